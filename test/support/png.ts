// Makes PNG files on the spot, so browser tests can serve real images.
import { encodePng } from "../../tools/lib/png.ts";

/** A width × height PNG where `pixel(x, y)` gives [r, g, b, a]. */
export function pngOf(width: number, height: number, pixel: (x: number, y: number) => readonly number[]): Buffer {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(pixel(x, y), (y * width + x) * 4);
  return encodePng(width, height, data);
}
