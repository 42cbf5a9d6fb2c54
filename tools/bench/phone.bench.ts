// `npm run bench phone`: the page as a mid-range phone runs it, in headless Chromium with the processor
// slowed fourfold by the browser's own throttling. It plays the engine bench's positions through the
// page (a saved game at level 6 with the computer to move, loaded from the home screen as a player
// would) and times the frame in which the computer searches, the script time of the ordinary frames
// around it, and the time from navigation to the home screen; the same unthrottled for reference.
// Figures are printed beside their targets, never asserted.
//
// PHONE_PROFILE=1 also records a CPU profile of the slowest throttled search and prints where its time
// goes, by function (the test driver builds the page unminified, so the names are the code's own).
import type { CDPSession } from "playwright-core";
import { Engine, setLogSink } from "../../engine/index.ts";
import { encodeStore } from "../../game/LocalSaves.ts";
import { SAVES_KEY, serialiseSavedGame } from "../../game/SavedGame.ts";
import { PHONE_UA, startGameBrowser, type GameBrowser, type GamePage } from "../../test/support/gamePage.ts";
import { barPlaces, centre, homePlaces, saveWindowPlaces, type HomeOffsets } from "../../test/support/places.ts";
import { SEARCH_POSITIONS as POSITIONS } from "./positions.ts";
import { median, table } from "./stats.ts";

setLogSink(() => {});

const THROTTLE = 4;
const TARGET = { searchMaxMs: 1500, searchMedianMs: 400, frameMs: 4, homeMs: 3000 };
const LEVEL = 6;
const VIEWPORT = { width: 390, height: 844 };
const STARTUP_LOADS = 5;
const PROFILE = Boolean(process.env.PHONE_PROFILE);
/** The board's hold after a new game, before the computer may move. */
const HOLD_MS = 400;
/** Game frames after the hold among which the search frame lies (it is the second). */
const CANDIDATES = 10;
/** The glide of the moved piece, which starts at the end of the search frame. */
const GLIDE_MS = 500;
/** How long after the search its ordinary frames are taken: the glide and the hold after the move. */
const AFTER_MS = 950;
/** Past the end of a game-ending move's second before the end screen. */
const END_WAIT_MS = 600;


// ---- The places a player taps ------------------------------------------------------------------------

/** The page's own setting of a home button. */
interface HomeEntry {
  x: number;
  y: number;
  enabled: boolean;
}

/** The home buttons' offsets as the page's settings give them; a button not enabled is not shown. */
function homeOffsets(home: Record<string, HomeEntry>): HomeOffsets {
  const out: HomeOffsets = {};
  for (const entry of ["one_player", "two_players", "resume", "sound"] as const) {
    const setting = home[entry];
    if (setting?.enabled) out[entry] = [setting.x, setting.y];
  }
  return out;
}

// ---- Seeding the store -------------------------------------------------------------------------------

const engine = new Engine();

/** The store's text holding one saved game in slot 0: the position, level 6, the computer to move. */
function seededStore(fen: string): string {
  const state = engine.p4_fen2state(fen);
  const computerSide = state.to_play;
  const record = serialiseSavedGame({
    beginning: fen,
    history: [],
    moveno: state.moveno,
    playersType: computerSide === 0 ? ["computer", "human"] : ["human", "computer"],
    inversedColors: false,
    twoPlayersViewOption: 1,
    hideHints: false,
    computerLevel: LEVEL,
    duration: 0,
  });
  const name = "2024.01.01";
  return encodeStore(new Map<string, unknown>([[SAVES_KEY, [name]], [name, record]]));
}

// ---- In-page probes ----------------------------------------------------------------------------------

// Given as text, so that nothing compiled on this side is called in the page. Each animation-frame
// callback is timed: [start, ms, draws, ms inside the canvas's drawImage]. The draws tell the game's
// frames from the callbacks that its 30 fps pacing skips; drawImage is where a canvas without a GPU
// rasterises, since drawing one canvas into another makes the browser paint the first. Each host event
// gets the page time it was logged at.
const PROBES = String.raw`
(() => {
  if (window.phoneBench) return;
  const bench = { frames: [], events: [], draws: 0, drawMs: 0 };
  window.phoneBench = bench;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => raf((t) => {
    const draws = bench.draws;
    const drawMs = bench.drawMs;
    const start = performance.now();
    try { cb(t); } finally { bench.frames.push([start, performance.now() - start, bench.draws - draws, bench.drawMs - drawMs]); }
  });
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  CanvasRenderingContext2D.prototype.drawImage = function (...args) {
    bench.draws++;
    const start = performance.now();
    try { return drawImage.apply(this, args); } finally { bench.drawMs += performance.now() - start; }
  };
  const stamp = (host) => {
    const log = host && host.eventLog;
    if (!Array.isArray(log) || log.stamped) return;
    log.stamped = true;
    const push = log.push;
    log.push = function (...items) {
      // A custom event is known by the name in its payload.
      for (const item of items) {
        const inner = item && item.name === "EVENT_CUSTOM" && item.payload && item.payload.event;
        bench.events.push([inner || (item && item.name), performance.now()]);
      }
      return push.apply(this, items);
    };
  };
  if (window.orvane) { stamp(window.orvane); return; }
  let host;
  Object.defineProperty(window, "orvane", {
    configurable: true, enumerable: true,
    get: () => host,
    set: (value) => { host = value; stamp(value); },
  });
})();
`;

type Frame = [start: number, ms: number, draws: number, drawMs: number];
interface Probed {
  frames: Frame[];
  events: [string, number][];
}

const probed = (page: GamePage): Promise<Probed> =>
  page.page.evaluate("({ frames: window.phoneBench.frames, events: window.phoneBench.events })") as Promise<Probed>;

const eventAt = (p: Probed, name: string): number | undefined => p.events.find(([n]) => n === name)?.[1];

// ---- Runs ------------------------------------------------------------------------------------------

interface Search {
  ms: number;
  /** The game's frames while the moved piece glides. */
  gliding: Frame[];
  /** The game's frames after the glide, while the board is held at rest. */
  resting: Frame[];
}

interface SearchRun {
  /** The first search of the page, right after the load. */
  first: Search;
  /** The same position searched again after the move is taken back; null when the move ended the game. */
  again: Search | null;
  profile?: CpuProfile;
}

async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}

/**
 * The computer's search after the last host event of that name. The board is held `holdMs` after it;
 * then one game frame shows the thinking indicator and the next searches, so the search is the longest
 * of the first game frames after the hold, and game frames after it prove that it is over.
 */
async function searchAfter(page: GamePage, event: string, holdMs: number): Promise<Search> {
  const pick = `
    const at = b.events.filter((e) => e[0] === ${JSON.stringify(event)}).pop();
    const held = at ? b.frames.filter((f) => f[0] >= at[1] + ${holdMs} && f[2] > 0).slice(0, ${CANDIDATES}) : [];
    const search = held.length < ${CANDIDATES} ? null : held.reduce((a, f) => (f[1] > a[1] ? f : a));`;
  await page.page.waitForFunction(
    `(() => { const b = window.phoneBench; ${pick}
      return search !== null && b.frames[b.frames.length - 1][0] > search[0] + search[1] + ${AFTER_MS + 50}; })()`,
    undefined,
    { timeout: 120_000, polling: 100 },
  );
  return (await page.page.evaluate(
    `(() => { const b = window.phoneBench; ${pick}
      const end = search[0] + search[1];
      const within = (from, to) => b.frames.filter((f) => f[2] > 0 && f[0] > end + from && f[0] < end + to);
      return { ms: search[1], gliding: within(20, ${GLIDE_MS - 20}), resting: within(${GLIDE_MS + 50}, ${AFTER_MS}) }; })()`,
  )) as Search;
}

/**
 * Loads the position's saved game from the home screen, times the computer's search, then takes the
 * move back with the undo button and times the search of the same position again.
 */
async function playPosition(game: GameBrowser, fen: string, rate: number, profile: boolean): Promise<SearchRun> {
  const page = await game.open({
    viewport: VIEWPORT,
    hasTouch: true,
    userAgent: PHONE_UA,
    storage: { [game.storeKey]: seededStore(fen) },
  });
  try {
    await page.waitForEvent("SCREEN_HOME");
    await page.page.evaluate(PROBES);
    const cdp = await page.context.newCDPSession(page.page);
    await throttle(cdp, rate);
    const { width, height } = await page.logicalSize();
    const home = (await page.page.evaluate("orvane.position.home")) as Record<string, HomeEntry>;

    await page.page.waitForTimeout(300);
    const resume = homePlaces(width, height, homeOffsets(home)).resume;
    let from = (await page.events()).length;
    await page.tap(...centre(resume));
    await page.waitForEvent("SCREEN_OTHER", { after: from });
    // The window slides in over 0.27 s; the load button is pressed once it rests.
    await page.page.waitForTimeout(800);
    if (profile) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
    }
    const load = saveWindowPlaces(width, height).load;
    from = (await page.events()).length;
    await page.tap(...centre(load));
    await page.waitForEvent("EVENT_LEVELSTART", { after: from, timeout: 60_000 });
    const first = await searchAfter(page, "EVENT_LEVELSTART", HOLD_MS);
    let cpu: CpuProfile | undefined;
    if (profile) cpu = ((await cdp.send("Profiler.stop")) as { profile: CpuProfile }).profile;

    // A move that ends the game opens the end screen a second later, and cannot be taken back.
    await page.page.waitForTimeout(END_WAIT_MS);
    let again: Search | null = null;
    if (!(await page.events()).slice(from).some((e) => e.name === "SCREEN_LEVELRESULT")) {
      await page.tap(...barPlaces(width, height, false).undo);
      again = await searchAfter(page, "EVENT_UNDO", 0);
    }
    if (page.errors.length) console.log(`  page errors: ${page.errors.join("; ")}`);
    return { first, again, ...(cpu ? { profile: cpu } : {}) };
  } finally {
    await page.context.close();
  }
}

/** Milliseconds from navigation to "SCREEN_HOME" over several loads, and a busy loop's time as a check. */
async function startup(game: GameBrowser, rate: number, loads: number): Promise<{ home: number[]; loopMs: number }> {
  const page = await game.open({ viewport: VIEWPORT, hasTouch: true, userAgent: PHONE_UA });
  try {
    await page.context.addInitScript(PROBES);
    const cdp = await page.context.newCDPSession(page.page);
    await throttle(cdp, rate);
    const home: number[] = [];
    for (let i = 0; i < loads; i++) {
      await page.reload();
      await page.waitForEvent("SCREEN_HOME");
      const at = eventAt(await probed(page), "SCREEN_HOME");
      if (at !== undefined) home.push(at);
    }
    const loopMs = (await page.page.evaluate(
      "(() => { let x = 0; const t = performance.now(); for (let i = 0; i < 2e7; i++) x = (x + i * 7) % 1000003; return x >= 0 ? performance.now() - t : 0; })()",
    )) as number;
    return { home, loopMs };
  } finally {
    await page.context.close();
  }
}

// ---- CPU profile summary ---------------------------------------------------------------------------

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/**
 * Self time by function within the calls of `within` (the search), largest first, in ms and as a share
 * of the time spent within it.
 */
function selfTimes(profile: CpuProfile, within: string): { name: string; ms: number; share: number }[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const inside = (id: number): boolean => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      if (byId.get(at)?.callFrame.functionName === within) return true;
    }
    return false;
  };
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node || !inside(id)) return;
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const f = node.callFrame;
    const file = f.url.split("/").pop() ?? "";
    const name = `${f.functionName || "(anonymous)"}${file ? ` ${file}:${f.lineNumber + 1}` : ""}`;
    self.set(name, (self.get(name) ?? 0) + dt);
    total += dt;
  });
  return [...self.entries()].map(([name, ms]) => ({ name, ms, share: ms / total })).sort((a, b) => b.ms - a.ms);
}

// ---- Report ------------------------------------------------------------------------------------------

const quantile = (values: number[], q: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};
const ms = (v: number): string => `${v.toFixed(1)} ms`;
const verdict = (ok: boolean): string => (ok ? "ok" : "OVER");

async function main(): Promise<void> {
  const game = await startGameBrowser();
  try {
    const slow = await startup(game, THROTTLE, STARTUP_LOADS);
    const fast = await startup(game, 1, STARTUP_LOADS);
    console.log(
      `CPU throttling check: a busy loop takes ${ms(fast.loopMs)} unthrottled, ${ms(slow.loopMs)} at rate ${THROTTLE}` +
        ` (${(slow.loopMs / fast.loopMs).toFixed(1)}x)`,
    );
    console.log(
      `\nNavigation to "SCREEN_HOME", ${STARTUP_LOADS} loads of a ${VIEWPORT.width} x ${VIEWPORT.height} phone page` +
        ` (target: within ${TARGET.homeMs / 1000} s at ${THROTTLE}x)`,
    );
    table(
      ["cpu", "median", "max", "against target"],
      [
        [`${THROTTLE}x slower`, ms(median(slow.home)), ms(Math.max(...slow.home)), verdict(Math.max(...slow.home) < TARGET.homeMs)],
        ["unthrottled", ms(median(fast.home)), ms(Math.max(...fast.home)), ""],
      ],
    );

    console.log(
      `\nLevel-${LEVEL} search frame: each position's saved game loaded from the home screen in a new page, searched` +
        ` once (the page's first search), then again after the undo button takes the move back`,
    );
    const rows: string[][] = [];
    const slowFirst: number[] = [];
    const slowAgain: number[] = [];
    const fastFirst: number[] = [];
    const fastAgain: number[] = [];
    const frames = { slow: { gliding: [] as Frame[], resting: [] as Frame[] }, fast: { gliding: [] as Frame[], resting: [] as Frame[] } };
    let slowest = POSITIONS[0]!;
    const again = (run: SearchRun): string => (run.again ? ms(run.again.ms) : "game over");
    for (const p of POSITIONS) {
      const t = await playPosition(game, p.fen, THROTTLE, false);
      const u = await playPosition(game, p.fen, 1, false);
      if (t.first.ms > Math.max(...slowFirst)) slowest = p;
      slowFirst.push(t.first.ms);
      fastFirst.push(u.first.ms);
      if (t.again) slowAgain.push(t.again.ms);
      if (u.again) fastAgain.push(u.again.ms);
      for (const [into, run] of [[frames.slow, t], [frames.fast, u]] as const) {
        for (const search of [run.first, run.again]) {
          if (!search) continue;
          into.gliding.push(...search.gliding);
          into.resting.push(...search.resting);
        }
      }
      rows.push([p.label, ms(t.first.ms), again(t), ms(u.first.ms), again(u)]);
    }
    table(["position", `${THROTTLE}x: first`, "again", "unthrottled: first", "again"], rows);
    const judged = (name: string, times: number[]): void => {
      const med = median(times);
      const max = Math.max(...times);
      console.log(
        `${name}: median ${ms(med)} (target < ${TARGET.searchMedianMs} ms: ${verdict(med < TARGET.searchMedianMs)}),` +
          ` max ${ms(max)} (target < ${TARGET.searchMaxMs} ms: ${verdict(max < TARGET.searchMaxMs)})`,
      );
    };
    judged(`${THROTTLE}x, first searches`, slowFirst);
    judged(`${THROTTLE}x, searched again`, slowAgain);
    console.log(
      `unthrottled: first searches median ${ms(median(fastFirst))}, max ${ms(Math.max(...fastFirst))};` +
        ` searched again median ${ms(median(fastAgain))}, max ${ms(Math.max(...fastAgain))}`,
    );
    console.log(
      "A page's first search also pays for compiling the engine's code. The page seeds each new position's generator\n" +
        "from the clock, so the trees, and the times, vary from run to run.",
    );

    console.log(
      `\nOrdinary frames: script time of the game's frames after each move, while the piece glides (0.5 s) and then` +
        ` at rest (the next 0.4 s); target < ${TARGET.frameMs} ms at ${THROTTLE}x`,
    );
    const frameRow = (label: string, list: Frame[], withVerdict: boolean): string[] => {
      const whole = list.map((f) => f[1]);
      const rest = list.map((f) => f[1] - f[3]);
      const p95 = quantile(whole, 0.95);
      const restP95 = quantile(rest, 0.95);
      return [
        label, String(list.length), ms(median(whole)), ms(p95), ms(Math.max(...whole)), ms(median(list.map((f) => f[3]))),
        ms(median(rest)), ms(restP95),
        withVerdict ? `whole ${verdict(p95 < TARGET.frameMs)}, outside drawImage ${verdict(restP95 < TARGET.frameMs)}` : "",
      ];
    };
    table(
      ["frames", "count", "median", "95th pct", "max", "in drawImage", "outside: median", "95th pct", "95th pct against target"],
      [
        frameRow(`${THROTTLE}x, gliding`, frames.slow.gliding, true),
        frameRow(`${THROTTLE}x, at rest`, frames.slow.resting, true),
        frameRow("unthrottled, gliding", frames.fast.gliding, false),
        frameRow("unthrottled, at rest", frames.fast.resting, false),
      ],
    );
    console.log(
      "in drawImage: the median time inside the canvas's drawImage calls. This Chromium runs without a GPU, so drawing\n" +
        "one canvas into another rasterises the first there and then; a phone's GPU canvas does that work elsewhere.\n" +
        "The page clock reads in steps of 0.1 ms.",
    );

    if (PROFILE) {
      const run = await playPosition(game, slowest.fen, THROTTLE, true);
      console.log(`\nWhere the time goes: "${slowest.label}" at ${THROTTLE}x (first search ${ms(run.first.ms)}), self time by function`);
      const top = selfTimes(run.profile!, "computerMove").slice(0, 25);
      table(["function", "self", "share"], top.map((t) => [t.name, ms(t.ms), `${(t.share * 100).toFixed(1)}%`]));
    }
  } finally {
    await game.close();
  }
}

await main();
