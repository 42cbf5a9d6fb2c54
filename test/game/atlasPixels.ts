// What the game's canvas should show at a logical point, worked out from the shipped atlas itself: a
// stack of atlas frames (and flat fills) placed where the screens' layout rules put them, blended the
// way the 2D context blends. Tests compare the page's canvas with it at points where the stack is
// flat, so that the sub-pixel places of smoothed drawing do not matter.
import { atlasFrame, cutTexel, type AtlasFrame, type Rgba } from "../support/atlas.ts";
import type { GamePage } from "../support/gamePage.ts";

export type { Rgba };

/** The shipped atlas (../support/atlas.ts) as the stacks read it: frames and nearest texels. */
export class Atlas {
  frame(name: string): AtlasFrame {
    return atlasFrame(name);
  }

  /** The texel at (u, v) of the frame's logical box; clear outside the cut (and, clipped, outside the box). */
  texel(name: string, u: number, v: number, clip: boolean): Rgba {
    const f = atlasFrame(name);
    if (clip && (u < 0 || v < 0 || u >= f.boxWidth || v >= f.boxHeight)) return CLEAR;
    return cutTexel(f, u - f.offsetX, v - f.offsetY);
  }
}

/**
 * One thing drawn: an atlas frame with its logical box's top-left corner at (left, top), optionally
 * scaled and mirrored within its box; or a flat colour over a rectangle. `clip` keeps a frame inside its box, as
 * bitmaps are; frames drawn through the batch queue are not clipped.
 */
export type Layer =
  | { frame: string; left: number; top: number; flipX?: boolean; flipY?: boolean; clip?: boolean; scale?: number }
  | { fill: Rgba; left: number; top: number; width: number; height: number };

const CLEAR: Rgba = [0, 0, 0, 0];
const reach = new WeakMap<Layer, Region>();

function sample(atlas: Atlas, layer: Layer, x: number, y: number): Rgba {
  let box = reach.get(layer);
  if (!box) reach.set(layer, (box = bounds(atlas, layer)));
  if (x < box.x || y < box.y || x >= box.x + box.width || y >= box.y + box.height) return CLEAR;
  if ("fill" in layer) {
    const inside = x >= layer.left && y >= layer.top && x < layer.left + layer.width && y < layer.top + layer.height;
    return inside ? layer.fill : [0, 0, 0, 0];
  }
  const f = atlas.frame(layer.frame);
  const scale = layer.scale ?? 1;
  let u = (x - layer.left) / scale;
  let v = (y - layer.top) / scale;
  if (layer.flipX) u = f.boxWidth - u;
  if (layer.flipY) v = f.boxHeight - v;
  return atlas.texel(layer.frame, Math.floor(u), Math.floor(v), layer.clip ?? true);
}

/** The colour of the stack at a point, source-over from the first layer up. */
export function composite(atlas: Atlas, layers: readonly Layer[], x: number, y: number): Rgba {
  // Written without closures: this runs millions of times while probes are chosen.
  const out: Rgba = [0, 0, 0, 0];
  for (let i = 0; i < layers.length; i++) {
    const s = sample(atlas, layers[i]!, x, y);
    const sa = s[3] / 255;
    if (sa === 0) continue;
    const da = out[3] / 255;
    const oa = sa + da * (1 - sa);
    const keep = da * (1 - sa);
    out[0] = (s[0] * sa + out[0] * keep) / oa;
    out[1] = (s[1] * sa + out[1] * keep) / oa;
    out[2] = (s[2] * sa + out[2] * keep) / oa;
    out[3] = oa * 255;
  }
  return out;
}

function diff(a: readonly number[], b: readonly number[]): number {
  return Math.max(Math.abs(a[0]! - b[0]!), Math.abs(a[1]! - b[1]!), Math.abs(a[2]! - b[2]!));
}

// Dense enough that no texel within a pixel of the point is skipped, also for frames drawn at half size.
const AROUND = [-0.9, -0.45, 0, 0.45, 0.9];

/** The stack's colour at the pixel (x, y) when the stack is opaque and flat around it, else null. */
export function flatColour(atlas: Atlas, layers: readonly Layer[], x: number, y: number): Rgba | null {
  const centre = composite(atlas, layers, x + 0.5, y + 0.5);
  if (centre[3] < 254.5) return null;
  for (let i = 0; i < AROUND.length; i++) {
    for (let j = 0; j < AROUND.length; j++) {
      const c = composite(atlas, layers, x + 0.5 + AROUND[i]!, y + 0.5 + AROUND[j]!);
      if (c[3] < 254.5 || diff(c, centre) > 6) return null;
    }
  }
  return centre;
}

/** A generous box around what a layer can cover (frames drawn unclipped may spill past their box). */
function bounds(atlas: Atlas, layer: Layer): Region {
  if ("fill" in layer) return { x: layer.left, y: layer.top, width: layer.width, height: layer.height };
  const f = atlas.frame(layer.frame);
  const w = Math.max(f.boxWidth, f.width + f.offsetX) * (layer.scale ?? 1);
  const h = Math.max(f.boxHeight, f.height + f.offsetY) * (layer.scale ?? 1);
  return { x: layer.left - w, y: layer.top - h, width: 3 * w, height: 3 * h };
}

export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Probe {
  x: number;
  y: number;
  expected: Rgba;
}

/**
 * Up to `count` probes spread over the region, at flat points of the stack that also pass `want`
 * (for instance: the stack there differs from what another outcome would show).
 */
export function probes(
  atlas: Atlas, layers: readonly Layer[], region: Region, count: number,
  want: (x: number, y: number, expected: Rgba) => boolean = () => true,
): Probe[] {
  // Only what reaches into the region (with a margin for the flatness test) can colour it.
  const near = layers.filter((layer) => {
    const box = bounds(atlas, layer);
    return box.x < region.x + region.width + 2 && box.y < region.y + region.height + 2 &&
      box.x + box.width > region.x - 2 && box.y + box.height > region.y - 2;
  });
  const found: Probe[] = [];
  for (let y = Math.ceil(region.y); y < region.y + region.height; y += 2) {
    for (let x = Math.ceil(region.x); x < region.x + region.width; x += 2) {
      const expected = flatColour(atlas, near, x, y);
      if (expected && want(x, y, expected)) found.push({ x, y, expected });
    }
  }
  if (found.length <= count) return found;
  const step = found.length / count;
  return Array.from({ length: count }, (_, k) => found[Math.floor(k * step + step / 2)]!);
}

/** A `want` that keeps points where another stack would look clearly different. */
export function unlike(atlas: Atlas, other: readonly Layer[], by = 40) {
  return (x: number, y: number, expected: Rgba): boolean =>
    diff(composite(atlas, other, x + 0.5, y + 0.5), expected) > by;
}

/** A `want` that keeps points where the named layer is fully opaque. */
export function onLayer(atlas: Atlas, layer: Layer) {
  return (x: number, y: number): boolean => sample(atlas, layer, x + 0.5, y + 0.5)[3] === 255;
}

export interface Mismatch extends Probe {
  got: number[];
}

/**
 * The probes where the canvas is not within `tolerance` of what was expected. An empty list is a
 * mistake in the test (a region with no flat point), never a pass.
 */
export async function mismatches(page: GamePage, list: readonly Probe[], tolerance = 24): Promise<Mismatch[]> {
  if (list.length === 0) throw new Error("no probes to compare");
  const read = await page.pixels(list);
  const out: Mismatch[] = [];
  list.forEach((p, i) => {
    const got = read[i]!;
    if (diff(got, p.expected) > tolerance) out.push({ ...p, got });
  });
  return out;
}
