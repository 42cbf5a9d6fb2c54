// Conformance cases of the kit that need no pixels: atlas bookkeeping, the draw hook, sprite and node
// matrices, batched digit strings and timeline clips.
import { afterEach, describe, expect, it } from "vitest";
import { Batching } from "../../display/Batching.ts";
import { BitmapNumFont } from "../../display/BitmapNumFont.ts";
import { DisplayObjectBatch } from "../../display/DisplayObjectBatch.ts";
import { DisplayObjectContainerBatch } from "../../display/DisplayObjectContainerBatch.ts";
import { MovieClipTimeline, type TimelineElement } from "../../display/MovieClipTimeline.ts";
import { setKitRoot, type KitRoot } from "../../display/root.ts";
import { AssetStore } from "../../platform/assets.ts";
import { Matrix, Rectangle } from "../../platform/geom.ts";
import { PixelImage } from "../../platform/pixels.ts";

// The kit root and the asset store are shared by the whole module, so a root or picture left
// behind would reach the next test. The running atlas count is not reset here, which is why ids
// are compared relative to it.
afterEach(() => {
  setKitRoot(null);
  AssetStore.clear();
});

/** A root that records, for each hook call, the calling atlas's number and how many draws it had queued. */
function recordingRoot(atlases: Batching[] = []): KitRoot & { hooks: Array<[number, number]> } {
  const hooks: Array<[number, number]> = [];
  const root = {
    sWidth: 0,
    sHeight: 0,
    atlases,
    movieClips: [],
    numericFontFps: null,
    hooks,
    // Reading drawCount at the moment of the call shows whether the hook runs before or after the
    // draw is queued. "void" drops the number that push returns.
    checkDrawCall: (b: Batching) => void hooks.push([b.tileSheetId, b.drawCount]),
  };
  // The new root is also installed as the current one, so a test that does not need the record can
  // call this for its effect alone.
  setKitRoot(root);
  return root;
}

/** Size-only pictures in the asset store, and a packed atlas of them. */
function packedAtlas(width: number, images: Array<[string, number, number]>, order = images.map((i) => i[0])): Batching {
  // The pictures must be in the store before the constructor runs, because packing needs their
  // sizes.
  for (const [path, w, h] of images) AssetStore.put(path, new PixelImage(w, h));
  return new Batching(order, width, 256);
}

/** Rounded off below 1e-9, with -0 read as 0, so that turned matrices compare by their intended values. */
const tidy = (v: number) => Math.round(v * 1e9) / 1e9 + 0;
/**
 * Quarter turns leave values near 6e-17 where 0 is meant, and toEqual tells -0 from 0, so matrices
 * pass through tidy before they are compared.
 */
const mat = (m: Matrix) => [m.a, m.b, m.c, m.d, m.tx, m.ty].map(tidy);

describe("atlas numbering, packing bookkeeping and destroy", () => {
  it("numbers every atlas in both modes before loading, and keeps it listed after destroy", () => {
    const root = recordingRoot();
    const first = Batching.count;
    const packed = packedAtlas(64, [["img/a.png", 4, 4]]);
    // Nothing is stored under these two paths, yet the atlas still takes a number and is listed.
    const atlasMode = new Batching(null, 0, 0, "img/none.png", "img/none.xml");
    expect([packed.tileSheetId, atlasMode.tileSheetId, Batching.count]).toEqual([first, first + 1, first + 2]);
    expect([Batching.instances.get(first), Batching.instances.get(first + 1)]).toEqual([packed, atlasMode]);
    // Packing sets the root; atlas mode leaves it to its creator.
    expect([packed.main, atlasMode.main]).toEqual([root, null]);
    packed.destroy();
    expect(Batching.instances.get(first)).toBe(packed);
    // After destroy these lookups answer with "not found" values, while getImgRect throws, since
    // it has no such value to give.
    expect([packed.getImgId("img/a.png"), packed.getBitmapData("img/a.png"), packed.hittestPoint("img/a.png", 0, 0), packed.main]).toEqual([-1, null, false, null]);
    expect(() => packed.getImgRect("img/a.png")).toThrow();
  });

  it("packs a path listed twice under its first id with its last place, and empties the caller's list", () => {
    recordingRoot();
    const list = ["img/a.png", "img/b.png", "img/a.png"];
    const atlas = packedAtlas(100, [["img/a.png", 30, 10], ["img/b.png", 60, 20]], list);
    expect(list).toEqual([]);
    // Taken from the end: a at (0, 0), b at (31, 0), then a again starts a row at 21 (31 + 60 + 1 + 30 > 100).
    expect([atlas.getImgId("img/a.png"), atlas.getImgId("img/b.png"), atlas.tileSheet.length]).toEqual([0, 1, 2]);
    // The second row starts one pixel below the tallest image of the first: b is 20 high, so y is
    // 21. The rectangle of the last placing replaces the earlier (0, 0).
    const r = atlas.getImgRect("img/a.png");
    expect([r.x, r.y, r.width, r.height]).toEqual([0, 21, 30, 10]);
    expect(atlas.tileSheet[0]).toBe(atlas.rects.get("img/a.png"));
    // The cursor describes the row in progress: curX is 30 plus the gap, and maxHeight has dropped
    // from 20 to the 10 of the one image in this row.
    expect([atlas.curX, atlas.curY, atlas.maxHeight]).toEqual([31, 21, 10]);
  });

  it("gives a copy of the logical rectangle that the caller may change", () => {
    recordingRoot();
    const atlas = packedAtlas(64, [["img/a.png", 5, 6]]);
    // Without a copy this write would reach the atlas's own rectangle and change the frame for
    // later users.
    atlas.getImgRect("img/a.png").width = 99;
    expect(atlas.getImgRect("img/a.png").width).toBe(5);
    expect(atlas.getImgRect("img/a.png")).not.toBe(atlas.rects.get("img/a.png"));
  });
});

describe("queueing a draw", () => {
  it("calls the hook before queueing, skips it on request, and does not keep the caller's matrix", () => {
    const root = recordingRoot();
    const atlas = packedAtlas(64, [["img/a.png", 4, 4]]);
    // These values are exact in binary fractions, so they can be compared without a tolerance
    // after passing through the queue.
    const m = new Matrix(2, 0.5, -0.25, 3, 10.5, 20);
    atlas.addDraw(0, m, 0.75);
    atlas.addDraw(0, m, 1, true);
    atlas.addDraw(0, m);
    // The queue has to hold the numbers from the time of each call; overwriting the matrix now
    // must not change the three records.
    m.setTo(9, 9, 9, 9, 9, 9);
    // Three draws give two hook calls. The second call sees 2 queued, so the draw that skipped the
    // hook is in the queue all the same.
    expect(root.hooks).toEqual([
      [atlas.tileSheetId, 0],
      [atlas.tileSheetId, 2],
    ]);
    // One draw takes eight slots: tx, ty, frame id, a, b, c, d and alpha. Alpha is 1 when the
    // caller leaves it out.
    expect(Array.from(atlas.drawArr.subarray(0, 24))).toEqual([
      10.5, 20, 0, 2, 0.5, -0.25, 3, 0.75,
      10.5, 20, 0, 2, 0.5, -0.25, 3, 1,
      10.5, 20, 0, 2, 0.5, -0.25, 3, 1,
    ]);
  });

  it("puts the trim offset in front of any matrix", () => {
    recordingRoot();
    const atlas = packedAtlas(64, [["img/a.png", 4, 4]]);
    // A trim frame at (2, -1), as "set1_12" has.
    atlas.framesByInd.set(0, new Rectangle(2, -1, 73, 73));
    // The offset goes through the matrix. For tx that is 10 - 2 * 2 - (-1) * (-0.25) = 5.75, and
    // for ty 20 - 2 * 0.5 - (-1) * 3 = 22. The other four coefficients stay as they are.
    atlas.addDraw(0, new Matrix(2, 0.5, -0.25, 3, 10, 20), 1, true);
    // tx - frameX a - frameY c and ty - frameX b - frameY d.
    expect(Array.from(atlas.drawArr.subarray(0, 8))).toEqual([5.75, 22, 0, 2, 0.5, -0.25, 3, 1]);
  });
});

/** An atlas stand-in with frames of the given logical sizes. */
function sizedAtlas(sizes: Record<string, [number, number]>): Batching {
  const names = Object.keys(sizes);
  return {
    getImgId: (n: string) => names.indexOf(n),
    getImgRect: (n: string) => {
      const s = sizes[n];
      if (!s) throw new Error(`no frame ${n}`);
      return new Rectangle(0, 0, s[0], s[1]);
    },
    addDraw() {},
  } as unknown as Batching;
}

describe("sprite placement", () => {
  const atlas = sizedAtlas({ tall: [20, 40] });

  it("adds the extra offset to the parent's offset before adding the position", () => {
    const s = new DisplayObjectBatch(atlas, "tall");
    s.x = 0.1;
    s.addonX = 0.3;
    // Here the parent is a bare offset with x and y, not a transform node.
    s.parent = { x: 0.2, y: 0.7 };
    s.y = 0.1;
    s.addonY = 0.2;
    // 0.1 + (0.2 + 0.3) is exactly 0.6; (0.1 + 0.2) + 0.3 is not. Likewise 0.1 + (0.7 + 0.2) against (0.1 + 0.7) + 0.2.
    const m = s.prepareTransformMatrix();
    expect([m.tx, m.ty]).toEqual([0.1 + (0.2 + 0.3), 0.1 + (0.7 + 0.2)]);
    expect([m.tx, m.ty]).not.toEqual([0.1 + 0.2 + 0.3, 0.1 + 0.7 + 0.2]);
  });

  it("bounds and point-tests through a turned node, refreshed from a plain field write", () => {
    const node = new DisplayObjectContainerBatch();
    node.set_x(100);
    node.set_y(50);
    const s = new DisplayObjectBatch(atlas, "tall");
    s.parent = node;
    node.rotation = Math.PI / 2; // no setter: the sprite refreshes its node itself
    // The turned node maps (x, y) to (100 - y, 50 + x), so the 20 by 40 frame spans x 60 to 100
    // and y 50 to 70.
    const b = s.getBounds();
    expect([b.x, b.y, b.width, b.height].map(tidy)).toEqual([60, 50, 40, 20]);
    // The low edges of the bounds count as inside and the high edges as outside: x 60 hits, while
    // x 100 and y 70 miss.
    expect([s.hitTestPointSimple(60, 50), s.hitTestPointSimple(99.99, 69.99), s.hitTestPointSimple(100, 60), s.hitTestPointSimple(80, 70)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});

describe("transform nodes", () => {
  it("ignores a repeated hide, so showing restores what the first hide recorded", () => {
    const node = new DisplayObjectContainerBatch();
    const child = node.addChild({ parent: null as unknown, visible: true });
    node.set_visible(false);
    // A second hide that recorded the children again would store this child as hidden, and showing
    // the node would then leave it invisible.
    expect(node.set_visible(false)).toBe(false);
    node.set_visible(true);
    expect(child.visible).toBe(true);
  });

  it("adopts a child node with a plain parent write; its matrix follows the parent only once recomputed", () => {
    const outer = new DisplayObjectContainerBatch();
    outer.set_scaleX(2);
    outer.set_x(100);
    const inner = new DisplayObjectContainerBatch();
    inner.set_x(5);
    expect(outer.addChild(inner)).toBe(inner);
    // Adding only writes the parent field, so tx still holds the inner node's own 5.
    expect([inner.parent, inner.batchMatrix.tx]).toEqual([outer, 5]);
    inner.updateMatrix();
    // The parent doubles x and then adds 100: 5 * 2 + 100 = 110.
    expect(mat(inner.batchMatrix)).toEqual([2, 0, 0, 1, 110, 0]);
  });

  it("builds its matrix as scale, then rotation, then translation, then the parent's", () => {
    const parent = new DisplayObjectContainerBatch();
    parent.set_y(7);
    const node = new DisplayObjectContainerBatch();
    node.set_parent(parent);
    // Unequal scales expose the order. With scaling first, the x axis becomes (2, 0) and turns to
    // (0, 2), while the y axis becomes (0, 3) and turns to (-3, 0). Turning first would give 0, 3,
    // -2, 0 instead.
    node.set_scaleX(2);
    node.set_scaleY(3);
    node.set_x(4);
    node.set_rotation(Math.PI / 2);
    // No updateMatrix call is needed, because the setters keep the matrix current. The parent's y
    // of 7 is added to the node's own 0.
    expect(mat(node.batchMatrix)).toEqual([0, 2, -3, 0, 4, 7]);
  });
});

describe("batched digit strings", () => {
  /** Frames "n_01" to "n_11", each 10 wide except the colon (4 wide). */
  function font(): { f: BitmapNumFont; atlas: Batching } {
    const sizes: Record<string, [number, number]> = {};
    // Frame numbers run one ahead of the digits: "n_01" is the glyph of 0 and "n_10" that of 9,
    // which leaves "n_11" for the colon.
    for (let k = 1; k <= 10; k++) sizes[`n_${String(k).padStart(2, "0")}`] = [10, 12];
    sizes["n_11"] = [4, 12];
    const atlas = sizedAtlas(sizes);
    return { f: new BitmapNumFont(atlas, "n_"), atlas };
  }
  const xs = (f: BitmapNumFont) => f.displayObjects!.map((g) => g.x);

  it.each<[string, string, number, number, number[]]>([
    // text "1:2" is 24 wide with gap 0
    ["LEFT", "1:2", 0, 30, [30, 40, 44]],
    ["CENTER", "1:2", 100, 30, [68, 78, 82]],
    ["RIGHT", "1:2", 100, 30, [106, 116, 120]],
    // any other alignment ignores the font's x as well
    ["TOP", "1:2", 100, 30, [0, 10, 14]],
  ])("%s of %j in a box of %d at x %d", (align, text, width, x, want) => {
    const { f } = font();
    f.x = x;
    f.y = 5;
    f.set_width(width);
    f.set_align(align);
    f.set_text(text);
    // Centred, the string starts at 30 + (100 - 24) / 2 = 68; right-aligned, at 30 + 76 = 106. The
    // narrow colon moves the following digit by 4, not 10.
    expect(xs(f)).toEqual(want);
    // The glyphs have no parent, so their x and y must already include the font's own position.
    expect(f.displayObjects!.every((g) => g.y === 5 && g.parent === null)).toBe(true);
  });

  it("rebuilds on a new width only, reuses pooled glyphs through their frame, and fails on a missing frame", () => {
    const { f } = font();
    f.set_align("RIGHT");
    f.set_text("12");
    const glyphs = f.displayObjects!.slice();
    f.x = 50; // a plain field: no rebuild
    // The width is still 0, so right alignment starts the 20-wide string at -20. The new x is not
    // in it yet, because only a rebuild reads x.
    expect(xs(f)).toEqual([-20, -10]);
    // Setting the width it already has does nothing, so x 50 is still not applied.
    f.set_width(0);
    expect(xs(f)).toEqual([-20, -10]);
    f.set_width(100);
    // Now the rebuild uses both values: 50 + (100 - 20) = 130.
    expect(xs(f)).toEqual([130, 140]);
    f.set_text("7");
    // The first glyph object is kept and given another frame, and the one no longer needed moves
    // to the pool.
    expect([f.displayObjects![0], f.displayObjects![0]!.imgName, f.pool!.length]).toEqual([glyphs[0], "n_08", 1]);
    // This atlas has only the glyph of 0, so "5" asks for a frame that is not there.
    const broken = new BitmapNumFont(sizedAtlas({ n_01: [10, 12] }), "n_");
    expect(() => broken.set_text("5")).toThrow();
  });
});

describe("timeline clips", () => {
  const el = (f: number, i: string): TimelineElement => ({ f, i, a: 1, b: 0, c: 0, d: 1, tx: 3, ty: 4 });

  it("keeps the atlas found for the first element for every later one, without searching again", () => {
    recordingRoot();
    const onlyQ = packedAtlas(64, [["q", 2, 2]]);
    const onlyP = packedAtlas(64, [["p", 2, 2]]);
    // The atlases above were packed under the earlier root. This second root is the one that lists
    // them, which is what lets the clip find its frames.
    const root = recordingRoot([onlyQ, onlyP]);
    const mc = new MovieClipTimeline({ framesData: { totalFrames: 1, frames: [el(0, "p"), el(0, "q")] }, labels: [] });
    const [p, q] = mc.childs[0]!;
    // "p" is not in the first atlas, so the search settles on onlyP. "q" is then looked up there
    // only and gets -1, although onlyQ has it.
    expect([p!.batch, p!.batchId, q!.batch, q!.batchId]).toEqual([onlyP, 0, onlyP, -1]);
    // Elements queue with the draw hook, at their matrix followed by the clip's.
    onlyP.main = root;
    mc.set_scaleX(2);
    mc.set_rotation(Math.PI / 2);
    mc.set_x(100);
    mc.render();
    // Both elements queue a draw, even the one whose frame id is -1, so the second hook call sees
    // 1 already waiting.
    expect(root.hooks).toEqual([
      [onlyP.tileSheetId, 0],
      [onlyP.tileSheetId, 1],
    ]);
    // The element's offset (3, 4) goes through the clip: x is 100 - 4 = 96 and y is 2 * 3 = 6.
    const rec = Array.from(onlyP.drawArr.subarray(0, 8)).map(tidy);
    // (1, 0, 0, 1, 3, 4) followed by (0, 2, -1, 0, 100, 0).
    expect(rec).toEqual([96, 6, 0, 0, 2, -1, 0, 1]);
  });

  it("names the first label of the frame it leaves, and does nothing while stopped", () => {
    recordingRoot();
    const mc = new MovieClipTimeline({ framesData: { totalFrames: 2, frames: [] }, labels: [["x", "y"], []] });
    mc.stop();
    mc.update();
    // Frames count from 1, and no label is reported until a frame has been left.
    expect([mc.currentFrame, mc.currentFrameLabel]).toEqual([1, null]);
    mc.play();
    mc.update();
    // Leaving frame 1 reports "x", the first of its two labels. Frame 2 has none of its own, and
    // that does not clear it.
    expect([mc.currentFrame, mc.currentFrameLabel, mc.currentLabel]).toEqual([2, "x", "x"]);
  });
});
