// Runs test code inside the machine's Chromium.
//
// A browser test names an entry module (TypeScript, importing whatever it needs from the repo); the
// harness bundles it with esbuild into one classic script, serves it with a blank page and opens
// it. The entry usually puts what the test needs on `window`; the test then drives it with
// `page.evaluate` and checks real pixels.
//
//   import { readPixel, startBrowser, type BrowserHarness } from "../support/browser.ts";
//   let browser: BrowserHarness;
//   beforeAll(async () => { browser = await startBrowser(); });
//   afterAll(() => browser.close());
//   it("draws", async () => {
//     const { page, errors } = await browser.open(new URL("./fixtures/draw.entry.ts", import.meta.url));
//     expect(await page.evaluate(() => (window as any).drawIt())).toBe(true);
//     expect(await readPixel(page, "document.querySelector('canvas')", 3, 4)).toEqual([255, 0, 0, 255]);
//     expect(errors).toEqual([]);
//   });
//
// One browser per test file; each `open` gets a fresh context and page (touch, viewport and
// device scale are per open). Extra files (images, texts) are served next to the page. `close`
// shuts pages, browser, server and temporary files.
import { build } from "esbuild";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchChromium } from "../../tools/chromium.ts";
import { serveDir, type RunningServer } from "../../tools/static-server.ts";

export interface OpenOptions {
  /** Page body markup placed before the script (default: none). */
  body?: string;
  /** Extra `<head>` markup, e.g. styles. */
  head?: string;
  /** Files served beside the page, by relative path. */
  files?: Record<string, string | Uint8Array>;
  viewport?: { width: number; height: number };
  deviceScaleFactor?: number;
  /** A touch screen: enables `page.touchscreen` and touch events. */
  hasTouch?: boolean;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Uncaught page errors and console errors, in the order they happened. */
  errors: string[];
  /** The page's address (files are served relative to it). */
  url: string;
}

export interface BrowserHarness {
  browser: Browser;
  /** Bundles `entry` and opens it in a new page; resolves once the script has run. */
  open(entry: string | URL, options?: OpenOptions): Promise<OpenedPage>;
  close(): Promise<void>;
}

const repoRoot = fileURLToPath(new URL("../../", import.meta.url));

export async function startBrowser(): Promise<BrowserHarness> {
  const root = mkdtempSync(join(tmpdir(), "talmira-browser-"));
  let server: RunningServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await serveDir(root);
    browser = await launchChromium();
  } catch (err) {
    await server?.close();
    rmSync(root, { recursive: true, force: true });
    throw err;
  }
  const contexts: BrowserContext[] = [];
  let count = 0;

  const open = async (entry: string | URL, options: OpenOptions = {}): Promise<OpenedPage> => {
    const name = `p${count++}`;
    const dir = join(root, name);
    mkdirSync(dir);
    const entryPath = entry instanceof URL ? fileURLToPath(entry) : entry;
    await build({
      absWorkingDir: repoRoot,
      entryPoints: [entryPath],
      outfile: join(dir, "entry.js"),
      bundle: true,
      format: "iife",
      target: "es2022",
      sourcemap: "inline",
      logLevel: "silent",
    });
    for (const [path, content] of Object.entries(options.files ?? {})) {
      const file = join(dir, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
    }
    writeFileSync(
      join(dir, "index.html"),
      `<!doctype html><html><head><meta charset="utf-8"><title>test</title><link rel="icon" href="data:,">` +
        `<style>html,body{margin:0;padding:0}</style>${options.head ?? ""}</head>` +
        `<body>${options.body ?? ""}<script src="entry.js"></script></body></html>`,
    );
    const context = await browser!.newContext({
      viewport: options.viewport ?? { width: 400, height: 300 },
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      hasTouch: options.hasTouch ?? false,
    });
    contexts.push(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (err) => errors.push(String(err)));
    page.on("console", (msg) => {
      if (msg.type() === "error") errors.push(msg.text());
    });
    const url = `${server!.url}${name}/`;
    await page.goto(url);
    return { page, context, errors, url };
  };

  return {
    browser,
    open,
    close: async () => {
      for (const context of contexts) await context.close().catch(() => {});
      await browser!.close().catch(() => {});
      await server!.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

/**
 * The RGBA of pixel (x, y) of a canvas, given as a page expression (e.g. "window.canvas").
 * Reads the canvas's own backing pixels, not the screen.
 */
export async function readPixel(page: Page, canvas: string, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([expr, px, py]) => {
      const c = (0, eval)(expr as string) as HTMLCanvasElement;
      const data = c.getContext("2d")!.getImageData(px as number, py as number, 1, 1).data;
      return [data[0]!, data[1]!, data[2]!, data[3]!];
    },
    [canvas, x, y] as const,
  );
}

/** The screen itself, as a PNG decoded to RGBA by the page: pixel (x, y) in CSS pixels × scale. */
export async function readScreenPixel(page: Page, x: number, y: number): Promise<number[]> {
  const png = (await page.screenshot({ type: "png" })).toString("base64");
  return page.evaluate(
    async ([data, px, py]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data as string}`;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(px as number, py as number, 1, 1).data;
      return [d[0]!, d[1]!, d[2]!, d[3]!];
    },
    [png, x, y] as const,
  );
}
