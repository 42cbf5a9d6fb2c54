/*
 * Checks that making a move and taking it back leaves a position as it was, for both of the
 * engine's ways of doing so. The first half runs p4_make_move on single moves and compares its
 * undo record, the board and the piece lists with a table. The second half uses that make as the
 * reference for fastMake and fastUnmake, which work on the engine's shared workspace and must be
 * given a freshly loaded position. List order counts throughout, not just list content.
 */
import { describe, expect, it } from "vitest";
import { Engine, type EnState } from "../../engine/index.ts";
import { fastMake, fastUnmake } from "../../engine/makemove.ts";
import { LIST_CAP } from "../../engine/workspace.ts";
import { sq } from "./helpers.ts";

const engine = new Engine();
engine.P4_DEBUG = 1;

/**
 * p4_fen2state leaves the position unprepared, so p4_prepare is run before moves are made or
 * parsed.
 */
function ready(fen: string): EnState {
  const state = engine.p4_fen2state(fen);
  engine.p4_prepare(state);
  return state;
}

/**
 * Turned into text so that later changes to the board or lists cannot reach a snapshot already
 * taken.
 */
const snapshot = (s: EnState) => JSON.stringify([Array.from(s.board), s.pieces, s.castles, s.taken]);

describe("p4_make_move", () => {
  // The low bit of a piece code is its colour: 2 is a white pawn, 3 a black one. For the double
  // step, ep is the square passed over, (35 + 55) / 2 = 45. In en passant the captured pawn stands
  // behind the target: 74 - 10 = 64.
  it.each([
    {
      name: "double step", fen: "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1", from: "e2", to: "e4", promotion: 12,
      record: { S: 2, E: 0, ep: 45, castles: 15, rs: 0, ep_position: null }, board: { e4: 2, e2: 0 }, last: [[2, 55]], castles: 15, taken: [],
    },
    {
      name: "promotion to a queen", fen: "8/4P3/8/8/8/8/8/k3K3 w - - 0 1", from: "e7", to: "e8", promotion: 12,
      record: { S: 2, E: 0 }, board: { e8: 12, e7: 0 }, last: [[12, 95]], castles: 0, taken: [],
    },
    {
      name: "promotion to a knight", fen: "8/4P3/8/8/8/8/8/k3K3 w - - 0 1", from: "e7", to: "e8", promotion: 6,
      record: { S: 2 }, board: { e8: 6 }, last: [[6, 95]], castles: 0, taken: [],
    },
    {
      name: "black promotes on rank 1", fen: "4k3/8/8/8/8/8/3p4/K7 b - - 0 1", from: "d2", to: "d1", promotion: 12,
      record: { S: 3 }, board: { d1: 13 }, last: [[13, 24]], castles: 0, taken: [],
    },
    {
      name: "en passant", fen: "4k3/8/8/3pP3/8/8/8/4K3 w - d6 0 1", from: "e5", to: "d6", promotion: 12,
      record: { S: 2, E: 0, ep_position: 64, ep_taken: 3 }, board: { d6: 2, d5: 0, e5: 0 }, last: [[2, 74]], castles: 0, taken: [3],
    },
    {
      name: "castling king side", fen: "4k3/8/8/8/8/8/8/R3K2R w KQ - 0 1", from: "e1", to: "g1", promotion: 12,
      record: { rs: 28, re: 26, rook: 4 }, board: { g1: 10, f1: 4, h1: 0, e1: 0 }, last: [[10, 27], [4, 26]], castles: 0, taken: [],
    },
    {
      name: "castling queen side", fen: "r3k3/8/8/8/8/8/8/4K3 b q - 0 1", from: "e8", to: "c8", promotion: 12,
      record: { rs: 91, re: 94, rook: 5 }, board: { c8: 11, d8: 5, a8: 0 }, last: [[11, 93], [5, 94]], castles: 0, taken: [],
    },
    {
      name: "a move onto h8 clears black's king side", fen: "4k2r/8/8/8/8/8/8/4K2R w Kk - 0 1", from: "h1", to: "h8", promotion: 12,
      record: { E: 5 }, board: { h8: 4 }, last: [[4, 98]], castles: 0, taken: [5],
    },
    {
      name: "a rook leaving a1", fen: "r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1", from: "a1", to: "b1", promotion: 12,
      record: { castles: 15 }, board: { b1: 4 }, last: [[4, 22]], castles: 14, taken: [],
    },
  ])("$name", ({ fen, from, to, promotion, record, board, last, castles, taken }) => {
    const state = ready(fen);
    const before = snapshot(state);
    const undo = engine.p4_make_move(state, sq(from), sq(to), promotion);
    expect(undo).toMatchObject({ s: sq(from), e: sq(to), ...record });
    for (const [name, code] of Object.entries(board)) expect(state.board[sq(name)]).toBe(code);
    const mover = state.board[sq(to)]! & 1;
    // A moved piece goes to the end of its side's list, under its new code if promoted; castling
    // appends the king first, then the rook.
    expect(state.pieces[mover].slice(-last.length)).toEqual(last);
    expect(state.castles).toBe(castles);
    expect(state.taken[state.to_play]).toEqual(taken);
    engine.p4_unmake_move(state, undo);
    expect(snapshot(state)).toBe(before);
  });

  it("keeps the lists the move does not touch, and removes only the captured entry", () => {
    const state = ready("4k3/8/8/3q4/4P3/8/8/4K3 w - - 0 1");
    const black = state.pieces[1];
    const undo = engine.p4_make_move(state, sq("e4"), sq("d5"), 12);
    expect(state.pieces[1]).toEqual([[11, 95]]);
    // Compared by identity: the record holds the very array that stood before the capture, which
    // lets unmake put the old order back.
    expect(undo.pieces[1]).toBe(black);
    const quiet = engine.p4_make_move(state, sq("e8"), sq("e7"), 12);
    expect(state.pieces[0]).toBe(quiet.pieces[0]);
  });
});

describe("the search's make and unmake", () => {
  const w = engine.work;
  // Both colours share one flat array, colour c starting at c * LIST_CAP; entries past count[c]
  // are not part of the list.
  const lists = () => [0, 1].map((c) => Array.from(w.list.subarray(c * LIST_CAP, c * LIST_CAP + w.count[c]!)));
  const points = (s: EnState) => s.pieces.map((l) => l.map(([, p]) => p));

  /** Every move of the side to move, made both ways: same board, same list order, same en-passant point. */
  function compareAll(state: EnState, colour: 0 | 1, ep: number): void {
    const before = snapshot(state);
    for (const [, f, t] of engine.p4_parse(state, colour, ep, 0)) {
      // Promotion is fixed to a queen, 12, because fastMake takes no promotion argument and the
      // boards must match.
      const undo = engine.p4_make_move(state, f, t, 12);
      const expected = [Array.from(state.board), points(state)];
      engine.p4_unmake_move(state, undo);
      // Loaded only after the reference move is undone, so that both makes start from the same
      // position. fastMake then changes state.board itself, which is why the next check reads it
      // there.
      w.load(state, true);
      fastMake(w, 1, f, t);
      expect([Array.from(state.board), lists()]).toEqual(expected);
      expect(w.uEp[1]).toBe(undo.ep);
      fastUnmake(w, 1);
      expect(lists()).toEqual(points(state));
      expect(snapshot(state)).toBe(before);
    }
  }

  // The placement offers captures that promote on a rook's corner, for white b7 to a8 and for
  // black g2 to h1, and the first position adds en passant on c6.
  it.each([
    "r3k2r/pPppqpb1/bn2pnp1/2pPN3/1p2P3/2N2Q1p/PPPBBPpP/R3K2R w KQkq c6 0 1",
    "r3k2r/pPppqpb1/bn2pnp1/2pPN3/1p2P3/2N2Q1p/PPPBBPpP/R3K2R b KQkq - 0 1",
  ])("agree with the record-keeping make, two plies deep: %s", (fen) => {
    const state = ready(fen);
    compareAll(state, state.to_play, state.enpassant);
    for (const [, f, t] of engine.p4_parse(state, state.to_play, state.enpassant, 0)) {
      const undo = engine.p4_make_move(state, f, t, 12);
      // Making a move leaves to_play alone, so the replying colour is worked out here, and the
      // en-passant point comes from the undo record instead of the state.
      compareAll(state, state.to_play === 0 ? 1 : 0, undo.ep);
      engine.p4_unmake_move(state, undo);
    }
  });
});
