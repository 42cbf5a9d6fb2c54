// A digit string of batched sprites in canvas space, drawn through the draw queue by its owner.
import { DisplayObjectBatch } from "./DisplayObjectBatch.ts";
import { alignOffset, bitmapFontFrameName, type DigitAlign } from "./digits.ts";
import type { Batching } from "./Batching.ts";

export class BitmapNumFont {
  batch: Batching | null;
  prefix: string;
  /** Position of the string; read at the next rebuild. */
  x = 0;
  y = 0;
  /** Width of the alignment box. */
  width = 0;
  align: DigitAlign | string = "LEFT";
  text = "";
  gapX = 0;
  visible = true;
  displayObjects: DisplayObjectBatch[] | null = [];
  pool: DisplayObjectBatch[] | null = [];

  constructor(batch: Batching, prefix: string) {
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

  set_width(width: number): number {
    if (width !== this.width) {
      this.width = width;
      this.updateText();
    }
    return width;
  }

  set_gapX(gap: number): number {
    if (gap !== this.gapX) {
      this.gapX = gap;
      this.updateText();
    }
    return gap;
  }

  /** Rebuilds the glyphs; throws, as the sprites do, when the atlas lacks one of the glyph frames. */
  updateText(): void {
    const shown = this.displayObjects;
    const pool = this.pool;
    const batch = this.batch;
    if (!shown || !pool || !batch) return;
    while (shown.length > 0) pool.push(shown.pop()!);
    let pen = 0;
    for (const ch of this.text) {
      const name = bitmapFontFrameName(this.prefix, ch);
      let g = pool.pop();
      if (g) g.setBatchId(name);
      else g = new DisplayObjectBatch(batch, name);
      g.x = pen;
      g.y = this.y;
      shown.push(g);
      pen += g.get_width() + this.gapX;
    }
    const known = this.align === "LEFT" || this.align === "CENTER" || this.align === "RIGHT";
    const offset = known ? alignOffset(this.align, pen - this.gapX, this.width) + this.x : 0;
    if (offset !== 0) for (const g of shown) g.x += offset;
  }

  update(): void {}

  render(): void {
    if (!this.visible || !this.displayObjects) return;
    for (const g of this.displayObjects) g.render();
  }

  destroy(): void {
    for (const g of this.displayObjects ?? []) g.destroy();
    for (const g of this.pool ?? []) g.destroy();
    this.displayObjects = null;
    this.pool = null;
    this.batch = null;
  }
}
