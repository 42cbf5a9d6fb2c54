// The thinking indicator's three layers (glow, dial, hand) and their unused relatives.
import { goldGrad, vGrad, type Ctx } from "./kit.ts";

/** Bottom layer, shown at 1.5x: a soft dark halo that survives upscaling. */
export function halo(ctx: Ctx, w: number, h: number): void {
  const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w / 2);
  g.addColorStop(0, "rgba(10,5,2,0.75)");
  g.addColorStop(0.55, "rgba(10,5,2,0.55)");
  g.addColorStop(0.8, "rgba(40,25,8,0.25)");
  g.addColorStop(1, "rgba(40,25,8,0)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

/** Middle layer: a gold-rimmed dial with an hour hand at two o'clock. */
export function dial(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = h / 2;
  const r = 52;
  ctx.save();
  ctx.shadowColor = "rgba(0,0,0,0.6)";
  ctx.shadowBlur = 3;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = goldGrad(ctx, cy - r, cy + r);
  ctx.fill();
  ctx.restore();
  ctx.beginPath();
  ctx.arc(cx, cy, r - 6, 0, Math.PI * 2);
  ctx.fillStyle = vGrad(ctx, cy - r, cy + r, [[0, "#4a2d19"], [1, "#1f120a"]]);
  ctx.fill();
  ctx.strokeStyle = "rgba(0,0,0,0.6)";
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.save();
  ctx.lineCap = "round";
  for (let i = 0; i < 60; i++) {
    const a = (i / 60) * Math.PI * 2;
    const major = i % 5 === 0;
    const r0 = major ? r - 16 : r - 11;
    ctx.strokeStyle = major ? "#f0d48c" : "rgba(213,187,133,0.55)";
    ctx.lineWidth = major ? 3 : 1;
    ctx.beginPath();
    ctx.moveTo(cx + Math.sin(a) * r0, cy - Math.cos(a) * r0);
    ctx.lineTo(cx + Math.sin(a) * (r - 9), cy - Math.cos(a) * (r - 9));
    ctx.stroke();
  }
  // Hour hand.
  const a = Math.PI / 3;
  ctx.strokeStyle = "#1c0f06";
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx + Math.sin(a) * 26, cy - Math.cos(a) * 26);
  ctx.stroke();
  ctx.strokeStyle = goldGrad(ctx, cy - 26, cy);
  ctx.lineWidth = 4.5;
  ctx.stroke();
  ctx.restore();
}

/** Top layer, in its 108 box: a long hand from the centre towards ten-thirty, with the hub. */
export function hand(ctx: Ctx, w: number, h: number, scale = 1): void {
  const cx = w / 2;
  const cy = h / 2;
  ctx.save();
  ctx.lineCap = "round";
  ctx.strokeStyle = "#1c0f06";
  ctx.lineWidth = 6 * scale;
  ctx.beginPath();
  ctx.moveTo(cx + 4 * scale, cy + 4 * scale);
  ctx.lineTo(cx - 30 * scale, cy - 30 * scale);
  ctx.stroke();
  ctx.strokeStyle = "#f6dc98";
  ctx.lineWidth = 3.5 * scale;
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(cx, cy, 6 * scale, 0, Math.PI * 2);
  ctx.fillStyle = goldGrad(ctx, cy - 6 * scale, cy + 6 * scale);
  ctx.fill();
  ctx.strokeStyle = "#1c0f06";
  ctx.lineWidth = 1.5 * scale;
  ctx.stroke();
  ctx.restore();
}

/** Unused: a plain gold ring of the given size. */
export function ring(ctx: Ctx, w: number, h: number): void {
  const r = Math.min(w, h) / 2 - 3;
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, r, 0, Math.PI * 2);
  ctx.strokeStyle = goldGrad(ctx, 0, h);
  ctx.lineWidth = 4;
  ctx.stroke();
}
