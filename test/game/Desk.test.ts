/*
 * Drives the Desk through the Board fixture with presses, frames and elapsed time, and checks game
 * state, sprites, windows and draw calls. A legal move changes the engine state at once. The
 * sprite then glides for 500 ms, the board is laid out again, and the desk stays busy until 600 ms
 * after the move, when the next press or the computer's turn is taken. Mate or stalemate keeps it
 * busy and brings the end screen after 1000 ms. Time has two sources, page timers and the Tweens
 * clock, and which one a hold uses is part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PlayerType } from "../../game/Desk.ts";
import { Tweens } from "../../platform/tween.ts";
import { Board, point } from "./fixtures/board.ts";
import { FOOLS_MATE } from "./fixtures/games.ts";

// Vitest hoists these calls above the imports, so Desk already loads the fakes. All five modules
// resolve to one fixture module.
vi.mock("../../game/Main.ts", () => import("./fixtures/fakes.ts"));
vi.mock("../../game/LocalSaves.ts", () => import("./fixtures/fakes.ts"));
vi.mock("../../game/Localization.ts", () => import("./fixtures/fakes.ts"));
vi.mock("../../game/screens/InformWindow.ts", () => import("./fixtures/fakes.ts"));
vi.mock("../../game/screens/FinishScreen.ts", () => import("./fixtures/fakes.ts"));

const HUMANS: PlayerType[] = ["human", "human"];
const VS_COMPUTER: PlayerType[] = ["human", "computer"];

/**
 * A fresh Board per test keeps moves, windows and recorded draws from leaking into the next one.
 */
let b: Board;
beforeEach(() => {
  b = new Board();
});
afterEach(() => {
  // Takes back spies such as those on Math.random and findmove.
  vi.restoreAllMocks();
  b.dispose();
});

/**
 * A marker's index is its cell number, so the result is a rising list of cells.
 */
const visibleMarkers = () => b.desk.legalMovesHighlights.flatMap((m, c) => (m.visible ? [c] : []));
/**
 * Sorted by number to match visibleMarkers. The default sort compares text and would put 10 before
 * 9.
 */
const cells = (...squares: string[]) => squares.map((s) => b.cell(s)).sort((x, y) => x - y);

describe("board geometry", () => {
  it("maps cells to points row by row from the top, and every point back", () => {
    const { stateIndexes, stateIndexesInv } = b.desk;
    // Cell 0 is a8 (point 91), cell 7 is h8 (98), cell 56 is a1 (21) and cell 63 is h1 (28). A row
    // further down takes 10 off the point.
    expect([stateIndexes[0], stateIndexes[7], stateIndexes[56], stateIndexes[63]]).toEqual([91, 98, 21, 28]);
    expect(stateIndexes.every((p, c) => stateIndexesInv[p] === c)).toBe(true);
    expect(stateIndexesInv).toHaveLength(120);
    expect(stateIndexesInv.filter((c) => c >= 0)).toHaveLength(64);
    // These points lie on the border around the 8 by 8 squares, where the inverse table holds -1.
    expect([stateIndexesInv[0], stateIndexesInv[20], stateIndexesInv[29], stateIndexesInv[99]]).toEqual([-1, -1, -1, -1]);
  });

  it.each<[string, number, number, number]>([
    // logical width, height, tiles; a tile is 64 by 96 scaled to the height, and neighbours overlap by 2
    ["tall screen", 640, 960, 2],
    ["width at one tile less 2", 638, 960, 1],
    ["wide screen", 900, 650, 3],
  ])("centres the board and tiles the background: %s", (_label, sWidth, sHeight, tiles) => {
    // The board made by beforeEach has to be released before another takes its place.
    b.dispose();
    b = new Board({ sWidth, sHeight });
    const { desk } = b;
    expect([desk.x, desk.y]).toEqual([sWidth / 2 - 320, sHeight / 2 - 320]);
    expect([desk.aiThinkingMC.x, desk.aiThinkingMC.y]).toEqual([320, 320]);
    // At height 960 a tile is 64 * 960 / 96 = 640 wide and the next one starts 638 further on.
    // Width 638 therefore needs one tile and 640 already two. At height 650 the step is about
    // 431.3, so width 900 needs three.
    expect(desk.bgsArr).toHaveLength(tiles);
    const last = desk.bgsArr[tiles - 1]!;
    expect(last.x + last.get_width()).toBeGreaterThanOrEqual(sWidth);
    expect(last.get_height()).toBeCloseTo(sHeight, 9);
  });

  it("survives a screen without height, and re-centres on a resize", () => {
    // Height 0 leaves a tile no width to divide the screen by; the count has to settle at one.
    b.main.sHeight = 0;
    b.desk.onResize();
    expect(b.desk.bgsArr).toHaveLength(1);
    b.main.sHeight = 1000;
    b.main.sWidth = 700;
    b.desk.onResize();
    // The board is 640 square: 700 / 2 - 320 = 30 and 1000 / 2 - 320 = 180.
    expect([b.desk.x, b.desk.y]).toEqual([30, 180]);
  });

  it("places the target markers on the cells' centres", () => {
    const marker = b.desk.legalMovesHighlights[9]!;
    // Cell 9 is the second column of the second row, so its centre lies one and a half cells of
    // 74.8 from the corner at (24, 20).
    expect(marker.x).toBeCloseTo(24 + 74.8 * 1.5, 9);
    expect(marker.y).toBeCloseTo(20 + 74.8 * 1.5, 9);
    expect([marker.tx, marker.ty]).toEqual([14, 14]);
    // The desk is busy before any game has been started.
    expect(b.desk.isBusy).toBe(true);
  });
});

describe("new game", () => {
  it.each<[PlayerType[], number, string]>([
    [VS_COMPUTER, 1, "LEVEL_1"],
    [VS_COMPUTER, 6, "LEVEL_6"],
    [HUMANS, 3, "LEVEL_2PLAYERS"],
  ])("%j at level %i raises its level events as %s", (players, level, levelName) => {
    // Between two players the computer's level has no say in the name: level 3 still gives
    // LEVEL_2PLAYERS.
    b.desk.playersType = players;
    b.desk.computerLevel = level;
    b.desk.newGame();
    expect(b.events).toEqual([["SCREEN_LEVEL", undefined], ["EVENT_LEVELSTART", { levelName }]]);
    expect(b.desk.levelName).toBe(levelName);
  });

  it("makes one sprite per piece, in cell order, with light frames for side 0", () => {
    b.desk.newGame();
    const pieces = b.pieces();
    expect(pieces).toHaveLength(32);
    // An entry reads frame@cell. In normal colours the frame number is the engine's piece code
    // less 1: the rook on a8 has code 5 and shows set1_4, the king on e1 has code 10 and shows
    // set1_9.
    expect(pieces.slice(0, 5)).toEqual(["set1_4@0", "set1_6@1", "set1_8@2", "set1_12@3", "set1_10@4"]);
    expect(pieces[28]).toBe(`set1_9@${b.cell("e1")}`);
    expect(b.main.ingameMenu.reset).toHaveBeenCalledTimes(1);
    expect(b.main.ingameMenu.onMoveEnd).toHaveBeenCalledTimes(1);
    expect(b.desk.startTime).toBe(Math.floor(b.wall / 1000));
  });

  it("holds the board for 400 ms; a press inside the hold is lost, one still down after it counts", () => {
    b.desk.playersType = HUMANS;
    b.desk.newGame();
    b.press("e2");
    b.advance(399);
    expect(b.desk.isBusy).toBe(true);
    b.advance(1);
    expect(b.desk.isBusy).toBe(false);
    // The button is up again by now, so nothing of the earlier press may be left to act on.
    b.frame();
    expect(b.desk.cellSelected).toBe(false);

    b.desk.newGame();
    // The pointer still rests on e2 from the press above. This time the button stays down through
    // the hold, and the first free frame takes it as a new press.
    b.main.isMouseDown = true;
    b.frame();
    b.advance(400);
    b.frame();
    expect(b.desk.selectedChess?.pos).toBe(b.cell("e2"));
  });

  it("with inversed colours, side 1 moves first and side 0 shows the dark pieces", () => {
    b.desk.inversedColors = true;
    b.start();
    expect(b.desk.state!.to_play).toBe(1);
    // The king on e1 belongs to side 0 and would show set1_9 in normal colours; here it has the
    // other side's frame.
    expect(b.pieces()).toContain(`set1_10@${b.cell("e1")}`);
  });
});

describe("presses on the board", () => {
  beforeEach(() => {
    // Two human players keep the computer's search out of these tests, and either side can be
    // moved by presses.
    b.desk.playersType = HUMANS;
    b.start();
  });

  it("selects, reselects and drops a piece of the side to move", () => {
    b.press("e2");
    expect(b.desk.selectedChess?.pos).toBe(b.cell("e2"));
    expect(visibleMarkers()).toEqual(cells("e3", "e4"));
    const at = b.desk.getPosition(b.cell("e2"));
    const mark = b.desk.selectedChessHighlight;
    expect([mark.visible, mark.x, mark.y]).toEqual([true, at.x + 1, at.y + 2]);

    b.press("d2");
    expect(b.desk.selectedChess?.pos).toBe(b.cell("d2"));
    expect(visibleMarkers()).toEqual(cells("d3", "d4"));

    // Pressing the selected piece again drops it, so highlight and markers go too.
    b.press("d2");
    expect([b.desk.selectedChess, b.desk.cellSelected, mark.visible, visibleMarkers()]).toEqual([null, false, false, []]);
  });

  it("acts once per press: a press held over several frames keeps its selection", () => {
    const c = b.cell("e2");
    const at = b.desk.getPosition(c);
    b.main.mouseX = b.desk.x + at.x + 30;
    b.main.mouseY = b.desk.y + at.y + 30;
    b.main.isMouseDown = true;
    // If every frame counted as a press, four of them would select, drop, select and drop, and the
    // selection would be gone.
    for (let i = 0; i < 4; i++) b.frame();
    expect([b.desk.selectedChess?.pos, b.desk.cellSelected]).toEqual([c, true]);
  });

  it("drops the selection on an illegal target and ignores presses that select nothing", () => {
    b.press("g1");
    b.press("g3");
    expect([b.desk.selectedChess, b.desk.state!.moveno]).toEqual([null, 0]);
    b.press("e7"); // the other side's piece, with no selection
    b.press("e4");
    // The cells start 24 pixels in from the board's left edge, so 10 falls on the rim.
    b.main.mouseX = b.desk.x + 10; // the board's rim, outside the cells
    b.main.isMouseDown = true;
    b.frame();
    expect([b.desk.cellSelected, b.desk.state!.moveno, b.desk.selectedChessHighlight.visible]).toEqual([false, 0, false]);
  });

  it("marks a pinned piece without targets", () => {
    // The rook on e8 pins the bishop to the king on e1, and a bishop cannot move along the file.
    b.start("4r1k1/8/8/8/8/8/4B3/4K3 w - - 0 1");
    b.press("e2");
    expect([b.desk.cellSelected, b.desk.selectedChessHighlight.visible, visibleMarkers()]).toEqual([true, true, []]);
  });

  it("plays a move: sound, a 0.5 s glide, a re-layout, and a 0.6 s hold", () => {
    b.press("e2");
    b.press("e4");
    const { desk } = b;
    // The engine has already played the move and the sound has been asked for, although the sprite
    // has yet to travel.
    expect([desk.state!.moveno, desk.cellSelected, visibleMarkers(), b.main.sounds]).toEqual([1, false, [], ["move"]]);
    const moving = desk.movingChess!;
    // The sprite already counts as standing on e4 while it is still drawn at e2.
    expect(moving.pos).toBe(b.cell("e4"));
    const from = desk.getPosition(b.cell("e2"));
    const to = desk.getPosition(b.cell("e4"));
    expect(moving.y).toBe(from.y);
    b.advance(99);
    expect(moving.y).toBeLessThan(from.y);
    expect(moving.y).toBeGreaterThan(to.y);
    const relayouts = b.main.ingameMenu.onMoveEnd.mock.calls.length;
    // 99 + 401 = 500 ms completes the glide, which must cause exactly one re-layout.
    b.advance(401);
    const arrived = desk.chesses.find((c) => c.pos === b.cell("e4"))!;
    expect([desk.movingChess, arrived.x, arrived.y]).toEqual([null, to.x, to.y]);
    expect(b.main.ingameMenu.onMoveEnd.mock.calls.length).toBe(relayouts + 1);
    expect(desk.lastMoveHighlight2.visible).toBe(true);
    expect(desk.isBusy).toBe(true);
    b.advance(99);
    // 599 ms have passed since the move. The hold counts from the move and not from the arrival,
    // so it ends 100 ms after the glide.
    expect(desk.isBusy).toBe(true);
    b.advance(1);
    expect(desk.isBusy).toBe(false);
  });

  // Each row gives sprites expected right after the presses and sprites expected after 500 ms. The
  // engine's board is already final in the first phase: on promotion it holds the queen while the
  // sprite is still the pawn, set1_1.
  it.each<[string, string, string, string[], string[]]>([
    ["castling: the rook jumps when the king arrives", "4k3/8/8/8/8/8/8/4K2R w K - 0 1", "e1g1", ["set1_3@h1"], ["set1_9@g1", "set1_3@f1"]],
    ["promotion: the pawn becomes a queen on arrival", "4k3/P7/8/8/8/8/8/4K3 w - - 0 1", "a7a8", ["set1_1@a8"], ["set1_11@a8"]],
    ["en passant: the taken pawn vanishes on arrival", "4k3/8/8/3Pp3/8/8/8/4K3 w - e6 0 1", "d5e6", ["set1_2@e5", "set1_1@e6"], ["set1_1@e6"]],
    ["capture: the taken piece lies beneath until the end", "4k3/8/3p4/8/4N3/8/8/4K3 w - - 0 1", "e4d6", ["set1_2@d6", "set1_5@d6"], ["set1_5@d6"]],
  ])("%s", (_label, fen, move, during, after) => {
    b.start(fen);
    b.press(move.slice(0, 2));
    b.press(move.slice(2, 4));
    // Turns cell numbers into square names so that the rows can be written in chess notation.
    const named = () => b.pieces().map((p) => p.replace(/@(\d+)/, (_m, c: string) => "@" + square(b, Number(c))));
    expect(named()).toEqual(expect.arrayContaining(during));
    b.advance(500);
    expect(named()).toEqual(expect.arrayContaining(after));
    // arrayContaining tolerates extra sprites, so the count makes sure no captured piece is left
    // over. Code 0 is an empty square and 16 the border.
    expect(named()).toHaveLength(b.desk.state!.board.filter((code) => code !== 0 && code !== 16).length);
    // The pool is handed out in cell order from its first sprite; the spare sprites are the last ones.
    const pool = b.desk.chesses;
    const active = pool.filter((c) => c.isActive);
    expect(pool.slice(0, active.length)).toEqual(active);
    expect(active.map((c) => c.pos)).toEqual(active.map((c) => c.pos).sort((x, y) => x - y));
  });
});

/** The square name of a cell. */
function square(board: Board, c: number): string {
  const p = board.desk.stateIndexes[c]!;
  // Point 54 gives character 96 + 4, which is d, and 5 - 1 = 4, so d4.
  return String.fromCharCode(96 + (p % 10)) + (Math.floor(p / 10) - 1);
}

describe("the computer's turn", () => {
  it("shows the indicator on one frame and searches on the next, after the hold", () => {
    b.start();
    // A fixed reply makes the test depend on when the search is called and not on what it finds.
    const search = vi.spyOn(b.desk.state!, "findmove").mockReturnValue([point("e7"), point("e5"), 0]);
    b.press("e2");
    b.press("e4");
    b.advance(599);
    b.frame();
    expect([b.desk.aiThinkingMC.visible, search.mock.calls.length]).toEqual([false, 0]);
    b.advance(1);
    b.frame();
    // The search runs synchronously and blocks the page, so the indicator needs a frame of its own
    // to become visible first.
    expect([b.desk.aiThinkingMC.visible, search.mock.calls.length]).toEqual([true, 0]);
    b.frame();
    expect(search).toHaveBeenCalledWith(1);
    // The computer's reply is now on the board and starts a hold of its own, so the desk is busy
    // again.
    expect([b.desk.aiThinkingMC.visible, b.desk.state!.moveno, b.desk.isBusy]).toEqual([false, 2, true]);
  });

  it.each([
    [3, []],
    [4, ["clock_1", "clock_2", "clock_3"]],
  ])("at level %i the indicator draws %j", (level, frames) => {
    b.desk.computerLevel = level;
    b.start();
    b.play("e2e4");
    b.advance(600);
    b.frame();
    // Forgets the draws of earlier frames, so the tail holds only this render.
    b.draws.length = 0;
    b.desk.render();
    const tail = b.draws.slice(-3).map((d) => d.frame).filter((f) => f.startsWith("clock"));
    expect(tail).toEqual(frames);
    if (level === 4) {
      const { x, y } = b.desk;
      // Scaled by 1.5 and shifted by 49 * 1.5 = 73.5 from the board's middle at (320, 320), which
      // puts the first part at 246.5 on both axes within the board.
      expect(b.draws.at(-3)!.m).toEqual([1.5, 0, 0, 1.5, x + 320 - 49 * 1.5, y + 320 - 49 * 1.5]);
    }
  });
});

describe("holds across a new game", () => {
  it("the start hold runs on the page's timer; the move hold and the end wait on the frame loop's", () => {
    b.desk.playersType = HUMANS;
    b.desk.newGame();
    // Moves only the page's timers, while Tweens.tick further down moves only the frame loop's
    // clock. Using them apart shows which one each hold listens to.
    vi.advanceTimersByTime(400);
    expect(b.desk.isBusy).toBe(false);
    b.play("e2e4");
    vi.advanceTimersByTime(5000);
    expect(b.desk.isBusy).toBe(true);
    Tweens.tick(b.t + 600);
    expect(b.desk.isBusy).toBe(false);

    b.start();
    b.play(...FOOLS_MATE);
    vi.advanceTimersByTime(5000);
    // Five seconds of page time bring no end screen, but one second on the Tweens clock does.
    expect(b.finishes()).toEqual([]);
    Tweens.tick(b.t + 1000);
    expect(b.finishes()).toHaveLength(1);
  });

  it("a new game within the post-move hold cancels its release and is held for its own 400 ms", () => {
    b.desk.playersType = HUMANS;
    b.start();
    b.play("e2e4");
    // The old hold would end 100 ms from here. Left running, it would free the board in the middle
    // of the new game's 400 ms.
    b.advance(500);
    b.desk.newGame();
    b.advance(399);
    expect(b.desk.isBusy).toBe(true);
    b.advance(1);
    expect(b.desk.isBusy).toBe(false);
  });

  it("a new game during a glide destroys the gliding sprite, and no re-layout of the old game follows", () => {
    b.desk.playersType = HUMANS;
    b.start();
    b.play("e2e4");
    const glider = b.desk.movingChess!;
    b.advance(100);
    b.desk.newGame();
    // Counted after newGame, which lays out the board itself, so a rise from here on could only
    // come from the old glide.
    const relayouts = b.main.ingameMenu.onMoveEnd.mock.calls.length;
    b.advance(1000);
    expect(b.main.ingameMenu.onMoveEnd.mock.calls.length).toBe(relayouts);
    // A destroyed sprite has no atlas any more. It must also have left the pool, or a later layout
    // could hand it out again.
    expect(glider.batchAtlas).toBeNull();
    expect([b.desk.movingChess, b.desk.state!.moveno, b.desk.chesses.includes(glider)]).toEqual([null, 0, false]);
    expect(b.pieces()).toContain(`set1_1@${b.cell("e2")}`);
  });
});

describe("taking moves back", () => {
  // The columns are players, moves played, undo count, then the expected move number and side to
  // play. A positive count is subtracted and stops at 0: one move less 2 gives 0, three less 2
  // gives 1. With -1 after three moves the game returns to move 1.
  it.each<[string, PlayerType[], string[], number, number, 0 | 1]>([
    ["the player's first move, within the hold", VS_COMPUTER, ["e2e4"], 2, 0, 0],
    ["past the computer's previous reply, within the hold", VS_COMPUTER, ["e2e4", "e7e5", "d2d4"], 2, 1, 1],
    ["one half-move between two players", HUMANS, ["e2e4", "e7e5"], 1, 1, 1],
    ["a negative count names the target itself", HUMANS, ["e2e4", "e7e5", "d2d4"], -1, 1, 1],
    ["nothing to take back", HUMANS, ["e2e4"], 0, 1, 1],
  ])("%s", (_label, players, moves, n, moveno, toPlay) => {
    b.desk.playersType = players;
    b.start();
    b.play(...moves);
    b.desk.undoMoves(n);
    const { desk } = b;
    expect([desk.state!.moveno, desk.state!.to_play, desk.movingChess, desk.cellSelected]).toEqual([moveno, toPlay, null, false]);
    // At move 0 there is no last move left to mark.
    expect(desk.lastMoveHighlight1.visible).toBe(moveno > 0);
    const occupied = desk.state!.board.filter((code) => code !== 0 && code !== 16).length;
    // The hold of the last move is not shortened by the undo.
    expect(b.pieces()).toHaveLength(occupied);
    // The hold of the last move still runs.
    expect(desk.isBusy).toBe(true);
  });

  it("an undo in the frame between the thinking indicator and the search takes the indicator away", () => {
    b.desk.computerLevel = 4;
    b.start();
    b.play("e2e4");
    b.advance(600);
    b.frame();
    expect(b.desk.aiThinkingMC.visible).toBe(true);
    b.desk.undoMoves(2);
    // Two frames are enough for a search left pending to run and play. The game must still be at
    // move 0 with side 0 to play.
    b.frame();
    b.frame();
    expect([b.desk.aiThinkingMC.visible, b.desk.state!.moveno, b.desk.state!.to_play]).toEqual([false, 0, 0]);
  });

  it("after an undo into the computer's turn, the computer moves again once the hold ends", () => {
    b.start();
    b.play("e2e4", "e7e5", "d2d4");
    // Three half-moves less two leave one, so side 1, the computer, is to play.
    b.desk.undoMoves(2);
    const search = vi.spyOn(b.desk.state!, "findmove").mockReturnValue([point("c7"), point("c5"), 0]);
    // The hold of d2d4 outlives the undo and has to run out before the two frames of indicator and
    // search.
    b.advance(600);
    b.frame();
    b.frame();
    expect(search).toHaveBeenCalledTimes(1);
    expect(b.desk.state!.moveno).toBe(2);
  });
});

describe("the computer's draw offers", () => {
  // A rook shuffles while the kings stand still enough: every white move is quiet.
  const FEN = "4k3/8/8/8/8/8/8/R3K3 w - - 45 60";
  // Counts full moves across calls of shuffle, so a second call carries on from where the pieces
  // stand. One step is a rook move and the king's reply.
  let step = 0;
  const shuffle = (n: number) => {
    for (let i = 0; i < n; i++, step++) b.play(step % 2 === 0 ? "a1a2" : "a2a1", step % 2 === 0 ? "e8d8" : "d8e8");
  };
  beforeEach(() => {
    // The counter outlives a test; an odd leftover would try a2a1 with the rook still on a1.
    step = 0;
  });

  // Both waits fit 10 + int(random * 20): 0 gives 10, and 0.9999 gives 10 + 19 = 29. The next
  // question follows once the wait is used up: 1 + 10 + 1 = 12 and 1 + 29 + 1 = 31.
  it.each([
    [0, 10, [1, 12]],
    [0.9999, 29, [1, 31]],
  ])("with a random draw of %f the wait is %i: questions at player moves %j", (random, wait, at) => {
    vi.spyOn(Math, "random").mockReturnValue(random);
    b.start(FEN);
    const asked: number[] = [];
    // Plays one move past the second question, so a repeat directly after it would be caught.
    for (let move = 1; move <= at[1]! + 1; move++) {
      const before = b.windows().length;
      shuffle(1);
      if (b.windows().length > before) asked.push(move);
      if (move === 1) expect(b.desk.curDrawAiAskWait).toBe(wait);
    }
    expect(asked).toEqual(at);
    const ask = b.windows()[0]!.args;
    expect([ask.text, ask.isAskWindow, ask.askCallBack, ask.pictures]).toEqual(["", true, b.desk.onAiAskDrawResp, ["flag_2", "comp"]]);
  });

  it("moves below 40 leave the counter alone; undo keeps it and a new game clears it", () => {
    vi.spyOn(Math, "random").mockReturnValue(0);
    b.start("4k3/8/8/8/8/8/4P3/R3K3 w - - 45 60");
    shuffle(1);
    expect([b.windows().length, b.desk.curDrawAiAskWait]).toEqual([1, 10]);
    // The pawn move sets the engine's count back to 0 and the seven half-moves after it bring it
    // to 7. The player's three rook moves would have taken the wait below 10 if they counted.
    b.play("e2e3", "d8c8", "a2a1", "c8d8", "a1a2", "d8c8", "a2a1", "c8d8");
    expect([b.windows().length, b.desk.curDrawAiAskWait, b.desk.state!.draw_timeout]).toEqual([1, 10, 7]);
    b.desk.undoMoves(2);
    expect(b.desk.curDrawAiAskWait).toBe(10);
    b.desk.newGame();
    expect(b.desk.curDrawAiAskWait).toBe(0);
  });

  it("never asks between two players", () => {
    b.desk.playersType = HUMANS;
    // The first rook move from this position does raise a question against the computer, so
    // silence here comes from the player types.
    b.start(FEN);
    shuffle(3);
    expect(b.windows()).toEqual([]);
  });

  it("yes ends the game as a draw at once; no shows the notice and play goes on", () => {
    b.start(FEN);
    shuffle(1);
    b.desk.onAiAskDrawResp(false);
    const notice = b.windows()[1]!.args;
    expect([notice.text, notice.isAskWindow, notice.askCallBack, notice.pictures]).toEqual(["", false, null, ["flag_1"]]);
    expect([b.finishes().length, b.desk.gameOver]).toEqual([0, false]);
    // The first window's callback answers yes after the no above. The end screen opens without the
    // one second that a mate waits.
    b.windows()[0]!.args.askCallBack!(true);
    expect(b.finishes().map((f) => [f.whiteWins, f.isDraw])).toEqual([[false, true]]);
    expect(b.desk.gameOver).toBe(true);
  });

  // The two counts sit on either side of the limit: 40 is the first value at which the offer is
  // taken.
  it.each([
    [39, false],
    [40, true],
  ])("the computer accepts the player's offer at a count of %i: %s", (count, accepted) => {
    b.start(`4k3/8/8/8/8/8/8/R3K3 w - - ${count} 60`);
    expect(b.desk.aiDrawResponce()).toBe(accepted);
  });
});

describe("the end of a game", () => {
  // A row without FEN plays from the initial position. The result speaks of the colour drawn and
  // not of the side: in the last row side 1 mates but shows the light pieces, so whiteWins is
  // true.
  it.each<[string, string | undefined, boolean, string[], boolean, boolean]>([
    ["the player mates the computer", "7k/8/6K1/8/8/8/8/Q7 w - - 0 1", false, ["a1a8"], true, false],
    ["the computer mates the player", undefined, false, ["f2f3", "e7e5", "g2g4", "d8h4"], false, false],
    ["side 0 stalemates side 1", "7k/5K2/8/6Q1/8/8/8/8 w - - 0 1", false, ["g5g6"], false, true],
    ["side 1 stalemates side 0", "8/8/8/8/6q1/8/5k2/7K b - - 0 1", false, ["g4g3"], false, true],
    ["side 1 mates with inversed colours, drawn light", undefined, true, ["e7e5", "f2f3", "a7a6", "g2g4", "d8h4"], true, false],
  ])("%s: held for good, one end screen after 1 s", (_label, fen, inversed, moves, whiteWins, isDraw) => {
    b.desk.inversedColors = inversed;
    b.start(fen);
    // After the last move it may be the computer's turn by the engine's count, so the spy proves
    // that no search starts.
    const search = vi.spyOn(b.desk.state!, "findmove");
    b.play(...moves);
    expect([b.desk.gameOver, b.desk.isBusy]).toEqual([true, true]);
    b.advance(990);
    expect(b.finishes()).toEqual([]);
    b.advance(10);
    expect(b.finishes().map((f) => [f.whiteWins, f.isDraw])).toEqual([[whiteWins, isDraw]]);
    // Well past the move hold and the end screen's delay, nothing may free the board or open a
    // second screen.
    b.advance(3000);
    for (let i = 0; i < 4; i++) b.frame();
    expect([b.finishes().length, b.desk.isBusy, search.mock.calls.length]).toEqual([1, true, 0]);
  });

  it("a mating move that would be due a draw question asks nothing and keeps the counter", () => {
    b.start("7k/8/6K1/8/8/8/8/Q7 w - - 45 60");
    // The queen move takes the count from 45 to 46, above the limit of 40, and with no wait left a
    // question would be due. The mate has to be noticed first.
    b.desk.curDrawAiAskWait = 0;
    b.play("a1a8");
    expect(b.desk.state!.draw_timeout).toBe(46);
    expect([b.windows().length, b.desk.curDrawAiAskWait]).toEqual([0, 0]);
    b.advance(1000);
    expect(b.finishes()).toHaveLength(1);
  });

  it("an open draw question is closed when the game ends or a new game starts", () => {
    b.start("4k3/8/8/8/8/8/8/R3K3 w - - 45 60");
    // Raises the count to 46 and opens the question that the new game then has to close.
    b.play("a1a2");
    const first = b.windows()[0]!;
    b.desk.newGame();
    expect([first.closed, b.desk.drawAskWindow]).toEqual([true, null]);

    b.start("4k3/8/8/8/8/8/8/R3K3 w - - 45 60");
    b.play("a1a2");
    const second = b.windows()[1]!;
    b.desk.showFinishScreen(true);
    expect(second.closed).toBe(true);
  });

  it("after a game-ending move undo does nothing until the next new game", () => {
    b.start();
    b.play("f2f3", "e7e5", "g2g4", "d8h4");
    // Undoing here would reopen a finished game while its end screen is still on the way.
    b.desk.undoMoves(2);
    expect(b.desk.state!.moveno).toBe(4);
    b.desk.newGame();
    expect(b.desk.gameOver).toBe(false);
    b.advance(400);
    expect(b.desk.isBusy).toBe(false);
    // Together 1400 ms since the new game, beyond the old mate's one second, so its pending end
    // screen must have been cancelled.
    b.advance(1000);
    expect(b.finishes()).toEqual([]);
  });

  it("a draw the engine flags does not end the game", () => {
    b.desk.playersType = HUMANS;
    // Two bare kings cannot mate, yet play goes on and the board is freed after the usual hold.
    b.start("4k3/8/8/8/8/8/8/4K3 w - - 0 1");
    b.play("e1e2");
    expect(b.desk.gameOver).toBe(false);
    b.advance(600);
    expect([b.desk.isBusy, b.finishes().length]).toEqual([false, 0]);
  });
});

describe("drawing the board", () => {
  const frames = () => b.draws.map((d) => d.frame);

  it("queues tiles, board, marks, pieces and target markers in that order", () => {
    b.desk.playersType = HUMANS;
    b.start();
    b.play("e2e4");
    // The hold must be over, or the press on g8 would be lost.
    b.advance(600);
    b.press("g8");
    b.draws.length = 0;
    b.desk.render();
    const f = frames();
    expect(b.draws.slice(0, 2).map((d) => d.atlas)).toEqual(["bg", "bg"]);
    // Two tiles and the board fill places 0 to 2, three marks 3 to 5 and the 32 pieces 6 to 37, so
    // the target markers start at 38.
    expect(f.slice(2, 6)).toEqual(["chess_bg_1", "select_1", "select_3", "select_2"]);
    expect(f.slice(6, 38).every((name) => name.startsWith("set1_"))).toBe(true);
    expect(f.slice(38)).toEqual(["root", "root"]); // f6 and h6, the knight's targets
  });

  it("draws no marks with hints hidden, and the gliding piece last", () => {
    b.desk.playersType = HUMANS;
    b.desk.hideHints = true;
    b.start("4k3/8/3p4/8/4N3/8/8/4K3 w - - 0 1");
    b.press("e4");
    b.press("d6");
    b.draws.length = 0;
    b.desk.render();
    const f = frames().slice(2);
    // The captured pawn set1_2 is still there beneath the knight set1_5. The knight comes after
    // the king on e1 although its cell number is lower, so that it glides over everything else.
    expect(f).toEqual(["chess_bg_1", "set1_10", "set1_2", "set1_9", "set1_5"]);
  });

  it("mirrors the board 3 pixels to the right with inversed colours, and restores it after the draw", () => {
    b.desk.inversedColors = true;
    b.start();
    b.draws.length = 0;
    b.desk.render();
    const board = b.draws.find((d) => d.frame === "chess_bg_1")!;
    // A horizontal scale of -1 draws to the left of the origin, so the origin moves right by the
    // board's 640 pixels plus 3.
    expect(board.m).toEqual([-1, 0, 0, 1, b.desk.x + 643, b.desk.y]);
    // The image goes back to its plain values, so the next render starts unmirrored.
    expect([b.desk.deskImg.tx, b.desk.deskImg.addonX, b.desk.deskImg.scaleX]).toEqual([0, 0, 1]);
  });

  it("falls back to theme 1 for themes the atlas lacks", () => {
    b.start();
    b.desk.curTheme = 3;
    b.desk.curThemeChess = 2;
    b.desk.updateTheme();
    expect(b.desk.deskImg.imgName).toBe("chess_bg_1");
    expect(b.desk.chesses.every((c) => c.themeType === 1 && c.imgName.startsWith("set1_"))).toBe(true);
    // Starting a game sets the board image again and has to fall back in the same way.
    b.desk.newGame();
    expect(b.desk.deskImg.imgName).toBe("chess_bg_1");
  });

  // The flip needs both conditions, two human players and view option 1.
  it.each<[PlayerType[], number, boolean]>([
    [HUMANS, 1, true],
    [HUMANS, 0, false],
    [VS_COMPUTER, 1, false],
  ])("%j with view option %i: the top side upside down: %s", (players, option, flipped) => {
    b.desk.playersType = players;
    b.desk.twoPlayersViewOption = option;
    b.start();
    const top = b.desk.chesses.find((c) => c.pos === b.cell("d8"))!;
    const bottom = b.desk.chesses.find((c) => c.pos === b.cell("d1"))!;
    // Scaling by -1 turns the piece upwards over its origin, and ty of its own height brings it
    // back down. The sprite's x and y can then stay at the cell's position, as checked below.
    expect([top.scaleY, top.ty]).toEqual(flipped ? [-1, top.naturalHeight] : [1, 0]);
    expect([bottom.scaleY, bottom.ty]).toEqual([1, 0]);
    const at = b.desk.getPosition(top.pos);
    expect([top.x, top.y]).toEqual([at.x, at.y]);
  });
});
