/*
 * Pins the arithmetic and composition rules of the 2D geometry types with small hand-computed
 * cases. Matrix cases push a point through the mapping and compare coordinates, so the order of
 * composed steps is checked by its effect. Rectangle cases fix the half-open edges, the empty
 * intersection and the box around mapped corners. Rounded results use toBeCloseTo, and
 * whole-number results use exact equality.
 */
import { describe, expect, it } from "vitest";
import { Matrix, Point, Rectangle } from "../../platform/geom.ts";

const apply = (m: Matrix, x: number, y: number) => {
  const p = m.transformPoint(x, y, new Point());
  return [p.x, p.y];
};

describe("Matrix", () => {
  it("maps (x, y) to (a x + c y + tx, b x + d y + ty)", () => {
    // Six different primes make a swapped coefficient visible: x is 2·1 + 5·10 + 11 = 63 and y is
    // 3·1 + 7·10 + 13 = 86.
    expect(apply(new Matrix(2, 3, 5, 7, 11, 13), 1, 10)).toEqual([2 + 50 + 11, 3 + 70 + 13]);
  });

  it("concat applies this matrix first, then the argument", () => {
    const scale = new Matrix(2, 0, 0, 2, 0, 0);
    const shift = new Matrix(1, 0, 0, 1, 10, 0);
    // scale then shift: (1, 1) → (2, 2) → (12, 2); the other order gives (22, 2)
    expect(apply(scale.clone().concat(shift), 1, 1)).toEqual([12, 2]);
    expect(apply(shift.clone().concat(scale), 1, 1)).toEqual([22, 2]);
  });

  it("concat of arbitrary matrices equals mapping twice", () => {
    const m = new Matrix(0.5, -1.5, 2, 0.25, 3, -4);
    const p = new Matrix(-1, 2, 0.75, 3, -6, 8);
    const [x1, y1] = apply(m, 7, -3);
    const expected = apply(p, x1!, y1!);
    const got = apply(m.clone().concat(p), 7, -3);
    // By hand, m takes (7, -3) to (0.5, -15.25), and p takes that to (-17.9375, -36.75).
    expect(got[0]).toBeCloseTo(expected[0]!, 12);
    expect(got[1]).toBeCloseTo(expected[1]!, 12);
  });

  it("scale, rotate and translate each apply after what is there; rotation turns clockwise on screen", () => {
    const m = new Matrix().scale(2, 3).rotate(Math.PI / 2).translate(100, 50);
    const [x, y] = apply(m, 1, 0); // (2, 0) → turned to (0, 2) → (100, 52)
    expect(x).toBeCloseTo(100, 12);
    expect(y).toBeCloseTo(52, 12);
    const r = new Matrix().rotate(0.3);
    // With y pointing down, a positive angle takes (1, 0) towards (0, 1), which looks clockwise.
    expect([r.a, r.b, r.c, r.d]).toEqual([Math.cos(0.3), Math.sin(0.3), -Math.sin(0.3), Math.cos(0.3)]);
  });

  it("invert undoes the mapping; a singular matrix maps to NaN", () => {
    const m = new Matrix(2, 1, -1, 3, 5, -7);
    const inv = m.clone().invert();
    const [x, y] = apply(m, 4, 9);
    const back = apply(inv, x!, y!);
    expect(back[0]).toBeCloseTo(4, 12);
    expect(back[1]).toBeCloseTo(9, 12);
    expect(m.a).toBe(2); // the original is untouched
    // The determinant is 0·1 - 0·0 = 0, so no inverse exists; both coordinates must be NaN, and
    // nothing may throw.
    expect(apply(new Matrix(0, 0, 0, 1, 3, 3).invert(), 1, 1).every(Number.isNaN)).toBe(true);
  });

  it("copyFrom and setTo reuse the object", () => {
    const scratch = new Matrix();
    const src = new Matrix(1, 2, 3, 4, 5, 6);
    expect(scratch.copyFrom(src)).toBe(scratch);
    // Changing the source afterwards shows that copyFrom took the values and kept no link to src.
    src.a = 99;
    expect(scratch.a).toBe(1);
    expect(scratch.identity()).toEqual(new Matrix());
  });
});

describe("Rectangle", () => {
  it.each([
    [10, 20, true],
    [39.999, 59.999, true],
    [40, 30, false],
    [20, 60, false],
    [9.999, 30, false],
  ])("contains(%d, %d) of (10, 20, 30, 40) is %s (half-open)", (x, y, inside) => {
    expect(new Rectangle(10, 20, 30, 40).contains(x, y)).toBe(inside);
  });

  it("intersection, and none when apart or only touching", () => {
    const out = new Rectangle();
    expect(new Rectangle(0, 0, 10, 10).intersection(new Rectangle(5, -5, 10, 10), out)).toEqual(new Rectangle(5, 0, 5, 5));
    // The first rectangle ends at x = 10, where the second starts, so the shared edge has no area
    // and the result is all zeros.
    expect(new Rectangle(0, 0, 10, 10).intersection(new Rectangle(10, 0, 5, 5), out)).toEqual(new Rectangle(0, 0, 0, 0));
  });

  it("transformedBounds boxes the four mapped corners", () => {
    const m = new Matrix().rotate(Math.PI / 4);
    const b = new Rectangle(0, 0, 10, 10).transformedBounds(m, new Rectangle());
    // The corners land on (0, 0), (h, h), (0, 2h) and (-h, h), with h about 7.07, so the box spans
    // -h to h across and 0 to 2h down.
    const h = 10 * Math.SQRT1_2;
    expect(b.x).toBeCloseTo(-h, 10);
    expect(b.y).toBeCloseTo(0, 10);
    expect(b.width).toBeCloseTo(2 * h, 10);
    expect(b.height).toBeCloseTo(2 * h, 10);
    // Mirroring turns x 0..4 into -4..0; the box must start at the new minimum and keep a positive
    // width.
    const mirrored = new Rectangle(0, 0, 4, 2).transformedBounds(new Matrix(-1, 0, 0, 1, 0, 0), new Rectangle());
    expect(mirrored).toEqual(new Rectangle(-4, 0, 4, 2));
  });
});
