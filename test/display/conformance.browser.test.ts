// Conformance cases of the kit in Chromium, checked by the pixels they leave.
import { describe, expect, it } from "vitest";
import { GREEN, NONE, YELLOW, useKitPage } from "./fixture/kitPage.ts";
import type { Kit } from "./fixture/kit.entry.ts";

/**
 * The callbacks passed to inPage hand back plain numbers, strings, booleans and arrays, and the
 * comparisons run on those afterwards.
 */
const { inPage, errors } = useKitPage();

describe("a frame list that names a frame twice", () => {
  it("keeps the first id, draws the last rectangle, and keeps the trim of the last entry that had one", async () => {
    const got = await inPage((k) => {
      // Two solid blocks: red at (0, 0) and green at (10, 0), 4 by 4 each.
      const img = document.createElement("canvas");
      img.width = 20;
      img.height = 4;
      const ctx = img.getContext("2d")!;
      ctx.fillStyle = "#f00";
      ctx.fillRect(0, 0, 4, 4);
      ctx.fillStyle = "#0f0";
      ctx.fillRect(10, 0, 4, 4);
      k.putAsset("img/twice.png", img);
      // Only the first "a" has a trim and only the second points at the green block, so id,
      // rectangle and trim can each be traced to the entry they came from.
      k.putAsset(
        "img/twice.xml",
        `<TextureAtlas>
          <SubTexture name="a" x="0" y="0" width="4" height="4" frameX="-1" frameY="-2" frameWidth="6" frameHeight="8"/>
          <SubTexture name="b" x="0" y="0" width="4" height="4"/>
          <SubTexture name="a" x="10" y="0" width="4" height="4"/>
        </TextureAtlas>`,
      );
      const s = k.scene(40, 20);
      const atlas = new k.Batching(null, 0, 0, "img/twice.png", "img/twice.xml");
      atlas.main = s.root;
      const r = atlas.getImgRect("a");
      // The kept trim moves the pixels by minus its corner: 20 + 1 = 21 and 5 + 2 = 7. The 4 by 4
      // block thus covers x 21 to 24 and y 7 to 10, and the three empty probes sit one pixel left,
      // above and right of it.
      atlas.addDraw(atlas.getImgId("a"), new k.Matrix(1, 0, 0, 1, 20, 5));
      s.root.endPass();
      return {
        ids: [atlas.getImgId("a"), atlas.getImgId("b"), atlas.tileSheet.length],
        rect: [r.x, r.y, r.width, r.height],
        // The green block, 1 right of and 2 below (20, 5).
        px: [s.at(21, 7), s.at(24, 10), s.at(20, 7), s.at(21, 6), s.at(25, 7)],
      };
    });
    expect(got.ids).toEqual([0, 1, 2]);
    // For a trimmed frame getImgRect answers with the trim rectangle, not with the place in the
    // atlas image.
    expect(got.rect).toEqual([-1, -2, 6, 8]);
    expect(got.px).toEqual([GREEN, GREEN, NONE, NONE, NONE]);
  });
});

describe("drawing a frame into a bitmap", () => {
  it("lands a trimmed, turned frame exactly where a queued draw with the same matrix lands", async () => {
    const got = await inPage((k) => {
      const s = k.scene(80, 60);
      // A quarter turn clockwise, then a move: whole pixels, so both paths draw without blending.
      const m = new k.Matrix(0, 1, -1, 0, 40, 10);
      // The matrix sends a frame point (x, y) to (40 - y, 10 + x).
      s.atlas.addDraw(s.atlas.getImgId("pad"), m);
      s.root.endPass();
      const target = new k.PixelImage(80, 60);
      s.atlas.drawImageTo("pad", target, m);
      // An unknown name has to leave the target alone without throwing; any pixel it drew would
      // upset the match and the count below.
      s.atlas.drawImageTo("nope", target, new k.Matrix());
      let same = true;
      let filled = 0;
      for (let y = 0; y < 60; y++) {
        for (let x = 0; x < 80; x++) {
          const a = k.rgba(target, x, y);
          const b = s.at(x, y);
          // Arrays compare by identity in JavaScript, so the four channels are joined into text
          // first.
          if (a.join() !== b.join()) same = false;
          // Counting the covered pixels keeps two empty pictures from passing as equal.
          if (a[3]! > 0) filled++;
        }
      }
      return { same, filled, matrix: [m.a, m.b, m.c, m.d, m.tx, m.ty] };
    });
    expect(got.same).toBe(true);
    // "pad" has 10 by 10 pixels of its own; nothing of its neighbours comes with them.
    expect(got.filled).toBe(100);
    // The same matrix went through a queued draw and a bitmap draw, and neither wrote the trim
    // offset back into it.
    expect(got.matrix).toEqual([0, 1, -1, 0, 40, 10]);
  });
});

describe("drawing a frame into a bitmap, scaled", () => {
  it("takes nothing from the frame's neighbours in the atlas", async () => {
    const got = await inPage((k) => {
      // Two frames side by side with no gap: red "left" and blue "right", 10 by 10 each.
      const img = document.createElement("canvas");
      img.width = 20;
      img.height = 10;
      const ctx = img.getContext("2d")!;
      ctx.fillStyle = "#f00";
      ctx.fillRect(0, 0, 10, 10);
      ctx.fillStyle = "#00f";
      ctx.fillRect(10, 0, 10, 10);
      k.putAsset("img/pair.png", img);
      k.putAsset("img/pair.xml", `<TextureAtlas><SubTexture name="left" x="0" y="0" width="10" height="10"/><SubTexture name="right" x="10" y="0" width="10" height="10"/></TextureAtlas>`);
      k.scene();
      const atlas = new k.Batching(null, 0, 0, "img/pair.png", "img/pair.xml");
      const target = new k.PixelImage(40, 30);
      // The scale and the fractional move put the frame's edges inside pixels: it spans 0.3 to
      // 25.3 across and 0.2 to 25.2 down. Smoothing at the right edge would pull in blue if the
      // neighbouring column could be sampled.
      atlas.drawImageTo("left", target, new k.Matrix(2.5, 0, 0, 2.5, 0.3, 0.2));
      let blue = 0;
      let red = 0;
      for (let y = 0; y < 30; y++) {
        for (let x = 0; x < 40; x++) {
          const p = k.rgba(target, x, y);
          // A faint trace counts too, since one blended pixel is enough to show the neighbour.
          if (p[2]! > 0) blue++;
          if (p[0]! > 0) red++;
        }
      }
      // The red count is only compared with a bound, as the edge pixels depend on the browser's
      // smoothing. The fully covered area alone is 24 by 24, or 576 pixels.
      return { blue, red: red > 500, corner: k.rgba(target, 12, 12) };
    });
    expect(got).toEqual({ blue: 0, red: true, corner: [255, 0, 0, 255] });
  });
});

describe("flushing draws with alpha and transforms", () => {
  it("restores the layer's alpha and transform after each such draw", async () => {
    const got = await inPage((k) => {
      const s = k.scene(100, 40);
      const dot = s.atlas.getImgId("dot");
      // Doubled, the 8-pixel dot covers 10 to 25 on both axes, so (24, 24) is inside and (26, 26)
      // is outside.
      s.atlas.addDraw(dot, new k.Matrix(2, 0, 0, 2, 10, 10), 0.5);
      // Plain draws alternate with altered ones. A scale left over from the draw before would move
      // or enlarge this dot, and a leftover alpha would make it paler than opaque yellow.
      s.atlas.addDraw(dot, new k.Matrix(1, 0, 0, 1, 40, 10));
      s.atlas.addDraw(dot, new k.Matrix(1, 0, 0, 1, 60, 10), 0.25);
      s.atlas.addDraw(dot, new k.Matrix(1, 0, 0, 1, 80, 10));
      s.root.endPass();
      return {
        scaledFaded: [s.at(20, 20), s.at(24, 24), s.at(26, 26)],
        plainAfter: [s.at(45, 15), s.at(48, 10)],
        faded: [s.at(65, 15), s.at(68, 15)],
        plainLast: s.at(85, 15),
      };
    });
    // The tolerance of 1 covers rounding: 0.5 of 255 is 127.5 and 0.25 of it is 63.75.
    const near = (px: number[], alpha: number) => px.slice(0, 3).join() === "255,255,0" && Math.abs(px[3]! - alpha) <= 1;
    expect(got.scaledFaded.map((p) => near(p, 128))).toEqual([true, true, false]);
    expect(got.scaledFaded[2]).toEqual(NONE);
    expect(got.plainAfter).toEqual([YELLOW, NONE]);
    expect([near(got.faded[0]!, 64), got.faded[1]]).toEqual([true, NONE]);
    expect(got.plainLast).toEqual(YELLOW);
  });

  it("draws into the new surface after a resize", async () => {
    const got = await inPage((k) => {
      const s = k.scene(100, 40);
      s.root.sWidth = 300;
      s.canvas.resize();
      // x 250 lies beyond the old width of 100, so the dot can only show if the flush uses the
      // surface made by resize.
      s.atlas.addDraw(s.atlas.getImgId("dot"), new k.Matrix(1, 0, 0, 1, 250, 10));
      s.root.endPass();
      return [s.layer().width, s.at(252, 12)];
    });
    expect(got).toEqual([300, YELLOW]);
  });
});

describe("pixel overlap of two frames in a common space", () => {
  it("samples from the offset in steps, rounds mapped points halves up, and compares alpha with the threshold", async () => {
    const got = await inPage((k) => {
      const { atlas } = k.scene();
      const id = new k.Matrix();
      const at = (x: number, y: number) => new k.Matrix(1, 0, 0, 1, x, y);
      // Two 8 by 8 opaque dots overlap only at the point (7, 7).
      const dots = (m2: InstanceType<Kit["Matrix"]>, w: number, ox: number, step: number) => atlas.hittestObject("dot", "dot", id, m2, w, w, ox, ox, 255, step);
      // "ghost" is alpha 128 apart from its opaque 2 by 2 mark; points 5 to 7 meet it at 3 to 5.
      const ghost = (threshold: number) => atlas.hittestObject("dot", "ghost", id, at(2, 2), 3, 3, 5, 5, threshold);
      return {
        steps: [dots(at(7, 7), 10, 0, 2), dots(at(7, 7), 10, 1, 2), dots(at(7, 7), 7, 0, 1)],
        // (7, 7) maps to (-0.5, -0.5) of the second dot, which rounds into it; (-0.6, -0.6) does not.
        halves: [dots(at(7.5, 7.5), 8, 0, 1), dots(at(7.6, 7.6), 8, 0, 1)],
        thresholds: [ghost(128), ghost(129), ghost(255)],
        // "pad" keeps its pixels at (3, 2) to (12, 11) of its box: a dot at (12, 11) touches its last pixel, one at (13, 11) misses.
        trimmed: [atlas.hittestObject("pad", "dot", id, at(12, 11), 20, 20), atlas.hittestObject("pad", "dot", id, at(13, 11), 20, 20)],
        unchanged: [id.a, id.tx],
      };
    });
    // Steps of 2 from 0 visit 6 and 8 and jump over 7; from 1 they land on 7. With an extent of 7
    // the last point is 6, one short of the overlap.
    expect(got.steps).toEqual([false, true, false]);
    expect(got.halves).toEqual([true, false]);
    // The threshold itself counts as a hit: 128 passes at 128 and fails at 129.
    expect(got.thresholds).toEqual([true, false, false]);
    expect(got.trimmed).toEqual([true, false]);
    // The identity matrix was passed to every call above and must come back unaltered.
    expect(got.unchanged).toEqual([1, 0]);
  });
});

describe("digit strip font, centred vertically", () => {
  it("starts the pen half the strip's height above y, also when centred across", async () => {
    const got = await inPage((k) => {
      // 11 cells of 21 by 6; cell k is red 10 + 20 k.
      const strip = document.createElement("canvas");
      strip.width = 231;
      strip.height = 6;
      const ctx = strip.getContext("2d")!;
      for (let c = 0; c < 11; c++) {
        ctx.fillStyle = `rgb(${10 + 20 * c},50,100)`;
        ctx.fillRect(c * 21, 0, 21, 6);
      }
      k.putAsset("img/Tall.png", strip);
      const font = new k.NumericFont("Tall", 21);
      const target = new k.PixelImage(100, 30);
      font.drawTo(target, "1", 0, 10, false, true);
      font.drawTo(target, "23", 70, 20, true, true);
      // The red value identifies the digit: 30 is "1", 50 is "2" and 70 is "3", while 0 means
      // nothing was drawn.
      const red = (x: number, y: number) => k.rgba(target, x, y)[0];
      return {
        one: [red(0, 6), red(0, 7), red(20, 12), red(0, 13)],
        // "23" centred at 70: cells from 49 to 91, rows 17 to 22.
        two: [red(48, 18), red(49, 17), red(69, 22), red(70, 18), red(90, 18), red(91, 18), red(60, 16), red(60, 23)],
      };
    });
    // With a height of 6 and y at 10 the pen starts at 10 - 3 = 7, so the digit fills rows 7 to 12
    // and rows 6 and 13 stay empty.
    expect(got.one).toEqual([0, 30, 30, 0]);
    expect(got.two).toEqual([0, 50, 50, 70, 70, 0, 0, 0]);
  });
});

describe("the page", () => {
  // Tests in a file run in order by default, so as the last one this covers errors gathered during
  // the cases before it.
  it("raised no errors", () => {
    expect(errors()).toEqual([]);
  });
});
