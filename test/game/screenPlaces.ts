// Where the screens put their atlas frames on a logical screen of sw by sh, worked out from the layout
// rules and the frame sizes, for the browser tests to look and tap there. A place is the top-left
// corner of the frame's logical box.
import { frame, type BoxRect } from "./atlasProbe.ts";

export interface Place {
  name: string;
  x: number;
  y: number;
}

/** The centre of a placed frame, where a tap lands on it. */
export function centre(p: Place): [number, number] {
  const f = frame(p.name);
  return [p.x + f.boxWidth / 2, p.y + f.boxHeight / 2];
}

/** The home-screen button settings the page ships with: offsets from each button's base place. */
export const HOME_OFFSETS = {
  one_player: [-100, 0],
  two_players: [100, 0],
  resume: [-100, 150],
  sound: [100, 150],
} as const;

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
 * 142 below the logo's bottom, moved by its offset; the group centred on the height.
 */
export function homePlaces(sw: number, sh: number): HomePlaces {
  const logo = frame("logo");
  const rel = (name: string, [dx, dy]: readonly [number, number]) => {
    const f = frame(name);
    return { name, x: sw / 2 - f.boxWidth / 2 + dx, y: logo.boxHeight + 142 - f.boxHeight / 2 + dy };
  };
  const buttons = [
    rel("one_plaier", HOME_OFFSETS.one_player),
    rel("2_plaiers", HOME_OFFSETS.two_players),
    rel("load_a", HOME_OFFSETS.resume),
    rel("sound", HOME_OFFSETS.sound),
  ];
  const topEdge = Math.min(0, ...buttons.map((b) => b.y));
  const bottomEdge = Math.max(logo.boxHeight, ...buttons.map((b) => b.y + frame(b.name).boxHeight));
  const groupY = sh / 2 - (bottomEdge - topEdge) / 2;
  const at = (b: { name: string; x: number; y: number }): Place => ({ name: b.name, x: b.x, y: groupY + b.y });
  return {
    logo: { name: "logo", x: sw / 2 - logo.boxWidth / 2, y: groupY },
    onePlayer: at(buttons[0]!),
    twoPlayers: at(buttons[1]!),
    resume: at(buttons[2]!),
    sound: at(buttons[3]!),
  };
}

export interface SetupPlaces {
  brain: Place;
  /** The level digit, at "digBright_0" (all digits have one size). */
  digit: Place;
  /** Tap points on the two arrows, which lie against the centre line either side of it. */
  down: [number, number];
  up: [number, number];
  play: Place;
  back: Place;
}

/**
 * The one-player set-up screen at rest: the chooser ("brain" at its top, the arrows 72 and the digit
 * 95 below that) a little above the middle, "Back-001" and "play" 20 either side of the centre line,
 * 50 above the bottom.
 */
export function setupPlaces(sw: number, sh: number): SetupPlaces {
  const brain = frame("brain");
  const arrow = frame("arrowBot1_copy");
  const digit = frame("digBright_0");
  const play = frame("play");
  const back = frame("Back-001");
  const chooserHeight = Math.max(brain.boxHeight, 72 + arrow.boxHeight, 95 + digit.boxHeight);
  const top = sh / 2 - chooserHeight / 2 - play.boxHeight / 2 - 30;
  const arrowMid = top + 72 + arrow.boxHeight / 2;
  return {
    brain: { name: "brain", x: sw / 2 - brain.boxWidth / 2, y: top },
    digit: { name: "digBright_0", x: sw / 2 - digit.boxWidth / 2, y: top + 95 },
    down: [sw / 2 - arrow.boxWidth * 0.6, arrowMid],
    up: [sw / 2 + arrow.boxWidth * 0.6, arrowMid],
    play: { name: "play", x: sw / 2 + 20, y: sh - 50 - play.boxHeight },
    back: { name: "Back-001", x: sw / 2 - 20 - back.boxWidth, y: sh - 50 - back.boxHeight },
  };
}

/** The board image, centred on the logical screen. */
export function boardPlace(sw: number, sh: number): Place {
  const b = frame("chess_bg_1");
  return { name: "chess_bg_1", x: sw / 2 - b.boxWidth / 2, y: sh / 2 - b.boxHeight / 2 };
}

const CELL = 74.8;
const CELL_X = 24;
const CELL_Y = 20;

/** The centre of a board cell (row 0 at the top, column 0 at the left) on the logical screen. */
export function cellCentre(sw: number, sh: number, row: number, column: number): [number, number] {
  const b = boardPlace(sw, sh);
  return [b.x + CELL_X + (column + 0.5) * CELL, b.y + CELL_Y + (row + 0.5) * CELL];
}

/**
 * The parts of the board image that nothing covers in the first moves of a game: the frame around
 * the cells, and the a- and h-file cells of the third and fourth ranks (rows 5 and 4), where neither
 * side can have a piece before its second move. Cells are taken 4 pixels in from their edges, and
 * the frame's right and bottom strips 9 pixels off the cells, which tall pieces reach into.
 */
export const BOARD_UNCOVERED: readonly BoxRect[] = (() => {
  const size = frame("chess_bg_1");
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

/**
 * The save window's buttons: the panel centred on the screen, its three buttons 40 above the panel's
 * bottom, "save" at its left (17), "load_a" centred (214), "Back-001" on the right (411).
 */
export function saveWindowPlaces(sw: number, sh: number): { save: Place; load: Place; back: Place } {
  const panel = frame("plashka_Ba");
  const x = sw / 2 - panel.boxWidth / 2;
  const y = sh / 2 - panel.boxHeight / 2 + panel.boxHeight - frame("Back-001").boxHeight - 40;
  const row = 3 * frame("save").boxWidth + 60;
  return {
    save: { name: "save", x: x + panel.boxWidth / 2 - row / 2, y },
    load: { name: "load_a", x: x + panel.boxWidth / 2 - frame("load_a").boxWidth / 2, y },
    back: { name: "Back-001", x: x + panel.boxWidth / 2 + row / 2 - frame("Back-001").boxWidth, y },
  };
}

/**
 * A question window over the board (shipped atlas: no panel, so the button row hangs from the
 * screen's centre): "yes" with its right edge 20 left of the centre line, "no" with its left edge 20
 * right of it, their bottom edge 20 above the centre. A notice has "yes" alone, centred.
 */
export function questionPlaces(sw: number, sh: number): { yes: Place; no: Place; notice: Place } {
  const yes = frame("yes");
  const no = frame("no");
  const y = sh / 2 - 20 - Math.max(yes.boxHeight, no.boxHeight);
  return {
    yes: { name: "yes", x: sw / 2 - 20 - yes.boxWidth, y },
    no: { name: "no", x: sw / 2 + 20, y },
    notice: { name: "yes", x: sw / 2 - yes.boxWidth / 2, y: sh / 2 - 20 - yes.boxHeight },
  };
}
