// Making and taking back moves. Nothing here tests legality: moves come from the generator.
//
// `makeMove`/`unmakeMove` keep the position's own fields and give a full undo record; the search and perft
// use `fastMake`/`fastUnmake` on the workspace, which keep the same board and the same piece-list order
// but record their undo data in per-ply typed arrays. Taking a move back restores board, lists, castling
// rights and captured lists exactly.

import { KING as KING_, PAWN as PAWN_, ROOK as ROOK_ } from "./board.ts";
import type { EnState } from "./state.ts";
import type { PieceEntry, Point, UndoRecord } from "./types.ts";
import { LIST_CAP as LIST_CAP_, type Workspace } from "./workspace.ts";

// Hot paths read local copies: some loaders turn imported bindings into getter calls.
const KING = KING_;
const PAWN = PAWN_;
const ROOK = ROOK_;
const LIST_CAP = LIST_CAP_;

/** Castling rights after a move from `from` to `to` by `colour`; rights go by squares, whatever moves. */
export function rightsAfter(castles: number, colour: number, from: Point, to: Point): number {
  if (castles === 0) return 0;
  const home = colour === 0 ? 20 : 90;
  const shift = 2 * colour;
  if (from === home + 5) castles &= ~(3 << shift);
  else if (from === home + 1) castles &= ~(1 << shift);
  else if (from === home + 8) castles &= ~(2 << shift);
  const far = colour === 0 ? 90 : 20;
  const other = 2 - shift;
  if (to === far + 1) castles &= ~(1 << other);
  else if (to === far + 8) castles &= ~(2 << other);
  return castles;
}

export function makeMove(state: EnState, from: Point, to: Point, promotion: number): UndoRecord {
  const board = state.board;
  const mover = board[from]!;
  const target = board[to]!;
  board[to] = mover;
  board[from] = 0;
  const colour = mover & 1;
  let placed = mover;
  const record: UndoRecord = {
    s: from, e: to, S: mover, E: target, ep: 0, castles: state.castles,
    rs: 0, re: 0, rook: null, ep_position: null, ep_taken: 0, pieces: state.pieces,
  };
  if ((mover & 14) === PAWN) {
    if (to < 30 || to > 90) {
      placed = promotion | colour;
      board[to] = placed;
    } else if (((from - to) & 1) !== 0 && target === 0) {
      const p = colour === 0 ? to - 10 : to + 10;
      record.ep_position = p;
      record.ep_taken = board[p]!;
      board[p] = 0;
    } else if (from - to === 20 || to - from === 20) {
      record.ep = (from + to) / 2;
    }
  } else if ((mover & 14) === KING && (from - to === 2 || to - from === 2)) {
    record.rs = to < from ? from - 4 : from + 3;
    record.re = (from + to) / 2;
    record.rook = ROOK + colour;
    board[record.rs] = 0;
    board[record.re] = record.rook;
  }
  state.castles = rightsAfter(state.castles, colour, from, to);

  const lists: [PieceEntry[], PieceEntry[]] = [state.pieces[0], state.pieces[1]];
  const rs = record.rs;
  const own = lists[colour]!.filter(([, p]) => p !== from && (rs === 0 || p !== rs));
  own.push([placed, to]);
  if (rs !== 0) own.push([record.rook!, record.re]);
  lists[colour] = own;
  const captured = target !== 0 ? to : record.ep_position;
  if (captured !== null) lists[colour ^ 1] = lists[colour ^ 1]!.filter(([, p]) => p !== captured);
  state.pieces = lists;

  if (target !== 0) state.taken[state.to_play].push(target);
  else if (record.ep_taken !== 0) state.taken[state.to_play].push(record.ep_taken);
  return record;
}

export function unmakeMove(state: EnState, record: UndoRecord): void {
  const board = state.board;
  const taken = state.taken[state.to_play];
  if (record.ep_position !== null) {
    board[record.ep_position] = record.ep_taken;
    if (record.ep_taken !== 0 && taken[taken.length - 1] === record.ep_taken) taken.pop();
  }
  board[record.s] = record.S;
  board[record.e] = record.E;
  if (record.rs !== 0) {
    board[record.rs] = record.rook!;
    board[record.re] = 0;
  }
  state.pieces = record.pieces;
  state.castles = record.castles;
  if (record.E !== 0 && taken[taken.length - 1] === record.E) taken.pop();
}

/** Removes the entry on `point` from a list, keeping the order; its index, or -1 when absent. */
function removeFrom(list: Int32Array, base: number, n: number, point: number): number {
  for (let i = 0; i < n; i++) {
    if (list[base + i] === point) {
      for (let j = base + i; j < base + n - 1; j++) list[j] = list[j + 1]!;
      return i;
    }
  }
  return -1;
}

/**
 * Plays from -> to on the workspace, promoting to a queen, and keeps the undo data at `ply`.
 * Captured lists are left alone: every search move is taken back, so they would come back unchanged.
 */
export function fastMake(w: Workspace, ply: number, from: number, to: number): void {
  const board = w.board;
  const mover = board[from]!;
  const target = board[to]!;
  board[to] = mover;
  board[from] = 0;
  const colour = mover & 1;
  const type = mover & 14;
  let ep = 0;
  let epPoint = 0;
  let rookFrom = 0;
  let rookTo = 0;
  if (type === PAWN) {
    if (to < 30 || to > 90) {
      board[to] = 12 | colour;
    } else if (((from - to) & 1) !== 0 && target === 0) {
      epPoint = colour === 0 ? to - 10 : to + 10;
      w.uEpTaken[ply] = board[epPoint]!;
      board[epPoint] = 0;
    } else if (from - to === 20 || to - from === 20) {
      ep = (from + to) >> 1;
    }
  } else if (type === KING && (from - to === 2 || to - from === 2)) {
    rookFrom = to < from ? from - 4 : from + 3;
    rookTo = (from + to) >> 1;
    board[rookFrom] = 0;
    board[rookTo] = ROOK + colour;
  }
  w.uFrom[ply] = from;
  w.uTo[ply] = to;
  w.uMover[ply] = mover;
  w.uTarget[ply] = target;
  w.uEp[ply] = ep;
  w.uEpPoint[ply] = epPoint;
  w.uRookFrom[ply] = rookFrom;
  const castles = w.castles;
  w.uCastles[ply] = castles;
  if (castles !== 0) w.castles = rightsAfter(castles, colour, from, to);
  w.uKing0[ply] = w.king[0]!;
  w.uKing1[ply] = w.king[1]!;

  const list = w.list;
  const base = colour * LIST_CAP;
  let n = w.count[colour]!;
  if (rookFrom === 0) {
    // The mover goes to the end of its list.
    let i = 0;
    while (i < n && list[base + i] !== from) i++;
    if (i < n) {
      for (let j = base + i; j < base + n - 1; j++) list[j] = list[j + 1]!;
      list[base + n - 1] = to;
      w.uIndex[ply] = i;
    } else {
      list[base + n] = to;
      w.count[colour] = n + 1;
      w.uIndex[ply] = -1;
    }
  } else {
    const saved = w.uSaved;
    const sb = ply * LIST_CAP;
    for (let i = 0; i < n; i++) saved[sb + i] = list[base + i]!;
    w.uIndex[ply] = n;
    let k = 0;
    for (let i = 0; i < n; i++) {
      const p = saved[sb + i]!;
      if (p !== from && p !== rookFrom) list[base + k++] = p;
    }
    list[base + k++] = to;
    list[base + k++] = rookTo;
    w.count[colour] = k;
  }
  if (type === KING) w.king[colour] = to;

  const captured = target !== 0 ? target : epPoint !== 0 ? w.uEpTaken[ply]! : 0;
  if (target !== 0 || epPoint !== 0) {
    const enemy = colour ^ 1;
    const eb = enemy * LIST_CAP;
    n = w.count[enemy]!;
    const at = removeFrom(list, eb, n, target !== 0 ? to : epPoint);
    if (at >= 0) w.count[enemy] = n - 1;
    w.uVictimIndex[ply] = at;
    if ((captured & 14) === KING) w.king[enemy] = w.findKing(enemy);
  }
}

export function fastUnmake(w: Workspace, ply: number): void {
  const board = w.board;
  const from = w.uFrom[ply]!;
  const to = w.uTo[ply]!;
  const mover = w.uMover[ply]!;
  const target = w.uTarget[ply]!;
  const epPoint = w.uEpPoint[ply]!;
  const rookFrom = w.uRookFrom[ply]!;
  const colour = mover & 1;
  board[from] = mover;
  board[to] = target;
  if (epPoint !== 0) board[epPoint] = w.uEpTaken[ply]!;

  const list = w.list;
  const base = colour * LIST_CAP;
  if (rookFrom === 0) {
    const i = w.uIndex[ply]!;
    const n = w.count[colour]!;
    if (i >= 0) {
      for (let j = base + n - 1; j > base + i; j--) list[j] = list[j - 1]!;
      list[base + i] = from;
    } else {
      w.count[colour] = n - 1;
    }
  } else {
    board[rookFrom] = ROOK + colour;
    board[(from + to) >> 1] = 0;
    const n = w.uIndex[ply]!;
    const sb = ply * LIST_CAP;
    for (let i = 0; i < n; i++) list[base + i] = w.uSaved[sb + i]!;
    w.count[colour] = n;
  }

  if (target !== 0 || epPoint !== 0) {
    const at = w.uVictimIndex[ply]!;
    if (at >= 0) {
      const enemy = colour ^ 1;
      const eb = enemy * LIST_CAP;
      const n = w.count[enemy]!;
      for (let j = eb + n; j > eb + at; j--) list[j] = list[j - 1]!;
      list[eb + at] = target !== 0 ? to : epPoint;
      w.count[enemy] = n + 1;
    }
  }
  w.castles = w.uCastles[ply]!;
  w.king[0] = w.uKing0[ply]!;
  w.king[1] = w.uKing1[ply]!;
}
