import { describe, expect, it } from "vitest";
import { Engine } from "../../engine/index.ts";
import { captureLog, referenceGenerator, sq } from "./helpers.ts";

const engine = new Engine();
engine.P4_DEBUG = 1;
const log = captureLog();

function prepared(fen: string, tweak?: (s: ReturnType<Engine["p4_fen2state"]>) => void) {
  const state = engine.p4_fen2state(fen);
  tweak?.(state);
  engine.p4_prepare(state);
  return state;
}

const KQK = "4k3/8/8/8/8/8/8/3QK3 w - - 0 41";

describe("p4_prepare", () => {
  it("leaves the values unscaled in the balanced start", () => {
    const state = prepared(engine.P4_INITIAL_BOARD);
    expect(state.values).toEqual([Engine.P4_VALUES, Engine.P4_VALUES]);
    expect(state.stalemate_scores).toEqual([0, 0]);
    expect(state.best_pieces).toEqual([180, 180]);
    expect(state.prepared).toBe(true);
    // Ascending point order.
    expect(state.pieces[0].slice(0, 3)).toEqual([[4, 21], [6, 22], [8, 23]]);
    expect(state.pieces[1].at(-1)).toEqual([5, 98]);
  });

  it.each([
    // code, square, weight: worked by hand for the start (r = 0: E = 6, opening, early game).
    [6, "c3", 7], // int(0.3 * 12) + 2 * 2
    [6, "b1", -8], // int(0.3 * -6) + 2 * -1 - 5 on the back rank in the opening
    [7, "b8", -8],
    [8, "c4", 12], // int(0.6 * 18) + 2
    [12, "d1", 0],
    [12, "d4", -14], // int(0.5 * 2 - 0.5 * 30) in the opening
    [4, "d1", 7], //  E + 1 on the back rank, d and e files
    [5, "d8", 7],
    [10, "e1", 12], // 2E on the back rank in the early game
    [11, "e8", 12],
    [10, "e2", 0],
    [2, "a3", 1], //  base 1; the random opening term is multiplied by I = 0 here
    [3, "a6", 1],
  ])("start position: weights[%i] at %s is %i", (code, square, weight) => {
    expect(prepared(engine.P4_INITIAL_BOARD).weights[code]![sq(square)]).toBe(weight);
  });

  it("draws the opening pawn terms in point order, white before black", () => {
    const { weights } = prepared(engine.P4_INITIAL_BOARD);
    // Rows 4 to 7, two draws a point: e4's white draw is the 25th.
    const draws = referenceGenerator(1);
    const d: number[] = [];
    for (let i = 0; i < 64; i++) d.push(draws() & 3);
    // base 2, int(0.1 * (4 + d) * 30), 3 on the double-step row of the centre files
    expect(weights[2]![sq("e4")]).toBe(2 + 3 * (4 + d[24]!) + 3);
    // Black's draw at e5 (row 6): the 42nd, after white's at the same point.
    expect(weights[3]![sq("e5")]).toBe(2 + 3 * (4 + d[41]!) + 3);
  });

  it("scales values to the material balance", () => {
    const state = prepared(KQK);
    expect(state.stalemate_scores).toEqual([-119, 120]);
    expect([state.values[0][12], state.values[0][2], state.values[1][12], state.values[1][2]]).toEqual([120, 13, 240, 27]);
    expect(state.values[0][10]).toBe(8000);
  });

  it("computes the endgame terms of queen and king", () => {
    const { weights } = prepared(KQK);
    // White queen, black king on e8: file, diagonal and the king's own point get their bonus.
    expect([weights[12]![sq("e1")], weights[12]![sq("e8")], weights[12]![sq("d7")], weights[12]![sq("c6")], weights[12]![sq("b6")]])
      .toEqual([3, 10, 7, 6, 2]);
    expect(weights[10]![sq("d5")]).toBe(11);
    expect(weights[11]![sq("d5")]).toBe(9);
  });

  it("logs a likely draw, and adds noise only for the side ahead in material", () => {
    const quiet = prepared(KQK);
    const noisy = prepared(KQK, (s) => (s.draw_timeout = 91));
    expect(log.lines).toContainEqual(["draw likely", 0, 91]);
    for (let code = 2; code < 14; code++) {
      const diff = noisy.weights[code]!.some((v, p) => v !== quiet.weights[code]![p]);
      expect(diff).toBe(code % 2 === 0);
    }
  });

  it("draws the noise point by point, in code order pawn, rook, knight, bishop, king, queen", () => {
    const quiet = prepared(KQK);
    const noisy = prepared(KQK, (s) => (s.draw_timeout = 91));
    // White's factor is 2/3, so n = int(3 / (2/3)^3) = 10: mask 15, drawn again until below 10.
    const draws = referenceGenerator(1);
    const next = () => {
      let r: number;
      do r = draws() & 15;
      while (r >= 10);
      return r;
    };
    for (let row = 2; row <= 9; row++) {
      for (let col = 1; col <= 8; col++) {
        const p = 10 * row + col;
        for (const code of [2, 4, 6, 8, 10, 12]) expect(noisy.weights[code]![p]! - quiet.weights[code]![p]!).toBe(next());
      }
    }
  });

  it("adds no noise with equal material, and draws nothing after the opening", () => {
    const fen = "4k3/4p3/8/8/8/8/4P3/4K3 w - - 0 30";
    const a = prepared(fen);
    const b = prepared(fen, (s) => (s.current_repetitions = 2));
    expect(log.messages()).toEqual(["draw likely"]);
    expect(b.weights).toEqual(a.weights);
    expect(Array.from(b.rng)).toEqual(Array.from(a.rng));
  });

  it.each([
    // moveno, rook d1, rook a1, rook b1, king e1
    [22, 3, -4, -1, 4], // r = 11: E = 2; a1 is int(0.3 * -4) - 3
    [24, 3, -4, -1, 0], // r = 12: no early-game king bonus
    // r = 26: E = 0, and from r = 20 on it is always the endgame, so the d1 bonus is 0; the 2 is the
    // rook's endgame term for standing on the black king's file.
    [52, 2, 0, 0, 0],
  ])("back-rank terms at moveno %i", (moveno, rookD, rookA, rookB, king) => {
    const state = prepared(engine.P4_INITIAL_BOARD, (s) => (s.moveno = moveno));
    const w = state.weights;
    expect([w[4]![sq("d1")], w[4]![sq("a1")], w[4]![sq("b1")], w[10]![sq("e1")]]).toEqual([rookD, rookA, rookB, king]);
  });

  it("gives the black pawn shield only with the black king on the first rank", () => {
    const low = prepared("8/8/8/8/8/8/5p2/K5k1 w - - 0 30").weights[3]!;
    const high = prepared("6k1/8/8/8/8/8/5p2/K7 w - - 0 30").weights[3]!;
    expect(low[sq("f2")]! - high[sq("f2")]!).toBe(4);
    expect(low[sq("e2")]).toBe(high[sq("e2")]);
  });

  it("the same position and generator state give the same tables", () => {
    const a = prepared(engine.P4_INITIAL_BOARD);
    const b = prepared(engine.P4_INITIAL_BOARD);
    expect(b.weights).toEqual(a.weights);
    // The opening's random pawn terms came from the generator.
    engine.p4_prepare(b);
    expect(b.weights).not.toEqual(a.weights);
  });
});
