// What a soak player knows of the board without asking the game: the atlas as the page draws it, the
// places of the cells, panels and buttons on the logical screen (./places.ts, as centres), a copy of the
// game kept with the engine, and the board's expected picture, computed from atlas pixels and compared
// with the canvas.
import { Engine, setLogSink, type EnState } from "../../engine/index.ts";
import { atlasFrame, cutTexel, smoothSample, type AtlasFrame } from "./atlas.ts";
import {
  barPlaces, boardPlace, cellCentre as cellCentreAt, cellOfPoint, cellTopLeft, centrePoint, finishPlaces, homePlaces,
  onPanel as onPanelAt, pausePlaces, pointOfCell, questionPlaces, saveWindowPlaces, setupPlaces, CELL,
  type BarPlaces, type PanelPlace, type Point,
} from "./places.ts";

export { cellOfPoint };

// ---------------------------------------------------------------------------------------------------
// The atlas, read as the page reads it.

/** Premultiplied colour, channels 0 to 255, alpha 0 to 1. */
export type Rgba = [number, number, number, number];

/** The shipped atlas (./atlas.ts) as the soak samples it. */
export class AtlasPixels {
  frame(name: string): AtlasFrame {
    return atlasFrame(name);
  }

  /** The frame's colour at a point of its logical box, bilinear between texel centres. */
  sample(name: string, lx: number, ly: number): Rgba {
    const out: Rgba = [0, 0, 0, 0];
    smoothSample(atlasFrame(name), lx, ly, out);
    return out;
  }

  /** The frame's alpha at a texel of its logical box (0 outside the trimmed pixels). */
  alphaAt(name: string, lx: number, ly: number): number {
    const f = atlasFrame(name);
    return cutTexel(f, Math.floor(lx - f.offsetX), Math.floor(ly - f.offsetY))[3] / 255;
  }
}

/** `top` painted over `under`, both premultiplied. */
export function over(under: Rgba, top: Rgba): Rgba {
  const k = 1 - top[3];
  return [top[0] + under[0] * k, top[1] + under[1] * k, top[2] + under[2] * k, top[3] + under[3] * k];
}

/** Sum of the three channel differences, the observed colour being opaque. */
export function colourDistance(seen: ArrayLike<number>, at: number, expected: Rgba): number {
  return Math.abs(seen[at]! - expected[0]) + Math.abs(seen[at + 1]! - expected[1]) + Math.abs(seen[at + 2]! - expected[2]);
}

// ---------------------------------------------------------------------------------------------------
// Places on the logical screen: the centres where the player looks and taps.

export interface Screen {
  width: number;
  height: number;
}

export type Place = Point;

const point = ([x, y]: readonly [number, number]): Place => ({ x, y });

/** The board image's top-left corner: the board is centred on the screen. */
export function boardOrigin(s: Screen): Place {
  return boardPlace(s.width, s.height);
}

/** A cell's top-left corner on the screen; cell 0 is a8, row 0 the top row. */
export function cellCorner(s: Screen, cell: number): Place {
  return point(cellTopLeft(boardOrigin(s), cell));
}

export function cellCentre(s: Screen, cell: number): Place {
  return point(cellCentreAt(boardOrigin(s), cell));
}

/** The in-game bar's panels: `near` with the undo button, `far` with the menu button. */
export type BarLayout = BarPlaces;

export function barLayout(s: Screen, faceToFace: boolean): BarLayout {
  return barPlaces(s.width, s.height, faceToFace);
}

/** A point given in a panel's own upright frame (from its top-left corner), on the screen. */
export function onPanel(panel: PanelPlace, px: number, py: number): Place {
  return point(onPanelAt(panel, px, py));
}

/** The centre of the button of a panel of the bar (menu on the far one, undo on the near one). */
export function barButton(bar: BarLayout, which: "near" | "far"): Place {
  return point(which === "near" ? bar.undo : bar.menu);
}

/** Points of a panel where the highlighted and the normal panel image differ most, free of its content. */
export const PANEL_PROBES: ReadonlyArray<readonly [number, number]> = [
  [9, 40], [9, 62], [9, 84], [12, 20], [12, 104], [160, 110], [282, 110], [400, 110],
];

/** The home screen's buttons with the kit's default offsets. */
export function homeButtons(s: Screen): Record<"onePlayer" | "twoPlayers" | "resume" | "sound", Place> {
  const h = homePlaces(s.width, s.height);
  return { onePlayer: centrePoint(h.onePlayer), twoPlayers: centrePoint(h.twoPlayers), resume: centrePoint(h.resume), sound: centrePoint(h.sound) };
}

/** The set-up screen's controls. */
export function setupControls(s: Screen): Record<"play" | "back" | "down" | "up" | "digit", Place> {
  const c = setupPlaces(s.width, s.height);
  return { play: centrePoint(c.play), back: centrePoint(c.back), down: centrePoint(c.down), up: centrePoint(c.up), digit: centrePoint(c.digit) };
}

/** The pause screen's back, home and save buttons. */
export function pauseControls(s: Screen): Record<"back" | "home" | "save", Place> {
  const p = pausePlaces(s.width, s.height);
  return { back: centrePoint(p.back), home: centrePoint(p.home), save: centrePoint(p.save) };
}

/** The save window's rows and buttons. */
export function saveWindowControls(s: Screen): { rows: Place[]; save: Place; load: Place; back: Place } {
  const w = saveWindowPlaces(s.width, s.height);
  return { rows: w.rows.map(centrePoint), save: centrePoint(w.save), load: centrePoint(w.load), back: centrePoint(w.back) };
}

/** The question window's buttons, with the shipped atlas's empty panel: just above the centre. */
export function questionButtons(s: Screen): Record<"yes" | "no" | "notice", Place> {
  const q = questionPlaces(s.width, s.height);
  return { yes: centrePoint(q.yes), no: centrePoint(q.no), notice: centrePoint(q.notice) };
}

/** The end screen's home button. */
export function finishHome(s: Screen): Place {
  return centrePoint(finishPlaces(s.width, s.height).home);
}

// ---------------------------------------------------------------------------------------------------
// The game kept beside the page.

// The copy's refused moves and searches would fill the output with the engine's diagnostic lines.
setLogSink(() => {});
const engine = new Engine();

export const START_FEN = "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 1 1";

export interface Move {
  from: number;
  to: number;
}

/**
 * A game as a list of moves from its beginning, with its position. A game one move on from another
 * starts from the other's position as FEN text, which holds all that the rules read here (the counts
 * of repeated positions, which only the engine's draw flag reads, start anew).
 */
export class GameCopy {
  readonly state: EnState;
  lastFlags = 0;

  constructor(readonly history: readonly Move[] = [], readonly beginning = START_FEN, parent?: GameCopy) {
    const base = parent && parent.history.length === history.length - 1;
    this.state = engine.p4_fen2state(base ? engine.p4_state2fen(parent.state) : beginning);
    for (const m of base ? history.slice(-1) : history) {
      const r = engine.p4_move(this.state, m.from, m.to, engine.P4_QUEEN);
      if (!r.ok) throw new Error(`the copy refused ${m.from}-${m.to}`);
      this.lastFlags = r.flags;
    }
  }

  get toPlay(): number {
    return this.state.to_play;
  }

  get drawTimeout(): number {
    return this.state.draw_timeout;
  }

  /** The side to move has no legal move: a mate, or a stalemate without check. */
  get over(): boolean {
    return (this.lastFlags & Engine.P4_MOVE_FLAG_MATE) !== 0;
  }

  get checkmate(): boolean {
    return this.over && (this.lastFlags & Engine.P4_MOVE_FLAG_CHECK) !== 0;
  }

  /** The piece code on a cell (0 when empty). */
  code(cell: number): number {
    return this.state.board[pointOfCell(cell)]!;
  }

  legalMoves(): Move[] {
    if (this.over) return [];
    const out: Move[] = [];
    for (let cell = 0; cell < 64; cell++) {
      const code = this.code(cell);
      if (code === 0 || (code & 1) !== this.toPlay) continue;
      const from = pointOfCell(cell);
      for (const to of engine.getLegalMoves(this.state, from) ?? []) out.push({ from, to });
    }
    return out;
  }

  targetsOf(cell: number): number[] {
    return (engine.getLegalMoves(this.state, pointOfCell(cell)) ?? []).map(cellOfPoint);
  }

  play(m: Move): GameCopy {
    return new GameCopy([...this.history, m], this.beginning, this);
  }

  back(n: number): GameCopy {
    return new GameCopy(this.history.slice(0, Math.max(0, this.history.length - n)), this.beginning);
  }

  /** The result flags the move would give. */
  flagsOf(m: Move): number {
    return this.play(m).lastFlags;
  }

  key(): string {
    return this.history.map((m) => `${m.from}-${m.to}`).join(" ");
  }
}

// ---------------------------------------------------------------------------------------------------
// The board's picture.

/** What one cell shows. */
export interface CellLook {
  /** Piece code, 0 for none. */
  code: number;
  /** The piece is drawn upside down (the far side of a game between two people). */
  flipped: boolean;
  /** The last move's marks: its start cell, its target cell. */
  mark: "none" | "from" | "to";
  /** The selection ring. */
  selected: boolean;
  /** A legal-target marker. */
  target: boolean;
}

export interface BoardLookOptions {
  /** The far side's pieces are drawn upside down. */
  flipFar: boolean;
  selected?: number | null;
  targets?: readonly number[];
}

/** Every cell's look for a game. */
export function boardLooks(game: GameCopy, options: BoardLookOptions): CellLook[] {
  const last = game.history[game.history.length - 1];
  const from = last ? cellOfPoint(last.from) : -1;
  const to = last ? cellOfPoint(last.to) : -1;
  const targets = new Set(options.targets ?? []);
  const looks: CellLook[] = [];
  for (let cell = 0; cell < 64; cell++) {
    const code = game.code(cell);
    looks.push({
      code,
      flipped: options.flipFar && code !== 0 && (code & 1) === 1,
      mark: cell === to ? "to" : cell === from ? "from" : "none",
      selected: cell === options.selected,
      target: targets.has(cell),
    });
  }
  return looks;
}

const MARK_FRAME = { from: "select_3", to: "select_2" } as const;

/** Cell-local sample points (in design pixels from the cell's corner). */
export const CELL_PROBES: ReadonlyArray<readonly [number, number]> = (() => {
  const out: Array<[number, number]> = [];
  const steps = [7, 17, 27, 37.4, 47, 57, 67];
  for (const y of steps) for (const x of steps) out.push([x, y]);
  return out;
})();

/** Cell-local points inside the legal-target marker. */
export const TARGET_PROBES: ReadonlyArray<readonly [number, number]> = [
  [37.4, 37.4], [33, 37.4], [41.8, 37.4], [37.4, 33], [37.4, 41.8],
];

/**
 * The pixels of the canvas layer over one cell, for one look of it: each sprite is drawn at its own
 * (possibly fractional) place, and the layer is one design pixel per texel, from the screen's origin.
 */
export class CellRaster {
  /** The first texel's column and row on the screen. */
  readonly x0: number;
  readonly y0: number;
  readonly size = 78;
  /** Premultiplied RGB per texel (the board is opaque), worked out when first needed. */
  private readonly rgb: Float32Array;
  private readonly known: Uint8Array;
  private readonly piece: string | null;
  private readonly pieceHeight: number;

  constructor(
    private readonly atlas: AtlasPixels,
    private readonly look: CellLook,
    private readonly corner: Place,
    private readonly board: Place,
  ) {
    this.x0 = Math.floor(corner.x) - 1;
    this.y0 = Math.floor(corner.y) - 1;
    this.rgb = new Float32Array(this.size * this.size * 3);
    this.known = new Uint8Array(this.size * this.size);
    this.piece = look.code !== 0 ? pieceFrame(look.code) : null;
    this.pieceHeight = this.piece ? atlas.frame(this.piece).boxHeight : 0;
  }

  /** The index of a texel's colour, painting it first if need be. */
  private texel(i: number, j: number): number {
    const n = j * this.size + i;
    const k = n * 3;
    if (this.known[n]) return k;
    this.known[n] = 1;
    const { atlas, look, corner, board } = this;
    // The texel's centre, in the board's and in the cell's space.
    const sx = this.x0 + i + 0.5;
    const sy = this.y0 + j + 0.5;
    const lx = sx - corner.x;
    const ly = sy - corner.y;
    let c = atlas.sample("chess_bg_1", sx - board.x, sy - board.y);
    if (look.selected) c = over(c, atlas.sample("select_1", lx - 1, ly - 2));
    if (look.mark !== "none") c = over(c, atlas.sample(MARK_FRAME[look.mark], lx - 1, ly - 2));
    if (this.piece) c = over(c, atlas.sample(this.piece, lx, look.flipped ? this.pieceHeight - ly : ly));
    if (look.target) c = over(c, atlas.sample("root", lx - CELL / 2 + 14, ly - CELL / 2 + 14));
    this.rgb[k] = c[0];
    this.rgb[k + 1] = c[1];
    this.rgb[k + 2] = c[2];
    return k;
  }

  /** The layer's colour at a screen point, bilinear between texel centres. */
  private bilinear(sx: number, sy: number, out: Rgba): void {
    const u = Math.min(Math.max(sx - this.x0 - 0.5, 0), this.size - 1.001);
    const v = Math.min(Math.max(sy - this.y0 - 0.5, 0), this.size - 1.001);
    const i = Math.floor(u);
    const j = Math.floor(v);
    const fx = u - i;
    const fy = v - j;
    const w = [(1 - fx) * (1 - fy), fx * (1 - fy), (1 - fx) * fy, fx * fy];
    const at = [this.texel(i, j), this.texel(i + 1, j), this.texel(i, j + 1), this.texel(i + 1, j + 1)];
    for (let n = 0; n < 4; n++) {
      out[0] += this.rgb[at[n]!]! * w[n]!;
      out[1] += this.rgb[at[n]! + 1]! * w[n]!;
      out[2] += this.rgb[at[n]! + 2]! * w[n]!;
    }
  }

  /**
   * What a canvas pixel centred on the screen point shows, `footprint` design pixels wide: enlarged
   * layers are bilinear, reduced ones average over the pixel's footprint.
   */
  seen(sx: number, sy: number, footprint: number): Rgba {
    const out: Rgba = [0, 0, 0, 1];
    if (footprint <= 1) {
      this.bilinear(sx, sy, out);
      return out;
    }
    const d = footprint / 3;
    for (const dy of [-d, 0, d]) for (const dx of [-d, 0, d]) this.bilinear(sx + dx, sy + dy, out);
    out[0] /= 9;
    out[1] /= 9;
    out[2] /= 9;
    return out;
  }
}

export function lookKey(look: CellLook): string {
  return `${look.code}${look.flipped ? "f" : ""}/${look.mark}${look.selected ? "/s" : ""}${look.target ? "/t" : ""}`;
}

/** The frame of a piece code with the shipped theme (light pieces on the side that starts below). */
export function pieceFrame(code: number): string {
  return `set1_${code - 1}`;
}

/** Every look a cell can have when nothing is selected. */
export function plainLooks(flipFar: boolean): CellLook[] {
  const out: CellLook[] = [];
  for (const mark of ["none", "from", "to"] as const) {
    for (const code of [0, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]) {
      out.push({ code, flipped: flipFar && code !== 0 && (code & 1) === 1, mark, selected: false, target: false });
    }
  }
  return out;
}

const PIECE_NAMES: Record<number, string> = { 2: "P", 4: "R", 6: "N", 8: "B", 10: "K", 12: "Q" };

/** A cell look as a short text: "wQ", "bN/to", "-/from". */
export function describeLook(look: CellLook): string {
  const piece = look.code === 0 ? "-" : ((look.code & 1) === 0 ? "w" : "b") + PIECE_NAMES[look.code & ~1];
  return look.mark === "none" ? piece : `${piece}/${look.mark}`;
}

export function cellName(cell: number): string {
  return "abcdefgh"[cell % 8]! + String(8 - Math.floor(cell / 8));
}

export function moveName(m: Move): string {
  return cellName(cellOfPoint(m.from)) + cellName(cellOfPoint(m.to));
}
