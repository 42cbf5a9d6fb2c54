// A plain, allocation-heavy transcription of the search, its generator and its piece-list ordering, kept
// apart from the engine's fast paths so that the two can be compared move for move.

import type { Engine, EnState } from "../../engine/index.ts";

type Move = [score: number, from: number, to: number];

/**
 * Steps by piece type, on a board ten entries wide: 1 is a file, 10 a rank. Their order is part of
 * the result, because it fixes the order of the moves and so which of two equal scores is kept.
 */
const STEPS: Record<number, number[]> = {
  4: [1, 10, -1, -10],
  6: [21, 19, 12, 8, -21, -19, -12, -8],
  8: [11, 9, -11, -9],
  10: [1, 10, 11, 9, -1, -10, -11, -9],
  12: [1, 10, 11, 9, -1, -10, -11, -9],
};

/**
 * Lists moves without asking whether they expose the mover's own king; callers find that out
 * later. `score` is the running balance from the mover's side, and each move carries it on with
 * its own gain added. An `ep` of 0 means no en passant.
 */
export function referenceParse(engine: Engine, state: EnState, colour: number, ep: number, score: number): Move[] {
  const board = state.board;
  const enemy = 1 - colour;
  const forward = colour === 0 ? 10 : -10;
  // Bit 0 is the queen side and bit 1 the king side, with black's pair two bits higher: castles 4
  // gives 4 >> 2 = 1 for black, queen side alone.
  const rights = (state.castles >> (2 * colour)) & 3;
  const ev = state.values[enemy]!;
  const captures: Move[] = [];
  const quiet: Move[] = [];
  // 0 and 16 must be ruled out first: both are even, so for black to move they would pass as white
  // pieces.
  const isEnemy = (v: number) => v !== 0 && v !== 16 && (v & 1) === enemy;
  const list = state.pieces[colour]!;
  // The list is sorted by rising score in referenceOptimise, so walking it backwards tries the
  // most promising pieces first.
  for (let i = list.length - 1; i >= 0; i--) {
    const from = list[i]![1];
    const code = board[from]!;
    const w = state.weights[code]!;
    const base = score - w[from]!;
    const capture = (to: number) => captures.push([base + w[to]! + ev[board[to]!]! + state.weights[board[to]!]![to]!, from, to]);
    const type = code & 14;
    if (type === 6 || type === 10) {
      for (const step of STEPS[type]!) {
        // The border is wide enough for the longest knight steps: from 21 down to 0, and from 98
        // up to 119.
        const to = from + step;
        if (board[to] === 0) quiet.push([base + w[to]!, from, to]);
        else if (isEnemy(board[to]!)) capture(to);
      }
      if (type === 10 && rights !== 0) {
        // Three squares must be empty, but the attack test starts at c1 (23), not b1. On the king
        // side it starts at e1 (25), so each side is tested from the leftmost square of the king's
        // path.
        if (rights & 1 && board[from - 1] === 0 && board[from - 2] === 0 && board[from - 3] === 0 &&
            engine.p4_check_castling(board, from - 2, enemy as 0 | 1, forward, -1)) quiet.push([base + 12, from, from - 2]);
        if (rights & 2 && board[from + 1] === 0 && board[from + 2] === 0 &&
            engine.p4_check_castling(board, from, enemy as 0 | 1, forward, 1)) quiet.push([base + 13, from, from + 2]);
      }
    } else if (type === 4 || type === 8 || type === 12) {
      for (const step of STEPS[type]!) {
        let to = from + step;
        // The border code 16 is not 0, so it ends the slide without a bounds check, and isEnemy
        // then rejects it.
        while (board[to] === 0) {
          quiet.push([base + w[to]!, from, to]);
          to += step;
        }
        if (isEnemy(board[to]!)) capture(to);
      }
    } else if (type === 2) {
      if (board[from + forward] === 0) {
        quiet.push([base + w[from + forward]!, from, from + forward]);
        // One test serves both home rows: 38 * 82 = 3116 and 81 * 39 = 3159 pass, while 41 * 79 =
        // 3239 and 78 * 42 = 3276 do not. A white pawn on rank 7 passes as well, but two squares
        // ahead of it lies the border.
        if (from * (120 - from) < 3200 && board[from + 2 * forward] === 0) {
          quiet.push([base + w[from + 2 * forward]!, from, from + 2 * forward]);
        }
      }
      if (isEnemy(board[from + forward - 1]!)) capture(from + forward - 1);
      if (isEnemy(board[from + forward + 1]!)) capture(from + forward + 1);
    }
  }
  if (ep !== 0) {
    const pawn = 2 + colour;
    const w = state.weights[pawn]!;
    // For ep on d6 (74) and white to move, the captured pawn is on 64 and the capturing pawn can
    // be on 63 or 65.
    for (const from of [ep - forward - 1, ep - forward + 1]) {
      if (board[from] === pawn) {
        captures.push([score - w[from]! + w[ep]! + ev[2]! + state.weights[2 + enemy]![ep - forward]!, from, ep]);
      }
    }
  }
  return [...captures, ...quiet];
}

export function referenceOptimise(engine: Engine, state: EnState): void {
  // Both lists are made before either colour is reordered, and with no en passant square.
  const moves = [referenceParse(engine, state, 0, 0, 0), referenceParse(engine, state, 1, 0, 0)];
  for (const colour of [0, 1]) {
    const records = state.pieces[colour]!.map(([piece, pos]) => ({ score: 0, piece, pos, threatened: 0 }));
    for (const [s, f, t] of moves[colour]!) {
      const r = records.find((x) => x.pos === f);
      // Captures are left out, and as scores start at 0, a piece whose quiet moves all lose ground
      // stays at 0.
      if (state.board[t] === 0 && r && s > r.score) r.score = s;
    }
    for (const [, , t] of moves[1 - colour]!) {
      const r = records.find((x) => x.pos === t);
      if (r && r.threatened < 0.01) r.threatened = 0.01;
    }
    const ordered = [];
    // Collecting by rising square settles ties: the sort is stable, so equal scores keep this
    // order.
    for (let p = 20; p < 100; p++) {
      for (const r of records.filter((x) => x.pos === p)) {
        // A threatened piece gains a hundredth of its value, however many pieces attack it, and so
        // moves later in the list and is tried sooner.
        r.score += r.threatened * state.values[colour]![r.piece]!;
        ordered.push(r);
      }
    }
    ordered.sort((a, b) => a.score - b.score);
    ordered.forEach((r, i) => (state.pieces[colour]![i] = [r.piece, r.pos]));
  }
}

export function referenceFindmove(engine: Engine, state: EnState, level: number): { result: number[]; nodes: number } {
  let nodes = 0;
  // Plays from-to first and then looks at the answers, so `colour` is the side to answer, while
  // `score` is seen from the side that has just moved; hence -score below.
  const climb = (depth: number, colour: number, score: number, from: number, to: number, alpha: number, beta: number): number => {
    nodes++;
    const undo = engine.p4_make_move(state, from, to, 12);
    const moves = referenceParse(engine, state, colour, undo.ep, -score);
    if (depth !== 0) {
      for (const [s, f, t] of moves) {
        // A score this high is read as taking the king: the move just played was illegal. It
        // returns 8000, which the caller negates to -8000 and so ranks below its legal moves.
        if (s > 4000) {
          alpha = 8000;
          break;
        }
        const value = -climb(depth - 1, 1 - colour, s, f, t, -beta, -alpha);
        if (value > alpha) alpha = value;
        if (alpha >= beta) break;
      }
      // Below -7750 no answer kept the king. If the king is not attacked now, that is stalemate
      // and not mate.
      if (alpha < -7750 && !engine.p4_check_check(state, colour as 0 | 1)) alpha = state.stalemate_scores[colour]!;
      // Makes a nearer mate worth more: -8000 becomes -7700 here and, two plies up, -7400. It also
      // lifts the score above -7750, so a mate further down is not taken for a lack of legal
      // moves.
      if (alpha < -4000) alpha += 300;
    } else {
      // Leaf answers are judged by their scores alone. The walk stops at the first to reach beta,
      // so the value returned can depend on going backwards.
      for (let i = moves.length - 1; i >= 0; i--) {
        if (alpha >= beta) break;
        if (moves[i]![0] > alpha) alpha = moves[i]![0];
      }
    }
    engine.p4_unmake_move(state, undo);
    return alpha;
  };

  engine.p4_prepare(state);
  referenceOptimise(engine, state);
  const colour = state.to_play;
  const moves = referenceParse(engine, state, colour, state.enpassant, 0);
  let best = -9999;
  let from = 0;
  let to = 0;
  if (level <= 0) {
    for (const [s, f, t] of moves) {
      // With no search to expose an illegal move, legality is tested here, and just for moves that
      // would beat the best so far.
      if (s > best && !engine.check_check_move(state, colour, f, t)) [best, from, to] = [s, f, t];
    }
    return { result: [from, to, best], nodes };
  }
  for (const [s, f, t] of moves) {
    if (s > 4000) {
      [best, from, to] = [8000, f, t];
      break;
    }
    const value = -climb(level - 1, 1 - colour, s, f, t, -9999, -best);
    if (value > best) [best, from, to] = [value, f, t];
  }
  if (best < -7750 && !engine.p4_check_check(state, colour)) best = state.stalemate_scores[colour];
  // Adding 0 turns -0, which negating a zero score produces, into plain 0, so that comparisons
  // with the engine's answer hold.
  return { result: [from, to, best + 0], nodes };
}

/** Searches the same FEN with the engine and with the transcription; both answers and both positions afterwards. */
export function searchBoth(engine: Engine, fen: string, level: number) {
  // Each search needs its own position, because searching reorders the piece lists.
  const fast = engine.p4_fen2state(fen);
  const plain = engine.p4_fen2state(fen);
  engine.nodes = 0;
  const result = engine.p4_findmove(fast, level);
  const nodes = engine.nodes;
  const expected = referenceFindmove(engine, plain, level);
  return { result, nodes, expected, fast, plain };
}

/**
 * A node as written: make the move, walk the answers (in reverse at a leaf), raising alpha by each
 * greater value, correct, take it back. `count.nodes` counts its calls, as the engine counts the tree climber's.
 */
export function literalClimb(
  engine: Engine, state: EnState, depth: number, colour: 0 | 1, score: number, from: number, to: number,
  alpha: number, beta: number, count: { nodes: number } = { nodes: 0 },
): number {
  count.nodes++;
  const undo = engine.p4_make_move(state, from, to, 12);
  const answers = referenceParse(engine, state, colour, undo.ep, -score);
  if (depth === 0) {
    // Alpha is tested before each answer, so a window that is already closed returns alpha
    // unchanged.
    for (let i = answers.length - 1; i >= 0 && alpha < beta; i--) if (answers[i]![0] > alpha) alpha = answers[i]![0];
  } else {
    for (const [s, f, t] of answers) {
      if (s > 4000) {
        alpha = 8000;
        break;
      }
      // The same count object goes down the tree, so the caller reads the total for all levels.
      const value = -literalClimb(engine, state, depth - 1, colour === 0 ? 1 : 0, s, f, t, -beta, -alpha, count);
      if (value > alpha) alpha = value;
      if (alpha >= beta) break;
    }
    if (alpha < -7750 && !engine.p4_check_check(state, colour)) alpha = state.stalemate_scores[colour];
    if (alpha < -4000) alpha += 300;
  }
  engine.p4_unmake_move(state, undo);
  return alpha;
}
