// The computer's search: fixed-depth negamax with alpha-beta over the generator's pseudo-legal moves and
// their incremental scores. An illegal move is refuted by the capture of its king; losing scores are pulled
// toward zero at every inner node so that a quicker mate is worth more. No transposition table, no
// iterative deepening, no sorting beyond the generator's order and the piece-list ordering before a search.

import type { Engine } from "./Engine.ts";
import { log } from "./log.ts";
import { fastMake as fastMake_, fastUnmake as fastUnmake_, rightsAfter as rightsAfter_ } from "./makemove.ts";
import { generate as generate_, kingAttacked as kingAttacked_, leafScore as leafScore_ } from "./movegen.ts";
import type { EnState } from "./state.ts";
import type { SearchResult, Side } from "./types.ts";
import { MOVE_CAP as MOVE_CAP_, type Workspace } from "./workspace.ts";

export const WIN = 4000;
export const WIN_NOW = 7750;
export const WIN_DECAY = 300;
export const KING_SCORE = 8000;
export const MIN_SCORE = -9999;

// Hot paths read local copies: some loaders turn imported bindings into getter calls.
const MOVE_CAP = MOVE_CAP_;
const fastMake = fastMake_;
const fastUnmake = fastUnmake_;
const generate = generate_;
const kingAttacked = kingAttacked_;
const leafScore = leafScore_;
const rightsAfter = rightsAfter_;

/**
 * Plays from -> to (made by the side opposite `colour`), searches `colour`'s answers to `depth` and takes
 * the move back; the value of the position for `colour`. Undo data and moves of this node live at `ply`.
 */
export function climb(
  w: Workspace, ply: number, depth: number, colour: number, score: number,
  from: number, to: number, alpha: number, beta: number,
): number {
  if (depth <= 0) return climbLeaf(w, colour, score, from, to, alpha, beta);
  w.nodes++;
  fastMake(w, ply, from, to);
  const ep = w.uEp[ply]!;
  {
    generate(w, ply, colour, ep, -score);
    const nc = w.captures[ply]!;
    const n = nc + w.quiets[ply]!;
    const cStart = ply * 2 * MOVE_CAP;
    const qShift = cStart + MOVE_CAP - nc;
    const mFrom = w.from;
    const mTo = w.to;
    const mScore = w.score;
    const other = colour ^ 1;
    for (let i = 0; i < n; i++) {
      const k = i < nc ? cStart + i : qShift + i;
      const s = mScore[k]!;
      if (s > WIN) {
        // This answer takes the king: the move being searched was illegal.
        alpha = KING_SCORE;
        break;
      }
      const value = -climb(w, ply + 1, depth - 1, other, s, mFrom[k]!, mTo[k]!, -beta, -alpha);
      if (value > alpha) alpha = value;
      if (alpha >= beta) break;
    }
    if (alpha < -WIN_NOW && !kingAttacked(w.board, w.king[colour]!, colour)) alpha = w.stalemate[colour]!;
    if (alpha < -WIN) alpha += WIN_DECAY;
  }
  fastUnmake(w, ply);
  return alpha;
}

/**
 * `climb` at depth 0. The leaf only reads the board, the castling rights and the answering side's list,
 * so the move is made on the board alone; the captured piece stays in its list and the leaf passes it by.
 */
function climbLeaf(w: Workspace, colour: number, score: number, from: number, to: number, alpha: number, beta: number): number {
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
  const value = leafScore(w, colour, ep, -score, alpha, beta);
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
