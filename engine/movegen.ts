// Pseudo-legal move generation with incremental scores, and the attack tests.
//
// The generator is the inner loop of the search: it scores each move from the caller's running score,
// walks the flat board where the edge code ends every walk, and writes into the workspace's per-ply
// buffers. Captures and quiet moves go to separate buffers, so that reading captures first and then quiet
// moves gives the published order without sorting. The search walks the same order its own way, visiting
// each move as it is found (search.ts), and so do the leaves, which need only one number (leaf.ts).

import { LIST_CAP as LIST_CAP_, MOVE_CAP as MOVE_CAP_, type Workspace } from "./workspace.ts";

// Hot paths read local copies: some loaders turn imported bindings into getter calls.
const LIST_CAP = LIST_CAP_;
const MOVE_CAP = MOVE_CAP_;

export const KNIGHT_STEPS = new Int32Array([21, 19, 12, 8, -21, -19, -12, -8]);
export const KING_STEPS = new Int32Array([1, 10, 11, 9, -1, -10, -11, -9]);
export const ROOK_STEPS = new Int32Array([1, 10, -1, -10]);
export const BISHOP_STEPS = new Int32Array([11, 9, -11, -9]);

/**
 * Knight (0) and king (1) targets from every point, in step order, without the edge: at kind * 1080 +
 * point * 9 the count, then the targets. Off the board a jump finds nothing, so leaving it out changes no
 * result and spares the probe.
 */
export const JUMPS = new Int32Array(2 * 120 * 9);
for (let kind = 0; kind < 2; kind++) {
  const steps = kind === 0 ? KNIGHT_STEPS : KING_STEPS;
  for (let p = 21; p < 99; p++) {
    const at = kind * 1080 + p * 9;
    for (let d = 0; d < 8; d++) {
      const t = p + steps[d]!;
      const row = Math.floor(t / 10);
      const col = t % 10;
      if (row >= 2 && row <= 9 && col >= 1 && col <= 8) JUMPS[at + 1 + JUMPS[at]!++] = t;
    }
  }
}

/** 1 if a king on its back rank may castle past the three squares from `first`, else 0. */
export function checkCastling(board: Int32Array, first: number, enemy: number, fwd: number, dir: number): number {
  const rookOrQueen = 4 + enemy;
  const bishopOrQueen = 8 + enemy;
  const knight = 6 + enemy;
  for (let sq = first; sq < first + 3; sq++) {
    let p = sq + fwd;
    while (board[p] === 0) p += fwd;
    if ((board[p]! & 23) === rookOrQueen) return 0;
    p = sq + fwd - 1;
    while (board[p] === 0) p += fwd - 1;
    if ((board[p]! & 27) === bishopOrQueen) return 0;
    p = sq + fwd + 1;
    while (board[p] === 0) p += fwd + 1;
    if ((board[p]! & 27) === bishopOrQueen) return 0;
    if (board[sq + fwd - 2] === knight || board[sq + fwd + 2] === knight) return 0;
  }
  for (let sq = first + fwd - 1; sq <= first + fwd + 3; sq++) {
    if ((board[sq]! & 23) === 2 + enemy || board[sq + fwd] === knight) return 0;
  }
  // Along the back rank from the king's square, away from the castling side.
  const step = -dir;
  let p = (dir < 0 ? first + 2 : first) + step;
  while (board[p] === 0) p += step;
  if ((board[p]! & 23) === rookOrQueen) return 0;
  return 1;
}

/** Whether the king of `colour` on `k` is attacked; a missing king (0) is never attacked. */
export function kingAttacked(board: Int32Array, k: number, colour: number): boolean {
  if (k === 0) return false;
  const enemy = colour ^ 1;
  const fwd = colour === 0 ? 10 : -10;
  const pawn = 2 + enemy;
  if (board[k + fwd - 1] === pawn || board[k + fwd + 1] === pawn) return true;
  const knight = 6 + enemy;
  const king = 10 + enemy;
  for (let i = 0; i < 8; i++) {
    if (board[k + KNIGHT_STEPS[i]!] === knight || board[k + KING_STEPS[i]!] === king) return true;
  }
  const bishopOrQueen = 8 + enemy;
  const rookOrQueen = 4 + enemy;
  for (let i = 0; i < 4; i++) {
    let step = BISHOP_STEPS[i]!;
    let p = k + step;
    while (board[p] === 0) p += step;
    if ((board[p]! & 27) === bishopOrQueen) return true;
    step = ROOK_STEPS[i]!;
    p = k + step;
    while (board[p] === 0) p += step;
    if ((board[p]! & 23) === rookOrQueen) return true;
  }
  return false;
}

/** Generates the moves of `colour` into the buffers of `ply`: captures first, then quiet moves. */
export function generate(w: Workspace, ply: number, colour: number, ep: number, score: number): void {
  const board = w.board;
  const weights = w.weights;
  const values = w.values;
  const mFrom = w.from;
  const mTo = w.to;
  const mScore = w.score;
  const enemy = colour ^ 1;
  const ev = enemy * 16;
  const fwd = colour === 0 ? 10 : -10;
  const cStart = ply * 2 * MOVE_CAP;
  const qStart = cStart + MOVE_CAP;
  let nc = cStart;
  let nq = qStart;
  const rights = (w.castles >> (2 * colour)) & 3;
  const list = w.list;
  const base = colour * LIST_CAP;

  for (let i = w.count[colour]! - 1; i >= 0; i--) {
    const f = list[base + i]!;
    const code = board[f]!;
    const wo = code * 120;
    const b = score - weights[wo + f]!;
    const type = code & 14;
    if (type === 2) {
      let t = f + fwd;
      if (board[t] === 0) {
        mFrom[nq] = f; mTo[nq] = t; mScore[nq++] = b + weights[wo + t]!;
        t += fwd;
        if (f * (120 - f) < 3200 && board[t] === 0) {
          mFrom[nq] = f; mTo[nq] = t; mScore[nq++] = b + weights[wo + t]!;
        }
      }
      t = f + fwd - 1;
      let v = board[t]!;
      if (v !== 0 && (v & 17) === enemy) {
        mFrom[nc] = f; mTo[nc] = t; mScore[nc++] = b + weights[wo + t]! + values[ev + v]! + weights[v * 120 + t]!;
      }
      t = f + fwd + 1;
      v = board[t]!;
      if (v !== 0 && (v & 17) === enemy) {
        mFrom[nc] = f; mTo[nc] = t; mScore[nc++] = b + weights[wo + t]! + values[ev + v]! + weights[v * 120 + t]!;
      }
    } else if (type === 6 || type === 10) {
      const at = (type === 6 ? 0 : 1080) + f * 9;
      const end = at + JUMPS[at]!;
      for (let j = at + 1; j <= end; j++) {
        const t = JUMPS[j]!;
        const v = board[t]!;
        if (v === 0) {
          mFrom[nq] = f; mTo[nq] = t; mScore[nq++] = b + weights[wo + t]!;
        } else if ((v & 17) === enemy) {
          mFrom[nc] = f; mTo[nc] = t; mScore[nc++] = b + weights[wo + t]! + values[ev + v]! + weights[v * 120 + t]!;
        }
      }
      if (type === 10 && rights !== 0) {
        if ((rights & 1) !== 0 && board[f - 1] === 0 && board[f - 2] === 0 && board[f - 3] === 0 &&
            checkCastling(board, f - 2, enemy, fwd, -1) !== 0) {
          mFrom[nq] = f; mTo[nq] = f - 2; mScore[nq++] = b + 12;
        }
        if ((rights & 2) !== 0 && board[f + 1] === 0 && board[f + 2] === 0 &&
            checkCastling(board, f, enemy, fwd, 1) !== 0) {
          mFrom[nq] = f; mTo[nq] = f + 2; mScore[nq++] = b + 13;
        }
      }
    } else if (type >= 4) {
      // Rook, bishop, queen.
      const steps = type === 4 ? ROOK_STEPS : type === 8 ? BISHOP_STEPS : KING_STEPS;
      const nd = steps.length;
      for (let d = 0; d < nd; d++) {
        const step = steps[d]!;
        let t = f + step;
        let v = board[t]!;
        while (v === 0) {
          mFrom[nq] = f; mTo[nq] = t; mScore[nq++] = b + weights[wo + t]!;
          t += step;
          v = board[t]!;
        }
        if ((v & 17) === enemy) {
          mFrom[nc] = f; mTo[nc] = t; mScore[nc++] = b + weights[wo + t]! + values[ev + v]! + weights[v * 120 + t]!;
        }
      }
    }
  }

  if (ep !== 0) {
    const pawn = 2 + colour;
    const wo = pawn * 120;
    const gain = values[ev + 2]! + weights[(2 + enemy) * 120 + ep - fwd]!;
    let f = ep - fwd - 1;
    if (board[f] === pawn) {
      mFrom[nc] = f; mTo[nc] = ep; mScore[nc++] = score - weights[wo + f]! + weights[wo + ep]! + gain;
    }
    f = ep - fwd + 1;
    if (board[f] === pawn) {
      mFrom[nc] = f; mTo[nc] = ep; mScore[nc++] = score - weights[wo + f]! + weights[wo + ep]! + gain;
    }
  }
  w.captures[ply] = nc - cStart;
  w.quiets[ply] = nq - qStart;
}
