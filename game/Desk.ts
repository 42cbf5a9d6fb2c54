// The board controller: the engine and the running game, presses on the board, the computer's turns and
// draw offers, take-backs, the end of a game, saving and loading, and the board's drawing. The Desk is a
// transform node off the display list; the root calls its update and render once a frame while unpaused.
import { DisplayObjectBatch } from "../display/DisplayObjectBatch.ts";
import { DisplayObjectContainerBatch } from "../display/DisplayObjectContainerBatch.ts";
import { Engine, type EnState } from "../engine/index.ts";
import { Point } from "../platform/geom.ts";
import { Tweens, type TweenHandle } from "../platform/tween.ts";
import { AiThinkMC } from "./AiThinkMC.ts";
import { Chess } from "./Chess.ts";
import { hostEvent } from "./host.ts";
import { LocalSaves } from "./LocalSaves.ts";
import { Localization } from "./Localization.ts";
import { Main } from "./Main.ts";
import {
  SAVES_KEY, dateName, parseSavedGame, readSlotList, recordName, serialiseSavedGame,
  type PlayerType, type SavedGame,
} from "./SavedGame.ts";
import { FinishScreen } from "./screens/FinishScreen.ts";
import { InformWindow } from "./screens/InformWindow.ts";
import { Menu } from "./screens/Menu.ts";

export type { PlayerType } from "./SavedGame.ts";

const FLAG_CHECK = Engine.P4_MOVE_FLAG_CHECK;
const FLAG_MATE = Engine.P4_MOVE_FLAG_MATE;
const FLAG_DRAW = Engine.P4_MOVE_FLAG_DRAW;
const hasFlag = (flags: number, bit: number): boolean => (flags & bit) !== 0;

/** Half-moves without a capture or pawn move from which the computer offers draws. */
const DRAW_OFFER_TIMEOUT = 40;
/** Milliseconds the board stays held after a new game starts. */
const START_HOLD_MS = 400;
/** Seconds the board stays held after a move that does not end the game. */
const MOVE_HOLD_SECONDS = 0.6;
/** Seconds between a game-ending move and the end screen. */
const END_DELAY_SECONDS = 1;

const isPiece = (code: number): boolean => code !== 0 && code !== 16;

export class Desk extends DisplayObjectContainerBatch {
  static current: Desk | null = null;
  static chessNamesMap: readonly number[] = [0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
  static chessNamesMapInversed: readonly number[] = [0, 0, 2, 1, 4, 3, 6, 5, 8, 7, 10, 9, 12, 11];
  /** Wall clock in milliseconds since 1970; tests replace it. */
  static wallClock: () => number = () => Date.now();

  curTheme = 1;
  curThemeChess = 1;
  bgsArr: DisplayObjectBatch[] = [];
  main: Main;
  deskImg: DisplayObjectBatch;
  chesses: Chess[] = [];
  chessEngine: Engine;
  state: EnState | null = null;
  cellSize = 74.8;
  /** Cell (0 to 63, row 0 at the top) to point. */
  stateIndexes: number[] = [];
  /** Point (0 to 119) to cell, -1 off the board. */
  stateIndexesInv: number[] = [];
  ox = 24;
  oy = 20;
  isMDown = false;
  cellSelected = false;
  selectedChess: Chess | null = null;
  legalMovesHighlights: DisplayObjectBatch[] = [];
  selectedChessHighlight: DisplayObjectBatch;
  lastMoveHighlight1: DisplayObjectBatch;
  lastMoveHighlight2: DisplayObjectBatch;
  isBusy = true;
  playersType: PlayerType[] = ["human", "computer"];
  computerLevel = 1;
  movingChess: Chess | null = null;
  inversedColors = false;
  twoPlayersViewOption = 1;
  hideHints = false;
  minDrawAiAskWait = 10;
  maxDrawAiAskWait = 30;
  curDrawAiAskWait = 0;
  startTime = 0;
  aiThinkingMC: AiThinkMC;
  levelName = "";
  curDelayActuator: TweenHandle | null = null;
  /** Set from a game-ending move until the next new game. */
  gameOver = false;
  /** The pending wait between a game-ending move and the end screen. */
  endTimer: TweenHandle | null = null;
  /** The computer's draw question while it is open; it belongs to the game that asked. */
  drawAskWindow: InformWindow | null = null;

  constructor() {
    super();
    Desk.current = this;
    this.main = Main.current;
    this.chessEngine = new Engine();

    this.deskImg = new DisplayObjectBatch(this.main.batch, this.boardFrame());
    this.deskImg.parent = this;
    this.aiThinkingMC = new AiThinkMC();
    this.aiThinkingMC.set_visible(false);
    this.aiThinkingMC.set_parent(this);

    this.onResize();

    for (let c = 0; c < 64; c++) this.stateIndexes.push(0);
    for (let p = 0; p < 120; p++) this.stateIndexesInv.push(-1);
    for (let row = 7; row >= 0; row--) {
      for (let col = 0; col < 8; col++) {
        const c = 8 * row + col;
        const point = 91 - 10 * row + col;
        this.stateIndexes[c] = point;
        this.stateIndexesInv[point] = c;
      }
    }

    const half = this.cellSize / 2;
    for (let c = 0; c < 64; c++) {
      const marker = this.mark("root");
      marker.tx = marker.naturalWidth / 2;
      marker.ty = marker.naturalHeight / 2;
      const at = this.getPosition(c);
      marker.x = at.x + half;
      marker.y = at.y + half;
      this.legalMovesHighlights.push(marker);
    }
    this.selectedChessHighlight = this.mark("select_1");
    this.lastMoveHighlight1 = this.mark("select_3");
    this.lastMoveHighlight2 = this.mark("select_2");
  }

  /** A hidden sprite of the board's space. */
  private mark(frame: string): DisplayObjectBatch {
    const s = new DisplayObjectBatch(this.main.batch, frame);
    s.parent = this;
    s.visible = false;
    return s;
  }

  /** The board frame of the theme, or of theme 1 when the atlas lacks it. */
  private boardFrame(): string {
    const name = "chess_bg_" + this.curTheme;
    return this.main.batch.getImgId(name) >= 0 ? name : "chess_bg_1";
  }

  onResize(): void {
    const w = this.deskImg.naturalWidth;
    const h = this.deskImg.naturalHeight;
    this.set_x(this.main.sWidth / 2 - w / 2);
    this.set_y(this.main.sHeight / 2 - h / 2);
    this.aiThinkingMC.set_x(w / 2);
    this.aiThinkingMC.set_y(h / 2);

    for (const tile of this.bgsArr) tile.destroy();
    this.bgsArr = [];
    const bg = this.main.bgBatch;
    if (bg.getImgId("img/bg.jpg") < 0) return;
    const sWidth = this.main.sWidth;
    let x = 0;
    while (x < sWidth) {
      const tile = new DisplayObjectBatch(bg, "img/bg.jpg");
      tile.x = x;
      tile.y = 0;
      tile.scaleX = tile.scaleY = this.main.sHeight / tile.naturalHeight;
      this.bgsArr.push(tile);
      // A row that cannot advance (no height, or a sliver of a picture) would never end.
      const step = tile.get_width() - 2;
      if (!(step > 0)) break;
      x += step;
    }
  }

  newGame(state: EnState | null = null, _flag = false): void {
    this.levelName = this.playersType[1] === "computer" ? "LEVEL_" + this.computerLevel : "LEVEL_2PLAYERS";
    hostEvent("SCREEN_LEVEL");
    hostEvent("EVENT_LEVELSTART", { levelName: this.levelName });

    this.deskImg.setBatchId(this.boardFrame());
    this.resetLegalHighlights();
    this.selectedChessHighlight.visible = false;
    this.lastMoveHighlight1.visible = false;
    this.lastMoveHighlight2.visible = false;
    this.selectedChess = null;
    this.cellSelected = false;
    this.closeDrawAsk();

    this.curDrawAiAskWait = 0;
    this.state = state ?? this.chessEngine.p4_new_game(this.inversedColors);
    this.main.ingameMenu.reset();
    this.main.ingameMenu.onMoveEnd();

    for (let i = this.chesses.length - 1; i >= 0; i--) this.chesses[i]!.destroy();
    this.chesses = [];
    this.movingChess = null;
    const board = this.state.board;
    for (let c = 0; c < 64; c++) {
      const code = board[this.stateIndexes[c]!]!;
      if (isPiece(code)) this.chesses.push(new Chess(code, c, code % 2 === 0));
    }

    Tweens.cancel(this.curDelayActuator);
    this.curDelayActuator = null;
    // The old game's end screen must not open over this one.
    Tweens.cancel(this.endTimer);
    this.endTimer = null;
    this.gameOver = false;
    this.aiThinkingMC.set_visible(false);
    this.startTime = Math.floor(Desk.wallClock() / 1000);
    this.isBusy = true;
    setTimeout(this.onNewGameReady, START_HOLD_MS);
  }

  /** Ends the start hold; a game that is already over stays held. */
  readonly onNewGameReady = (): void => {
    if (!this.gameOver) this.isBusy = false;
  };

  getPosition(c: number): Point {
    return new Point(this.ox + (c % 8) * this.cellSize, this.oy + Math.floor(c / 8) * this.cellSize);
  }

  resetLegalHighlights(): void {
    for (const marker of this.legalMovesHighlights) marker.visible = false;
  }

  undoMoves(n: number): void {
    const state = this.state;
    if (!state || this.gameOver) return;
    let target = n < 0 ? -n : state.moveno - n;
    if (target > state.moveno) target = state.moveno;
    state.jump_to_moveno(target);
    // Shown on the frame before a search, it would stay until the next move.
    this.aiThinkingMC.set_visible(false);
    // The pool is handed out again in cell order, so a kept selection could name another piece.
    this.selectedChess = null;
    this.cellSelected = false;
    this.selectedChessHighlight.visible = false;
    this.resetLegalHighlights();
    this.updateChesses();
  }

  click(): void {
    const state = this.state;
    if (!state) return;
    const row = Math.floor((this.main.get_mouseY() - this.y - this.oy) / this.cellSize);
    const col = Math.floor((this.main.get_mouseX() - this.x - this.ox) / this.cellSize);
    if (!(row >= 0 && row <= 7 && col >= 0 && col <= 7)) return;
    const c = 8 * row + col;

    const own = this.chesses.find((s) => s.isActive && s.pos === c && (s.isFirstPlayer ? 0 : 1) === state.to_play);
    if (!own) {
      const selected = this.selectedChess;
      if (!selected) return;
      if (this.makeMove(this.stateIndexes[selected.pos]!, this.stateIndexes[c]!)) {
        this.resetLegalHighlights();
        return;
      }
      this.dropSelection();
      return;
    }
    if (own === this.selectedChess) {
      this.dropSelection();
      return;
    }
    this.selectedChess = own;
    this.cellSelected = true;
    const targets = this.chessEngine.getLegalMoves(state, this.stateIndexes[c]!);
    this.resetLegalHighlights();
    for (const point of targets ?? []) {
      const cell = this.stateIndexesInv[point];
      if (cell !== undefined && cell >= 0) this.legalMovesHighlights[cell]!.visible = true;
    }
    const at = this.getPosition(c);
    this.selectedChessHighlight.x = at.x + 1;
    this.selectedChessHighlight.y = at.y + 2;
    this.selectedChessHighlight.visible = true;
  }

  private dropSelection(): void {
    this.selectedChess = null;
    this.cellSelected = false;
    this.resetLegalHighlights();
    this.selectedChessHighlight.visible = false;
  }

  updateTheme(): void {
    this.deskImg.setBatchId(this.boardFrame());
    for (const chess of this.chesses) chess.updateTheme();
  }

  computerMove(): void {
    const state = this.state;
    if (!state) return;
    const [from, to] = state.findmove(this.computerLevel);
    this.makeMove(from, to);
  }

  adviceDraw(): void {}

  showDrawAsk(): void {}

  readonly showFinishScreen = (whiteWins: boolean, isDraw = false): void => {
    this.gameOver = true;
    this.isBusy = true;
    this.closeDrawAsk();
    this.main.addChild(new FinishScreen(whiteWins, isDraw));
  };

  readonly onAiAskDrawResp = (accepted: boolean): void => {
    this.drawAskWindow = null;
    if (accepted) this.showFinishScreen(false, true);
    else this.main.addChild(new InformWindow("", false, null, ["flag_1"]));
  };

  offerDraw(): void {
    this.openDrawAsk(new InformWindow(Localization.getString("draw_ask_text"), true, this.onAiAskDrawResp, null));
  }

  private openDrawAsk(ask: InformWindow): void {
    this.closeDrawAsk();
    this.drawAskWindow = ask;
    this.main.addChild(ask);
  }

  /** Takes an unanswered draw question away with its game; its answer never comes. */
  private closeDrawAsk(): void {
    const ask = this.drawAskWindow;
    this.drawAskWindow = null;
    ask?.close();
  }

  makeMove(from: number, to: number): boolean {
    this.aiThinkingMC.set_visible(false);
    const state = this.state;
    if (!state) return false;
    const mover = state.to_play;
    const result = state.move(from, to);
    if (!result.ok) return false;

    this.selectedChess = null;
    this.cellSelected = false;
    this.selectedChessHighlight.visible = false;

    const ends = hasFlag(result.flags, FLAG_MATE);
    // A decided game is not offered as a draw.
    if (!ends && this.playersType[1 - mover] === "computer" && state.draw_timeout >= DRAW_OFFER_TIMEOUT) {
      if (this.curDrawAiAskWait > 0) {
        this.curDrawAiAskWait--;
      } else {
        const span = this.maxDrawAiAskWait - this.minDrawAiAskWait;
        this.curDrawAiAskWait = this.minDrawAiAskWait + Math.floor(Math.random() * span);
        this.openDrawAsk(new InformWindow("", true, this.onAiAskDrawResp, ["flag_2", "comp"]));
      }
    }

    this.main.playSpriteSound("move");

    if (ends) this.endGame(result.flags);
    else if (hasFlag(result.flags, FLAG_DRAW)) this.adviceDraw();

    const fromCell = this.stateIndexesInv[from];
    const moved = this.chesses.find((s) => s.isActive && s.pos === fromCell);
    moved?.setPos(this.stateIndexesInv[to]!, true);

    if (!ends) this.delayNewMove();
    return true;
  }

  /** Holds the board for good and opens the end screen after a second: a mate, or a stalemate as a draw. */
  private endGame(flags: number): void {
    this.isBusy = true;
    this.gameOver = true;
    if (hasFlag(flags, FLAG_CHECK)) {
      const mated = this.state!.to_play;
      const whiteWins = this.inversedColors ? mated === 0 : mated !== 0;
      this.endTimer = Tweens.timer(END_DELAY_SECONDS, this.showFinishScreen, [whiteWins]);
    } else {
      this.endTimer = Tweens.timer(END_DELAY_SECONDS, this.showFinishScreen, [false, true]);
    }
  }

  /**
   * Saves the running game into the slot and gives its record name, or "" when nothing could be stored.
   * The record goes in before the list names it; a write that does not reach storage is taken back in
   * memory too, so the slots show only what a reload will find.
   */
  saveGame(slot: number): string {
    hostEvent("EVENT_CUSTOM", { event: "EVENT_SAVEGAME" });
    const state = this.state;
    if (!state) return "";
    const record: SavedGame = {
      beginning: state.beginning,
      history: state.history,
      moveno: state.moveno,
      playersType: [this.playersType[0]!, this.playersType[1]!],
      inversedColors: this.inversedColors,
      twoPlayersViewOption: this.twoPlayersViewOption,
      hideHints: this.hideHints,
      computerLevel: this.computerLevel,
      duration: Math.max(0, Math.floor(Desk.wallClock() / 1000) - this.startTime),
    };
    const text = serialiseSavedGame(record);

    const oldList = LocalSaves.getVar(SAVES_KEY);
    const slots = readSlotList(oldList) ?? [];
    const name = recordName(dateName(Desk.wallClock()), slot, slots);
    const oldRecord = LocalSaves.getVar(name);

    if (!LocalSaves.setVar(name, text)) {
      LocalSaves.setVar(name, oldRecord ?? null);
      return "";
    }
    while (slots.length <= slot) slots.push(null);
    slots[slot] = name;
    if (!LocalSaves.setVar(SAVES_KEY, slots)) {
      LocalSaves.setVar(SAVES_KEY, oldList ?? null);
      LocalSaves.setVar(name, oldRecord ?? null);
      return "";
    }
    return name;
  }

  /** Loads the slot's game; false, with nothing changed, when the slot holds no loadable record. */
  loadSave(slot: number): boolean {
    hostEvent("EVENT_CUSTOM", { event: "EVENT_LOADGAME" });
    const name = readSlotList(LocalSaves.getVar(SAVES_KEY))?.[slot];
    if (typeof name !== "string") return false;
    const record = parseSavedGame(LocalSaves.getVar(name));
    if (!record) return false;

    this.playersType = [record.playersType[0], record.playersType[1]];
    this.inversedColors = record.inversedColors;
    this.twoPlayersViewOption = record.twoPlayersViewOption;
    this.hideHints = record.hideHints;
    this.computerLevel = record.computerLevel;

    const state = this.chessEngine.p4_fen2state(record.beginning);
    this.newGame(state);
    this.startTime = Math.floor(Desk.wallClock() / 1000) - record.duration;

    // A refused entry means the record is damaged from there on: later moves belong to another position.
    let lastFlags = 0;
    for (const [from, to, promotion] of record.history) {
      if (state.moveno >= record.moveno) break;
      const result = this.chessEngine.p4_move(state, from, to, promotion);
      if (!result.ok) break;
      lastFlags = result.flags;
    }
    this.updateChesses();
    // A record saved in the last second of a finished game ends that game again.
    if (hasFlag(lastFlags, FLAG_MATE)) this.endGame(lastFlags);
    return true;
  }

  aiDrawResponce(): boolean {
    return (this.state?.draw_timeout ?? 0) >= DRAW_OFFER_TIMEOUT;
  }

  readonly updateChesses = (): void => {
    const state = this.state;
    if (!state) return;
    for (const chess of this.chesses) chess.set_isActive(false);
    let k = 0;
    for (let c = 0; c < 64; c++) {
      const code = state.board[this.stateIndexes[c]!]!;
      if (!isPiece(code)) continue;
      const chess = this.chesses[k];
      // The starting position's pool always suffices; a short one still lays out in full.
      if (!chess) {
        this.chesses.push(new Chess(code, c, code % 2 === 0));
      } else {
        chess.set_isActive(true);
        chess.init(code, c, code % 2 === 0);
      }
      k++;
    }
    this.movingChess = null;

    const last = state.history[state.history.length - 1];
    if (last) {
      const a = this.getPosition(this.stateIndexesInv[last[0]]!);
      const b = this.getPosition(this.stateIndexesInv[last[1]]!);
      this.lastMoveHighlight1.x = a.x + 1;
      this.lastMoveHighlight1.y = a.y + 2;
      this.lastMoveHighlight2.x = b.x + 1;
      this.lastMoveHighlight2.y = b.y + 2;
      this.lastMoveHighlight1.visible = true;
      this.lastMoveHighlight2.visible = true;
    } else {
      this.lastMoveHighlight1.visible = false;
      this.lastMoveHighlight2.visible = false;
    }
    this.main.ingameMenu.onMoveEnd();
  };

  delayNewMove(): void {
    this.isBusy = true;
    this.curDelayActuator = Tweens.timer(MOVE_HOLD_SECONDS, this.afterNewMoveDelay);
  }

  readonly afterNewMoveDelay = (): void => {
    this.curDelayActuator = null;
    this.isBusy = false;
  };

  update(_elapsed: number): void {
    const state = this.state;
    if (this.isBusy || !state) return;
    if (this.playersType[state.to_play] === "human") {
      // A press meant for a screen over the board, or on its way off it, is not a move, nor is one
      // that went down then and is still held once the screen has gone.
      if (!this.isMDown && this.main.isMouseDown && !Menu.screensOver(this.main) && !Menu.primaryPressCovered()) this.click();
    } else if (this.aiThinkingMC.visible) {
      this.computerMove();
    } else {
      this.aiThinkingMC.set_visible(true);
    }
    this.isMDown = this.main.isMouseDown;
  }

  render(): void {
    for (const tile of this.bgsArr) tile.render();

    const board = this.deskImg;
    if (this.inversedColors) {
      // Mirrored about the board's vertical centre line, and 3 pixels to the right.
      const half = board.naturalWidth / 2;
      board.tx = half;
      board.addonX = half + 3;
      board.scaleX = -1;
      board.render();
      board.tx = 0;
      board.addonX = 0;
      board.scaleX = 1;
    } else {
      board.render();
    }

    if (!this.hideHints) {
      this.selectedChessHighlight.render();
      this.lastMoveHighlight1.render();
      this.lastMoveHighlight2.render();
    }
    const moving = this.movingChess;
    for (const chess of this.chesses) if (chess !== moving) chess.render();
    moving?.render();
    if (!this.hideHints) for (const marker of this.legalMovesHighlights) marker.render();
    this.aiThinkingMC.render();
  }
}
