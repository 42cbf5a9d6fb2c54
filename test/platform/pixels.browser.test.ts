// Pixel images in Chromium: what lands in the pixels, not which calls were made.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startBrowser, type BrowserHarness } from "../support/browser.ts";

/**
 * One browser and one page serve the whole run. The errors array is shared too, so a check that it
 * is empty also covers the tests that ran earlier.
 */
let browser: BrowserHarness;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await startBrowser();
  // The parentheses are needed because a statement starting with a brace would be parsed as a
  // block. Resolving the fixture against import.meta.url keeps it independent of the working
  // directory.
  ({ page, errors } = await browser.open(new URL("./fixtures/platform.entry.ts", import.meta.url)));
});
// If startBrowser failed, browser is still undefined when this hook runs; the optional call keeps
// a second error from covering the first.
afterAll(() => browser?.close());

/** RGBA of a pixel image's pixel, read straight from its canvas. */
const helpers = `
  window.rgba = (img, x, y) => Array.from(img.source.getContext("2d").getImageData(x, y, 1, 1).data);
`;

describe("PixelImage in a real canvas", () => {
  // Runs after the outer beforeAll, so page is already open. The helper has to live on window
  // because functions given to page.evaluate are serialised and can't reach variables of this
  // module.
  beforeAll(async () => {
    await page.addScriptTag({ content: helpers });
  });

  it("starts transparent, or filled with an ARGB colour", async () => {
    // The callback runs inside the page, so classes come from window.P instead of imports, and
    // what it returns must survive serialisation. That is why pixels come back as plain number
    // arrays.
    const got = await page.evaluate(() => {
      const { PixelImage } = (window as any).P;
      const rgba = (window as any).rgba;
      const clear = new PixelImage(4, 3);
      const tinted = new PixelImage(4, 3, true, 0x88000000);
      const opaque = new PixelImage(2, 2, false, 0x00ff0000);
      return [clear.width, clear.height, rgba(clear, 3, 2), rgba(tinted, 1, 1), rgba(opaque, 0, 0)];
    });
    // Colours are ARGB: 0x88000000 is black with alpha 0x88. With false as the third argument the
    // alpha byte is ignored, so 0x00ff0000 reads back as fully opaque red.
    expect(got).toEqual([4, 3, [0, 0, 0, 0], [0, 0, 0, 0x88], [255, 0, 0, 255]]);
  });

  it("copyPixels blends the rectangle over what is there and drops what falls outside", async () => {
    const got = await page.evaluate(() => {
      const { PixelImage, Rectangle } = (window as any).P;
      const rgba = (window as any).rgba;
      const src = new PixelImage(4, 4);
      src.fillRect(new Rectangle(0, 0, 4, 4), 0x80ff0000); // half red
      // Overwrites columns 2 and 3, leaving columns 0 and 1 half red.
      src.fillRect(new Rectangle(2, 0, 2, 4), 0xff00ff00); // right half opaque green
      const dst = new PixelImage(4, 4, true, 0xff0000ff); // opaque blue
      // Source columns 1 and 2 go to x -1 and 0, so just the green one lands. Rows 0..3 go to
      // 1..4, and row 4 is past the bottom edge, which leaves green at (0, 1) to (0, 3).
      dst.copyPixels(src, new Rectangle(1, 0, 2, 4), -1, 1); // one red and one green column, left one off-image
      return [rgba(dst, 0, 0), rgba(dst, 0, 1), rgba(dst, 1, 1), rgba(dst, 0, 3), rgba(dst, 1, 0)];
    });
    const [untouched, green, beside, greenLow, top] = got;
    expect(untouched).toEqual([0, 0, 255, 255]);
    expect(green).toEqual([0, 255, 0, 255]); // the red column fell off the left edge
    expect(beside).toEqual([0, 0, 255, 255]);
    expect(greenLow).toEqual([0, 255, 0, 255]);
    expect(top).toEqual([0, 0, 255, 255]);

    const blended = await page.evaluate(() => {
      const { PixelImage, Rectangle } = (window as any).P;
      const src = new PixelImage(1, 1, true, 0x80ff0000);
      const dst = new PixelImage(1, 1, true, 0xff0000ff);
      dst.copyPixels(src, new Rectangle(0, 0, 1, 1), 0, 0);
      return (window as any).rgba(dst, 0, 0);
    });
    // Alpha 0x80 is 128/255, about half, so red over blue gives roughly 128 red and 127 blue. The
    // open range 120..136 leaves room for rounding.
    expect(blended[0]).toBeGreaterThan(120);
    expect(blended[0]).toBeLessThan(136);
    expect(blended[2]).toBeGreaterThan(120);
    expect(blended[2]).toBeLessThan(136);
    expect(blended[3]).toBe(255);
  });

  it("getAlpha reads pixels, is 0 outside, and sees later drawing", async () => {
    const got = await page.evaluate(() => {
      const { PixelImage, Rectangle } = (window as any).P;
      const img = new PixelImage(10, 10);
      img.fillRect(new Rectangle(2, 3, 1, 1), 0x40ffffff);
      // Valid coordinates run from 0 to 9, so -1 and 10 are the nearest ones outside on their
      // axes.
      const first = [img.getAlpha(2, 3), img.getAlpha(3, 3), img.getAlpha(-1, 0), img.getAlpha(10, 0), img.getAlpha(0, 10)];
      // drawn into through its own context after a read: the next read must see it
      const dot = new PixelImage(1, 1, true, 0xffffffff);
      // Bypasses the methods of PixelImage, so pixel data kept from the earlier reads would be
      // stale here unless this draw is noticed.
      img.context.drawImage(dot.source, 0, 0, 1, 1, 3, 3, 1, 1);
      // Fractions are cut off, not rounded: (2.7, 3.2) reads pixel (2, 3) with alpha 0x40, while
      // rounding would reach (3, 3) and give 255.
      return [...first, img.getAlpha(3, 3), img.getAlpha(2.7, 3.2)];
    });
    expect(got).toEqual([0x40, 0, 0, 0, 0, 255, 0x40]);
  });

  it("tint replaces colour and keeps alpha", async () => {
    const got = await page.evaluate(() => {
      const { PixelImage, Rectangle } = (window as any).P;
      const rgba = (window as any).rgba;
      const img = new PixelImage(3, 1);
      img.fillRect(new Rectangle(0, 0, 1, 1), 0xff123456);
      img.fillRect(new Rectangle(1, 0, 1, 1), 0x80ffffff);
      img.tint(0xd5bb85);
      return [rgba(img, 0, 0), rgba(img, 1, 0), rgba(img, 2, 0)];
    });
    expect(got[0]).toEqual([0xd5, 0xbb, 0x85, 255]);
    expect(got[1]![3]).toBe(0x80);
    // Canvas pixels are stored with colour multiplied by alpha, so at half alpha the colour can
    // come back slightly off. The opaque pixel above has no such loss and is compared exactly.
    for (const [i, v] of [0xd5, 0xbb, 0x85].entries()) expect(Math.abs(got[1]![i]! - v)).toBeLessThanOrEqual(2);
    expect(got[2]).toEqual([0, 0, 0, 0]);
  });

  it("drawRegion draws only the rectangle, carried by the matrix (here mirrored and shifted)", async () => {
    const got = await page.evaluate(() => {
      const { PixelImage, Rectangle, Matrix } = (window as any).P;
      const atlas = new PixelImage(30, 10);
      // Red and yellow are the frame's neighbours in the atlas. Both are opaque, so a wrong source
      // rectangle would show up as alpha where none is expected.
      atlas.fillRect(new Rectangle(0, 0, 10, 10), 0xffff0000);
      atlas.fillRect(new Rectangle(10, 0, 10, 5), 0xff00ff00); // the frame: top half green,
      atlas.fillRect(new Rectangle(10, 5, 10, 5), 0xff0000ff); // bottom half blue
      atlas.fillRect(new Rectangle(20, 0, 10, 10), 0xffffff00);
      const target = new PixelImage(40, 20);
      // mirror in x, then move right by 30 and down by 4: the frame covers x 20..30, y 4..14
      target.drawRegion(atlas, new Rectangle(10, 0, 10, 10), new Matrix(-1, 0, 0, 1, 30, 4));
      return [
        target.getAlpha(19, 8), target.getAlpha(20, 8), target.getAlpha(29, 8), target.getAlpha(30, 8),
        target.getAlpha(25, 3), target.getAlpha(25, 4), target.getAlpha(25, 13), target.getAlpha(25, 14),
        (window as any).rgba(target, 21, 5), (window as any).rgba(target, 28, 12),
      ];
    });
    // Pairs of samples straddle the edges: x 19 and 30 are just outside and 20 and 29 just inside;
    // likewise y 3 and 14 are outside and 4 and 13 inside.
    expect(got.slice(0, 8)).toEqual([0, 255, 255, 0, 0, 255, 255, 0]);
    // Row 5 is frame row 1, in the green top half; row 12 is frame row 8, in the blue bottom half.
    expect(got[8]).toEqual([0, 255, 0, 255]);
    expect(got[9]).toEqual([0, 0, 255, 255]);
  });

  it("drawRegion never takes pixels from beyond the rectangle, also when scaled, turned or filtered", async () => {
    const got = await page.evaluate(() => {
      const { PixelImage, Rectangle, Matrix } = (window as any).P;
      const atlas = new PixelImage(30, 10);
      atlas.fillRect(new Rectangle(0, 0, 10, 10), 0xff0000ff); // blue neighbour
      atlas.fillRect(new Rectangle(10, 0, 10, 10), 0xffff0000); // the region: red
      atlas.fillRect(new Rectangle(20, 0, 10, 10), 0xff0000ff); // blue neighbour
      const results = [];
      // Enlarging by 2.5, turning by 0.5 radians and shifting by half a pixel make target pixels
      // straddle the region's edge, where smoothing could mix in the blue neighbours.
      for (const m of [new Matrix(2.5, 0, 0, 2.5, 0.3, 0), new Matrix().rotate(0.5).translate(15.5, 3.25), new Matrix(1, 0, 0, 1, 0.5, 0.5)]) {
        const target = new PixelImage(40, 30);
        target.drawRegion(atlas, new Rectangle(10, 0, 10, 10), m, true);
        const data = target.source.getContext("2d").getImageData(0, 0, 40, 30).data;
        let blue = 0;
        let red = 0;
        // Pixels are four bytes in RGBA order, so i is red and i + 2 is blue. Keeping the maximum
        // means a single bluish pixel anywhere in the 40 by 30 target is enough to fail.
        for (let i = 0; i < data.length; i += 4) {
          blue = Math.max(blue, data[i + 2]);
          red = Math.max(red, data[i]);
        }
        results.push([blue, red]);
      }
      return results;
    });
    // Red 255 shows that the region really was drawn; without it, blue 0 would also fit an empty
    // target.
    expect(got).toEqual([[0, 255], [0, 255], [0, 255]]);
  });

  it("its context draws like the kit's flush: plain copy, alpha inside save/restore, set transform", async () => {
    const got = await page.evaluate(() => {
      const { PixelImage, Rectangle } = (window as any).P;
      const rgba = (window as any).rgba;
      const atlas = new PixelImage(4, 4, true, 0xffffffff);
      const layer = new PixelImage(20, 20, true, 0xff000000);
      const ctx = layer.context;
      ctx.clearRect(0, 0, 20, 20);
      ctx.drawImage(atlas.source, 0, 0, 4, 4, 2, 2, 4, 4);
      ctx.save();
      // White at half alpha over the cleared, transparent layer should leave an alpha near 128 at
      // (11, 3).
      ctx.globalAlpha = 0.5;
      ctx.drawImage(atlas.source, 0, 0, 4, 4, 10, 2, 4, 4);
      ctx.restore();
      ctx.save();
      ctx.setTransform(-1, 0, 0, 1, 8, 10); // mirrored: covers x 4..8
      // The image is 2 wide and 4 high, and x maps to 8 - x, so it fills x 6..8 and y 10..14. That
      // is why alpha is 255 at x 6 and 7 but 0 at x 5.
      ctx.drawImage(atlas.source, 0, 0, 2, 4, 0, 0, 2, 4);
      ctx.restore();
      // Read after both restores, so it must be back at 1 and not at the 0.5 set inside the first
      // save.
      const after = ctx.globalAlpha;
      // Drawing empty and released images must not throw out of the context.
      const empty = new PixelImage(0, 0);
      const gone = new PixelImage(2, 2, true, 0xffffffff);
      gone.dispose();
      // A plain canvas context throws InvalidStateError when given a canvas with a zero side, so
      // drawing an empty image is a case that needs handling.
      ctx.drawImage(empty.source, 0, 0, 1, 1, 0, 0, 1, 1);
      ctx.drawImage(gone.source, 0, 0);
      // The released image was opaque white. Pixel (0, 0) of the layer must still read as cleared,
      // so nothing of it may be copied.
      layer.copyPixels(gone, new Rectangle(0, 0, 2, 2), 0, 0);
      layer.drawRegion(empty, new Rectangle(0, 0, 1, 1), new (window as any).P.Matrix());
      return [rgba(layer, 0, 0), rgba(layer, 3, 3), layer.getAlpha(11, 3), after, layer.getAlpha(6, 11), layer.getAlpha(5, 11), layer.getAlpha(7, 11), gone.getAlpha(0, 0), layer.getAlpha(0, 12)];
    });
    expect(got[0]).toEqual([0, 0, 0, 0]); // cleared
    expect(got[1]).toEqual([255, 255, 255, 255]);
    expect(got[2]).toBeGreaterThan(120);
    expect(got[2]).toBeLessThan(136);
    expect(got[3]).toBe(1);
    expect(got.slice(4)).toEqual([255, 0, 255, 0, 0]);
    expect(errors).toEqual([]);
  });

  it("an image over a loaded picture reads and draws its pixels", async () => {
    const got = await page.evaluate(async () => {
      const { PixelImage, Rectangle } = (window as any).P;
      const c = document.createElement("canvas");
      c.width = 3;
      c.height = 2;
      const g = c.getContext("2d")!;
      g.fillStyle = "rgba(0,0,255,1)";
      g.fillRect(1, 1, 1, 1);
      const img = new Image();
      // A data URL needs no network and does not taint a canvas, so pixels drawn from the picture
      // stay readable.
      img.src = c.toDataURL();
      // Size and pixels are available once decoding is done; wrapping the picture earlier could
      // find it still empty.
      await img.decode();
      const picture = PixelImage.fromSource(img);
      const copy = new PixelImage(3, 2);
      copy.copyPixels(picture, new Rectangle(0, 0, 3, 2), 0, 0);
      // Just pixel (1, 1) was painted, so the alphas 255 and 0 tell a real read from a constant
      // answer, and the copy shows that the picture also works as a source.
      return [picture.width, picture.height, picture.getAlpha(1, 1), picture.getAlpha(0, 0), copy.getAlpha(1, 1)];
    });
    expect(got).toEqual([3, 2, 255, 0, 255]);
  });

  it("an image too large for the device draws and reads as nothing, without an error", async () => {
    const got = await page.evaluate(() => {
      const { PixelImage, Rectangle, Matrix } = (window as any).P;
      // That is 10,000,000,000 pixels, or 40 GB at four bytes each, far beyond what a browser
      // canvas can hold.
      const huge = new PixelImage(100000, 100000, true, 0xffffffff);
      const dot = new PixelImage(2, 2, true, 0xffffffff);
      huge.copyPixels(dot, new Rectangle(0, 0, 2, 2), 0, 0);
      huge.drawRegion(dot, new Rectangle(0, 0, 2, 2), new Matrix());
      huge.tint(0xff0000);
      huge.context.drawImage(dot.source, 0, 0);
      const small = new PixelImage(4, 4);
      // The huge image is also used as a source, by the raw context here and by copyPixels next;
      // small must stay transparent after both.
      small.context.drawImage(huge.source, 0, 0, 1, 1, 0, 0, 1, 1);
      small.copyPixels(huge, new Rectangle(0, 0, 4, 4), 0, 0);
      return [huge.width, huge.getAlpha(0, 0), small.getAlpha(0, 0)];
    });
    // The width still reports the requested 100000 although there are no pixels behind it, so
    // layout code can't tell from the size that the image is blank.
    expect(got).toEqual([100000, 0, 0]);
    expect(errors).toEqual([]);
  });

  it("resize gives an empty surface of the new size", async () => {
    const got = await page.evaluate(() => {
      const { PixelImage } = (window as any).P;
      const img = new PixelImage(5, 5, true, 0xffffffff);
      // Reads the opaque pixel before resizing, so that pixel data kept from this read would
      // wrongly give 255 afterwards instead of 0.
      img.getAlpha(0, 0);
      // The fraction is cut off, so 2.9 becomes 2, both in the reported height and in the
      // underlying source.
      img.resize(8, 2.9);
      return [img.width, img.height, img.getAlpha(0, 0), img.source.width, img.source.height];
    });
    expect(got).toEqual([8, 2, 0, 8, 2]);
  });
});

describe("parseXml with the browser's parser", () => {
  it("gives the root, its direct children in order, and attributes by exact name", async () => {
    const got = await page.evaluate(() => {
      const root = (window as any).P.parseXml(
        `<?xml version="1.0"?><TextureAtlas imagePath="a.png"><!-- c --><SubTexture name="a" x="1"/>` +
          `<Other/><subtexture name="lower"/><SubTexture name="b"><SubTexture name="deep"/></SubTexture></TextureAtlas>`,
      );
      return {
        tag: root.tagName,
        kids: Array.from(root.children as ArrayLike<any>).map((e) => `${e.tagName}:${e.getAttribute("name")}`),
        x: root.children[0].getAttribute("x"),
        missing: root.children[0].getAttribute("X"),
      };
    });
    expect(got).toEqual({
      tag: "TextureAtlas",
      kids: ["SubTexture:a", "Other:null", "subtexture:lower", "SubTexture:b"],
      x: "1",
      missing: null,
    });
  });

  // None of these is well-formed XML: crossed tags, empty text, no element, two roots, and a
  // repeated attribute. A browser's DOMParser does not throw on such input but returns an error
  // document, so failure has to be recognised and turned into null.
  it.each([["<a><b></a>"], [""], ["not xml"], ["<a/><b/>"], ["<a x='1' x='2'/>"]])("gives null for %j", async (text) => {
    // The text is passed as an argument because the callback can't see the test's variables from
    // inside the page.
    expect(await page.evaluate((t) => (window as any).P.parseXml(t), text)).toBeNull();
  });
});
