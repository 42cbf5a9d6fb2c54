// The driver of the game's browser tests: the page built as it ships, served and opened in the
// machine's Chromium, with ways to read the host event log, tap at logical-screen points (design
// pixels), read the canvas there, and look at local storage.
//
//   let game: GameBrowser;
//   beforeAll(async () => { game = await startGameBrowser(); });
//   afterAll(() => game.close());
//   it("starts", async () => {
//     const page = await game.open({ viewport: { width: 390, height: 844 }, hasTouch: true, userAgent: PHONE_UA });
//     await page.waitForEvent("SCREEN_HOME");
//     await page.tap(320, 700);
//     expect(page.errors).toEqual([]);
//   });
//
// The page is built once per test worker into a copy of www/, so a build never touches www/.
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { CONTENT_ID } from "../../game/contentId.ts";
import { buildPage } from "../../tools/build.ts";
import { launchChromium, type LaunchOptions } from "../../tools/chromium.ts";
import { serveDir } from "../../tools/static-server.ts";

export const PHONE_UA =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";

export interface GamePageOptions {
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** A touch screen: taps are touches instead of mouse presses. */
  hasTouch?: boolean;
  userAgent?: string;
  /** Local-storage items put in place before the first load (a reload keeps what the page wrote). */
  storage?: Record<string, string>;
  /** Script text run in the page before its own scripts, at every load (to record what the page calls). */
  initScript?: string;
  /** Slows the page's CPU by this factor (default: `TALMIRA_CPU_THROTTLE` from the environment, else 1). */
  cpuThrottle?: number;
}

export interface LoggedEvent {
  name: string;
  payload: unknown;
  /** Its place in the event log. */
  index: number;
}

export interface LogicalSize {
  width: number;
  height: number;
  /** Page pixels per design pixel. */
  scale: number;
}

/**
 * Where the logical screen lies on the page and on the canvas's pixels: the content box's top-left
 * corner on the page, the canvas's box there and its size in pixels.
 */
export interface CanvasMap extends LogicalSize {
  box: { x: number; y: number };
  canvas: { x: number; y: number; width: number; height: number; pixelWidth: number; pixelHeight: number };
}

/** The canvas pixel under a logical point, in fractions of a pixel. */
export function toCanvas(m: CanvasMap, lx: number, ly: number): [number, number] {
  return [
    (m.box.x + lx * m.scale - m.canvas.x) * (m.canvas.pixelWidth / m.canvas.width),
    (m.box.y + ly * m.scale - m.canvas.y) * (m.canvas.pixelHeight / m.canvas.height),
  ];
}

/** The logical point at the centre of a canvas pixel. */
export function fromCanvas(m: CanvasMap, px: number, py: number): [number, number] {
  const kx = m.canvas.pixelWidth / m.canvas.width;
  const ky = m.canvas.pixelHeight / m.canvas.height;
  return [(m.canvas.x + (px + 0.5) / kx - m.box.x) / m.scale, (m.canvas.y + (py + 0.5) / ky - m.box.y) / m.scale];
}

/** Canvas pixels per design pixel across. */
export function canvasPixelsPerUnit(m: CanvasMap): number {
  return m.scale * (m.canvas.pixelWidth / m.canvas.width);
}

// Given as text: a function compiled with kept names would call a helper the page lacks.
const FRAMES_SCRIPT = (n: number) =>
  `new Promise((done) => { let seen = 0; ` +
  `requestAnimationFrame(function step() { if (++seen >= ${n}) done(); else requestAnimationFrame(step); }); })`;

/** Whether the page's soundtrack is paused (null before it exists). */
export function trackPaused(gp: GamePage): Promise<boolean | null> {
  return gp.page.evaluate(() => snd_track?.paused ?? null);
}

/** Hides or shows the page as the browser does when the player switches apps. */
export function setHidden(gp: GamePage, hidden: boolean): Promise<void> {
  return gp.page.evaluate((h) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (h ? "hidden" : "visible") });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** Waits until the page has run `n` animation frames. */
export function animationFrames(page: Page, n: number): Promise<unknown> {
  return page.evaluate(FRAMES_SCRIPT(n));
}

export interface GamePage {
  page: Page;
  context: BrowserContext;
  /** Uncaught page errors and console errors, in order. */
  errors: string[];
  /** A copy of the host event log. */
  events(): Promise<LoggedEvent[]>;
  /** The first event of that name at or after log place `after` (default 0), once it is there. */
  waitForEvent(name: string, options?: { after?: number; timeout?: number }): Promise<LoggedEvent>;
  logicalSize(): Promise<LogicalSize>;
  canvasMap(): Promise<CanvasMap>;
  /**
   * Waits until the page is at rest: its canvas unchanged for some frames (see `RestOptions`), and
   * the slide begun by the last screen event over. Fails with what it saw when that never happens.
   */
  atRest(options?: RestOptions): Promise<void>;
  /**
   * Gives what `read` reads from the page while it is at rest: the canvas came to rest before the
   * reading and had not changed when a frame after it looked again.
   */
  still<T>(read: () => Promise<T>, options?: RestOptions): Promise<T>;
  /** Waits until `ms` have passed on the page's clock since the page first showed log entry `index`. */
  sinceEvent(index: number, ms: number): Promise<void>;
  /**
   * Once the page is at rest, presses and releases at a logical point, held for a few frames so the
   * board's polling sees it; frames enough for the release to be seen follow. `atOnce` presses
   * without waiting for rest, for a tap that is meant to land during a slide or a glide.
   */
  tap(lx: number, ly: number, options?: { atOnce?: boolean }): Promise<void>;
  /**
   * Two short presses at a logical point, as a quick double tap: each held `holdMs`, the second
   * pressed `gapMs` after the first is released (timed by the test's clock, a few ms either way, and
   * each input stamped with the time it is meant for).
   */
  doubleTap(lx: number, ly: number, gapMs: number, holdMs?: number): Promise<void>;
  /** RGBA of the game's canvas at a logical point. */
  pixel(lx: number, ly: number): Promise<number[]>;
  /** RGBA at each logical point, all read from one frame. */
  pixels(points: ReadonlyArray<{ x: number; y: number }>): Promise<number[][]>;
  /** Every local-storage item. */
  storage(): Promise<Record<string, string>>;
  reload(): Promise<void>;
}

export interface RestOptions {
  /**
   * At least this long unchanged on the page's clock (default `REST_MS`); the board, for one, takes
   * presses only some time after its last glide has ended.
   */
  quietMs?: number;
  /**
   * Count only frames drawn after the call (default true), for a change the test has just caused
   * (a resize, a script) that the canvas may not show yet. The driver's own taps end with such
   * frames, so a tap needs none.
   */
  fresh?: boolean;
  timeout?: number;
}

export interface GameBrowser {
  /** The page's address. */
  url: string;
  /** The local-storage key of the game's store on this page. */
  storeKey: string;
  open(options?: GamePageOptions): Promise<GamePage>;
  close(): Promise<void>;
}

const repoRoot = fileURLToPath(new URL("../../", import.meta.url));
const HOLD_FRAMES = 6;
/** Frames let pass after a release before the next input. */
const RELEASE_FRAMES = 3;
/**
 * The page is at rest once its canvas has stayed the same for this many animation frames and
 * `REST_MS` of its clock: at 30 game frames a second on a 60 Hz display, or one game frame per
 * animation frame on a loaded machine, that is three game frames or more without a change, which
 * no slide, drop or glide has in its course. The game holds every tap pressed during a slide (one
 * tap, one action), so a tap waits for this.
 */
const REST_FRAMES = 6;
export const REST_MS = 100;
/**
 * A screen slides for 0.3 s from the event it raises as it opens or closes, and the game holds taps
 * all that while, also once what slides has left the canvas (a screen sweeping off over the board):
 * the page is at rest only once that time has passed and frames after it have ended the slide.
 */
const SLIDE_MS = 300;
const FRAMES_PAST_SLIDE = 3;

/** The game holds a new game's board this long from its start event, and the board this long from each move. */
export const START_HOLD_MS = 400;
export const MOVE_HOLD_MS = 600;
/** A move's glide takes this long; its last frame falls at its end. */
const GLIDE_MS = 500;
/** A board unchanged this long since its last glide ended takes presses again: the move's hold is over. */
export const BOARD_QUIET_MS = Math.max(REST_MS, MOVE_HOLD_MS - GLIDE_MS + 20);
const REST_TIMEOUT_MS = 20_000;

/**
 * Watches the game's canvas at every animation frame, in the page: when it last changed (by
 * frame count and clock) and when each host log entry first showed. It compares copies at half
 * size, each pixel the mean of four, which costs the page less than half as much as the canvas
 * itself; even a glide's last sub-pixel step changes the edges it moves by more than that hides.
 * It runs before any other script and keeps the browser's own frame request and image drawing, so
 * that a benchmark's probes, put in place after it, never count its frames and copies as the game's.
 * Given as text: a function compiled with kept names would call a helper the page lacks.
 */
const REST_WATCH_SCRIPT = `(() => {
  const requestFrame = window.requestAnimationFrame.bind(window);
  const drawImage = CanvasRenderingContext2D.prototype.drawImage;
  const watch = { frame: 0, changedFrame: 0, changedAt: 0, eventsSeenAt: [], screenSeenAt: -Infinity, slideDueFrame: -Infinity };
  window.__restWatch = watch;
  const copy = document.createElement("canvas");
  const small = copy.getContext("2d", { willReadFrequently: true });
  let canvas = null, last = null, key = "";
  requestFrame(function look() {
    requestFrame(look);
    const t = performance.now();
    watch.frame++;
    const log = globalThis.orvane && globalThis.orvane.eventLog;
    if (log) while (watch.eventsSeenAt.length < log.length) {
      if (String(log[watch.eventsSeenAt.length].name).startsWith("SCREEN_")) {
        watch.screenSeenAt = t;
        watch.slideDueFrame = Infinity;
      }
      watch.eventsSeenAt.push(t);
    }
    if (watch.slideDueFrame === Infinity && t >= watch.screenSeenAt + ${SLIDE_MS}) watch.slideDueFrame = watch.frame;
    const content = document.getElementById(${JSON.stringify(CONTENT_ID)});
    const c = content && content.querySelector("canvas");
    if (!c || c.width === 0 || c.height === 0) {
      last = null;
      watch.changedFrame = watch.frame;
      watch.changedAt = t;
      return;
    }
    const k = c.width + "x" + c.height;
    if (c !== canvas || k !== key) {
      canvas = c;
      copy.width = Math.ceil(c.width / 2);
      copy.height = Math.ceil(c.height / 2);
      small.imageSmoothingEnabled = true;
    }
    small.clearRect(0, 0, copy.width, copy.height);
    drawImage.call(small, c, 0, 0, c.width / 2, c.height / 2);
    const data = new Uint32Array(small.getImageData(0, 0, copy.width, copy.height).data.buffer);
    let same = last !== null && k === key;
    if (same) for (let i = 0; i < data.length; i++) if (data[i] !== last[i]) { same = false; break; }
    if (!same) { watch.changedFrame = watch.frame; watch.changedAt = t; }
    last = data;
    key = k;
  });
})()`;

/** Resolves null once the watched canvas is at rest, or what was seen when the wait is over. */
const REST_WAIT_SCRIPT = (frames: number, quietMs: number, fresh: number, timeout: number) => `new Promise((done) => {
  const watch = window.__restWatch;
  const from = watch.frame + ${fresh};
  const start = performance.now();
  requestAnimationFrame(function check() {
    const t = performance.now();
    const slid = watch.frame >= watch.slideDueFrame + ${FRAMES_PAST_SLIDE};
    if (slid && watch.frame >= from && watch.frame - watch.changedFrame >= ${frames} && t - watch.changedAt >= ${quietMs}) done(null);
    else if (t - start > ${timeout}) done({ unchangedMs: Math.round(t - watch.changedAt), unchangedFrames: watch.frame - watch.changedFrame, frames: watch.frame - from, slideOver: slid });
    else requestAnimationFrame(check);
  });
})`;

/** The built page, and how many open browsers serve it. */
let built: { dir: Promise<string>; users: number } | null = null;

/** A copy of www/ (sources and old build products left out) with the scripts built into it. */
function buildOnce(): Promise<string> {
  built ??= {
    dir: (async () => {
      const dir = mkdtempSync(join(tmpdir(), "talmira-page-"));
      process.once("exit", () => rmSync(dir, { recursive: true, force: true }));
      cpSync(join(repoRoot, "www"), dir, {
        recursive: true,
        filter: (src) => ![".ts", ".js", ".map"].includes(extname(src)),
      });
      await buildPage(false, dir);
      return dir;
    })(),
    users: 0,
  };
  built.users++;
  return built.dir;
}

/**
 * One browser less serves the build; the last one removes it. A test worker may be stopped without
 * its exit handlers, and every run would leave a copy of the page behind.
 */
function releaseBuild(): void {
  if (!built || --built.users > 0) return;
  const { dir } = built;
  built = null;
  void dir.then((path) => rmSync(path, { recursive: true, force: true }), () => {});
}

/** The logical screen of a viewport of w by h page pixels (nearest whole number, halves up). */
export function logicalSizeFor(w: number, h: number): { width: number; height: number } {
  const round = (v: number) => Math.floor(v + 0.5);
  if (h / w > 1.4) return { width: 640, height: round((640 * h) / w) };
  const k = w / h;
  const height = 650 * k > 890 ? 650 : 890 / k;
  return { width: round(height * k), height: round(height) };
}

export async function startGameBrowser(launch: LaunchOptions = {}): Promise<GameBrowser> {
  let dir: string;
  try {
    dir = await buildOnce();
  } catch (err) {
    releaseBuild();
    throw err;
  }
  const server = await serveDir(dir).catch((err) => {
    releaseBuild();
    throw err;
  });
  const browser = await launchChromium(launch).catch(async (err) => {
    await server.close();
    releaseBuild();
    throw err;
  });
  const contexts: BrowserContext[] = [];
  const url = server.url;
  let released = false;

  const open = async (options: GamePageOptions = {}): Promise<GamePage> => {
    const hasTouch = options.hasTouch ?? false;
    const context = await browser.newContext({
      viewport: options.viewport ?? { width: 640, height: 640 },
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      hasTouch,
      ...(options.userAgent ? { userAgent: options.userAgent } : {}),
    });
    contexts.push(context);
    if (options.storage) {
      // Init scripts run at every load; the tab's session storage marks the seeding as done.
      await context.addInitScript((items: Record<string, string>) => {
        if (sessionStorage.getItem("test:seeded")) return;
        sessionStorage.setItem("test:seeded", "1");
        for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
      }, options.storage);
    }
    await context.addInitScript(REST_WATCH_SCRIPT);
    if (options.initScript) await context.addInitScript(options.initScript);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(String(err)));
    page.on("console", (msg) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    let cdp: CDPSession | null = null;
    const throttle = options.cpuThrottle ?? Number(process.env.TALMIRA_CPU_THROTTLE ?? 1);
    if (throttle > 1) {
      // A slow phone, or a busy machine, on demand: races of the tests with the page show up.
      cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    }
    await page.goto(url);

    const contentBox = () =>
      page.evaluate((id) => {
        const box = document.getElementById(id)!.getBoundingClientRect();
        return { x: box.left, y: box.top, width: box.width, height: box.height };
      }, CONTENT_ID);

    const logicalSize = async (): Promise<LogicalSize> => {
      const view = await page.evaluate(() => ViewportService.getCurSize());
      const size = logicalSizeFor(view.width, view.height);
      const box = await contentBox();
      return { ...size, scale: box.width / size.width };
    };

    const pixels = async (points: ReadonlyArray<{ x: number; y: number }>): Promise<number[][]> => {
      const map = await canvasMap();
      const at = points.map((p) => toCanvas(map, p.x, p.y).map(Math.floor));
      return page.evaluate(
        ([id, list]) => {
          const context = document.getElementById(id)!.querySelector("canvas")!.getContext("2d")!;
          return list.map(([px, py]) => Array.from(context.getImageData(px!, py!, 1, 1).data));
        },
        [CONTENT_ID, at] as const,
      );
    };
    const canvasMap = async (): Promise<CanvasMap> => {
      const got = await page.evaluate((id) => {
        const el = document.getElementById(id)!;
        const box = el.getBoundingClientRect();
        const cv = el.querySelector("canvas")!;
        const r = cv.getBoundingClientRect();
        const view = ViewportService.getCurSize();
        return {
          view: [view.width, view.height],
          box: { x: box.left, y: box.top, width: box.width },
          canvas: { x: r.left, y: r.top, width: r.width, height: r.height, pixelWidth: cv.width, pixelHeight: cv.height },
        };
      }, CONTENT_ID);
      const size = logicalSizeFor(got.view[0]!, got.view[1]!);
      return { ...size, scale: got.box.width / size.width, box: { x: got.box.x, y: got.box.y }, canvas: got.canvas };
    };

    // One round trip: on a slow page each one delays the tap.
    const toPage = async (lx: number, ly: number) => {
      const m = await canvasMap();
      return { x: m.box.x + lx * m.scale, y: m.box.y + ly * m.scale };
    };

    const frames = (n: number) => animationFrames(page, n);

    const wait = (ms: number) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

    const atRest = async ({ quietMs = REST_MS, fresh = true, timeout = REST_TIMEOUT_MS }: RestOptions = {}) => {
      // The watch may look before the game draws in a frame: a change drawn in the second frame
      // after the call shows to it only in the third.
      const seen = await page.evaluate(REST_WAIT_SCRIPT(REST_FRAMES, quietMs, fresh ? 3 : 0, timeout));
      if (seen) throw new Error(`the page never came to rest within ${timeout} ms: ${JSON.stringify(seen)}`);
    };
    const changedFrame = () => page.evaluate("window.__restWatch.changedFrame") as Promise<number>;

    const still = async <T>(read: () => Promise<T>, options: RestOptions = {}): Promise<T> => {
      const timeout = options.timeout ?? REST_TIMEOUT_MS;
      const end = Date.now() + timeout;
      for (let tries = 1; ; tries++) {
        await atRest({ ...options, timeout: Math.max(1, end - Date.now()) });
        const before = await changedFrame();
        const value = await read();
        // A change drawn just before the reading shows to the watch on a later frame.
        await frames(2);
        if ((await changedFrame()) === before) return value;
        if (Date.now() > end) throw new Error(`the page changed during each of ${tries} readings at rest within ${timeout} ms`);
      }
    };

    /** One press at a page point, a finger or the mouse, released once `hold` has passed. */
    const pressAt = async ({ x, y }: { x: number; y: number }, hold: () => Promise<unknown>) => {
      if (hasTouch) {
        cdp ??= await context.newCDPSession(page);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
        await hold();
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      } else {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await hold();
        await page.mouse.up();
      }
    };

    const events = () =>
      page.evaluate(() => orvane.eventLog.map((e, index) => ({ name: e.name, payload: e.payload, index })));

    return {
      page,
      context,
      errors,
      events,
      async waitForEvent(name, { after = 0, timeout = 30_000 } = {}) {
        const handle = await page.waitForFunction(
          ([wanted, from]) => {
            const log = globalThis.orvane?.eventLog ?? [];
            for (let i = from; i < log.length; i++) {
              if (log[i]!.name === wanted) return { name: log[i]!.name, payload: log[i]!.payload, index: i };
            }
            return null;
          },
          [name, after] as const,
          { timeout, polling: 50 },
        ).catch(async (err: unknown) => {
          const since = (await events().catch(() => [])).slice(after).map((e) => e.name);
          throw new Error(`no "${name}" in the host log after place ${after} within ${timeout} ms; since then: ${JSON.stringify(since)}`, { cause: err });
        });
        return (await handle.jsonValue()) as LoggedEvent;
      },
      logicalSize,
      atRest,
      still,
      async sinceEvent(index, ms) {
        await page.waitForFunction(
          ([i, after]) => {
            const seen = (window as unknown as { __restWatch?: { eventsSeenAt: number[] } }).__restWatch?.eventsSeenAt[i];
            return seen !== undefined && performance.now() >= seen + after;
          },
          [index, ms] as const,
          { timeout: ms + REST_TIMEOUT_MS, polling: 20 },
        );
      },
      async tap(lx, ly, { atOnce = false } = {}) {
        const at = await toPage(lx, ly);
        if (!atOnce) await atRest({ fresh: false });
        await pressAt(at, () => frames(HOLD_FRAMES));
        // The board reads a press only after a frame has seen the pointer up, so a tap made at once
        // after this one would be lost.
        await frames(RELEASE_FRAMES);
      },
      async doubleTap(lx, ly, gapMs, holdMs = 40) {
        const at = await toPage(lx, ly);
        await atRest({ fresh: false });
        cdp ??= await context.newCDPSession(page);
        const session = cdp;
        // Each press and release carries the time it is meant for, as a phone's input does: on a busy
        // machine this process may send one late, and the page then judges it by when it was made.
        const send = (kind: "press" | "release", ms: number) => {
          const timestamp = ms / 1000;
          if (hasTouch) {
            return session.send("Input.dispatchTouchEvent", {
              type: kind === "press" ? "touchStart" : "touchEnd", touchPoints: kind === "press" ? [at] : [], timestamp,
            });
          }
          return session.send("Input.dispatchMouseEvent", {
            type: kind === "press" ? "mousePressed" : "mouseReleased", x: at.x, y: at.y, button: "left",
            buttons: kind === "press" ? 1 : 0, clickCount: 1, timestamp,
          });
        };
        if (!hasTouch) await page.mouse.move(at.x, at.y);
        const first = Date.now();
        await send("press", first);
        await wait(first + holdMs - Date.now());
        await send("release", first + holdMs);
        const second = first + holdMs + gapMs;
        await wait(second - Date.now());
        await send("press", second);
        await wait(second + holdMs - Date.now());
        await send("release", second + holdMs);
        await frames(RELEASE_FRAMES);
      },
      canvasMap,
      async pixel(lx, ly) {
        return (await pixels([{ x: lx, y: ly }]))[0]!;
      },
      pixels,
      storage: () =>
        page.evaluate(() => {
          const items: Record<string, string> = {};
          for (let i = 0; i < localStorage.length; i++) {
            const key = localStorage.key(i)!;
            items[key] = localStorage.getItem(key)!;
          }
          return items;
        }),
      async reload() {
        await page.reload();
      },
    };
  };

  return {
    url,
    storeKey: `${url}:chess`,
    open,
    close: async () => {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close().catch(() => {});
      await server.close();
      if (!released) releaseBuild();
      released = true;
    },
  };
}
