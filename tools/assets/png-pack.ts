// Re-encodes Chromium's 8-bit RGBA PNGs smaller: the best filter per row and maximum deflate.
// Same pixels, fewer bytes; deterministic for a given Node.js zlib.
import { decodePng, encodePng } from "../lib/png.ts";

export function packPng(buf: Buffer): Buffer {
  const img = decodePng(buf);
  if (!img) return buf;
  const packed = encodePng(img.width, img.height, img.data, { filter: "best", memLevel: 9 });
  return packed.length < buf.length ? packed : buf;
}
