// Move text: writing each played move in short algebraic notation, and reading a move back from such text,
// from coordinates or from castling.

import { ENCODE_LUT, KING, PAWN, PIECE_LUT, QUEEN } from "./board.ts";
import type { Engine } from "./Engine.ts";
import { destringifyPoint, stringifyPoint } from "./fen.ts";
import { log } from "./log.ts";
import type { EnState } from "./state.ts";
import type { Point, ReadMove, ScoredMove } from "./types.ts";

/**
 * Turns a played move into text, and text back into a from-to pair. Writing uses the flags and the
 * move list handed in, and reads the board as it stands after the move. Reading splits the text
 * with the patterns below and, where the source square is not given in full, tries the generated
 * moves to find the piece. Unreadable text gives [0, 0], and playMove refuses a from of 0.
 */
const FLAG_CHECK = 2;
const FLAG_MATE = 4;
const FLAG_CAPTURE = 8;

/**
 * Groups are source, target and promotion. The source is greedy but gives way to the target: e4
 * ends as an empty source with target e4, Nbd2 as Nb and d2. Case matters: Bc4 is a piece move,
 * bc4 a pawn move.
 */
const MOVE_TEXT = /^\s*([RNBQK]?[a-h]?[1-8]?)[ :x-]*([a-h][1-8]?)(=[RNBQ])?[!?+#e.p]*\s*$/;
const CASTLING_TEXT = /^\s*([O0o]-[O0o](-[O0o])?)\s*$/;
const FULL_SQUARE = /^[a-h][1-8]$/;
const PIECE_SOURCE = /^[RNBQK]/;
const FILE_SOURCE = /^[a-h]$/;
const FILE_CHAR = /[a-h]/;
const RANK_CHAR = /[1-8]/;

const fileLetter = (point: Point): string => " abcdefgh".charAt(point % 10);
const rankDigit = (point: Point): string => String(Math.floor(point / 10) - 1);

/** The text of a move just made; `moves` are the mover's moves generated before it. */
export function move2string(
  state: EnState, from: Point, to: Point, piece: number, promotion: number, flags: number, moves: readonly ScoredMove[],
): string {
  const capture = (flags & FLAG_CAPTURE) !== 0;
  let text: string;
  if ((piece & 14) === PAWN) {
    text = capture ? fileLetter(from) + "x" + stringifyPoint(to) : stringifyPoint(to);
    if (to > 90 || to < 30) text += "=" + ENCODE_LUT.charAt(promotion);
  } else if ((piece & 14) === KING && (from - to === 2 || to - from === 2)) {
    text = to < from ? "O-O-O" : "O-O";
  } else {
    // Other pieces of the same kind that could reach the target; legality is not asked.
    let sameColumn = false;
    let sameRow = false;
    let others = false;
    for (const [, f, t] of moves) {
      if (t !== to || f === from || state.board[f] !== piece) continue;
      others = true;
      if (f % 10 === from % 10) sameColumn = true;
      if (Math.floor(f / 10) === Math.floor(from / 10)) sameRow = true;
    }
    let which = "";
    if (others) {
      // A rook on a1 going to a3 with another on a5 gets the rank, 1. A knight on b1 going to d2
      // with another on f3 shares neither line and gets the file, b.
      if (sameRow || !sameColumn) which += fileLetter(from);
      if (sameColumn) which += rankDigit(from);
    }
    text = ENCODE_LUT.charAt(piece) + which + (capture ? "x" : "") + stringifyPoint(to);
  }
  const check = (flags & FLAG_CHECK) !== 0;
  const mate = (flags & FLAG_MATE) !== 0;
  // playMove sets the mate flag whenever no legal reply exists, in check or not, so mate without
  // check is stalemate.
  if (check && mate) text += "#";
  else if (check) text += "+";
  else if (mate) text += " stalemate";
  return text;
}

export function interpretMovestring(engine: Engine, state: EnState, input: string): ReadMove {
  const text = typeof input === "string" ? input : "";
  const m = MOVE_TEXT.exec(text);
  if (m === null) {
    const c = CASTLING_TEXT.exec(text);
    if (c === null) return [0, 0];
    // The king's home square: 25 for side 0, 95 for side 1. Nothing here looks for a king there;
    // playMove refuses the pair if the generator has no such move.
    const from = 25 + 70 * state.to_play;
    return [from, c[2] !== undefined ? from - 2 : from + 2, null];
  }
  const source = m[1]!;
  const square = m[2]!;
  let target = destringifyPoint(square);
  let from: Point | null = null;
  if (source === "") {
    // A bare target means a pawn staying on its file, so e4 searches with the hint Pe.
    from = findSourcePoint(engine, state, target, "P" + square.charAt(0));
  } else if (PIECE_SOURCE.test(source)) {
    from = findSourcePoint(engine, state, target, source);
  } else if (FULL_SQUARE.test(source) && FULL_SQUARE.test(square)) {
    from = destringifyPoint(source);
    target = destringifyPoint(square);
  } else if (FILE_SOURCE.test(source)) {
    from = findSourcePoint(engine, state, target, "P" + source);
  }
  if (from === null || from === 0 || target === null) return [0, 0];
  const promotion = m[3] !== undefined ? PIECE_LUT[m[3].charAt(1)]! : null;
  return [from, target, promotion];
}

/** The first piece of the side to move, fitting the hint, that can legally go to `target`. */
export function findSourcePoint(engine: Engine, state: EnState, target: Point | null, hint: string): Point | null {
  const side = state.to_play;
  const code = (PIECE_LUT[hint.charAt(0)] ?? 0) + side;
  let column = 0;
  let row = 0;
  for (const ch of hint.slice(1)) {
    // Both match the digits of a point, and 0 means no limit: b1 gives column 2 and row 2, as in
    // point 22.
    if (FILE_CHAR.test(ch)) column = ch.charCodeAt(0) - 96;
    else if (RANK_CHAR.test(ch)) row = ch.charCodeAt(0) - 48 + 1;
  }
  engine.p4_prepare(state);
  const candidates: Point[] = [];
  for (const [, f, t] of engine.p4_parse(state, side, state.enpassant, 0)) {
    if (t !== target || state.board[f] !== code) continue;
    if (column !== 0 && f % 10 !== column) continue;
    if (row !== 0 && Math.floor(f / 10) !== row) continue;
    // The promotion piece cannot matter, since the test is only whether the mover's own king is
    // left attacked. The move is taken back before the next candidate reads the board.
    const record = engine.p4_make_move(state, f, t, QUEEN);
    const attacked = engine.p4_check_check(state, side);
    engine.p4_unmake_move(state, record);
    if (!attacked) candidates.push(f);
  }
  log("finding", hint, "that goes to", target, "got", candidates);
  if (candidates.length === 0) return null;
  if (candidates.length > 1) log("p4_find_source_point seems to have failed", state, target, hint, candidates);
  return candidates[0]!;
}
