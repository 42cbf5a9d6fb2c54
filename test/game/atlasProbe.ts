// Checks the game's canvas against the shipped atlas. To see whether a frame shows at a logical place,
// the page draws the atlas's own cut-out of the frame the way a screen image is drawn (through the
// logical-to-canvas scale, smoothed) and compares it, pixel by pixel, with the game's canvas wherever
// the drawn frame is opaque.
import { CONTENT_ID } from "../../game/contentId.ts";
import { atlasFrame } from "../support/atlas.ts";
import { canvasPixelsPerUnit, toCanvas, type GamePage } from "../support/gamePage.ts";
import type { BoxRect, Place } from "../support/places.ts";

export interface ShowOptions {
  /** Look only at these parts of the frame. */
  keep?: readonly BoxRect[];
  /** The colours are expected multiplied by this (a dim fill lies over the frame). */
  dim?: number;
  /**
   * The frame is drawn into the board's layer (one pixel per logical pixel) and the layer is then
   * scaled onto the canvas, rather than scaled onto the canvas at once.
   */
  layer?: boolean;
}

/** Largest colour difference still counted as the same pixel. */
const SAME = 24;

/**
 * The share of the frame's opaque pixels at which the game's canvas has the frame's colour, the
 * frame's logical box at (x, y). Near 1 where it shows; a shift of a few pixels, or another frame
 * of the same size, gives clearly less.
 */
export async function shownShare(gp: GamePage, name: string, x: number, y: number, options: ShowOptions = {}): Promise<number> {
  const f = atlasFrame(name);
  const m = await gp.canvasMap();
  const [ox, oy] = toCanvas(m, 0, 0);
  return gp.page.evaluate(
    async ([id, f, x, y, k, K, ox, oy, sw, sh, keep, dim, layer, same]) => {
      const w = window as unknown as { testAtlas?: ImageBitmap };
      w.testAtlas ??= await createImageBitmap(await (await fetch("img/MainAtlas.png")).blob());
      const canvas = document.getElementById(id)!.querySelector("canvas")!;
      const x0 = Math.max(0, Math.floor(ox + x * K) - 1);
      const y0 = Math.max(0, Math.floor(oy + y * K) - 1);
      const x1 = Math.min(canvas.width, Math.ceil(ox + (x + f.boxWidth) * K) + 1);
      const y1 = Math.min(canvas.height, Math.ceil(oy + (y + f.boxHeight) * K) + 1);
      if (x1 <= x0 || y1 <= y0) return 0;
      const rw = x1 - x0;
      const rh = y1 - y0;
      const cut = document.createElement("canvas");
      cut.width = f.width;
      cut.height = f.height;
      cut.getContext("2d")!.drawImage(w.testAtlas, f.x, f.y, f.width, f.height, 0, 0, f.width, f.height);
      const ref = document.createElement("canvas");
      ref.width = rw;
      ref.height = rh;
      const rc = ref.getContext("2d")!;
      rc.imageSmoothingEnabled = true;
      if (layer) {
        const lay = document.createElement("canvas");
        lay.width = Math.ceil(sw);
        lay.height = Math.ceil(sh);
        const lc = lay.getContext("2d")!;
        lc.imageSmoothingEnabled = true;
        lc.setTransform(1, 0, 0, 1, x + f.offsetX, y + f.offsetY);
        lc.drawImage(cut, 0, 0);
        rc.setTransform(K, 0, 0, K, ox - x0, oy - y0);
        rc.drawImage(lay, 0, 0);
      } else {
        let tx = ox + (x + f.offsetX) * K;
        let ty = oy + (y + f.offsetY) * K;
        // An unscaled image lands on whole device pixels.
        if (k === 1) {
          tx = Math.round(tx);
          ty = Math.round(ty);
        }
        rc.setTransform(K, 0, 0, K, tx - x0, ty - y0);
        rc.drawImage(cut, 0, 0);
      }
      const want = rc.getImageData(0, 0, rw, rh).data;
      const got = canvas.getContext("2d")!.getImageData(x0, y0, rw, rh).data;
      let looked = 0;
      let matched = 0;
      for (let j = 0; j < rh; j++) {
        for (let i = 0; i < rw; i++) {
          const p = (j * rw + i) * 4;
          if (want[p + 3] !== 255) continue;
          if (keep) {
            const u = (x0 + i + 0.5 - ox) / K - x;
            const v = (y0 + j + 0.5 - oy) / K - y;
            if (!keep.some(([l, t, r, b]) => u >= l && u < r && v >= t && v < b)) continue;
          }
          looked++;
          if (
            Math.abs(got[p]! - want[p]! * dim) <= same &&
            Math.abs(got[p + 1]! - want[p + 1]! * dim) <= same &&
            Math.abs(got[p + 2]! - want[p + 2]! * dim) <= same
          )
            matched++;
        }
      }
      return looked > 0 ? matched / looked : 0;
    },
    [CONTENT_ID, f, x, y, m.scale, canvasPixelsPerUnit(m), ox, oy, m.width, m.height, options.keep ?? null, options.dim ?? 1, options.layer ?? false, SAME] as const,
  );
}

/** A frame counts as shown from this share up. */
export const SHOWN = 0.95;

/**
 * Waits (a slide, a fade, the next frame) until the frame shows at (x, y) with the page at rest, and
 * gives the share seen last; the caller asserts on it, so that a miss reports how far off it was.
 * A frame nearly in place on its way there does not count.
 */
export async function waitShown(gp: GamePage, name: string, x: number, y: number, options: ShowOptions = {}, timeout = 4000): Promise<number> {
  const end = Date.now() + timeout;
  for (;;) {
    const share = await gp.still(() => shownShare(gp, name, x, y, options), { timeout: REST_TIMEOUT(end) });
    if (share >= SHOWN || Date.now() > end) return share;
    await gp.page.waitForTimeout(50);
  }
}

/**
 * Each frame's share at (x, y), read at rest, once `expected` shows best (or the wait is over):
 * which of several frames of one size the canvas shows there.
 */
export async function sharesAt(gp: GamePage, names: readonly string[], x: number, y: number, expected: string, timeout = 4000): Promise<Record<string, number>> {
  const end = Date.now() + timeout;
  for (;;) {
    const shares = await gp.still(async () => {
      const read: Record<string, number> = {};
      for (const name of names) read[name] = await shownShare(gp, name, x, y);
      return read;
    }, { timeout: REST_TIMEOUT(end) });
    if ((best(shares) === expected && shares[expected]! >= SHOWN) || Date.now() > end) return shares;
    await gp.page.waitForTimeout(50);
  }
}

/** A rest wait inside a wait that ends at `end` still has a while to see a page that never rests. */
const REST_TIMEOUT = (end: number) => Math.max(2000, end - Date.now());

/** The name with the highest share. */
export function best(shares: Record<string, number>): string {
  return Object.entries(shares).reduce((a, b) => (b[1] > a[1] ? b : a))[0];
}

/** Which of the sound button's two images shows at its place, once `wanted` does (or the wait is over). */
export async function soundImage(gp: GamePage, at: Place, wanted: string): Promise<string> {
  const shares = await sharesAt(gp, ["sound", "sounds_off"], at.x, at.y, wanted);
  return shares[best(shares)]! >= SHOWN ? best(shares) : `neither: ${JSON.stringify(shares)}`;
}
