import { describe, expect, it } from "vitest";
import { Engine, type EnState } from "../../engine/index.ts";
import { rng } from "../../tools/lib/random.ts";
import { captureLog, placement } from "./helpers.ts";
import { literalClimb, referenceFindmove, searchBoth } from "./reference.ts";

const engine = new Engine();
engine.P4_DEBUG = 1;
// Random positions may leave the side not to move in check; the search says so in the log.
captureLog();

type Pick = (n: number) => number;

function seeded(seed: number): Pick {
  const next = rng(seed);
  return (n) => Math.floor(next() * n);
}

/**
 * Few pieces, so that answers kept by one leaf are often still moves in the next: kings at home with both
 * rooks and all rights (or a king too many, or none), pawns about to promote or to step two, a pawn that
 * has just stepped two beside an enemy pawn, and a handful of other pieces.
 */
function position(pick: Pick): string {
  const squares: string[] = new Array(64).fill("");
  const put = (ch: string, lo = 0, hi = 64): void => {
    for (let tries = 0; tries < 200; tries++) {
      const i = lo + pick(hi - lo);
      if (squares[i] === "") return void (squares[i] = ch);
    }
  };
  const castling = pick(3) === 0;
  if (castling) [60, 56, 63, 4, 0, 7].forEach((i, k) => (squares[i] = "KRRkrr"[k]!));
  else {
    if (pick(10) !== 0) put("K");
    if (pick(10) !== 0) put("k");
    if (pick(6) === 0) put(pick(2) === 0 ? "K" : "k");
  }
  for (let n = pick(3); n > 0; n--) put("P", 8, 16);
  for (let n = pick(3); n > 0; n--) put("p", 48, 56);
  for (let n = pick(3); n > 0; n--) put("P", 48, 56);
  for (let n = pick(3); n > 0; n--) put("p", 8, 16);
  for (let n = 1 + pick(5); n > 0; n--) put("RNBQrnbqPp"[pick(10)]!, 8, 56);
  // Now and then a pawn on a back rank: stuck on the far one, or two steps from its own.
  if (pick(4) === 0) {
    const back = pick(2) * 56;
    put("Pp"[pick(2)]!, back, back + 8);
  }
  const white = pick(2) === 0;
  let ep = "-";
  if (pick(2) === 0) {
    // A pawn of the side not to move that has just stepped two, with an enemy pawn beside it.
    const file = pick(8);
    const at = white ? 24 + file : 32 + file;
    const behind = white ? [at - 8, at - 16] : [at + 8, at + 16];
    const side = file === 0 ? 1 : file === 7 ? -1 : pick(2) === 0 ? 1 : -1;
    if (squares[at] === "" && behind.every((i) => squares[i] === "") && squares[at + side] === "") {
      squares[at] = white ? "p" : "P";
      squares[at + side] = white ? "P" : "p";
      ep = "abcdefgh"[file]! + (white ? "6" : "3");
    }
  }
  return `${placement(squares)} ${white ? "w" : "b"} ${castling ? "KQkq" : "-"} ${ep} 0 ${1 + pick(60)}`;
}

/** Every square weight of the pieces redrawn from a wide range, and the piece values too, as no preparation gives them. */
function scramble(state: EnState, pick: Pick): void {
  for (let code = 2; code < 14; code++) {
    const table = state.weights[code]!;
    const spread = [3, 40, 400][pick(3)]!;
    for (let p = 21; p < 99; p++) if (p % 10 !== 0 && p % 10 !== 9) table[p] = pick(2 * spread + 1) - spread;
  }
  for (const colour of [0, 1]) {
    for (let type = 2; type < 14; type += 2) {
      if (type === 10) continue;
      const value = pick(300);
      state.values[colour]![type] = value;
      state.values[colour]![type + 1] = value;
    }
  }
}

/**
 * Both sides with a pawn at home that may step two beside an enemy pawn, which may then take it en
 * passant, and enemy pieces where the stepped pawn could take them: its answers are kept by one leaf and
 * must not outlive the pawn.
 */
function passing(pick: Pick): string {
  const squares: string[] = new Array(64).fill("");
  const free = (i: number) => i >= 0 && i < 64 && squares[i] === "";
  const put = (ch: string, i: number) => void (free(i) && (squares[i] = ch));
  put("K", 56 + pick(8));
  put("k", pick(8));
  for (const white of [true, false]) {
    const file = pick(8);
    const home = white ? 48 + file : 8 + file;
    const landing = white ? 32 + file : 24 + file;
    const side = file === 0 ? 1 : file === 7 ? -1 : pick(2) === 0 ? 1 : -1;
    if (!free(home) || !free(landing) || !free(white ? 40 + file : 16 + file) || !free(landing + side)) continue;
    put(white ? "P" : "p", home);
    put(white ? "p" : "P", landing + side);
    const ahead = white ? landing - 8 : landing + 8;
    for (const d of [-1, 1]) if (file + d >= 0 && file + d < 8 && pick(3) !== 0) put((white ? "rnbq" : "RNBQ")[pick(4)]!, ahead + d);
  }
  for (let n = pick(5); n > 0; n--) put("RNBQPrnbqp"[pick(10)]!, 8 + pick(48));
  return `${placement(squares)} ${pick(2) === 0 ? "w" : "b"} - - 0 ${10 + pick(40)}`;
}

describe("the search's leaves against the plain search", () => {
  it("plays whole games as the plain search does, one engine throughout, move for move and node for node", () => {
    const pick = seeded(2027);
    const starts = [
      "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 1 1",
      // Castling on both sides, a rook that may be taken on its corner.
      "r3k2r/pppq1ppp/2n2n2/1B1pp1B1/1b1PP1b1/2N2N2/PPPQ1PPP/R3K2R w KQkq - 0 8",
      // Pawns racing to promote, kings that walk.
      "8/1P4k1/8/8/8/8/1K4p1/8 w - - 0 50",
      "8/PPP1k3/8/8/8/8/4K1pp/8 b - - 0 45",
      // En passant on both wings.
      "4k3/pp4pp/8/2PpP3/8/8/PP4PP/4K3 w - d6 0 20",
      ...Array.from({ length: 10 }, () => position(pick)),
      ...Array.from({ length: 30 }, () => passing(pick)),
    ];
    for (const [g, start] of starts.entries()) {
      const fast = engine.p4_fen2state(start);
      const plain = engine.p4_fen2state(start);
      for (let ply = 0; ply < 16; ply++) {
        const level = 1 + ((g + ply) % 4);
        const fen = engine.p4_state2fen(fast);
        engine.nodes = 0;
        const result = engine.p4_findmove(fast, level);
        const nodes = engine.nodes;
        const expected = referenceFindmove(engine, plain, level);
        expect([fen, level, result, nodes]).toEqual([fen, level, expected.result, expected.nodes]);
        if (result[0] === 0 || !fast.move(result[0], result[1]).ok) break;
        plain.move(result[0], result[1]);
      }
    }
  });

  it.each([
    // A pawn steps two, and an answer it then gives (taking a piece beside it) is kept; taken en passant,
    // it can no longer give that answer, though neither square of the capture touches the answer's own.
    ["a kept answer of a pawn taken en passant", "4k3/8/8/3n1n2/3p4/1P6/P3P2P/4K3 w - - 0 20", 4],
    ["a kept answer of a pawn taken en passant", "4k3/8/8/3q1r2/3p4/1P6/P1P1P1PP/4K3 w - - 0 20", 4],
    ["a kept answer of a pawn taken en passant", "4k3/p1p1p1pp/1p6/3P4/3R1Q2/8/8/4K3 b - - 0 20", 4],
    // Against a lone king nothing can be won, and the king's square weights are all 0 (r = 13, no endgame):
    // only castling, worth 13 whatever the weights, lifts the king's answers above the others.
    ["castling against a lone king", "7k/8/8/8/8/8/8/QQQ1K2R b K - 0 14", 3],
    ["castling against a lone king", "qqq1k2r/8/8/8/8/8/8/7K w k - 0 14", 3],
  ] as const)("searches as the plain search: %s, %s at level %i", (_label, fen, level) => {
    const { result, nodes, expected } = searchBoth(engine, fen, level);
    expect([result, nodes]).toEqual([expected.result, expected.nodes]);
  });

  // Some seconds of search on an idle machine, several times that while other suites share its cores:
  // the time it may take is its own, not the suite's default for waits.
  const CLIMB_TIMEOUT_MS = 240_000;
  it("climbs one to three plies as the literal walk, node for node, in every window and with any square weights", () => {
    const pick = seeded(4711);
    // Each searched one ply deep, where the side to move answers at the leaves, and two, where the other does.
    const fixed = [
      // A lone king: the other side's pieces out of its lines still have their quiet moves.
      "8/8/3k4/8/8/2N5/1R6/K7 w - - 0 1",
      "k7/1r6/2n5/8/8/3K4/8/8 b - - 0 1",
      // Two kings of one side: either may be taken.
      "7k/8/8/8/8/8/2n5/K2K4 b - - 0 1",
      "k2k4/2N5/8/8/8/8/8/7K w - - 0 1",
      // Pawns at home against a lone king, where the double step may be the best answer.
      "4k3/8/8/8/8/8/3PPP2/4K3 w - - 0 20",
      "4k3/2ppp3/8/8/8/8/8/4K3 b - - 0 20",
    ];
    const cases = [
      ...fixed.flatMap((fen) => [{ fen, depth: 1, scrambled: false }, { fen, depth: 2, scrambled: false }]),
      ...Array.from({ length: 260 }, (_, i) => ({ fen: position(pick), depth: 1 + (i % 3), scrambled: i % 2 === 1 })),
    ];
    for (const { fen, depth, scrambled } of cases) {
      const state = engine.p4_fen2state(fen);
      engine.p4_prepare(state);
      if (scrambled) scramble(state, pick);
      const colour = state.to_play;
      const other = colour === 0 ? 1 : 0;
      const moves = engine.p4_parse(state, colour, state.enpassant, 0);
      for (const [s, f, t] of moves.slice(0, depth === 3 ? 6 : moves.length)) {
        if (s > 4000) continue;
        const value = literalClimb(engine, state, depth, other, s, f, t, -9999, 9999, { nodes: 0 });
        const edge = value + pick(21) - 10;
        const windows = [[-9999, 9999], [value - 1, value + 1], [value, value + 30], [value - 30, value], [edge - 5, edge + 5], [edge, edge]];
        for (const [alpha, beta] of windows) {
          const count = { nodes: 0 };
          const expected = literalClimb(engine, state, depth, other, s, f, t, alpha!, beta!, count);
          engine.nodes = 0;
          const got = state.treeclimber(state, depth, other, s, f, t, alpha!, beta!);
          expect([fen, scrambled, f, t, depth, alpha, beta, got, engine.nodes])
            .toEqual([fen, scrambled, f, t, depth, alpha, beta, expected, count.nodes]);
        }
      }
    }
  }, CLIMB_TIMEOUT_MS);
});
