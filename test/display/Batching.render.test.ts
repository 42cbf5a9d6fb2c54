// Which canvas calls a flush makes: untransformed opaque draws must stay a bare image copy.
import { afterEach, describe, expect, it } from "vitest";
import { Batching } from "../../display/Batching.ts";
import { BatchCanvas } from "../../display/BatchCanvas.ts";
import { setKitRoot } from "../../display/root.ts";
import { AssetStore } from "../../platform/assets.ts";
import { Matrix } from "../../platform/geom.ts";
import { PixelImage, setCanvasFactory } from "../../platform/pixels.ts";
import { installFakeCanvas, type FakeCanvas } from "../support/fake-canvas.ts";

// The canvas factory, root and asset store are shared by the whole module, so each is reset before
// the next test can see it.
afterEach(() => {
  setCanvasFactory(null);
  setKitRoot(null);
  AssetStore.clear();
});

/** A packed atlas of one 20 by 10 image, a 40 by 30 layer, and the layer's fake canvas. */
function setUp(): { atlas: Batching; canvas: BatchCanvas; layer: () => FakeCanvas } {
  // Installed before the atlas and the layer, so that canvases created later are collected in this
  // list.
  const made = installFakeCanvas();
  AssetStore.put("img/t.png", new PixelImage(20, 10));
  const atlas = new Batching(["img/t.png"], 32, 32);
  const canvas = new BatchCanvas(40, 30);
  const image = canvas.bmCanvas!.image!;
  image.context; // makes the layer's canvas
  // Picked by size, which neither the 20 by 10 image nor the 32 by 32 atlas shares.
  const layer = made.find((c) => c.width === 40 && c.height === 30)!;
  return { atlas, canvas, layer: () => layer };
}

const ops = (c: FakeCanvas) => c.calls.map((k) => k.op);

describe("Batching.render", () => {
  // Columns after the label: matrix, alpha, expected calls in order, drawImage arguments after the
  // image, and the alpha in force at the draw.
  it.each<[string, Matrix, number, string[], unknown[], number]>([
    ["opaque and untransformed: one bare copy", new Matrix(1, 0, 0, 1, 10.5, 20), 1, ["drawImage"], [0, 0, 20, 10, 10.5, 20, 20, 10], 1],
    ["with alpha: inside save and restore", new Matrix(1, 0, 0, 1, 10.5, 20), 0.5, ["save", "drawImage", "restore"], [0, 0, 20, 10, 10.5, 20, 20, 10], 0.5],
    ["mirrored: through the context transform at the origin", new Matrix(-1, 0, 0, 1, 30, 0), 1, ["save", "setTransform", "drawImage", "restore"], [0, 0, 20, 10, 0, 0, 20, 10], 1],
  ])("%s", (_label, m, alpha, want, args, drawnAlpha) => {
    const { atlas, canvas, layer } = setUp();
    atlas.addDraw(0, m, alpha, true);
    // Drops calls made during set-up, so that the list holds render's own.
    layer().calls.length = 0;
    atlas.render(canvas, false);
    expect(ops(layer())).toEqual(want);
    const draw = layer().calls.find((c) => c.op === "drawImage")!;
    // The image argument is cut off, leaving source then destination rectangle. The mirrored case
    // draws at 0, 0 because its transform already carries the offset of 30.
    expect(draw.args.slice(1)).toEqual(args);
    expect(draw.alpha).toBe(drawnAlpha);
    if (m.a === -1) expect(draw.transform).toEqual([-1, 0, 0, 1, 30, 0]);
    // The context must be back at identity, or the next bare copy would be drawn with a leftover
    // transform.
    expect(layer().context.transform).toEqual([1, 0, 0, 1, 0, 0]);
    // Rendering empties the queue; a record left in it would be drawn again by the next render.
    expect(atlas.drawCount).toBe(0);
  });

  it("clears the whole layer only when asked, and skips records of frames the atlas does not have", () => {
    const { atlas, canvas, layer } = setUp();
    // The atlas holds one frame, id 0, so 7 lies past the end and -1 before the start.
    atlas.addDraw(7, new Matrix(), 1, true);
    atlas.addDraw(-1, new Matrix(), 1, true);
    layer().calls.length = 0;
    atlas.render(canvas);
    expect(layer().calls.map((c) => [c.op, ...c.args])).toEqual([["clearRect", 0, 0, 40, 30]]);
    atlas.addDraw(0, new Matrix(), 1, true);
    atlas.render(canvas, false);
    // The call list was not emptied in between, so this clearRect still comes from the first
    // render.
    expect(ops(layer())).toEqual(["clearRect", "drawImage"]);
  });

  it("grows the queue past its first block without losing records", () => {
    const { atlas, canvas, layer } = setUp();
    // Each record carries its index as its x offset, which drawImage receives as argument 5.
    // Comparing those values shows a lost, repeated or reordered record.
    for (let i = 0; i < 200; i++) atlas.addDraw(0, new Matrix(1, 0, 0, 1, i, 0), 1, true);
    layer().calls.length = 0;
    atlas.render(canvas, false);
    const xs = layer().calls.map((c) => c.args[5]);
    expect(xs).toEqual(Array.from({ length: 200 }, (_, i) => i));
  });
});
