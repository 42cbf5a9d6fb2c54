// Plain geometry values. Everything mutates in place and returns `this`, so hot paths can reuse
// scratch objects; only `clone` allocates. Every field is declared with a number (not left
// undefined until the constructor runs), so the engine keeps fractions unboxed in place instead of
// allocating a boxed number at each write.

export class Point {
  x = 0;
  y = 0;

  constructor(x = 0, y = 0) {
    this.x = x;
    this.y = y;
  }

  setTo(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  copyFrom(p: { readonly x: number; readonly y: number }): this {
    this.x = p.x;
    this.y = p.y;
    return this;
  }

  clone(): Point {
    return new Point(this.x, this.y);
  }
}

/** Maps (x, y) to (a x + c y + tx, b x + d y + ty). */
export class Matrix {
  a = 1;
  b = 0;
  c = 0;
  d = 1;
  tx = 0;
  ty = 0;

  constructor(a = 1, b = 0, c = 0, d = 1, tx = 0, ty = 0) {
    this.setTo(a, b, c, d, tx, ty);
  }

  setTo(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  copyFrom(m: Matrix): this {
    return this.setTo(m.a, m.b, m.c, m.d, m.tx, m.ty);
  }

  clone(): Matrix {
    return new Matrix(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  identity(): this {
    return this.setTo(1, 0, 0, 1, 0, 0);
  }

  /** This matrix followed by `m`: the result applies this one first, then `m`. */
  concat(m: Matrix): this {
    const { a, b, c, d, tx, ty } = this;
    return this.setTo(
      a * m.a + b * m.c,
      a * m.b + b * m.d,
      c * m.a + d * m.c,
      c * m.b + d * m.d,
      tx * m.a + ty * m.c + m.tx,
      tx * m.b + ty * m.d + m.ty,
    );
  }

  /**
   * Replaces this matrix by its inverse. A singular matrix (a collapsed scale) has none: it becomes
   * all NaN, so a point mapped through it is inside no rectangle and hits nothing.
   */
  invert(): this {
    const { a, b, c, d, tx, ty } = this;
    const det = a * d - b * c;
    if (det === 0 || !Number.isFinite(det)) return this.setTo(NaN, NaN, NaN, NaN, NaN, NaN);
    const ia = d / det;
    const ib = -b / det;
    const ic = -c / det;
    const id = a / det;
    return this.setTo(ia, ib, ic, id, -(tx * ia + ty * ic), -(tx * ib + ty * id));
  }

  /** Scale applied after what is there. */
  scale(sx: number, sy: number): this {
    return this.setTo(this.a * sx, this.b * sy, this.c * sx, this.d * sy, this.tx * sx, this.ty * sy);
  }

  /** Rotation in radians, clockwise on screen (y grows downwards), applied after what is there. */
  rotate(radians: number): this {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const { a, b, c, d, tx, ty } = this;
    return this.setTo(
      a * cos - b * sin,
      a * sin + b * cos,
      c * cos - d * sin,
      c * sin + d * cos,
      tx * cos - ty * sin,
      tx * sin + ty * cos,
    );
  }

  /** Translation applied after what is there. */
  translate(dx: number, dy: number): this {
    this.tx += dx;
    this.ty += dy;
    return this;
  }

  /** Maps (x, y) into `out` and gives `out`. */
  transformPoint(x: number, y: number, out: Point): Point {
    return out.setTo(this.a * x + this.c * y + this.tx, this.b * x + this.d * y + this.ty);
  }
}

export class Rectangle {
  x = 0;
  y = 0;
  width = 0;
  height = 0;

  constructor(x = 0, y = 0, width = 0, height = 0) {
    this.setTo(x, y, width, height);
  }

  setTo(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }

  copyFrom(r: Rectangle): this {
    return this.setTo(r.x, r.y, r.width, r.height);
  }

  clone(): Rectangle {
    return new Rectangle(this.x, this.y, this.width, this.height);
  }

  /** Half-open: the left and top edges are inside, the right and bottom edges outside. */
  contains(x: number, y: number): boolean {
    return x >= this.x && y >= this.y && x < this.x + this.width && y < this.y + this.height;
  }

  /** The overlap of this and `r` into `out`; 0 by 0 at the origin when they do not overlap. */
  intersection(r: Rectangle, out: Rectangle): Rectangle {
    const left = Math.max(this.x, r.x);
    const top = Math.max(this.y, r.y);
    const right = Math.min(this.x + this.width, r.x + r.width);
    const bottom = Math.min(this.y + this.height, r.y + r.height);
    if (!(right > left && bottom > top)) return out.setTo(0, 0, 0, 0);
    return out.setTo(left, top, right - left, bottom - top);
  }

  /** The axis-aligned box around this rectangle's four corners mapped by `m`, into `out`. */
  transformedBounds(m: Matrix, out: Rectangle): Rectangle {
    const x0 = this.x;
    const y0 = this.y;
    const x1 = this.x + this.width;
    const y1 = this.y + this.height;
    const ax = m.a * x0 + m.c * y0 + m.tx;
    const ay = m.b * x0 + m.d * y0 + m.ty;
    const bx = m.a * x1 + m.c * y0 + m.tx;
    const by = m.b * x1 + m.d * y0 + m.ty;
    const cx = m.a * x1 + m.c * y1 + m.tx;
    const cy = m.b * x1 + m.d * y1 + m.ty;
    const dx = m.a * x0 + m.c * y1 + m.tx;
    const dy = m.b * x0 + m.d * y1 + m.ty;
    const left = Math.min(ax, bx, cx, dx);
    const top = Math.min(ay, by, cy, dy);
    return out.setTo(left, top, Math.max(ax, bx, cx, dx) - left, Math.max(ay, by, cy, dy) - top);
  }

  /** Grows this rectangle to cover `r` as well. */
  union(r: Rectangle): this {
    const left = Math.min(this.x, r.x);
    const top = Math.min(this.y, r.y);
    const right = Math.max(this.x + this.width, r.x + r.width);
    const bottom = Math.max(this.y + this.height, r.y + r.height);
    return this.setTo(left, top, right - left, bottom - top);
  }
}

/**
 * Channel multipliers and offsets applied as (value × multiplier + offset). Only held as scratch;
 * tinting goes through `PixelImage.tint`.
 */
export class ColorTransform {
  redMultiplier = 1;
  greenMultiplier = 1;
  blueMultiplier = 1;
  alphaMultiplier = 1;
  redOffset = 0;
  greenOffset = 0;
  blueOffset = 0;
  alphaOffset = 0;
}
