// Draws pictures with the machine's Chromium canvas and hands back the encoded bytes.
//
// Use:
//   import { openRenderer } from "./render.ts";
//   const r = await openRenderer();                       // one headless page, reused
//   const png = await r.render(1024, 1536, (ctx, w, h, arg) => { ctx.fillRect(0, 0, w, h); }, arg);
//   const jpg = await r.render(1024, 1536, draw, arg, { type: "jpeg", quality: 0.85 });
//   await r.close();
// or, once: `await renderImage(w, h, draw, arg, options)`.
//
// The draw function runs inside the page, so it is sent as source text: it must not use anything from
// its module scope. Pass data through `arg` (anything JSON can carry). Shared page-side code can be
// injected with `openRenderer({ scripts: [source] })` (see `bundleForPage`), which defines globals the
// draw function may use. The function may be async. Output is deterministic on one machine as long as
// the drawing is (seed any randomness yourself; never read the clock).
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../chromium.ts";

export type DrawFn<A> = (ctx: CanvasRenderingContext2D, width: number, height: number, arg: A) => void | Promise<void>;

export interface RenderOptions {
  /** "png" (default, keeps alpha) or "jpeg" (no alpha; drawn over opaque black unless you fill it). */
  type?: "png" | "jpeg";
  /** JPEG quality, 0 to 1; default 0.9. */
  quality?: number;
}

export interface Renderer {
  render<A>(width: number, height: number, draw: DrawFn<A>, arg?: A, options?: RenderOptions): Promise<Buffer>;
  /** Runs page-side code by name with `arg` and returns its JSON result (for code injected by `scripts`). */
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  close(): Promise<void>;
}

// tsx/esbuild may wrap functions in a `__name(...)` helper that the page lacks.
const SHIM = "globalThis.__name = globalThis.__name || ((f) => f);";

export async function openRenderer(opts: { scripts?: string[] } = {}): Promise<Renderer> {
  const browser: Browser = await launchChromium();
  try {
    const page: Page = await browser.newPage();
    await page.setContent("<!doctype html><html><body style='margin:0;background:#000'></body></html>");
    await page.addScriptTag({ content: SHIM });
    for (const content of opts.scripts ?? []) await page.addScriptTag({ content });
    return {
      async render<A>(width: number, height: number, draw: DrawFn<A>, arg?: A, options: RenderOptions = {}) {
        const type = options.type ?? "png";
        const url = await page.evaluate(
          async ({ src, width, height, arg, mime, quality }) => {
            const fn = (0, eval)(`(${src})`) as (c: CanvasRenderingContext2D, w: number, h: number, a: unknown) => unknown;
            const canvas = document.createElement("canvas");
            canvas.width = width;
            canvas.height = height;
            const ctx = canvas.getContext("2d");
            if (!ctx) throw new Error("no 2d context");
            await fn(ctx, width, height, arg);
            return canvas.toDataURL(mime, quality);
          },
          { src: draw.toString(), width, height, arg: arg ?? null, mime: `image/${type}`, quality: options.quality ?? 0.9 },
        );
        const comma = url.indexOf(",");
        if (!url.startsWith(`data:image/${type};base64,`)) throw new Error(`the page could not encode ${type}`);
        return Buffer.from(url.slice(comma + 1), "base64");
      },
      async evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A) {
        return (await page.evaluate(
          ({ src, arg }) => ((0, eval)(`(${src})`) as (a: unknown) => unknown)(arg),
          { src: fn.toString(), arg: arg as unknown },
        )) as R;
      },
      async close() {
        await browser.close();
      },
    };
  } catch (err) {
    await browser.close();
    throw err;
  }
}

export async function renderImage<A>(width: number, height: number, draw: DrawFn<A>, arg?: A, options?: RenderOptions): Promise<Buffer> {
  const r = await openRenderer();
  try {
    return await r.render(width, height, draw, arg, options);
  } finally {
    await r.close();
  }
}

/** Bundles a TypeScript entry (and its imports) into one script for `openRenderer({ scripts })`; its exports land on `globalThis[globalName]`. */
export async function bundleForPage(entry: string, globalName: string): Promise<string> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: "iife",
    globalName,
    target: "es2022",
    platform: "browser",
    legalComments: "none",
  });
  const file = out.outputFiles[0];
  if (!file) throw new Error("esbuild produced nothing");
  return file.text;
}
