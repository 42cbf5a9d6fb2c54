// A digit string on the display list, one bitmap per character. Glyph images are the atlas's shared
// cut-outs, and glyph bitmaps are pooled, so rebuilding a string of the same length makes nothing new.
import { Bitmap, Sprite } from "../platform/display.ts";
import { alignOffset, numFontFrameName, type DigitAlign } from "./digits.ts";
import type { Batching } from "./Batching.ts";

export class NumFontFromBatch extends Sprite {
  batch: Batching | null;
  prefix: string;
  align: DigitAlign | string = "LEFT";
  text = "";
  gapX = 0;
  /** Box width for "CENTER" and "RIGHT"; read at the next rebuild. */
  widthToAlign = 0;
  displayObjects: Bitmap[] | null = [];
  pool: Bitmap[] | null = [];

  constructor(batch: Batching, prefix: string) {
    super();
    this.batch = batch;
    this.prefix = prefix;
  }

  set_text(text: string): string {
    if (text !== this.text) {
      this.text = text;
      this.updateText();
    }
    return text;
  }

  set_align(align: DigitAlign | string): DigitAlign | string {
    if (align !== this.align) {
      this.align = align;
      this.updateText();
    }
    return align;
  }

  set_gapX(gap: number): number {
    if (gap !== this.gapX) {
      this.gapX = gap;
      this.updateText();
    }
    return gap;
  }

  updateText(): void {
    const shown = this.displayObjects;
    const pool = this.pool;
    if (!shown || !pool) return;
    // Shown glyphs go to the pool from the end and come back from its end, each to the place it had.
    while (shown.length > 0) {
      const g = shown.pop()!;
      this.removeChild(g);
      pool.push(g);
    }
    let pen = 0;
    for (const ch of this.text) {
      const name = numFontFrameName(this.prefix, ch);
      const image = name === null || !this.batch ? null : this.batch.getBitmapData(name, false);
      let g = pool.pop();
      if (g) g.image = image;
      else g = new Bitmap(image, "auto", true);
      g.x = pen;
      g.y = 0;
      this.addChild(g);
      shown.push(g);
      pen += g.width + this.gapX;
    }
    const offset = alignOffset(this.align, pen - this.gapX, this.widthToAlign);
    if (offset !== 0) for (const g of shown) g.x += offset;
  }

  /** Lets go of the glyphs (the shared images stay the atlas's) and of the atlas. */
  destroy(): void {
    if (this.displayObjects) this.displayObjects.length = 0;
    if (this.pool) this.pool.length = 0;
    this.removeChildren();
    this.displayObjects = null;
    this.pool = null;
    this.batch = null;
  }
}
