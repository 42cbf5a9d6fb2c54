import { describe, expect, it } from "vitest";
import { perft } from "../../engine/debug.ts";
import { Engine } from "../../engine/index.ts";

const engine = new Engine();

// Published node counts. Every depth here is free of promotions, where the engine (always a queen)
// counts one move per promotion square instead of four.
const TABLE: [name: string, fen: string, counts: number[]][] = [
  ["start", "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1", [20, 400, 8902, 197281]],
  // Castling through and out of check, en passant, pins; promotions only from depth 4.
  ["kiwipete", "r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq -", [48, 2039, 97862]],
  // Rook endgame with en passant out of a check along the rank.
  ["rank pins", "8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - -", [14, 191, 2812, 43238]],
  ["ep evasion", "8/8/8/5k2/3p4/8/4P3/4K3 w - -", [6, 54, 343, 2810]],
];

describe("perft", () => {
  it.each(TABLE)("%s", (_name, fen, counts) => {
    const state = engine.p4_fen2state(fen);
    counts.forEach((n, i) => expect(perft(engine, state, i + 1)).toBe(n));
    // The walk makes and takes back every move on the position itself.
    expect(engine.p4_state2fen(state, true)).toBe(fen.split(" ").slice(0, 4).join(" "));
  });

  it("counts one move per promotion square", () => {
    // Real chess has 4 promotions + 5 king moves here.
    expect(perft(engine, engine.p4_fen2state("4k3/P7/8/8/8/8/8/4K3 w - -"), 1)).toBe(6);
  });
});
