// Draws the display list onto the page's one visible canvas.
import { Bitmap, DisplayNode, Sprite, type Stage } from "./display.ts";
import { Matrix } from "./geom.ts";
import type { PixelImage } from "./pixels.ts";
import { TextField, type TextStyle } from "./text.ts";

/** The calls the renderer makes on a 2D context. */
export interface RenderContext {
  globalAlpha: number;
  imageSmoothingEnabled: boolean;
  fillStyle: string | CanvasGradient | CanvasPattern;
  font: string;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  clip(): void;
  drawImage(image: CanvasImageSource, dx: number, dy: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

function hex(rgb: number): string {
  return `#${(rgb & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** Per-depth matrices, reused from frame to frame. */
const stack: Matrix[] = [];
const device = new Matrix();
/** Canvas pixels per stage pixel for the frame being drawn. */
let ratio = 1;

/**
 * Clears the canvas (or paints the stage colour unless the stage is transparent), then draws every
 * visible node in child order under its concatenated transform, with multiplied alpha, clip
 * rectangles, bitmap smoothing and snapping, and text. Stage pixels are `pixelRatio` canvas pixels.
 */
export function renderStage(stage: Stage, ctx: RenderContext, pixelRatio = 1): void {
  // The canvas is a whole number of pixels, rounded from a stage size that may be fractional.
  const w = Math.ceil(stage.stageWidth * pixelRatio) + 1;
  const h = Math.ceil(stage.stageHeight * pixelRatio) + 1;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.clearRect(0, 0, w, h);
  if (!stage.transparent) {
    ctx.fillStyle = hex(stage.color);
    ctx.fillRect(0, 0, w, h);
  }
  if (!stage.visible) return;
  ratio = pixelRatio;
  device.setTo(pixelRatio, 0, 0, pixelRatio, 0, 0);
  drawNode(stage, device, 1, ctx, 0);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
}

/**
 * Draws `node` and its subtree into `image` over what is there: the node's own space is carried
 * by `matrix` (its own position, scale, rotation, alpha and visibility are left out; those of its
 * descendants count).
 */
export function drawNodeInto(image: PixelImage, node: DisplayNode, matrix: Matrix): void {
  image.paint((raw) => {
    const ctx = raw as unknown as RenderContext;
    ratio = 1;
    drawNode(node, matrix, 1, ctx, 0, true);
    ctx.setTransform(1, 0, 0, 1, 0, 0);
  });
}

function drawNode(
  node: DisplayNode,
  parent: Matrix,
  parentAlpha: number,
  ctx: RenderContext,
  depth: number,
  ownSpace = false,
): void {
  const alpha = ownSpace ? parentAlpha : parentAlpha * node.alpha;
  if (!(alpha > 0)) return;
  const m = (stack[depth] ??= new Matrix());
  if (ownSpace) m.copyFrom(parent);
  else node.localMatrix(m).concat(parent);
  const clip = node.clipRect;
  if (clip) {
    ctx.save();
    ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    ctx.beginPath();
    ctx.rect(clip.x, clip.y, clip.width, clip.height);
    ctx.clip();
  }
  if (node instanceof Bitmap) drawBitmap(node, m, alpha, ctx);
  else if (node instanceof TextField) drawText(node, m, alpha, ctx);
  if (node instanceof Sprite) {
    const kids = node._children;
    for (let i = 0; i < kids.length; i++) {
      const kid = kids[i]!;
      if (kid.visible) drawNode(kid, m, alpha, ctx, depth + 1);
    }
  }
  if (clip) ctx.restore();
}

function drawBitmap(bitmap: Bitmap, m: Matrix, alpha: number, ctx: RenderContext): void {
  const image = bitmap.image;
  if (!image || image.width === 0 || image.height === 0 || image.isDisposed) return;
  let { tx, ty } = m;
  // Only a plain translation at scale 1 snaps to whole device pixels.
  if (bitmap.pixelSnapping === "auto" && m.a === ratio && m.b === 0 && m.c === 0 && m.d === ratio) {
    tx = Math.round(tx);
    ty = Math.round(ty);
  }
  ctx.setTransform(m.a, m.b, m.c, m.d, tx, ty);
  ctx.globalAlpha = alpha;
  ctx.imageSmoothingEnabled = bitmap.smoothing;
  try {
    ctx.drawImage(image.source, 0, 0);
  } catch {
    // a source the browser refuses to draw (broken picture) shows nothing
  }
}

/** Text width in a style, measured by a 2D context (0 where there is none, as in Node). */
export function measureWith(ctx: RenderContext | null): (text: string, style: TextStyle) => number {
  return (text, style) => {
    if (!ctx) return 0;
    ctx.font = style.cssFont();
    return ctx.measureText(text).width;
  };
}

function drawText(field: TextField, m: Matrix, alpha: number, ctx: RenderContext): void {
  if (field.text === "") return;
  const style = field.defaultStyle;
  const lines = field.layout(measureWith(ctx));
  const { width, height } = field.boxSize;
  ctx.save();
  ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
  // Text never spills out of its box.
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  ctx.globalAlpha = alpha;
  ctx.font = style.cssFont();
  ctx.textBaseline = "top";
  ctx.fillStyle = hex(style.color);
  for (const line of lines) {
    const x = field.gridFit ? Math.round(line.x) : line.x;
    ctx.fillText(line.text, x, line.y);
    if (style.underline) ctx.fillRect(x, line.y + style.size, line.width, Math.max(1, style.size / 15));
  }
  ctx.restore();
}
