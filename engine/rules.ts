// The rules front: legal targets for the board's markers, playing a move with its consequences, the
// material test, and take-backs by replaying the game from its start.

import { BISHOP, KNIGHT, PAWN, QUEEN } from "./board.ts";
import type { Engine } from "./Engine.ts";
import { log } from "./log.ts";
import type { EnState } from "./state.ts";
import type { MoveResult, Point } from "./types.ts";

/**
 * Plays moves on a game state and answers what may be played from it. A move must first be in the
 * generator's list, then is made and taken back if it leaves the mover's king attacked; history,
 * counters and the side to move change only after that test. Listing legal targets uses the same
 * make, test and take back, leaving the move unplayed. Going back in the game replays the stored
 * history on a fresh state and hands its fields to the caller's object.
 */
const FLAG_OK = 1;
const FLAG_CHECK = 2;
const FLAG_MATE = 4;
const FLAG_CAPTURE = 8;
const FLAG_CASTLE_KING = 16;
const FLAG_CASTLE_QUEEN = 32;
const FLAG_DRAW = 64;

const refused = (): MoveResult => ({ flags: 0, ok: false });

/** Rook, knight, bishop or queen without colour bit; anything else would put a non-piece on the board. */
function promotionCode(promotion: number | null | undefined): number {
  // Masking drops the colour bit, so 13 counts as 12; makeMove adds the mover's colour again. A
  // pawn code, a king code or a missing value becomes a queen.
  const type = typeof promotion === "number" ? promotion & 14 : 0;
  return type === 4 || type === 6 || type === 8 || type === 12 ? type : QUEEN;
}

function resolvePoint(engine: Engine, point: Point | string | undefined): Point | null {
  if (typeof point === "string") return engine.p4_destringify_point(point);
  return typeof point === "number" ? point : null;
}

export function playMove(
  engine: Engine, state: EnState, fromArg: Point | string, toArg?: Point | string, promotionArg?: number,
): MoveResult {
  let from: Point | null;
  let to: Point | null;
  let promotion: number | null | undefined = promotionArg;
  if (typeof fromArg === "string" && toArg === undefined) {
    const read = engine.p4_interpret_movestring(state, fromArg);
    if (read[0] === 0) return refused();
    [from, to] = read;
    // The promotion read from the text replaces promotionArg; null ends as a queen.
    promotion = read[2];
  } else {
    from = resolvePoint(engine, fromArg);
    to = resolvePoint(engine, toArg);
  }
  engine.p4_maybe_prepare(state);
  if (from === null || to === null) return refused();
  promotion = promotionCode(promotion);
  // Read before the move empties the square. For a promotion this is still the pawn, which the
  // draw counter and the move text need.
  const mover = state.board[from];

  const colour = state.to_play;
  const moves = engine.p4_parse(state, colour, state.enpassant, 0);
  // The list holds moves of the side to move only, so this also refuses the other side's pieces,
  // empty squares and points off the board.
  if (!moves.some(([, f, t]) => f === from && t === to)) return refused();

  const record = engine.p4_make_move(state, from, to, promotion);
  if (engine.p4_check_check(state, colour)) {
    engine.p4_unmake_move(state, record);
    log("in check", record);
    return { flags: 0, ok: false, string: "in check!" };
  }

  let flags = FLAG_OK;
  // Nonzero only after a double pawn step, so the en passant chance lasts for one reply.
  state.enpassant = record.ep;
  state.history.push([from, to, promotion]);
  // En passant lands on an empty square and leaves E at 0, so ep_position has to be tested as
  // well.
  if (record.E !== 0 || record.ep_position !== null) {
    state.draw_timeout = 0;
    flags |= FLAG_CAPTURE;
  } else if ((mover! & 14) === PAWN) {
    state.draw_timeout = 0;
  } else {
    state.draw_timeout++;
  }
  if (record.rs !== 0) flags |= from > to ? FLAG_CASTLE_QUEEN : FLAG_CASTLE_KING;

  // The key is written before the side flips, so its side field names the side that has just moved.
  const key = engine.p4_state2fen(state, true);
  // The count includes this occurrence, so the third one sets the draw flag. The quiet-move
  // counter does so at 101, not at 100.
  const count = (state.position_counts.get(key) ?? 0) + 1;
  state.position_counts.set(key, count);
  state.current_repetitions = count;
  if (state.draw_timeout > 100 || count >= 3 || engine.p4_insufficient_material(state)) flags |= FLAG_DRAW;

  state.moveno++;
  const next = colour === 0 ? 1 : 0;
  state.to_play = next;
  if (engine.p4_check_check(state, next)) flags |= FLAG_CHECK;

  // One legal reply is enough to end the search. The mate flag therefore means no legal reply,
  // whether or not the side is in check.
  let stuck = true;
  for (const [, f, t] of engine.p4_parse(state, next, record.ep, 0)) {
    const reply = engine.p4_make_move(state, f, t, QUEEN);
    const attacked = engine.p4_check_check(state, next);
    engine.p4_unmake_move(state, reply);
    if (!attacked) {
      stuck = false;
      break;
    }
  }
  if (stuck) flags |= FLAG_MATE;

  // The board already shows the move, while the list was generated before it; move2string relies
  // on both.
  const text = engine.p4_move2string(state, from, to, mover!, promotion, flags, moves);
  state.prepared = false;
  return { flags, ok: true, string: text };
}

export function getLegalMoves(engine: Engine, state: EnState, pointArg: Point | string, promotionArg: number): Point[] | null {
  const point = resolvePoint(engine, pointArg);
  engine.p4_maybe_prepare(state);
  if (point === null) return null;
  const promotion = promotionCode(promotionArg);
  const colour = state.to_play;
  // Stays null when the piece has no generated move at all; an empty array means it has some, but
  // each leaves its own king attacked.
  let result: Point[] | null = null;
  for (const [, f, t] of engine.p4_parse(state, colour, state.enpassant, 0)) {
    if (f !== point) continue;
    result ??= [];
    const record = engine.p4_make_move(state, f, t, promotion);
    if (!engine.p4_check_check(state, colour)) result.push(t);
    engine.p4_unmake_move(state, record);
  }
  return result;
}

/** Bare kings, one knight on the whole board, or bishops that all stand on squares of one colour. */
export function insufficientMaterial(state: EnState): boolean {
  const board = state.board;
  let knightSeen = false;
  let bishopSeen = false;
  let bishopColour = -1;
  for (let p = 20; p < 100; p++) {
    const type = board[p]! & 14;
    if (type === 0 || board[p] === 16 || type === 10) continue;
    if (type === KNIGHT) {
      // Both sides' pieces count together, so one knight each is already enough material, as is a
      // knight beside a bishop.
      if (knightSeen || bishopSeen) return false;
      knightSeen = true;
    } else if (type === BISHOP) {
      if (knightSeen) return false;
      // Square colour from the parity of column and row: c1 is 23 and f8 is 96, both giving 1, so
      // bishops on these two squares alone still count as insufficient.
      const colour = (p & 1) ^ (Math.floor(p / 10) & 1);
      if (bishopSeen && colour !== bishopColour) return false;
      bishopSeen = true;
      bishopColour = colour;
    } else {
      return false;
    }
  }
  return true;
}

export function jumpToMoveno(engine: Engine, state: EnState, requested: number): void {
  log("jumping to move", requested);
  let target = requested;
  if (target > state.moveno) target = state.moveno;
  // Negative requests count back from the current move: -2 at move 10 gives 8. A result below the
  // starting number replays nothing and leaves the starting position.
  if (target < 0) target = state.moveno + target;
  const fresh = engine.p4_fen2state(state.beginning);
  const history = state.history;
  // Replaying through p4_move rebuilds history, repetition counts and the draw counter along with
  // the board.
  for (let i = 0; fresh.moveno < target && i < history.length; i++) {
    const [from, to, promotion] = history[i]!;
    engine.p4_move(fresh, from, to, promotion);
  }
  state.beginning = fresh.beginning;
  state.best_pieces = fresh.best_pieces;
  state.board = fresh.board;
  state.taken = fresh.taken;
  state.castles = fresh.castles;
  state.current_repetitions = fresh.current_repetitions;
  state.draw_timeout = fresh.draw_timeout;
  state.enpassant = fresh.enpassant;
  // The history now ends at the target, so the moves after it are gone and a later jump cannot go
  // forward to them.
  state.history = fresh.history;
  state.moveno = fresh.moveno;
  state.pieces = fresh.pieces;
  state.position_counts = fresh.position_counts;
  state.rng = fresh.rng;
  state.stalemate_scores = fresh.stalemate_scores;
  state.to_play = fresh.to_play;
  state.values = fresh.values;
  state.weights = fresh.weights;
  state.prepared = false;
}
