// The last ply of a search. A leaf needs one number from the answering side's moves: walking them from the
// last generated to the first, the first score at or above beta, else the best of alpha and all scores.
// It is found without storing the moves, and mostly without looking at all of them. Inside a search no
// score at or above beta is ever kept, so there any one will do, and the leaf is cut as soon as one is seen.

import { isEdge } from "./board.ts";
import {
  BISHOP_STEPS as BISHOP_STEPS_, JUMPS as JUMPS_, KING_STEPS as KING_STEPS_, KNIGHT_STEPS, ROOK_STEPS as ROOK_STEPS_,
  checkCastling as checkCastling_,
} from "./movegen.ts";
import { LIST_CAP as LIST_CAP_, SQUARES, type Workspace } from "./workspace.ts";

// Hot paths read local copies: some loaders turn imported bindings into getter calls.
const LIST_CAP = LIST_CAP_;
const checkCastling = checkCastling_;
const JUMPS = JUMPS_;
const KING_STEPS = KING_STEPS_;
const ROOK_STEPS = ROOK_STEPS_;
const BISHOP_STEPS = BISHOP_STEPS_;

/**
 * The value of a leaf. The walk it stands for goes over the generated moves from the last to the first and
 * stops at the first score at or above beta, else ends with the best of alpha and all scores. Reversed,
 * the generated order visits quiet moves piece by piece from the first list entry up, then the en-passant
 * captures, then the other captures from the first entry up; so the first piece (from the list's start)
 * with a quiet move at or above beta decides, by its last such move, and nothing after it need be looked at.
 * Failing that, an en-passant capture at or above beta decides, then the first piece with such a capture,
 * by its last one (see `afterCapture`), and failing all, the best score.
 * A knight or slider whose best reachable square (`reach`) keeps its quiet moves below beta has only its
 * captures seen; its quiet moves are looked at again only if in the end nothing reaches beta and they
 * could raise the best.
 * The list may still hold the piece that the last move captured; its square now holds the mover's piece.
 */
export function leafScore(w: Workspace, colour: number, ep: number, score: number, alpha: number, beta: number): number {
  if (alpha >= beta) return alpha;
  const board = w.board;
  const weights = w.weights;
  const values = w.values;
  const prize = w.prize;
  const enemy = colour ^ 1;
  const ev = enemy * 16;
  const pe = ev * 120;
  const fwd = colour === 0 ? 10 : -10;
  const rights = (w.castles >> (2 * colour)) & 3;
  const list = w.list;
  const base = colour * LIST_CAP;
  const n = w.count[colour]!;
  const reach = w.reach;
  let top = alpha;
  // The highest bound of the quiet moves passed over.
  let passed = -Infinity;

  for (let i = 0; i < n; i++) {
    const f = list[base + i]!;
    const code = board[f]!;
    // The leaf's move was made without updating lists: skip the piece it captured.
    if ((code & 1) !== colour) continue;
    const wo = code * 120;
    const b = score - weights[wo + f]!;
    const type = code & 14;
    let quietHit = false;
    let quietAt = 0;
    let pieceHit = false;
    let pieceAt = 0;
    if (type === 2) {
      let t = f + fwd;
      if (board[t] === 0) {
        let s = b + weights[wo + t]!;
        if (s > top) top = s;
        if (s >= beta) { quietHit = true; quietAt = s; }
        t += fwd;
        if (f * (120 - f) < 3200 && board[t] === 0) {
          s = b + weights[wo + t]!;
          if (s > top) top = s;
          if (s >= beta) { quietHit = true; quietAt = s; }
        }
      }
      if (quietHit) return quietAt;
      t = f + fwd - 1;
      let v = board[t]!;
      if (v !== 0 && (v & 17) === enemy) {
        const s = b + weights[wo + t]! + prize[pe + v * 120 + t]!;
        if (s > top) top = s;
        if (s >= beta) { pieceHit = true; pieceAt = s; }
      }
      t = f + fwd + 1;
      v = board[t]!;
      if (v !== 0 && (v & 17) === enemy) {
        const s = b + weights[wo + t]! + prize[pe + v * 120 + t]!;
        if (s > top) top = s;
        if (s >= beta) { pieceHit = true; pieceAt = s; }
      }
    } else if (type === 6 && b + reach[wo + f]! < beta) {
      // As for sliders below: only the captures are needed now.
      const bound = b + reach[wo + f]!;
      if (bound > passed) passed = bound;
      const at = f * 9;
      const end = at + JUMPS[at]!;
      for (let j = at + 1; j <= end; j++) {
        const t = JUMPS[j]!;
        const v = board[t]!;
        if (v !== 0 && (v & 17) === enemy) {
          const s = b + weights[wo + t]! + prize[pe + v * 120 + t]!;
          if (s > top) top = s;
          if (s >= beta) { pieceHit = true; pieceAt = s; }
        }
      }
    } else if (type === 6 || type === 10) {
      const at = (type === 6 ? 0 : 1080) + f * 9;
      const end = at + JUMPS[at]!;
      for (let j = at + 1; j <= end; j++) {
        const t = JUMPS[j]!;
        const v = board[t]!;
        if (v === 0) {
          const s = b + weights[wo + t]!;
          if (s > top) top = s;
          if (s >= beta) { quietHit = true; quietAt = s; }
        } else if ((v & 17) === enemy) {
          const s = b + weights[wo + t]! + prize[pe + v * 120 + t]!;
          if (s > top) top = s;
          if (s >= beta) { pieceHit = true; pieceAt = s; }
        }
      }
      // Castling scores b + 12 and b + 13: not worth its test when that could neither reach beta nor raise the best.
      if (type === 10 && rights !== 0 && (b + 13 >= beta || b + 13 > top)) {
        if ((rights & 1) !== 0 && board[f - 1] === 0 && board[f - 2] === 0 && board[f - 3] === 0 &&
            checkCastling(board, f - 2, enemy, fwd, -1) !== 0) {
          const s = b + 12;
          if (s > top) top = s;
          if (s >= beta) { quietHit = true; quietAt = s; }
        }
        if ((rights & 2) !== 0 && board[f + 1] === 0 && board[f + 2] === 0 &&
            checkCastling(board, f, enemy, fwd, 1) !== 0) {
          const s = b + 13;
          if (s > top) top = s;
          if (s >= beta) { quietHit = true; quietAt = s; }
        }
      }
      if (quietHit) return quietAt;
    } else if (type >= 4) {
      const steps = type === 4 ? ROOK_STEPS : type === 8 ? BISHOP_STEPS : KING_STEPS;
      const nd = steps.length;
      const bound = b + reach[wo + f]!;
      if (bound >= beta) {
        for (let d = 0; d < nd; d++) {
          const step = steps[d]!;
          let t = f + step;
          let v = board[t]!;
          while (v === 0) {
            const s = b + weights[wo + t]!;
            if (s > top) top = s;
            if (s >= beta) { quietHit = true; quietAt = s; }
            t += step;
            v = board[t]!;
          }
          if ((v & 17) === enemy) {
            const s = b + weights[wo + t]! + prize[pe + v * 120 + t]!;
            if (s > top) top = s;
            if (s >= beta) { pieceHit = true; pieceAt = s; }
          }
        }
        if (quietHit) return quietAt;
      } else {
        // No quiet move of this piece can reach beta: only its captures are needed now.
        if (bound > passed) passed = bound;
        for (let d = 0; d < nd; d++) {
          const step = steps[d]!;
          let t = f + step;
          let v = board[t]!;
          while (v === 0) {
            t += step;
            v = board[t]!;
          }
          if ((v & 17) === enemy) {
            const s = b + weights[wo + t]! + prize[pe + v * 120 + t]!;
            if (s > top) top = s;
            if (s >= beta) { pieceHit = true; pieceAt = s; }
          }
        }
      }
    }
    if (pieceHit) return afterCapture(w, i + 1, colour, ep, score, beta, pieceAt);
  }

  if (ep !== 0) {
    const pawn = 2 + colour;
    const wo = pawn * 120;
    const gain = values[ev + 2]! + weights[(2 + enemy) * 120 + ep - fwd]!;
    // The later of the two is met first.
    let f = ep - fwd + 1;
    if (board[f] === pawn) {
      const s = score - weights[wo + f]! + weights[wo + ep]! + gain;
      if (s >= beta) return s;
      if (s > top) top = s;
    }
    f = ep - fwd - 1;
    if (board[f] === pawn) {
      const s = score - weights[wo + f]! + weights[wo + ep]! + gain;
      if (s >= beta) return s;
      if (s > top) top = s;
    }
  }
  return passed > top ? raiseByQuiet(w, colour, score, beta, top) : top;
}

/**
 * The rest of a leaf once a capture has reached beta: that capture is the answer unless a later piece has
 * a quiet move at or above beta, or an en-passant capture reaches it. Only those are looked for, and a
 * knight or slider whose best square weight keeps it below beta is passed over unseen.
 */
function afterCapture(w: Workspace, start: number, colour: number, ep: number, score: number, beta: number, captureAt: number): number {
  const board = w.board;
  const weights = w.weights;
  const reach = w.reach;
  const enemy = colour ^ 1;
  const fwd = colour === 0 ? 10 : -10;
  const rights = (w.castles >> (2 * colour)) & 3;
  const list = w.list;
  const base = colour * LIST_CAP;
  const n = w.count[colour]!;
  for (let i = start; i < n; i++) {
    const f = list[base + i]!;
    const code = board[f]!;
    if ((code & 1) !== colour) continue;
    const wo = code * 120;
    const b = score - weights[wo + f]!;
    const type = code & 14;
    let quietHit = false;
    let quietAt = 0;
    if (type === 2) {
      let t = f + fwd;
      if (board[t] === 0) {
        let s = b + weights[wo + t]!;
        if (s >= beta) { quietHit = true; quietAt = s; }
        t += fwd;
        if (f * (120 - f) < 3200 && board[t] === 0) {
          s = b + weights[wo + t]!;
          if (s >= beta) { quietHit = true; quietAt = s; }
        }
      }
    } else if (type === 10) {
      const at = 1080 + f * 9;
      const end = at + JUMPS[at]!;
      for (let j = at + 1; j <= end; j++) {
        const t = JUMPS[j]!;
        if (board[t] === 0) {
          const s = b + weights[wo + t]!;
          if (s >= beta) { quietHit = true; quietAt = s; }
        }
      }
      if (rights !== 0) {
        if ((rights & 1) !== 0 && b + 12 >= beta && board[f - 1] === 0 && board[f - 2] === 0 && board[f - 3] === 0 &&
            checkCastling(board, f - 2, enemy, fwd, -1) !== 0) {
          quietHit = true;
          quietAt = b + 12;
        }
        if ((rights & 2) !== 0 && b + 13 >= beta && board[f + 1] === 0 && board[f + 2] === 0 &&
            checkCastling(board, f, enemy, fwd, 1) !== 0) {
          quietHit = true;
          quietAt = b + 13;
        }
      }
    } else if (type >= 4 && b + reach[wo + f]! >= beta) {
      if (type === 6) {
        const at = f * 9;
        const end = at + JUMPS[at]!;
        for (let j = at + 1; j <= end; j++) {
          const t = JUMPS[j]!;
          if (board[t] === 0) {
            const s = b + weights[wo + t]!;
            if (s >= beta) { quietHit = true; quietAt = s; }
          }
        }
      } else {
        const steps = type === 4 ? ROOK_STEPS : type === 8 ? BISHOP_STEPS : KING_STEPS;
        const nd = steps.length;
        for (let d = 0; d < nd; d++) {
          const step = steps[d]!;
          let t = f + step;
          while (board[t] === 0) {
            const s = b + weights[wo + t]!;
            if (s >= beta) { quietHit = true; quietAt = s; }
            t += step;
          }
        }
      }
    }
    if (quietHit) return quietAt;
  }
  if (ep !== 0) {
    const pawn = 2 + colour;
    const wo = pawn * 120;
    const gain = w.values[enemy * 16 + 2]! + weights[(2 + enemy) * 120 + ep - fwd]!;
    let f = ep - fwd + 1;
    if (board[f] === pawn) {
      const s = score - weights[wo + f]! + weights[wo + ep]! + gain;
      if (s >= beta) return s;
    }
    f = ep - fwd - 1;
    if (board[f] === pawn) {
      const s = score - weights[wo + f]! + weights[wo + ep]! + gain;
      if (s >= beta) return s;
    }
  }
  return captureAt;
}

/** Readies the leaf tables for a search: `reach` and `prizeTop` from the weights and pieces, and no kept answers. */
export function prepareLeaves(w: Workspace): void {
  for (let k = 0; k < 16; k++) {
    const type = k & 14;
    const fwd = (k & 1) === 0 ? 10 : -10;
    const steps = type === 2 ? new Int32Array([fwd - 1, fwd, fwd + 1, 2 * fwd])
      : type === 6 ? KNIGHT_STEPS : type === 4 ? ROOK_STEPS : type === 8 ? BISHOP_STEPS : KING_STEPS;
    const slides = type === 4 || type === 8 || type === 12;
    for (let i = 0; i < 64; i++) {
      const p = SQUARES[i]!;
      let top = -Infinity;
      for (let d = 0; d < steps.length; d++) {
        for (let t = p + steps[d]!; !isEdge(t); t += steps[d]!) {
          const v = w.weights[k * 120 + t]!;
          if (v > top) top = v;
          if (!slides) break;
        }
      }
      w.reach[k * 120 + p] = top;
    }
  }
  w.cutCode.fill(-1);
  for (let c = 0; c < 2; c++) {
    let kings = 0;
    // A quiet move takes nothing.
    let top = 0;
    for (let i = 0; i < w.count[c]!; i++) {
      const code = w.board[w.list[c * LIST_CAP + i]!]!;
      if ((code & 1) !== c) continue;
      const type = code & 14;
      if (type === 10) kings++;
      else top = Math.max(top, w.values[c * 16 + code]! + w.topWeight[code]!);
      // In the search a pawn becomes a queen.
      if (type === 2) top = Math.max(top, w.values[c * 16 + 12 + c]! + w.topWeight[12 + c]!);
    }
    // With more kings or none, which one is attacked is not followed closely enough to pass pieces by.
    w.prizeTop[c] = kings === 1 ? top : Infinity;
  }
}

/** Row and column of each point, for telling whether a piece could reach a square on an empty board. */
const ROW = new Int8Array(120).map((_, p) => Math.floor(p / 10));
const COL = new Int8Array(120).map((_, p) => p % 10);

/** Whether a knight, bishop, rook or queen on `from` could take on `to`, were nothing in between. */
function inLine(type: number, from: number, to: number): boolean {
  const dr = Math.abs(ROW[to]! - ROW[from]!);
  const dc = Math.abs(COL[to]! - COL[from]!);
  if (type === 6) return (dr === 1 && dc === 2) || (dr === 2 && dc === 1);
  const straight = dr === 0 || dc === 0;
  const diagonal = dr === dc;
  return type === 4 ? straight : type === 8 ? diagonal : straight || diagonal;
}

/**
 * A leaf inside the search, where only a score below beta is ever used: the parent keeps none at or above
 * it. So this answers with the first score found at or above beta, whichever move gives it, else exactly
 * as `leafScore` does, the best of alpha and all scores. The answer that last reached beta for this side
 * is tried first, since the same reply mostly refutes the parent's next move too.
 */
export function leafCut(
  w: Workspace, colour: number, ep: number, score: number, alpha: number, beta: number, last: number, king: number,
): number {
  if (alpha >= beta) return alpha;
  let s = tryAnswer(w, colour, colour, score);
  if (s >= beta) return s;
  const slot = 2 + colour * 120 + last;
  s = tryAnswer(w, slot, colour, score);
  if (s >= beta) return s;
  return leafScan(w, colour, ep, score, alpha, beta, slot, king);
}

/**
 * Readies the node one ply above the leaves, before any of its moves is made, to refute them with the
 * answering colour's last answer at beta: what that answer adds to the answering score (-Infinity if it
 * is not a move here), and the squares that a move must leave alone for the answer to stand: its own,
 * and those it passes over. Called again whenever that answer changes.
 */
export function readyAnswer(w: Workspace, colour: number): void {
  const delta = tryAnswer(w, colour, colour, 0);
  const mark = ++w.answerMark;
  w.answerDelta = delta;
  w.answerAt = w.frontier;
  if (delta === -Infinity) return;
  const from = w.cutFrom[colour]!;
  const to = w.cutTo[colour]!;
  const step = w.cutStep[colour]!;
  const squares = w.answerSquares;
  squares[from] = mark;
  squares[to] = mark;
  if (step !== 0) for (let t = from + step; t !== to; t += step) squares[t] = mark;
}

/** The score of the answer kept at `slot` if it is still a move of this position, else -Infinity. */
function tryAnswer(w: Workspace, slot: number, colour: number, score: number): number {
  const board = w.board;
  const from = w.cutFrom[slot]!;
  const code = board[from]!;
  if (code !== w.cutCode[slot]) return -Infinity;
  const to = w.cutTo[slot]!;
  const v = board[to]!;
  const enemy = colour ^ 1;
  if (v !== 0 && (v & 17) !== enemy) return -Infinity;
  const type = code & 14;
  if (type === 2) {
    // A single step, or a capture: double steps are not kept.
    if (to - from === (colour === 0 ? 10 : -10) ? v !== 0 : v === 0) return -Infinity;
  } else if (type === 4 || type === 8 || type === 12) {
    const step = w.cutStep[slot]!;
    for (let t = from + step; t !== to; t += step) if (board[t] !== 0) return -Infinity;
  }
  const wo = code * 120;
  const s = score - w.weights[wo + from]! + w.weights[wo + to]!;
  return v === 0 ? s : s + w.prize[enemy * 1920 + v * 120 + to]!;
}

/** Every answer of the leaf, stopping at the first at or above beta, which becomes the side's first try. */
function leafScan(
  w: Workspace, colour: number, ep: number, score: number, alpha: number, beta: number, slot: number, king: number,
): number {
  const board = w.board;
  const weights = w.weights;
  const values = w.values;
  const prize = w.prize;
  const enemy = colour ^ 1;
  const ev = enemy * 16;
  const pe = ev * 120;
  const fwd = colour === 0 ? 10 : -10;
  const rights = (w.castles >> (2 * colour)) & 3;
  const list = w.list;
  const base = colour * LIST_CAP;
  const n = w.count[colour]!;
  const reach = w.reach;
  const prizeTop = w.prizeTop[enemy]!;
  let top = alpha;
  let passed = -Infinity;

  for (let i = n - 1; i >= 0; i--) {
    const f = list[base + i]!;
    const code = board[f]!;
    if ((code & 1) !== colour) continue;
    const wo = code * 120;
    const b = score - weights[wo + f]!;
    const type = code & 14;
    // A piece whose every move, taking anything but the king, stays at or below the best so far, and
    // which could not take the king, need not be looked at.
    if (type !== 10 && b + reach[wo + f]! + prizeTop <= top &&
        (type === 2 ? king !== f + fwd - 1 && king !== f + fwd + 1 : !inLine(type, f, king))) continue;
    if (type === 2) {
      let t = f + fwd - 1;
      let v = board[t]!;
      if (v !== 0 && (v & 17) === enemy) {
        const s = b + weights[wo + t]! + prize[pe + v * 120 + t]!;
        if (s >= beta) return cut(w, colour, slot, code, f, t, 0, s);
        if (s > top) top = s;
      }
      t = f + fwd + 1;
      v = board[t]!;
      if (v !== 0 && (v & 17) === enemy) {
        const s = b + weights[wo + t]! + prize[pe + v * 120 + t]!;
        if (s >= beta) return cut(w, colour, slot, code, f, t, 0, s);
        if (s > top) top = s;
      }
      t = f + fwd;
      if (board[t] === 0) {
        let s = b + weights[wo + t]!;
        if (s >= beta) return cut(w, colour, slot, code, f, t, 0, s);
        if (s > top) top = s;
        t += fwd;
        if (f * (120 - f) < 3200 && board[t] === 0) {
          s = b + weights[wo + t]!;
          if (s >= beta) return s;
          if (s > top) top = s;
        }
      }
    } else if (type === 6 || type === 10) {
      const bound = b + reach[wo + f]!;
      const quiet = bound >= beta;
      if (!quiet && bound > passed) passed = bound;
      const at = (type === 6 ? 0 : 1080) + f * 9;
      const end = at + JUMPS[at]!;
      for (let j = at + 1; j <= end; j++) {
        const t = JUMPS[j]!;
        const v = board[t]!;
        if (v === 0) {
          if (!quiet) continue;
          const s = b + weights[wo + t]!;
          if (s >= beta) return cut(w, colour, slot, code, f, t, 0, s);
          if (s > top) top = s;
        } else if ((v & 17) === enemy) {
          const s = b + weights[wo + t]! + prize[pe + v * 120 + t]!;
          if (s >= beta) return cut(w, colour, slot, code, f, t, 0, s);
          if (s > top) top = s;
        }
      }
      if (type === 10 && rights !== 0 && (b + 13 >= beta || b + 13 > top)) {
        if ((rights & 1) !== 0 && board[f - 1] === 0 && board[f - 2] === 0 && board[f - 3] === 0 &&
            checkCastling(board, f - 2, enemy, fwd, -1) !== 0) {
          const s = b + 12;
          if (s >= beta) return s;
          if (s > top) top = s;
        }
        if ((rights & 2) !== 0 && board[f + 1] === 0 && board[f + 2] === 0 &&
            checkCastling(board, f, enemy, fwd, 1) !== 0) {
          const s = b + 13;
          if (s >= beta) return s;
          if (s > top) top = s;
        }
      }
    } else if (type >= 4) {
      const steps = type === 4 ? ROOK_STEPS : type === 8 ? BISHOP_STEPS : KING_STEPS;
      const nd = steps.length;
      const bound = b + reach[wo + f]!;
      const quiet = bound >= beta;
      if (!quiet && bound > passed) passed = bound;
      for (let d = 0; d < nd; d++) {
        const step = steps[d]!;
        let t = f + step;
        let v = board[t]!;
        while (v === 0) {
          if (quiet) {
            const s = b + weights[wo + t]!;
            if (s >= beta) return cut(w, colour, slot, code, f, t, step, s);
            if (s > top) top = s;
          }
          t += step;
          v = board[t]!;
        }
        if ((v & 17) === enemy) {
          const s = b + weights[wo + t]! + prize[pe + v * 120 + t]!;
          if (s >= beta) return cut(w, colour, slot, code, f, t, step, s);
          if (s > top) top = s;
        }
      }
    }
  }

  if (ep !== 0) {
    const pawn = 2 + colour;
    const wo = pawn * 120;
    const gain = values[ev + 2]! + weights[(2 + enemy) * 120 + ep - fwd]!;
    for (let f = ep - fwd - 1; f <= ep - fwd + 1; f += 2) {
      if (board[f] !== pawn) continue;
      const s = score - weights[wo + f]! + weights[wo + ep]! + gain;
      if (s >= beta) return s;
      if (s > top) top = s;
    }
  }
  return passed > top ? raiseByQuiet(w, colour, score, beta, top) : top;
}

/**
 * When nothing reached beta the best score counts, and the quiet moves passed over may raise it: those of
 * the knights, sliders and kings whose bound lies above the best and below beta (a piece at or above beta
 * was walked in full; walking one again changes nothing).
 */
function raiseByQuiet(w: Workspace, colour: number, score: number, beta: number, top: number): number {
  const board = w.board;
  const weights = w.weights;
  const reach = w.reach;
  const list = w.list;
  const base = colour * LIST_CAP;
  const n = w.count[colour]!;
  for (let i = 0; i < n; i++) {
    const f = list[base + i]!;
    const code = board[f]!;
    const type = code & 14;
    if ((code & 1) !== colour || type < 4) continue;
    const wo = code * 120;
    const b = score - weights[wo + f]!;
    const bound = b + reach[wo + f]!;
    if (bound >= beta || bound <= top) continue;
    if (type === 6 || type === 10) {
      const at = (type === 6 ? 0 : 1080) + f * 9;
      const end = at + JUMPS[at]!;
      for (let j = at + 1; j <= end; j++) {
        const t = JUMPS[j]!;
        if (board[t] === 0 && b + weights[wo + t]! > top) top = b + weights[wo + t]!;
      }
      continue;
    }
    const steps = type === 4 ? ROOK_STEPS : type === 8 ? BISHOP_STEPS : KING_STEPS;
    for (let d = 0; d < steps.length; d++) {
      const step = steps[d]!;
      let t = f + step;
      while (board[t] === 0) {
        const s = b + weights[wo + t]!;
        if (s > top) top = s;
        t += step;
      }
    }
  }
  return top;
}

function cut(
  w: Workspace, colour: number, slot: number, code: number, from: number, to: number, step: number, s: number,
): number {
  w.cutFrom[colour] = w.cutFrom[slot] = from;
  w.cutTo[colour] = w.cutTo[slot] = to;
  w.cutCode[colour] = w.cutCode[slot] = code;
  w.cutStep[colour] = w.cutStep[slot] = step;
  // The node above must look at it afresh.
  w.answerAt = -1;
  return s;
}
