/*
 * Holds the engine's search, its single-move climber and its piece ordering to plain reference
 * versions of the same work. searchBoth runs both searches on one FEN and hands back the two
 * results, node counts and end states, so a faster search passes only if it picks the same move,
 * visits as many nodes and leaves equal state behind. Further tests pin down absolute behaviour:
 * mates, stalemates, pins, odd levels and repeatability. One engine serves them all and carries
 * the node counter, while each test builds its own states from FEN.
 */
import { describe, expect, it } from "vitest";
import { Engine, type EnState } from "../../engine/index.ts";
import { captureLog, sq } from "./helpers.ts";
import { referenceOptimise, referenceParse, searchBoth } from "./reference.ts";

const engine = new Engine();
engine.P4_DEBUG = 1;
const log = captureLog();

/**
 * Tests pick entries from this list by index (0, 1, 4 and 9), so a new position belongs at the
 * end.
 */
const POSITIONS = [
  "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 1 1",
  "r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 10",
  "r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R b KQkq - 0 10",
  "8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 40",
  "r1bq1rk1/pp2ppbp/2np1np1/8/3NP3/2N1BP2/PPPQ2PP/R3KB1R w KQ - 3 9",
  "rnbqkbnr/ppp1p1pp/8/3pPp2/8/8/PPPP1PPP/RNBQKBNR w KQkq f6 0 3",
  "6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 30",
  "7k/8/5KQ1/8/8/8/8/8 w - - 0 60",
  "4k3/1P6/8/8/8/8/6p1/4K3 w - - 0 50",
  "r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 95 70",
  "8/8/8/3k4/8/3K4/8/8 w - - 0 80",
];

/** Positions reached by seeded random play, to meet the odd castling right, en passant and promotion. */
function playedPositions(count: number): string[] {
  let seed = 12345;
  // A linear congruential generator giving 0 to n - 1. Math.imul keeps the low 32 bits of the
  // product exact, which plain multiplication would lose beyond 2^53. The shift by 8 drops the
  // lowest bits, which repeat with short periods when the modulus is a power of two.
  const random = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  const fens: string[] = [];
  while (fens.length < count) {
    // Even entries start from the initial position, odd ones from the crowded middlegame with both
    // sides' castling rights. Each then plays 4 to 63 half-moves.
    const state = engine.p4_fen2state(fens.length % 2 ? POSITIONS[1]! : POSITIONS[0]!);
    const plies = 4 + random(60);
    for (let ply = 0; ply < plies; ply++) {
      const moves: [number, number][] = [];
      // Points run from 21 (a1) to 98 (h8). A point that yields no move list adds nothing.
      for (let p = 21; p < 99; p++) for (const t of engine.getLegalMoves(state, p) ?? []) moves.push([p, t]);
      // Mate or stalemate ends the game early. Without the break, random(0) would be NaN and
      // destructuring the missing move would throw.
      if (moves.length === 0) break;
      const [f, t] = moves[random(moves.length)]!;
      state.move(f, t);
    }
    fens.push(engine.p4_state2fen(state));
  }
  return fens;
}

describe("p4_findmove", () => {
  // Eleven positions at five levels give 55 cases. Level 5 is added for just three positions.
  const LEVELS = POSITIONS.flatMap((fen) => [0, 1, 2, 3, 4].map((level) => [level, fen] as const));
  it.each([...LEVELS, [5, POSITIONS[1]!], [5, POSITIONS[4]!], [5, POSITIONS[9]!]] as const)(
    "chooses exactly as the plain search at level %i: %s", (level, fen) => {
      const { result, nodes, expected, fast, plain } = searchBoth(engine, fen, level);
      expect(result).toEqual(expected.result);
      // An equal node count shows that the same branches were cut. Equal moves alone could hide a
      // different pruning order.
      expect(nodes).toBe(expected.nodes);
      // Same state left behind: tables, optimised lists, generator.
      expect(fast.pieces).toEqual(plain.pieces);
      expect(Array.from(fast.rng)).toEqual(Array.from(plain.rng));
      expect(fast.board).toEqual(plain.board);
    });

  it("chooses exactly as the plain search in positions from random play", () => {
    for (const fen of playedPositions(24)) {
      for (const level of [1, 2, 3]) {
        const { result, nodes, expected, fast, plain } = searchBoth(engine, fen, level);
        // FEN and level stand on both sides so that a failure names the position and level at
        // fault.
        expect([fen, level, result, nodes]).toEqual([fen, level, expected.result, expected.nodes]);
        expect(fast.pieces).toEqual(plain.pieces);
      }
    }
  });

  it("gives the same move every time for the same position and generator state", () => {
    const fen = POSITIONS[4]!;
    // Each call gets a fresh state, because a search can advance the generator and a second one on
    // the same state would start from other numbers.
    const a = engine.p4_fen2state(fen).findmove(5);
    const b = engine.p4_fen2state(fen).findmove(5);
    expect(b).toEqual(a);
  });

  it("leaves the position as it found it, bar the tables, the lists' order and the generator", () => {
    const state = engine.p4_fen2state(POSITIONS[0]!);
    const before = engine.p4_state2fen(state);
    const rng = Array.from(state.rng);
    state.findmove(3);
    expect(engine.p4_state2fen(state)).toBe(before);
    expect(state.taken).toEqual([[], []]);
    expect(state.prepared).toBe(true);
    expect(Array.from(state.rng)).not.toEqual(rng);
  });

  it("at level 0 skips a capture that would expose the king", () => {
    // Bxa6 wins the most, but the bishop is pinned to its king.
    const state = engine.p4_fen2state("4r1k1/8/b7/8/8/8/4B3/4K3 w - - 0 50");
    const [from, to] = state.findmove(0);
    expect([from, to]).not.toEqual([sq("e2"), sq("a6")]);
    // The test leaves open which other move is chosen, as long as it does not expose side 0's
    // king.
    expect(engine.check_check_move(state, 0, from, to)).toBe(false);
  });

  it("finds a mate in one from level 2, worth about 8000 - 300", () => {
    const fen = "6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 30";
    const [from, to, score] = engine.p4_fen2state(fen).findmove(2);
    expect([from, to]).toEqual([sq("d1"), sq("d8")]);
    // The window of 7600 to 7800 lies around 7700. At level 1 the score stays below 1000, so the
    // mate does not show there yet.
    expect(score).toBeGreaterThan(7600);
    expect(score).toBeLessThan(7800);
    expect(engine.p4_fen2state(fen).findmove(1)[2]).toBeLessThan(1000);
  });

  it("values a move into stalemate at minus the opponent's stalemate score, which the side ahead avoids", () => {
    const state = engine.p4_fen2state("7k/8/5KQ1/8/8/8/8/8 w - - 0 60");
    // Calling the climber directly bypasses findmove, so the tables and stalemate scores have to
    // be prepared by hand first.
    engine.p4_prepare(state);
    const [s] = engine.p4_parse(state, 0, 0, 0).find(([, f, t]) => f === sq("g6") && t === sq("f7"))!;
    // The climber plays Qf7 and answers from the view of side 1, who moves next. The minus sign
    // turns that into White's value.
    const stalemate = -state.treeclimber(state, 1, 1, s, sq("g6"), sq("f7"), -9999, 9999);
    expect(stalemate).toBe(-state.stalemate_scores[1]);
    expect(stalemate).toBeLessThan(0);
    // Qg7 mates instead.
    expect(state.findmove(2).slice(0, 2)).toEqual([sq("g6"), sq("g7")]);
  });

  it("scores a stalemate for the stalemated side, and a mate far below it", () => {
    const stalemated = engine.p4_fen2state("7k/5Q2/6K1/8/8/8/8/8 b - - 0 60");
    expect(stalemated.findmove(1)[2]).toBe(stalemated.stalemate_scores[1]);
    const mated = engine.p4_fen2state("7k/6Q1/6K1/8/8/8/8/8 b - - 0 60");
    expect(mated.findmove(1)[2]).toBeLessThan(-7750);
    // With no legal move at level 0, both points stay 0 and the score is the same -9999 that the
    // tests pass as the lower bound.
    expect(mated.findmove(0)).toEqual([0, 0, -9999]);
  });

  it("takes the king when the side not to move is in check, and logs it", () => {
    // Black's queen on e2 already attacks the king on e1 with Black to move, so the king can be
    // captured for its value of 8000.
    const state = engine.p4_fen2state("4k3/8/8/8/8/8/4q3/4K3 b - - 0 1");
    expect(state.findmove(3)).toEqual([sq("e2"), sq("e1"), 8000]);
    expect(log.messages()).toContain("XXX taking king! it should never come to this");
  });

  it("treats a level that is no whole number by its whole part", () => {
    const fen = POSITIONS[0]!;
    expect(engine.p4_fen2state(fen).findmove(2.7)).toEqual(engine.p4_fen2state(fen).findmove(2));
    expect(engine.p4_fen2state(fen).findmove(Number.NaN)).toEqual(engine.p4_fen2state(fen).findmove(0));
  });
});

describe("p4_alphabeta_treeclimber", () => {
  it("climbs on its own as the search does within", () => {
    const state = engine.p4_fen2state(POSITIONS[1]!);
    engine.p4_prepare(state);
    const before = engine.p4_state2fen(state);
    const [s, f, t] = engine.p4_parse(state, 0, 0, 0)[0]!;
    // The counter belongs to the shared engine and still holds the nodes of earlier searches.
    engine.nodes = 0;
    const value = state.treeclimber(state, 2, 1, s, f, t, -9999, 9999);
    expect(engine.nodes).toBeGreaterThan(1);
    expect(engine.p4_state2fen(state)).toBe(before);
    // The same value again shows that the first climb undid its move completely. The next line
    // shows a depth below zero counting as zero.
    expect(state.treeclimber(state, 2, 1, s, f, t, -9999, 9999)).toBe(value);
    expect(state.treeclimber(state, -3, 1, s, f, t, -9999, 9999)).toBe(state.treeclimber(state, 0, 1, s, f, t, -9999, 9999));
  });
});

describe("p4_optimise_piece_list", () => {
  it("orders pieces by their best quiet move and threats, lower points first among equals", () => {
    for (const fen of POSITIONS) {
      // Two states are needed because optimising reorders a state's piece lists in place.
      const a = engine.p4_fen2state(fen);
      const b = engine.p4_fen2state(fen);
      engine.p4_prepare(a);
      engine.p4_prepare(b);
      engine.p4_optimise_piece_list(a);
      referenceOptimise(engine, b);
      expect(a.pieces).toEqual(b.pieces);
      expect(engine.p4_parse(a, 0, a.enpassant, 0)).toEqual(referenceParse(engine, a, 0, a.enpassant, 0));
      expect(engine.p4_parse(a, 1, a.enpassant, 7)).toEqual(referenceParse(engine, a, 1, a.enpassant, 7));
    }
  });

  it("keeps ascending point order among equal scores", () => {
    const state: EnState = engine.p4_fen2state("4k3/8/8/8/8/8/8/R3K2R w - - 0 1");
    engine.p4_prepare(state);
    // Zeroed tables remove the differences between quiet moves, so only the points decide: a1 is
    // 21, e1 is 25, h1 is 28.
    for (const t of state.weights) t.fill(0);
    engine.p4_optimise_piece_list(state);
    expect(state.pieces[0].map(([, p]) => p)).toEqual([21, 25, 28]);
  });
});
