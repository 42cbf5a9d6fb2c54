// The kit in Chromium: what lands in the canvas layer's pixels, and what cut-outs hold.
import { describe, expect, it } from "vitest";
import { BLUE, GREEN, NONE, RED, WHITE, YELLOW, useKitPage } from "./fixture/kitPage.ts";
import type { Kit } from "./fixture/kit.entry.ts";

const { inPage, errors } = useKitPage();

describe("frame list read from real XML", () => {
  it("skips comments, nested and differently cased entries, and keeps the trim rules", async () => {
    const got = await inPage((k) => {
      const { atlas } = k.scene();
      // The map keeps insertion order, so the first names listed here are also the frames with ids
      // 0 to 5.
      const names = [...atlas.zonesMap.keys()];
      const rect = (n: string) => {
        const r = atlas.getImgRect(n);
        return [r.x, r.y, r.width, r.height];
      };
      let thrown = "";
      // The error is caught inside the page and returned as text, so that the test can check that
      // it names the missing frame.
      try {
        atlas.getImgRect("nested");
      } catch (e) {
        thrown = String(e);
      }
      return {
        first: names.slice(0, 6),
        has: ["commented", "lowercase", "nested"].map((n) => atlas.getImgId(n)),
        comp: rect("comp"),
        set1_12: rect("set1_12"),
        dot: rect("dot"),
        search: [atlas.searchImgId("dig"), atlas.getImgId("dig_0"), atlas.searchImgId(""), atlas.searchImgId("zzz")],
        thrown,
        count: atlas.tileSheet.length,
      };
    });
    expect(got.first).toEqual(["set1_12", "set1_9", "comp", "dot", "ghost", "pad"]);
    expect(got.has).toEqual([-1, -1, -1]);
    // "comp" counts as untrimmed and reports its place in the atlas image, while "set1_12" below
    // reports its trim rectangle.
    expect(got.comp).toEqual([143, 0, 55, 49]);
    expect(got.set1_12).toEqual([2, -1, 73, 73]);
    expect(got.dot).toEqual([200, 0, 8, 8]);
    // The search turns part of a name into the id of the first frame that matches, here "dig_0",
    // and gives -1 when nothing does.
    expect(got.search).toEqual([6, 6, 0, -1]);
    expect(got.thrown).toContain("nested");
    expect(got.count).toBe(28);
  });

  it("gives an atlas without frames for text that is not well-formed, or no text at all", async () => {
    const got = await inPage((k) => {
      // The text breaks off inside a tag, so no frame can be taken from it, although the picture
      // stored next to it is fine.
      k.putAsset("img/broken.xml", "<TextureAtlas><SubTexture name='a' x='0'");
      k.putAsset("img/broken.png", k.solidCanvas(4, 4, [1, 2, 3]));
      const broken = new k.Batching(null, 0, 0, "img/broken.png", "img/broken.xml");
      const missing = new k.Batching(null, 0, 0, "img/none.png", "img/none.xml");
      return [broken, missing].map((b) => [b.tileSheet.length, b.getImgId("a"), b.getBitmapData("a"), b.hittestPoint("a", 0, 0)]);
    });
    // An atlas without frames still answers lookups with its "not found" values and does not
    // throw.
    expect(got).toEqual([
      [0, -1, null, false],
      [0, -1, null, false],
    ]);
  });
});

describe("queued draws of trimmed frames", () => {
  it("puts each frame's pixels at minus its trim corner inside the logical box", async () => {
    const got = await inPage((k) => {
      const s = k.scene(200, 120);
      const at = (x: number, y: number) => new k.Matrix(1, 0, 0, 1, x, y);
      // The trim corner (2, -1) shifts the pixels to (8, 11). At 68 by 69 they end at (75, 79),
      // and the probes one step further on each side must be empty.
      s.atlas.addDraw(s.atlas.getImgId("set1_12"), at(10, 10));
      s.atlas.addDraw(s.atlas.getImgId("set1_9"), at(100, 10));
      // Placed at y 90, this 49-row frame runs past the bottom of the 120-row layer, so (54, 119)
      // probes the last row that exists.
      s.atlas.addDraw(s.atlas.getImgId("comp"), at(0, 90), 1);
      s.root.endPass();
      return {
        // "set1_12": 2 px left of and 1 px below the box corner (10, 10), 68 by 69.
        s12: [s.at(8, 11), s.at(7, 11), s.at(8, 10), s.at(75, 79), s.at(76, 79), s.at(75, 80)],
        // "set1_9": 2 px below (100, 10), 80 rows tall, so 9 rows below the 73-row box.
        s9: [s.at(100, 12), s.at(100, 11), s.at(170, 91), s.at(170, 92)],
        comp: [s.at(0, 90), s.at(54, 119), s.at(55, 100)],
      };
    });
    expect(got.s12).toEqual([WHITE, NONE, NONE, RED, NONE, NONE]);
    expect(got.s9).toEqual([WHITE, NONE, GREEN, NONE]);
    expect(got.comp).toEqual([WHITE, BLUE, NONE]);
  });

  it("draws alpha, mirrored and turned sprites where their matrices say", async () => {
    const got = await inPage((k) => {
      const s = k.scene(200, 120);
      const sprite = (name: string) => new k.DisplayObjectBatch(s.atlas, name);
      const faded = sprite("dot");
      faded.x = 10;
      faded.y = 10;
      faded.alpha = 0.5;
      const mirrored = sprite("dot");
      mirrored.x = 40;
      mirrored.y = 10;
      mirrored.scaleX = -1;
      // With scaleX at -1, a frame column x lands at 40 + 8 - x. Without this tx the dot would lie
      // to the left of 40. The two marked columns 0 and 1 end up at 47 and 46.
      mirrored.tx = 8;
      const flipped = sprite("dot");
      flipped.x = 60;
      flipped.y = 10;
      flipped.scaleY = -1;
      // The same on the vertical axis: row y lands at 18 - y, so the mark at the top moves to the
      // bottom row, 17.
      flipped.ty = 8;
      const turned = sprite("dot");
      turned.x = 100;
      turned.y = 10;
      // The turn sends (x, y) to (100 - y, 10 + x), so the dot covers x 92 to 99 and y 10 to 17.
      turned.rotation = Math.PI / 2;
      // A trimmed frame mirrored about its box's centre, the way the board image is mirrored.
      const pad = sprite("pad");
      pad.x = 130;
      pad.y = 10;
      pad.scaleX = -1;
      pad.tx = 8;
      const hidden = sprite("dot");
      hidden.visible = false;
      for (const sp of [faded, mirrored, flipped, turned, pad, hidden]) sp.render();
      s.root.endPass();
      // Half alpha is checked with a tolerance of 1, because 127.5 may round either way.
      const a = s.at(15, 15);
      return {
        faded: [a[0], a[1], a[2], Math.abs(a[3]! - 128) <= 1],
        mirrored: [s.at(40, 10), s.at(45, 10), s.at(46, 10), s.at(47, 10), s.at(39, 10), s.at(48, 10)],
        flipped: [s.at(60, 17), s.at(60, 10), s.at(60, 18)],
        turned: [s.at(99, 10), s.at(92, 10), s.at(100, 10), s.at(92, 18)],
        pad: [s.at(134, 12), s.at(133, 12), s.at(132, 12), s.at(125, 21), s.at(124, 12), s.at(135, 12), s.at(130, 11)],
      };
    });
    expect(got.faded).toEqual([255, 255, 0, true]);
    // Mirrored in place about its pivot: the mark at the frame's left edge lands at the right.
    expect(got.mirrored).toEqual([YELLOW, YELLOW, WHITE, WHITE, NONE, NONE]);
    expect(got.flipped).toEqual([WHITE, YELLOW, NONE]);
    // A quarter turn clockwise about the origin: the frame's top edge runs down the left of x = 100.
    expect(got.turned).toEqual([WHITE, YELLOW, NONE, NONE]);
    // Box x maps to 138 - x; the pixels fill box columns 3 to 12, so canvas columns 125 to 134.
    expect(got.pad).toEqual([WHITE, WHITE, [255, 128, 0, 255], [255, 128, 0, 255], NONE, NONE, NONE]);
  });
});

describe("the flush hand-shake across two atlases", () => {
  it("keeps issue order, clears once per pass at the first flush, and leaves an empty pass's picture", async () => {
    const got = await inPage((k) => {
      const s = k.scene(200, 120);
      const bg = k.packed(s.root, 30, 30, [["img/bg.png", 30, 30, [90, 90, 90]]]);
      bg.main = s.root;
      const dot = s.atlas.getImgId("dot");
      const at = (x: number, y: number) => new k.Matrix(1, 0, 0, 1, x, y);
      // The 30 by 30 tile then covers 4 to 33, overlapping both dots of the next pass, so the
      // stacking order shows in the pixels.
      const tile = new k.Matrix(1, 0, 0, 1, 4, 4);
      // Pass 1, the first one: the layer is new, nothing is cleared.
      s.atlas.addDraw(dot, at(150, 100));
      s.root.endPass();
      // The array is emptied in place, so the root goes on recording into the same one. The
      // results below take slices for the same reason: a later emptying would wipe them.
      s.root.flushes.length = 0;
      // Pass 2: main, background, main.
      s.atlas.addDraw(dot, at(0, 0));
      // Queueing on another atlas makes the root flush the one drawn to before. Without that, the
      // two main draws would go out together and the tile would end up under or over both.
      bg.addDraw(0, tile);
      s.atlas.addDraw(dot, at(10, 10));
      s.root.endPass();
      const pass2 = {
        flushes: s.root.flushes.slice(),
        calls: s.root.maxDrawCalls,
        px: [s.at(150, 100), s.at(2, 2), s.at(5, 5), s.at(12, 12), s.at(30, 30), s.at(34, 34)],
      };
      // Pass 3 queues nothing: the picture stays.
      s.root.flushes.length = 0;
      s.root.endPass();
      // A pass without draws makes no flush, and since clearing is tied to the first flush,
      // nothing is cleared either.
      const pass3 = { flushes: s.root.flushes.slice(), px: s.at(12, 12) };
      // Pass 4: background first, then main; pass 2's picture is gone.
      bg.addDraw(0, new k.Matrix(1, 0, 0, 1, 100, 0));
      s.atlas.addDraw(dot, at(0, 100));
      s.root.endPass();
      const pass4 = {
        flushes: s.root.flushes.slice(),
        px: [s.at(12, 12), s.at(110, 10), s.at(3, 103)],
      };
      return { ids: [s.atlas.tileSheetId, bg.tileSheetId], pass2, pass3, pass4 };
    });
    const [main, bg] = got.ids;
    // The flag marks the flush that clears the layer. If the later two cleared as well, the first
    // dot would be lost.
    expect(got.pass2.flushes).toEqual([[main, true], [bg, false], [main, false]]);
    expect(got.pass2.calls).toBe(2);
    const GREY = [90, 90, 90, 255];
    // Pass 1's dot was cleared; the first dot survived the later flushes; the tile lies over it, the second dot over the tile.
    expect(got.pass2.px).toEqual([NONE, YELLOW, GREY, YELLOW, GREY, NONE]);
    expect(got.pass3).toEqual({ flushes: [], px: YELLOW });
    // Clearing belongs to whichever atlas flushes first in the pass, not to a particular atlas.
    expect(got.pass4.flushes).toEqual([[bg, true], [main, false]]);
    expect(got.pass4.px).toEqual([NONE, GREY, YELLOW]);
  });

  it("leaves the draws of an atlas that skips the hook queued until it is flushed", async () => {
    const got = await inPage((k) => {
      const s = k.scene(200, 120);
      const sp = new k.DisplayObjectBatch(s.atlas, "dot");
      // The sprite now queues without calling the hook, so the root does not learn that this atlas
      // has work, and endPass passes it by.
      sp.ignoreDrawCalls = true;
      sp.render();
      s.root.endPass();
      const before = [s.atlas.drawCount, s.at(2, 2)];
      // Rendering the atlas directly draws what is queued and empties the queue.
      s.atlas.render(s.canvas, false);
      return { before, after: [s.atlas.drawCount, s.at(2, 2)] };
    });
    expect(got.before).toEqual([1, NONE]);
    expect(got.after).toEqual([0, YELLOW]);
  });
});

describe("packing images at run time", () => {
  it("takes paths from the end, keeps a 1-pixel gap, and wraps rows on overflow", async () => {
    const got = await inPage((k) => {
      const one = (width: number) => {
        // Placing starts at the end of the list, so "img/p50.png" gets id 0 and the corner (0, 0),
        // and "img/p80.png" follows.
        const paths = ["img/p80.png", "img/p50.png"];
        k.putAsset("img/p50.png", k.solidCanvas(100, 50, [200, 0, 0]));
        k.putAsset("img/p80.png", k.solidCanvas(100, 80, [0, 0, 200]));
        // The second image would end at 101 + 100 = 201. A width of 201 just holds it, while at
        // 150 it starts a new row at 50 + 1 = 51.
        const b = new k.Batching(paths, width, 140);
        const r = b.rects.get("img/p80.png")!;
        return {
          left: paths.length,
          ids: [b.getImgId("img/p50.png"), b.getImgId("img/p80.png")],
          second: [r.x, r.y],
          px: [k.rgba(b.bmd, r.x, r.y), k.rgba(b.bmd, 0, 50), k.rgba(b.bmd, 100, 0)],
        };
      };
      k.putAsset("img/wide.png", k.solidCanvas(120, 30, [0, 200, 0]));
      // A first image wider than the bitmap counts as overflowing an empty row, so it moves down
      // by 0 + 1 and lands at y 1.
      const wide = new k.Batching(["img/wide.png"], 100, 40);
      const w = wide.rects.get("img/wide.png")!;
      return {
        narrow: one(150),
        exact: one(201),
        wide: [w.x, w.y, w.width, k.rgba(wide.bmd, 99, 1), k.rgba(wide.bmd, 0, 0), wide.getImgRect("img/wide.png").width],
      };
    });
    expect(got.narrow).toEqual({ left: 0, ids: [0, 1], second: [0, 51], px: [[0, 0, 200, 255], NONE, NONE] });
    expect(got.exact.second).toEqual([101, 0]);
    expect(got.exact.px).toEqual([[0, 0, 200, 255], NONE, NONE]);
    // The rectangle keeps the full width of 120 although the bitmap ends at column 99. Row 0 stays
    // empty because of the early row change.
    expect(got.wide).toEqual([0, 1, 120, [0, 200, 0, 255], NONE, 120]);
  });
});

describe("cut-out bitmaps", () => {
  it("hold the frame at its logical size and lose what the trim puts outside", async () => {
    const got = await inPage((k) => {
      const { atlas } = k.scene();
      // The cut-out is 73 by 73 and the frame's pixels are drawn at (-2, 1), so they fill columns
      // 0 to 65 and rows 1 to 69.
      const s12 = atlas.getBitmapData("set1_12")!;
      // These pixels start at row 2 and are 80 rows tall, so the cut-out ends them at row 72, its
      // last.
      const s9 = atlas.getBitmapData("set1_9")!;
      const comp = atlas.getBitmapData("comp")!;
      return {
        s12: [s12.width, s12.height, k.rgba(s12, 0, 1), k.rgba(s12, 0, 0), k.rgba(s12, 65, 69), k.rgba(s12, 66, 1)],
        s9: [s9.width, s9.height, k.rgba(s9, 0, 2), k.rgba(s9, 0, 1), k.rgba(s9, 70, 72)],
        comp: [comp.width, comp.height, k.rgba(comp, 0, 0), k.rgba(comp, 54, 48)],
        missing: atlas.getBitmapData("nope"),
      };
    });
    // The mark sat in the two atlas columns the trim pushes off the left edge.
    expect(got.s12).toEqual([73, 73, RED, NONE, RED, NONE]);
    expect(got.s9).toEqual([73, 73, WHITE, NONE, GREEN]);
    expect(got.comp).toEqual([55, 49, WHITE, BLUE]);
    expect(got.missing).toBeNull();
  });

  it("are shared per name without fresh, and new each time with it", async () => {
    const got = await inPage((k) => {
      const { atlas } = k.scene();
      // Passing false asks for the shared bitmap, which is kept by name. A caller that draws into
      // it would change it for the other holders.
      const a = atlas.getBitmapData("dig_5", false);
      const b = atlas.getBitmapData("dig_5", false);
      const c = atlas.getBitmapData("dig_5");
      const d = atlas.getBitmapData("dig_5");
      // The fresh copies were not stored, so the cache holds one entry. A missing name gives null
      // and adds none.
      return [a === b, c === d, c === a, atlas.getBitmapDataCache.size, atlas.getBitmapData("nope", false), atlas.getBitmapDataCache.size];
    });
    expect(got).toEqual([true, false, false, 1, null, 1]);
  });
});

describe("pixel tests", () => {
  it("hittestPoint reads the frame's pixel under a point of its logical box", async () => {
    const got = await inPage((k) => {
      const { atlas } = k.scene();
      return [
        atlas.hittestPoint("ghost", 4, 4),
        atlas.hittestPoint("ghost", 4, 4, 128),
        atlas.hittestPoint("ghost", 1, 1),
        atlas.hittestPoint("ghost", 8, 1),
        // "pad" has its pixels at (3, 2) of its box; 2.5 rounds up into them, 2.4 does not.
        atlas.hittestPoint("pad", 3, 2),
        atlas.hittestPoint("pad", 2.5, 2),
        atlas.hittestPoint("pad", 2.4, 2),
        atlas.hittestPoint("pad", 0, 0, 0),
        atlas.hittestPoint("nope", 0, 0),
      ];
    });
    // The first two results differ by threshold alone: alpha 128 fails the default and passes 128.
    // At threshold 0 even the transparent corner of "pad" counts as a hit, but a missing frame
    // never does.
    expect(got).toEqual([false, true, true, false, true, true, false, true, false]);
  });

  it("sprites hit-test points through their matrices and overlap each other by pixels", async () => {
    const got = await inPage((k) => {
      const { atlas } = k.scene();
      const a = new k.DisplayObjectBatch(atlas, "dot");
      a.x = 20;
      a.y = 20;
      // The turn sends (x, y) to (20 - y, 20 + x).
      a.rotation = Math.PI / 2; // covers x 12..20, y 20..28
      const b = new k.DisplayObjectBatch(atlas, "dot");
      b.x = 19;
      b.y = 27;
      const ghost = new k.DisplayObjectBatch(atlas, "ghost");
      ghost.x = 10;
      ghost.y = 22;
      // (19.6, 27.4) maps back to (7.4, 0.4), which rounds to a pixel of the dot. x 20 is the high
      // edge of the bounds and counts as outside.
      const point = [a.hitTestPoint(13, 21), a.hitTestPoint(20, 21), a.hitTestPoint(19.6, 27.4), a.hitTestPointSimple(12, 20)];
      // "b" shares the single pixel (19, 27) with the turned dot. The ghost's opaque mark lies
      // left of x 12, so only its half transparent pixels overlap, and they count only at the
      // lower threshold.
      const overlap = [a.hittestObject(b), a.hittestObject(ghost), a.hittestObject(ghost, 128)];
      // One pixel further right the two dots merely touch.
      b.x = 20;
      overlap.push(a.hittestObject(b));
      const m1 = new k.Matrix(1, 0, 0, 1, 0, 0);
      const m2 = new k.Matrix(1, 0, 0, 1, 7, 7);
      // The dots meet only at (7, 7). An extent of 7 stops at 6 and misses it. A step of 0 must
      // not loop forever, and it still finds the point.
      const atlasLevel = [atlas.hittestObject("dot", "dot", m1, m2, 10, 10), atlas.hittestObject("dot", "dot", m1, m2, 7, 10), atlas.hittestObject("dot", "dot", m1, m2, 10, 10, 0, 0, 255, 0)];
      let thrown = false;
      try {
        // The overlap test throws for an unknown frame, unlike hittestPoint, which answers false.
        atlas.hittestObject("dot", "nope", m1, m2, 2, 2);
      } catch {
        thrown = true;
      }
      a.destroy();
      // A destroyed sprite can still be asked, and then nothing hits it.
      return { point, overlap, atlasLevel, thrown, destroyed: a.hitTestPoint(13, 21) };
    });
    expect(got.point).toEqual([true, false, true, true]);
    expect(got.overlap).toEqual([true, false, true, false]);
    expect(got.atlasLevel).toEqual([true, false, true]);
    expect(got.thrown).toBe(true);
    expect(got.destroyed).toBe(false);
  });
});

describe("digit strings", () => {
  it("lay display-list glyphs out left, centred and right, with shared images and pooled bitmaps", async () => {
    const got = await inPage((k) => {
      const { atlas } = k.scene();
      const xs = (f: InstanceType<Kit["NumFontFromBatch"]>) => f.displayObjects!.map((g) => g.x);
      const f = new k.NumFontFromBatch(atlas, "dig_");
      f.widthToAlign = 100;
      f.set_align("CENTER");
      f.set_text("2024.05.03");
      const centred = xs(f);
      const glyphs = f.displayObjects!.slice();
      // Glyphs use the atlas's shared bitmap of their frame, so a long string needs no image per
      // character. Index 4 is the first point, whose frame is "dig_11".
      const shared = glyphs[0]!.image === atlas.getBitmapData("dig_2", false) && glyphs[4]!.image === atlas.getBitmapData("dig_11", false);
      f.set_text("2024.05.03");
      const sameObjects = f.displayObjects!.every((g, i) => g === glyphs[i]);
      // A plain field write moves nothing; the width is only read at the next layout.
      f.widthToAlign = 0;
      const unmoved = xs(f)[0];
      f.widthToAlign = 100;
      f.set_align("RIGHT");
      f.set_text("7");
      // Nine of the ten glyphs go to the pool, and the first stays on the list with a new image.
      // One 6-wide digit in a box of 100 starts at 94.
      const right = [xs(f), f.numChildren, f.pool!.length, f.displayObjects![0] === glyphs[0]];
      f.set_align("LEFT");
      f.set_gapX(4);
      f.set_text("1-2");
      // "-" has no glyph here. It keeps an entry with no image and width 0 but still takes its
      // gap: 6 + 4 = 10, then 10 + 0 + 4 = 14.
      const gaps = [xs(f), f.displayObjects![1]!.width, f.displayObjects![1]!.image];
      f.set_text("");
      const empty = [f.numChildren, f.pool!.length];
      f.destroy();
      // Destroying the string must not release the shared bitmaps, since they belong to the atlas
      // and other strings may show them.
      return { centred, shared, sameObjects, unmoved, right, gaps, empty, afterDestroy: [f.numChildren, atlas.getBitmapData("dig_2", false)!.width] };
    });
    expect(got.centred).toEqual([20, 26, 32, 38, 44, 50, 56, 62, 68, 74]);
    expect(got.shared).toBe(true);
    expect(got.sameObjects).toBe(true);
    expect(got.unmoved).toBe(20);
    expect(got.right).toEqual([[94], 1, 9, true]);
    expect(got.gaps).toEqual([[0, 10, 14], 0, null]);
    expect(got.empty).toEqual([0, 10]);
    expect(got.afterDestroy).toEqual([0, 6]);
  });

  it("draw batched glyphs through the queue at the aligned places", async () => {
    const got = await inPage((k) => {
      const s = k.scene(200, 120);
      const f = new k.BitmapNumFont(s.atlas, "bn_");
      f.x = 50;
      f.y = 20;
      f.set_width(40);
      // Three 6-wide glyphs make 18, so the string starts at 50 + 40 - 18 = 72.
      f.set_align("RIGHT");
      f.set_text("9:5");
      f.render();
      s.root.endPass();
      const names = f.displayObjects!.map((g) => g.imgName);
      const xs = f.displayObjects!.map((g) => g.x);
      // Digit k is drawn in red 40 + 20 k; the colon's pixels sit at (1, 6) of its 6 by 10 box.
      return { names, xs, px: [s.at(72, 20), s.at(81, 28), s.at(84, 20), s.at(71, 20), s.at(90, 20)] };
    });
    expect(got.names).toEqual(["bn_10", "bn_11", "bn_06"]);
    expect(got.xs).toEqual([72, 78, 84]);
    // (81, 28) is the colon's box point (3, 8), past its white mark. The last two probes lie one
    // column before and one after the string.
    expect(got.px).toEqual([WHITE, [255, 0, 255, 255], WHITE, NONE, NONE]);
  });
});

describe("digit strip font", () => {
  it("draws cells at the pen, centred or right-aligned, with \"x\" as cell 10 only in drawTo, and tints once per colour", async () => {
    const got = await inPage((k) => {
      // 11 cells of 21 by 5; cell k is red 10 + 20 k, and cell 2 is half transparent.
      const strip = document.createElement("canvas");
      strip.width = 231;
      strip.height = 5;
      const ctx = strip.getContext("2d")!;
      for (let c = 0; c < 11; c++) {
        // Each cell has its own red value, so one probe tells which digit was drawn and where.
        ctx.fillStyle = `rgba(${10 + 20 * c},50,100,${c === 2 ? 0.5 : 1})`;
        ctx.fillRect(c * 21, 0, 21, 5);
      }
      k.putAsset("img/Strip.png", strip);
      const font = new k.NumericFont("Strip", 21);
      const red = (img: InstanceType<Kit["PixelImage"]>, x: number) => k.rgba(img, x, 2)[0];
      const target = () => new k.PixelImage(200, 10);
      const centred = target();
      // The half-pixel start blends the outermost columns, so the probes at 67, 69, 130 and 132
      // stay clear of columns 68 and 131.
      font.drawTo(centred, "123", 100, 0, true);
      const right = target();
      // Both the centring and the right-alignment flag are set here, to show which of them wins.
      font.drawTo(right, "123", 100, 0, true, false, 0, true);
      const ex = target();
      font.drawTo(ex, "x ", 0, 0);
      // drawTo1 has no special case for "x" and draws cell 0 for it, as both methods do for the
      // space.
      font.drawTo1(ex, "x ", 50, 0);
      const tinted = target();
      font.drawTo(tinted, "2", 0, 0, false, false, 0xff0000);
      const one = font.getNumberBmd(3);
      const bm = font.getBm("42");
      return {
        centred: [red(centred, 67), red(centred, 69), red(centred, 88), red(centred, 130), red(centred, 132)],
        right: [red(right, 36), red(right, 37), red(right, 99), red(right, 100)],
        ex: [red(ex, 1), red(ex, 22), red(ex, 51), red(ex, 72)],
        tint: k.rgba(tinted, 3, 2),
        tintShared: [font.getBmdColor(0xff0000) === font.getBmdColor(0xff0000), font.colorArray.size],
        one: [one.width, one.height, red(one, 0), red(one, 20)],
        bm: [bm.image!.width, bm.image!.height, red(bm.image!, 1), red(bm.image!, 22)],
      };
    });
    // "123" centred at 100: the pen starts at 68.5 and the cells end at 131.5.
    expect(got.centred).toEqual([0, 30, 30, 70, 0]);
    // Right-aligned at 100 (centring ignored): the pen starts at 37.
    expect(got.right).toEqual([0, 30, 70, 0]);
    expect(got.ex).toEqual([210, 10, 10, 10]);
    // Cell 2 tinted red keeps its half transparency.
    expect(got.tint.slice(0, 3)).toEqual([255, 0, 0]);
    expect(Math.abs(got.tint[3]! - 128)).toBeLessThanOrEqual(1);
    expect(got.tintShared).toEqual([true, 1]);
    expect(got.one).toEqual([21, 5, 70, 70]);
    // The bitmap is exactly as wide as its text, 2 * 21. The "2" still reads 50, since half
    // transparency shows in alpha and not in the red value.
    expect(got.bm).toEqual([42, 5, 90, 50]);
  });
});

describe("canvas layer", () => {
  it("takes the logical size rounded up, and resizes to a new, empty surface", async () => {
    const got = await inPage((k) => {
      const s = k.scene(200.2, 99.5);
      const before = [s.layer().width, s.layer().height];
      s.atlas.addDraw(s.atlas.getImgId("dot"), new k.Matrix());
      s.root.endPass();
      const drawn = s.at(3, 3);
      s.root.sWidth = 50;
      // Writing the root's size changes nothing by itself; resize reads it and replaces the
      // surface, so the dot drawn before is gone.
      s.canvas.resize();
      const after = [s.layer().width, s.layer().height, s.at(3, 3)];
      // A width given to the constructor wins over the root's 50. The height of 0 falls back to
      // the root's 99.5, rounded up to 100.
      const fixed = new k.BatchCanvas(20, 0);
      const fixedSize = [fixed.bmCanvas!.image!.width, fixed.bmCanvas!.image!.height];
      s.canvas.destroy();
      // Resizing after destroy must not bring the layer back.
      s.canvas.resize();
      return { before, drawn, after, fixedSize, destroyed: [s.canvas.bmCanvas, s.canvas.numChildren] };
    });
    expect(got.before).toEqual([201, 100]);
    expect(got.drawn).toEqual(YELLOW);
    expect(got.after).toEqual([50, 100, NONE]);
    expect(got.fixedSize).toEqual([20, 100]);
    expect(got.destroyed).toEqual([null, 0]);
  });
});

describe("on the display list", () => {
  it("shows the layer under the root's scale and digit strings above it", async () => {
    const got = await inPage((k) => {
      const s = k.scene(100, 60);
      const stage = new k.Stage();
      stage.stageWidth = 200;
      stage.stageHeight = 120;
      // With a transparent stage, places that nothing covers read as empty and not as a background
      // colour.
      stage.transparent = true;
      const main = new k.Sprite();
      // The layer and the digits are both children of this sprite, so one scale applies to both
      // and they stay aligned.
      main.scaleX = main.scaleY = 2;
      stage.addChild(main);
      main.addChild(s.canvas);
      const digits = new k.NumFontFromBatch(s.atlas, "dig_");
      digits.x = 40;
      digits.y = 30;
      digits.widthToAlign = 20;
      digits.set_align("RIGHT");
      digits.set_text("1.");
      main.addChild(digits);
      s.atlas.addDraw(s.atlas.getImgId("dot"), new k.Matrix(1, 0, 0, 1, 10, 5));
      s.root.endPass();
      // Halving a screen position gives root units: (105, 70) is (52.5, 35), inside the digit 1
      // that starts at (48, 30). x 94 is root 47, one unit left of the string.
      const screen = k.show(stage);
      // The dot's 8 by 8 pixels cover (20, 10) to (36, 26) on screen, its mark the first 4 by 4 of them.
      // "1." stands right-aligned in a 20-wide box at root x 40: the 1 at 48, the point's box at 54.
      return [
        k.screenAt(screen, 21, 11),
        k.screenAt(screen, 25, 14),
        k.screenAt(screen, 34, 24),
        k.screenAt(screen, 38, 28),
        k.screenAt(screen, 97, 61),
        k.screenAt(screen, 105, 70),
        k.screenAt(screen, 116, 78),
        k.screenAt(screen, 94, 70),
      ];
    });
    // Digit 1 is red 60; the point's pixels sit at (1, 6) of its glyph box, magenta past their mark.
    expect(got).toEqual([WHITE, YELLOW, YELLOW, NONE, WHITE, [60, 100, 200, 255], [255, 0, 255, 255], NONE]);
  });
});

describe("the page", () => {
  // The console or page may report a problem while the pixels still match, so collected errors are
  // checked once more at the end.
  it("raised no errors", () => {
    expect(errors()).toEqual([]);
  });
});
