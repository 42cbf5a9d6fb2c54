// `npm run bench page`: the page as `npm start` builds and serves it, in headless Chromium on a phone-sized
// window. Times navigation to the home screen ("SCREEN_HOME") over several fresh loads, counts the bytes
// that arrive before it, and times the script work of each frame on the home screen and in a level-1 game
// against the computer that nobody touches. Figures are printed beside their targets, never asserted.
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { CONTENT_ID } from "../../game/contentId.ts";
import { buildPage } from "../build.ts";
import { launchChromium } from "../chromium.ts";
import { serveDir } from "../static-server.ts";
import { logicalSizeFor } from "../../test/support/gamePage.ts";
import { centre, homePlaces, setupPlaces } from "../../test/support/places.ts";

const root = fileURLToPath(new URL("../../", import.meta.url));
const VIEWPORT = { width: 360, height: 640 };
const LOADS = 7;
const SAMPLE_MS = 4000;
const TARGET = { homeMs: 1000, idleFrameMs: 0.5 };

// Runs before the page's own scripts at every load. It times the first "SCREEN_HOME" (through the host
// kit's `event`, as the host sees it) and, while `record` is set, the script time of every animation
// frame callback that draws: the game's loop asks for a callback at the display's rate and draws at 30
// a second, so callbacks that do not draw are its skipped beats and are left out.
const PROBE = String.raw`(() => {
  const bench = { home: -1, record: false, frames: [] };
  window.pageBench = bench;
  let kit;
  Object.defineProperty(window, "orvane", {
    configurable: true,
    get() { return kit; },
    set(value) {
      kit = value;
      const raise = value.event;
      value.event = function (name, payload) {
        if (name === "SCREEN_HOME" && bench.home < 0) bench.home = performance.now();
        return raise.call(this, name, payload);
      };
    },
  });
  let drew = false;
  const proto = CanvasRenderingContext2D.prototype;
  for (const name of ["clearRect", "drawImage"]) {
    const own = proto[name];
    proto[name] = function (...args) { drew = true; return own.apply(this, args); };
  }
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => request((t) => {
    drew = false;
    const t0 = performance.now();
    callback(t);
    const spent = performance.now() - t0;
    if (bench.record && drew) bench.frames.push(spent);
  });
})();`;

interface Bench {
  home: number;
  record: boolean;
  frames: number[];
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[s.length >> 1]! : NaN;
}

const ms = (v: number) => `${v.toFixed(1)} ms`;
const fine = (v: number) => `${v.toFixed(3)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(0)} KiB`;
const verdict = (met: boolean) => (met ? "met" : "missed");

async function waitForHome(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { pageBench: Bench }).pageBench.home >= 0, null, { polling: 20, timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { pageBench: Bench }).pageBench.home);
}

interface Transfer {
  url: string;
  started: number;
  finished: number | null;
  /** Bytes as transferred, headers included, once finished. */
  total: number;
  chunks: Array<[time: number, bytes: number]>;
}

/** One fresh load: navigation to the home screen, and what arrived before it. */
async function measureLoad(browser: Browser, url: string): Promise<{ homeMs: number; bytes: number; files: number; inFlight: number; byFile: Array<[string, number]> }> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(PROBE);
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    const transfers = new Map<string, Transfer>();
    // Network times are on a monotonic clock; the wall time of the first request ties it to the page's.
    let clockOffset: number | null = null;
    cdp.on("Network.requestWillBeSent", (e) => {
      clockOffset ??= e.wallTime * 1000 - e.timestamp * 1000;
      if (!transfers.has(e.requestId)) transfers.set(e.requestId, { url: e.request.url, started: e.timestamp * 1000, finished: null, total: 0, chunks: [] });
    });
    cdp.on("Network.dataReceived", (e) => transfers.get(e.requestId)?.chunks.push([e.timestamp * 1000, e.encodedDataLength]));
    cdp.on("Network.loadingFinished", (e) => {
      const t = transfers.get(e.requestId);
      if (t) {
        t.finished = e.timestamp * 1000;
        t.total = e.encodedDataLength;
      }
    });
    await page.goto(url);
    const homeMs = await waitForHome(page);
    const origin = await page.evaluate(() => performance.timeOrigin);
    // Give late network events a moment to be reported.
    await page.waitForTimeout(200);
    const homeAt = origin + homeMs - (clockOffset ?? 0);
    let bytes = 0;
    let files = 0;
    let inFlight = 0;
    const byFile = new Map<string, number>();
    for (const t of transfers.values()) {
      if (t.started > homeAt || t.url.startsWith("data:")) continue;
      const got = t.finished !== null && t.finished <= homeAt ? t.total : t.chunks.filter(([time]) => time <= homeAt).reduce((s, [, b]) => s + b, 0);
      if (t.finished === null || t.finished > homeAt) inFlight++;
      else files++;
      bytes += got;
      const name = new URL(t.url).pathname;
      byFile.set(name, (byFile.get(name) ?? 0) + got);
    }
    return { homeMs, bytes, files, inFlight, byFile: [...byFile].sort((a, b) => b[1] - a[1]) };
  } finally {
    await context.close();
  }
}

/**
 * Script time per drawing frame over a stretch of frames. The page is served cross-origin isolated
 * here, so that its clock reads finer than a tenth of a millisecond.
 */
async function sampleFrames(page: Page, cdp: CDPSession): Promise<{ median: number; max: number; count: number; cdpMean: number; resolution: number }> {
  const metric = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "ScriptDuration")?.value ?? NaN;
  };
  const before = await metric();
  await page.evaluate(() => {
    const b = (window as unknown as { pageBench: Bench }).pageBench;
    b.frames = [];
    b.record = true;
  });
  await page.waitForTimeout(SAMPLE_MS);
  const frames = await page.evaluate(() => {
    const b = (window as unknown as { pageBench: Bench }).pageBench;
    b.record = false;
    return b.frames;
  });
  const after = await metric();
  const resolution = await page.evaluate(() => {
    let least = Infinity;
    let last = performance.now();
    for (let i = 0; i < 100_000 && least > 0.001; i++) {
      const t = performance.now();
      if (t > last) least = Math.min(least, t - last);
      last = t;
    }
    return least;
  });
  return {
    median: median(frames),
    max: Math.max(...frames),
    count: frames.length,
    // The whole stretch's script time, the probe's own reads included, spread over its drawing frames.
    cdpMean: ((after - before) * 1000) / Math.max(1, frames.length),
    resolution,
  };
}

async function tap(page: Page, logical: { width: number }, [lx, ly]: [number, number]): Promise<void> {
  const box = await page.evaluate((id) => {
    const r = document.getElementById(id)!.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width };
  }, CONTENT_ID);
  const k = box.width / logical.width;
  await page.mouse.move(box.x + lx * k, box.y + ly * k);
  await page.mouse.down();
  await page.waitForTimeout(200);
  await page.mouse.up();
}

async function waitForEvent(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => globalThis.orvane?.eventLog.some((e) => e.name === n) ?? false, name, { polling: 50, timeout: 30_000 });
}

async function measureFrames(browser: Browser, url: string) {
  const context: BrowserContext = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(PROBE);
    await context.route("**/*", async (route) => {
      const response = await route.fetch();
      await route.fulfill({
        response,
        headers: { ...response.headers(), "cross-origin-opener-policy": "same-origin", "cross-origin-embedder-policy": "require-corp" },
      });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(String(err)));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable");
    await page.goto(url);
    await waitForHome(page);
    const isolated = await page.evaluate(() => crossOriginIsolated);
    // Let the start-up settle (fonts, the first drawing of every image) before sampling.
    await page.waitForTimeout(1500);
    const homeFrames = await sampleFrames(page, cdp);

    const logical = logicalSizeFor(VIEWPORT.width, VIEWPORT.height);
    await tap(page, logical, centre(homePlaces(logical.width, logical.height).onePlayer));
    await waitForEvent(page, "SCREEN_LEVELSELECT");
    await page.waitForTimeout(800);
    await tap(page, logical, centre(setupPlaces(logical.width, logical.height).play));
    await waitForEvent(page, "EVENT_LEVELSTART");
    const level = await page.evaluate(
      () => (globalThis.orvane.eventLog.find((e) => e.name === "EVENT_LEVELSTART")?.payload as { levelName?: string } | undefined)?.levelName ?? "?",
    );
    await page.waitForTimeout(1500);
    const gameFrames = await sampleFrames(page, cdp);
    return { isolated, homeFrames, gameFrames, level, errors };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "talmira-bench-"));
  try {
    // `npm start`'s build, made into a copy of www/ so that a run leaves www/ alone.
    cpSync(join(root, "www"), dir, { recursive: true, filter: (src) => ![".ts", ".js", ".map"].includes(extname(src)) });
    await buildPage(true, dir);
    const server = await serveDir(dir);
    const browser = await launchChromium();
    try {
      console.log(`page: ${server.url}, viewport ${VIEWPORT.width} x ${VIEWPORT.height} (logical 640 x 1138), no cache`);
      const loads = [];
      for (let i = 0; i < LOADS; i++) loads.push(await measureLoad(browser, server.url));
      const homes = loads.map((l) => l.homeMs);
      console.log(
        `navigation to "SCREEN_HOME", median of ${LOADS} loads: ${ms(median(homes))}  (min ${ms(Math.min(...homes))}, max ${ms(Math.max(...homes))}; target: within ${TARGET.homeMs} ms -> ${verdict(median(homes) < TARGET.homeMs)})`,
      );
      const typical = loads.reduce((a, b) => (Math.abs(b.homeMs - median(homes)) < Math.abs(a.homeMs - median(homes)) ? b : a));
      console.log(
        `bytes before "SCREEN_HOME": ${kb(median(loads.map((l) => l.bytes)))} median  (${typical.files} files finished, ${typical.inFlight} still arriving in the median load)`,
      );
      console.log(`  largest: ${typical.byFile.slice(0, 6).map(([f, b]) => `${f} ${kb(b)}`).join(", ")}`);

      const frames = await measureFrames(browser, server.url);
      if (!frames.isolated) console.log("  (the page was not cross-origin isolated: its clock reads in coarse steps)");
      const show = (label: string, f: typeof frames.homeFrames, target: string) =>
        console.log(
          `${label}: median ${fine(f.median)}, max ${fine(f.max)} over ${f.count} frames  (mean by the browser's own count ${fine(f.cdpMean)}; clock step ${fine(f.resolution)}${target})`,
        );
      show("script per frame, home screen", frames.homeFrames, `; target: under ${TARGET.idleFrameMs} ms -> ${verdict(frames.homeFrames.median < TARGET.idleFrameMs)}`);
      show(`script per frame, ${frames.level} game left alone`, frames.gameFrames, "");
      if (frames.errors.length) console.log(`page errors: ${frames.errors.join("; ")}`);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
