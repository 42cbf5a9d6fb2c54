// `npm run bench engine`: how fast the engine walks the move tree against chess.js, and how long the
// computer thinks at each level. Figures are printed beside their targets, never asserted.
import { performance } from "node:perf_hooks";
import { Chess, type Move } from "chess.js";
import { Engine, setLogSink } from "../../engine/index.ts";
import { perft } from "../../engine/debug.ts";
import { SEARCH_POSITIONS as SEARCH } from "./positions.ts";
import { median, table } from "./stats.ts";

// Searches say "draw likely" and the like; the figures are what matters here.
setLogSink(() => {});
const engine = new Engine();
// Every new position's generator is seeded with 1, so each run searches the same trees.
engine.P4_DEBUG = 1;

const TARGET = { level6MedianMs: 100, level6MaxMs: 400, nodesPerSecond: 4e6, perftRatio: 5 };

const PERFT: { label: string; fen: string; depth: number }[] = [
  { label: "start position", fen: "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1", depth: 4 },
  { label: "Kiwipete", fen: "r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1", depth: 3 },
  { label: "rook and pawns ending", fen: "8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1", depth: 4 },
];


/** Leaf count over chess.js's public moves, one move per promotion square as the engine counts them. */
function chessPerft(chess: Chess, depth: number): number {
  const moves = chess.moves({ verbose: true }).filter((m: Move) => !m.promotion || m.promotion === "q");
  // Its moves are legal already, so the last ply is counted, not played.
  if (depth === 1) return moves.length;
  let nodes = 0;
  for (const m of moves) {
    chess.move({ from: m.from, to: m.to, ...(m.promotion ? { promotion: m.promotion } : {}) });
    nodes += chessPerft(chess, depth - 1);
    chess.undo();
  }
  return nodes;
}

/** Best time of a few runs, in milliseconds, with the result of the last. */
function timed<T>(runs: number, work: () => T): { ms: number; result: T } {
  let best = Infinity;
  let result!: T;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    result = work();
    best = Math.min(best, performance.now() - start);
  }
  return { ms: best, result };
}

const rate = (nodes: number, ms: number): string => {
  const perSecond = (nodes / ms) * 1e3;
  return perSecond < 1e5 ? `${(perSecond / 1e3).toFixed(1)} k/s` : `${(perSecond / 1e6).toFixed(2)} M/s`;
};
const ms = (v: number): string => `${v.toFixed(1)} ms`;

// Warm-up: let the engine's and chess.js's code settle before anything is timed.
for (const p of PERFT) {
  perft(engine, engine.p4_fen2state(p.fen), p.depth - 1);
  chessPerft(new Chess(p.fen), p.depth - 2);
}
for (let level = 1; level <= 4; level++) for (const p of SEARCH) engine.p4_findmove(engine.p4_fen2state(p.fen), level);

console.log(`Perft: leaf nodes per second (target: engine at least ${TARGET.perftRatio}x chess.js)`);
const perftRows = PERFT.map((p) => {
  const ours = timed(5, () => perft(engine, engine.p4_fen2state(p.fen), p.depth));
  const theirs = timed(1, () => chessPerft(new Chess(p.fen), p.depth));
  const builtIn = timed(3, () => new Chess(p.fen).perft(p.depth));
  const agree = ours.result === theirs.result ? "" : ` (chess.js ${theirs.result})`;
  return [
    p.label,
    String(p.depth),
    `${ours.result}${agree}`,
    rate(ours.result, ours.ms),
    rate(theirs.result, theirs.ms),
    `${(theirs.ms / ours.ms).toFixed(1)}x`,
    rate(builtIn.result, builtIn.ms),
    `${(builtIn.ms / ours.ms).toFixed(1)}x`,
  ];
});
table(["position", "depth", "nodes", "engine", "chess.js", "ratio", "chess.js perft()", "ratio"], perftRows);
console.log("chess.js: moves({ verbose }) with move/undo, last ply counted from the list; perft(): its own internal walk.");

console.log(
  `\nSearch: p4_findmove over ${SEARCH.length} positions, generator seeded with 1, middle of three runs` +
    ` (targets: level 6 median < ${TARGET.level6MedianMs} ms, max < ${TARGET.level6MaxMs} ms; ≥ ${TARGET.nodesPerSecond / 1e6} M nodes/s)`,
);
const perPosition6: string[][] = [];
const searchRows: string[][] = [];
for (let level = 1; level <= 6; level++) {
  const times: number[] = [];
  let nodes = 0;
  let slowest = "";
  for (const p of SEARCH) {
    // The same tree each time, the generator being seeded alike; the middle of three runs is kept.
    const runs = [0, 1, 2].map(() => {
      const state = engine.p4_fen2state(p.fen);
      engine.nodes = 0;
      const start = performance.now();
      const found = engine.p4_findmove(state, level);
      return { took: performance.now() - start, found, nodes: engine.nodes };
    });
    runs.sort((a, b) => a.took - b.took);
    const { took, found, nodes: searched } = runs[1]!;
    const [from, to, score] = found;
    if (took >= Math.max(...times, 0)) slowest = p.label;
    times.push(took);
    nodes += searched;
    const move = `${engine.p4_stringify_point(from)}-${engine.p4_stringify_point(to)}`;
    if (level === 6) perPosition6.push([p.label, String(searched), ms(took), move, String(score)]);
  }
  const total = times.reduce((a, b) => a + b, 0);
  const verdicts = [nodes / total * 1e3 >= TARGET.nodesPerSecond ? "nodes/s ok" : "nodes/s under"];
  if (level === 6) {
    verdicts.push(median(times) < TARGET.level6MedianMs ? "median ok" : "median OVER");
    verdicts.push(Math.max(...times) < TARGET.level6MaxMs ? "max ok" : "max OVER");
  }
  const row = [String(level), String(nodes), rate(nodes, total), ms(median(times)), ms(Math.max(...times)), slowest];
  searchRows.push([...row, verdicts.join(", ")]);
}
table(["level", "nodes", "nodes/s", "median", "max", "slowest", "against targets"], searchRows);
console.log("nodes: calls of p4_alphabeta_treeclimber; at low levels the preparation before each search outweighs them.");

console.log("\nLevel 6, position by position");
table(["position", "nodes", "time", "move", "score"], perPosition6);
