// The computer's search: fixed-depth negamax with alpha-beta over the generator's pseudo-legal moves and
// their incremental scores. An illegal move is refuted by the capture of its king; losing scores are pulled
// toward zero at every inner node so that a quicker mate is worth more. No transposition table, no
// iterative deepening, no sorting beyond the generator's order and the piece-list ordering before a search.

import type { Engine } from "./Engine.ts";
import { log } from "./log.ts";
import { fastMake as fastMake_, fastUnmake as fastUnmake_, rightsAfter as rightsAfter_ } from "./makemove.ts";
import {
  BISHOP_STEPS as BISHOP_STEPS_, JUMPS as JUMPS_, KING_STEPS as KING_STEPS_, ROOK_STEPS as ROOK_STEPS_,
  checkCastling as checkCastling_, kingAttacked as kingAttacked_,
} from "./movegen.ts";
import { leafCut as leafCut_, leafScore as leafScore_, readyAnswer as readyAnswer_ } from "./leaf.ts";
import type { EnState } from "./state.ts";
import type { SearchResult, Side } from "./types.ts";
import { LIST_CAP as LIST_CAP_, type Workspace } from "./workspace.ts";

export const WIN = 4000;
export const WIN_NOW = 7750;
export const WIN_DECAY = 300;
export const KING_SCORE = 8000;
export const MIN_SCORE = -9999;

// Hot paths read local copies: some loaders turn imported bindings into getter calls.
const LIST_CAP = LIST_CAP_;
const fastMake = fastMake_;
const fastUnmake = fastUnmake_;
const checkCastling = checkCastling_;
const JUMPS = JUMPS_;
const KING_STEPS = KING_STEPS_;
const ROOK_STEPS = ROOK_STEPS_;
const BISHOP_STEPS = BISHOP_STEPS_;
const kingAttacked = kingAttacked_;
const leafScore = leafScore_;
const leafCut = leafCut_;
const readyAnswer = readyAnswer_;
const rightsAfter = rightsAfter_;

/**
 * Plays from -> to (made by the side opposite `colour`), searches `colour`'s answers to `depth` and takes
 * the move back; the value of the position for `colour`. Undo data of this node live at `ply`.
 */
export function climb(
  w: Workspace, ply: number, depth: number, colour: number, score: number,
  from: number, to: number, alpha: number, beta: number,
): number {
  if (depth <= 0) return climbLeaf(w, colour, score, from, to, alpha, beta, true);
  w.nodes++;
  fastMake(w, ply, from, to);
  w.alpha[ply] = alpha;
  w.beta[ply] = beta;
  if (depth === 1) w.frontier++;
  expand(w, ply, depth, colour, w.uEp[ply]!, -score);
  alpha = w.alpha[ply]!;
  if (alpha < -WIN_NOW && !kingAttacked(w.board, w.king[colour]!, colour)) alpha = w.stalemate[colour]!;
  if (alpha < -WIN) alpha += WIN_DECAY;
  fastUnmake(w, ply);
  return alpha;
}

/**
 * Searches one answer of the node at `ply`, raising its alpha; true when the node is done: the answer
 * takes the king (so the move being searched was illegal), or alpha has reached beta.
 */
function visit(w: Workspace, ply: number, depth: number, colour: number, s: number, from: number, to: number): boolean {
  if (s > WIN) {
    w.alpha[ply] = KING_SCORE;
    return true;
  }
  const alpha = w.alpha[ply]!;
  const beta = w.beta[ply]!;
  if (depth === 1) {
    if (w.answerAt !== w.frontier) readyAnswer(w, colour ^ 1);
    if (w.answerDelta - s >= -alpha && w.answerSquares[from] !== w.answerMark && w.answerSquares[to] !== w.answerMark &&
        !special(w.board, from, to)) {
      // The answer stands after this move and reaches the leaf's beta, so the leaf could not raise alpha.
      w.nodes++;
      return alpha >= beta;
    }
  }
  const value = depth === 1
    ? -climbLeaf(w, colour ^ 1, s, from, to, -beta, -alpha, false)
    : -climb(w, ply + 1, depth - 1, colour ^ 1, s, from, to, -beta, -alpha);
  if (value > alpha) {
    w.alpha[ply] = value;
    return value >= beta;
  }
  return alpha >= beta;
}

/** Castling and en passant, which change squares besides their own two. */
function special(board: Int32Array, from: number, to: number): boolean {
  const type = board[from]! & 14;
  return type === 10 ? to - from === 2 || from - to === 2 : type === 2 && ((to - from) & 1) !== 0 && board[to] === 0;
}

/**
 * Visits `colour`'s moves in the generator's order: all captures, then all quiet moves, each piece from
 * the end of the list, scored from `score`. Each move is searched as soon as it is found, so a cut-off,
 * which most often comes among the captures, spares generating the rest. Every answer is taken back
 * before the walk goes on, so the board and the list are as they were at each step.
 */
function expand(w: Workspace, ply: number, depth: number, colour: number, ep: number, score: number): void {
  const board = w.board;
  const weights = w.weights;
  const values = w.values;
  const prize = w.prize;
  const enemy = colour ^ 1;
  const ev = enemy * 16;
  const pe = ev * 120;
  const fwd = colour === 0 ? 10 : -10;
  const list = w.list;
  const base = colour * LIST_CAP;
  const n = w.count[colour]!;

  for (let i = n - 1; i >= 0; i--) {
    const f = list[base + i]!;
    const code = board[f]!;
    const wo = code * 120;
    const b = score - weights[wo + f]!;
    const type = code & 14;
    if (type === 2) {
      let t = f + fwd - 1;
      let v = board[t]!;
      if (v !== 0 && (v & 17) === enemy &&
          visit(w, ply, depth, colour, b + weights[wo + t]! + prize[pe + v * 120 + t]!, f, t)) return;
      t = f + fwd + 1;
      v = board[t]!;
      if (v !== 0 && (v & 17) === enemy &&
          visit(w, ply, depth, colour, b + weights[wo + t]! + prize[pe + v * 120 + t]!, f, t)) return;
    } else if (type === 6 || type === 10) {
      const at = (type === 6 ? 0 : 1080) + f * 9;
      const end = at + JUMPS[at]!;
      for (let j = at + 1; j <= end; j++) {
        const t = JUMPS[j]!;
        const v = board[t]!;
        if (v !== 0 && (v & 17) === enemy &&
            visit(w, ply, depth, colour, b + weights[wo + t]! + prize[pe + v * 120 + t]!, f, t)) return;
      }
    } else if (type >= 4) {
      const steps = type === 4 ? ROOK_STEPS : type === 8 ? BISHOP_STEPS : KING_STEPS;
      const nd = steps.length;
      for (let d = 0; d < nd; d++) {
        const step = steps[d]!;
        let t = f + step;
        let v = board[t]!;
        while (v === 0) {
          t += step;
          v = board[t]!;
        }
        if ((v & 17) === enemy &&
            visit(w, ply, depth, colour, b + weights[wo + t]! + prize[pe + v * 120 + t]!, f, t)) return;
      }
    }
  }
  if (ep !== 0) {
    const pawn = 2 + colour;
    const wo = pawn * 120;
    const gain = values[ev + 2]! + weights[(2 + enemy) * 120 + ep - fwd]!;
    let f = ep - fwd - 1;
    if (board[f] === pawn && visit(w, ply, depth, colour, score - weights[wo + f]! + weights[wo + ep]! + gain, f, ep)) return;
    f = ep - fwd + 1;
    if (board[f] === pawn && visit(w, ply, depth, colour, score - weights[wo + f]! + weights[wo + ep]! + gain, f, ep)) return;
  }

  const rights = (w.castles >> (2 * colour)) & 3;
  for (let i = n - 1; i >= 0; i--) {
    const f = list[base + i]!;
    const code = board[f]!;
    const wo = code * 120;
    const b = score - weights[wo + f]!;
    const type = code & 14;
    if (type === 2) {
      let t = f + fwd;
      if (board[t] === 0) {
        if (visit(w, ply, depth, colour, b + weights[wo + t]!, f, t)) return;
        t += fwd;
        if (f * (120 - f) < 3200 && board[t] === 0 && visit(w, ply, depth, colour, b + weights[wo + t]!, f, t)) return;
      }
    } else if (type === 6 || type === 10) {
      const at = (type === 6 ? 0 : 1080) + f * 9;
      const end = at + JUMPS[at]!;
      for (let j = at + 1; j <= end; j++) {
        const t = JUMPS[j]!;
        if (board[t] === 0 && visit(w, ply, depth, colour, b + weights[wo + t]!, f, t)) return;
      }
      if (type === 10 && rights !== 0) {
        if ((rights & 1) !== 0 && board[f - 1] === 0 && board[f - 2] === 0 && board[f - 3] === 0 &&
            checkCastling(board, f - 2, enemy, fwd, -1) !== 0 && visit(w, ply, depth, colour, b + 12, f, f - 2)) return;
        if ((rights & 2) !== 0 && board[f + 1] === 0 && board[f + 2] === 0 &&
            checkCastling(board, f, enemy, fwd, 1) !== 0 && visit(w, ply, depth, colour, b + 13, f, f + 2)) return;
      }
    } else if (type >= 4) {
      const steps = type === 4 ? ROOK_STEPS : type === 8 ? BISHOP_STEPS : KING_STEPS;
      const nd = steps.length;
      for (let d = 0; d < nd; d++) {
        const step = steps[d]!;
        let t = f + step;
        while (board[t] === 0) {
          if (visit(w, ply, depth, colour, b + weights[wo + t]!, f, t)) return;
          t += step;
        }
      }
    }
  }
}

/**
 * `climb` at depth 0. The leaf only reads the board, the castling rights and the answering side's list,
 * so the move is made on the board alone; the captured piece stays in its list and the leaf passes it by.
 * Unless `exact`, a value at or above beta may be any such value (see `leafCut`).
 */
function climbLeaf(
  w: Workspace, colour: number, score: number, from: number, to: number, alpha: number, beta: number, exact: boolean,
): number {
  w.nodes++;
  const board = w.board;
  const mover = board[from]!;
  const target = board[to]!;
  board[to] = mover;
  board[from] = 0;
  const side = mover & 1;
  const type = mover & 14;
  let ep = 0;
  let epPoint = 0;
  let epTaken = 0;
  let rookFrom = 0;
  let rookTo = 0;
  if (type === 2) {
    if (to < 30 || to > 90) {
      board[to] = 12 | side;
    } else if (((from - to) & 1) !== 0 && target === 0) {
      epPoint = side === 0 ? to - 10 : to + 10;
      epTaken = board[epPoint]!;
      board[epPoint] = 0;
    } else if (from - to === 20 || to - from === 20) {
      ep = (from + to) >> 1;
    }
  } else if (type === 10 && (from - to === 2 || to - from === 2)) {
    rookFrom = to < from ? from - 4 : from + 3;
    rookTo = (from + to) >> 1;
    board[rookFrom] = 0;
    board[rookTo] = 4 | side;
  }
  const castles = w.castles;
  if (castles !== 0) w.castles = rightsAfter(castles, side, from, to);
  const value = exact
    ? leafScore(w, colour, ep, -score, alpha, beta)
    : leafCut(w, colour, ep, -score, alpha, beta, to, type === 10 ? to : w.king[side]!);
  board[from] = mover;
  board[to] = target;
  if (epPoint !== 0) board[epPoint] = epTaken;
  if (rookFrom !== 0) {
    board[rookFrom] = 4 | side;
    board[rookTo] = 0;
  }
  w.castles = castles;
  return value;
}

export function findmove(engine: Engine, state: EnState, level: number, colour?: Side, ep?: number): SearchResult {
  engine.p4_prepare(state);
  engine.p4_optimise_piece_list(state);
  if (colour === undefined || ep === undefined) {
    colour = state.to_play;
    ep = state.enpassant;
  }
  const moves = engine.p4_parse(state, colour, ep, 0);
  let best = MIN_SCORE;
  let from = 0;
  let to = 0;
  // A level that is not a whole number would never reach the leaves.
  const depth = Number.isFinite(level) ? Math.trunc(level) : 0;
  if (depth <= 0) {
    for (const [s, f, t] of moves) {
      if (s > best && !engine.check_check_move(state, colour, f, t)) {
        best = s;
        from = f;
        to = t;
      }
    }
    return [from, to, best];
  }
  engine.beginSearch(state, depth);
  try {
    const other: Side = colour === 0 ? 1 : 0;
    for (const [s, f, t] of moves) {
      if (s > WIN) {
        log("XXX taking king! it should never come to this");
        best = KING_SCORE;
        from = f;
        to = t;
        break;
      }
      const value = -state.treeclimber(state, depth - 1, other, s, f, t, MIN_SCORE, -best);
      if (value > best) {
        best = value;
        from = f;
        to = t;
      }
    }
  } finally {
    engine.endSearch();
  }
  if (best < -WIN_NOW && !engine.p4_check_check(state, colour)) best = state.stalemate_scores[colour];
  return [from, to, best + 0];
}

interface Ordering {
  score: number;
  piece: number;
  pos: number;
  threatened: number;
}

/** Reorders both piece lists so that pieces with the best quiet move, and threatened pieces, generate first. */
export function optimisePieceList(engine: Engine, state: EnState): void {
  const moves = [engine.p4_parse(state, 0, 0, 0), engine.p4_parse(state, 1, 0, 0)];
  const board = state.board;
  for (let colour = 0; colour < 2; colour++) {
    const list = state.pieces[colour]!;
    const byPoint = new Map<number, Ordering>();
    for (const [piece, pos] of list) byPoint.set(pos, { score: 0, piece, pos, threatened: 0 });
    for (const [s, f, t] of moves[colour]!) {
      if (board[t] !== 0) continue;
      const record = byPoint.get(f);
      if (record !== undefined && s > record.score) record.score = s;
    }
    for (const [, , t] of moves[colour ^ 1]!) {
      const record = byPoint.get(t);
      if (record !== undefined && record.threatened < 0.01) record.threatened = 0.01;
    }
    const values = state.values[colour]!;
    const ordered: Ordering[] = [];
    for (let p = 20; p < 100; p++) {
      const record = byPoint.get(p);
      if (record === undefined) continue;
      record.score += record.threatened * values[record.piece]!;
      ordered.push(record);
    }
    ordered.sort((a, b) => a.score - b.score);
    for (let i = 0; i < ordered.length; i++) list[i] = [ordered[i]!.piece, ordered[i]!.pos];
  }
}
