// Whole games played on the page by taps alone, for the soak test and the long soak run. A player
// keeps its own copy of each game with the engine; it chooses its moves from the copy, finds the
// computer's replies by comparing the canvas with the pictures of the possible boards (computed from
// the atlas's own pixels), and reads the turn from the in-game bar's panels. Between moves it takes
// back, pauses, saves and loads, resizes and turns the window mid-glide, hides and shows the page and
// reloads it. It reads the canvas only at rest, and taps once the page is at rest but for the taps
// meant to land in a glide. After every game it checks the page's errors, the order of the host
// events, that every saved slot still holds the game saved into it, and samples the heap.
//
//   const { soak, close } = await startSoak({ seed: 7, log: console.log });
//   const report = await soak.run([{ label: "phone", viewport: { width: 390, height: 844 }, touch: true, plan: steps }]);
//   await close();
//   expect(report.problems).toEqual([]);
import type { CDPSession } from "playwright-core";
import { decodeStore, encodeStore } from "../../game/LocalSaves.ts";
import { serialiseSavedGame } from "../../game/SavedGame.ts";
import { CONTENT_ID } from "../../game/contentId.ts";
import { rng } from "../../tools/lib/random.ts";
import {
  AtlasPixels, CELL_PROBES, CellRaster, GameCopy, PANEL_PROBES, START_FEN, TARGET_PROBES,
  barButton, barLayout, boardLooks, cellCentre, cellCorner, boardOrigin, cellName, cellOfPoint, colourDistance,
  describeLook, finishHome, homeButtons, lookKey, moveName, onPanel, over, pauseControls, plainLooks,
  questionButtons, saveWindowControls, setupControls,
  type BarLayout, type CellLook, type Move, type Place, type Rgba, type Screen,
} from "./soakBoard.ts";
import {
  BOARD_QUIET_MS, MOVE_HOLD_MS, PHONE_UA, REST_MS, START_HOLD_MS, canvasPixelsPerUnit, fromCanvas, logicalSizeFor, startGameBrowser, toCanvas,
  type CanvasMap, type GameBrowser, type GamePage, type LoggedEvent,
} from "./gamePage.ts";

// ---------------------------------------------------------------------------------------------------
// Reading the canvas.

export interface Geometry extends CanvasMap {
  screen: Screen;
  /** Design pixels per canvas pixel. */
  footprint: number;
}

// Each group of canvas pixels is read through one rectangle around it.
const READ = `((groups) => {
  const cv = document.getElementById(${JSON.stringify(CONTENT_ID)}).querySelector("canvas");
  const ctx = cv.getContext("2d");
  const out = [];
  for (const pts of groups) {
    let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
    for (let i = 0; i < pts.length; i += 2) {
      x0 = Math.min(x0, pts[i]); x1 = Math.max(x1, pts[i]); y0 = Math.min(y0, pts[i + 1]); y1 = Math.max(y1, pts[i + 1]);
    }
    if (!(x1 >= x0)) continue;
    const w = x1 - x0 + 1;
    const d = ctx.getImageData(x0, y0, w, y1 - y0 + 1).data;
    for (let i = 0; i < pts.length; i += 2) {
      const k = ((pts[i + 1] - y0) * w + pts[i] - x0) * 4;
      out.push(d[k], d[k + 1], d[k + 2]);
    }
  }
  return out;
})`;

async function readGeometry(page: GamePage): Promise<Geometry> {
  const m = await page.canvasMap();
  return { ...m, screen: { width: m.width, height: m.height }, footprint: 1 / canvasPixelsPerUnit(m) };
}

/** Colours of the canvas pixels under logical points, with each pixel's own centre in design pixels. */
export interface Reading {
  geometry: Geometry;
  rgb: number[];
  centres: Place[];
  /** Cell costs already worked out for this reading. */
  memo: Map<string, number>;
}

async function readPoints(page: GamePage, geometry: Geometry, groups: Place[][]): Promise<Reading[]> {
  const pixelGroups: number[][] = [];
  const centres: Place[][] = [];
  for (const group of groups) {
    const pts: number[] = [];
    const at: Place[] = [];
    for (const p of group) {
      const [cx, cy] = toCanvas(geometry, p.x, p.y);
      const px = Math.floor(cx);
      const py = Math.floor(cy);
      pts.push(px, py);
      const [x, y] = fromCanvas(geometry, px, py);
      at.push({ x, y });
    }
    pixelGroups.push(pts);
    centres.push(at);
  }
  const rgb = (await page.page.evaluate(`${READ}(${JSON.stringify(pixelGroups)})`)) as number[];
  const out: Reading[] = [];
  let at = 0;
  groups.forEach((group, i) => {
    out.push({ geometry, rgb: rgb.slice(at, at + group.length * 3), centres: centres[i]!, memo: new Map() });
    at += group.length * 3;
  });
  return out;
}

const sameScreen = (a: Screen, b: Screen): boolean => a.width === b.width && a.height === b.height;

// ---------------------------------------------------------------------------------------------------
// Judging what the canvas shows.

/** A cell's mean colour difference at which it no longer counts as the expected picture. */
const CELL_LIMIT = 34;
/** Likewise for a button of a screen. */
const BUTTON_LIMIT = 30;

export class Judge {
  readonly atlas = new AtlasPixels();
  private rasters = new Map<string, CellRaster>();

  private raster(screen: Screen, cell: number, look: CellLook): CellRaster {
    const key = `${screen.width}x${screen.height}|${cell}|${lookKey(look)}`;
    let r = this.rasters.get(key);
    if (!r) {
      if (this.rasters.size > 4000) this.rasters.clear();
      r = new CellRaster(this.atlas, look, cellCorner(screen, cell), boardOrigin(screen));
      this.rasters.set(key, r);
    }
    return r;
  }

  /** The probes of every cell, in cell order. */
  boardProbes(screen: Screen): Place[] {
    const out: Place[] = [];
    for (let cell = 0; cell < 64; cell++) {
      const c = cellCorner(screen, cell);
      for (const [x, y] of CELL_PROBES) out.push({ x: c.x + x, y: c.y + y });
    }
    return out;
  }

  cellCost(board: Reading, cell: number, look: CellLook): number {
    const key = `${cell}|${lookKey(look)}`;
    const known = board.memo.get(key);
    if (known !== undefined) return known;
    const raster = this.raster(board.geometry.screen, cell, look);
    const n = CELL_PROBES.length;
    let sum = 0;
    for (let i = cell * n; i < (cell + 1) * n; i++) {
      const at = board.centres[i]!;
      sum += colourDistance(board.rgb, i * 3, raster.seen(at.x, at.y, board.geometry.footprint));
    }
    board.memo.set(key, sum / n);
    return sum / n;
  }

  /** How far the board is from the looks: the cost of its worst cell. */
  boardCost(board: Reading, looks: readonly CellLook[]): number {
    let worst = -1;
    for (let cell = 0; cell < 64 && worst <= CELL_LIMIT; cell++) worst = Math.max(worst, this.cellCost(board, cell, looks[cell]!));
    return worst;
  }

  /** What the cells that differ from the looks seem to show instead, for a report. */
  explain(board: Reading, looks: readonly CellLook[], flipFar: boolean): string[] {
    const out: string[] = [];
    for (let cell = 0; cell < 64; cell++) {
      const want = looks[cell]!;
      const cost = this.cellCost(board, cell, want);
      if (cost <= CELL_LIMIT) continue;
      let best = plainLooks(flipFar)[0]!;
      let bestCost = Infinity;
      for (const look of plainLooks(flipFar)) {
        const c = this.cellCost(board, cell, { ...look, selected: want.selected, target: want.target });
        if (c < bestCost) {
          bestCost = c;
          best = look;
        }
      }
      out.push(`${cellName(cell)}: wanted ${describeLook(want)} (${cost.toFixed(0)}), seems ${describeLook(best)} (${bestCost.toFixed(0)})`);
    }
    return out;
  }

  /** The legal-target markers that the board shows, from the centre of each cell. */
  targetsShown(board: Reading, looks: readonly CellLook[]): number[] {
    const out: number[] = [];
    for (let cell = 0; cell < 64; cell++) {
      const base = looks[cell]!;
      const without = this.centreCost(board, cell, { ...base, target: false });
      const withIt = this.centreCost(board, cell, { ...base, target: true });
      if (withIt < without) out.push(cell);
    }
    return out;
  }

  private centreCost(board: Reading, cell: number, look: CellLook): number {
    const raster = this.raster(board.geometry.screen, cell, look);
    const n = CELL_PROBES.length;
    const base = 64 * n;
    let sum = 0;
    for (let i = 0; i < TARGET_PROBES.length; i++) {
      const k = base + cell * TARGET_PROBES.length + i;
      const at = board.centres[k]!;
      sum += colourDistance(board.rgb, k * 3, raster.seen(at.x, at.y, board.geometry.footprint));
    }
    return sum / TARGET_PROBES.length;
  }

  targetProbes(screen: Screen): Place[] {
    const out: Place[] = [];
    for (let cell = 0; cell < 64; cell++) {
      const c = cellCorner(screen, cell);
      for (const [x, y] of TARGET_PROBES) out.push({ x: c.x + x, y: c.y + y });
    }
    return out;
  }

  /** A frame's colour as a canvas pixel shows it, at a point of the frame's logical box. */
  private frameSeen(name: string, lx: number, ly: number, footprint: number): Rgba {
    if (footprint <= 1) return this.atlas.sample(name, lx, ly);
    // The footprint is square, so it is the same in a frame turned by quarters.
    const d = footprint / 3;
    const out: Rgba = [0, 0, 0, 0];
    for (const dy of [-d, 0, d]) {
      for (const dx of [-d, 0, d]) {
        const c = this.atlas.sample(name, lx + dx, ly + dy);
        for (let k = 0; k < 4; k++) out[k] += c[k]! / 9;
      }
    }
    return out;
  }

  /** Points well inside a frame where it is opaque, in the frame's logical box. */
  opaqueProbes(name: string, count = 24): Array<[number, number]> {
    const f = this.atlas.frame(name);
    const out: Array<[number, number]> = [];
    const cols = 6;
    const rows = Math.ceil(count / cols);
    for (let j = 0; j < rows; j++) {
      for (let i = 0; i < cols; i++) {
        const x = 10 + ((f.boxWidth - 20) * (i + 0.5)) / cols;
        const y = 10 + ((f.boxHeight - 20) * (j + 0.5)) / rows;
        let solid = true;
        for (const dy of [-2, 0, 2]) for (const dx of [-2, 0, 2]) if (this.atlas.alphaAt(name, x + dx, y + dy) < 1) solid = false;
        if (solid) out.push([x, y]);
      }
    }
    return out;
  }

  /** A grid over a digit's box, for telling the digits apart by where the glyph is. */
  glyphProbes(prefix: string): Array<[number, number]> {
    const f = this.atlas.frame(`${prefix}0`);
    const out: Array<[number, number]> = [];
    for (let y = 2; y < f.boxHeight - 2; y += 2.5) for (let x = 2; x < f.boxWidth - 2; x += 2.5) out.push([x, y]);
    return out;
  }

  /**
   * The digit that the pixels show, each digit's frame being laid over the background seen around
   * the glyphs; -1 when none fits clearly better than the others.
   */
  glyphShown(reading: Reading, prefix: string, count: number, probes: Array<[number, number]>): number {
    const clear = probes.map(([x, y]) => {
      for (let d = 0; d < count; d++) {
        for (const dy of [-2, 0, 2]) for (const dx of [-2, 0, 2]) if (this.atlas.alphaAt(`${prefix}${d}`, x + dx, y + dy) > 0) return false;
      }
      return true;
    });
    const bg: Rgba = [0, 0, 0, 1];
    let n = 0;
    clear.forEach((c, i) => {
      if (!c) return;
      for (let k = 0; k < 3; k++) bg[k] += reading.rgb[i * 3 + k]!;
      n++;
    });
    for (let k = 0; k < 3; k++) bg[k] = n ? bg[k]! / n : 60;
    const costs: number[] = [];
    for (let d = 0; d < count; d++) {
      let sum = 0;
      probes.forEach(([x, y], i) => {
        const glyph = this.frameSeen(`${prefix}${d}`, x, y, reading.geometry.footprint);
        sum += colourDistance(reading.rgb, i * 3, over(bg, glyph));
      });
      costs.push(sum / probes.length);
    }
    const sorted = [...costs].sort((a, b) => a - b);
    return sorted[1]! - sorted[0]! > 5 ? costs.indexOf(sorted[0]!) : -1;
  }

  /** Probes of an upright frame centred on a screen point. */
  buttonProbes(name: string, centre: Place): Place[] {
    const f = this.atlas.frame(name);
    return this.opaqueProbes(name).map(([x, y]) => ({ x: centre.x - f.boxWidth / 2 + x, y: centre.y - f.boxHeight / 2 + y }));
  }

  /** How far the pixels are from the upright frame centred on the point (read at `buttonProbes`). */
  buttonCost(reading: Reading, name: string, centre: Place): number {
    const f = this.atlas.frame(name);
    let sum = 0;
    reading.centres.forEach((at, i) => {
      sum += colourDistance(reading.rgb, i * 3, this.frameSeen(name, at.x - centre.x + f.boxWidth / 2, at.y - centre.y + f.boxHeight / 2, reading.geometry.footprint));
    });
    return reading.centres.length ? sum / reading.centres.length : Infinity;
  }

  panelProbes(bar: BarLayout): Place[][] {
    return [bar.near, bar.far].map((panel) => PANEL_PROBES.map(([x, y]) => onPanel(panel, x, y)));
  }

  /** Whether a panel shows the highlighted image ("plashka1"), the normal one, or neither. */
  panelState(reading: Reading): "lit" | "plain" | "unknown" {
    const cost = (name: string) => {
      let sum = 0;
      PANEL_PROBES.forEach(([x, y], i) => {
        sum += colourDistance(reading.rgb, i * 3, this.frameSeen(name, x, y, reading.geometry.footprint));
      });
      return sum / PANEL_PROBES.length;
    };
    const lit = cost("plashka1");
    const plain = cost("plashka2");
    if (Math.min(lit, plain) > 30 || Math.abs(lit - plain) < 20) return "unknown";
    return lit < plain ? "lit" : "plain";
  }
}

// ---------------------------------------------------------------------------------------------------
// The host events of a page life.

export type Outcome =
  | { kind: "success" }
  | { kind: "dead" }
  | { kind: "draw" }
  | { kind: "quit" }
  /** Replaced by a load or a new game without a result. */
  | { kind: "none" }
  /** One of several results, when the computer had more than one way to end the game. */
  | { kind: "any"; of: Array<"success" | "dead" | "draw"> };

export interface GameRecord {
  levelName: string;
  outcome: Outcome;
}

const RESULT_EVENTS = new Set(["EVENT_LEVELSUCCESS", "EVENT_LEVELFAIL"]);

/** The result of a result event, as an outcome kind. */
function resultKind(e: LoggedEvent): "success" | "dead" | "draw" | "quit" | "?" {
  if (e.name === "EVENT_LEVELSUCCESS") return "success";
  const reason = (e.payload as { reason?: unknown } | undefined)?.reason;
  return reason === "dead" || reason === "draw" || reason === "quit" ? reason : "?";
}

/**
 * Checks a page life's host events: every start follows "SCREEN_LEVEL", every result follows a start
 * of its game with no other result between, an end-screen result follows "SCREEN_LEVELRESULT" and a
 * quit follows "SCREEN_PAUSE"; and the games, in order, are the ones the player played.
 */
export function checkEventOrder(events: readonly LoggedEvent[], games: readonly GameRecord[]): string[] {
  const problems: string[] = [];
  let game = -1;
  let levelName: string | null = null;
  let resulted = false;
  let sawResultScreen = false;
  let sawPause = false;
  const starts: Array<{ levelName: string; result: string | null; at: number }> = [];
  events.forEach((e, i) => {
    if (e.name === "EVENT_LEVELSTART") {
      if (events[i - 1]?.name !== "SCREEN_LEVEL") problems.push(`event ${i}: a start without "SCREEN_LEVEL" before it`);
      levelName = String((e.payload as { levelName?: unknown } | undefined)?.levelName);
      game++;
      resulted = false;
      sawResultScreen = false;
      sawPause = false;
      starts.push({ levelName, result: null, at: i });
    } else if (e.name === "SCREEN_LEVELRESULT") {
      sawResultScreen = true;
    } else if (e.name === "SCREEN_PAUSE") {
      sawPause = true;
    } else if (RESULT_EVENTS.has(e.name)) {
      const kind = resultKind(e);
      const name = (e.payload as { levelName?: unknown } | undefined)?.levelName;
      if (game < 0) problems.push(`event ${i}: ${e.name} before any start`);
      else if (resulted) problems.push(`event ${i}: a second result (${kind}) for the game started at event ${starts[game]!.at}`);
      else {
        if (name !== levelName) problems.push(`event ${i}: result for ${String(name)} in a game of ${levelName}`);
        if (kind === "quit" ? !sawPause : !sawResultScreen) problems.push(`event ${i}: ${kind} without its screen before it`);
        if (kind === "?") problems.push(`event ${i}: ${e.name} with payload ${JSON.stringify(e.payload)}`);
        starts[game]!.result = kind;
      }
      resulted = true;
    }
  });
  if (starts.length !== games.length) {
    problems.push(`${starts.length} games started, ${games.length} played`);
  }
  starts.forEach((s, i) => {
    const want = games[i];
    if (!want) return;
    if (s.levelName !== want.levelName) problems.push(`game ${i + 1}: started as ${s.levelName}, played as ${want.levelName}`);
    const o = want.outcome;
    const ok = o.kind === "none" ? s.result === null : o.kind === "any" ? o.of.includes(s.result as "success") : s.result === o.kind;
    if (!ok) problems.push(`game ${i + 1} (${s.levelName}): result ${s.result ?? "none"}, expected ${o.kind === "any" ? o.of.join(" or ") : o.kind}`);
  });
  return problems;
}

// ---------------------------------------------------------------------------------------------------
// The soak.

export interface Viewport {
  width: number;
  height: number;
}

export interface SessionPlan {
  label: string;
  viewport: Viewport;
  deviceScaleFactor?: number;
  /** A phone: touch input and a phone's user agent. */
  touch?: boolean;
  /** What to play: a list of steps, or a random mix for the long run. */
  plan: Step[] | { games: number; minutes?: number };
  /** Other viewports the session resizes to mid-glide (a turned phone is its viewport swapped). */
  resizes?: Viewport[];
  /** The long run reloads the page now and then; a heap series is kept per page life. */
  reloads?: boolean;
  /** A slot that holds, before the first load, a game against the computer after 40 quiet half-moves. */
  quietSlot?: number;
}

/** One scripted step of a plan. */
export type Step =
  /** A new game against the computer, with the first moves. */
  | { do: "computer"; level: number; moves: number }
  /** A new game between two players, with the moves given. */
  | { do: "two"; moves: Move[] }
  | { do: "undo-in-glide" }
  | { do: "undo-at-rest" }
  | { do: "pause-in-glide" }
  | { do: "save"; slot: number }
  | { do: "load"; slot: number; from: "home" | "pause" }
  /** Moves without pawn moves or captures, answering the computer's draw question as given. */
  | { do: "quiet-turns"; moves: number; answer: "yes" | "no" }
  | { do: "resize-in-glide"; to: Viewport }
  | { do: "hide-show" }
  | { do: "freeze-in-glide" }
  | { do: "quit" }
  | { do: "reload" };

export interface HeapSample {
  session: string;
  life: number;
  games: number;
  usedMB: number;
  listeners: number;
  nodes: number;
}

export interface SoakReport {
  games: number;
  moves: number;
  results: Record<string, number>;
  loads: number;
  saves: number;
  undos: number;
  /** Draw questions of the computer that the player answered. */
  drawQuestions: number;
  resizes: number;
  reloads: number;
  problems: string[];
  heap: HeapSample[];
  seconds: number;
}

export interface SoakOptions {
  seed?: number;
  log?: (line: string) => void;
}

/** A saved slot as the player remembers it. */
interface SlotEntry {
  name: string;
  text: string;
  game: GameCopy;
  two: boolean;
  level: number;
  /** The board right after the save, and the screen it was read on; none for a record put in place. */
  board: Reading | null;
}

class Abort extends Error {}

/** Moves of the quickest mate, for two players: the light side is mated on its second move. */
export const FOOLS_MATE: Move[] = [
  { from: 36, to: 46 }, // f2-f3
  { from: 85, to: 65 }, // e7-e5
  { from: 37, to: 57 }, // g2-g4
  { from: 94, to: 58 }, // Qd8-h4
];

export class Soak {
  readonly judge = new Judge();
  readonly report: SoakReport = {
    games: 0, moves: 0, results: {}, loads: 0, saves: 0, undos: 0, drawQuestions: 0, resizes: 0, reloads: 0, problems: [], heap: [], seconds: 0,
  };
  private random: () => number;
  private log: (line: string) => void;
  private started = Date.now();

  // The session under way.
  private page!: GamePage;
  private plan!: SessionPlan;
  private cdp: CDPSession | null = null;
  private life = 0;
  private games: GameRecord[] = [];
  private errorsSeen = 0;
  private viewport!: Viewport;

  // The game under way.
  private game: GameCopy | null = null;
  private two = false;
  /**
   * The computer's level as the board keeps it: the last chosen or loaded (a game between two players
   * keeps it too, and its record carries it), 1 after a load of the page.
   */
  private level = 1;
  private slots = new Map<number, SlotEntry>();
  /** When a random plan stops starting games and leaves the one under way. */
  private deadline = Infinity;
  private movesSinceHeap = 0;
  /** The player keeps to quiet moves in this game. */
  private quiet = false;
  /** An undo that did not act, a fault unless the game has ended since. */
  private undoIgnored: string | null = null;
  /** How the player answers the computer's draw question. */
  private answer: "yes" | "no" | "random" = "random";
  /** The log entry of an undo made in a glide: the board takes presses once its move's hold is over. */
  private undoneAt: number | null = null;

  constructor(private readonly browser: GameBrowser, options: SoakOptions = {}) {
    this.random = rng(options.seed ?? 1);
    this.log = options.log ?? (() => {});
  }

  // --- small tools -----------------------------------------------------------------------------------

  private problem(text: string): void {
    const where = this.plan ? `[${this.plan.label}, game ${this.report.games + 1}] ` : "";
    this.report.problems.push(where + text);
    this.log(`PROBLEM ${where}${text}`);
  }

  private fail(text: string): never {
    this.problem(text);
    throw new Abort(text);
  }

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)]!;
  }

  private chance(p: number): boolean {
    return this.random() < p;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((done) => setTimeout(done, ms));
  }

  private async mark(): Promise<number> {
    return (await this.page.events()).length;
  }

  private async waitEvent(name: string, after: number, timeout = 15_000): Promise<LoggedEvent> {
    try {
      return await this.page.waitForEvent(name, { after, timeout });
    } catch {
      return this.fail(`no "${name}" within ${timeout / 1000} s`);
    }
  }

  private async eventsSince(after: number): Promise<LoggedEvent[]> {
    return (await this.page.events()).slice(after);
  }

  private async geometry(): Promise<Geometry> {
    return readGeometry(this.page);
  }

  private get mobile(): boolean {
    return !!this.plan.touch;
  }

  /** The far side's panel turns to face a second player on phones. */
  private get faceToFace(): boolean {
    return this.two && this.mobile;
  }

  private looks(game: GameCopy, extra: { selected?: number; targets?: number[] } = {}): CellLook[] {
    return boardLooks(game, { flipFar: this.two, selected: extra.selected ?? null, targets: extra.targets ?? [] });
  }

  /** A tap once the page is at rest; `atOnce` for one meant to land in a glide or a slide. */
  private async tap(at: Place, options?: { atOnce?: boolean }): Promise<void> {
    await this.page.tap(at.x, at.y, options);
  }

  /**
   * What `read` reads while the page is at rest (unchanged `quietMs` at least); fails, naming what
   * was awaited, when the page is not at rest by `until` (or, past it, within a moment).
   */
  private async still<T>(read: () => Promise<T>, what: string, until: number, quietMs = REST_MS): Promise<T> {
    try {
      return await this.page.still(read, { quietMs, timeout: Math.max(2000, until - Date.now()) });
    } catch (e) {
      return this.fail(`${what}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** Waits until an upright screen button shows at its place, read at rest. */
  private async waitButton(name: string, where: (s: Screen) => Place, what: string, timeout = 5000): Promise<Place> {
    const until = Date.now() + timeout;
    for (;;) {
      const { at, cost } = await this.still(async () => {
        const geometry = await this.geometry();
        const at = where(geometry.screen);
        const [reading] = await readPoints(this.page, geometry, [this.judge.buttonProbes(name, at)]);
        return { at, cost: this.judge.buttonCost(reading!, name, at) };
      }, what, until);
      if (cost <= BUTTON_LIMIT) return at;
      if (Date.now() > until) return this.fail(`${what}: "${name}" is not at (${at.x.toFixed(0)}, ${at.y.toFixed(0)}) (difference ${cost.toFixed(0)})`);
      await this.sleep(60);
    }
  }

  private async tapButton(name: string, where: (s: Screen) => Place, what: string): Promise<void> {
    const at = await this.waitButton(name, where, what);
    await this.tap(at);
  }

  /**
   * Reads the board, the target markers and both panels at once, at rest: a glide nearly home, or a
   * pawn passing the middle square of its double step, would read as another position. At rest this
   * long, the board takes presses again.
   */
  private readBoard(what: string, until: number): Promise<{ board: Reading; near: Reading; far: Reading; geometry: Geometry }> {
    return this.still(async () => {
      const geometry = await this.geometry();
      const screen = geometry.screen;
      const bar = barLayout(screen, this.faceToFace);
      const [near, far] = this.judge.panelProbes(bar);
      const [board, nearR, farR] = await readPoints(this.page, geometry, [
        [...this.judge.boardProbes(screen), ...this.judge.targetProbes(screen)], near!, far!,
      ]);
      return { board: board!, near: nearR!, far: farR!, geometry };
    }, what, until, BOARD_QUIET_MS);
  }

  /**
   * Waits until the board, read at rest, shows one of the games with its side to move lit on the
   * bar; a game that ended is taken when its end screen opens instead.
   */
  private async settle(candidates: GameCopy[], what: string, options: { question?: boolean } = {}): Promise<GameCopy | "drawn"> {
    // The computer's searches take a moment, up to level 3, between its hold and its glide.
    const until = Date.now() + 30_000;
    let question = !!options.question;
    const start = await this.mark();
    let closest = () => "nothing read";
    const over = candidates.filter((g) => g.over);
    for (;;) {
      const seen = await this.readBoard(what, until);
      const nearState = this.judge.panelState(seen.near);
      const farState = this.judge.panelState(seen.far);
      let best = candidates[0]!;
      let bestCost = Infinity;
      for (const g of candidates) {
        const cost = this.judge.boardCost(seen.board, this.looks(g));
        if (cost < bestCost) {
          bestCost = cost;
          best = g;
        }
      }
      const found = best;
      if (bestCost <= CELL_LIMIT) {
        const lit = best.toPlay === 0 ? [nearState, farState] : [farState, nearState];
        if ((lit[0] === "lit" && lit[1] === "plain") || best.over) return best;
        closest = () => `closest ${moveList(found)}, but the panels show near ${nearState}, far ${farState}`;
      } else {
        // Worked out only for the report: telling every cell's look apart is slow.
        closest = () => `closest ${moveList(found)}: ${this.judge.explain(seen.board, this.looks(found), this.two).join("; ")}`;
        if (question) {
          const answer = await this.answerQuestion(best);
          if (answer === "drawn") return "drawn";
          if (answer === "declined") question = false;
        }
      }
      if (over.length && (await this.eventsSince(start)).some((e) => e.name === "SCREEN_LEVELRESULT")) {
        if (over.length === 1) return over[0]!;
        return new EndedGame(over);
      }
      if (Date.now() > until) return this.fail(`${what}: the board settled on none of ${candidates.length} expected positions; ${closest()}`);
      await this.sleep(50);
    }
  }

  private async settleOn(candidates: GameCopy[], what: string): Promise<GameCopy> {
    const settled = await this.settle(candidates, what);
    return settled === "drawn" ? this.fail(`${what}: a draw was taken`) : settled;
  }

  // --- the home and set-up screens --------------------------------------------------------------------

  private async homeAtRest(): Promise<void> {
    await this.waitButton("one_plaier", (s) => homeButtons(s).onePlayer, "home screen");
  }

  /** The level digit of the set-up screen, once it reads as one. */
  private async levelShown(): Promise<number> {
    for (const until = Date.now() + 2000; ; ) {
      const level = await this.levelDigit();
      if (level >= 0 || Date.now() > until) return level;
      await this.sleep(60);
    }
  }

  private levelDigit(): Promise<number> {
    return this.still(async () => {
      const geometry = await this.geometry();
      const at = setupControls(geometry.screen).digit;
      const probes = this.judge.glyphProbes("digBright_");
      const corner = { x: at.x - 37 / 2, y: at.y - 47 / 2 };
      const [r] = await readPoints(this.page, geometry, [probes.map(([x, y]) => ({ x: corner.x + x, y: corner.y + y }))]);
      // Judged at each pixel's own centre.
      const exact = r!.centres.map((c) => [c.x - corner.x, c.y - corner.y] as [number, number]);
      return this.judge.glyphShown(r!, "digBright_", 7, exact);
    }, "the set-up screen's level", Date.now() + 5000);
  }

  private async startComputerGame(level: number): Promise<void> {
    await this.homeAtRest();
    const at = await this.mark();
    await this.tap(homeButtons((await this.geometry()).screen).onePlayer);
    const shown = await this.waitEvent("SCREEN_LEVELSELECT", at);
    if (shown.payload !== "SCREEN_LEVELSELECT_ONEPLAYER") this.problem(`set-up screen for ${JSON.stringify(shown.payload)}`);
    await this.waitButton("play", (s) => setupControls(s).play, "set-up screen");
    let now = await this.levelShown();
    if (now !== this.level) this.problem(`the set-up screen shows level ${now}, expected ${this.level}`);
    if (now < 0) now = this.level;
    for (let guard = 0; now !== level && guard < 12; guard++) {
      const s = (await this.geometry()).screen;
      await this.tap(level < now ? setupControls(s).down : setupControls(s).up);
      now += level < now ? -1 : 1;
      if (this.chance(0.2)) {
        // A step past either end keeps the level within 0 to 6.
        if (now === 0) await this.tap(setupControls(s).down);
        if (now === 6) await this.tap(setupControls(s).up);
      }
    }
    let shownLevel = await this.levelShown();
    for (const until = Date.now() + 1000; shownLevel !== level && Date.now() < until; ) {
      await this.sleep(60);
      shownLevel = await this.levelShown();
    }
    if (shownLevel !== level) this.problem(`chose level ${level}, the set-up screen shows ${shownLevel}`);
    const before = await this.mark();
    await this.tap(setupControls((await this.geometry()).screen).play);
    const start = await this.waitEvent("EVENT_LEVELSTART", before);
    this.level = level;
    this.beginGame(new GameCopy(), false, start);
    await this.settleOn([this.game!], "the new game");
    await this.page.sinceEvent(start.index, START_HOLD_MS);
  }

  private async startTwoPlayerGame(): Promise<void> {
    await this.homeAtRest();
    const at = await this.mark();
    await this.tap(homeButtons((await this.geometry()).screen).twoPlayers);
    const start = await this.waitEvent("EVENT_LEVELSTART", at);
    const names = (await this.eventsSince(at)).map((e) => e.name);
    if (names.join() !== "SCREEN_LEVELSELECT,SCREEN_LEVEL,EVENT_LEVELSTART") this.problem(`two players raised ${names.join(", ")}`);
    this.beginGame(new GameCopy(), true, start);
    await this.settleOn([this.game!], "the new two-player game");
    await this.page.sinceEvent(start.index, START_HOLD_MS);
  }

  private beginGame(game: GameCopy, two: boolean, start: LoggedEvent): void {
    this.game = game;
    this.two = two;
    const levelName = two ? "LEVEL_2PLAYERS" : `LEVEL_${this.level}`;
    const got = (start.payload as { levelName?: unknown } | undefined)?.levelName;
    if (got !== levelName) this.problem(`the game started as ${String(got)}, expected ${levelName}`);
    this.games.push({ levelName, outcome: { kind: "none" } });
    this.log(`  game ${this.games.length} of this page: ${levelName}`);
  }

  private endGame(outcome: Outcome): void {
    const record = this.games[this.games.length - 1];
    if (record) record.outcome = outcome;
    this.report.games++;
    const key = outcome.kind === "any" ? outcome.of.join("/") : outcome.kind;
    this.report.results[key] = (this.report.results[key] ?? 0) + 1;
    this.game = null;
  }

  // --- moves ------------------------------------------------------------------------------------------

  /**
   * The human's choice: a mate when there is one, often a capture, else any legal move; in a quiet
   * game, no pawn move and no capture while there is another move.
   */
  private chooseMove(game: GameCopy): Move {
    const moves = game.legalMoves();
    const mates = moves.filter((m) => (game.flagsOf(m) & 4) !== 0 && (game.flagsOf(m) & 2) !== 0);
    if (mates.length && this.chance(0.9)) return this.pick(mates);
    const captures = moves.filter((m) => game.code(cellOfPoint(m.to)) !== 0);
    if (this.quiet) {
      const calm = moves.filter((m) => game.code(cellOfPoint(m.to)) === 0 && (game.code(cellOfPoint(m.from)) & ~1) !== 2);
      if (calm.length) return this.pick(calm);
    }
    if (captures.length && this.chance(0.5)) return this.pick(captures);
    return this.pick(moves);
  }

  /**
   * Selects the piece on a cell and checks its targets. The board takes the press: the player taps
   * only once the last move's hold, or a new game's, is over.
   */
  private async select(game: GameCopy, cell: number): Promise<void> {
    const legal = game.targetsOf(cell).sort((a, b) => a - b);
    const what = `selecting ${cellName(cell)}`;
    await this.tap(cellCentre((await this.geometry()).screen, cell));
    let explained = () => "";
    // The selection shows on the frame that takes the press, before the tap is over.
    for (const until = Date.now() + 3000; ; ) {
      const seen = await this.readBoard(what, until);
      const shown = this.judge.targetsShown(seen.board, this.looks(game, { selected: cell }));
      const selected = this.looks(game, { selected: cell, targets: shown });
      if (this.judge.boardCost(seen.board, selected) <= CELL_LIMIT) {
        if (shown.join() !== legal.join()) {
          this.problem(`${cellName(cell)} selected: targets shown ${shown.map(cellName).join(" ") || "none"}, legal ${legal.map(cellName).join(" ") || "none"}`);
        }
        return;
      }
      const plain = this.judge.boardCost(seen.board, this.looks(game)) <= CELL_LIMIT;
      explained = () => (plain ? "nothing selected" : this.judge.explain(seen.board, selected, this.two).join("; "));
      if (Date.now() > until) break;
      await this.sleep(50);
    }
    this.fail(`${what}: ${explained()}`);
  }

  /** Taps that change a selection before the move: another piece, the same one again, or a wrong cell. */
  private async fidget(game: GameCopy, move: Move): Promise<void> {
    const own = [...new Set(game.legalMoves().map((m) => cellOfPoint(m.from)))];
    const roll = this.random();
    if (roll < 0.15 && own.length > 1) {
      const other = this.pick(own.filter((c) => c !== cellOfPoint(move.from)));
      await this.select(game, other);
    } else if (roll < 0.25) {
      const cell = cellOfPoint(move.from);
      await this.select(game, cell);
      await this.tap(cellCentre((await this.geometry()).screen, cell));
      await this.expectBoard(game, "a second press on the selected piece");
    } else if (roll < 0.32) {
      const cell = cellOfPoint(move.from);
      const targets = new Set(game.targetsOf(cell));
      const wrong = [...Array(64).keys()].filter((c) => !targets.has(c) && c !== cell && (game.code(c) === 0 || (game.code(c) & 1) !== game.toPlay));
      if (!wrong.length) return;
      await this.select(game, cell);
      const at = this.pick(wrong);
      await this.tap(cellCentre((await this.geometry()).screen, at));
      await this.expectBoard(game, `a press on ${cellName(at)}, no target of ${cellName(cell)}`);
    }
  }

  /** The board shows the game, nothing selected, soon. */
  private async expectBoard(game: GameCopy, what: string): Promise<void> {
    const until = Date.now() + 3000;
    for (;;) {
      const seen = await this.readBoard(what, until);
      if (this.judge.boardCost(seen.board, this.looks(game)) <= CELL_LIMIT) return;
      if (Date.now() > until) this.fail(`${what}: ${this.judge.explain(seen.board, this.looks(game), this.two).join("; ")}`);
      await this.sleep(60);
    }
  }

  /** Plays the move by two taps; gives the game after it. */
  private async makeMove(move: Move): Promise<GameCopy> {
    const game = this.game!;
    await this.fidget(game, move);
    await this.select(game, cellOfPoint(move.from));
    await this.tap(cellCentre((await this.geometry()).screen, cellOfPoint(move.to)));
    this.report.moves++;
    return game.play(move);
  }

  /** What can follow a human move: the computer's answers, or the other player's turn. */
  private replies(after: GameCopy): GameCopy[] {
    if (this.two || after.over) return [after];
    return after.legalMoves().map((m) => after.play(m));
  }

  /**
   * One human move and whatever it leads to; false once the game is over. `during` runs right after
   * the move's tap, in its glide, and may name the positions that can follow instead.
   */
  private async turn(move?: Move, during?: (after: GameCopy) => Promise<GameCopy[] | null>): Promise<boolean> {
    const game = this.game!;
    const chosen = move ?? this.chooseMove(game);
    const after = await this.makeMove(chosen);
    // The computer's draw question may open over the board at once; it takes every tap.
    const question = !this.two && !after.over && after.drawTimeout >= 40;
    let candidates: GameCopy[] | null = null;
    if (after.over && this.chance(0.5)) await this.tapsAfterTheEnd();
    else if (!question && during) candidates = await during(after);
    const settled = await this.settle(candidates ?? this.replies(after), `after ${moveName(chosen)}`, { question });
    if (this.undoIgnored && settled !== "drawn" && !settled.over) this.problem(this.undoIgnored);
    this.undoIgnored = null;
    const undoneAt = this.undoneAt;
    this.undoneAt = null;
    if (settled === "drawn") return false;
    // An undo in the glide leaves a board at rest within its move's hold: the hold ends no later
    // than that long after the undo.
    if (undoneAt !== null && !settled.over) await this.page.sinceEvent(undoneAt, MOVE_HOLD_MS);
    return this.afterSettle(settled);
  }

  /** In the second between a game-ending move and the end screen, undo and the menu do nothing. */
  private async tapsAfterTheEnd(): Promise<void> {
    const at = await this.mark();
    // In the move's glide, well before the end screen.
    await this.tap(await this.barButtonPlace("near"), { atOnce: true });
    await this.tap(await this.barButtonPlace("far"), { atOnce: true });
    const names = (await this.eventsSince(at)).map((e) => e.name);
    if (names.includes("EVENT_CUSTOM") || names.includes("SCREEN_PAUSE")) {
      this.problem(`undo and menu in the second after the game-ending move raised ${names.join(", ")}`);
    }
    // On a slow page the second may run out before the taps are done; then they tested less.
    if (names.includes("SCREEN_LEVELRESULT")) this.log("  the end screen opened before undo and menu were tapped");
  }

  private async afterSettle(settled: GameCopy): Promise<boolean> {
    this.game = settled;
    if (settled.over) {
      await this.finish(settled);
      return false;
    }
    // The heap is also sampled within long games, with the board at rest.
    if (++this.movesSinceHeap >= 12) await this.sampleHeap();
    return true;
  }

  /** Answers the computer's draw question at random, if it shows: "drawn" when the draw is taken. */
  private async answerQuestion(after: GameCopy): Promise<"drawn" | "declined" | "none"> {
    // Read at rest, once the window has dropped in; the taps wait for rest too, so none goes down
    // while the window, or its notice after a no, still moves and holds it.
    const { q, shown } = await this.still(async () => {
      const geometry = await this.geometry();
      const q = questionButtons(geometry.screen);
      const [yes, no] = await readPoints(this.page, geometry, [this.judge.buttonProbes("yes", q.yes), this.judge.buttonProbes("no", q.no)]);
      return { q, shown: this.judge.buttonCost(yes!, "yes", q.yes) <= BUTTON_LIMIT && this.judge.buttonCost(no!, "no", q.no) <= BUTTON_LIMIT };
    }, "the draw question", Date.now() + 5000);
    if (!shown) return "none";
    this.report.drawQuestions++;
    const at = await this.mark();
    if (this.answer === "yes" || (this.answer === "random" && this.chance(0.5))) {
      this.log(`  draw offered after ${after.history.length} half-moves: taken`);
      await this.tap(q.yes);
      await this.waitEvent("SCREEN_LEVELRESULT", at);
      await this.finishScreen({ kind: "draw" });
      return "drawn";
    }
    this.log(`  draw offered after ${after.history.length} half-moves: declined`);
    await this.tap(q.no);
    await this.tapButton("yes", (s) => questionButtons(s).notice, "refusal notice");
    return "declined";
  }

  /** The game ended on the board: the end screen opens after a second, with its result. */
  private async finish(game: GameCopy): Promise<void> {
    const outcome: Outcome = game instanceof EndedGame
      ? { kind: "any", of: game.endings.map((g) => endingOf(g, this.two)) }
      : { kind: endingOf(game, this.two) };
    await this.finishScreen(outcome);
  }

  private async finishScreen(outcome: Outcome): Promise<void> {
    await this.waitButton("home_copy", finishHome, "end screen");
    const events = await this.page.events();
    const result = [...events].reverse().find((e) => RESULT_EVENTS.has(e.name));
    this.log(`  ended: ${result ? resultKind(result) : "no result"} (expected ${outcome.kind === "any" ? outcome.of.join("/") : outcome.kind})`);
    this.endGame(outcome);
    const at = await this.mark();
    await this.tap(finishHome((await this.geometry()).screen));
    await this.waitEvent("SCREEN_HOME", at);
    await this.afterGame();
  }

  // --- around the moves --------------------------------------------------------------------------------

  private async barButtonPlace(which: "near" | "far"): Promise<Place> {
    const s = (await this.geometry()).screen;
    return barButton(barLayout(s, this.faceToFace), which);
  }

  /**
   * Undo while the move glides, in the hold after it, or while the computer's answer glides; gives
   * the positions that can follow.
   */
  private async undoInGlide(after: GameCopy): Promise<GameCopy[]> {
    const at = await this.mark();
    // Not a wait for anything: a moment, from the move's tap, at which the undo goes down.
    await this.sleep(this.pick([0, 0, 250, 450, 900]));
    await this.tap(await this.barButtonPlace("near"), { atOnce: true });
    // The button acts on the release, and the tap is over only frames after it.
    const undo = (await this.eventsSince(at)).find((e) => e.name === "EVENT_CUSTOM" && (e.payload as { event?: string })?.event === "EVENT_UNDO");
    const acted = undo !== undefined;
    if (after.over) {
      if (acted) this.problem("undo acted after the game-ending move");
      return [after];
    }
    if (undo) this.undoneAt = undo.index;
    if (!acted) {
      // Only the first move's glide hides the button, and a game-ending answer stops it.
      if (after.history.length !== 1) this.undoIgnored = `undo did nothing at ${after.history.length} half-moves`;
      return this.replies(after);
    }
    this.report.undos++;
    if (this.two) return [after.back(1)];
    const out = [after.back(1)];
    if (after.history.length >= 2) out.push(...after.back(2).legalMoves().map((m) => after.back(2).play(m)));
    return out;
  }

  private async undoAtRest(): Promise<void> {
    const game = this.game!;
    if (!game.history.length) return;
    const at = await this.mark();
    await this.tap(await this.barButtonPlace("near"));
    await this.waitEvent("EVENT_CUSTOM", at);
    this.report.undos++;
    const back = game.back(this.two ? 1 : 2);
    // Taking back only the player's first move leaves the computer to move from the start: not here,
    // since two half-moves go back, to the player's turn.
    this.game = await this.settleOn([back], "after an undo");
  }

  /** Opens the pause screen by the menu button: `atOnce` in a move's glide. */
  private async pause(atOnce = false): Promise<void> {
    const at = await this.mark();
    await this.tap(await this.barButtonPlace("far"), { atOnce });
    await this.waitEvent("SCREEN_PAUSE", at);
    await this.waitButton("Back-001", (s) => pauseControls(s).back, "pause screen");
  }

  private async pauseBack(): Promise<void> {
    const at = await this.mark();
    await this.tapButton("Back-001", (s) => pauseControls(s).back, "pause screen");
    await this.waitEvent("SCREEN_LEVEL", at);
  }

  private async pauseAndBack(): Promise<void> {
    await this.pauseThenBack();
    this.game = await this.settleOn([this.game!], "back from the pause screen");
  }

  private async quit(): Promise<void> {
    await this.pause();
    const at = await this.mark();
    await this.tapButton("home_copy", (s) => pauseControls(s).home, "pause screen");
    const result = await this.waitEvent("EVENT_LEVELFAIL", at);
    if (resultKind(result) !== "quit") this.problem(`home from the pause screen reported ${JSON.stringify(result.payload)}`);
    await this.waitEvent("SCREEN_HOME", at);
    this.log("  quit");
    this.endGame({ kind: "quit" });
    await this.afterGame();
  }

  /** Saves the game into a slot from the pause screen, and comes back to the board. */
  private async save(slot: number): Promise<void> {
    const game = this.game!;
    const { board } = await this.readBoard("the board before a save", Date.now() + 5000);
    if (this.judge.boardCost(board, this.looks(game)) > CELL_LIMIT) this.fail("the board before a save is not the game");
    await this.pause();
    let at = await this.mark();
    await this.tapButton("save", (s) => pauseControls(s).save, "pause screen");
    await this.waitEvent("SCREEN_OTHER", at);
    await this.waitButton("Back-001", (s) => saveWindowControls(s).back, "save window");
    await this.tap(saveWindowControls((await this.geometry()).screen).rows[slot]!);
    at = await this.mark();
    await this.tapButton("save", (s) => saveWindowControls(s).save, "save window");
    await this.waitEvent("EVENT_CUSTOM", at);
    const store = await this.store();
    const name = store.slots[slot];
    const text = name ? store.records.get(name) : undefined;
    if (!name || text === undefined) {
      this.problem(`slot ${slot} names no record after a save`);
    } else {
      this.slots.set(slot, { name, text, game, two: this.two, level: this.level, board });
      this.report.saves++;
      this.log(`  saved ${game.history.length} half-moves into slot ${slot} as ${name}`);
    }
    this.checkSlotsKept(store);
    at = await this.mark();
    await this.tapButton("Back-001", (s) => saveWindowControls(s).back, "save window");
    await this.waitEvent("SCREEN_PAUSE", at);
    await this.waitButton("Back-001", (s) => pauseControls(s).back, "pause screen");
    await this.pauseBack();
    this.game = await this.settleOn([game], "back from saving");
  }

  /** The game's store in local storage: the slot list and the records. */
  private async store(): Promise<{ slots: Array<string | null>; records: Map<string, string> }> {
    const items = await this.page.storage();
    const text = items[this.browser.storeKey];
    const data = text ? decodeStore(text) : new Map<string, unknown>();
    if (text && !data) this.problem("the store does not decode");
    const list = data?.get("saves");
    const slots = Array.isArray(list) ? list.map((v) => (typeof v === "string" ? v : null)) : [];
    const records = new Map<string, string>();
    for (const [k, v] of data ?? []) if (typeof v === "string") records.set(k, v);
    return { slots, records };
  }

  /** Every slot saved before still names the very record that was saved into it. */
  private checkSlotsKept(store: { slots: Array<string | null>; records: Map<string, string> }): void {
    for (const [slot, entry] of this.slots) {
      const name = store.slots[slot];
      if (name !== entry.name) this.problem(`slot ${slot} now names ${String(name)}, saved as ${entry.name}`);
      else if (store.records.get(name) !== entry.text) this.problem(`the record of slot ${slot} (${name}) changed since it was saved`);
    }
  }

  /** Loads a slot from the home screen or the pause screen and checks the board against the save. */
  private async load(slot: number, from: "home" | "pause"): Promise<void> {
    const entry = this.slots.get(slot);
    if (!entry) return;
    if (from === "home") {
      await this.homeAtRest();
      const at = await this.mark();
      await this.tap(homeButtons((await this.geometry()).screen).resume);
      await this.waitEvent("SCREEN_OTHER", at);
    } else {
      await this.pause();
      const at = await this.mark();
      await this.tapButton("save", (s) => pauseControls(s).save, "pause screen");
      await this.waitEvent("SCREEN_OTHER", at);
    }
    await this.waitButton("Back-001", (s) => saveWindowControls(s).back, "save window");
    this.checkSlotsKept(await this.store());
    await this.tap(saveWindowControls((await this.geometry()).screen).rows[slot]!);
    const at = await this.mark();
    await this.tapButton("load_a", (s) => saveWindowControls(s).load, "save window");
    const start = await this.waitEvent("EVENT_LEVELSTART", at);
    const names = (await this.eventsSince(at)).map((e) => e.name);
    if (names.slice(0, 3).join() !== "EVENT_CUSTOM,SCREEN_LEVEL,EVENT_LEVELSTART") this.problem(`a load raised ${names.join(", ")}`);
    if (this.game) this.endGame({ kind: "none" });
    this.level = entry.level;
    this.beginGame(entry.game, entry.two, start);
    this.report.loads++;
    this.game = await this.settleOn([entry.game], `the game loaded from slot ${slot}`);
    const { board } = await this.readBoard(`the game loaded from slot ${slot}`, Date.now() + 5000);
    if (entry.board && sameScreen(board.geometry.screen, entry.board.geometry.screen) && board.geometry.scale === entry.board.geometry.scale) {
      let diff = 0;
      for (let i = 0; i < board.rgb.length; i++) diff += Math.abs(board.rgb[i]! - entry.board.rgb[i]!);
      const mean = diff / board.rgb.length;
      if (mean > 2) this.problem(`slot ${slot}: the loaded board differs from the board saved (mean ${mean.toFixed(1)} per channel)`);
    }
    this.log(`  loaded slot ${slot}: ${entry.game.history.length} half-moves`);
    await this.page.sinceEvent(start.index, START_HOLD_MS);
  }

  /** Loads every slot saved so far in turn, leaving each game by its pause screen. */
  private async verifySlots(): Promise<void> {
    for (const slot of [...this.slots.keys()].sort()) {
      if (this.game) await this.quit();
      await this.load(slot, "home");
      await this.quit();
    }
  }

  private async resizeInGlide(to: Viewport): Promise<void> {
    this.viewport = to;
    await this.page.page.setViewportSize(to);
    this.report.resizes++;
    const want = logicalSizeFor(to.width, to.height);
    const until = Date.now() + 3000;
    while (!sameScreen((await this.geometry()).screen, want)) {
      if (Date.now() > until) this.fail(`the logical screen did not follow the viewport ${to.width}x${to.height}`);
      await this.sleep(30);
    }
    this.log(`  resized to ${to.width}x${to.height} (${want.width}x${want.height})`);
  }

  private async hideAndShow(): Promise<void> {
    const at = await this.mark();
    const set = (hidden: boolean) =>
      this.page.page.evaluate(`(() => {
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => ${hidden ? '"hidden"' : '"visible"'} });
        Object.defineProperty(document, "hidden", { configurable: true, get: () => ${hidden} });
        document.dispatchEvent(new Event("visibilitychange"));
      })()`);
    await set(true);
    // Hidden for a moment, as by a short switch of apps; nothing waits on it.
    await this.sleep(300);
    await set(false);
    const names = (await this.eventsSince(at)).map((e) => e.name);
    if (names.join() !== "EVENT_VOLUMECHANGE0,EVENT_VOLUMECHANGE1") this.problem(`hiding and showing the page raised ${names.join(", ") || "nothing"}`);
  }

  /**
   * Freezes the page's timers and frames for a moment, as a phone does with a page in the
   * background: the glide and the hold run out meanwhile on the page's clock.
   */
  private async freeze(): Promise<void> {
    this.cdp ??= await this.page.context.newCDPSession(this.page.page);
    await this.cdp.send("Page.setWebLifecycleState", { state: "frozen" });
    await this.sleep(700);
    await this.cdp.send("Page.setWebLifecycleState", { state: "active" });
  }

  private async reload(): Promise<void> {
    await this.checkPageLife();
    await this.page.reload();
    this.life++;
    this.games = [];
    this.game = null;
    this.level = 1;
    this.report.reloads++;
    await this.page.waitForEvent("SCREEN_HOME");
    this.log("  reloaded");
  }

  // --- checks ------------------------------------------------------------------------------------------

  /** After every game: errors, host events, the slots' records, the heap. */
  private async afterGame(): Promise<void> {
    await this.checkPageLife();
    if (this.slots.size) this.checkSlotsKept(await this.store());
    await this.sampleHeap();
  }

  private async checkPageLife(): Promise<void> {
    const errors = this.page.errors;
    for (const e of errors.slice(this.errorsSeen)) this.problem(`page error: ${e}`);
    this.errorsSeen = errors.length;
    if (this.game) return;
    for (const p of checkEventOrder(await this.page.events(), this.games)) this.problem(`host events: ${p}`);
  }

  private async sampleHeap(): Promise<void> {
    this.cdp ??= await this.page.context.newCDPSession(this.page.page);
    await this.cdp.send("HeapProfiler.collectGarbage");
    const heap = await this.cdp.send("Runtime.getHeapUsage");
    const dom = await this.cdp.send("Memory.getDOMCounters");
    this.movesSinceHeap = 0;
    const sample: HeapSample = {
      session: this.plan.label, life: this.life, games: this.report.games,
      usedMB: heap.usedSize / 1048576, listeners: dom.jsEventListeners, nodes: dom.nodes,
    };
    this.report.heap.push(sample);
    this.log(`  heap ${sample.usedMB.toFixed(2)} MB, ${sample.listeners} listeners, ${sample.nodes} nodes`);
  }

  // --- plans -------------------------------------------------------------------------------------------

  /** Work done in a move's glide that leaves the positions that can follow as they are. */
  private inGlide(work: (after: GameCopy) => Promise<void>): (after: GameCopy) => Promise<null> {
    return async (after) => {
      await work(after);
      return null;
    };
  }

  private async pauseThenBack(): Promise<void> {
    await this.pause();
    await this.pauseBack();
  }

  /** The pause screen opened in the move's glide, and left; after a game-ending move the menu does nothing. */
  private async pauseInGlide(after: GameCopy): Promise<void> {
    if (after.over) return this.tapsAfterTheEnd();
    await this.pause(true);
    await this.pauseBack();
  }

  /** Plays the steps of a scripted plan. */
  private async playSteps(steps: Step[]): Promise<void> {
    for (const step of steps) {
      this.log(` step ${JSON.stringify(step)}`);
      switch (step.do) {
        case "computer":
          await this.startComputerGame(step.level);
          await this.turns(step.moves);
          break;
        case "two":
          await this.startTwoPlayerGame();
          for (const m of step.moves) if (this.game && !(await this.turn(m))) break;
          break;
        case "quiet-turns":
          this.quiet = true;
          this.answer = step.answer;
          await this.turns(step.moves);
          this.quiet = false;
          this.answer = "random";
          break;
        case "undo-in-glide":
          if (this.game) await this.turn(undefined, (after) => this.undoInGlide(after));
          break;
        case "undo-at-rest":
          if (this.game) await this.undoAtRest();
          break;
        case "pause-in-glide":
          if (this.game) await this.turn(undefined, this.inGlide((after) => this.pauseInGlide(after)));
          break;
        case "save":
          if (this.game) await this.save(step.slot);
          break;
        case "load":
          if (step.from === "pause" && !this.game) break;
          if (step.from === "home" && this.game) await this.quit();
          await this.load(step.slot, step.from);
          break;
        case "resize-in-glide":
          if (this.game) await this.turn(undefined, this.inGlide(() => this.resizeInGlide(step.to)));
          else await this.resizeInGlide(step.to);
          break;
        case "hide-show":
          if (this.game) await this.turn(undefined, this.inGlide(() => this.hideAndShow()));
          else await this.hideAndShow();
          break;
        case "freeze-in-glide":
          if (this.game) await this.turn(undefined, this.inGlide(() => this.freeze()));
          break;
        case "quit":
          if (this.game) await this.quit();
          break;
        case "reload":
          if (this.game) await this.quit();
          await this.reload();
          break;
      }
    }
  }

  private async turns(n: number): Promise<void> {
    for (let i = 0; i < n && this.game; i++) if (!(await this.turn())) break;
  }

  /** A random game with random interruptions, for the long run. */
  private async randomGame(first: boolean): Promise<void> {
    const slot = Math.floor(this.random() * 5);
    const roll = this.random();
    const quietSlot = this.plan.quietSlot;
    if (first && quietSlot !== undefined && this.slots.has(quietSlot)) {
      await this.load(quietSlot, "home");
    } else if (roll < 0.12 && this.slots.size) {
      await this.load(this.pick([...this.slots.keys()]), "home");
    } else if (roll < 0.35) {
      await this.startTwoPlayerGame();
    } else {
      await this.startComputerGame(Math.floor(this.random() * 4));
    }
    // Some games keep to quiet moves, so that the computer's draw questions come.
    this.quiet = !this.two && (first || this.chance(0.35));
    const cap = this.two ? 30 + Math.floor(this.random() * 30) : 150;
    for (let i = 0; i < cap && this.game && Date.now() < this.deadline; i++) {
      const r = this.random();
      let going: boolean;
      if (r < 0.07) going = await this.turn(undefined, (after) => this.undoInGlide(after));
      else if (r < 0.12 && this.plan.resizes?.length) {
        const to = this.pick([...this.plan.resizes, this.plan.viewport].filter((v) => v !== this.viewport));
        going = await this.turn(undefined, this.inGlide(() => this.resizeInGlide(to)));
      } else if (r < 0.14) going = await this.turn(undefined, this.inGlide(() => this.hideAndShow()));
      else if (r < 0.16) going = await this.turn(undefined, this.inGlide(() => this.freeze()));
      else if (r < 0.19) going = await this.turn(undefined, this.inGlide((after) => this.pauseInGlide(after)));
      else going = await this.turn();
      if (!going || !this.game) break;
      const extra = this.random();
      if (extra < 0.04) await this.undoAtRest();
      else if (extra < 0.07) await this.pauseAndBack();
      else if (extra < 0.09) await this.save(slot);
      else if (extra < 0.1 && this.slots.size) await this.load(this.pick([...this.slots.keys()]), "pause");
    }
    if (this.game) await this.quit();
    this.quiet = false;
  }

  private async playRandom(plan: { games: number; minutes?: number }): Promise<void> {
    this.deadline = plan.minutes ? Date.now() + plan.minutes * 60_000 : Infinity;
    for (let g = 0; g < plan.games && Date.now() < this.deadline; g++) {
      if (this.plan.reloads && g % 2 === 1) await this.reload();
      if (g % 4 === 3 && this.slots.size) await this.verifySlots();
      await this.randomGame(g === 0);
    }
  }

  // --- sessions ----------------------------------------------------------------------------------------

  async runSession(plan: SessionPlan): Promise<void> {
    this.plan = plan;
    this.viewport = plan.viewport;
    this.life = 0;
    this.games = [];
    this.errorsSeen = 0;
    this.game = null;
    this.cdp = null;
    this.level = 1;
    this.slots = new Map();
    this.log(`session ${plan.label}: ${plan.viewport.width}x${plan.viewport.height}${plan.touch ? ", touch" : ""}`);
    const seeded = plan.quietSlot === undefined ? null : quietStore(plan.quietSlot, 0);
    this.page = await this.browser.open({
      viewport: plan.viewport,
      deviceScaleFactor: plan.deviceScaleFactor ?? 1,
      hasTouch: !!plan.touch,
      ...(plan.touch ? { userAgent: PHONE_UA } : {}),
      ...(seeded ? { storage: { [this.browser.storeKey]: seeded.store } } : {}),
    });
    if (seeded) this.slots.set(plan.quietSlot!, seeded.entry);
    await this.page.waitForEvent("SCREEN_HOME");
    try {
      if (Array.isArray(plan.plan)) await this.playSteps(plan.plan);
      else await this.playRandom(plan.plan);
      if (this.game) await this.quit();
      await this.checkPageLife();
    } catch (e) {
      if (!(e instanceof Abort)) this.problem(`the player stopped: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
      for (const err of this.page.errors.slice(this.errorsSeen)) this.problem(`page error: ${err}`);
    } finally {
      this.report.seconds = (Date.now() - this.started) / 1000;
      await this.page.context.close().catch(() => {});
    }
  }

  async run(sessions: SessionPlan[]): Promise<SoakReport> {
    for (const plan of sessions) await this.runSession(plan);
    return this.report;
  }
}

/** The knights' shuffle, Ng1-f3 Ng8-f6 Nf3-g1 Nf6-g8, ten times over: 40 half-moves, none a capture or pawn move. */
const QUIET_MOVES: Move[] = Array.from({ length: 10 }, () => [
  { from: 27, to: 46 }, { from: 97, to: 76 }, { from: 46, to: 27 }, { from: 76, to: 97 },
]).flat();

/** A store whose slot holds a game against the computer at the level, after 40 quiet half-moves. */
function quietStore(slot: number, level: number): { store: string; entry: SlotEntry } {
  const name = "2026.12.31";
  const text = serialiseSavedGame({
    beginning: START_FEN,
    history: QUIET_MOVES.map((m) => [m.from, m.to, 12]),
    moveno: QUIET_MOVES.length,
    playersType: ["human", "computer"],
    inversedColors: false,
    twoPlayersViewOption: 1,
    hideHints: false,
    computerLevel: level,
    duration: 95,
  });
  const slots: Array<string | null> = [null, null, null, null, null];
  slots[slot] = name;
  const store = encodeStore(new Map<string, unknown>([["saves", slots], [name, text]]));
  return { store, entry: { name, text, game: new GameCopy(QUIET_MOVES), two: false, level, board: null } };
}

/** Several games that may have ended the game (the computer had more than one way to). */
class EndedGame extends GameCopy {
  constructor(readonly endings: GameCopy[]) {
    super(endings[0]!.history, endings[0]!.beginning);
  }
}

function endingOf(game: GameCopy, two: boolean): "success" | "dead" | "draw" {
  void two;
  if (!game.checkmate) return "draw";
  // The side to move is mated; the light side is the one that starts below.
  return game.toPlay === 1 ? "success" : "dead";
}

function moveList(game: GameCopy): string {
  return game.history.length ? game.history.slice(-3).map(moveName).join(" ") + ` (${game.history.length})` : "the start";
}

/** Heap growth per page life under which it counts as no longer growing. */
const HEAP_GROWTH_LIMIT_MB = 0.25;

/**
 * One line per page life: its heap series, and the growth over the second half of the series (the
 * rise of a straight line fitted to it), against a small limit.
 */
export function heapVerdict(samples: readonly HeapSample[]): string[] {
  const lines: string[] = [];
  const lives = new Map<string, HeapSample[]>();
  for (const s of samples) {
    const key = `${s.session}, page life ${s.life + 1}`;
    if (!lives.has(key)) lives.set(key, []);
    lives.get(key)!.push(s);
  }
  for (const [key, series] of lives) {
    const used = series.map((s) => s.usedMB);
    const counts = `listeners ${series[0]!.listeners}→${series[series.length - 1]!.listeners}, nodes ${series[0]!.nodes}→${series[series.length - 1]!.nodes}`;
    const head = `${key}: ${used.map((v) => v.toFixed(2)).join(" ")} MB; ${counts}`;
    if (used.length < 6) {
      lines.push(`${head}; too few samples for a verdict`);
      continue;
    }
    const half = used.slice(Math.floor(used.length / 2));
    const n = half.length;
    const mx = (n - 1) / 2;
    const my = half.reduce((a, b) => a + b, 0) / n;
    let sxy = 0;
    let sxx = 0;
    half.forEach((y, x) => {
      sxy += (x - mx) * (y - my);
      sxx += (x - mx) * (x - mx);
    });
    const growth = (sxy / sxx) * (n - 1);
    const verdict = growth < HEAP_GROWTH_LIMIT_MB ? "stops growing" : "STILL GROWING";
    lines.push(`${head}; growth over the second half ${growth.toFixed(2)} MB (limit ${HEAP_GROWTH_LIMIT_MB}): ${verdict}`);
  }
  return lines;
}

export async function startSoak(options: SoakOptions = {}): Promise<{ soak: Soak; close(): Promise<void> }> {
  const browser = await startGameBrowser();
  return { soak: new Soak(browser, options), close: () => browser.close() };
}
