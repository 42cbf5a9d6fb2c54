// `npm run bench play`: the cost of play in the page as built, in headless Chromium. A player taps moves
// against the computer while every animation frame that draws is timed from inside the page. Printed:
// script time per ordinary frame in a level-1 game (the frames that search excluded); and at levels 4
// to 6, for each position the page searched on the way through fixed openings, that search frame's
// duration next to the same search in Node, and in a blank page running the engine alone, bundled as the
// page's scripts are (which parts the gap is the browser's and the bundle's, and which the game page's).
// Figures are printed beside their targets, never asserted.
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { Chess } from "chess.js";
import { build } from "esbuild";
import { launchChromium } from "../chromium.ts";
import { Engine, setLogSink } from "../../engine/index.ts";
import { startGameBrowser, type GameBrowser, type GamePage } from "../../test/support/gamePage.ts";
import { BENCH_OPENINGS } from "../../test/game/fixtures/games.ts";
import { rest, startGame, tapMove, waitForReply } from "../../test/game/fixtures/playing.ts";
import type { BoardPlace } from "../../test/game/fixtures/boardPicture.ts";
import { median } from "./stats.ts";

const TARGET = { ordinaryFrameMs: 1, searchWithinNode: 0.1 };
const LEVEL1_ROUNDS = 6;
const VIEW = { width: 640, height: 964 };

setLogSink(() => {});

// Given as text so that it runs as written, before the page's own scripts. Each animation callback that
// draws on a canvas is a game frame: its start and length go into the log.
const FRAME_TIMER = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  const log = [];
  window.__frameLog = log;
  const proto = CanvasRenderingContext2D.prototype;
  const drawImage = proto.drawImage;
  let draws = 0;
  proto.drawImage = function (...args) { draws++; return drawImage.apply(this, args); };
  window.requestAnimationFrame = (cb) => raf((t) => {
    const before = draws;
    const start = performance.now();
    cb(t);
    const took = performance.now() - start;
    if (draws > before) log.push(took);
  });
})()`;

// The engine alone in a blank page: the same searches as Node's, three runs each.
const BARE_ENTRY = `
import { Engine, setLogSink } from "./engine/index.ts";
setLogSink(() => {});
const engine = new Engine();
window.timeSearch = (fen, level) => {
  const runs = [];
  for (let i = 0; i < 3; i++) {
    const state = engine.p4_fen2state(fen);
    const t0 = performance.now();
    state.findmove(level);
    runs.push(performance.now() - t0);
  }
  return runs.sort((a, b) => a - b)[1];
};`;

async function bareEngine(): Promise<{ time(fen: string, level: number): Promise<number>; close(): Promise<void> }> {
  const bundle = await build({
    stdin: { contents: BARE_ENTRY, resolveDir: fileURLToPath(new URL("../../", import.meta.url)), loader: "js" },
    bundle: true, write: false, format: "iife", target: "es2020", minify: true, logLevel: "warning",
  });
  const browser = await launchChromium();
  const page = await browser.newPage();
  await page.setContent("<!doctype html><html><body></body></html>");
  await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
  return {
    time: (fen, level) => page.evaluate(([f, l]) => (window as unknown as { timeSearch(f: string, l: number): number }).timeSearch(f, l), [fen, level] as const),
    close: () => browser.close(),
  };
}

const logLength = (page: GamePage) => page.page.evaluate("window.__frameLog.length") as Promise<number>;
const logSince = (page: GamePage, from: number) => page.page.evaluate(`window.__frameLog.slice(${from})`) as Promise<number[]>;

async function openTimed(game: GameBrowser, level: number): Promise<{ page: GamePage; place: BoardPlace }> {
  const page = await game.open({ viewport: VIEW });
  await page.context.addInitScript(FRAME_TIMER);
  await page.reload();
  const place = await startGame(page, 1, level);
  return { page, place };
}

interface Round {
  fen: string;
  /** Frames drawn from the player's tap until the computer's answer is on the board. */
  frames: number[];
}

/** Taps a move and waits for the answer; the round's frames, and the position the computer searched. */
async function playRound(page: GamePage, place: BoardPlace, chess: Chess, move: string): Promise<Round> {
  const from = await logLength(page);
  await tapMove(page, place, move);
  chess.move({ from: move.slice(0, 2), to: move.slice(2, 4), promotion: "q" });
  const fen = chess.fen();
  await waitForReply(page, chess);
  await rest(page);
  return { fen, frames: await logSince(page, from) };
}

const ms = (v: number): string => `${v.toFixed(2)} ms`;

/** The search frame of a round is its longest (the computer moves once a round); the rest are ordinary. */
const split = (r: Round) => {
  const longest = r.frames.indexOf(Math.max(...r.frames));
  return { search: r.frames[longest]!, ordinary: r.frames.filter((_, i) => i !== longest) };
};

const game = await startGameBrowser();
try {
  // Level 1: the player plays the first quiet legal move each time.
  {
    const { page, place } = await openTimed(game, 1);
    const chess = new Chess();
    const ordinary: number[] = [];
    for (let i = 0; i < LEVEL1_ROUNDS && !chess.isGameOver(); i++) {
      const m = chess.moves({ verbose: true }).find((x) => !x.captured && !x.promotion) ?? chess.moves({ verbose: true })[0]!;
      ordinary.push(...split(await playRound(page, place, chess, m.from + m.to)).ordinary);
    }
    // And a while with nothing to do.
    const idleFrom = await logLength(page);
    await page.page.waitForTimeout(2000);
    ordinary.push(...(await logSince(page, idleFrom)));
    console.log(`Level-1 game, ${LEVEL1_ROUNDS} rounds then 2 s idle: script time per ordinary frame (search frames left out)`);
    console.log(`  frames ${ordinary.length}, median ${ms(median(ordinary))}, max ${ms(Math.max(...ordinary))}  (target: under ${TARGET.ordinaryFrameMs} ms)`);
    if (page.errors.length) console.log("  page errors:", page.errors);
  }

  // Levels 4 to 6: each opening's white moves, tapped while they stay legal after the computer's answers.
  const engine = new Engine();
  const searched: Array<{ level: number; label: string; fen: string; inPage: number; inNode: number; first: boolean }> = [];
  for (let level = 4; level <= 6; level++) {
    for (const opening of BENCH_OPENINGS) {
      const { page, place } = await openTimed(game, level);
      const chess = new Chess();
      const whites = opening.moves.filter((_, i) => i % 2 === 0);
      for (const [n, move] of whites.entries()) {
        const legal = chess.moves({ verbose: true }).some((m) => m.from + m.to === move.slice(0, 4));
        if (!legal || chess.isGameOver()) break;
        const round = await playRound(page, place, chess, move);
        const inPage = split(round).search;
        const runs: number[] = [];
        for (let i = 0; i < 3; i++) {
          const state = engine.p4_fen2state(round.fen);
          const t0 = performance.now();
          state.findmove(level);
          runs.push(performance.now() - t0);
        }
        searched.push({ level, label: `${opening.label}, white move ${n + 1}`, fen: round.fen, inPage, inNode: median(runs), first: n === 0 });
      }
      if (page.errors.length) console.log("  page errors:", page.errors);
      await page.context.close();
    }
  }
  const bare = await bareEngine();
  const rows: string[][] = [];
  const ratios: number[] = [];
  // The first search of each page runs on code the page has not yet optimised; Node's is warm by then.
  const warmRatios: number[] = [];
  const bareRatios: number[] = [];
  for (const s of searched) {
    const inBare = await bare.time(s.fen, s.level);
    ratios.push(s.inPage / s.inNode);
    if (!s.first) warmRatios.push(s.inPage / s.inNode);
    bareRatios.push(inBare / s.inNode);
    const pct = (r: number) => `${((r - 1) * 100).toFixed(0)} %`;
    rows.push([String(s.level), s.label, ms(s.inPage), ms(inBare), ms(s.inNode), pct(s.inPage / s.inNode), pct(inBare / s.inNode)]);
  }
  await bare.close();
  console.log(`\nSearch frame in the game page, findmove in a blank page (engine alone, bundled as the page is) and in Node,`);
  console.log("on the same position (blank page and Node: middle of three runs)");
  const head = ["level", "position", "game page", "blank page", "node", "game/node", "blank/node"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => (i === 1 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  ");
  console.log(line(head));
  for (const r of rows) console.log(line(r));
  const within = (r: number) => (Math.abs(r - 1) <= TARGET.searchWithinNode ? "met" : "not met");
  console.log(`median game page / node, all positions: ${median(ratios).toFixed(2)} -> ${within(median(ratios))}` +
    `  (target: within ${TARGET.searchWithinNode * 100} % of Node)`);
  console.log(`median game page / node, leaving out each page's first search: ${median(warmRatios).toFixed(2)} -> ${within(median(warmRatios))}`);
  console.log(`median blank page / node: ${median(bareRatios).toFixed(2)}`);
  console.log("The game page's frame also holds the move's own work and the drawing. Each page's first position is fixed;");
  console.log("the later ones follow the computer's answers, which vary from run to run.");
} finally {
  await game.close();
}
