// The saved-game record: how the board controller writes it, and the one reader that checks a stored
// text before anything acts on it. Stored texts are outside input (hand-edited, cut short by a failed
// write, or written by another version), so everything that loads a record or lists one goes through
// `parseSavedGame`; every record the game writes passes it.
import { Engine, type HistoryEntry } from "../engine/index.ts";

/** Who plays an engine side. */
export type PlayerType = "human" | "computer";

/** One saved game, with its keys in the stored order. */
export interface SavedGame {
  /** FEN text the game started from. */
  beginning: string;
  /** The moves since the beginning: [from point, to point, promotion code]. */
  history: HistoryEntry[];
  /** Half-move number after the last move. */
  moveno: number;
  playersType: [PlayerType, PlayerType];
  inversedColors: boolean;
  twoPlayersViewOption: number;
  hideHints: boolean;
  computerLevel: number;
  /** Whole seconds the game had run when it was saved. */
  duration: number;
}

/** The slot list's entries: a record name, or null for an empty slot. */
export type SlotList = (string | null)[];

export const SAVES_KEY = "saves";
export const SLOT_COUNT = 5;

const START_WHITE = "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 1 1";
const START_BLACK = "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR b KQkq - 1 1";
const PROMOTIONS: readonly number[] = [4, 6, 8, 12];
const MAX_LEVEL = 6;

/** The record's compact JSON text, keys in their fixed order. */
export function serialiseSavedGame(game: SavedGame): string {
  const ordered: SavedGame = {
    beginning: game.beginning,
    history: game.history.map(([from, to, promotion]): HistoryEntry => [from, to, promotion]),
    moveno: game.moveno,
    playersType: [game.playersType[0], game.playersType[1]],
    inversedColors: game.inversedColors,
    twoPlayersViewOption: game.twoPlayersViewOption,
    hideHints: game.hideHints,
    computerLevel: game.computerLevel,
    duration: game.duration,
  };
  return JSON.stringify(ordered);
}

/** The record in a stored text, or null when the text is not a record this game can load. */
export function parseSavedGame(text: unknown): SavedGame | null {
  if (typeof text !== "string") return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    // Not JSON at all: the same outcome as a missing record.
    return null;
  }
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;

  const beginning = r["beginning"];
  if (typeof beginning !== "string" || !playableBeginning(beginning)) return null;

  const history = r["history"];
  if (!Array.isArray(history)) return null;
  const moves: HistoryEntry[] = [];
  for (const entry of history) {
    if (!Array.isArray(entry) || entry.length !== 3) return null;
    const [from, to, promotion] = entry as unknown[];
    if (!onBoard(from) || !onBoard(to) || !PROMOTIONS.includes(promotion as number)) return null;
    moves.push([from, to, promotion as number]);
  }

  const moveno = r["moveno"];
  if (!isWhole(moveno) || moveno < 0) return null;

  const players = r["playersType"];
  if (!Array.isArray(players) || players.length !== 2 || !players.every(isPlayerType)) return null;

  const inversedColors = r["inversedColors"];
  const hideHints = r["hideHints"];
  if (typeof inversedColors !== "boolean" || typeof hideHints !== "boolean") return null;

  const view = r["twoPlayersViewOption"];
  if (view !== 0 && view !== 1) return null;

  const level = r["computerLevel"];
  if (!isWhole(level) || level < 0 || level > MAX_LEVEL) return null;

  const duration = r["duration"];
  if (!isWhole(duration)) return null;

  return {
    beginning,
    history: moves,
    moveno,
    playersType: [players[0] as PlayerType, players[1] as PlayerType],
    inversedColors,
    twoPlayersViewOption: view,
    hideHints,
    computerLevel: level,
    // A clock that went backwards while the game ran must not make a game older than its load.
    duration: Math.max(0, duration),
  };
}

/** The slot list in a stored value; anything but a list counts as no list, and odd entries as empty slots. */
export function readSlotList(value: unknown): SlotList | null {
  if (!Array.isArray(value)) return null;
  // Array.from visits holes too, which map would leave as holes.
  return Array.from(value, (entry: unknown) => (typeof entry === "string" ? entry : null));
}

/** The record name's date, as "YYYY.MM.DD" in local time. */
export function dateName(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())}`;
}

/**
 * The name a save into `slot` is stored under: the date, unless another slot already names a record of
 * that name, which the save must not replace; then the date, a point and the slot number.
 */
export function recordName(date: string, slot: number, slots: readonly (string | null)[] | null): string {
  const taken = (slots ?? []).some((name, i) => i !== slot && name === date);
  return taken ? `${date}.${slot}` : date;
}

/** The date part of a record name, which is what a save row shows. */
export function recordDate(name: string): string {
  return name.slice(0, 10);
}

function two(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

function isWhole(v: unknown): v is number {
  return typeof v === "number" && Number.isInteger(v);
}

function isPlayerType(v: unknown): v is PlayerType {
  return v === "human" || v === "computer";
}

/** A point on the 8 by 8 part of the 10x12 board: 21 (a1) to 98 (h8). */
function onBoard(v: unknown): v is number {
  if (!isWhole(v)) return false;
  const file = v % 10;
  return v >= 21 && v <= 98 && file >= 1 && file <= 8;
}

/**
 * Whether the FEN text, read as the engine reads it, is a position a game can go on from: one king of
 * each colour, a move number from 0, the side that has just moved not left in check, and a move for
 * the side to move.
 */
function playableBeginning(fen: string): boolean {
  if (fen === START_WHITE || fen === START_BLACK) return true;
  const engine = Engine.current ?? new Engine();
  const state = engine.p4_fen2state(fen);
  const board = state.board;
  let white = 0;
  let black = 0;
  for (let p = 21; p <= 98; p++) {
    if (board[p] === 10) white++;
    else if (board[p] === 11) black++;
  }
  if (white !== 1 || black !== 1 || state.moveno < 0) return false;
  const mover = state.to_play;
  // The attack test reads the piece lists, which the engine builds when it prepares a position.
  engine.p4_maybe_prepare(state);
  if (engine.p4_check_check(state, mover === 0 ? 1 : 0)) return false;
  for (let p = 21; p <= 98; p++) {
    const code = board[p]!;
    if (code === 0 || code === 16 || (code & 1) !== mover) continue;
    if ((engine.getLegalMoves(state, p)?.length ?? 0) > 0) return true;
  }
  return false;
}
