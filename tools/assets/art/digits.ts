// Level and number digits (gold, outlined) and the two tintable digit strips (white shapes in alpha).
import { goldGrad, type Ctx } from "./kit.ts";

const DIGIT_FONT = "bold 50px 'Liberation Serif', 'DejaVu Serif', serif";
/** Baseline shared by the digits and the point, so dates line up. */
export const DIGIT_BASE = 41;

export function digit(ctx: Ctx, w: number, text: string): void {
  ctx.save();
  ctx.font = DIGIT_FONT;
  ctx.textAlign = "center";
  ctx.lineJoin = "round";
  ctx.shadowColor = "rgba(0,0,0,0.7)";
  ctx.shadowBlur = 2.5;
  ctx.shadowOffsetY = 1.5;
  ctx.strokeStyle = "#1c0f06";
  ctx.lineWidth = 4;
  ctx.strokeText(text, w / 2, DIGIT_BASE);
  ctx.shadowColor = "transparent";
  ctx.fillStyle = goldGrad(ctx, DIGIT_BASE - 34, DIGIT_BASE);
  ctx.fillText(text, w / 2, DIGIT_BASE);
  ctx.restore();
}

/** The point of a date, in its 37 x 47 box, sitting on the digits' baseline. */
export function point(ctx: Ctx, w: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.arc(w / 2, DIGIT_BASE - 4, 4.2, 0, Math.PI * 2);
  ctx.shadowColor = "rgba(0,0,0,0.7)";
  ctx.shadowBlur = 2.5;
  ctx.shadowOffsetY = 1.5;
  ctx.strokeStyle = "#1c0f06";
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.shadowColor = "transparent";
  ctx.fillStyle = goldGrad(ctx, DIGIT_BASE - 9, DIGIT_BASE);
  ctx.fill();
  ctx.restore();
}

/** A strip of 11 cells (0 to 9, then "x"), each `cell` px wide: white glyphs, shape in alpha only. */
export function strip(ctx: Ctx, h: number, cell: number): void {
  ctx.save();
  // DejaVu Sans Bold digits are 0.7 em wide: keep them inside the 21-px cell with a gap.
  const size = Math.min(Math.round(h * 0.95), 25);
  ctx.font = `bold ${size}px 'DejaVu Sans', 'Liberation Sans', sans-serif`;
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.fillStyle = "#ffffff";
  const base = Math.round(h / 2 + size * 0.36);
  for (let k = 0; k < 11; k++) {
    const text = k === 10 ? "x" : String(k);
    ctx.fillText(text, k * cell + cell / 2, base, cell - 2);
  }
  ctx.restore();
}
