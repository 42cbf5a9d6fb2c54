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

  // What the game's sprite player gets: the decoded buffer, cut at the slice times.
  it.each(["snd/sprite.ogg", "snd/sprite.m4a", "snd/sprite.mp3"])("decodes %s with each sound inside its slice", async (path) => {
    const m = await page.evaluate(async (url) => {
      const data = await (await fetch(url)).arrayBuffer();
      const ctx = new OfflineAudioContext(1, 1, 44100);
      const pcm = (await ctx.decodeAudioData(data)).getChannelData(0);
      const peak = (from: number, to: number) => {
        let p = 0;
        for (let i = from; i < Math.min(to, pcm.length); i++) p = Math.max(p, Math.abs(pcm[i]!));
        return p;
      };
      const onset = (from: number, to: number) => {
        for (let i = from; i < to; i++) if (Math.abs(pcm[i]!) >= 0.01) return i;
        return -1;
      };
      return {
        length: pcm.length,
        silencePeak: peak(0, 4410),
        gapPeaks: [peak(4410, 8820), peak(35189, 57330), peak(61050, pcm.length)],
        clickOnset: onset(8820, 35189),
        moveOnset: onset(57330, 61050),
        movePeak: peak(57330, 61050),
      };
    }, "/" + path);
    expect(m.length).toBeGreaterThanOrEqual(61050);
    expect(m.silencePeak).toBeLessThan(1e-4);
    for (const p of m.gapPeaks) expect(p).toBeLessThan(0.01);
    // Sounds start within a few ms of their slice, not a codec priming delay later.
    expect(m.clickOnset).toBeGreaterThanOrEqual(8820);
    expect(m.clickOnset).toBeLessThan(8820 + 441);
    expect(m.moveOnset).toBeGreaterThanOrEqual(57330);
    expect(m.moveOnset).toBeLessThan(57330 + 441);
    expect(m.movePeak).toBeGreaterThan(0.3);
  });
});
