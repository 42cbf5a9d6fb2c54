// Off-screen RGBA pixel images over a 2D canvas. The canvas is made on first use, so an image that
// is only measured costs nothing, and every browser failure (a canvas that cannot be made, a draw
// of an empty or broken source, a read refused for a foreign image) ends in "nothing happened".
import type { Matrix, Rectangle } from "./geom.ts";

/** What a drawing source is: anything the 2D context's `drawImage` takes. */
export type ImageSource = CanvasImageSource;

/** The part of a 2D context that callers may draw through directly. */
export interface PixelContext {
  globalAlpha: number;
  imageSmoothingEnabled: boolean;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: ImageSource, dx: number, dy: number): void;
  drawImage(
    image: ImageSource,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
}

/** What this module needs of a real 2D context; a test fake implements the same. */
export interface CanvasContextLike extends PixelContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  globalCompositeOperation: GlobalCompositeOperation;
  fillRect(x: number, y: number, w: number, h: number): void;
  getImageData(x: number, y: number, w: number, h: number): { readonly data: ArrayLike<number> };
}

export interface CanvasLike {
  width: number;
  height: number;
  getContext(kind: "2d"): CanvasContextLike | null;
}

export type CanvasFactory = (width: number, height: number) => CanvasLike | null;

const browserCanvas: CanvasFactory = (width, height) => {
  try {
    if (typeof document !== "undefined") {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      return canvas as unknown as CanvasLike;
    }
    if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height) as unknown as CanvasLike;
  } catch {
    // a canvas too large for this device: the image stays blank
  }
  return null;
};

let makeCanvas: CanvasFactory = browserCanvas;

/** Swaps how canvases are made (tests pass a recording fake); `null` restores the browser's. */
export function setCanvasFactory(factory: CanvasFactory | null): void {
  makeCanvas = factory ?? browserCanvas;
}

function wholeSize(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function cssColour(argb: number, opaque: boolean): string {
  const a = opaque ? 1 : ((argb >>> 24) & 255) / 255;
  return `rgba(${(argb >>> 16) & 255},${(argb >>> 8) & 255},${argb & 255},${a})`;
}

/** Does nothing: stands in when there is no canvas to draw on. */
const nullContext: CanvasContextLike = {
  globalAlpha: 1,
  imageSmoothingEnabled: true,
  fillStyle: "#000",
  globalCompositeOperation: "source-over",
  clearRect() {},
  drawImage() {},
  save() {},
  restore() {},
  setTransform() {},
  fillRect() {},
  getImageData: () => ({ data: [] }),
};

/**
 * The context handed to callers. It passes every call through, but absorbs the exceptions
 * `drawImage` raises (a 0-by-0 canvas, a broken or released image), and tells its image that its
 * pixels changed so the alpha cache is read again.
 */
class GuardedContext implements PixelContext {
  constructor(
    private readonly ctx: CanvasContextLike,
    private readonly owner: PixelImage,
  ) {}

  get globalAlpha(): number {
    return this.ctx.globalAlpha;
  }
  set globalAlpha(v: number) {
    this.ctx.globalAlpha = v;
  }
  get imageSmoothingEnabled(): boolean {
    return this.ctx.imageSmoothingEnabled;
  }
  set imageSmoothingEnabled(v: boolean) {
    this.ctx.imageSmoothingEnabled = v;
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.owner.touched();
    this.ctx.clearRect(x, y, w, h);
  }

  drawImage(
    image: ImageSource,
    a: number,
    b: number,
    c?: number,
    d?: number,
    e?: number,
    f?: number,
    g?: number,
    h?: number,
  ): void {
    this.owner.touched();
    try {
      if (c === undefined) this.ctx.drawImage(image, a, b);
      else this.ctx.drawImage(image, a, b, c, d!, e!, f!, g!, h!);
    } catch {
      // an empty, broken or released source draws nothing
    }
  }

  save(): void {
    this.ctx.save();
  }
  restore(): void {
    this.ctx.restore();
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.ctx.setTransform(a, b, c, d, e, f);
  }
}

export class PixelImage {
  private _width: number;
  private _height: number;
  private canvas: CanvasLike | null = null;
  private ctx: CanvasContextLike | null = null;
  private guarded: PixelContext | null = null;
  /** A loaded picture this image shows until it is first drawn into. */
  private picture: ImageSource | null = null;
  private alphaCache: ArrayLike<number> | null = null;
  private disposed = false;
  private readonly initialFill: number;
  private readonly opaque: boolean;

  /**
   * A `width` by `height` image (whole pixels; anything else is truncated, and 0 by 0 is legal),
   * filled with the 32-bit ARGB colour; `transparent` false makes the fill opaque.
   */
  constructor(width: number, height: number, transparent = true, fillArgb = 0) {
    this._width = wholeSize(width);
    this._height = wholeSize(height);
    this.opaque = !transparent;
    this.initialFill = fillArgb;
  }

  /** An image over a loaded picture (an image element, a bitmap or a canvas), at its natural size. */
  static fromSource(picture: ImageSource): PixelImage {
    const p = picture as { naturalWidth?: number; naturalHeight?: number; width?: unknown; height?: unknown };
    const image = new PixelImage(p.naturalWidth ?? Number(p.width), p.naturalHeight ?? Number(p.height));
    image.picture = picture;
    return image;
  }

  get width(): number {
    return this._width;
  }

  get height(): number {
    return this._height;
  }

  /** What a 2D context's `drawImage` takes to draw this image. */
  get source(): ImageSource {
    if (this.picture && !this.canvas) return this.picture;
    this.surface();
    return (this.canvas ?? emptySource()) as unknown as ImageSource;
  }

  /** The image's own 2D context, drawn into directly. Drawing into it is never an error. */
  get context(): PixelContext {
    const ctx = this.surface();
    if (!ctx) return nullContext;
    return (this.guarded ??= new GuardedContext(ctx, this));
  }

  /** Makes the canvas on first need, with the initial fill or the picture in it. */
  private surface(): CanvasContextLike | null {
    if (this.ctx || this.disposed) return this.ctx;
    if (this._width === 0 || this._height === 0) return null;
    const canvas = makeCanvas(this._width, this._height);
    let ctx: CanvasContextLike | null = null;
    try {
      ctx = canvas?.getContext("2d") ?? null;
    } catch {
      ctx = null;
    }
    if (!canvas || !ctx) return null;
    this.canvas = canvas;
    this.ctx = ctx;
    if (this.picture) {
      try {
        ctx.drawImage(this.picture, 0, 0);
      } catch {
        // a picture that failed to decode leaves the image blank
      }
      this.picture = null;
    } else if (this.initialFill !== 0 || this.opaque) {
      ctx.fillStyle = cssColour(this.initialFill, this.opaque);
      ctx.fillRect(0, 0, this._width, this._height);
    }
    return ctx;
  }

  /** Called whenever the pixels may have changed. */
  touched(): void {
    this.alphaCache = null;
  }

  /**
   * Copies `rect` of `src` so that its top-left lands at (x, y), blended over what is here
   * (source over), pixel for pixel. Whatever falls outside this image is dropped.
   */
  copyPixels(src: PixelImage, rect: Rectangle, x: number, y: number): void {
    const ctx = this.surface();
    if (!ctx || src.disposed || !(rect.width > 0 && rect.height > 0)) return;
    this.touched();
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    // A copy moves whole pixels: at a fractional position it must not blur them over two.
    ctx.imageSmoothingEnabled = false;
    try {
      ctx.drawImage(src.source, rect.x, rect.y, rect.width, rect.height, x, y, rect.width, rect.height);
    } catch {
      // an empty or released source copies nothing
    }
    ctx.restore();
  }

  /** The alpha (0 to 255) of the pixel at whole-pixel (x, y); 0 outside the image. */
  getAlpha(x: number, y: number): number {
    x = Math.floor(x);
    y = Math.floor(y);
    if (!(x >= 0 && y >= 0 && x < this._width && y < this._height)) return 0;
    let data = this.alphaCache;
    if (!data) {
      const ctx = this.surface();
      if (!ctx) return 0;
      try {
        data = ctx.getImageData(0, 0, this._width, this._height).data;
      } catch {
        // a canvas tainted by a foreign picture cannot be read
        return 0;
      }
      this.alphaCache = data;
    }
    return data[(y * this._width + x) * 4 + 3] ?? 0;
  }

  /** Sets every pixel of `rect` to the ARGB colour, replacing what was there. */
  fillRect(rect: Rectangle, argb: number): void {
    const ctx = this.surface();
    if (!ctx) return;
    this.touched();
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.clearRect(rect.x, rect.y, rect.width, rect.height);
    if (argb >>> 24 !== 0) {
      ctx.fillStyle = cssColour(argb, false);
      ctx.fillRect(rect.x, rect.y, rect.width, rect.height);
    }
    ctx.restore();
  }

  /** Replaces every pixel's red, green and blue by those of 0xRRGGBB; alpha stays. */
  tint(rgb: number): void {
    const ctx = this.surface();
    if (!ctx) return;
    this.touched();
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    // "source-in" keeps the destination's alpha and takes the fill's colour.
    ctx.globalCompositeOperation = "source-in";
    ctx.fillStyle = cssColour(rgb, true);
    ctx.fillRect(0, 0, this._width, this._height);
    ctx.restore();
  }

  /**
   * Draws only the `rect` part of `src`: that rectangle is moved so its top-left is at the origin,
   * then carried by `matrix` into this image, blended over what is here.
   */
  drawRegion(src: PixelImage, rect: Rectangle, matrix: Matrix, smoothing = false): void {
    const ctx = this.surface();
    if (!ctx || src.disposed || !(rect.width > 0 && rect.height > 0)) return;
    this.touched();
    const { a, b, c, d, tx, ty } = matrix;
    const wholeShift = a === 1 && b === 0 && c === 0 && d === 1 && Number.isInteger(tx) && Number.isInteger(ty);
    let scratch: PixelImage | null = null;
    if (!wholeShift) {
      // Scaled, turned or fractional draws sample texels beyond the source rectangle, which would
      // bleed the region's neighbours into its edges; a copy of the region alone has none.
      scratch = new PixelImage(Math.ceil(rect.width), Math.ceil(rect.height));
      scratch.copyPixels(src, rect, 0, 0);
    }
    ctx.save();
    ctx.setTransform(a, b, c, d, tx, ty);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = "source-over";
    ctx.imageSmoothingEnabled = smoothing;
    try {
      if (scratch) ctx.drawImage(scratch.source, 0, 0);
      else ctx.drawImage(src.source, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
    } catch {
      // an empty or released source draws nothing
    }
    ctx.restore();
    scratch?.dispose();
  }

  /**
   * Runs `fn` with this image's own full 2D context, for drawers that need more than `context`
   * offers (the display-list renderer). Nothing runs when there is no canvas.
   */
  paint(fn: (ctx: CanvasContextLike) => void): void {
    const ctx = this.surface();
    if (!ctx) return;
    this.touched();
    ctx.save();
    try {
      fn(ctx);
    } finally {
      ctx.restore();
    }
  }

  /** Makes a new, empty drawing surface of the given size (the old pixels are gone). */
  resize(width: number, height: number): void {
    if (this.disposed) return;
    this._width = wholeSize(width);
    this._height = wholeSize(height);
    this.picture = null;
    this.touched();
    if (this.canvas && this._width > 0 && this._height > 0) {
      // Setting a canvas's size always empties it and resets its context state, even to the same size.
      this.canvas.width = this._width;
      this.canvas.height = this._height;
    } else {
      this.dropCanvas();
    }
  }

  /** Releases the pixels; afterwards the image draws as nothing and reads as transparent. */
  dispose(): void {
    this.dropCanvas();
    this.picture = null;
    this.disposed = true;
    this.touched();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private dropCanvas(): void {
    if (this.canvas) {
      // Shrinking a canvas frees its backing store at once instead of at garbage collection.
      this.canvas.width = 0;
      this.canvas.height = 0;
    }
    this.canvas = null;
    this.ctx = null;
    this.guarded = null;
  }
}

let blank: CanvasLike | null = null;
/** A 1-by-1 transparent canvas, the source of an image that has no pixels of its own. */
function emptySource(): CanvasLike | null {
  return (blank ??= makeCanvas(1, 1));
}
