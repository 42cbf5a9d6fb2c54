// The game's screens on a 640 by 1138 logical screen (a 640 by 1138 viewport, one page pixel per design
// pixel): where they put things (from ../support/places.ts), what the board, the in-game bar, the save
// rows and the end screen's kings look like there; and the saved games and store texts that tests put
// into local storage.
import { expect } from "vitest";
import { Engine, type EnState, type HistoryEntry } from "../../engine/index.ts";
import { decodeStore, encodeStore } from "../../game/LocalSaves.ts";
import { serialiseSavedGame, type SavedGame } from "../../game/SavedGame.ts";
import type { GameBrowser, GamePage, LoggedEvent } from "../support/gamePage.ts";
import { gameStarted } from "./fixtures/playing.ts";
import {
  CELL, barPlaces, boardPlace, cellCentre, cellOf, cellOfPoint, cellTopLeft as cellCorner, centrePoint, finishPlaces,
  homePlaces, pauseColumn, pausePlaces, pointOf, pointOfCell, questionPlaces, saveWindowPlaces, setupPlaces,
} from "../support/places.ts";
import type { Atlas, Layer, Mismatch, Probe, Rgba } from "./atlasPixels.ts";
import { mismatches, onLayer, probes, unlike } from "./atlasPixels.ts";

export const VIEWPORT = { width: 640, height: 1138 };
const SW = 640;
const SH = 1138;
const CX = SW / 2;
const CY = SH / 2;

// ---- Home and set-up screens ----------------------------------------------------------------------
const HOME = homePlaces(SW, SH);
export const home = {
  logo: { left: HOME.logo.x, top: HOME.logo.y },
  onePlayer: centrePoint(HOME.onePlayer),
  twoPlayers: centrePoint(HOME.twoPlayers),
  resume: centrePoint(HOME.resume),
};
const SETUP = setupPlaces(SW, SH);
export const setup = {
  levelUp: centrePoint(SETUP.up),
  play: centrePoint(SETUP.play),
};

// ---- Board ----------------------------------------------------------------------------------------
export const DESK = boardPlace(SW, SH);

export function cellTopLeft(c: number): { x: number; y: number } {
  const [x, y] = cellCorner(DESK, c);
  return { x, y };
}

/** The centre of a square, where a tap selects or moves. */
export function square(name: string): { x: number; y: number } {
  const [x, y] = cellCentre(DESK, cellOf(name));
  return { x, y };
}

const MAP = [0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
const MAP_INVERSED = [0, 0, 2, 1, 4, 3, 6, 5, 8, 7, 10, 9, 12, 11];

export interface BoardView {
  board: ArrayLike<number>;
  inversedColors: boolean;
  /** The top side's pieces are drawn upside down (view option 1 and no computer on top). */
  flipTop: boolean;
  lastMove: [number, number] | null;
}

function pieceLayer(code: number, c: number, view: BoardView): Layer {
  const at = cellTopLeft(c);
  const frame = "set1_" + (view.inversedColors ? MAP_INVERSED : MAP)[code];
  return { frame, left: at.x, top: at.y, flipY: view.flipTop && code % 2 === 1, clip: false };
}

/** The board image, the last move's marks and the pieces, in drawing order. */
export function boardLayers(view: BoardView): Layer[] {
  const layers: Layer[] = [
    view.inversedColors
      ? { frame: "chess_bg_1", left: DESK.x + 3, top: DESK.y, flipX: true }
      : { frame: "chess_bg_1", left: DESK.x, top: DESK.y },
  ];
  if (view.lastMove) {
    const a = cellTopLeft(cellOfPoint(view.lastMove[0]));
    const b = cellTopLeft(cellOfPoint(view.lastMove[1]));
    layers.push({ frame: "select_3", left: a.x + 1, top: a.y + 2, clip: false });
    layers.push({ frame: "select_2", left: b.x + 1, top: b.y + 2, clip: false });
  }
  for (let c = 0; c < 64; c++) {
    const code = view.board[pointOfCell(c)]!;
    if (code !== 0 && code !== 16) layers.push(pieceLayer(code, c, view));
  }
  return layers;
}

/**
 * Two probes per cell, on the piece where there is one and beside it (the board or a mark); and more
 * where the last move's marks and the pieces' turn show, since those differ only in part of a cell.
 */
export function boardProbes(atlas: Atlas, view: BoardView): Probe[] {
  const layers = boardLayers(view);
  const out: Probe[] = [];
  const cellBox = (c: number) => {
    const at = cellTopLeft(c);
    return { x: at.x + 2, y: at.y + 2, width: CELL - 4, height: CELL - 4 };
  };
  // The marks' cells, or where marks would stand without them.
  const move = view.lastMove ?? [pointOf("a1"), pointOf("h8")];
  const marks = boardLayers({ ...view, lastMove: view.lastMove ? null : move });
  for (const point of move) {
    out.push(...probes(atlas, layers, cellBox(cellOfPoint(point)), 3, unlike(atlas, marks, 30)));
  }
  // The top side's pieces, turned the other way up.
  const turned = boardLayers({ ...view, flipTop: !view.flipTop });
  for (const c of [1, 3, 4, 6]) {
    const code = view.board[pointOfCell(c)]!;
    if (code % 2 === 1) out.push(...probes(atlas, layers, cellBox(c), 2, unlike(atlas, turned)));
  }
  for (let c = 0; c < 64; c++) {
    const at = cellTopLeft(c);
    const cell = { x: at.x + 3, y: at.y + 3, width: CELL - 6, height: CELL - 6 };
    const code = view.board[pointOfCell(c)]!;
    if (code !== 0 && code !== 16) {
      const piece = pieceLayer(code, c, view);
      out.push(...probes(atlas, layers, cell, 1, onLayer(atlas, piece)));
      out.push(...probes(atlas, layers, cell, 1, (x, y) => !onLayer(atlas, piece)(x, y)));
    } else {
      out.push(...probes(atlas, layers, cell, 1));
    }
  }
  return out;
}

// ---- In-game bar ----------------------------------------------------------------------------------
// Panels 564x124 centred on the centre line, 420 above and below the screen's centre; the type icon
// point 50 in from the panel's left edge, the person image (38x52) centred on it, the computer image
// sharing its top-left corner, the player's number 8 left of the person image's right edge.
export type Side = "near" | "far";
const BAR = barPlaces(SW, SH, false);
const PANEL_CENTRE_Y: Record<Side, number> = { near: BAR.near.y, far: BAR.far.y };
export const menuButton = { x: BAR.menu[0], y: BAR.menu[1] };

export interface PanelView {
  highlighted: boolean;
  type: "human" | "computer";
  /** The player's number, shown in games between two people. */
  number: string | null;
  /** Frames of the pieces this side has captured, in order. */
  taken: readonly string[];
}

function panelLayers(side: Side, view: PanelView): Layer[] {
  const left = CX - 282;
  const top = PANEL_CENTRE_Y[side] - 62;
  const iconX = left + 50;
  const iconY = top + 62;
  const layers: Layer[] = [
    { frame: view.highlighted ? "plashka1" : "plashka2", left, top },
    { frame: view.type === "human" ? "onePlaier1" : "comp", left: iconX - 19, top: iconY - 26 },
  ];
  if (view.number) layers.push({ frame: "dig_" + view.number, left: iconX + 11, top: iconY - 23.5 });
  // Captured pieces at half size, eight to a row from (170, 25), 37 apart.
  view.taken.forEach((frame, k) => {
    layers.push({ frame, left: left + 170 + (k % 8) * 37, top: top + 25 + Math.floor(k / 8) * 37, scale: 0.5 });
  });
  return layers;
}

/** Probes over a panel's left part (its frame, the type image and the number), clear of captured pieces. */
export function panelProbes(atlas: Atlas, side: Side, view: PanelView): Probe[] {
  const layers = panelLayers(side, view);
  const top = PANEL_CENTRE_Y[side] - 62;
  const region = { x: CX - 282 + 6, y: top + 6, width: 150, height: 112 };
  const flipped: PanelView = { ...view, highlighted: !view.highlighted };
  const otherType: PanelView = { ...view, type: view.type === "human" ? "computer" : "human" };
  const otherNumber: PanelView = { ...view, number: view.number ? null : "1" };
  const out = [
    ...probes(atlas, layers, region, 4, unlike(atlas, panelLayers(side, flipped))),
    ...probes(atlas, layers, region, 4, unlike(atlas, panelLayers(side, otherType))),
    ...probes(atlas, layers, region, 4, unlike(atlas, panelLayers(side, otherNumber))),
  ];
  if (view.taken.length > 0) {
    const grid = { x: CX - 282 + 170, y: top + 25, width: 8 * 37, height: 2 * 37 };
    out.push(...probes(atlas, layers, grid, 8, unlike(atlas, panelLayers(side, { ...view, taken: [] }))));
  }
  return out;
}

/** Probes on a strip of the panel's frame that only its highlight changes: it tells whose turn the bar shows. */
export function turnProbes(atlas: Atlas, side: Side, highlighted: boolean): Probe[] {
  const left = CX - 282;
  const top = PANEL_CENTRE_Y[side] - 62;
  const frame = (on: boolean): Layer[] => [{ frame: on ? "plashka1" : "plashka2", left, top }];
  const strip = { x: left + 170, y: top + 4, width: 290, height: 18 };
  return probes(atlas, frame(highlighted), strip, 8, unlike(atlas, frame(!highlighted)));
}

// ---- Pause screen ---------------------------------------------------------------------------------
const PAUSE = pausePlaces(SW, SH);
const COLUMN = pauseColumn(SW, SH);
const point = ([x, y]: readonly [number, number]) => ({ x, y });
export const pause = {
  sound: { left: COLUMN.sound.x, top: COLUMN.sound.y },
  save: centrePoint(PAUSE.save),
  back: centrePoint(PAUSE.back),
  home: centrePoint(PAUSE.home),
  /** The arrows of both pickers, where the transparent pickers lie. */
  pickerArrows: COLUMN.pickerArrows.map(point),
  /** Where the 0-by-0 draw control and view switch stand. */
  drawControl: point(COLUMN.drawControl),
  viewSwitch: point(COLUMN.viewSwitch),
};

/** Probes over the sound toggle that tell its two images apart. */
export function soundProbes(atlas: Atlas, muted: boolean): Probe[] {
  const at = pause.sound;
  const layer = (frame: string): Layer => ({ frame, left: at.left, top: at.top });
  const shown = layer(muted ? "sounds_off" : "sound");
  const other = layer(muted ? "sound" : "sounds_off");
  return probes(atlas, [shown], { x: at.left, y: at.top, width: 167, height: 95 }, 10, unlike(atlas, [other]));
}

// ---- Save and load window -------------------------------------------------------------------------
// The 595x582 panel centred on the screen; rows at 17 + 76 i, each a 568x79 highlight; the date in
// 37-wide digits centred over 448 from x 120, 29.5 down the row.
const SAVES = saveWindowPlaces(SW, SH);
const PANEL = { x: SAVES.panel.x, y: SAVES.panel.y };
export const saves = {
  row: (i: number) => centrePoint(SAVES.rows[i]!),
  save: centrePoint(SAVES.save),
  load: centrePoint(SAVES.load),
  back: centrePoint(SAVES.back),
};

function rowLayers(i: number, selected: boolean, text: string | null): Layer[] {
  const top = PANEL.y + 17 + 76 * i;
  const layers: Layer[] = [{ frame: "plashka_Ba", left: PANEL.x, top: PANEL.y }];
  if (selected) layers.push({ frame: "plashka_Ba_1", left: PANEL.x + 17, top });
  if (text !== null) {
    const start = PANEL.x + 17 + 120 + (448 - 37 * text.length) / 2;
    [...text].forEach((ch, k) => {
      layers.push({ frame: ch === "." ? "dig_11" : "dig_" + ch, left: start + 37 * k, top: top + 29.5 });
    });
  }
  return layers;
}

/**
 * Probes over a save row's digit area: with a date, where its digits are drawn; without one, where
 * the digits of some date would be. Either way they tell a row with that date from an empty one.
 */
export function rowProbes(atlas: Atlas, i: number, selected: boolean, date: string | null): Probe[] {
  const region = { x: PANEL.x + 17 + 120, y: PANEL.y + 17 + 76 * i + 29.5, width: 448, height: 47 };
  const layers = rowLayers(i, selected, date);
  const other = rowLayers(i, selected, date === null ? "2000.00.00" : null);
  return probes(atlas, layers, region, 24, unlike(atlas, other));
}

/** Probes of the save window's five rows: each a date or nothing, with `selected` highlighted. */
export function rowsProbes(atlas: Atlas, dates: readonly (string | null)[], selected: number): Probe[] {
  return [0, 1, 2, 3, 4].flatMap((i) => rowProbes(atlas, i, i === selected, dates[i] ?? null));
}

// ---- Question window and end screen ---------------------------------------------------------------
// The draw offer's "comp" picture lies between the window's buttons.
const QUESTION = questionPlaces(SW, SH);
const BUTTON_TOP = QUESTION.yes.y;
export const ask = {
  yes: centrePoint(QUESTION.yes),
  no: centrePoint(QUESTION.no),
  noticeYes: centrePoint(QUESTION.notice),
};
const DIM: Rgba = [0, 0, 0, 0x88];
// The picture row (a 0-by-0 flag, then the untrimmed 55x49 "comp" one pixel after it, each standing at
// the tallest height less half its own) is centred on the centre line by what it shows, at
// (button row y) / 2 − its height / 2 − 10 from the screen's centre.
const COMP = { x: CX - 27.5, y: CY + (-115 / 2 - 49 / 2 - 10) + 24.5 };

/** Probes of the window's parts over the dimmed board; `shown` lists which of them are there. */
export function windowProbes(
  atlas: Atlas, board: BoardView, shown: { yes: "pair" | "alone"; no: boolean; comp: boolean },
): Probe[] {
  const under: Layer[] = [...boardLayers(board), { fill: DIM, left: 0, top: 0, width: SW, height: SH }];
  const yesLeft = shown.yes === "pair" ? QUESTION.yes.x : QUESTION.notice.x;
  const parts: Layer[] = [{ frame: "yes", left: yesLeft, top: BUTTON_TOP }];
  if (shown.no) parts.push({ frame: "no", left: QUESTION.no.x, top: BUTTON_TOP });
  if (shown.comp) parts.push({ frame: "comp", left: COMP.x, top: COMP.y });
  const layers = [...under, ...parts];
  const out: Probe[] = [];
  const box = (left: number, top: number, width: number, height: number) => ({ x: left, y: top, width, height });
  out.push(...probes(atlas, layers, box(yesLeft, BUTTON_TOP, 167, 95), 6, unlike(atlas, under)));
  // Where "no" would stand: the button, or just the dimmed board.
  const noOther = shown.no ? under : [...under, { frame: "no", left: QUESTION.no.x, top: BUTTON_TOP } as Layer];
  out.push(...probes(atlas, layers, box(QUESTION.no.x, BUTTON_TOP, 167, 95), 6, unlike(atlas, noOther)));
  const compOther = shown.comp ? under : [...under, { frame: "comp", left: COMP.x, top: COMP.y } as Layer];
  out.push(...probes(atlas, layers, box(COMP.x, COMP.y, 55, 49), 4, unlike(atlas, compOther)));
  return out;
}

// The end screen: "fs_clock" with its top at sHeight / 1.9; the group of "win1" (222x130) and the two
// 73x73 kings, 199 high in every result, centred on the width with its bottom 30 above the clock.
const GROUP = { x: CX - 111, y: SH / 1.9 - 30 - 199 };
export type Result = "light" | "dark" | "draw";

function kingsLayers(result: Result): Layer[] {
  const spot = (x: number, y: number) => ({ left: GROUP.x + x, top: GROUP.y + y });
  const high = spot(149 - 36.5, 0);
  const low = spot(51 - 36.5, 37);
  const light = result === "draw" ? spot(149 - 73, 0) : result === "light" ? high : low;
  const dark = result === "draw" ? spot(149, 0) : result === "dark" ? high : low;
  return [
    { frame: "win1", left: GROUP.x, top: GROUP.y + 69 },
    { frame: "set1_9", ...light },
    { frame: "set1_10", ...dark },
  ];
}

/** Probes on the kings that tell each result's arrangement from the two others. */
export function kingsProbes(atlas: Atlas, result: Result): Probe[] {
  const layers = kingsLayers(result);
  const others = (["light", "dark", "draw"] as const).filter((r) => r !== result).map(kingsLayers);
  const region = { x: GROUP.x, y: GROUP.y, width: 222, height: 110 };
  const telling = (k: number) => (x: number, y: number, e: Rgba) =>
    onLayer(atlas, layers[k]!)(x, y) && others.every((o) => unlike(atlas, o)(x, y, e));
  return [1, 2].flatMap((k) => probes(atlas, layers, region, 6, telling(k)));
}

export const finish = { home: centrePoint(finishPlaces(SW, SH).home) };

/** Probes on the home screen's logo, which no other screen shows there. */
export function logoProbes(atlas: Atlas): Probe[] {
  const layer: Layer = { frame: "logo", left: home.logo.left, top: home.logo.top };
  return probes(atlas, [layer], { x: layer.left, y: layer.top, width: 560, height: 240 }, 10, onLayer(atlas, layer));
}

// ---- Saved games and the store --------------------------------------------------------------------
export const START = "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 1 1";

export type SavedRecord = SavedGame;

export interface Game {
  record: SavedRecord;
  state: EnState;
  /** The flags of the last move played. */
  lastFlags: number;
}

const engine = new Engine();

/** Plays moves ("e2e4" each) from a beginning and gives the position with the record that stores it. */
export function game(
  moves: string[], options: Partial<Omit<SavedRecord, "history" | "moveno">> = {},
): Game {
  const beginning = options.beginning ?? START;
  const state = engine.p4_fen2state(beginning);
  let lastFlags = 0;
  for (const m of moves) {
    const result = engine.p4_move(state, pointOf(m.slice(0, 2)), pointOf(m.slice(2, 4)), 12);
    if (!result.ok) throw new Error(`illegal move ${m}`);
    lastFlags = result.flags;
  }
  const record: SavedRecord = {
    beginning,
    history: state.history.map(([a, b, p]): HistoryEntry => [a, b, p]),
    moveno: state.moveno,
    playersType: options.playersType ?? ["human", "computer"],
    inversedColors: options.inversedColors ?? false,
    twoPlayersViewOption: options.twoPlayersViewOption ?? 1,
    hideHints: options.hideHints ?? false,
    computerLevel: options.computerLevel ?? 1,
    duration: options.duration ?? 0,
  };
  return { record, state, lastFlags };
}

/** The position a record replays to, the way a load plays it: up to its move number, stopping at a refused entry. */
export function replay(record: SavedRecord): EnState {
  const state = engine.p4_fen2state(record.beginning);
  for (const [from, to, promotion] of record.history) {
    if (state.moveno >= record.moveno) break;
    if (!engine.p4_move(state, from, to, promotion).ok) break;
  }
  return state;
}

/** How the board of a record's game is drawn. */
export function viewOf(record: SavedRecord, state: EnState = replay(record)): BoardView {
  const last = state.history[state.history.length - 1];
  return {
    board: state.board,
    inversedColors: record.inversedColors,
    flipTop: record.twoPlayersViewOption === 1 && record.playersType[1] !== "computer",
    lastMove: last && !record.hideHints ? [last[0], last[1]] : null,
  };
}

export interface Panels {
  near: PanelView;
  far: PanelView;
}

/** How the in-game bar shows a record's game. */
export function panelsOf(record: SavedRecord, state: EnState = replay(record)): Panels {
  const humans = record.playersType[0] === "human" && record.playersType[1] === "human";
  const type = (t: string) => (t === "human" ? "human" : "computer") as PanelView["type"];
  const map = record.inversedColors ? MAP_INVERSED : MAP;
  const panel = (side: 0 | 1, number: string): PanelView => ({
    highlighted: state.to_play === side,
    type: type(record.playersType[side]),
    number: humans ? number : null,
    taken: state.taken[side].map((code) => "set1_" + map[code]),
  });
  return { near: panel(0, "1"), far: panel(1, "2") };
}

/** Probes of the board and both panels of the bar for a record's game. */
export function gameProbes(atlas: Atlas, record: SavedRecord): Probe[] {
  const state = replay(record);
  const panels = panelsOf(record, state);
  return [
    ...boardProbes(atlas, viewOf(record, state)),
    ...panelProbes(atlas, "near", panels.near),
    ...panelProbes(atlas, "far", panels.far),
  ];
}

/** The record as the game stores it: compact JSON, keys in their fixed order. */
export const recordText = serialiseSavedGame;

/** The store item's text holding these entries, in order. */
export function storeText(entries: ReadonlyArray<[string, string | ReadonlyArray<string | null>]>): string {
  return encodeStore(new Map<string, unknown>(entries));
}

/** A page whose store item holds the text before the first load, at rest on the home screen. */
export async function openStore(browser: GameBrowser, text: string): Promise<GamePage> {
  const page = await browser.open({ viewport: VIEWPORT, storage: { [browser.storeKey]: text } });
  await page.waitForEvent("SCREEN_HOME");
  await settle(page);
  return page;
}

/** The local date as a record name, YYYY.MM.DD. */
export function dateOf(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => (n < 10 ? "0" : "") + n;
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

// ---- Driving the page -----------------------------------------------------------------------------

/**
 * Waits until the canvas matches the probes at rest (a slide or a glide passing through the place
 * does not count); fails with the last mismatches when it never does.
 */
export async function showing(
  page: GamePage, list: readonly Probe[] | (() => Promise<Mismatch[]>), timeout = 15_000,
): Promise<void> {
  const read = typeof list === "function" ? list : () => mismatches(page, list);
  const end = Date.now() + timeout;
  // A loop of its own rather than `expect.poll`, which knows no test to belong to in side-by-side tests.
  for (;;) {
    const missed = await page.still(read, { timeout: Math.max(2000, end - Date.now()) });
    if (missed.length === 0) return;
    if (Date.now() > end) {
      expect(missed, "what the canvas showed at rest").toEqual([]);
      return;
    }
    await page.page.waitForTimeout(50);
  }
}

/** Waits until the in-game bar marks the side as the one to move. */
export async function turnOf(page: GamePage, atlas: Atlas, side: Side, timeout = 15_000): Promise<void> {
  const other: Side = side === "near" ? "far" : "near";
  await showing(page, [...turnProbes(atlas, side, true), ...turnProbes(atlas, other, false)], timeout);
}

/**
 * Waits until the in-game bar marks the side as the one to move, read as it shows rather than at
 * rest: the marks change in one frame, never by an animation, while the board under them may not
 * come to rest meanwhile (the computer playing on, or a turn that lasts only while pieces glide).
 */
export async function turnShown(page: GamePage, atlas: Atlas, side: Side, timeout = 15_000): Promise<void> {
  const other: Side = side === "near" ? "far" : "near";
  const list = [...turnProbes(atlas, side, true), ...turnProbes(atlas, other, false)];
  await expect.poll(() => mismatches(page, list), { timeout, interval: 50 }).toEqual([]);
}

/** Waits until slides, drops and glides are over and the page is at rest. */
export function settle(page: GamePage): Promise<void> {
  return page.atRest();
}

/** Taps at a place, waits for the event it leads to, then lets the screen settle; gives the event. */
export async function tapFor(page: GamePage, at: { x: number; y: number }, event: string): Promise<LoggedEvent> {
  const after = (await page.events()).length;
  await page.tap(at.x, at.y);
  const e = await page.waitForEvent(event, { after });
  await settle(page);
  return e;
}

/** Plays a move on the board by two taps, from square to square ("e2e4"). */
export async function playMove(page: GamePage, move: string): Promise<void> {
  const from = square(move.slice(0, 2));
  const to = square(move.slice(2, 4));
  await page.tap(from.x, from.y);
  await page.tap(to.x, to.y);
}

/** Presses on a save row, and waits until the window shows it picked. */
export async function selectRow(page: GamePage, slot: number): Promise<void> {
  await page.tap(saves.row(slot).x, saves.row(slot).y);
  await settle(page);
}

/** In an open save window: loads the slot and waits for the game and its start hold; gives its start event. */
export async function loadRow(page: GamePage, slot: number): Promise<LoggedEvent> {
  await selectRow(page, slot);
  const start = await tapFor(page, saves.load, "EVENT_LEVELSTART");
  await gameStarted(page, start);
  return start;
}

/** In an open save window: saves into the slot. */
export async function saveRow(page: GamePage, slot: number): Promise<void> {
  await selectRow(page, slot);
  await tapFor(page, saves.save, "EVENT_CUSTOM");
}

/** From the board: opens the pause screen and its save window. */
export async function openSaves(page: GamePage): Promise<void> {
  await tapFor(page, menuButton, "SCREEN_PAUSE");
  await tapFor(page, pause.save, "SCREEN_OTHER");
}

/** From the save window opened over a game, back to the board through a new pause screen. */
export async function backToBoard(page: GamePage): Promise<void> {
  await tapFor(page, saves.back, "SCREEN_PAUSE");
  await tapFor(page, pause.back, "SCREEN_LEVEL");
}

/** The events raised since log place `after`. */
export async function eventsSince(page: GamePage, after: number): Promise<LoggedEvent[]> {
  return (await page.events()).slice(after);
}

/** The game's store, decoded from its local-storage item (empty when there is none). */
export async function storeOf(page: GamePage, key: string): Promise<Map<string, unknown>> {
  const text = (await page.storage())[key];
  return (text === undefined ? null : decodeStore(text)) ?? new Map();
}

/** The slot list and the record each slot names, read from the store. */
export async function savedGames(
  page: GamePage, key: string,
): Promise<{ slots: (string | null)[]; records: Map<string, SavedRecord> }> {
  const store = await storeOf(page, key);
  const slots = (store.get("saves") as (string | null)[] | undefined) ?? [];
  const records = new Map<string, SavedRecord>();
  for (const name of slots) {
    const text = name === null ? undefined : store.get(name);
    if (typeof text === "string") records.set(name!, JSON.parse(text) as SavedRecord);
  }
  return { slots, records };
}
