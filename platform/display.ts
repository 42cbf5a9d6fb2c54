// The display list: nodes placed by position, scale, rotation (degrees, clockwise) and alpha inside
// containers, bitmaps over pixel images, and the stage at the top. Drawing lives in render.ts.
import { DisplayEvent, Emitter, EventType } from "./events.ts";
import { Matrix, Point, Rectangle } from "./geom.ts";
import type { PixelImage } from "./pixels.ts";

const DEG = Math.PI / 180;

export class DisplayNode extends Emitter {
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  /** Degrees, clockwise on screen, about the node's origin. */
  rotation = 0;
  /** 0 to 1; multiplies down the tree when drawn. A node at alpha 0 still takes pointer events. */
  alpha = 1;
  /** Hidden nodes and their subtrees are neither drawn nor hit, but still count in bounds. */
  visible = true;
  name = "";
  /** When set, drawing and hits of this subtree are limited to this rectangle of local space. */
  clipRect: Rectangle | null = null;

  /** Internal: written only by `Sprite`'s own bookkeeping. */
  _parent: Sprite | null = null;

  get parent(): Sprite | null {
    return this._parent;
  }

  /** The stage this node is under, or null when it is not on the display list. */
  get stage(): Stage | null {
    let node: DisplayNode = this;
    while (node._parent) node = node._parent;
    return node instanceof Stage ? node : null;
  }

  /** Scale, then rotation, then translation: this node's space to its parent's. */
  localMatrix(out: Matrix): Matrix {
    out.setTo(this.scaleX, 0, 0, this.scaleY, 0, 0);
    if (this.rotation !== 0) out.rotate(this.rotation * DEG);
    return out.translate(this.x, this.y);
  }

  /** This node's space to the top of its tree (the stage's space when it is on the stage). */
  concatenatedMatrix(out: Matrix): Matrix {
    this.localMatrix(out);
    const step = new Matrix();
    for (let p = this._parent; p; p = p._parent) out.concat(p.localMatrix(step));
    return out;
  }

  /** Matrix from this node's space into `space`'s (the top of the tree for null). */
  matrixTo(space: DisplayNode | null, out: Matrix): Matrix {
    out.identity();
    const step = new Matrix();
    for (let n: DisplayNode | null = this; n; n = n._parent) {
      if (n === space) return out;
      out.concat(n.localMatrix(step));
    }
    if (space) out.concat(space.concatenatedMatrix(step).invert());
    return out;
  }

  /**
   * This node's own drawn content (not its children's) in its local space, into `out`; false when
   * it has none.
   */
  contentBounds(_out: Rectangle): boolean {
    return false;
  }

  /** Whether the pointer at local (x, y) lands on this node's own content. */
  hitsContent(_x: number, _y: number): boolean {
    return false;
  }

  /**
   * The box around this node and all its descendants, hidden ones included, in `space` (this
   * node's own space when omitted; the top of the tree for null). Descendants with a zero scale
   * add nothing. With nothing to bound it is 0 by 0 at this node's origin.
   */
  getBounds(space: DisplayNode | null = this): Rectangle {
    const m = this.matrixTo(space, new Matrix());
    const acc = new Rectangle();
    if (!accumulate(this, m, acc, false)) {
      const p = m.transformPoint(0, 0, new Point());
      acc.setTo(p.x, p.y, 0, 0);
    }
    return acc;
  }

  /** Bounds in the parent's space, with this node's own scale and rotation. */
  private sizeInParent(): Rectangle {
    const acc = new Rectangle();
    return accumulate(this, this.localMatrix(new Matrix()), acc, false) ? acc : acc.setTo(0, 0, 0, 0);
  }

  /** Bounds in this node's space turned by its rotation, before its scale. */
  private unscaledSize(): Rectangle {
    const m = new Matrix();
    if (this.rotation !== 0) m.rotate(this.rotation * DEG);
    const acc = new Rectangle();
    return accumulate(this, m, acc, false) ? acc : acc.setTo(0, 0, 0, 0);
  }

  get width(): number {
    return this.sizeInParent().width;
  }

  /** Sets `scaleX` so the width becomes `value`; a node of no width keeps its scale. */
  set width(value: number) {
    const w = this.unscaledSize().width;
    if (w !== 0 && Number.isFinite(value)) this.scaleX = value / w;
  }

  get height(): number {
    return this.sizeInParent().height;
  }

  set height(value: number) {
    const h = this.unscaledSize().height;
    if (h !== 0 && Number.isFinite(value)) this.scaleY = value / h;
  }

  /** A point of the top of the tree (the stage) in this node's space. */
  globalToLocal(p: Point, out: Point = new Point()): Point {
    return this.concatenatedMatrix(new Matrix()).invert().transformPoint(p.x, p.y, out);
  }

  /** Whether stage point (x, y) lies in this node's bounds on the stage (half-open). */
  hitTestStagePoint(x: number, y: number): boolean {
    return this.getBounds(null).contains(x, y);
  }

  /** The pointer's last position in this node's space; overridable. */
  get_mouseX(): number {
    const stage = this.stage ?? Stage.current;
    if (!stage) return 0;
    return this.globalToLocal(new Point(stage.mouseX, stage.mouseY)).x;
  }

  get_mouseY(): number {
    const stage = this.stage ?? Stage.current;
    if (!stage) return 0;
    return this.globalToLocal(new Point(stage.mouseX, stage.mouseY)).y;
  }

  /**
   * Delivers `event` here, then, when it bubbles, to each ancestor up to the top of the tree. The
   * path is fixed before the first listener runs.
   */
  override dispatchEvent(event: DisplayEvent): boolean {
    event.target = this;
    if (!event.bubbles || !this._parent) {
      this.deliver(event);
      return !event.propagationStopped;
    }
    const path: DisplayNode[] = [];
    for (let n: DisplayNode | null = this; n; n = n._parent) path.push(n);
    for (const node of path) {
      node.deliver(event);
      if (event.propagationStopped) break;
    }
    return !event.propagationStopped;
  }
}

/**
 * Adds `node`'s bounds under `m` (node space → result space) to `acc`; `started` says whether
 * `acc` holds anything yet. Gives whether it now does.
 */
function accumulate(node: DisplayNode, m: Matrix, acc: Rectangle, started: boolean): boolean {
  const own = new Rectangle();
  if (node.contentBounds(own)) {
    own.transformedBounds(m, own);
    if (started) acc.union(own);
    else acc.copyFrom(own);
    started = true;
  }
  if (node instanceof Sprite) {
    const child = new Matrix();
    for (const kid of node._children) {
      if (kid.scaleX === 0 || kid.scaleY === 0) continue;
      kid.localMatrix(child).concat(m);
      started = accumulate(kid, child, acc, started);
    }
  }
  return started;
}

/** A container: later children draw above earlier ones. */
export class Sprite extends DisplayNode {
  /**
   * Internal: the real child list, read by the renderer and the hit test. Subclasses may redirect
   * the public child methods elsewhere, so nothing here calls them on `this`.
   */
  readonly _children: DisplayNode[] = [];

  get numChildren(): number {
    return this._children.length;
  }

  addChild(child: DisplayNode): DisplayNode {
    return insertChild(this, child, this._children.length);
  }

  /** Puts `child` at `index` of the drawing order (clamped to the ends). */
  addChildAt(child: DisplayNode, index: number): DisplayNode {
    return insertChild(this, child, index);
  }

  removeChild(child: DisplayNode): DisplayNode {
    if (child._parent === this) detachChild(this, this._children.indexOf(child));
    return child;
  }

  /** Removes and gives the child at `index`, or null when there is none. */
  removeChildAt(index: number): DisplayNode | null {
    return detachChild(this, index);
  }

  /** Removes the children from `begin` to `end` inclusive (all of them by default). */
  removeChildren(begin = 0, end = 0x7fffffff): void {
    const last = Math.min(end, this._children.length - 1);
    for (let i = last; i >= Math.max(0, begin); i--) detachChild(this, i);
  }

  getChildAt(index: number): DisplayNode | null {
    return this._children[index] ?? null;
  }

  getChildIndex(child: DisplayNode): number {
    return this._children.indexOf(child);
  }

  contains(node: DisplayNode): boolean {
    for (let n: DisplayNode | null = node; n; n = n._parent) if (n === this) return true;
    return false;
  }
}

function insertChild(parent: Sprite, child: DisplayNode, index: number): DisplayNode {
  // Adding an ancestor (or the node itself) would make a loop: ignore it.
  if (child instanceof Sprite && child.contains(parent)) return child;
  if (child._parent) detachChild(child._parent, child._parent._children.indexOf(child));
  const at = Math.max(0, Math.min(Number.isFinite(index) ? Math.trunc(index) : 0, parent._children.length));
  parent._children.splice(at, 0, child);
  child._parent = parent;
  if (parent.stage) announceAdded(child);
  return child;
}

function detachChild(parent: Sprite, index: number): DisplayNode | null {
  if (!(index >= 0 && index < parent._children.length)) return null;
  const [child] = parent._children.splice(index, 1);
  child!._parent = null;
  return child!;
}

/**
 * The added-to-stage notice, to the node and each node under it, inside the add. The children are
 * taken before the node's own listeners run: one that a listener adds has had its own notice.
 */
function announceAdded(node: DisplayNode): void {
  const kids = node instanceof Sprite ? [...node._children] : [];
  node.dispatchEvent(new DisplayEvent(EventType.ADDED));
  for (const kid of kids) if (kid._parent === node && kid.stage) announceAdded(kid);
}

export type PixelSnapping = "auto" | "never";

/** Shows a pixel image (or nothing) with its top-left at the node's origin. */
export class Bitmap extends DisplayNode {
  private _image: PixelImage | null;

  constructor(
    image: PixelImage | null = null,
    /** "auto" snaps to whole device pixels when the bitmap's transform is a plain translation. */
    public pixelSnapping: PixelSnapping = "auto",
    /** Bilinear filtering when scaled or turned. */
    public smoothing = false,
  ) {
    super();
    this._image = image;
  }

  /** Shared freely: several bitmaps may show one image. Replacing it changes size and picture. */
  get image(): PixelImage | null {
    return this._image;
  }

  set image(value: PixelImage | null) {
    this._image = value;
  }

  override contentBounds(out: Rectangle): boolean {
    const img = this._image;
    if (!img || img.width === 0 || img.height === 0) return false;
    out.setTo(0, 0, img.width, img.height);
    return true;
  }

  override hitsContent(x: number, y: number): boolean {
    const img = this._image;
    return !!img && x >= 0 && y >= 0 && x < img.width && y < img.height;
  }
}

export type StageAlign = "topLeft";
export type StageScaleMode = "noScale";

/** The top of the display list, as large as the element it fills. */
export class Stage extends Sprite {
  /** The stage most recently made (the page has one). */
  static current: Stage | null = null;

  stageWidth = 0;
  stageHeight = 0;
  align: StageAlign = "topLeft";
  scaleMode: StageScaleMode = "noScale";
  /** Background colour 0xRRGGBB, painted unless `transparent`. */
  color = 0;
  transparent = false;
  /** The node holding keyboard focus, or null. */
  focus: DisplayNode | null = null;
  /** The pointer's last position in stage pixels, updated before each pointer event. */
  mouseX = 0;
  mouseY = 0;

  constructor() {
    super();
    Stage.current = this;
  }
}

/**
 * The node a pointer at stage point (x, y) is dispatched at: the nearest container at or above the
 * topmost visible content under the point (alpha is not considered; bitmaps are never targets),
 * or `root` when nothing is hit.
 */
export function hitTarget(root: Sprite, x: number, y: number): DisplayNode {
  const local = new Point();
  root.localMatrix(new Matrix()).invert().transformPoint(x, y, local);
  const hit = root.visible ? hitIn(root, local.x, local.y) : null;
  let node: DisplayNode | null = hit;
  while (node && !(node instanceof Sprite)) node = node._parent;
  return node ?? root;
}

/** The topmost content node under local point (x, y) of `node`, which is visible. */
function hitIn(node: DisplayNode, x: number, y: number): DisplayNode | null {
  if (node.clipRect && !node.clipRect.contains(x, y)) return null;
  if (node instanceof Sprite) {
    const m = new Matrix();
    const p = new Point();
    const kids = node._children;
    for (let i = kids.length - 1; i >= 0; i--) {
      const kid = kids[i]!;
      if (!kid.visible) continue;
      kid.localMatrix(m).invert().transformPoint(x, y, p);
      const hit = hitIn(kid, p.x, p.y);
      if (hit) return hit;
    }
  }
  return node.hitsContent(x, y) ? node : null;
}
