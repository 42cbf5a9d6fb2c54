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
  /** Presses and releases at a logical point, held for a few frames so the board's polling sees it. */
  tap(lx: number, ly: number): Promise<void>;
  /**
   * Two short presses at a logical point, as a quick double tap: each held `holdMs`, the second
   * pressed `gapMs` after the first is released (timed by the test's clock, a few ms either way).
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
/**
 * A screen that a tap opens or closes slides for 0.3 s from its release, and the game holds every
 * tap pressed meanwhile (one tap, one action); so after a tap that changed the screen (the page
 * raised a screen event since its press), the next one goes down no sooner than this after its
 * release, as a player's next tap would. A question window raises no event: wait for it yourself.
 */
const SLIDE_MS = 330;
/** Frames let pass after a release before the next input. */
const RELEASE_FRAMES = 3;

let builtDir: Promise<string> | null = null;

/** A copy of www/ (sources and old build products left out) with the scripts built into it. */
function buildOnce(): Promise<string> {
  builtDir ??= (async () => {
    const dir = mkdtempSync(join(tmpdir(), "talmira-page-"));
    process.once("exit", () => rmSync(dir, { recursive: true, force: true }));
    cpSync(join(repoRoot, "www"), dir, {
      recursive: true,
      filter: (src) => ![".ts", ".js", ".map"].includes(extname(src)),
    });
    await buildPage(false, dir);
    return dir;
  })();
  return builtDir;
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
  const dir = await buildOnce();
  const server = await serveDir(dir);
  const browser = await launchChromium(launch).catch(async (err) => {
    await server.close();
    throw err;
  });
  const contexts: BrowserContext[] = [];
  const url = server.url;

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
    if (options.initScript) await context.addInitScript(options.initScript);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(String(err)));
    page.on("console", (msg) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    await page.goto(url);
    let cdp: CDPSession | null = null;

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

    const toPage = async (lx: number, ly: number) => {
      const { scale } = await logicalSize();
      const box = await contentBox();
      return { x: box.x + lx * scale, y: box.y + ly * scale };
    };

    const frames = (n: number) => animationFrames(page, n);

    let lastRelease = 0;
    /** The event log's length as the last tap went down. */
    let logAtPress = 0;
    const wait = (ms: number) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

    /** Waits out the slide of a screen that the last tap opened or closed. */
    const afterSlide = async () => {
      const seen = await page.evaluate((from) => {
        const log = globalThis.orvane?.eventLog ?? [];
        return { length: log.length, screen: log.slice(from).some((e) => e.name.startsWith("SCREEN_")) };
      }, logAtPress);
      if (seen.screen) {
        await wait(lastRelease + SLIDE_MS - Date.now());
        // The slide ends on the first frame past its time.
        await frames(2);
      }
      logAtPress = seen.length;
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
      lastRelease = Date.now();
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
        );
        return (await handle.jsonValue()) as LoggedEvent;
      },
      logicalSize,
      async tap(lx, ly) {
        const at = await toPage(lx, ly);
        await afterSlide();
        await pressAt(at, () => frames(HOLD_FRAMES));
        // The board reads a press only after a frame has seen the pointer up, so a tap made at once
        // after this one would be lost.
        await frames(RELEASE_FRAMES);
      },
      async doubleTap(lx, ly, gapMs, holdMs = 40) {
        const at = await toPage(lx, ly);
        await afterSlide();
        await pressAt(at, () => wait(holdMs));
        await wait(gapMs);
        await pressAt(at, () => wait(holdMs));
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
    },
  };
}
