// Board geometry, piece codes and the fixed tables every other engine module reads.
//
// The board is a flat list of 120 entries: 12 rows of 10, two edge rows above and below and one edge
// column on each side, so every step of every piece from an on-board point lands inside the list and the
// edge code ends every walk without a bounds test.

export const PAWN = 2;
export const ROOK = 4;
export const KNIGHT = 6;
export const BISHOP = 8;
export const KING = 10;
export const QUEEN = 12;
export const EDGE = 16;

// A non-empty entry tests against colour c with masks that the edge code never matches:
// code & 17 === c (any piece of colour c), code & 23 === 4 + c (rook or queen), code & 23 === 2 + c
// (pawn or king), code & 27 === 8 + c (bishop or queen). The generator writes them as literals.

/** Material value by piece code 0 to 14. */
export const VALUES: readonly number[] = [0, 0, 20, 20, 100, 100, 60, 60, 61, 61, 8000, 8000, 180, 180, 0];
export const KING_VALUE = VALUES[KING]!;

export const ROOK_STEPS: readonly number[] = [1, 10, -1, -10];
export const KNIGHT_STEPS: readonly number[] = [21, 19, 12, 8, -21, -19, -12, -8];
export const BISHOP_STEPS: readonly number[] = [11, 9, -11, -9];
export const KING_STEPS: readonly number[] = [1, 10, 11, 9, -1, -10, -11, -9];

/** Step lists by piece type; the order within a list is the order of generation. */
export function stepLists(): number[][] {
  const moves: number[][] = [];
  for (let t = 0; t < 14; t++) moves.push([]);
  moves[ROOK] = [...ROOK_STEPS];
  moves[KNIGHT] = [...KNIGHT_STEPS];
  moves[BISHOP] = [...BISHOP_STEPS];
  moves[KING] = [...KING_STEPS];
  moves[QUEEN] = [...KING_STEPS];
  return moves;
}

/** FEN letter to piece code. */
export const PIECE_LUT: Readonly<Record<string, number>> = {
  P: 2, p: 3, R: 4, r: 5, N: 6, n: 7, B: 8, b: 9, K: 10, k: 11, Q: 12, q: 13,
};

/** Piece code to upper-case letter, for move text. */
export const ENCODE_LUT = "  PPRRNNBBKKQQ";
/** Piece code to FEN letter. */
export const FEN_LUT = "  PpRrNnBbKkQq";

export const isEdge = (point: number): boolean => {
  const row = Math.floor(point / 10);
  const col = point % 10;
  return row < 2 || row > 9 || col === 0 || col === 9;
};

/** Whole part toward zero, never -0. */
export const int = (x: number): number => Math.trunc(x) + 0;

// The three fixed weight tables, from their formulas. a and b measure the distance from the board's
// centre in columns and rows; every entry is computed, the edge entries included.
export function centralisingWeight(n: number): number {
  const a = Math.abs((n % 10) - 4.5);
  const b = Math.abs(Math.floor(n / 10) - 5.5);
  return int(6 - Math.pow(1.5 * (a * a + b * b), 0.6));
}

export function knightWeight(n: number): number {
  const a = Math.abs((n % 10) - 4.5);
  const b = Math.abs(Math.floor(n / 10) - 5.5);
  return int((a < 2 ? 1 : 0) + (b < 2 ? 1.5 : 0) + (a < 3 ? 1 : 0) + (b < 3 ? 1 : 0)) - 2;
}

const BASE_PAWN_BY_ROW = "000012347000";
export function basePawnWeight(n: number): number {
  return BASE_PAWN_BY_ROW.charCodeAt(Math.floor(n / 10)) - 48;
}
