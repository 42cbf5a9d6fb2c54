// One position with its game record and the engine's working tables for it.

import { Engine } from "./Engine.ts";
import type { HistoryEntry, MoveResult, PieceEntry, Point, SearchResult, Side } from "./types.ts";

export class EnState {
  /** The FEN text the game started from; take-backs replay `history` from it. */
  beginning = "";
  /** Per colour, the scaled value of its strongest non-king piece. */
  best_pieces: [number, number] = [0, 0];
  board: Int32Array = new Int32Array(0);
  /** 1 white queen side, 2 white king side, 4 black queen side, 8 black king side. */
  castles = 0;
  /** Occurrences of the position key after the last move; 0 before the first move. */
  current_repetitions = 0;
  /** Half-moves since the last capture or pawn move. */
  draw_timeout = 0;
  /** The square passed over by the last move if it was a double pawn step, else 0. */
  enpassant: Point = 0;
  history: HistoryEntry[] = [];
  /** Half-move number. */
  moveno = 0;
  /** Per colour; the generator visits each list from its last entry. */
  pieces: [PieceEntry[], PieceEntry[]] = [[], []];
  position_counts: Map<string, number> = new Map();
  /** True while `values` and `weights` belong to the current position. */
  prepared = false;
  rng: Uint32Array = new Uint32Array(4);
  stalemate_scores: [number, number] = [0, 0];
  to_play: Side = 0;
  /** Per colour, piece values by code scaled to the material balance. */
  values: [number[], number[]] = [[], []];
  /** Square weights per piece code. */
  weights: Int32Array[] = [];
  /** Captured codes: list 0 holds what was taken while white was to move, list 1 while black was. */
  taken: [number[], number[]] = [[], []];
  engine: Engine;

  constructor(engine: Engine = Engine.current) {
    this.engine = engine;
  }

  move(from: Point | string, to?: Point | string, promotion?: number): MoveResult {
    return this.engine.p4_move(this, from, to, promotion);
  }

  findmove(level: number): SearchResult {
    return this.engine.p4_findmove(this, level);
  }

  jump_to_moveno(n: number): void {
    this.engine.p4_jump_to_moveno(this, n);
  }

  treeclimber(
    state: EnState, depth: number, colour: Side, score: number,
    from: Point, to: Point, alpha: number, beta: number,
  ): number {
    return this.engine.p4_alphabeta_treeclimber(state, depth, colour, score, from, to, alpha, beta);
  }
}
