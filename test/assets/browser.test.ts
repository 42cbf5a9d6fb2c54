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

  it("decodes the soundtrack: quiet at the loop point, and quieter than the effects", async () => {
    const m = await page.evaluate(async () => {
      const decode = async (url: string) => {
        const data = await (await fetch(url)).arrayBuffer();
        return new OfflineAudioContext(2, 1, 44100).decodeAudioData(data);
      };
      const peakOf = (x: Float32Array, from = 0, to = x.length) => {
        let p = 0;
        for (let i = from; i < to; i++) p = Math.max(p, Math.abs(x[i]!));
        return p;
      };
      const music = await decode("/snd/soundtrack.mp3");
      const effects = await decode("/snd/sprite.ogg");
      const channels = [music.getChannelData(0), music.getChannelData(1)];
      const edge = 441; // 10 ms
      let sum = 0;
      for (const x of channels) for (const v of x) sum += v * v;
      return {
        seconds: music.duration,
        edgePeak: Math.max(...channels.flatMap((x) => [peakOf(x, 0, edge), peakOf(x, x.length - edge)])),
        musicPeak: Math.max(...channels.map((x) => peakOf(x))),
        musicRms: Math.sqrt(sum / (2 * music.length)),
        effectsPeak: peakOf(effects.getChannelData(0)),
      };
    });
    expect(m.seconds).toBeGreaterThanOrEqual(60);
    // Near silence at both ends: a player that pauses between repeats cannot click there.
    expect(m.edgePeak).toBeLessThan(0.003);
    expect(m.musicPeak).toBeLessThan(m.effectsPeak / 2);
    expect(m.musicRms).toBeGreaterThan(0.01); // not silent
    expect(m.musicRms).toBeLessThan(0.1);
  });

  it("draws bg.jpg as a dark texture that tiles side by side and keeps the tan text readable", async () => {
    const m = await page.evaluate(async () => {
      const img = new Image();
      img.src = "/img/bg.jpg";
      await img.decode();
      const { width: w, height: h } = img;
      const ctx = document.createElement("canvas").getContext("2d", { willReadFrequently: true })!;
      ctx.canvas.width = w;
      ctx.canvas.height = h;
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, w, h).data;
      const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4));
      const lum = (i: number) => 0.2126 * lin(px[i]!) + 0.7152 * lin(px[i + 1]!) + 0.0722 * lin(px[i + 2]!);
      // Mean step between two columns, over the middle rows.
      const step = (a: number, b: number) => {
        let sum = 0;
        for (let y = h / 4; y < (3 * h) / 4; y++) for (let c = 0; c < 3; c++) sum += Math.abs(px[(y * w + a) * 4 + c]! - px[(y * w + b) * 4 + c]!);
        return sum / ((h / 2) * 3);
      };
      // Compared across the JPEG's 8-pixel block edges, like the seam itself (1023 to 0).
      let inner = 0;
      for (let x = 103; x < w - 100; x += 48) inner = Math.max(inner, step(x, x + 1));
      const lums: number[] = [];
      for (let i = 0; i < px.length; i += 4 * 7) lums.push(lum(i));
      lums.sort((a, b) => a - b);
      return { w, h, seam: step(w - 1, 0), inner, bright: lums[Math.floor(lums.length * 0.99)]!, mean: lums.reduce((s, v) => s + v) / lums.length };
    });
    expect([m.w, m.h]).toEqual([1024, 1536]);
    // The last column runs on into the first as smoothly as any two neighbouring columns do.
    expect(m.seam).toBeLessThanOrEqual(m.inner * 1.25);
    expect(m.mean).toBeLessThan(0.05); // dark
    // Contrast of the end-screen text colour 0xD5BB85 against the brightest parts of the texture.
    const tan = 0.514;
    expect((tan + 0.05) / (m.bright + 0.05)).toBeGreaterThan(4.5);
  });

  // A preloaded image the browser cannot decode would hold the loading screen for ever.
  it.each(["img/bg.jpg", "img/MainAtlas.png", "img/MainFontNumeric.png", "img/MainFontNumeric1.png", "img/TranspPixel.png"])(
    "decodes the preloaded image %s",
    async (path) => {
      const size = await page.evaluate(async (url) => {
        const img = new Image();
        img.src = url;
        await img.decode();
        return [img.naturalWidth, img.naturalHeight];
      }, "/" + path);
      expect(Math.min(...size)).toBeGreaterThan(0);
    },
  );
});
