// Page-side drawing of the background: dark, warm, low-contrast wood planks with horizontal grain.
// Every noise field repeats across the width, so tiles laid side by side join without a seam.

/** Integer hash of a lattice point, in [0, 1). */
function hash(x: number, y: number, seed: number): number {
  let h = (Math.imul(x, 0x27d4eb2d) ^ Math.imul(y, 0x165667b1) ^ Math.imul(seed, 0x9e3779b1)) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Smooth value noise; x wraps with the given period (in lattice cells). */
function noise(x: number, y: number, period: number, seed: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const fx = x - x0;
  const fy = y - y0;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = ((x0 % period) + period) % period;
  const b = (a + 1) % period;
  const top = hash(a, y0, seed) + (hash(b, y0, seed) - hash(a, y0, seed)) * sx;
  const bottom = hash(a, y0 + 1, seed) + (hash(b, y0 + 1, seed) - hash(a, y0 + 1, seed)) * sx;
  return top + (bottom - top) * sy;
}

/** Fractal noise in [0, 1); u runs 0..1 across one period of the width. */
function fbm(u: number, v: number, cells: number, octaves: number, seed: number): number {
  let sum = 0;
  let amp = 0.5;
  let norm = 0;
  for (let o = 0; o < octaves; o++) {
    const f = cells * (1 << o);
    sum += amp * noise(u * f, v * f, f, seed + o * 101);
    norm += amp;
    amp *= 0.5;
  }
  return sum / norm;
}

export interface WoodOptions {
  seed: number;
  planks: number;
}

export function drawWood(ctx: CanvasRenderingContext2D, width: number, height: number, opt: WoodOptions): void {
  const img = ctx.createImageData(width, height);
  const plankH = height / opt.planks;
  const dark = [20, 12, 7];
  const light = [74, 46, 27];
  for (let py = 0; py < height; py++) {
    const plank = Math.floor(py / plankH);
    const inPlank = (py - plank * plankH) / plankH;
    const pSeed = opt.seed + plank * 7919;
    const tone = (hash(plank, 1, opt.seed) - 0.5) * 0.12;
    // Top and bottom fall off gently; the middle, where text sits, stays even.
    const vy = (py / (height - 1)) * 2 - 1;
    const vignette = 1 - 0.42 * Math.pow(Math.abs(vy), 2.2);
    // A soft groove between planks: a dark line with a faint lit lip under it.
    const edge = Math.min(inPlank, 1 - inPlank) * plankH;
    const groove = plank > 0 && inPlank * plankH < 1.5 ? -0.22 : plank > 0 && inPlank * plankH < 3 ? 0.05 : 0;
    const shade = edge < 10 ? -0.05 * (1 - edge / 10) : 0;
    for (let px = 0; px < width; px++) {
      const u = px / width;
      const v = py / width;
      const warp = fbm(u, v * 0.6, 2, 3, pSeed);
      // Growth rings: stretched along x, warped, sharpened into thin darker lines.
      const rings = 0.5 + 0.5 * Math.sin(2 * Math.PI * (v * 22 + 3.4 * warp + 0.8 * fbm(u, v * 3, 3, 2, pSeed + 3)));
      const lines = Math.pow(rings, 5);
      const figure = fbm(u, v * 0.5, 3, 4, pSeed + 17);
      // Fine fibres: long in x, a few pixels high; the darkest ones read as thin streaks.
      const fibre = Math.pow(fbm(u, v * 14, 40, 2, pSeed + 29), 1.6);
      const pore = noise(u * 220, v * 1500, 220, pSeed + 31);
      let t = 0.44 + tone + 0.34 * (figure - 0.5) - 0.17 * lines + 0.26 * (fibre - 0.35) + 0.08 * (pore - 0.5);
      t = (t + groove + shade) * vignette;
      const i = (py * width + px) * 4;
      // A little hash dither keeps smooth gradients from banding in the JPEG.
      const d = hash(px, py, opt.seed + 5) - 0.5;
      for (let c = 0; c < 3; c++) img.data[i + c] = Math.max(0, Math.min(255, Math.round(dark[c]! + (light[c]! - dark[c]!) * t + d)));
      img.data[i + 3] = 255;
    }
  }
  ctx.putImageData(img, 0, 0);
}
