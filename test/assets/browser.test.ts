// The shipped font and sounds as the browser itself reads them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../../tools/chromium.ts";
import { serveDir, type RunningServer } from "../../tools/static-server.ts";
import { WWW } from "./files.ts";

describe("assets in Chromium", () => {
  let server: RunningServer;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    server = await serveDir(WWW);
    browser = await launchChromium();
    page = await browser.newPage();
    // Any same-origin page will do; the tests fetch the assets from it.
    await page.goto(new URL("/img/levels.json", server.url).href);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it.each(["fonts/Calibri_gdi.woff", "fonts/Calibri_gdi.ttf"])("loads %s as a font with its own digit shapes", async (path) => {
    const result = await page.evaluate(async (url) => {
      const face = new FontFace("Probe" + url.length, `url(${url})`);
      await face.load();
      document.fonts.add(face);
      const ctx = document.createElement("canvas").getContext("2d")!;
      ctx.font = `50px "${face.family}", monospace`;
      const own = ctx.measureText("12:34:56").width;
      ctx.font = "50px monospace";
      return { status: face.status, own, fallback: ctx.measureText("12:34:56").width };
    }, "/" + path);
    expect(result.status).toBe("loaded");
    expect(result.own).not.toBeCloseTo(result.fallback, 0);
  });
});
