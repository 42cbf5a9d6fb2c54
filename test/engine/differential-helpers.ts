// Board arithmetic for the differential test, on the engine's 10x12 points (a1 = 21, h8 = 98, edge 16),
// written from the rules so that the test does not lean on the engine to check the engine.
import type { Chess, Square } from "chess.js";
import { rng } from "../../tools/lib/random.ts";

export type Random = () => number;

/** A small seeded generator, so that every run plays the same games. */
export const seededRandom: (seed: number) => Random = rng;

export const pointOf = (sq: Square | string): number => 10 * (Number(sq[1]) + 1) + (sq.charCodeAt(0) - 96);
export const squareOf = (point: number): string => "abcdefgh"[(point % 10) - 1]! + String(Math.floor(point / 10) - 1);

const EDGE = 16;
const TYPE: Record<string, number> = { p: 2, r: 4, n: 6, b: 8, k: 10, q: 12 };
const KNIGHT = [21, 19, 12, 8, -21, -19, -12, -8];
const ROOK = [1, 10, -1, -10];
const BISHOP = [11, 9, -11, -9];
const KING = [...ROOK, ...BISHOP];

/** The position's board as engine codes: type 2..12 plus 1 for black, 0 empty, 16 off the board. */
export function boardOf(chess: Chess): number[] {
  const board = new Array<number>(120).fill(EDGE);
  for (const row of chess.board())
    for (const cell of row) {
      if (!cell) continue;
      board[pointOf(cell.square)] = TYPE[cell.type]! + (cell.color === "b" ? 1 : 0);
    }
  for (let p = 21; p <= 98; p++) if (p % 10 >= 1 && p % 10 <= 8 && board[p] === EDGE) board[p] = 0;
  return board;
}

/**
 * Whether the piece on `from` may go to `to` by the way it moves, leaving its own king out of account:
 * the engine's pseudo-legal moves, castling aside. `ep` is the engine's en-passant point, or 0.
 */
export function pseudoReaches(board: number[], from: number, to: number, ep: number): boolean {
  const code = board[from]!;
  const colour = code & 1;
  const target = board[to]!;
  if (target === EDGE || (target !== 0 && (target & 1) === colour)) return false;
  const step = to - from;
  switch (code & 14) {
    case 6:
      return KNIGHT.includes(step);
    case 10:
      return KING.includes(step);
    case 4:
    case 8:
    case 12: {
      const dirs = (code & 14) === 4 ? ROOK : (code & 14) === 8 ? BISHOP : KING;
      for (const dir of dirs) {
        for (let p = from + dir; board[p] !== EDGE; p += dir) {
          if (p === to) return true;
          if (board[p] !== 0) break;
        }
      }
      return false;
    }
    case 2: {
      const forward = colour ? -10 : 10;
      if (step === forward) return target === 0;
      // The engine admits a double step from rows 2, 3, 8 and 9 of its board.
      if (step === 2 * forward) return target === 0 && board[from + forward] === 0 && from * (120 - from) < 3200;
      if (step === forward - 1 || step === forward + 1) return target !== 0 || to === ep;
      return false;
    }
    default:
      return false;
  }
}

/** Whether the piece on `from` has any move at all, legal or not (castling needs a free step anyway). */
export function hasPseudoMove(board: number[], from: number, ep: number): boolean {
  for (let to = 21; to <= 98; to++) if (to !== from && pseudoReaches(board, from, to, ep)) return true;
  return false;
}

/** The other pieces of the mover's kind that could reach `to` by the way they move. */
export function pseudoCandidates(board: number[], from: number, to: number): number[] {
  const others: number[] = [];
  for (let p = 21; p <= 98; p++) if (p !== from && board[p] === board[from] && pseudoReaches(board, p, to, 0)) others.push(p);
  return others;
}

/** Too little to mate: bare kings, one knight on the whole board, or bishops that all share a colour. */
export function insufficientByRule(board: number[]): boolean {
  let knights = 0;
  const bishopColours = new Set<number>();
  for (let p = 21; p <= 98; p++) {
    const type = board[p]! & 14;
    if (board[p] === EDGE || type === 0 || type === 10) continue;
    if (type === 6) knights++;
    else if (type === 8) bishopColours.add((p & 1) ^ (Math.floor(p / 10) & 1));
    else return false;
  }
  return (knights === 0 && bishopColours.size <= 1) || (knights === 1 && bishopColours.size === 0);
}

/** The key under which the engine counts a position: the first four FEN fields, naming the side that just moved. */
export function engineKey(fen: string, mover: "w" | "b", ep: number): string {
  const [placement, , castling] = fen.split(" ");
  return `${placement} ${mover} ${castling} ${ep ? squareOf(ep) : "-"}`;
}

/** The FEN with the castling letters whose king and rook are not at home taken out. */
export function withCastlingAllowedByPieces(fen: string): string {
  const fields = fen.split(" ");
  const ranks = fields[0]!.split("/").map((r) => r.replace(/\d/g, (d) => ".".repeat(Number(d))));
  const at = (sq: string) => ranks[8 - Number(sq[1])]![sq.charCodeAt(0) - 97];
  const home: Record<string, [string, string, string, string]> = {
    K: ["e1", "K", "h1", "R"],
    Q: ["e1", "K", "a1", "R"],
    k: ["e8", "k", "h8", "r"],
    q: ["e8", "k", "a8", "r"],
  };
  const kept = [...fields[2]!].filter((c) => {
    const need = home[c];
    return need !== undefined && at(need[0]) === need[1] && at(need[2]) === need[3];
  });
  fields[2] = kept.length ? kept.join("") : "-";
  return fields.join(" ");
}

/** The move number the engine gives a FEN that has none, from its pieces, edges and castling field. */
export function estimateFullmove(fen: string): number {
  const [placement, , castling = "-"] = fen.split(" ");
  const ranks = placement!.split("/").map((r) => r.replace(/\d/g, (d) => ".".repeat(Number(d))));
  const full = (rank: number, file: number) => ranks[7 - rank]![file] !== ".";
  let pieces = 0;
  let edges = 0;
  for (let rank = 0; rank < 8; rank++)
    for (let file = 0; file < 8; file++) {
      if (full(rank, file)) pieces++;
      if (file < 7 && full(rank, file) !== full(rank, file + 1)) edges++;
      if (rank < 7 && full(rank, file) !== full(rank + 1, file)) edges++;
    }
  return Math.max(1, Math.trunc(1.3 * (32 - pieces) + 1.5 * (4 - castling.length) + (edges - 16) / 5));
}

/**
 * A position with the side to move's king and rooks at home and a few pieces scattered around them, the
 * enemy's king among them, as a FEN with the castling letters that the pieces allow. Not every result is
 * legal (the side not to move may stand in check); callers check it.
 */
export function scatteredCastlingFen(random: Random): string {
  const black = random() < 0.5;
  const home = black ? "8" : "1";
  const grid = Array.from({ length: 8 }, () => new Array<string>(8).fill(""));
  const at = (sq: string) => grid[8 - Number(sq[1])]![sq.charCodeAt(0) - 97]!;
  const put = (sq: string, piece: string) => void (grid[8 - Number(sq[1])]![sq.charCodeAt(0) - 97] = piece);
  const own = (p: string) => (black ? p.toLowerCase() : p.toUpperCase());
  const enemy = (p: string) => (black ? p.toUpperCase() : p.toLowerCase());
  put(`e${home}`, own("k"));
  if (random() < 0.9) put(`a${home}`, own("r"));
  if (random() < 0.9) put(`h${home}`, own("r"));
  const scattered = [enemy("k"), ...Array.from({ length: 1 + Math.floor(random() * 4) }, () => enemy("pnbrq"[Math.floor(random() * 5)]!))];
  if (random() < 0.3) scattered.push(own("nbq"[Math.floor(random() * 3)]!));
  for (const piece of scattered) {
    const sq = "abcdefgh"[Math.floor(random() * 8)]! + String(1 + Math.floor(random() * 8));
    if (at(sq) !== "" || (piece.toLowerCase() === "p" && /[18]/.test(sq[1]!))) continue;
    put(sq, piece);
  }
  const placement = grid.map((row) => row.map((c) => c || "1").join("").replace(/1+/g, (m) => String(m.length))).join("/");
  return withCastlingAllowedByPieces(`${placement} ${black ? "b" : "w"} ${black ? "kq" : "KQ"} - 0 1`);
}
