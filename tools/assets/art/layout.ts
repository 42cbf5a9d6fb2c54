// Places every frame's rectangle in the atlas: the board at the origin, the rest bottom-left on a skyline.
import { FRAMES, type FrameDef } from "./frames.ts";

/**
 * x and y are the rectangle's top-left pixel in the atlas; the gutter is not part of w and h.
 */
export interface Placed extends FrameDef {
  x: number;
  y: number;
}

export interface AtlasPlan {
  width: number;
  height: number;
  frames: Placed[];
}

export const ATLAS_WIDTH = 1024;
/** Transparent gutter after every rectangle: transformed draws sample their neighbours. */
const GAP = 2;

/**
 * One level run of the skyline, free from y downwards. Segments stay sorted by x and tile the full
 * atlas width without gaps.
 */
interface Segment {
  x: number;
  w: number;
  y: number;
}

/**
 * Takes the topmost spot, leftmost on a tie, and updates `sky`. After the 642-square board, a
 * 597x584 block cannot start at x 642 (1239 > 1024), so it lands at (0, 642) and raises that run
 * to 1226.
 */
function place(sky: Segment[], w: number, h: number): { x: number; y: number } {
  let best: { x: number; y: number } | null = null;
  for (let i = 0; i < sky.length; i++) {
    const x = sky[i]!.x;
    if (x + w > ATLAS_WIDTH) break;
    let y = 0;
    // The block must clear the deepest segment it spans; the width check above keeps j in range.
    for (let j = i, covered = 0; covered < w; j++) {
      const s = sky[j]!;
      y = Math.max(y, s.y);
      covered = s.x + s.w - x;
    }
    if (!best || y < best.y || (y === best.y && x < best.x)) best = { x, y };
  }
  if (!best) throw new Error(`a ${w}x${h} frame does not fit the atlas width`);
  const { x, y } = best;
  // Raise the skyline over [x, x + w).
  const next: Segment[] = [];
  for (const s of sky) {
    const end = s.x + s.w;
    if (end <= x || s.x >= x + w) next.push(s);
    else {
      if (s.x < x) next.push({ x: s.x, w: x - s.x, y: s.y });
      if (end > x + w) next.push({ x: x + w, w: end - x - w, y: s.y });
    }
  }
  next.push({ x, w, y: y + h });
  next.sort((a, b) => a.x - b.x);
  // Changed in place, because the caller passes the same array to each call.
  sky.splice(0, sky.length, ...next);
  return best;
}

export function planAtlas(frames: readonly FrameDef[] = FRAMES): AtlasPlan {
  const board = frames.find((f) => f.name === "chess_bg_1");
  if (!board) throw new Error("no board frame");
  const sky: Segment[] = [{ x: 0, w: ATLAS_WIDTH, y: 0 }];
  const at = new Map<string, { x: number; y: number }>();
  at.set(board.name, place(sky, board.w + GAP, board.h + GAP));
  // Tallest first, with the name settling ties, so the plan does not depend on list order.
  const rest = frames
    .filter((f) => f !== board && !f.same)
    .slice()
    .sort((a, b) => b.h - a.h || b.w - a.w || (a.name < b.name ? -1 : 1));
  for (const f of rest) at.set(f.name, place(sky, f.w + GAP, f.h + GAP));
  // An alias takes its target's position (dig_3 that of digBright_3), so `same` must name a frame
  // placed in its own right.
  const placed = frames.map((f) => ({ ...f, ...at.get(f.same ?? f.name)! }));
  const bottom = Math.max(...placed.map((f) => f.y + f.h));
  // Rounded up to a multiple of 64: a bottom of 1226 gives 1228, then 1280.
  return { width: ATLAS_WIDTH, height: Math.ceil((bottom + GAP) / 64) * 64, frames: placed };
}

export function atlasXml(plan: AtlasPlan, imagePath = "MainAtlas.png"): string {
  const lines = plan.frames.map((f) => {
    const attrs: [string, number | string][] = [["name", f.name], ["x", f.x], ["y", f.y], ["width", f.w], ["height", f.h]];
    if (f.trim) attrs.push(["frameX", f.trim.x], ["frameY", f.trim.y], ["frameWidth", f.trim.w], ["frameHeight", f.trim.h]);
    for (const [k, v] of Object.entries(f.extra ?? {})) attrs.push([k, v]);
    return `  <SubTexture ${attrs.map(([k, v]) => `${k}="${v}"`).join(" ")}/>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>\n<TextureAtlas imagePath="${imagePath}">\n${lines.join("\n")}\n</TextureAtlas>\n`;
}
