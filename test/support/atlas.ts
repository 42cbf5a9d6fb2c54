// The shipped main atlas read in Node, for tests and tools that work out what the canvas should show or
// where a frame lies: the frame list of www/img/MainAtlas.xml and the pixels of MainAtlas.png. Read here
// on its own rather than through the page's reader, so that a fault in that reader cannot also hide
// itself from the tests. The rule is the page's: an entry is trimmed exactly when its frameX is a number
// (other trim attributes alone count for nothing); a name listed twice keeps its last rectangle.
import { readFileSync } from "node:fs";
import type { XmlElementLike } from "../../display/atlasLayout.ts";
import { decodePng, type RgbaImage } from "../../tools/lib/png.ts";

const IMG = new URL("../../www/img/", import.meta.url);
const XML = readFileSync(new URL("MainAtlas.xml", IMG), "utf8");

/** Each "SubTexture" entry's attributes, in document order. */
const ENTRIES: ReadonlyArray<ReadonlyMap<string, string>> = [...XML.matchAll(/<SubTexture\s([^>]*?)\/>/g)].map(
  ([, attrs]) => new Map([...attrs!.matchAll(/(\w+)="([^"]*)"/g)].map((m) => [m[1]!, m[2]!] as const)),
);

/** The shipped frame list as an element tree, for tests of the kit's own reader (Node has no XML parser). */
export function shippedFrameTree(): XmlElementLike {
  const children = ENTRIES.map((a): XmlElementLike => ({ tagName: "SubTexture", children: [], getAttribute: (n) => a.get(n) ?? null }));
  return { tagName: "TextureAtlas", children, getAttribute: () => null };
}

export interface AtlasFrame {
  name: string;
  /** The cut-out's rectangle on the sheet. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Where the cut-out lies in the logical box (minus the trim's frameX and frameY; 0 untrimmed). */
  offsetX: number;
  offsetY: number;
  /** The logical box. */
  boxWidth: number;
  boxHeight: number;
}

/** RGBA, channels 0 to 255. */
export type Rgba = [number, number, number, number];

export const ATLAS_FRAMES: ReadonlyMap<string, AtlasFrame> = (() => {
  const out = new Map<string, AtlasFrame>();
  for (const a of ENTRIES) {
    const num = (k: string) => Number(a.get(k));
    const name = a.get("name");
    if (name === undefined) continue;
    const width = num("width");
    const height = num("height");
    const trimmed = /^\s*[+-]?(\d|\.\d)/.test(a.get("frameX") ?? "");
    out.set(name, {
      name, x: num("x"), y: num("y"), width, height,
      offsetX: trimmed ? -num("frameX") : 0,
      offsetY: trimmed ? -num("frameY") : 0,
      boxWidth: trimmed ? num("frameWidth") : width,
      boxHeight: trimmed ? num("frameHeight") : height,
    });
  }
  return out;
})();

export function atlasFrame(name: string): AtlasFrame {
  const f = ATLAS_FRAMES.get(name);
  if (!f) throw new Error(`the atlas has no frame "${name}"`);
  return f;
}

let sheet: RgbaImage | null = null;

/** The atlas's pixels, decoded on first use (tests that only need frame sizes never pay for it). */
export function atlasImage(): RgbaImage {
  sheet ??= decodePng(readFileSync(new URL("MainAtlas.png", IMG)))!;
  return sheet;
}

const CLEAR: Rgba = [0, 0, 0, 0];

/** The texel of the frame's cut-out at column ix, row iy of the cut-out; clear outside it. */
export function cutTexel(f: AtlasFrame, ix: number, iy: number): Rgba {
  if (ix < 0 || iy < 0 || ix >= f.width || iy >= f.height) return CLEAR;
  const image = atlasImage();
  const at = ((f.y + iy) * image.width + f.x + ix) * 4;
  const d = image.data;
  return [d[at]!, d[at + 1]!, d[at + 2]!, d[at + 3]!];
}

/**
 * The frame at a point (u, v) of its logical box as a smoothing canvas draws it: the four nearest texels
 * mixed by distance between their centres, colour weighted by alpha. Writes premultiplied RGB (0 to 255)
 * and alpha (0 to 1) at out[at] to out[at + 3].
 */
export function smoothSample(f: AtlasFrame, u: number, v: number, out: { [i: number]: number }, at = 0): void {
  const image = atlasImage();
  const s = u - 0.5 - f.offsetX;
  const t = v - 0.5 - f.offsetY;
  const x0 = Math.floor(s);
  const y0 = Math.floor(t);
  const fx = s - x0;
  const fy = t - y0;
  const d = image.data;
  let r = 0, g = 0, b = 0, a = 0;
  for (let n = 0; n < 4; n++) {
    const px = x0 + (n & 1);
    const py = y0 + (n >> 1);
    const w = (n & 1 ? fx : 1 - fx) * (n >> 1 ? fy : 1 - fy);
    if (w === 0 || px < 0 || py < 0 || px >= f.width || py >= f.height) continue;
    const i = ((f.y + py) * image.width + f.x + px) * 4;
    const pa = (d[i + 3]! / 255) * w;
    r += d[i]! * pa;
    g += d[i + 1]! * pa;
    b += d[i + 2]! * pa;
    a += pa;
  }
  out[at] = r;
  out[at + 1] = g;
  out[at + 2] = b;
  out[at + 3] = a;
}
