// Digit strings drawn from a strip image of equal-width cells straight into a bitmap's 2D context.
// Cells 0 to 9 are the digits and cell 10 is "x"; tinted copies of the strip are made once per colour.
import { Bitmap } from "../platform/display.ts";
import { ColorTransform, Point, Rectangle } from "../platform/geom.ts";
import { PixelImage } from "../platform/pixels.ts";
import { AssetStore } from "../platform/assets.ts";

export class NumericFont {
  /** The strip, "img/" + name + ".png"; null when the store lacks it, and then nothing is drawn. */
  img: PixelImage | null;
  colorArray: Map<number, PixelImage> = new Map();
  symWidth: number;
  private pen = new Point();
  readonly colorTransform = new ColorTransform();
  private cell: Rectangle;

  constructor(name: string, symWidth: number) {
    this.img = AssetStore.getImage("img/" + name + ".png") ?? null;
    this.symWidth = symWidth;
    this.cell = new Rectangle(0, 0, symWidth, this.img?.height ?? 0);
  }

  /** Draws the text into `target`, nothing cleared first and nothing rounded. Colour 0 means no tint. */
  drawTo(target: PixelImage, text: string, x = 0, y = 0, centreX = false, centreY = false, colour = 0, alignRight = false): void {
    this.draw(target, text, x, y, centreX, centreY, colour, alignRight, true);
  }

  /** As `drawTo`, except that "x" draws cell 0 like any other character that is not a digit. */
  drawTo1(target: PixelImage, text: string, x = 0, y = 0, centreX = false, centreY = false, colour = 0, alignRight = false): void {
    this.draw(target, text, x, y, centreX, centreY, colour, alignRight, false);
  }

  private draw(
    target: PixelImage,
    text: string,
    x: number,
    y: number,
    centreX: boolean,
    centreY: boolean,
    colour: number,
    alignRight: boolean,
    xIsCell10: boolean,
  ): void {
    if (!this.img) return;
    const sw = this.symWidth;
    const h = this.img.height;
    const n = text.length;
    const pen = this.pen;
    pen.x = alignRight ? x - n * sw : centreX ? x - (n * sw) / 2 : x;
    pen.y = centreY ? y - h / 2 : y;
    const src = (colour !== 0 ? this.getBmdColor(colour) : this.img).source;
    const ctx = target.context;
    for (let i = 0; i < n; i++) {
      const code = text.charCodeAt(i);
      const cell = code >= 48 && code <= 57 ? code - 48 : xIsCell10 && code === 120 ? 10 : 0;
      ctx.drawImage(src, cell * sw, 0, sw, h, pen.x, pen.y, sw, h);
      pen.x += sw;
    }
  }

  /** A new bitmap just wide enough for the text, with the text drawn in it untinted. The caller owns it. */
  getBm(text: string): Bitmap {
    const image = new PixelImage(Math.ceil(this.symWidth * text.length), this.img?.height ?? 0, true, 0);
    this.drawTo(image, text);
    return new Bitmap(image);
  }

  /** The strip with every pixel's colour replaced by `colour` (alpha kept), made once and cached. */
  getBmdColor(colour: number): PixelImage {
    const hit = this.colorArray.get(colour);
    if (hit) return hit;
    const img = this.img!;
    const copy = new PixelImage(img.width, img.height, true, 0);
    copy.copyPixels(img, new Rectangle(0, 0, img.width, img.height), 0, 0);
    copy.tint(colour);
    this.colorArray.set(colour, copy);
    return copy;
  }

  /** A new one-cell bitmap holding cell k. The caller owns it. */
  getNumberBmd(k: number): PixelImage {
    const h = this.img?.height ?? 0;
    const out = new PixelImage(Math.trunc(this.symWidth), h, true, 0);
    if (this.img) {
      this.cell.setTo(k * this.symWidth, 0, this.symWidth, h);
      out.copyPixels(this.img, this.cell, 0, 0);
    }
    return out;
  }
}
