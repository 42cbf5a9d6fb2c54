// Minimal PNG reader for the asset tests: header fields, and full decoding of 8-bit RGBA images.
import { inflateSync } from "node:zlib";

const SIGNATURE = "89504e470d0a1a0a";

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
}

export function pngHeader(buf: Buffer): PngHeader {
  if (buf.subarray(0, 8).toString("hex") !== SIGNATURE) throw new Error("not a PNG");
  if (buf.toString("latin1", 12, 16) !== "IHDR") throw new Error("IHDR is not the first chunk");
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), bitDepth: buf[24]!, colourType: buf[25]! };
}

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
  alpha(x: number, y: number): number;
  pixel(x: number, y: number): [number, number, number, number];
}

export function decodeRgba(buf: Buffer): Rgba {
  const h = pngHeader(buf);
  if (h.bitDepth !== 8 || h.colourType !== 6) throw new Error(`expected 8-bit RGBA, got depth ${h.bitDepth} type ${h.colourType}`);
  const idat: Buffer[] = [];
  for (let p = 8; p < buf.length; ) {
    const len = buf.readUInt32BE(p);
    const type = buf.toString("latin1", p + 4, p + 8);
    if (type === "IDAT") idat.push(buf.subarray(p + 8, p + 8 + len));
    if (type === "IEND") break;
    p += 12 + len;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = h.width * 4;
  const data = new Uint8Array(stride * h.height);
  for (let y = 0; y < h.height; y++) {
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      const x = raw[src + i]!;
      const a = i >= 4 ? data[row + i - 4]! : 0;
      const b = y > 0 ? data[row - stride + i]! : 0;
      const c = y > 0 && i >= 4 ? data[row - stride + i - 4]! : 0;
      let v: number;
      switch (filter) {
        case 0: v = x; break;
        case 1: v = x + a; break;
        case 2: v = x + b; break;
        case 3: v = x + ((a + b) >> 1); break;
        case 4: {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          v = x + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
          break;
        }
        default: throw new Error(`bad filter ${filter}`);
      }
      data[row + i] = v & 255;
    }
  }
  const at = (x: number, y: number) => (y * h.width + x) * 4;
  return {
    width: h.width,
    height: h.height,
    data,
    alpha: (x, y) => data[at(x, y) + 3]!,
    pixel: (x, y) => {
      const i = at(x, y);
      return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    },
  };
}
