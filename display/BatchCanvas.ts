// The one canvas layer that every atlas flushes into: a display-list sprite showing one bitmap whose pixels
// the atlases draw into directly, one design pixel per layer pixel; the display list scales it with the root.
import { Bitmap, Sprite } from "../platform/display.ts";
import { PixelImage } from "../platform/pixels.ts";
import { kitRoot, type KitRoot } from "./root.ts";

export class BatchCanvas extends Sprite {
  bmCanvas: Bitmap | null;
  main: KitRoot | null;

  /** A width or height of 0 takes the logical screen's, rounded up. */
  constructor(width = 0, height = 0) {
    super();
    this.main = kitRoot();
    const w = width || Math.ceil(this.main?.sWidth ?? 0);
    const h = height || Math.ceil(this.main?.sHeight ?? 0);
    this.bmCanvas = new Bitmap(new PixelImage(layerSize(w), layerSize(h), true, 0), "auto", true);
    this.addChild(this.bmCanvas);
  }

  /** Gives the layer a new, empty surface of the current logical screen size. */
  resize(): void {
    if (!this.bmCanvas || !this.main) return;
    const old = this.bmCanvas.image;
    this.bmCanvas.image = new PixelImage(layerSize(Math.ceil(this.main.sWidth)), layerSize(Math.ceil(this.main.sHeight)), true, 0);
    old?.dispose();
  }

  destroy(): void {
    this.main = null;
    if (this.bmCanvas) this.removeChild(this.bmCanvas);
    this.bmCanvas = null;
  }
}

function layerSize(v: number): number {
  return v > 0 ? v : 0;
}
