// The two piece sets as vector silhouettes in a 73-px box: centred on x 36.5, standing on y 67.
import type { Ctx } from "./kit.ts";

export type Kind = "pawn" | "rook" | "knight" | "bishop" | "queen" | "king";

const CX = 36.5;

/** Rounded base plate shared by every piece. */
function base(p: Path2D, half: number, top: number, bottom: number): void {
  // Each corner is a 2-px curve, so `half` must exceed 2 and the plate must be more than 4 px
  // high.
  p.moveTo(CX - half + 2, top);
  p.lineTo(CX + half - 2, top);
  p.quadraticCurveTo(CX + half, top, CX + half, top + 2);
  p.lineTo(CX + half, bottom - 2);
  p.quadraticCurveTo(CX + half, bottom, CX + half - 2, bottom);
  p.lineTo(CX - half + 2, bottom);
  p.quadraticCurveTo(CX - half, bottom, CX - half, bottom - 2);
  p.lineTo(CX - half, top + 2);
  p.quadraticCurveTo(CX - half, top, CX - half + 2, top);
  p.closePath();
}

/** A symmetric body from a list of (half-width, y) points, top to bottom. */
function lathe(p: Path2D, pts: [number, number][]): void {
  // Runs down the left side, across the bottom and up the right; closePath adds the flat top.
  // `pts` needs at least one point.
  p.moveTo(CX - pts[0]![0], pts[0]![1]);
  for (let i = 1; i < pts.length; i++) {
    const [hw, y] = pts[i]!;
    const [pw, py] = pts[i - 1]!;
    // Both control points sit at mid-height, straight below the start and straight above the end,
    // so the outline is vertical at every point and neighbouring curves join without a kink. For
    // the pawn's (6, 37) to (7.5, 46), x goes from 30.5 to 29 with both controls at y 41.5.
    p.bezierCurveTo(CX - pw, (py + y) / 2, CX - hw, (py + y) / 2, CX - hw, y);
  }
  for (let i = pts.length - 1; i >= 0; i--) {
    const [hw, y] = pts[i]!;
    // The lowest point has no successor to curve from; a straight line crosses to the right side
    // instead.
    if (i === pts.length - 1) {
      p.lineTo(CX + hw, y);
      continue;
    }
    const [pw, py] = pts[i + 1]!;
    p.bezierCurveTo(CX + pw, (py + y) / 2, CX + hw, (py + y) / 2, CX + hw, y);
  }
  p.closePath();
}

/**
 * A pill centred on y, its ends fully rounded by the h / 2 radius. The pawn's covers y 35.5 to
 * 40.5, hiding the flat top of its body at 37.
 */
function collar(p: Path2D, half: number, y: number, h: number): void {
  p.roundRect(CX - half, y - h / 2, half * 2, h, h / 2);
}

interface Shape {
  /** Painted in order, each filled and outlined, so later parts cover earlier outlines. */
  parts: Path2D[];
  /** Detail lines drawn over the fill. */
  lines: Path2D;
}

/**
 * Builds new paths on each call, in box coordinates before drawPiece shifts them. The order of
 * `parts` is back to front, so moving an entry changes which joints are hidden.
 */
function shape(kind: Kind): Shape {
  const lines = new Path2D();
  const part = (draw: (p: Path2D) => void): Path2D => {
    const p = new Path2D();
    draw(p);
    return p;
  };
  // A groove across the base plate, which spans y 57 to 67. Callers pass a half-width 3 to 3.5 px
  // smaller than the plate's, so the line stops short of its edges.
  const baseLine = (half: number) => {
    lines.moveTo(CX - half, 61.5);
    lines.lineTo(CX + half, 61.5);
  };
  switch (kind) {
    case "pawn":
      baseLine(14);
      return {
        parts: [
          part((p) => base(p, 17, 57, 67)),
          part((p) => lathe(p, [[6, 37], [7.5, 46], [14, 58]])),
          part((p) => collar(p, 11, 38, 5)),
          part((p) => p.arc(CX, 26, 8.5, 0, Math.PI * 2)),
        ],
        lines,
      };
    // The two cross lines lie at y 29 and 50, where the tower outline bends, so they must move
    // together with those points.
    case "rook": {
      lines.moveTo(CX - 12, 29);
      lines.lineTo(CX + 12, 29);
      lines.moveTo(CX - 12.5, 50);
      lines.lineTo(CX + 12.5, 50);
      baseLine(16);
      const tower = part((p) => {
        // Offsets from CX, clockwise from the top left: three battlements with notches down to
        // 19.5. The foot at 57.5 overlaps the base plate's top at 57, leaving no gap.
        const pts: [number, number][] = [
          [-16, 15], [-9.5, 15], [-9.5, 19.5], [-3.5, 19.5], [-3.5, 15], [3.5, 15], [3.5, 19.5], [9.5, 19.5], [9.5, 15],
          [16, 15], [16, 26], [12, 29], [12.5, 50], [16, 54], [18, 57.5], [-18, 57.5], [-16, 54], [-12.5, 50], [-12, 29], [-16, 26],
        ];
        pts.forEach(([dx, y], i) => (i === 0 ? p.moveTo(CX + dx, y) : p.lineTo(CX + dx, y)));
        p.closePath();
      });
      return { parts: [part((p) => base(p, 19.5, 57, 67)), tower], lines };
    }
    // The one asymmetric piece: its head and detail lines use absolute box coordinates instead of
    // offsets from CX, so changing CX would move only its base and groove. It faces left.
    case "knight": {
      lines.moveTo(26, 27.5);
      lines.quadraticCurveTo(28.5, 25.5, 31, 27);
      lines.moveTo(17.5, 40.5);
      lines.lineTo(18.8, 39.2);
      lines.moveTo(42, 18);
      lines.bezierCurveTo(49, 22, 52, 30, 52.5, 38);
      // Mane tufts between that line and the back.
      for (const [x0, y0, x1, y1] of [[46, 18.5, 49, 17.5], [50.5, 23, 53.5, 22.5], [53, 28.5, 56, 28.5], [54, 34, 57, 34.5]])
        lines.moveTo(x0!, y0!), lines.lineTo(x1!, y1!);
      baseLine(16);
      const head = part((p) => {
        p.moveTo(21, 57.5);
        // Climbs the chest to (31.5, 40.5); the next curve doubles back under the jaw towards the
        // muzzle, which forms the notch at the throat.
        p.bezierCurveTo(20, 50, 25, 45, 31.5, 40.5);
        p.bezierCurveTo(29, 42.5, 26, 44.5, 22, 45.5);
        p.bezierCurveTo(18.5, 46.5, 15, 45, 14, 42);
        p.bezierCurveTo(13.2, 39.5, 14, 37.5, 15.5, 36);
        p.bezierCurveTo(19, 30, 24, 23, 29, 18.5);
        p.lineTo(29.5, 11);
        p.lineTo(34.5, 15.5);
        p.lineTo(37.5, 9.5);
        p.lineTo(40.5, 15);
        p.bezierCurveTo(50, 17, 57, 25, 58, 37);
        p.bezierCurveTo(58.8, 46, 56, 52, 54.5, 57.5);
        p.closePath();
      });
      return { parts: [part((p) => base(p, 19, 57, 67)), head], lines };
    }
    // The collar, y 40.5 to 45.5, covers both the head's flat bottom at 41 and the body's top at
    // 44. The ball on top reaches down to 16.6, just touching the point at 16.5.
    case "bishop":
      lines.moveTo(CX + 1, 23.5);
      lines.lineTo(CX + 6.5, 31);
      baseLine(15);
      return {
        parts: [
          part((p) => base(p, 18, 57, 67)),
          part((p) => lathe(p, [[6.5, 44], [6, 48], [15, 57.5]])),
          part((p) => {
            p.moveTo(CX, 16.5);
            p.bezierCurveTo(CX + 9, 22, CX + 12.5, 28, CX + 11, 35);
            p.bezierCurveTo(CX + 10.5, 38, CX + 8, 40, CX + 6, 41);
            p.lineTo(CX - 6, 41);
            p.bezierCurveTo(CX - 8, 40, CX - 10.5, 38, CX - 11, 35);
            p.bezierCurveTo(CX - 12.5, 28, CX - 9, 22, CX, 16.5);
            p.closePath();
          }),
          part((p) => collar(p, 12, 43, 5)),
          part((p) => p.arc(CX, 13, 3.6, 0, Math.PI * 2)),
        ],
        lines,
      };
    case "queen": {
      lines.moveTo(CX - 14.5, 37);
      lines.quadraticCurveTo(CX, 34, CX + 14.5, 37);
      baseLine(17);
      // Ball centres, each 2 to 2.5 px above the matching spike of the crown below. They are
      // painted before the crown, so the spikes overlap the balls' lower edges.
      const tips: [number, number][] = [[-19, 15], [-10, 11], [0, 8.5], [10, 11], [19, 15]];
      return {
        parts: [
          part((p) => base(p, 20, 57, 67)),
          part((p) => lathe(p, [[8.5, 45], [7.5, 49], [16, 57.5]])),
          ...tips.map(([dx, y]) => part((p) => p.arc(CX + dx, y, 3, 0, Math.PI * 2))),
          part((p) => {
            const pts: [number, number][] = [
              [-13, 42], [-19, 17], [-12.5, 27], [-10, 13], [-4.5, 25], [0, 11], [4.5, 25], [10, 13], [12.5, 27], [19, 17], [13, 42],
            ];
            pts.forEach(([dx, y], i) => (i === 0 ? p.moveTo(CX + dx, y) : p.lineTo(CX + dx, y)));
            p.closePath();
          }),
          part((p) => collar(p, 14, 43.5, 5)),
        ],
        lines,
      };
    }
    // The cross is painted before the crown and its foot at y 17 reaches below the crown's top at
    // 16, so the crown hides the joint. As with the bishop, the collar covers the seam between
    // head and body.
    case "king":
      lines.moveTo(CX, 17);
      lines.lineTo(CX, 40);
      lines.moveTo(CX - 14, 35.5);
      lines.quadraticCurveTo(CX, 32.5, CX + 14, 35.5);
      baseLine(17);
      return {
        parts: [
          part((p) => base(p, 20, 57, 67)),
          part((p) => lathe(p, [[8.5, 44.5], [7.5, 49], [16, 57.5]])),
          part((p) => {
            p.moveTo(CX - 2, 4.5);
            p.lineTo(CX + 2, 4.5);
            p.lineTo(CX + 2, 6.5);
            p.lineTo(CX + 6, 6.5);
            p.lineTo(CX + 6, 10.5);
            p.lineTo(CX + 2, 10.5);
            p.lineTo(CX + 2, 17);
            p.lineTo(CX - 2, 17);
            p.lineTo(CX - 2, 10.5);
            p.lineTo(CX - 6, 10.5);
            p.lineTo(CX - 6, 6.5);
            p.lineTo(CX - 2, 6.5);
            p.closePath();
          }),
          part((p) => {
            p.moveTo(CX - 4, 16);
            p.lineTo(CX + 4, 16);
            p.bezierCurveTo(CX + 10, 15, CX + 18, 17, CX + 18, 24);
            p.bezierCurveTo(CX + 18, 31, CX + 14, 36, CX + 12.5, 41);
            p.lineTo(CX - 12.5, 41);
            p.bezierCurveTo(CX - 14, 36, CX - 18, 31, CX - 18, 24);
            p.bezierCurveTo(CX - 18, 17, CX - 10, 15, CX - 4, 16);
            p.closePath();
          }),
          part((p) => collar(p, 14, 43, 5)),
        ],
        lines,
      };
  }
}

/** Paints one piece in box coordinates, shifted up by `lift` (the short bishop box). */
export function drawPiece(ctx: Ctx, kind: Kind, dark: boolean, lift = 0): void {
  const { parts, lines } = shape(kind);
  // Merged so that the shadow is laid down in one fill; separate translucent fills would darken
  // wherever parts overlap.
  const all = new Path2D();
  for (const p of parts) all.addPath(p);
  ctx.save();
  // The base's bottom moves from y 67 to 66, or to 63 with a lift of 3. Half the dark rim adds
  // 0.85, giving 63.85, which fits a box 65 high.
  ctx.translate(0, -1 - lift);
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  // Contact shadow, kept inside the box.
  ctx.save();
  // The inner save and restore confine the blur and the offset to the shadow; otherwise they would
  // apply to everything drawn after it.
  ctx.fillStyle = "rgba(0,0,0,0.3)";
  ctx.filter = "blur(1px)";
  ctx.translate(0.8, 0.3);
  ctx.fill(all);
  ctx.restore();
  // Both gradients use box coordinates, so light runs continuously across all parts instead of
  // restarting in each. This one spans CX ± 20, the widest base plate.
  const g = ctx.createLinearGradient(CX - 20, 0, CX + 20, 0);
  if (dark) {
    g.addColorStop(0, "#6e4e37");
    g.addColorStop(0.3, "#40291b");
    g.addColorStop(0.75, "#23150d");
    g.addColorStop(1, "#150c07");
  } else {
    g.addColorStop(0, "#fffaf0");
    g.addColorStop(0.35, "#f5e7cb");
    g.addColorStop(0.8, "#dcc398");
    g.addColorStop(1, "#bd9f70");
  }
  // Laid over the body colour: lightens the top, fades to nothing at mid-height (y 36.5) and
  // shades the foot.
  const sheen = ctx.createLinearGradient(0, 0, 0, 73);
  sheen.addColorStop(0, dark ? "rgba(255,220,160,0.14)" : "rgba(255,255,255,0.3)");
  sheen.addColorStop(0.5, "rgba(255,255,255,0)");
  sheen.addColorStop(1, dark ? "rgba(0,0,0,0.15)" : "rgba(90,55,20,0.12)");
  // Dark pieces get a gold rim so they read on dark squares too.
  ctx.strokeStyle = dark ? "#dcb66c" : "#3a2212";
  ctx.lineWidth = dark ? 1.7 : 1.6;
  const rim = ctx.strokeStyle;
  const rimWidth = ctx.lineWidth;
  // Each part is finished completely, rim included, before the next one starts; this lets a later
  // part cover the rims beneath it.
  for (const p of parts) {
    ctx.fillStyle = g;
    ctx.fill(p);
    ctx.fillStyle = sheen;
    ctx.fill(p);
    // Bevel: a light inner edge at the top left, a shaded one at the bottom right.
    ctx.save();
    // The clip is set before the translate, so it stays on the true outline while the strokes
    // shift. Moved 1.1 px down and right, the stroke shows inside the part only along its top-left
    // edges.
    ctx.clip(p);
    ctx.lineWidth = 1.6;
    ctx.translate(1.1, 1.1);
    ctx.strokeStyle = dark ? "rgba(255,214,150,0.28)" : "rgba(255,255,255,0.75)";
    ctx.stroke(p);
    // Translations add up: 1.1 - 2.2 leaves the second stroke 1.1 px up and left, so it shows
    // along the bottom-right edges.
    ctx.translate(-2.2, -2.2);
    ctx.strokeStyle = dark ? "rgba(0,0,0,0.35)" : "rgba(120,80,40,0.28)";
    ctx.stroke(p);
    ctx.restore();
    // Stroked after the bevel and outside its clip, so the rim keeps its full width, half of it
    // beyond the path.
    ctx.strokeStyle = rim;
    ctx.lineWidth = rimWidth;
    ctx.stroke(p);
  }
  // Detail lines come last because any part painted later would cover them; the groove at 61.5,
  // for one, lies on the base plate, the first part.
  ctx.strokeStyle = dark ? "rgba(211,173,102,0.8)" : "rgba(58,34,18,0.75)";
  ctx.lineWidth = 1.1;
  ctx.stroke(lines);
  ctx.restore();
}
