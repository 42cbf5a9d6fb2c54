// The engine's one face: its constants and every operation, with the position first. The work itself
// lives in the modules by concern; this class holds what they share (the weight tables, the search's
// workspace) and records the newest engine as `Engine.current`.

import {
  EDGE, ENCODE_LUT, KING_VALUE, PIECE_LUT, VALUES,
  basePawnWeight, centralisingWeight, isEdge, knightWeight, stepLists,
} from "./board.ts";
import { destringifyPoint, fen2state, parseRadix, state2fen, stringifyPoint } from "./fen.ts";
import { makeMove, unmakeMove } from "./makemove.ts";
import { checkCastling, generate, kingAttacked } from "./movegen.ts";
import { prepareLeaves } from "./leaf.ts";
import { findSourcePoint, interpretMovestring, move2string } from "./movetext.ts";
import { random31, randomInt, randomSeed } from "./random.ts";
import { getLegalMoves, insufficientMaterial, jumpToMoveno, playMove } from "./rules.ts";
import { climb, findmove, optimisePieceList } from "./search.ts";
import { EnState } from "./state.ts";
import type { MoveResult, Point, ReadMove, ScoredMove, SearchResult, Side, UndoRecord } from "./types.ts";
import { prepare } from "./weights.ts";
import { MOVE_CAP, Workspace } from "./workspace.ts";

/**
 * Turns positions in text form into states, makes and unmakes moves on them, and searches them for
 * a reply. A state usually starts in p4_fen2state or p4_new_game, and each operation takes it as
 * an argument, so one engine can serve several states. The engine itself keeps the weight tables,
 * a zero template and one workspace, which move generation and tree climbing both load from the
 * state before reading it. A search brackets its climbs with beginSearch and endSearch so that
 * they share one load; a climb outside that bracket loads for itself.
 */
export class Engine {
  /**
   * Holds a value only once an engine has been constructed; a later construction replaces it.
   */
  static current: Engine;

  static readonly P4_VALUES: readonly number[] = VALUES;
  static readonly P4_KING_VALUE = KING_VALUE;
  static readonly P4_WIN_DECAY = 300;
  static readonly P4_MAX_SCORE = 9999;
  /**
   * Each flag is a separate bit, so a result combines them with | and is tested with &.
   */
  static readonly P4_MOVE_FLAG_OK = 0b0000001;
  static readonly P4_MOVE_FLAG_CHECK = 0b0000010;
  static readonly P4_MOVE_FLAG_MATE = 0b0000100;
  static readonly P4_MOVE_FLAG_CAPTURE = 0b0001000;
  static readonly P4_MOVE_FLAG_CASTLE_KING = 0b0010000;
  static readonly P4_MOVE_FLAG_CASTLE_QUEEN = 0b0100000;
  static readonly P4_MOVE_FLAG_DRAW = 0b1000000;
  static readonly P4_MOVE_ILLEGAL = 0;
  /**
   * Static fields initialise in textual order, so these combinations must stay below the flags
   * they read. The value is 2 | 4 = 6; without the OK bit, a test for OK fails on it.
   */
  static readonly P4_MOVE_MISSED_MATE = Engine.P4_MOVE_FLAG_CHECK | Engine.P4_MOVE_FLAG_MATE;
  static readonly P4_MOVE_CHECKMATE = Engine.P4_MOVE_FLAG_OK | Engine.P4_MOVE_FLAG_CHECK | Engine.P4_MOVE_FLAG_MATE;
  /**
   * Mate without check: 1 | 4 = 5, against 7 for checkmate.
   */
  static readonly P4_MOVE_STALEMATE = Engine.P4_MOVE_FLAG_OK | Engine.P4_MOVE_FLAG_MATE;

  /**
   * Piece types are even; adding the side, 0 or 1, gives the code found on the board, such as 10
   * and 11 for the two kings.
   */
  readonly P4_PAWN = 2;
  readonly P4_ROOK = 4;
  readonly P4_KNIGHT = 6;
  readonly P4_BISHOP = 8;
  readonly P4_KING = 10;
  readonly P4_QUEEN = 12;
  readonly P4_EDGE = EDGE;
  /**
   * Indexed by piece type. The pawn entry and the odd entries are empty lists.
   */
  readonly P4_MOVES: readonly (readonly number[])[] = stepLists();
  /**
   * Half the king's value: 8000 >> 1 = 4000. P4_WIN_NOW lies closer to the full value, at 7750.
   */
  readonly P4_WIN: number = Engine.P4_KING_VALUE >> 1;
  readonly P4_WIN_NOW: number = Engine.P4_KING_VALUE - 250;
  readonly P4_MIN_SCORE: number = -Engine.P4_MAX_SCORE;
  /**
   * These three tables stay empty until p4_initialise_state fills them, so nothing may index them
   * before the first state is made.
   */
  P4_CENTRALISING_WEIGHTS: Int32Array = new Int32Array(0);
  P4_BASE_PAWN_WEIGHTS: Int32Array = new Int32Array(0);
  P4_KNIGHT_WEIGHTS: Int32Array = new Int32Array(0);
  /** When non-zero, every new position's generator is seeded with 1 instead of the clock. */
  P4_DEBUG = 0;
  readonly P4_INITIAL_BOARD = "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 1 1";
  readonly P4_INITIAL_BOARD_BLACK_MOVE = "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR b KQkq - 1 1";
  readonly P4_USE_TYPED_ARRAYS = false;
  readonly P4_PIECE_LUT: Readonly<Record<string, number>> = PIECE_LUT;
  readonly P4_ENCODE_LUT = ENCODE_LUT;
  P4_ZEROS: Int32Array = new Int32Array(0);

  /** The search's preallocated buffers. */
  readonly work = new Workspace();
  /** The position whose search is under way: its tree climbs need no fresh copy of the lists. */
  private searching: EnState | null = null;

  constructor() {
    Engine.current = this;
  }

  /** Calls of the tree climber since the engine was made, or since the count was last set. */
  get nodes(): number {
    return this.work.nodes;
  }
  set nodes(n: number) {
    this.work.nodes = n;
  }

  // Position and generator.

  p4_zero_array(): Int32Array {
    if (this.P4_ZEROS.length === 0) this.P4_ZEROS = new Int32Array(120);
    // The copy keeps the template all zero; callers write into what they receive.
    return this.P4_ZEROS.slice();
  }

  p4_initialise_state(): EnState {
    const board = this.p4_zero_array();
    // The tables belong to the engine, not the state, and are replaced on each call. Their entries
    // depend on the point alone, so existing states see the same numbers. Point 55, near the
    // centre, gets 5 for centralising, 2 for knights and 2 for pawns; corner point 21 gets -2, -2
    // and 0.
    this.P4_CENTRALISING_WEIGHTS = this.p4_zero_array();
    this.P4_BASE_PAWN_WEIGHTS = this.p4_zero_array();
    this.P4_KNIGHT_WEIGHTS = this.p4_zero_array();
    for (let n = 0; n < 120; n++) {
      this.P4_CENTRALISING_WEIGHTS[n] = centralisingWeight(n);
      this.P4_KNIGHT_WEIGHTS[n] = knightWeight(n);
      this.P4_BASE_PAWN_WEIGHTS[n] = basePawnWeight(n);
      if (isEdge(n)) board[n] = EDGE;
    }
    const weights: Int32Array[] = [];
    // One list of 120 entries for each piece code from 0 to 13.
    for (let k = 0; k < 14; k++) weights.push(this.p4_zero_array());
    const state = new EnState(this);
    state.board = board;
    state.taken = [[], []];
    state.weights = weights;
    state.history = [];
    // "| 0" wraps the millisecond clock to a signed 32-bit integer, so the seed can be negative.
    this.p4_random_seed(state, this.P4_DEBUG !== 0 ? 1 : Date.now() | 0);
    return state;
  }

  p4_new_game(blackFirst = false): EnState {
    return this.p4_fen2state(blackFirst ? this.P4_INITIAL_BOARD_BLACK_MOVE : this.P4_INITIAL_BOARD);
  }

  p4_random_seed(state: EnState, seed: number): void {
    randomSeed(state.rng, seed);
  }

  p4_random31(state: EnState): number {
    return random31(state.rng);
  }

  p4_random_int(state: EnState, n: number): number {
    return randomInt(state.rng, n);
  }

  // Generation and attack tests.

  p4_parse(state: EnState, colour: Side, ep: Point, score: number): ScoredMove[] {
    const w = this.work;
    // Generation reads the workspace, not the state, so the position has to be loaded first.
    w.load(state, true);
    generate(w, 0, colour, ep, score);
    const moves: ScoredMove[] = [];
    const nc = w.captures[0]!;
    const nq = w.quiets[0]!;
    // The buffers hold captures from index 0 and quiet moves from MOVE_CAP, so the result lists
    // captures first. Copying into new tuples keeps it valid when the workspace is next
    // overwritten.
    for (let i = 0; i < nc; i++) moves.push([w.score[i]!, w.from[i]!, w.to[i]!]);
    for (let i = MOVE_CAP; i < MOVE_CAP + nq; i++) moves.push([w.score[i]!, w.from[i]!, w.to[i]!]);
    return moves;
  }

  p4_check_castling(board: Int32Array, first: Point, enemy: Side, forward: number, direction: number): number {
    return checkCastling(board, first, enemy, forward, direction);
  }

  p4_check_check(state: EnState, colour: Side): boolean {
    const list = state.pieces[colour];
    const king = this.P4_KING + colour;
    // Stays 0, an edge point, when the list holds no king of this colour.
    let k = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]![0] === king) {
        k = list[i]![1];
        break;
      }
    }
    return kingAttacked(state.board, k, colour);
  }

  check_check_move(state: EnState, colour: Side, from: Point, to: Point, promotion: number = this.P4_QUEEN): boolean {
    // Plays the move on the state itself, tests the king of `colour`, then takes the move back.
    // The answer must be stored before the unmake, because the test needs the changed board.
    const record = this.p4_make_move(state, from, to, promotion);
    const attacked = this.p4_check_check(state, colour);
    this.p4_unmake_move(state, record);
    return attacked;
  }

  // Making moves.

  p4_make_move(state: EnState, from: Point, to: Point, promotion: number): UndoRecord {
    return makeMove(state, from, to, promotion);
  }

  p4_unmake_move(state: EnState, record: UndoRecord): void {
    unmakeMove(state, record);
  }

  // Evaluation weights.

  p4_prepare(state: EnState): void {
    prepare(this, state);
  }

  p4_maybe_prepare(state: EnState): void {
    if (!state.prepared) this.p4_prepare(state);
  }

  // Search.

  p4_findmove(state: EnState, level: number, colour?: Side, ep?: Point): SearchResult {
    return findmove(this, state, level, colour, ep);
  }

  p4_alphabeta_treeclimber(
    state: EnState, depth: number, colour: Side, score: number,
    from: Point, to: Point, alpha: number, beta: number,
  ): number {
    // Fractions round down, and negative or NaN depths become 0: 2.7 gives 2.
    const d = depth > 0 ? Math.floor(depth) : 0;
    // Compares identity: only the very state given to beginSearch skips the load.
    if (this.searching !== state) this.loadWork(state, d);
    return climb(this.work, 1, d, colour, score, from, to, alpha, beta);
  }

  p4_optimise_piece_list(state: EnState): void {
    optimisePieceList(this, state);
  }

  /** Lets the tree climbs of one search share a single copy of the position's lists. */
  beginSearch(state: EnState, depth: number): void {
    // Climbs on this state reserve nothing further, so `depth` must cover the deepest of them.
    // Changes made to the state before endSearch do not reach the climbs by themselves, since they
    // read only the workspace.
    this.loadWork(state, depth);
    this.searching = state;
  }

  endSearch(): void {
    // Without this, a later climb on the same state object would reuse the old copy even after
    // moves had been made on it.
    this.searching = null;
  }

  private loadWork(state: EnState, depth: number): void {
    this.work.load(state, true);
    this.work.loadBounds(state);
    // Receives only the workspace, so it must follow the loads that put the position there.
    prepareLeaves(this.work);
    this.work.reserve(depth + 2);
  }

  // Rules front.

  p4_move(state: EnState, from: Point | string, to?: Point | string, promotion?: number): MoveResult {
    return playMove(this, state, from, to, promotion);
  }

  getLegalMoves(state: EnState, point: Point | string, promotion: number = this.P4_QUEEN): Point[] | null {
    return getLegalMoves(this, state, point, promotion);
  }

  p4_insufficient_material(state: EnState): boolean {
    return insufficientMaterial(state);
  }

  p4_jump_to_moveno(state: EnState, moveno: number): void {
    jumpToMoveno(this, state, moveno);
  }

  // FEN and square names.

  p4_state2fen(state: EnState, short = false): string {
    return state2fen(state, short);
  }

  p4_fen2state(text: string, state?: EnState): EnState {
    return fen2state(this, text, state);
  }

  p4_stringify_point(point: Point): string {
    return stringifyPoint(point);
  }

  p4_destringify_point(text: string): Point | null {
    return destringifyPoint(text);
  }

  static parseInt(text: string, radix: number): number {
    return parseRadix(text, radix);
  }

  // Move text.

  p4_move2string(
    state: EnState, from: Point, to: Point, piece: number, promotion: number, flags: number, moves: readonly ScoredMove[],
  ): string {
    return move2string(state, from, to, piece, promotion, flags, moves);
  }

  p4_interpret_movestring(state: EnState, text: string): ReadMove {
    return interpretMovestring(this, state, text);
  }

  p4_find_source_point(state: EnState, target: Point | null, hint: string): Point | null {
    return findSourcePoint(this, state, target, hint);
  }
}

