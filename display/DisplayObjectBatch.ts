// A light sprite: one atlas frame with a position, pivot, scale, rotation and alpha, drawn by queueing one
// draw in its atlas. Its owner calls `render` in painter's order; it is not on the display list.
import { Matrix, Point, Rectangle } from "../platform/geom.ts";
import { PixelImage } from "../platform/pixels.ts";
import { DisplayObjectContainerBatch } from "./DisplayObjectContainerBatch.ts";
import type { Batching } from "./Batching.ts";

/** What a sprite's position is relative to: a transform node, or anything with a position of its own. */
export type BatchParent = DisplayObjectContainerBatch | { readonly x: number; readonly y: number };

export class DisplayObjectBatch {
  x = 0;
  y = 0;
  addonX = 0;
  addonY = 0;
  /** Pivot in unscaled pixels of the logical box: the point that lands on the position. */
  tx = 0;
  ty = 0;
  scaleX = 1;
  scaleY = 1;
  /** Radians, clockwise on screen. */
  rotation = 0;
  naturalWidth = 0;
  naturalHeight = 0;
  alpha = 1;
  visible = true;
  parent: BatchParent | null = null;
  bounds: Rectangle | null = new Rectangle();
  batchAtlas: Batching | null = null;
  imgName = "";
  batchId = -1;
  mHm: Matrix | null = new Matrix();
  mHm1: Matrix | null = new Matrix();
  mHr: Rectangle | null = new Rectangle();
  mHp: Point | null = new Point();
  name = "";
  ignoreDrawCalls = false;

  /** With the empty name the sprite has no frame yet; its owner sets `batchAtlas` and calls `setBatchId`. */
  constructor(atlas: Batching | null, imgName: string) {
    if (imgName === "") return;
    const rect = frameRect(atlas, imgName);
    this.batchAtlas = atlas;
    this.imgName = imgName;
    this.batchId = atlas!.getImgId(imgName);
    this.takeRect(rect);
  }

  private takeRect(rect: Rectangle): void {
    this.bounds?.setTo(0, 0, rect.width, rect.height);
    this.naturalWidth = rect.width;
    this.naturalHeight = rect.height;
  }

  /** Switches to another frame, and to `atlas` when one is given; throws for a name that atlas lacks. */
  setBatchId(imgName: string, atlas: Batching | null = null): number {
    if (atlas && atlas !== this.batchAtlas) this.batchAtlas = atlas;
    const target = this.batchAtlas;
    this.imgName = imgName;
    this.batchId = target ? target.getImgId(imgName) : -1;
    this.takeRect(frameRect(target, imgName));
    return this.batchId;
  }

  /** Whether the point lies in the transformed bounds; left and top edges are in, right and bottom out. */
  hitTestPointSimple(x: number, y: number): boolean {
    const r = this.getBoundsAfterTransformation();
    return x >= r.x && y >= r.y && x < r.x + r.width && y < r.y + r.height;
  }

  get_width(): number {
    return this.naturalWidth * this.scaleX;
  }

  get_height(): number {
    return this.naturalHeight * this.scaleY;
  }

  /** Sets `scaleX` so that the width becomes `w`; a frame of no width keeps its scale rather than an infinite one. */
  set_width(w: number): number {
    if (this.naturalWidth !== 0) this.scaleX = w / this.naturalWidth;
    return w;
  }

  set_height(h: number): number {
    if (this.naturalHeight !== 0) this.scaleY = h / this.naturalHeight;
    return h;
  }

  get width(): number {
    return this.get_width();
  }

  set width(w: number) {
    this.set_width(w);
  }

  get height(): number {
    return this.get_height();
  }

  set height(h: number) {
    this.set_height(h);
  }

  render(): void {
    if (!this.visible || this.alpha === 0 || !this.batchAtlas) return;
    this.batchAtlas.addDraw(this.batchId, this.prepareTransformMatrix(), this.alpha, this.ignoreDrawCalls);
  }

  /** Queues the frame with `matrix` (logical box to canvas) in place of the sprite's own placement. */
  renderWithMatrix(matrix: Matrix): void {
    if (!this.visible || this.alpha === 0 || !this.batchAtlas) return;
    this.batchAtlas.addDraw(this.batchId, matrix, this.alpha, this.ignoreDrawCalls);
  }

  /** Recomputes and gives the draw matrix: minus the pivot, scale, rotation, position, then the parent node. */
  prepareTransformMatrix(): Matrix {
    const m = this.mHm!;
    let ox = 0;
    let oy = 0;
    let node: DisplayObjectContainerBatch | null = null;
    const p = this.parent;
    if (p instanceof DisplayObjectContainerBatch) {
      p.updateMatrix();
      node = p;
    } else if (p) {
      ox = p.x;
      oy = p.y;
    }
    // The extra offset joins the parent's offset before the position is added.
    const X = this.x + (ox + this.addonX);
    const Y = this.y + (oy + this.addonY);
    const sx = this.scaleX;
    const sy = this.scaleY;
    const r = this.rotation;
    const pivot = this.tx !== 0 || this.ty !== 0;
    if (r === 0) {
      if (!pivot) m.setTo(sx, 0, 0, sy, X, Y);
      else m.setTo(sx, 0, 0, sy, X - this.tx * sx, Y - this.ty * sy);
    } else {
      const a = sx * Math.cos(r);
      const b = sx * Math.sin(r);
      const c = -sy * Math.sin(r);
      const d = sy * Math.cos(r);
      m.setTo(a, b, c, d, X - this.tx * a - this.ty * c, Y - this.tx * b - this.ty * d);
    }
    if (node) m.concat(node.batchMatrix);
    return m;
  }

  /** Axis-aligned box of the transformed logical box, into `mHr`. */
  getBoundsAfterTransformation(): Rectangle {
    const m = this.prepareTransformMatrix();
    const w = this.bounds!.width;
    const h = this.bounds!.height;
    const r = this.mHr!;
    // Corners (0,0), (w,0), (w,h), (0,h) under m.
    const x0 = m.tx, y0 = m.ty;
    const x1 = m.a * w + m.tx, y1 = m.b * w + m.ty;
    const x2 = m.a * w + m.c * h + m.tx, y2 = m.b * w + m.d * h + m.ty;
    const x3 = m.c * h + m.tx, y3 = m.d * h + m.ty;
    const left = Math.min(x0, x1, x2, x3);
    const top = Math.min(y0, y1, y2, y3);
    r.setTo(left, top, Math.max(x0, x1, x2, x3) - left, Math.max(y0, y1, y2, y3) - top);
    return r;
  }

  /** The transformed bounds, in the sprite's own scratch rectangle: valid until its next bounds computation. */
  getBounds(): Rectangle {
    return this.getBoundsAfterTransformation();
  }

  /** Pixel overlap with another sprite, tested over the intersection of their transformed bounds. */
  hittestObject(other: DisplayObjectBatch, threshold = 255): boolean {
    if (!this.batchAtlas || !other.batchAtlas) return false;
    const mine = this.getBoundsAfterTransformation();
    const theirs = other.getBoundsAfterTransformation();
    const left = Math.max(mine.x, theirs.x);
    const top = Math.max(mine.y, theirs.y);
    const w = Math.min(mine.x + mine.width, theirs.x + theirs.width) - left;
    const h = Math.min(mine.y + mine.height, theirs.y + theirs.height) - top;
    if (!(w >= 1 && h >= 1)) return false;
    const bw = Math.floor(w);
    const bh = Math.floor(h);
    const img1 = new PixelImage(bw, bh, true, 0);
    const img2 = new PixelImage(bw, bh, true, 0);
    const m = this.mHm1!;
    m.copyFrom(this.prepareTransformMatrix()).translate(-left, -top);
    this.batchAtlas.drawImageTo(this.imgName, img1, m);
    m.copyFrom(other.prepareTransformMatrix()).translate(-left, -top);
    other.batchAtlas.drawImageTo(other.imgName, img2, m);
    let hit = false;
    for (let x = 0; x < bw && !hit; x++) {
      for (let y = 0; y < bh; y++) {
        if (img1.getAlpha(x, y) >= threshold && img2.getAlpha(x, y) >= threshold) {
          hit = true;
          break;
        }
      }
    }
    img1.dispose();
    img2.dispose();
    return hit;
  }

  /** Pixel-exact point test: bounds first, then the frame's pixel under the point. */
  hitTestPoint(x: number, y: number, threshold = 255): boolean {
    if (!this.batchAtlas || !this.hitTestPointSimple(x, y)) return false;
    const inv = this.mHm1!.copyFrom(this.mHm!).invert();
    const p = inv.transformPoint(x, y, this.mHp!);
    return this.batchAtlas.hittestPoint(this.imgName, p.x, p.y, threshold);
  }

  destroy(): void {
    this.parent = null;
    this.bounds = null;
    this.batchAtlas = null;
    this.mHm = this.mHm1 = null;
    this.mHr = null;
    this.mHp = null;
  }

  Destroy(): void {
    this.destroy();
  }
}

/** The frame's logical rectangle; a name without an atlas fails like a name the atlas lacks. */
function frameRect(atlas: Batching | null, imgName: string): Rectangle {
  if (!atlas) throw new Error(`no atlas to take frame "${imgName}" from`);
  return atlas.getImgRect(imgName);
}
