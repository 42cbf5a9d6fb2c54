// FEN reading and writing, and square names.
//
// The reader is deliberately lenient: it never refuses a text. What it cannot use it skips, and castling
// rights that the pieces do not allow are dropped with a diagnostic line.

import { FEN_LUT, PIECE_LUT } from "./board.ts";
import type { Engine } from "./Engine.ts";
import { log } from "./log.ts";
import type { EnState } from "./state.ts";
import type { Point } from "./types.ts";

const FILES = " abcdefgh";

export function stringifyPoint(point: Point): string {
  const file = point % 10;
  const rank = (point - file) / 10 - 1;
  return FILES.charAt(file) + rank;
}

/** Letters and digits as digits of any radix up to 36; a digit is not checked against the radix. */
export function parseRadix(text: string, radix: number): number {
  if (text.charAt(0) === "-") return -parseRadix(text.slice(1), radix);
  let value = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let digit = 0;
    if (c >= 48 && c <= 57) digit = c - 48;
    else if (c >= 97 && c <= 122) digit = c - 87;
    else if (c >= 65 && c <= 90) digit = c - 55;
    value = value * radix + digit;
  }
  return value;
}

export function destringifyPoint(text: string): Point | null {
  if (typeof text !== "string") return null;
  const file = parseRadix(text.charAt(0), 19) - 9;
  const c = text.charCodeAt(1);
  const row = (c >= 48 && c <= 57 ? c - 48 : 0) + 1;
  return row >= 2 && row <= 9 && file >= 1 && file <= 8 ? 10 * row + file : null;
}

const LEADING_INT = /^[+-]?[0-9]+/;

/** A decimal integer from the very start of the text (optional sign, digits), else 0. */
function leadingInt(text: string): number {
  const m = LEADING_INT.exec(text);
  return m === null ? 0 : Number(m[0]) + 0;
}

export function state2fen(state: EnState, short = false): string {
  const board = state.board;
  let text = "";
  for (let rank = 8; rank >= 1; rank--) {
    let run = 0;
    for (let file = 1; file <= 8; file++) {
      const code = board[10 * (rank + 1) + file]!;
      if (code === 0) {
        run++;
        continue;
      }
      if (run !== 0) text += run;
      run = 0;
      text += FEN_LUT.charAt(code);
    }
    if (run !== 0) text += run;
    if (rank !== 1) text += "/";
  }
  text += state.to_play === 0 ? " w " : " b ";
  const c = state.castles;
  if (c !== 0) {
    if (c & 2) text += "K";
    if (c & 1) text += "Q";
    if (c & 8) text += "k";
    if (c & 4) text += "q";
  } else {
    text += "-";
  }
  text += state.enpassant !== 0 ? " " + stringifyPoint(state.enpassant) : " -";
  if (short) return text;
  return text + " " + state.draw_timeout + " " + (1 + Math.floor(state.moveno / 2));
}

/** Castling letter: its bit, the king's home and the rook's corner. */
const CASTLE_CLAIMS: Readonly<Record<string, readonly [bit: number, king: number, kingPoint: Point, rookPoint: Point]>> = {
  K: [2, 10, 25, 28],
  Q: [1, 10, 25, 21],
  k: [8, 11, 95, 98],
  q: [4, 11, 95, 91],
};

export function fen2state(engine: Engine, fen: string, given?: EnState): EnState {
  const text = typeof fen === "string" ? fen : "";
  const state = given ?? engine.p4_initialise_state();
  const board = state.board;
  const fields = text.split(" ");
  const placement = fields[0] ?? "";
  const side = fields[1] ?? "";
  const castling = fields[2] ?? "";
  const ep = fields[3] ?? "-";
  const halfmove = fields[4] ?? "0";
  const fullmove = fields[5];

  let rank = 8;
  let file = 1;
  for (const ch of placement) {
    if (ch === "/") {
      if (rank === 1) break;
      rank--;
      file = 1;
      continue;
    }
    const code = PIECE_LUT[ch];
    if (code !== undefined && file <= 8) {
      board[10 * (rank + 1) + file] = code;
      file++;
      continue;
    }
    const c = ch.charCodeAt(0);
    const k = c >= 48 && c <= 57 ? c - 48 : 0;
    for (let i = 0; i < k && file <= 8; i++, file++) board[10 * (rank + 1) + file] = 0;
  }

  state.to_play = side === "b" || side === "B" ? 1 : 0;

  state.castles = 0;
  for (const ch of castling) {
    const claim = CASTLE_CLAIMS[ch];
    if (claim === undefined) continue;
    const [bit, king, kingPoint, rookPoint] = claim;
    if (board[kingPoint] === king && board[rookPoint] === king - 6) {
      state.castles |= bit;
    } else {
      log("FEN claims castle state " + castling + " but pieces are not in place for " + ch);
    }
  }

  state.enpassant = ep === "-" ? 0 : (destringifyPoint(ep) ?? 0);
  state.draw_timeout = leadingInt(halfmove);
  const moves = fullmove === undefined || fullmove === "" ? estimateFullmove(board, castling) : leadingInt(fullmove);
  state.moveno = 2 * (moves - 1) + state.to_play;

  state.history = [];
  state.beginning = text;
  state.prepared = false;
  state.position_counts = new Map();
  return state;
}

/** A guess at the move number from how far the pieces have spread: captures, lost rights and broken ranks. */
function estimateFullmove(board: Int32Array, castling: string): number {
  let pieces = 0;
  let borders = 0;
  for (let row = 2; row <= 9; row++) {
    for (let col = 1; col <= 8; col++) {
      const p = 10 * row + col;
      const here = board[p] !== 0;
      if (here) pieces++;
      if (col < 8 && here !== (board[p + 1] !== 0)) borders++;
      if (row < 9 && here !== (board[p + 10] !== 0)) borders++;
    }
  }
  return Math.max(1, Math.trunc(1.3 * (32 - pieces) + 1.5 * (4 - castling.length) + (borders - 16) / 5));
}
