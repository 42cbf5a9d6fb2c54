// 8-bit RGBA PNG, both ways: the asset generators write and repack with it, the tests read and make images with it.
import { deflateSync, inflateSync } from "node:zlib";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** The value a row filter predicts from the pixel to the left (a), above (b) and above-left (c). */
function predict(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 1: return a;
    case 2: return b;
    case 3: return (a + b) >> 1;
    case 4: return paeth(a, b, c);
    default: return 0;
  }
}

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colourType: number;
  interlace: number;
}

/** The header of a PNG, or null when the bytes are not one. */
export function pngHeader(buf: Buffer): PngHeader | null {
  if (buf.length < 29 || !buf.subarray(0, 8).equals(SIGNATURE) || buf.toString("latin1", 12, 16) !== "IHDR") return null;
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), bitDepth: buf[24]!, colourType: buf[25]!, interlace: buf[28]! };
}

export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes, row by row, not premultiplied. */
  data: Uint8Array;
}

/** Decodes a non-interlaced 8-bit RGBA PNG; null for any other kind of file. */
export function decodePng(buf: Buffer): RgbaImage | null {
  const h = pngHeader(buf);
  if (!h || h.bitDepth !== 8 || h.colourType !== 6 || h.interlace !== 0) return null;
  const idat: Buffer[] = [];
  for (let p = 8; p + 8 <= buf.length; ) {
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
    if (filter > 4) return null;
    for (let i = 0; i < stride; i++) {
      const a = i >= 4 ? data[y * stride + i - 4]! : 0;
      const b = y ? data[(y - 1) * stride + i]! : 0;
      const c = y && i >= 4 ? data[(y - 1) * stride + i - 4]! : 0;
      data[y * stride + i] = (raw[y * (stride + 1) + 1 + i]! + predict(filter, a, b, c)) & 255;
    }
  }
  return { width: h.width, height: h.height, data };
}

/** The row with the filter whose output is smallest in absolute value: a cheap, good guess for deflate. */
function bestFilteredRow(cur: Uint8Array, prev: Uint8Array): Buffer {
  let best: Buffer | null = null;
  let bestCost = Infinity;
  for (let f = 0; f < 5; f++) {
    const out = Buffer.alloc(cur.length + 1);
    out[0] = f;
    let cost = 0;
    for (let i = 0; i < cur.length; i++) {
      const v = (cur[i]! - predict(f, i >= 4 ? cur[i - 4]! : 0, prev[i]!, i >= 4 ? prev[i - 4]! : 0)) & 255;
      out[i + 1] = v;
      cost += v < 128 ? v : 256 - v;
    }
    if (cost < bestCost) {
      bestCost = cost;
      best = out;
    }
  }
  return best!;
}

export interface EncodeOptions {
  /** "none" (the default) writes rows as they are; "best" picks a filter per row, for smaller files. */
  filter?: "none" | "best";
  /** deflate's memory level, 1 to 9 (zlib's default 8). */
  memLevel?: number;
}

/** Encodes width × height RGBA pixels as a PNG, at maximum deflate; the same pixels give the same bytes. */
export function encodePng(width: number, height: number, rgba: Uint8Array, options: EncodeOptions = {}): Buffer {
  const stride = width * 4;
  const zero = new Uint8Array(stride);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const cur = rgba.subarray(y * stride, (y + 1) * stride);
    if (options.filter === "best") {
      rows.push(bestFilteredRow(cur, y ? rgba.subarray((y - 1) * stride, y * stride) : zero));
    } else {
      const row = Buffer.alloc(stride + 1);
      row.set(cur, 1);
      rows.push(row);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9, ...(options.memLevel ? { memLevel: options.memLevel } : {}) })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}
