// Where the game's screens put things on a logical screen of sw by sh design pixels, worked out from the
// layout rules and the shipped atlas's frame sizes, for the browser tests, the soak and the benches to
// look and tap there; and the board's cells, squares and engine points. A place is the top-left corner
// of a frame's logical box; a tap lands on its centre.
import { atlasFrame } from "./atlas.ts";

export interface Point {
  x: number;
  y: number;
}

export interface Place extends Point {
  name: string;
}

const at = (name: string, x: number, y: number): Place => ({ name, x, y });

/** The centre of a placed frame, where a tap lands on it. */
export function centre(p: Place): [number, number] {
  const f = atlasFrame(p.name);
  return [p.x + f.boxWidth / 2, p.y + f.boxHeight / 2];
}

export function centrePoint(p: Place): Point {
  const [x, y] = centre(p);
  return { x, y };
}

// ---- Home and set-up screens ----------------------------------------------------------------------

export type HomeEntry = "one_player" | "two_players" | "resume" | "sound";

/** Each home button's offset from its base place; a button left out is not shown. */
export type HomeOffsets = Partial<Record<HomeEntry, readonly [number, number]>>;

/** The home-screen button settings the page ships with. */
export const HOME_OFFSETS: HomeOffsets = {
  one_player: [-100, 0],
  two_players: [100, 0],
  resume: [-100, 150],
  sound: [100, 150],
};

const HOME_FRAMES: Record<HomeEntry, string> = {
  one_player: "one_plaier",
  two_players: "2_plaiers",
  resume: "load_a",
  sound: "sound",
};

export interface HomePlaces {
  logo: Place;
  onePlayer: Place;
  twoPlayers: Place;
  resume: Place;
  /** "sound" and "sounds_off" share it. */
  sound: Place;
}

/**
 * The logo centred on the width at the top of a group; each button centred on the width, its centre
 * 142 below the logo's bottom, moved by its offset; the group (the logo and the buttons shown) centred
 * on the height. A button not shown gets its base place.
 */
export function homePlaces(sw: number, sh: number, offsets: HomeOffsets = HOME_OFFSETS): HomePlaces {
  const logo = atlasFrame("logo");
  const rel = (entry: HomeEntry): Place => {
    const name = HOME_FRAMES[entry];
    const f = atlasFrame(name);
    const [dx, dy] = offsets[entry] ?? [0, 0];
    return at(name, sw / 2 - f.boxWidth / 2 + dx, logo.boxHeight + 142 - f.boxHeight / 2 + dy);
  };
  const entries: HomeEntry[] = ["one_player", "two_players", "resume", "sound"];
  const buttons = entries.map(rel);
  const shown = buttons.filter((_, i) => offsets[entries[i]!] !== undefined);
  const topEdge = Math.min(0, ...shown.map((b) => b.y));
  const bottomEdge = Math.max(logo.boxHeight, ...shown.map((b) => b.y + atlasFrame(b.name).boxHeight));
  const originY = sh / 2 - (bottomEdge - topEdge) / 2 - topEdge;
  const down = (b: Place): Place => at(b.name, b.x, originY + b.y);
  return {
    logo: at("logo", sw / 2 - logo.boxWidth / 2, originY),
    onePlayer: down(buttons[0]!),
    twoPlayers: down(buttons[1]!),
    resume: down(buttons[2]!),
    sound: down(buttons[3]!),
  };
}

export interface SetupPlaces {
  brain: Place;
  /** The level digit, at "digBright_0" (all digits have one size). */
  digit: Place;
  /** The two arrows, against the centre line either side of it. */
  down: Place;
  up: Place;
  play: Place;
  back: Place;
}

/**
 * The one-player set-up screen at rest: the chooser ("brain" at its top, the arrows 72 and the digit
 * 95 below that) a little above the middle, "Back-001" and "play" 20 either side of the centre line,
 * 50 above the bottom.
 */
export function setupPlaces(sw: number, sh: number): SetupPlaces {
  const brain = atlasFrame("brain");
  const down = atlasFrame("arrowBot1_copy");
  const up = atlasFrame("arrowUp1_copy");
  const digit = atlasFrame("digBright_0");
  const play = atlasFrame("play");
  const back = atlasFrame("Back-001");
  const chooserHeight = Math.max(brain.boxHeight, 72 + up.boxHeight, 95 + digit.boxHeight);
  const top = sh / 2 - chooserHeight / 2 - play.boxHeight / 2 - 30;
  return {
    brain: at("brain", sw / 2 - brain.boxWidth / 2, top),
    digit: at("digBright_0", sw / 2 - digit.boxWidth / 2, top + 95),
    down: at("arrowBot1_copy", sw / 2 - down.boxWidth, top + 72),
    up: at("arrowUp1_copy", sw / 2, top + 72),
    play: at("play", sw / 2 + 20, sh - 50 - play.boxHeight),
    back: at("Back-001", sw / 2 - 20 - back.boxWidth, sh - 50 - back.boxHeight),
  };
}

// ---- The board ------------------------------------------------------------------------------------
// Cells of 74.8 from (24, 20) in the board image's space; cell 0 is a8, row 0 the top row.

export const CELL = 74.8;
const CELL_X = 24;
const CELL_Y = 20;

/** The board image, centred on the logical screen. */
export function boardPlace(sw: number, sh: number): Place {
  const b = atlasFrame("chess_bg_1");
  return at("chess_bg_1", sw / 2 - b.boxWidth / 2, sh / 2 - b.boxHeight / 2);
}

/** A cell's top-left corner on the logical screen, the board image's corner at `board`. */
export function cellTopLeft(board: Point, cell: number): [number, number] {
  return [board.x + CELL_X + (cell % 8) * CELL, board.y + CELL_Y + Math.floor(cell / 8) * CELL];
}

/** The centre of a cell, where a tap selects or moves. */
export function cellCentre(board: Point, cell: number): [number, number] {
  const [x, y] = cellTopLeft(board, cell);
  return [x + CELL / 2, y + CELL / 2];
}

/** "e2" to its cell. */
export function cellOf(square: string): number {
  return 8 * (8 - Number(square[1])) + (square.charCodeAt(0) - 97);
}

export function squareOf(cell: number): string {
  return String.fromCharCode(97 + (cell % 8)) + String(8 - Math.floor(cell / 8));
}

/** The engine's point of a cell (a1 is 21, h8 is 98), and back. */
export const pointOfCell = (cell: number): number => 91 - 10 * Math.floor(cell / 8) + (cell % 8);
export const cellOfPoint = (point: number): number => 8 * (9 - Math.floor(point / 10)) + (point % 10) - 1;

/** The engine's point of a square name. */
export function pointOf(square: string): number {
  return 10 * (Number(square[1]) + 1) + (square.charCodeAt(0) - 96);
}

/** A rectangle [left, top, right, bottom] in a frame's logical box. */
export type BoxRect = readonly [number, number, number, number];

/**
 * The parts of the board image that nothing covers in the first moves of a game: the frame around
 * the cells, and the a- and h-file cells of the third and fourth ranks (rows 5 and 4), where neither
 * side can have a piece before its second move. Cells are taken 4 pixels in from their edges, and
 * the frame's right and bottom strips 9 pixels off the cells, which tall pieces reach into.
 */
export const BOARD_UNCOVERED: readonly BoxRect[] = (() => {
  const size = atlasFrame("chess_bg_1");
  const end = (n: number, o: number) => o + n * CELL;
  const cell = (row: number, column: number): BoxRect => [end(column, CELL_X) + 4, end(row, CELL_Y) + 4, end(column + 1, CELL_X) - 4, end(row + 1, CELL_Y) - 4];
  return [
    [0, 0, size.boxWidth, CELL_Y],
    [0, end(8, CELL_Y) + 9, size.boxWidth, size.boxHeight],
    [0, 0, CELL_X, size.boxHeight],
    [end(8, CELL_X) + 9, 0, size.boxWidth, size.boxHeight],
    cell(4, 0),
    cell(5, 0),
    cell(4, 7),
    cell(5, 7),
  ];
})();

// ---- The in-game bar ------------------------------------------------------------------------------

/** A panel of the bar: its centre on the screen, and its turn in degrees, clockwise. */
export interface PanelPlace {
  x: number;
  y: number;
  turn: number;
}

export interface BarPlaces {
  landscape: boolean;
  /** The panel of the side that starts at the bottom, with the undo button. */
  near: PanelPlace;
  /** The other side's panel, with the menu button. */
  far: PanelPlace;
  /** The centres of the two buttons. */
  undo: [number, number];
  menu: [number, number];
}

/** A point given in a panel's own upright frame (from its top-left corner), on the screen. */
export function onPanel(panel: PanelPlace, px: number, py: number): [number, number] {
  const f = atlasFrame("plashka2");
  const dx = px - f.boxWidth / 2;
  const dy = py - f.boxHeight / 2;
  const r = (panel.turn * Math.PI) / 180;
  const cos = Math.round(Math.cos(r));
  const sin = Math.round(Math.sin(r));
  return [panel.x + dx * cos - dy * sin, panel.y + dx * sin + dy * cos];
}

/** A panel's button: its centre 15 plus half its width in from the panel's right edge, 2 above the middle. */
function panelButton(panel: PanelPlace, button: string): [number, number] {
  const f = atlasFrame("plashka2");
  return onPanel(panel, f.boxWidth - atlasFrame(button).boxWidth / 2 - 15, f.boxHeight / 2 - 2);
}

/**
 * The in-game bar's panels: beside the board when the screen is wider than high, else above and below
 * it (their centres 420 from the screen's centre), hugging the edges on short screens. Face to face,
 * the far panel turns to the far player.
 */
export function barPlaces(sw: number, sh: number, faceToFace: boolean): BarPlaces {
  const h = atlasFrame("plashka2").boxHeight;
  const board = atlasFrame("chess_bg_1").boxHeight;
  const half = board / 2;
  let near: PanelPlace;
  let far: PanelPlace;
  const landscape = sw > sh;
  if (landscape) {
    const t = sw / 2 + half + h;
    const gap = t < sw ? Math.min(sw - t, 90) : 0;
    near = { x: sw / 2 - half - h / 2 - gap, y: sh / 2, turn: 90 };
    far = { x: sw / 2 + half + h / 2 + gap, y: sh / 2, turn: faceToFace ? -90 : 90 };
  } else {
    const hug = board + h + 200 > sh;
    near = { x: sw / 2, y: hug ? sh + 4 - h / 2 : sh / 2 + 420, turn: 0 };
    far = { x: sw / 2, y: hug ? h / 2 : sh / 2 - 420, turn: faceToFace ? 180 : 0 };
  }
  return { landscape, near, far, undo: panelButton(near, "undo_1"), menu: panelButton(far, "menu_1") };
}

// ---- The pause screen -----------------------------------------------------------------------------

export interface PausePlaces {
  save: Place;
  back: Place;
  home: Place;
}

/**
 * The pause screen's buttons: back and home 20 either side of the centre line, 30 above the bottom;
 * save in the central column on a tall screen, else in the row beside the sound toggle. The column
 * counts the transparent pickers in its height; a square screen takes the row arrangement.
 */
export function pausePlaces(sw: number, sh: number): PausePlaces {
  const button = atlasFrame("Back-001");
  const bottom = sh - 30 - button.boxHeight;
  const save = sh > sw
    ? at("save", sw / 2 - button.boxWidth / 2, pauseColumnTop(sh) + 115)
    : at("save", sw / 2 + button.boxWidth / 2 + 15, sh / 2 - 233 / 2 - button.boxHeight / 2 - 30);
  return {
    save,
    back: at("Back-001", sw / 2 - 20 - button.boxWidth, bottom),
    home: at("home_copy", sw / 2 + 20, bottom),
  };
}

/**
 * The central column of a tall screen's pause screen, in its own space: the 0-by-0 draw control at
 * y 0, "sound" (167x95) from 10, "save" from 115, the 0-by-0 view switch at 225, then the two pickers
 * 30 apart, each a 0-by-0 image in a 500-wide box with a 100x93 arrow on either side: arrows from 255
 * to 348 and from 378 to 471. Only drawn parts count in its height (10 to 471); it stands at
 * sHeight/2 − height/2 − 95/2 − 30.
 */
function pauseColumnTop(sh: number): number {
  return sh / 2 - (471 - 10) / 2 - atlasFrame("Back-001").boxHeight / 2 - 30;
}

export interface PauseColumn {
  sound: Place;
  /** The centres of both pickers' arrows, where the transparent pickers lie. */
  pickerArrows: Array<[number, number]>;
  /** Where the 0-by-0 draw control and view switch stand. */
  drawControl: [number, number];
  viewSwitch: [number, number];
}

export function pauseColumn(sw: number, sh: number): PauseColumn {
  const top = pauseColumnTop(sh);
  const sound = atlasFrame("sound");
  return {
    sound: at("sound", sw / 2 - sound.boxWidth / 2, top + 10),
    pickerArrows: [255, 378].flatMap((y): Array<[number, number]> => [
      [sw / 2 - 250 + 145 + 50, top + y + 46.5],
      [sw / 2 - 250 + 260 + 50, top + y + 46.5],
    ]),
    drawControl: [sw / 2, top + 1],
    viewSwitch: [sw / 2 + 5, top + 226],
  };
}

// ---- The save and load window ---------------------------------------------------------------------

export interface SaveWindowPlaces {
  panel: Place;
  /** Each row's highlight ("plashka_Ba_1"), 17 in from the panel's left and 17 + 76 i from its top. */
  rows: Place[];
  save: Place;
  load: Place;
  back: Place;
}

/**
 * The save window: the panel centred on the screen, its three buttons 40 above the panel's bottom,
 * spread over three button widths and 60: "save" at its left, "load_a" centred, "Back-001" on the right.
 */
export function saveWindowPlaces(sw: number, sh: number): SaveWindowPlaces {
  const panel = atlasFrame("plashka_Ba");
  const back = atlasFrame("Back-001");
  const x = sw / 2 - panel.boxWidth / 2;
  const top = sh / 2 - panel.boxHeight / 2;
  const y = top + panel.boxHeight - back.boxHeight - 40;
  const row = 3 * atlasFrame("save").boxWidth + 60;
  return {
    panel: at("plashka_Ba", x, top),
    rows: [0, 1, 2, 3, 4].map((i) => at("plashka_Ba_1", x + 17, top + 17 + 76 * i)),
    save: at("save", x + panel.boxWidth / 2 - row / 2, y),
    load: at("load_a", x + panel.boxWidth / 2 - atlasFrame("load_a").boxWidth / 2, y),
    back: at("Back-001", x + panel.boxWidth / 2 + row / 2 - back.boxWidth, y),
  };
}

// ---- The question window and the end screen -------------------------------------------------------

/**
 * A question window over the board (shipped atlas: no panel, so the button row hangs from the
 * screen's centre): "yes" with its right edge 20 left of the centre line, "no" with its left edge 20
 * right of it, their bottom edge 20 above the centre. A notice has "yes" alone, centred.
 */
export function questionPlaces(sw: number, sh: number): { yes: Place; no: Place; notice: Place } {
  const yes = atlasFrame("yes");
  const no = atlasFrame("no");
  const y = sh / 2 - 20 - Math.max(yes.boxHeight, no.boxHeight);
  return {
    yes: at("yes", sw / 2 - 20 - yes.boxWidth, y),
    no: at("no", sw / 2 + 20, y),
    notice: at("yes", sw / 2 - yes.boxWidth / 2, sh / 2 - 20 - yes.boxHeight),
  };
}

/** The end screen's home button, centred, 30 above the bottom. */
export function finishPlaces(sw: number, sh: number): { home: Place } {
  const home = atlasFrame("home_copy");
  return { home: at("home_copy", sw / 2 - home.boxWidth / 2, sh - 30 - home.boxHeight) };
}
