/*
 * Checks what PixelImage does when there is nothing to draw on, then which calls it makes on a
 * fake canvas that records them. Without a factory, sizes still work, drawing does nothing and
 * alpha reads give 0. With the fake installed, the tests look at the recorded operations, their
 * arguments and the transform in force at each call. The factory is shared by the whole module, so
 * it is cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Matrix, Rectangle } from "../../platform/geom.ts";
import { PixelImage, setCanvasFactory } from "../../platform/pixels.ts";
import { installFakeCanvas } from "../support/fake-canvas.ts";

afterEach(() => setCanvasFactory(null));

describe("PixelImage without pixels to draw on", () => {
  it("truncates sizes and allows 0 by 0", () => {
    expect([new PixelImage(40.7, 3.2).width, new PixelImage(40.7, 3.2).height]).toEqual([40, 3]);
    // A negative width and a NaN height both come out as 0 instead of throwing.
    expect([new PixelImage(0, 0).width, new PixelImage(-5, NaN).height]).toEqual([0, 0]);
  });

  it("absorbs every operation when no canvas can be made (here: Node without a document)", () => {
    const img = new PixelImage(8, 8);
    const other = new PixelImage(4, 4);
    const r = new Rectangle(0, 0, 4, 4);
    expect(() => {
      img.context.clearRect(0, 0, 8, 8);
      img.context.drawImage(other.source, 0, 0, 4, 4, 0, 0, 4, 4);
      img.copyPixels(other, r, 1, 1);
      img.drawRegion(other, r, new Matrix());
      img.tint(0xff0000);
      img.fillRect(r, 0xffffffff);
      img.dispose();
      img.context.save();
    }).not.toThrow();
    expect(img.getAlpha(1, 1)).toBe(0);
  });

  it("makes its canvas only when drawn into or read", () => {
    const canvases = installFakeCanvas();
    const img = new PixelImage(16, 16);
    expect(img.width).toBe(16);
    expect(canvases).toHaveLength(0);
    // An alpha read needs pixels, so this call makes the canvas; asking for the width did not.
    img.getAlpha(0, 0);
    expect(canvases.map((c) => [c.width, c.height])).toEqual([[16, 16]]);
  });
});

describe("PixelImage calls into its canvas", () => {
  it("copyPixels is one source-over drawImage at the point, at the rectangle's own size, under the identity", () => {
    const canvases = installFakeCanvas();
    const dst = new PixelImage(100, 100);
    const src = new PixelImage(50, 50);
    dst.context.setTransform(2, 0, 0, 2, 5, 5); // whatever the caller left set
    dst.copyPixels(src, new Rectangle(3, 4, 10, 20), -2, 7);
    const draw = canvases[0]!.calls.find((c) => c.op === "drawImage")!;
    // Argument 0 is the image source, so the slice leaves the source rectangle and then the
    // target, which repeats the size 10 by 20.
    expect(draw.args.slice(1)).toEqual([3, 4, 10, 20, -2, 7, 10, 20]);
    expect(draw.transform).toEqual([1, 0, 0, 1, 0, 0]);
    expect(draw.alpha).toBe(1);
    expect(canvases[0]!.context.transform).toEqual([2, 0, 0, 2, 5, 5]); // restored
  });

  it("reads the pixels once for many alpha reads, again only after a draw", () => {
    const canvases = installFakeCanvas();
    const img = new PixelImage(10, 10);
    for (let i = 0; i < 20; i++) img.getAlpha(i % 10, 3);
    img.context.drawImage(new PixelImage(1, 1).source, 0, 0);
    img.getAlpha(0, 0);
    img.getAlpha(1, 0);
    // One read serves the twenty calls of the loop, and a second serves both calls after the draw.
    expect(canvases[0]!.calls.filter((c) => c.op === "getImageData")).toHaveLength(2);
  });
});
