// Page-side drawing helpers shared by every frame painter: palette, seeded noise, wood, gold, plates, text.
import { rng } from "../../lib/random.ts";
export type Ctx = CanvasRenderingContext2D;

export const PAL = {
  ink: "#1a0f08",
  woodDark: "#2e1b10",
  wood: "#4a2e1b",
  woodLight: "#6b4428",
  goldHi: "#fbe9b0",
  gold: "#d9b061",
  goldMid: "#b88a3e",
  goldLo: "#7a5420",
  tan: "#d5bb85",
  cream: "#f4e6c4",
  lightSq: "#e6c99a",
  darkSq: "#9b6a40",
};

export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number | number[]): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

export function vGrad(ctx: Ctx, y0: number, y1: number, stops: [number, string][]): CanvasGradient {
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

export function goldGrad(ctx: Ctx, y0: number, y1: number): CanvasGradient {
  return vGrad(ctx, y0, y1, [
    [0, PAL.goldHi],
    [0.35, PAL.gold],
    [0.65, PAL.goldMid],
    [1, PAL.goldLo],
  ]);
}

/** Wood grain over the current clip: base fill, then thin wavy translucent streaks. */
export function woodGrain(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  seed: number,
  opts: { base?: string | CanvasGradient; dark?: string; light?: string; density?: number; vertical?: boolean } = {},
): void {
  const r = rng(seed);
  ctx.save();
  if (opts.base) {
    ctx.fillStyle = opts.base;
    ctx.fillRect(x, y, w, h);
  }
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.clip();
  const along = opts.vertical ? h : w;
  const across = opts.vertical ? w : h;
  const n = Math.ceil(across * (opts.density ?? 0.9));
  for (let i = 0; i < n; i++) {
    const off = r() * across;
    const amp = 0.6 + r() * 2.2;
    const freq = (0.004 + r() * 0.012) * Math.PI * 2;
    const phase = r() * Math.PI * 2;
    const dark = r() < 0.65;
    ctx.strokeStyle = dark ? (opts.dark ?? "rgba(20,10,4,1)") : (opts.light ?? "rgba(255,225,170,1)");
    ctx.globalAlpha = dark ? 0.04 + r() * 0.1 : 0.03 + r() * 0.06;
    ctx.lineWidth = 0.4 + r() * 1.6;
    ctx.beginPath();
    for (let s = -4; s <= along + 4; s += 4) {
      const d = off + Math.sin(s * freq + phase) * amp + Math.sin(s * freq * 3.1 + phase * 2) * amp * 0.3;
      if (opts.vertical) {
        if (s === -4) ctx.moveTo(x + d, y + s);
        else ctx.lineTo(x + d, y + s);
      } else if (s === -4) ctx.moveTo(x + s, y + d);
      else ctx.lineTo(x + s, y + d);
    }
    ctx.stroke();
  }
  ctx.restore();
}

/** Dark wooden plate with a gold bevelled rim and a soft drop shadow. */
export function plate(
  ctx: Ctx,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  seed: number,
  opts: { rim?: number; glow?: boolean; shadow?: boolean; fillTop?: string; fillBottom?: string } = {},
): void {
  const rim = opts.rim ?? 3;
  ctx.save();
  if (opts.shadow !== false) {
    ctx.shadowColor = "rgba(0,0,0,0.55)";
    ctx.shadowBlur = 5;
    ctx.shadowOffsetY = 2.5;
  }
  roundRect(ctx, x, y, w, h, r);
  ctx.fillStyle = goldGrad(ctx, y, y + h);
  ctx.fill();
  ctx.restore();
  // Inner wood face.
  ctx.save();
  roundRect(ctx, x + rim, y + rim, w - 2 * rim, h - 2 * rim, Math.max(1, r - rim));
  ctx.clip();
  const top = opts.fillTop ?? (opts.glow ? "#7a4a26" : "#5a3720");
  const bottom = opts.fillBottom ?? (opts.glow ? "#432612" : "#2c190d");
  woodGrain(ctx, x, y, w, h, seed, { base: vGrad(ctx, y, y + h, [[0, top], [1, bottom]]) });
  // Top sheen and inner shade.
  ctx.fillStyle = vGrad(ctx, y, y + h * 0.5, [[0, "rgba(255,230,180,0.16)"], [1, "rgba(255,230,180,0)"]]);
  ctx.fillRect(x, y, w, h * 0.5);
  ctx.restore();
  ctx.save();
  roundRect(ctx, x + rim + 0.5, y + rim + 0.5, w - 2 * rim - 1, h - 2 * rim - 1, Math.max(1, r - rim));
  ctx.strokeStyle = "rgba(0,0,0,0.45)";
  ctx.lineWidth = 1;
  ctx.stroke();
  roundRect(ctx, x + 0.5, y + 0.5, w - 1, h - 1, r);
  ctx.strokeStyle = "rgba(60,36,10,0.9)";
  ctx.stroke();
  if (opts.glow) {
    roundRect(ctx, x + rim + 2, y + rim + 2, w - 2 * rim - 4, h - 2 * rim - 4, Math.max(1, r - rim - 2));
    ctx.strokeStyle = "rgba(255,222,130,0.8)";
    ctx.lineWidth = 2.5;
    ctx.shadowColor = "rgba(255,200,90,0.9)";
    ctx.shadowBlur = 6;
    ctx.stroke();
  }
  ctx.restore();
}

export const SERIF = "'DejaVu Serif', 'Liberation Serif', serif";
export const SANS = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/** Gold lettering with a dark outline and a small drop shadow, centred on (cx, baseline). */
export function goldText(
  ctx: Ctx,
  text: string,
  cx: number,
  baseline: number,
  size: number,
  opts: { font?: string; spacing?: number; outline?: number; fill?: string | CanvasGradient } = {},
): void {
  ctx.save();
  ctx.font = `bold ${size}px ${opts.font ?? SERIF}`;
  ctx.letterSpacing = `${opts.spacing ?? 0}px`;
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  const top = baseline - size * 0.75;
  ctx.lineJoin = "round";
  ctx.shadowColor = "rgba(0,0,0,0.7)";
  ctx.shadowBlur = 3;
  ctx.shadowOffsetY = 1.5;
  ctx.strokeStyle = "#1c0f06";
  ctx.lineWidth = opts.outline ?? Math.max(2, size / 7);
  ctx.strokeText(text, cx, baseline);
  ctx.shadowColor = "transparent";
  ctx.fillStyle = opts.fill ?? goldGrad(ctx, top, baseline);
  ctx.fillText(text, cx, baseline);
  ctx.restore();
}

/** Strokes the current path darkly under a soft drop shadow, then turns the shadow off: the edge of every gold line and icon. */
function darkEdge(ctx: Ctx, lineWidth: number): void {
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.shadowColor = "rgba(0,0,0,0.6)";
  ctx.shadowBlur = 2.5;
  ctx.shadowOffsetY = 1.2;
  ctx.strokeStyle = "#1c0f06";
  ctx.lineWidth = lineWidth;
  ctx.stroke();
  ctx.shadowColor = "transparent";
}

/** Fills the current path with gold and outlines it darkly: the look of every icon. */
export function goldShape(ctx: Ctx, y0: number, y1: number, outline = 2): void {
  ctx.save();
  darkEdge(ctx, outline);
  ctx.fillStyle = goldGrad(ctx, y0, y1);
  ctx.fill();
  ctx.restore();
}

/** Strokes the current path `width` wide in `style` over a dark edge `edge` wider. */
export function edgedLine(ctx: Ctx, width: number, edge: number, style: string | CanvasGradient): void {
  ctx.save();
  darkEdge(ctx, width + edge);
  ctx.strokeStyle = style;
  ctx.lineWidth = width;
  ctx.stroke();
  ctx.restore();
}

/** Strokes the current path as a gold line with a dark edge. */
export function goldLine(ctx: Ctx, width: number, y0: number, y1: number): void {
  edgedLine(ctx, width, 2.4, goldGrad(ctx, y0, y1));
}
