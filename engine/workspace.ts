// The working copy of a position for the generator, the search and perft: typed piece lists and tables,
// and preallocated per-ply buffers for moves, undo data and search windows, so that the inner loops
// allocate nothing. The board is the position's own array, changed and restored in place; the piece lists
// are copied in, since making a move reorders them, and the tables, to have them flat.

import { KING } from "./board.ts";
import type { EnState } from "./state.ts";

/** The 64 points of the board. */
export const SQUARES = new Int32Array(64).map((_, i) => 10 * (2 + (i >> 3)) + 1 + (i & 7));

/** Room per colour in a piece list. */
export const LIST_CAP = 128;
/** Room per ply for captures, and again for quiet moves. */
export const MOVE_CAP = 1024;

export class Workspace {
  board: Int32Array = new Int32Array(120);
  /** Square weights of every piece code, laid out [code * 120 + point]. */
  weights = new Int32Array(16 * 120);
  /** Scaled values of each colour's pieces, laid out [colour * 16 + code]. */
  values = new Float64Array(32);
  stalemate = new Float64Array(2);
  /** What taking a piece is worth to the taker, beyond its own square weight: [(side taken * 16 + code) * 120 + point]. */
  prize = new Float64Array(2 * 16 * 120);
  /** Per piece code, its highest square weight on the board: a bound on the score of any quiet move. */
  topWeight = new Float64Array(16);
  /** Per piece code and point, the highest weight of a square it could step to from there on an empty board: [code * 120 + point]. */
  reach = new Float64Array(16 * 120);
  /** Per colour, a bound on the prize for taking any of its pieces but the king during a search, and at least 0. */
  prizeTop = new Float64Array(2);
  castles = 0;

  /** Piece points, white's list at 0, black's at LIST_CAP, each in the position's order. */
  list = new Int32Array(2 * LIST_CAP);
  count = new Int32Array(2);
  /** Per colour, the king the attack test looks at: the one nearest the end of its list; 0 when none. */
  king = new Int32Array(2);

  plies = 0;
  // Moves of ply n: captures at n * 2 * MOVE_CAP, quiet moves MOVE_CAP further on.
  from = new Int32Array(0);
  to = new Int32Array(0);
  score = new Float64Array(0);
  captures = new Int32Array(0);
  quiets = new Int32Array(0);
  /** The search window of the node at each ply, kept here while its moves are visited. */
  alpha = new Float64Array(0);
  beta = new Float64Array(0);

  // Undo data of the move made at ply n.
  uFrom = new Int32Array(0);
  uTo = new Int32Array(0);
  uMover = new Int32Array(0);
  uTarget = new Int32Array(0);
  uEp = new Int32Array(0);
  uEpPoint = new Int32Array(0);
  uEpTaken = new Int32Array(0);
  uRookFrom = new Int32Array(0);
  uCastles = new Int32Array(0);
  uIndex = new Int32Array(0);
  uVictimIndex = new Int32Array(0);
  uKing0 = new Int32Array(0);
  uKing1 = new Int32Array(0);
  /** The mover's whole list before a castling move, which removes two entries. */
  uSaved = new Int32Array(0);

  /**
   * Leaf answers that reached beta, to be tried first: at a colour, its last one; at 2 + colour * 120 +
   * point, its last one after a move to that point. The piece code (-1 for none), points and step.
   */
  cutCode = new Int32Array(242).fill(-1);
  cutFrom = new Int32Array(242);
  cutTo = new Int32Array(242);
  cutStep = new Int32Array(242);
  /** Counts the nodes one ply above the leaves; `answerAt` is the one the fields below were readied for. */
  frontier = 0;
  answerAt = -1;
  answerDelta = -Infinity;
  /** The squares of the answer are those marked with `answerMark`. */
  answerSquares = new Float64Array(120);
  answerMark = 0;

  /** Calls of the tree climber, for the benchmark. */
  nodes = 0;

  constructor() {
    this.reserve(8);
  }

  /** Makes room for plies 0 to n - 1; only between walks, since nothing is kept. */
  reserve(n: number): void {
    if (n <= this.plies) return;
    const ints = (per: number): Int32Array<ArrayBuffer> => new Int32Array(n * per);
    this.from = ints(2 * MOVE_CAP);
    this.to = ints(2 * MOVE_CAP);
    this.score = new Float64Array(n * 2 * MOVE_CAP);
    this.alpha = new Float64Array(n);
    this.beta = new Float64Array(n);
    this.captures = ints(1);
    this.quiets = ints(1);
    this.uFrom = ints(1);
    this.uTo = ints(1);
    this.uMover = ints(1);
    this.uTarget = ints(1);
    this.uEp = ints(1);
    this.uEpPoint = ints(1);
    this.uEpTaken = ints(1);
    this.uRookFrom = ints(1);
    this.uCastles = ints(1);
    this.uIndex = ints(1);
    this.uVictimIndex = ints(1);
    this.uKing0 = ints(1);
    this.uKing1 = ints(1);
    this.uSaved = ints(LIST_CAP);
    this.plies = n;
  }

  /** Takes the board, lists and castling rights of the position (the tables only if `tables`). */
  load(state: EnState, tables: boolean): void {
    this.board = state.board;
    this.castles = state.castles;
    for (let c = 0; c < 2; c++) {
      const entries = state.pieces[c]!;
      const n = Math.min(entries.length, LIST_CAP);
      const base = c * LIST_CAP;
      let king = 0;
      for (let i = 0; i < n; i++) {
        const [code, point] = entries[i]!;
        this.list[base + i] = point;
        if (code === KING + c) king = point;
      }
      this.count[c] = n;
      this.king[c] = king;
    }
    if (!tables) return;
    const weights = this.weights;
    for (let k = 0; k < 16; k++) {
      const table = state.weights[k];
      const at = k * 120;
      if (table === undefined) weights.fill(0, at, at + 120);
      else for (let p = 0; p < 120; p++) weights[at + p] = table[p] ?? 0;
    }
    for (let c = 0; c < 2; c++) {
      const v = state.values[c]!;
      for (let k = 0; k < 16; k++) this.values[c * 16 + k] = v[k] ?? 0;
    }
  }

  /** What only the search reads: the stalemate scores, each code's best square weight, the prizes. */
  loadBounds(state: EnState): void {
    this.stalemate[0] = state.stalemate_scores[0];
    this.stalemate[1] = state.stalemate_scores[1];
    for (let k = 0; k < 16; k++) {
      let top = -Infinity;
      for (let i = 0; i < 64; i++) {
        const v = this.weights[k * 120 + SQUARES[i]!]!;
        if (v > top) top = v;
      }
      this.topWeight[k] = top;
    }
    for (let side = 0; side < 2; side++) {
      for (let k = 0; k < 16; k++) {
        const value = this.values[side * 16 + k]!;
        const at = (side * 16 + k) * 120;
        for (let p = 0; p < 120; p++) this.prize[at + p] = value + this.weights[k * 120 + p]!;
      }
    }
  }

  /** The king nearest the end of the colour's list, as the attack test finds it. */
  findKing(colour: number): number {
    const base = colour * LIST_CAP;
    const king = KING + colour;
    for (let i = this.count[colour]! - 1; i >= 0; i--) {
      const p = this.list[base + i]!;
      if (this.board[p] === king) return p;
    }
    return 0;
  }
}
