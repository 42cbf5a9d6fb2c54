// Buttons, icons, panels, the logo and the end-screen pedestal, all in one dark-wood-and-gold style.
import { drawPiece } from "./pieces.ts";
import { PAL, SERIF, edgedLine, goldGrad, goldLine, goldShape, goldText, plate, roundRect, vGrad, woodGrain, type Ctx } from "./kit.ts";

// ---- icons: each drawn centred on (cx, cy) at roughly s px tall ----

function person(p: Path2D, cx: number, cy: number, s: number): void {
  p.moveTo(cx + s * 0.19, cy - s * 0.22);
  p.arc(cx, cy - s * 0.22, s * 0.19, 0, Math.PI * 2);
  p.moveTo(cx - s * 0.34, cy + s * 0.46);
  p.bezierCurveTo(cx - s * 0.36, cy + s * 0.12, cx - s * 0.18, cy + s * 0.02, cx, cy + s * 0.02);
  p.bezierCurveTo(cx + s * 0.18, cy + s * 0.02, cx + s * 0.36, cy + s * 0.12, cx + s * 0.34, cy + s * 0.46);
  p.closePath();
}

/**
 * Selects the branch in icon(); button() and roundButton() pass it straight through. A new kind
 * needs its own case there, since the switch has no default and would draw nothing.
 */
export type Icon =
  | "one" | "two" | "load" | "save" | "soundOn" | "soundOff" | "back" | "play" | "home" | "yes" | "no" | "menu" | "undo";

/**
 * The parts of an icon share the gradient span top to bot, so separate pieces look lit as one
 * object. Closed shapes are collected in a Path2D for goldPath, while open strokes are built on
 * the context's current path for goldLine and colourLine.
 */
export function icon(ctx: Ctx, kind: Icon, cx: number, cy: number, s: number): void {
  const top = cy - s / 2;
  const bot = cy + s / 2;
  const p = new Path2D();
  switch (kind) {
    case "one":
      person(p, cx, cy, s);
      ctx.beginPath();
      goldPath(ctx, p, top, bot);
      return;
    case "two": {
      // The two figures need separate paths. goldPath strokes before it fills, so in one shared
      // path the fill would cover the dark edge where the front figure overlaps the back one.
      const q = new Path2D();
      person(q, cx - s * 0.24, cy + s * 0.02, s * 0.9);
      goldPath(ctx, q, top, bot);
      person(p, cx + s * 0.24, cy + s * 0.04, s * 0.92);
      goldPath(ctx, p, top, bot);
      return;
    }
    case "save": {
      // Floppy disk.
      const h = s * 0.9;
      const x = cx - h / 2;
      const y = cy - h / 2;
      p.moveTo(x + 3, y);
      p.lineTo(x + h * 0.8, y);
      p.lineTo(x + h, y + h * 0.2);
      p.lineTo(x + h, y + h - 3);
      p.quadraticCurveTo(x + h, y + h, x + h - 3, y + h);
      p.lineTo(x + 3, y + h);
      p.quadraticCurveTo(x, y + h, x, y + h - 3);
      p.lineTo(x, y + 3);
      p.quadraticCurveTo(x, y, x + 3, y);
      p.closePath();
      goldPath(ctx, p, top, bot);
      ctx.save();
      ctx.fillStyle = "#2a170b";
      ctx.fillRect(x + h * 0.22, y + h * 0.08, h * 0.48, h * 0.3);
      ctx.fillStyle = goldGrad(ctx, y, y + h * 0.4);
      ctx.fillRect(x + h * 0.5, y + h * 0.12, h * 0.12, h * 0.22);
      ctx.fillStyle = "#2a170b";
      roundRect(ctx, x + h * 0.16, y + h * 0.52, h * 0.68, h * 0.4, 2);
      ctx.fill();
      ctx.fillStyle = "rgba(230,200,140,0.6)";
      ctx.fillRect(x + h * 0.24, y + h * 0.62, h * 0.52, 1.5);
      ctx.fillRect(x + h * 0.24, y + h * 0.74, h * 0.52, 1.5);
      ctx.restore();
      return;
    }
    case "load": {
      // An open folder with an arrow rising out of it.
      const w = s * 1.05;
      const x = cx - w / 2;
      const y = cy - s * 0.12;
      const h = s * 0.6;
      p.moveTo(x, y);
      p.lineTo(x + w * 0.32, y);
      p.lineTo(x + w * 0.4, y + h * 0.14);
      p.lineTo(x + w, y + h * 0.14);
      p.lineTo(x + w, y + h);
      p.lineTo(x, y + h);
      p.closePath();
      goldPath(ctx, p, top, bot);
      // The arrow is a second path painted over the folder in a pale colour, so it stands out from
      // the gold. Its dark outline is stroked first and the fill then covers the inner half,
      // leaving about 1 px visible.
      const a = new Path2D();
      a.moveTo(cx, top - 1);
      a.lineTo(cx + s * 0.24, top + s * 0.24);
      a.lineTo(cx + s * 0.09, top + s * 0.24);
      a.lineTo(cx + s * 0.09, y + h * 0.62);
      a.lineTo(cx - s * 0.09, y + h * 0.62);
      a.lineTo(cx - s * 0.09, top + s * 0.24);
      a.lineTo(cx - s * 0.24, top + s * 0.24);
      a.closePath();
      ctx.save();
      ctx.fillStyle = "#f6ecd0";
      ctx.strokeStyle = "#1c0f06";
      ctx.lineWidth = 2;
      ctx.lineJoin = "round";
      ctx.stroke(a);
      ctx.fill(a);
      ctx.restore();
      return;
    }
    case "soundOn":
    case "soundOff": {
      // One unit is a tenth of the icon size, so coordinates read as tenths: at s = 38, u is 3.8
      // px.
      const u = s / 10;
      const x = cx - u * 4.2;
      p.moveTo(x - u, cy - u * 1.6);
      p.lineTo(x + u * 1.2, cy - u * 1.6);
      p.lineTo(x + u * 3.6, cy - u * 4);
      p.lineTo(x + u * 3.6, cy + u * 4);
      p.lineTo(x + u * 1.2, cy + u * 1.6);
      p.lineTo(x - u, cy + u * 1.6);
      p.closePath();
      goldPath(ctx, p, top, bot);
      if (kind === "soundOn") {
        // Two sound waves around one centre just right of the cone. Each spans about 56 degrees
        // above and below the horizontal, and beginPath keeps the arcs from being joined by a
        // line.
        for (const r of [u * 2.2, u * 4.2]) {
          ctx.beginPath();
          ctx.arc(x + u * 3.8, cy, r, -Math.PI / 3.2, Math.PI / 3.2);
          goldLine(ctx, u * 0.95, top, bot);
        }
      } else {
        const c = x + u * 7.4;
        ctx.save();
        ctx.beginPath();
        ctx.moveTo(c - u * 1.9, cy - u * 1.9);
        ctx.lineTo(c + u * 1.9, cy + u * 1.9);
        ctx.moveTo(c + u * 1.9, cy - u * 1.9);
        ctx.lineTo(c - u * 1.9, cy + u * 1.9);
        ctx.lineCap = "round";
        ctx.strokeStyle = "#1c0f06";
        // The cross is stroked twice along the same path, which stroke() leaves in place. The
        // first pass is 2.4 px wider, so 1.2 px of dark edge shows on each side of the red.
        ctx.lineWidth = u * 1.3 + 2.4;
        ctx.stroke();
        ctx.strokeStyle = "#e0644a";
        ctx.lineWidth = u * 1.3;
        ctx.stroke();
        ctx.restore();
      }
      return;
    }
    case "back": {
      const u = s / 10;
      p.moveTo(cx - u * 5, cy);
      p.lineTo(cx - u * 0.6, cy - u * 4.4);
      p.lineTo(cx - u * 0.6, cy - u * 1.9);
      p.lineTo(cx + u * 4.8, cy - u * 1.9);
      p.lineTo(cx + u * 4.8, cy + u * 1.9);
      p.lineTo(cx - u * 0.6, cy + u * 1.9);
      p.lineTo(cx - u * 0.6, cy + u * 4.4);
      p.closePath();
      goldPath(ctx, p, top, bot);
      return;
    }
    case "play": {
      const u = s / 10;
      // The bounding box sits 0.7 u right of centre on purpose of balance: a triangle's mass lies
      // near its flat side, and here the centroid falls 0.6 u left of cx.
      p.moveTo(cx - u * 3.2, cy - u * 4.6);
      p.lineTo(cx + u * 4.6, cy);
      p.lineTo(cx - u * 3.2, cy + u * 4.6);
      p.closePath();
      goldPath(ctx, p, top, bot);
      return;
    }
    case "home": {
      const u = s / 10;
      p.moveTo(cx, cy - u * 5);
      p.lineTo(cx + u * 5.2, cy - u * 0.4);
      p.lineTo(cx + u * 3.6, cy - u * 0.4);
      p.lineTo(cx + u * 3.6, cy + u * 4.6);
      p.lineTo(cx + u * 1.2, cy + u * 4.6);
      p.lineTo(cx + u * 1.2, cy + u * 1.4);
      p.lineTo(cx - u * 1.2, cy + u * 1.4);
      p.lineTo(cx - u * 1.2, cy + u * 4.6);
      p.lineTo(cx - u * 3.6, cy + u * 4.6);
      p.lineTo(cx - u * 3.6, cy - u * 0.4);
      p.lineTo(cx - u * 5.2, cy - u * 0.4);
      p.closePath();
      goldPath(ctx, p, top, bot);
      return;
    }
    case "yes": {
      const u = s / 10;
      ctx.beginPath();
      ctx.moveTo(cx - u * 4, cy + u * 0.2);
      ctx.lineTo(cx - u * 1.2, cy + u * 3.2);
      ctx.lineTo(cx + u * 4.4, cy - u * 3.6);
      colourLine(ctx, u * 1.6, "#9fd46a", "#5e9a2e", top, bot);
      return;
    }
    case "no": {
      const u = s / 10;
      ctx.beginPath();
      ctx.moveTo(cx - u * 3.3, cy - u * 3.3);
      ctx.lineTo(cx + u * 3.3, cy + u * 3.3);
      ctx.moveTo(cx + u * 3.3, cy - u * 3.3);
      ctx.lineTo(cx - u * 3.3, cy + u * 3.3);
      colourLine(ctx, u * 1.6, "#f08a6a", "#b8402a", top, bot);
      return;
    }
    case "menu": {
      const u = s / 10;
      // Each bar is stroked separately but with the full top to bot span, so the gradient runs
      // across all three instead of restarting in each.
      for (const dy of [-3.4, 0, 3.4]) {
        ctx.beginPath();
        ctx.moveTo(cx - u * 4.2, cy + dy * u);
        ctx.lineTo(cx + u * 4.2, cy + dy * u);
        goldLine(ctx, u * 1.5, top, bot);
      }
      return;
    }
    case "undo": {
      // An arc over the top, ending at the left in a head that points down.
      const u = s / 10;
      const R = u * 3.4;
      const ax = cx + u * 1;
      const ay = cy + u * 0.8;
      ctx.beginPath();
      // Drawn anticlockwise from 0.7 radians, about 40 degrees below the right-hand side, over the
      // top to the far left. The arrowhead is then centred on that end, at ax - R, and covers it.
      ctx.arc(ax, ay, R, 0.7, Math.PI, true);
      goldLine(ctx, u * 1.5, top, bot);
      const hx = ax - R;
      const a = new Path2D();
      a.moveTo(hx - u * 2.5, ay - u * 0.6);
      a.lineTo(hx + u * 2.5, ay - u * 0.6);
      a.lineTo(hx, ay + u * 3.4);
      a.closePath();
      goldPath(ctx, a, top, bot);
      return;
    }
  }
}

/**
 * Paints a closed path in the gold style; y0 and y1 set where the gradient begins and ends. The
 * stroke comes first and carries the shadow, then the fill hides its inner half and leaves about
 * 1.1 px of dark edge. The shadow is switched off before the fill, or it would darken that edge.
 */
function goldPath(ctx: Ctx, p: Path2D, y0: number, y1: number): void {
  ctx.save();
  ctx.lineJoin = "round";
  ctx.shadowColor = "rgba(0,0,0,0.6)";
  ctx.shadowBlur = 2.5;
  ctx.shadowOffsetY = 1.2;
  ctx.strokeStyle = "#1c0f06";
  ctx.lineWidth = 2.2;
  ctx.stroke(p);
  ctx.shadowColor = "transparent";
  ctx.fillStyle = goldGrad(ctx, y0, y1);
  ctx.fill(p);
  ctx.restore();
}

/**
 * The coloured counterpart of goldLine, used for the tick and the cross. It takes no path, so the
 * caller must have built one on the context; hi is the colour at y0 and lo the colour at y1.
 */
function colourLine(ctx: Ctx, width: number, hi: string, lo: string, y0: number, y1: number): void {
  edgedLine(ctx, width, 2.6, vGrad(ctx, y0, y1, [[0, hi], [1, lo]]));
}

// ---- buttons ----

/** A 167 x 95 button: the plate is inset 8 px left and right so neighbours and the computer icon keep clear. */
export function button(ctx: Ctx, w: number, h: number, kind: Icon, label: string, seed: number): void {
  // For a 95 px height the plate covers y 4 to 89. The 38 px icon centred on 33 takes about 14 to
  // 52, which leaves the lower part for the label at 75.
  plate(ctx, 8, 4, w - 16, h - 10, 16, seed);
  icon(ctx, kind, w / 2, 33, 38);
  goldText(ctx, label, w / 2, 75, 16, { spacing: 1.2, outline: 3.2 });
}

/**
 * An icon-only button. The plate runs from y 3 to h - 5, so its middle is h / 2 - 1, and the icon
 * is lifted by that 1 px to look centred.
 */
export function roundButton(ctx: Ctx, w: number, h: number, kind: Icon, seed: number): void {
  plate(ctx, 4, 3, w - 8, h - 8, 14, seed);
  icon(ctx, kind, w / 2, h / 2 - 1, 34);
}

/** Level stepper arrow: a round button in the outer 72 px, pointing away from the level digit. */
export function stepArrow(ctx: Ctx, w: number, h: number, right: boolean, seed: number): void {
  // The disc's centre is 36 px from the outer edge, and its radius of 31 leaves 5 px there for the
  // shadow. The inner remainder of the frame stays empty, beside the level digit.
  const cx = right ? w - 36 : 36;
  const cy = h / 2;
  ctx.save();
  ctx.shadowColor = "rgba(0,0,0,0.55)";
  ctx.shadowBlur = 5;
  ctx.shadowOffsetY = 2.5;
  ctx.beginPath();
  ctx.arc(cx, cy, 31, 0, Math.PI * 2);
  ctx.fillStyle = goldGrad(ctx, cy - 31, cy + 31);
  ctx.fill();
  ctx.restore();
  ctx.save();
  ctx.beginPath();
  // The wood is clipped to a smaller circle than the gold disc beneath, which leaves a 3.5 px gold
  // ring. Clip and shadow each sit in their own save and restore so neither affects the arrow.
  ctx.arc(cx, cy, 27.5, 0, Math.PI * 2);
  ctx.clip();
  woodGrain(ctx, cx - 31, cy - 31, 62, 62, seed, { base: vGrad(ctx, cy - 28, cy + 28, [[0, "#5a3720"], [1, "#2c190d"]]) });
  ctx.fillStyle = vGrad(ctx, cy - 28, cy, [[0, "rgba(255,230,180,0.16)"], [1, "rgba(255,230,180,0)"]]);
  ctx.fillRect(cx - 31, cy - 31, 62, 31);
  ctx.restore();
  // d mirrors the arrow. The tip is 13 px out from the centre and the flat side 8 px behind it:
  // with w = 100 and right set, cx is 64 and the tip is at 77.
  const d = right ? 1 : -1;
  const p = new Path2D();
  p.moveTo(cx + d * 13, cy);
  p.lineTo(cx - d * 8, cy - 15);
  p.lineTo(cx - d * 8, cy + 15);
  p.closePath();
  goldPath(ctx, p, cy - 15, cy + 15);
}

// ---- small pictures ----

/** The computer player: a monitor with a knight on its screen. */
export function comp(ctx: Ctx, w: number, h: number): void {
  const sx = 3;
  const sy = 2;
  const sw = w - 6;
  const sh = 34;
  ctx.save();
  roundRect(ctx, sx, sy, sw, sh, 4);
  goldShape(ctx, sy, sy + sh);
  roundRect(ctx, sx + 4, sy + 4, sw - 8, sh - 8, 2);
  ctx.fillStyle = vGrad(ctx, sy, sy + sh, [[0, "#2d4a52"], [1, "#0f1d22"]]);
  ctx.fill();
  ctx.restore();
  ctx.save();
  // The piece is drawn in its own coordinates with its middle at x = 36.5. Scaled by 0.36 that is
  // 13.14 px, and subtracting it centres the knight on the screen.
  ctx.translate(w / 2 - 36.5 * 0.36, sy + 3.5);
  ctx.scale(0.36, 0.36);
  drawPiece(ctx, "knight", false);
  ctx.restore();
  ctx.beginPath();
  ctx.moveTo(w / 2 - 6, sy + sh);
  ctx.lineTo(w / 2 + 6, sy + sh);
  ctx.lineTo(w / 2 + 8, h - 7);
  ctx.lineTo(w / 2 - 8, h - 7);
  ctx.closePath();
  goldShape(ctx, sy + sh, h);
  // The foot starts at h - 8, 1 px above the end of the stand, so the two overlap without a gap.
  roundRect(ctx, w / 2 - 16, h - 8, 32, 5, 2);
  goldShape(ctx, h - 8, h);
}

/** The human player: a bust. */
export function personIcon(ctx: Ctx, w: number, h: number): void {
  const p = new Path2D();
  const cx = w / 2;
  p.arc(cx, 14, 11, 0, Math.PI * 2);
  // Starts the shoulders as a new subpath, so no line runs from the head, and closePath then
  // closes only the shoulders along the bottom.
  p.moveTo(2, h - 4);
  p.bezierCurveTo(1.5, 33, 10, 28, cx, 28);
  p.bezierCurveTo(w - 10, 28, w - 1.5, 33, w - 2, h - 4);
  p.closePath();
  goldPath(ctx, p, 2, h);
}

/** The end screen's small clock. */
export function fsClock(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  // The centre is 3 px below the middle to make room for the crown. Crown and side button are
  // painted before the case, so the case covers their lower ends.
  const cy = h / 2 + 3;
  const r = 23;
  // Crown and buttons of a stopwatch.
  roundRect(ctx, cx - 5, 1, 10, 6, 2);
  goldShape(ctx, 1, 7, 1.6);
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(Math.PI / 4);
  roundRect(ctx, -3, -r - 5, 6, 6, 1.5);
  // Path points are transformed when they are added, so the side button stays turned by 45 degrees
  // after this restore. Only the painting that follows happens in upright coordinates, which keeps
  // its gradient vertical.
  ctx.restore();
  goldShape(ctx, cy - r - 5, cy - r, 1.6);
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  goldShape(ctx, cy - r, cy + r);
  ctx.beginPath();
  // The face is 4 px smaller in radius than the case, and that difference is the visible gold rim.
  ctx.arc(cx, cy, r - 4, 0, Math.PI * 2);
  ctx.fillStyle = vGrad(ctx, cy - r, cy + r, [[0, "#fbf1da"], [1, "#d8c49c"]]);
  ctx.fill();
  ctx.strokeStyle = "#3a2212";
  ctx.lineWidth = 1;
  ctx.stroke();
  ctx.save();
  ctx.strokeStyle = "#3a2212";
  for (let i = 0; i < 12; i++) {
    // Angles start at twelve o'clock and run clockwise, hence sine for x and minus cosine for y: i
    // = 3 points straight right. Every third tick is longer, from radius 14 to 18 instead of 16 to
    // 18.
    const a = (i / 12) * Math.PI * 2;
    const r0 = i % 3 === 0 ? r - 9 : r - 7;
    ctx.lineWidth = i % 3 === 0 ? 1.8 : 1;
    ctx.beginPath();
    ctx.moveTo(cx + Math.sin(a) * r0, cy - Math.cos(a) * r0);
    ctx.lineTo(cx + Math.sin(a) * (r - 5), cy - Math.cos(a) * (r - 5));
    ctx.stroke();
  }
  ctx.lineCap = "round";
  ctx.lineWidth = 2.4;
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx, cy - 13);
  ctx.moveTo(cx, cy);
  ctx.lineTo(cx + 8, cy + 4);
  ctx.stroke();
  ctx.fillStyle = PAL.goldMid;
  ctx.beginPath();
  ctx.arc(cx, cy, 2.4, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** The level icon: a brain above the word LEVEL. */
export function brain(ctx: Ctx, w: number, h: number): void {
  const cx = w / 2;
  const cy = 27;
  // Each entry is an x offset, a y offset and a radius, relative to (cx, cy). The circles overlap
  // on purpose: they are stroked together and then filled together, so the inner outlines vanish
  // and only the joint silhouette keeps its dark edge.
  const lobes: [number, number, number][] = [
    [-14, -6, 9], [-5, -11, 9], [6, -11, 9], [15, -6, 9], [-17, 4, 8.5], [17, 4, 8.5], [-7, 3, 10], [7, 3, 10], [0, -3, 9],
  ];
  const p = new Path2D();
  for (const [dx, dy, r] of lobes) {
    p.moveTo(cx + dx + r, cy + dy);
    p.arc(cx + dx, cy + dy, r, 0, Math.PI * 2);
  }
  ctx.save();
  // Drawn 20% larger about its centre, to fill the frame above the label.
  ctx.translate(cx, cy);
  // Lobes reach 20 px above cy, which becomes 24 px here, so the top lands at y = 3 before the
  // outline. Raising the factor or a lobe would soon run out of the frame.
  ctx.scale(1.2, 1.2);
  ctx.translate(-cx, -cy);
  ctx.shadowColor = "rgba(0,0,0,0.6)";
  ctx.shadowBlur = 3;
  ctx.shadowOffsetY = 1.5;
  ctx.strokeStyle = "#1c0f06";
  ctx.lineWidth = 3;
  ctx.stroke(p);
  ctx.shadowColor = "transparent";
  ctx.fillStyle = goldGrad(ctx, cy - 20, cy + 13);
  ctx.fill(p);
  // Folds.
  ctx.strokeStyle = "rgba(70,40,12,0.85)";
  ctx.lineWidth = 1.4;
  ctx.lineCap = "round";
  ctx.beginPath();
  // The folds go on after the fill, or it would hide them. Apart from the middle one they come in
  // pairs mirrored about cx, so a change on one side needs the same change on the other.
  ctx.moveTo(cx, cy - 16);
  ctx.bezierCurveTo(cx - 2, cy - 8, cx + 2, cy, cx, cy + 11);
  ctx.moveTo(cx - 18, cy - 4);
  ctx.bezierCurveTo(cx - 12, cy - 8, cx - 8, cy - 2, cx - 11, cy + 4);
  ctx.moveTo(cx + 18, cy - 4);
  ctx.bezierCurveTo(cx + 12, cy - 8, cx + 8, cy - 2, cx + 11, cy + 4);
  ctx.moveTo(cx - 8, cy - 14);
  ctx.quadraticCurveTo(cx - 5, cy - 8, cx - 9, cy - 5);
  ctx.moveTo(cx + 8, cy - 14);
  ctx.quadraticCurveTo(cx + 5, cy - 8, cx + 9, cy - 5);
  ctx.moveTo(cx - 20, cy + 7);
  ctx.quadraticCurveTo(cx - 14, cy + 6, cx - 12, cy + 10);
  ctx.moveTo(cx + 20, cy + 7);
  ctx.quadraticCurveTo(cx + 14, cy + 6, cx + 12, cy + 10);
  ctx.stroke();
  ctx.restore();
  // Drawn after the restore, so the label keeps its real size and position instead of the 1.2
  // scale.
  goldText(ctx, "LEVEL", cx, h - 5, 17, { spacing: 2, outline: 3.4 });
}

// ---- panels ----

/** In-game player panel; the highlighted one marks the side to move. */
export function playerPanel(ctx: Ctx, w: number, h: number, active: boolean): void {
  plate(ctx, 1, 1, w - 2, h - 3, 18, active ? 31 : 32, { rim: 4, glow: active, shadow: false });
  // A lighter recessed strip behind the captured pieces, so both sets read at half size. It spans the
  // portrait grid (x 170..466) and the turned landscape grid (x 85..437), and starts right of the number.
  const wx = 92;
  const ww = 474 - wx;
  ctx.save();
  roundRect(ctx, wx, 17, ww, 90, 10);
  ctx.fillStyle = vGrad(ctx, 17, 107, [[0, "#6e5238"], [1, "#8f6f4c"]]);
  ctx.fill();
  ctx.save();
  // The fill leaves the strip's path current, and this turns it into the clip. Grain and inner
  // shadow are then held inside the rounded strip.
  ctx.clip();
  woodGrain(ctx, wx, 17, ww, 90, active ? 35 : 36, { density: 0.4 });
  ctx.shadowColor = "rgba(0,0,0,0.8)";
  ctx.shadowBlur = 6;
  ctx.shadowOffsetY = 2;
  ctx.strokeStyle = "rgba(0,0,0,0.7)";
  ctx.lineWidth = 3;
  // This rectangle is 1.5 px larger on every side and stroked 3 px wide, so the line itself falls
  // just outside the clip. Only its blurred shadow reaches in, which makes the strip look
  // recessed.
  roundRect(ctx, wx - 1.5, 15.5, ww + 3, 93, 11);
  ctx.stroke();
  ctx.restore();
  ctx.strokeStyle = "rgba(0,0,0,0.35)";
  ctx.lineWidth = 1;
  ctx.stroke();
  // A faint light line set 1 px lower than the strip, so it catches along the lower edge like a
  // lit lip.
  roundRect(ctx, wx + 0.5, 18, ww - 1, 90, 10);
  ctx.strokeStyle = "rgba(255,220,160,0.12)";
  ctx.stroke();
  ctx.restore();
  if (active) {
    // Gold tab on the left edge.
    ctx.save();
    ctx.shadowColor = "rgba(255,200,80,0.9)";
    ctx.shadowBlur = 8;
    // The tab runs from y 30 to h - 34, the same span as its gradient. For a panel 124 px high
    // that is 30 to 90.
    roundRect(ctx, 10, 30, 6, h - 64, 3);
    ctx.fillStyle = goldGrad(ctx, 30, h - 34);
    ctx.fill();
    ctx.restore();
  }
}

/** The save window's panel, with five row slots and engraved slot numbers. */
export function savePanel(ctx: Ctx, w: number, h: number): void {
  plate(ctx, 1, 1, w - 2, h - 2, 22, 41, { rim: 5, shadow: false });
  for (let i = 0; i < 5; i++) {
    // Rows are 76 px apart and begin at 17, so the second is at 93, which is where the preview
    // places the row highlight. Slots are 72 px high, leaving 4 px between them, and the last ends
    // at 397, above the gold rule at 428.
    const y = 17 + 76 * i;
    ctx.save();
    roundRect(ctx, 20, y + 4, 562, 72, 10);
    ctx.fillStyle = "rgba(0,0,0,0.25)";
    ctx.fill();
    ctx.strokeStyle = "rgba(0,0,0,0.45)";
    ctx.lineWidth = 1;
    ctx.stroke();
    roundRect(ctx, 20.5, y + 5, 561, 72, 10);
    ctx.strokeStyle = "rgba(255,220,160,0.14)";
    ctx.stroke();
    ctx.restore();
    ctx.save();
    ctx.font = `bold 30px ${SERIF}`;
    ctx.textAlign = "center";
    ctx.fillStyle = "rgba(213,187,133,0.35)";
    // The number is centred on x = 72, clear of the saved date, whose field starts 137 px from the
    // panel's left edge in the preview.
    ctx.fillText(String(i + 1), 72, y + 51);
    ctx.restore();
  }
  // A gold rule above the buttons.
  ctx.save();
  ctx.fillStyle = goldGrad(ctx, 0, 4);
  ctx.globalAlpha = 0.7;
  ctx.fillRect(40, 428, w - 80, 2);
  ctx.restore();
}

/** The selected save row: a glowing gold frame with a faint fill. */
export function rowHighlight(ctx: Ctx, w: number, h: number): void {
  ctx.save();
  // The insets match the slots of savePanel: placed at (17, 93), the frame starts at (21, 98), 1
  // px inside the slot that starts at (20, 97).
  roundRect(ctx, 4, 5, w - 8, h - 9, 10);
  ctx.fillStyle = "rgba(255,210,110,0.14)";
  ctx.fill();
  // The shadow is set after the fill, so only the frame glows. The stroke reuses the path of the
  // fill.
  ctx.shadowColor = "rgba(255,200,80,1)";
  ctx.shadowBlur = 3;
  ctx.strokeStyle = "rgba(255,222,130,0.95)";
  ctx.lineWidth = 3;
  ctx.stroke();
  ctx.restore();
}

// ---- logo ----

export function logo(ctx: Ctx, w: number, _h: number): void {
  const cx = w / 2;
  // Emblem: a gold knight on a soft warm glow.
  ctx.save();
  // The glow fades to nothing at radius 50, and the 100 px square below just encloses that circle,
  // so no square edge shows.
  const glow = ctx.createRadialGradient(cx, 52, 4, cx, 52, 50);
  glow.addColorStop(0, "rgba(255,200,110,0.32)");
  glow.addColorStop(1, "rgba(255,200,110,0)");
  ctx.fillStyle = glow;
  ctx.fillRect(cx - 50, 2, 100, 100);
  ctx.restore();
  ctx.save();
  // The piece's middle is at 36.5 in its own coordinates, so 36.5 * 1.25 = 45.625 px to the left
  // centres the enlarged knight on cx.
  ctx.translate(cx - 36.5 * 1.25, 2);
  ctx.scale(1.25, 1.25);
  drawPiece(ctx, "knight", false);
  ctx.restore();
  ctx.save();
  // With source-atop the gold lands only where something is already painted, which tints the
  // knight and leaves empty pixels empty. This has to run before the lettering and on a
  // transparent canvas. At 0.55 opacity the knight's own shading still shows through.
  ctx.globalCompositeOperation = "source-atop";
  ctx.fillStyle = goldGrad(ctx, 10, 86);
  ctx.globalAlpha = 0.55;
  ctx.fillRect(cx - 50, 0, 100, 90);
  ctx.restore();
  goldText(ctx, "TALMIRA", cx, 178, 92, { spacing: 6, outline: 7 });
  // Subtitle between two rules.
  const y = 216;
  ctx.save();
  // Draws the left and right ornaments as mirror images. Each rule spans 88 to 230 px from the
  // centre, and the 5 px dot centred at 236 begins 1 px beyond it.
  for (const d of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + d * 88, y - 7);
    ctx.lineTo(cx + d * 230, y - 7);
    goldLine(ctx, 2.2, y - 9, y - 5);
    ctx.beginPath();
    ctx.moveTo(cx + d * 236 + 5, y - 7);
    ctx.arc(cx + d * 236, y - 7, 5, 0, Math.PI * 2);
    goldShape(ctx, y - 12, y - 2, 1.6);
  }
  ctx.restore();
  goldText(ctx, "CHESS", cx, y + 4, 30, { spacing: 8, outline: 4 });
}

// ---- pedestal ----

/** Two-level podium: the low step centred on x 51 (top 37), the high step centred on x 149 (top 0). */
export function pedestal(ctx: Ctx, w: number, h: number, plain: boolean): void {
  // Draws one step down to the frame's bottom: a 12 px gold cap, then a wooden front set in 3 px
  // on each side so the cap overhangs it. y is the surface a piece stands on.
  const step = (x: number, y: number, sw: number, seed: number, mark: boolean) => {
    ctx.save();
    // The shadow falls down and sideways only: the box starts at the step's top.
    ctx.shadowColor = "rgba(0,0,0,0.5)";
    ctx.shadowBlur = 2;
    ctx.shadowOffsetY = 2;
    ctx.fillStyle = goldGrad(ctx, y, y + 12);
    roundRect(ctx, x, y, sw, 12, [5, 5, 0, 0]);
    ctx.fill();
    ctx.restore();
    ctx.save();
    ctx.beginPath();
    ctx.rect(x + 3, y + 12, sw - 6, h - y - 12);
    ctx.clip();
    woodGrain(ctx, x, y + 12, sw, h - y - 12, seed, {
      base: vGrad(ctx, y, h, [[0, "#80512c"], [1, "#3a2212"]]),
      vertical: true,
    });
    ctx.restore();
    ctx.strokeStyle = "rgba(0,0,0,0.55)";
    ctx.lineWidth = 1;
    ctx.strokeRect(x + 3.5, y + 12.5, sw - 7, h - y - 13);
    // Gold inlay framing the front.
    ctx.strokeStyle = goldGrad(ctx, y + 12, h);
    // This is set outside any save and restore, so it has to be put back to 1 by hand; otherwise
    // the star and the next step would come out translucent.
    ctx.globalAlpha = 0.75;
    ctx.lineWidth = 1.5;
    ctx.strokeRect(x + 8, y + 18, sw - 16, h - y - 24);
    ctx.globalAlpha = 1;
    if (mark) {
      // A gold star on the winner's step.
      const sx = x + sw / 2;
      const sy = y + 50;
      const p = new Path2D();
      // Ten points, 36 degrees apart, alternate between radius 15 and 6.5, which gives five tips.
      // Starting at minus 90 degrees makes the first tip point straight up.
      for (let i = 0; i < 10; i++) {
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        const r = i % 2 === 0 ? 15 : 6.5;
        if (i === 0) p.moveTo(sx + Math.cos(a) * r, sy + Math.sin(a) * r);
        else p.lineTo(sx + Math.cos(a) * r, sy + Math.sin(a) * r);
      }
      p.closePath();
      goldPath(ctx, p, sy - 15, sy + 15);
    }
  };
  // The low step covers x 3 to 100 and the high one starts at 80, so the high step must be drawn
  // second to hide the overlap. Its star is left out when plain is set.
  step(3, 37, 97, 51, false);
  step(80, 0, w - 83, 52, !plain);
}

