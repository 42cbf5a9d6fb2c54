// A small frame-rate meter: a smoothed rate, redrawn with the root's meter font at most every 200 ms.
import { Bitmap, Sprite } from "../platform/display.ts";
import { PixelImage } from "../platform/pixels.ts";
import { now } from "../platform/clock.ts";
import { kitRoot } from "./root.ts";
import type { NumericFont } from "./NumericFont.ts";

export class FPSMeter extends Sprite {
  currentFPS = 0;
  /** The average of the previous update; it starts at 0, so readings climb from 0. */
  cacheCount = 0;
  lastTime = 0;
  txt: Bitmap;
  numericFont: NumericFont | null;
  initDrawTime = 200;
  curDrawTime = 10;
  /** The reading on display, so that a steady rate is shown once the average settles; -1 before the first. */
  drawnFPS = -1;

  constructor(x = 10, y = 10) {
    super();
    this.x = x;
    this.y = y;
    this.numericFont = kitRoot()?.numericFontFps ?? null;
    this.txt = new Bitmap(new PixelImage(50, 20, true, 0), "auto", true);
    this.txt.x = 10;
    this.txt.y = 10;
    this.addChild(this.txt);
  }

  /** A frame-event handler variant with its own clock and a longer average; nothing registers it. */
  this_onEnterFrame(_event?: unknown): void {
    const t = now();
    const dt = t - this.lastTime;
    if (dt === 0) return;
    this.lastTime = t;
    const avg = roundHalfUp((1000 / dt + 7 * this.cacheCount) / 8);
    if (avg !== this.cacheCount && this.visible) this.redraw(avg);
    this.cacheCount = avg;
  }

  /** One pass of the frame loop, `elapsed` milliseconds after the previous one (at least 1). */
  update(elapsed: number): void {
    this.currentFPS = roundHalfUp((1000 / elapsed + 3 * this.cacheCount) / 4);
    this.curDrawTime -= elapsed;
    if (this.curDrawTime <= 0) {
      this.curDrawTime = this.initDrawTime;
      if (this.visible && this.currentFPS !== this.drawnFPS) this.redraw(this.currentFPS);
    }
    this.cacheCount = this.currentFPS;
  }

  private redraw(value: number): void {
    const img = this.txt.image;
    if (!img) return;
    img.context.clearRect(0, 0, img.width, img.height);
    this.numericFont?.drawTo(img, String(value), 25, 0, true);
    this.drawnFPS = value;
  }
}

function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}
