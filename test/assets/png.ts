// PNG reading for the asset tests: the header, and pixels with accessors.
import { decodePng, pngHeader as readHeader, type PngHeader } from "../../tools/lib/png.ts";

/**
 * Turns an unreadable header into a thrown error, so callers use the result with no null check.
 */
export function pngHeader(buf: Buffer): PngHeader {
  const h = readHeader(buf);
  if (!h) throw new Error("not a PNG");
  return h;
}

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
  alpha(x: number, y: number): number;
  pixel(x: number, y: number): [number, number, number, number];
}

export function decodeRgba(buf: Buffer): Rgba {
  const img = decodePng(buf);
  if (!img) throw new Error("expected a non-interlaced 8-bit RGBA PNG");
  const { width, height, data } = img;
  // Byte offset of a pixel at four bytes each: in an image 10 wide, (3, 2) starts at (2 * 10 + 3)
  // * 4 = 92. Nothing checks the range, so x equal to width lands on the next row.
  const at = (x: number, y: number) => (y * width + x) * 4;
  return {
    width,
    height,
    data,
    alpha: (x, y) => data[at(x, y) + 3]!,
    pixel: (x, y) => {
      const i = at(x, y);
      return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    },
  };
}
