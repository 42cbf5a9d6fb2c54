// The board (squares exactly on the game's 74.8-px cell grid) and the cell marks.
import { rng } from "../../lib/random.ts";
import { PAL, goldGrad, roundRect, vGrad, woodGrain, type Ctx } from "./kit.ts";

export const CELL = 74.8;
export const OX = 24;
export const OY = 20;

export function drawBoard(ctx: Ctx): void {
  const W = 640;
  // Frame: dark wood with a rounded outer edge.
  ctx.save();
  roundRect(ctx, 0, 0, W, W, 14);
  ctx.clip();
  woodGrain(ctx, 0, 0, W, W, 11, { base: vGrad(ctx, 0, W, [[0, "#4d2f1b"], [1, "#2a170c"]]), density: 0.5 });
  // Outer bevel and a fine gold rim, to set the board off the wooden background.
  ctx.strokeStyle = "rgba(255,220,160,0.22)";
  ctx.lineWidth = 2;
  roundRect(ctx, 2, 2, W - 4, W - 4, 12);
  ctx.stroke();
  ctx.strokeStyle = goldGrad(ctx, 0, W);
  ctx.globalAlpha = 0.7;
  ctx.lineWidth = 1.5;
  roundRect(ctx, 4.75, 4.75, W - 9.5, W - 9.5, 10);
  ctx.stroke();
  ctx.globalAlpha = 1;
  ctx.strokeStyle = "rgba(0,0,0,0.6)";
  roundRect(ctx, 0.5, 0.5, W - 1, W - 1, 14);
  ctx.stroke();
  ctx.restore();

  const y1 = OY + 8 * CELL;
  // Gold inlay around the field.
  ctx.save();
  ctx.strokeStyle = goldGrad(ctx, OY - 8, y1 + 8);
  ctx.lineWidth = 3;
  ctx.strokeRect(OX - 5.5, OY - 5.5, 8 * CELL + 11, 8 * CELL + 11);
  ctx.strokeStyle = "rgba(20,10,4,0.9)";
  ctx.lineWidth = 1;
  ctx.strokeRect(OX - 7.5, OY - 7.5, 8 * CELL + 15, 8 * CELL + 15);
  ctx.strokeRect(OX - 3.5, OY - 3.5, 8 * CELL + 7, 8 * CELL + 7);
  ctx.restore();

  // Squares: a8 (top-left) light, so a1 is dark.
  const r = rng(5);
  for (let row = 0; row < 8; row++) {
    for (let col = 0; col < 8; col++) {
      const light = (row + col) % 2 === 0;
      const x = OX + col * CELL;
      const y = OY + row * CELL;
      ctx.save();
      ctx.beginPath();
      ctx.rect(x, y, CELL, CELL);
      ctx.clip();
      const base = light ? PAL.lightSq : PAL.darkSq;
      const vertical = (row + col) % 4 < 2;
      woodGrain(ctx, x, y, CELL, CELL, 100 + row * 8 + col, {
        base,
        density: 0.55,
        vertical,
        dark: light ? "rgba(120,70,30,1)" : "rgba(40,20,8,1)",
        light: light ? "rgba(255,245,220,1)" : "rgba(220,160,100,1)",
      });
      // Slight per-square tone variation, like cut pieces of veneer.
      const v = (r() - 0.5) * 0.06;
      ctx.fillStyle = v > 0 ? `rgba(255,240,210,${v})` : `rgba(40,20,5,${-v})`;
      ctx.fillRect(x, y, CELL, CELL);
      ctx.restore();
    }
  }
  // Light from the top left over the whole field.
  ctx.save();
  const light = ctx.createRadialGradient(OX + 120, OY + 90, 40, OX + 300, OY + 300, 520);
  light.addColorStop(0, "rgba(255,240,210,0.10)");
  light.addColorStop(0.6, "rgba(255,240,210,0)");
  light.addColorStop(1, "rgba(20,8,0,0.16)");
  ctx.fillStyle = light;
  ctx.fillRect(OX, OY, 8 * CELL, 8 * CELL);
  ctx.restore();
  // Soft inner shadow at the field's edge.
  ctx.save();
  ctx.beginPath();
  ctx.rect(OX, OY, 8 * CELL, 8 * CELL);
  ctx.clip();
  ctx.shadowColor = "rgba(0,0,0,0.55)";
  ctx.shadowBlur = 6;
  ctx.strokeStyle = "rgba(0,0,0,0.6)";
  ctx.lineWidth = 4;
  ctx.strokeRect(OX - 2, OY - 2, 8 * CELL + 4, 8 * CELL + 4);
  ctx.restore();
}

/** Selection: a bright gold frame with a faint glow that leaves the piece clear. */
export function drawSelect(ctx: Ctx, w: number, h: number): void {
  ctx.save();
  ctx.fillStyle = "rgba(255,214,110,0.2)";
  ctx.fillRect(0, 0, w, h);
  ctx.shadowColor = "rgba(255,200,80,1)";
  ctx.shadowBlur = 3;
  ctx.strokeStyle = "rgba(255,222,120,0.95)";
  ctx.lineWidth = 4;
  roundRect(ctx, 4, 4, w - 8, h - 8, 5);
  ctx.stroke();
  ctx.shadowColor = "transparent";
  ctx.strokeStyle = "rgba(120,70,10,0.8)";
  ctx.lineWidth = 1;
  roundRect(ctx, 1.5, 1.5, w - 3, h - 3, 7);
  ctx.stroke();
  ctx.restore();
}

/** Last move: a warm tint, stronger on the target than on the start. */
export function drawLastMove(ctx: Ctx, w: number, h: number, target: boolean): void {
  ctx.save();
  ctx.fillStyle = target ? "rgba(236,178,60,0.5)" : "rgba(236,178,60,0.32)";
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = target ? "rgba(255,214,120,0.55)" : "rgba(255,214,120,0.3)";
  ctx.lineWidth = 2;
  ctx.strokeRect(1, 1, w - 2, h - 2);
  ctx.restore();
}

/** Legal target: a translucent gold dot inside a thin ring; over a piece the ring still shows. */
export function drawRoot(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  ctx.save();
  ctx.shadowColor = "rgba(0,0,0,0.6)";
  ctx.shadowBlur = 2;
  ctx.beginPath();
  ctx.arc(cx, cy, 11.5, 0, Math.PI * 2);
  ctx.strokeStyle = "rgba(255,226,140,0.78)";
  ctx.lineWidth = 2.2;
  ctx.stroke();
  ctx.shadowColor = "transparent";
  const g = ctx.createRadialGradient(cx - 2, cy - 2, 0, cx, cy, 7.5);
  g.addColorStop(0, "rgba(255,240,190,0.72)");
  g.addColorStop(1, "rgba(214,160,60,0.6)");
  ctx.beginPath();
  ctx.arc(cx, cy, 7, 0, Math.PI * 2);
  ctx.fillStyle = g;
  ctx.fill();
  ctx.strokeStyle = "rgba(60,34,10,0.75)";
  ctx.lineWidth = 1.2;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, 13.2, 0, Math.PI * 2);
  ctx.strokeStyle = "rgba(50,28,8,0.55)";
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.restore();
}
