// The engine's vocabulary. Points index the 10x12 board: 10 x (rank + 1) + file, a1 = 21, h8 = 98.

export type Point = number;

/** Piece type plus colour bit: pawn 2, rook 4, knight 6, bishop 8, king 10, queen 12; +1 for black. */
export type PieceCode = number;

/** 0 white, 1 black. */
export type Side = 0 | 1;

/** A piece list entry. */
export type PieceEntry = [code: PieceCode, point: Point];

/** A generated move with the mover's running score after it. */
export type ScoredMove = [score: number, from: Point, to: Point];

/** The computer's choice; the score is seen from the side to move. */
export type SearchResult = [from: Point, to: Point, score: number];

/** One played move; the promotion code carries no colour bit. */
export type HistoryEntry = [from: Point, to: Point, promotion: PieceCode];

/** What `p4_interpret_movestring` reads: [0, 0] when the text names no usable move. */
export type ReadMove = [from: Point, to: Point, promotion: PieceCode | null] | [0, 0];

export interface MoveResult {
  /** Bit set of the P4_MOVE_FLAG_* constants; 0 when the move was refused. */
  flags: number;
  ok: boolean;
  /** The move in algebraic text; "in check!" for a move refused because it leaves the king attacked. */
  string?: string;
}

/** What `p4_make_move` returns and `p4_unmake_move` takes back. */
export interface UndoRecord {
  s: Point;
  e: Point;
  S: PieceCode;
  E: PieceCode;
  ep: Point;
  castles: number;
  rs: Point;
  re: Point;
  rook: PieceCode | null;
  ep_position: Point | null;
  ep_taken: PieceCode;
  pieces: [PieceEntry[], PieceEntry[]];
}
