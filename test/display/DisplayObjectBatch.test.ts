/*
 * Checks how a sprite turns its position, pivot, scale, rotation and parent into one matrix and
 * queues it on its atlas, and how a container node hands position and visibility down to its
 * children. The fake atlas answers name and size lookups and stores queued draws in an array, so
 * no canvas is needed. Matrices are read from prepareTransformMatrix directly, while the drawing
 * tests look at what reached the queue. Node matrices are partly cached, so in the nesting tests
 * the order of calls matters.
 */
import { describe, expect, it } from "vitest";
import { DisplayObjectBatch } from "../../display/DisplayObjectBatch.ts";
import { DisplayObjectContainerBatch } from "../../display/DisplayObjectContainerBatch.ts";
import type { Batching } from "../../display/Batching.ts";
import { Matrix, Rectangle } from "../../platform/geom.ts";

/**
 * One recorded addDraw call, its matrix flattened in the order a, b, c, d, tx, ty.
 */
type Queued = { id: number; m: number[]; alpha: number; ignore: boolean };

/** An atlas stand-in with frames of the given logical sizes; it records what is queued. */
function fakeAtlas(sizes: Record<string, [number, number]>) {
  const queued: Queued[] = [];
  const names = Object.keys(sizes);
  const atlas = {
    // An unknown name gives -1 here but throws in getImgRect, which the test for missing names
    // depends on.
    getImgId: (n: string) => names.indexOf(n),
    getImgRect: (n: string) => {
      const s = sizes[n];
      if (!s) throw new Error(`no frame ${n}`);
      // The position is the same for all frames and must not show in the results: the plain case
      // below still lands exactly on its own x and y.
      return new Rectangle(-1, -1, s[0], s[1]);
    },
    // Copies the numbers out at once, so a matrix object reused by the caller cannot change an
    // earlier record.
    addDraw: (id: number, m: Matrix, alpha = 1, ignore = false) => queued.push({ id, m: [m.a, m.b, m.c, m.d, m.tx, m.ty], alpha, ignore }),
  } as unknown as Batching;
  return { atlas, queued };
}

/**
 * Rounded to nine places, because the cosine of a quarter turn comes out near 6e-17 and not as
 * exact 0.
 */
const close = (got: number[], want: number[]) => got.forEach((v, i) => expect(v).toBeCloseTo(want[i]!, 9));

describe("DisplayObjectBatch draw matrix", () => {
  const { atlas } = fakeAtlas({ piece: [73, 73], board: [640, 640], tall: [20, 40] });

  // The pivot (tx, ty) lands on (x, y), and scale and rotation work around it. Upside down: (0 -
  // 73) * -1 + 7 = 80, so the frame still covers 7 to 80. Mirrored: (0 - 320) * -1 + 323 = 643.
  // Quarter turn: the corner at (-36.5, -36.5) from the pivot turns to (36.5, -36.5), which plus
  // 100 gives (136.5, 63.5).
  it.each<[string, Partial<DisplayObjectBatch>, number[]]>([
    ["plain", { x: 10, y: 20 }, [1, 0, 0, 1, 10, 20]],
    ["scaled, pivot 0", { x: 10, y: 20, scaleX: 2, scaleY: 0.5 }, [2, 0, 0, 0.5, 10, 20]],
    ["upside down in place", { x: 5, y: 7, scaleY: -1, ty: 73 }, [1, 0, 0, -1, 5, 80]],
    ["mirrored about the centre with an extra offset", { x: 0, y: 0, scaleX: -1, tx: 320, addonX: 323 }, [-1, 0, 0, 1, 643, 0]],
    ["quarter turn about the centre", { x: 100, y: 100, tx: 36.5, ty: 36.5, rotation: Math.PI / 2 }, [0, 1, -1, 0, 136.5, 63.5]],
  ])("%s", (_label, fields, want) => {
    const s = Object.assign(new DisplayObjectBatch(atlas, "piece"), fields);
    const m = s.prepareTransformMatrix();
    close([m.a, m.b, m.c, m.d, m.tx, m.ty], want);
  });

  it("adds a node's matrix, or the position of any other parent", () => {
    const node = new DisplayObjectContainerBatch();
    node.set_x(100);
    node.set_y(50);
    const s = new DisplayObjectBatch(atlas, "piece");
    s.x = 10;
    s.y = 20;
    s.parent = node;
    const m = s.prepareTransformMatrix();
    expect([m.a, m.b, m.c, m.d, m.tx, m.ty]).toEqual([1, 0, 0, 1, 110, 70]);
    // A plain object has no matrix, so its position is added: 3 + 10 = 13.
    s.parent = { x: 3, y: 4 };
    expect(s.prepareTransformMatrix().tx).toBe(13);
  });

  it("sees a plain write to its node's x at the next draw; sprites under a child node wait for a recompute", () => {
    const outer = new DisplayObjectContainerBatch();
    const inner = new DisplayObjectContainerBatch();
    inner.set_parent(outer);
    const direct = new DisplayObjectBatch(atlas, "piece");
    direct.parent = outer;
    const deep = new DisplayObjectBatch(atlas, "piece");
    deep.parent = inner;
    // Writes the field itself and not through set_x, so no recompute is started here.
    outer.x = 30;
    // The order of these three calls is the point. The deep sprite still reads its node's old
    // matrix, drawing the direct one recomputes the outer node and its child node, and then the
    // deep sprite sees 30.
    expect(deep.prepareTransformMatrix().tx).toBe(0);
    expect(direct.prepareTransformMatrix().tx).toBe(30);
    expect(deep.prepareTransformMatrix().tx).toBe(30);
  });

  it("nests node matrices: scale, rotation, translation, then the parent", () => {
    const outer = new DisplayObjectContainerBatch();
    outer.set_scaleX(2);
    outer.set_scaleY(2);
    outer.set_x(10);
    const inner = new DisplayObjectContainerBatch();
    inner.set_parent(outer);
    // Half a turn makes a and d -1, which the outer scale of 2 turns into -2.
    inner.set_rotation(Math.PI);
    inner.set_y(5);
    const s = new DisplayObjectBatch(atlas, "piece");
    s.parent = inner;
    s.x = 1;
    const m = s.prepareTransformMatrix();
    // (1, 0) turns to (-1, 0), moves to (-1, 5), then scales to (-2, 10) and moves to (8, 10).
    close([m.a, m.b, m.c, m.d, m.tx, m.ty], [-2, 0, 0, -2, 8, 10]);
  });
});

describe("DisplayObjectBatch bounds and size", () => {
  const { atlas } = fakeAtlas({ piece: [73, 73], board: [640, 640] });

  it("bounds a turned frame by its corners and tests points half-open", () => {
    const s = new DisplayObjectBatch(atlas, "piece");
    // The pivot is the centre, and at 45 degrees the box is as wide as the diagonal: 73 * 1.4142 =
    // 103.24.
    s.tx = s.ty = 36.5;
    s.rotation = Math.PI / 4;
    expect(s.getBounds().width).toBeCloseTo(103.24, 2);
    const plain = new DisplayObjectBatch(atlas, "piece");
    plain.x = 10;
    plain.y = 10;
    // The frame covers 10 up to but not including 83, so two sprites side by side never both claim
    // their shared edge.
    expect([plain.hitTestPointSimple(10, 10), plain.hitTestPointSimple(82.9, 82.9), plain.hitTestPointSimple(83, 50), plain.hitTestPointSimple(50, 83)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    // toBe compares identity: with nothing changed both calls return the same object, so a caller
    // should not alter it as if it were a copy.
    expect(plain.getBounds()).toBe(plain.getBounds());
  });

  it("gives signed sizes and sets them through the scale", () => {
    const s = new DisplayObjectBatch(atlas, "board");
    s.scaleX = -1;
    // Size is frame size times scale, so mirroring makes the width 640 * -1 = -640.
    expect([s.get_width(), s.width, s.get_height()]).toEqual([-640, -640, 640]);
    // The scale becomes 320 / 640 = 0.5, which also ends the mirroring; the height likewise gives
    // 1280 / 640 = 2.
    expect(s.set_width(320)).toBe(320);
    s.height = 1280;
    expect([s.scaleX, s.scaleY]).toEqual([0.5, 2]);
  });
});

describe("DisplayObjectBatch frames and drawing", () => {
  it("queues nothing while hidden, transparent or destroyed, and passes alpha and the hook flag on", () => {
    const { atlas, queued } = fakeAtlas({ piece: [73, 73] });
    const s = new DisplayObjectBatch(atlas, "piece");
    s.visible = false;
    s.render();
    // Shown again, so that the zero alpha alone has to stop both kinds of render.
    s.visible = true;
    s.alpha = 0;
    s.render();
    s.renderWithMatrix(new Matrix());
    expect(queued).toEqual([]);
    s.alpha = 0.25;
    s.ignoreDrawCalls = true;
    s.render();
    s.renderWithMatrix(new Matrix(2, 0, 0, 2, 1, 1));
    expect(queued).toEqual([
      { id: 0, m: [1, 0, 0, 1, 0, 0], alpha: 0.25, ignore: true },
      { id: 0, m: [2, 0, 0, 2, 1, 1], alpha: 0.25, ignore: true },
    ]);
    s.destroy();
    s.render();
    // The count stays at two, so the render after destroy queued nothing.
    expect([queued.length, s.hitTestPoint(1, 1), s.batchAtlas, s.parent]).toEqual([2, false, null, null]);
  });

  it("switches frames and atlases, and fails on a name the atlas lacks after taking the name and id -1", () => {
    const a = fakeAtlas({ piece: [73, 73], small: [10, 20] }).atlas;
    const b = fakeAtlas({ other: [5, 6] }).atlas;
    const s = new DisplayObjectBatch(a, "piece");
    s.x = 4;
    expect(s.setBatchId("small")).toBe(1);
    expect([s.width, s.height, s.bounds!.width, s.x]).toEqual([10, 20, 10, 4]);
    // Ids belong to an atlas: "other" is 0 in the second one, so name, id and atlas have to change
    // together.
    expect(s.setBatchId("other", b)).toBe(0);
    expect(s.batchAtlas).toBe(b);
    expect(() => s.setBatchId("missing")).toThrow();
    // The name and id have already changed when the error comes, but the size is still that of
    // "other". Code that catches the error holds a sprite in this mixed state.
    expect([s.imgName, s.batchId, s.width]).toEqual(["missing", -1, 5]);
    expect(() => new DisplayObjectBatch(a, "missing")).toThrow();
    // An empty name without an atlas is accepted and leaves a sprite of size 0.
    const empty = new DisplayObjectBatch(null, "");
    expect([empty.batchAtlas, empty.batchId, empty.width]).toEqual([null, -1, 0]);
    empty.set_width(50);
    // Dividing 50 by a width of 0 would give an infinite scale, so the scale stays at 1.
    expect(empty.scaleX).toBe(1);
    expect(() => empty.setBatchId("piece")).toThrow(/no atlas/);
    expect(() => new DisplayObjectBatch(null, "piece")).toThrow(/no atlas/);
  });
});

describe("DisplayObjectContainerBatch visibility", () => {
  it("hides children and restores what each had; children added while hidden come back as they were", () => {
    const node = new DisplayObjectContainerBatch();
    const a = { parent: null as unknown, visible: true };
    const b = { parent: null as unknown, visible: false };
    node.addChild(a);
    node.addChild(b);
    node.set_visible(false);
    expect([a.visible, b.visible]).toEqual([false, false]);
    // Hidden on being added, while its own true is remembered for when the node is shown.
    const late = node.addChild({ parent: null as unknown, visible: true });
    expect([late.visible, late.parent]).toEqual([false, node]);
    a.visible = true; // overwritten when the node is shown
    node.set_visible(true);
    expect([a.visible, b.visible, late.visible]).toEqual([true, false, true]);
  });

  it("keeps a child removed while hidden hidden, and removes only the first occurrence", () => {
    const node = new DisplayObjectContainerBatch();
    const a = { parent: null as unknown, visible: true };
    node.addChild(a);
    // The same object is now listed twice, so one removal must leave one entry.
    node.addChild(a);
    node.set_visible(false);
    expect(node.removeChild(a)).toBe(a);
    // Removal clears the parent and does not give back the remembered visibility, so the caller
    // must show the child itself.
    expect([a.parent, a.visible, node.childs.length]).toEqual([null, false, 1]);
    expect(node.removeChild(null)).toBeNull();
  });
});
