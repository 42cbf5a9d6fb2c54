/*
 * Sets up positions from FEN text and compares what the generator and the attack tests say about
 * them with hand-worked answers. The generator yields [score, from, to] triples, so the tests can
 * check order and score as well as the set of moves. p4_prepare runs before p4_parse in each test,
 * because the scores are built from the weight tables held on the state. The last test joins the
 * two halves: it feeds generated moves to check_check_move and compares the position before and
 * after.
 */
import { describe, expect, it } from "vitest";
import { Engine, type EnState } from "../../engine/index.ts";
import { sq } from "./helpers.ts";

const engine = new Engine();
engine.P4_DEBUG = 1;

const names = (moves: [number, number, number][]): string[] =>
  moves.map(([, f, t]) => engine.p4_stringify_point(f) + engine.p4_stringify_point(t));

/** A prepared position whose weights are all zero, so that scores show only the generator's own terms. */
function flat(fen: string): EnState {
  const state = engine.p4_fen2state(fen);
  engine.p4_prepare(state);
  // Zeroing has to follow p4_prepare. A quiet step then scores 0 and castling shows its bare
  // bonus; the values of captured pieces stay, since they are kept in state.values.
  for (const table of state.weights) table.fill(0);
  return state;
}

/** Everything a move and its taking back must leave as it was. */
const snapshot = (s: EnState) =>
  JSON.stringify([Array.from(s.board), s.pieces, s.castles, s.taken]);

describe("p4_parse", () => {
  it("generates the start position piece by piece from the end of the list", () => {
    const state = engine.p4_new_game();
    engine.p4_prepare(state);
    // Pawns from h to a come before the knights because the list is walked backwards, and a pawn's
    // single step precedes its double one. From g1 (27) the step of +21 to h3 comes before +19 to
    // f3.
    expect(names(engine.p4_parse(state, 0, 0, 0))).toEqual([
      "h2h3", "h2h4", "g2g3", "g2g4", "f2f3", "f2f4", "e2e3", "e2e4", "d2d3", "d2d4", "c2c3", "c2c4",
      "b2b3", "b2b4", "a2a3", "a2a4", "g1h3", "g1f3", "b1c3", "b1a3",
    ]);
  });

  it("lists king steps, then queen side and king side castling with their bonus", () => {
    const moves = engine.p4_parse(flat("r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1"), 0, 0, 0).filter(([, f]) => f === sq("e1"));
    // e1 is 25, so the king steps are +1, +10, +11, +9 and -1. Castling moves the king two
    // squares, to 23 for a bonus of 12 or to 27 for 13.
    expect(moves).toEqual([
      [0, 25, 26], [0, 25, 35], [0, 25, 36], [0, 25, 34], [0, 25, 24], [12, 25, 23], [13, 25, 27],
    ]);
  });

  // A rook on d8 covers d1, which the king must cross, so the queen side goes; on b8 it covers b1,
  // which the king never touches, so both stay. The bishop on a6 reaches f1 and the one on a3
  // reaches c1.
  it.each([
    // The queen side passes b1 without testing it.
    ["3rk3/8/8/8/8/8/8/R3K2R w KQ - 0 1", ["e1g1"]],
    ["1r2k3/8/8/8/8/8/8/R3K2R w KQ - 0 1", ["e1c1", "e1g1"]],
    ["4k3/8/b7/8/8/8/8/R3K2R w KQ - 0 1", ["e1c1"]],
    ["4k3/8/8/8/8/b7/8/R3K2R w KQ - 0 1", ["e1g1"]],
    ["4k3/8/8/8/8/8/8/R3K2R w KQ - 0 1", ["e1c1", "e1g1"]],
    // Knights, pawns and the king ahead; a rook behind along the rank.
    ["4k3/8/8/8/8/2n5/8/R3K2R w KQ - 0 1", ["e1g1"]],
    ["4k3/8/8/8/8/8/1p6/R3K2R w KQ - 0 1", ["e1g1"]],
    ["4k3/8/8/8/8/8/8/R3K1rR w KQ - 0 1", []],
    ["4k3/8/8/8/8/8/8/Rr1NK2R w K - 0 1", ["e1g1"]],
    ["r3k2r/8/8/8/8/8/8/4K3 b kq - 0 1", ["e8c8", "e8g8"]],
    ["r3k2r/8/8/8/8/8/8/3QK3 b kq - 0 1", ["e8g8"]],
    ["r3k2r/8/8/8/8/B7/8/4K3 b kq - 0 1", ["e8c8"]],
  ])("castling in %s", (fen, castles) => {
    const state = flat(fen);
    const moves = names(engine.p4_parse(state, state.to_play, 0, 0));
    expect(moves.filter((m) => m === "e1c1" || m === "e1g1" || m === "e8c8" || m === "e8g8")).toEqual(castles);
  });

  it("adds en passant as the last capture, scored with the pawn's value", () => {
    const state = flat("4k3/8/5n2/3pP3/8/8/8/4K3 w - d6 0 2");
    engine.p4_prepare(state);
    const moves = engine.p4_parse(state, 0, state.enpassant, 0);
    expect(names(moves.slice(0, 2))).toEqual(["e5f6", "e5d6"]);
    const w = state.weights;
    // The captured pawn's square weight is taken at d5, where it stands, not at d6, where the
    // capturing pawn lands.
    expect(moves[1]![0]).toBe(-w[2]![sq("e5")]! + w[2]![sq("d6")]! + state.values[1][2]! + w[3]![sq("d5")]!);
  });

  it("counts every capture from the running score", () => {
    const state = engine.p4_fen2state("4k3/8/8/3q4/4P3/8/8/4K3 w - - 0 9");
    engine.p4_prepare(state);
    const [s, f, t] = engine.p4_parse(state, 0, 0, 100)[0]!;
    const w = state.weights;
    expect([f, t]).toEqual([sq("e4"), sq("d5")]);
    // The pawn's change of square weight is added to the 100 passed in, then the queen's value and
    // her weight on d5. Code 13 is the queen's 12 plus 1 for black.
    expect(s).toBe(100 - w[2]![sq("e4")]! + w[2]![sq("d5")]! + state.values[1][13]! + w[13]![sq("d5")]!);
  });

  it("steps pawns twice only from their home rows", () => {
    const state = flat("4k3/8/8/8/3P4/8/4P3/4K3 w - - 0 1");
    // `&&` binds tighter than `||`, so moves from the d file or from e2 pass the filter and the
    // king's moves from e1 do not.
    expect(names(engine.p4_parse(state, 0, 0, 0)).filter((m) => m[0] === "d" || m[0] === "e" && m[1] === "2"))
      .toEqual(["d4d5", "e2e3", "e2e4"]);
  });
});

describe("attack tests", () => {
  it.each([
    ["4k3/8/8/8/8/8/3p4/4K3 w - - 0 1", true],
    ["4k3/8/8/8/8/8/4p3/4K3 w - - 0 1", false],
    ["4k3/8/8/8/8/5n2/8/4K3 w - - 0 1", true],
    ["4k3/8/8/8/8/8/8/3kK3 w - - 0 1", true],
    ["4k3/8/8/8/8/8/8/q2PK3 w - - 0 1", false],
    ["4k3/8/8/8/8/8/8/q3K3 w - - 0 1", true],
    ["4k3/8/8/8/7b/8/8/4K3 w - - 0 1", true],
    ["4k3/8/8/8/7r/8/8/4K3 w - - 0 1", false],
    ["4r3/8/8/8/8/8/8/4K3 w - - 0 1", true],
    ["4k3/3P4/8/8/8/8/8/4K3 b - - 0 1", true],
    ["4k3/5N2/8/8/8/8/8/4K3 b - - 0 1", false],
  ] as const)("%s: king attacked %s", (fen, attacked) => {
    const state = engine.p4_fen2state(fen);
    engine.p4_prepare(state);
    expect(engine.p4_check_check(state, state.to_play)).toBe(attacked);
  });

  it("check_check_move leaves the position exactly as it was", () => {
    const state = engine.p4_fen2state("r3k2r/pPppqpb1/bn2pnp1/2pPN3/1p2P3/2N2Q1p/PPPBBPpP/R3K2R w KQkq c6 0 1");
    engine.p4_prepare(state);
    const before = snapshot(state);
    // White has en passant on c6, castling and a promotion from b7 here, so the undoing of all
    // three is covered. The snapshot keeps the piece lists in order, so a piece put back in
    // another slot would fail too.
    for (const [, f, t] of engine.p4_parse(state, 0, state.enpassant, 0)) {
      engine.check_check_move(state, 0, f, t);
      expect(snapshot(state)).toBe(before);
    }
  });
});
