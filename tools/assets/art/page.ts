// Page-side entry: paints every atlas frame into its rectangle, and the review sheet. Bundled by the generator.
import { drawBoard, drawLastMove, drawRoot, drawSelect } from "./board.ts";
import { dial, halo, hand, ring } from "./clock.ts";
import { digit, point, strip } from "./digits.ts";
import type { Ctx } from "./kit.ts";
import { drawPiece, type Kind } from "./pieces.ts";
import { brain, button, comp, fsClock, logo, pedestal, personIcon, playerPanel, roundButton, rowHighlight, savePanel, stepArrow } from "./ui.ts";
import type { AtlasPlan, Placed } from "./layout.ts";

export { drawPreview } from "./preview-page.ts";

type Painter = (ctx: Ctx, w: number, h: number) => void;

const KINDS: Kind[] = ["pawn", "rook", "knight", "bishop", "king", "queen"];

function painterFor(name: string): Painter {
  const piece = /^set1_(\d+)$/.exec(name);
  if (piece) {
    const n = Number(piece[1]);
    const kind = KINDS[Math.floor((n - 1) / 2)]!;
    const dark = n % 2 === 0;
    // The dark bishop's box is 65 high: stand it 3 px higher so it is never cropped.
    return (ctx) => drawPiece(ctx, kind, dark, name === "set1_8" ? 3 : 0);
  }
  const dig = /^dig(?:Bright)?_(\d)$/.exec(name);
  if (dig) return (ctx, w) => digit(ctx, w, dig[1]!);
  const buttons: Record<string, [Parameters<typeof button>[3], string]> = {
    one_plaier: ["one", "1 PLAYER"],
    "2_plaiers": ["two", "2 PLAYERS"],
    load_a: ["load", "LOAD"],
    save: ["save", "SAVE"],
    sound: ["soundOn", "SOUND ON"],
    sounds_off: ["soundOff", "SOUND OFF"],
    "Back-001": ["back", "BACK"],
    play: ["play", "PLAY"],
    home_copy: ["home", "HOME"],
    yes: ["yes", "YES"],
    no: ["no", "NO"],
  };
  const b = buttons[name];
  if (b) {
    const seed = Object.keys(buttons).indexOf(name) + 60;
    return (ctx, w, h) => button(ctx, w, h, b[0], b[1], seed);
  }
  const others: Record<string, Painter> = {
    logo,
    brain,
    arrowUp1_copy: (ctx, w, h) => stepArrow(ctx, w, h, true, 81),
    arrowBot1_copy: (ctx, w, h) => stepArrow(ctx, w, h, false, 82),
    menu_1: (ctx, w, h) => roundButton(ctx, w, h, "menu", 83),
    undo_1: (ctx, w, h) => roundButton(ctx, w, h, "undo", 84),
    plashka_Ba: savePanel,
    plashka_Ba_1: rowHighlight,
    plashka1: (ctx, w, h) => playerPanel(ctx, w, h, true),
    plashka2: (ctx, w, h) => playerPanel(ctx, w, h, false),
    chess_bg_1: drawBoard,
    select_1: drawSelect,
    select_2: (ctx, w, h) => drawLastMove(ctx, w, h, true),
    select_3: (ctx, w, h) => drawLastMove(ctx, w, h, false),
    root: drawRoot,
    clock_1: halo,
    clock_2: dial,
    clock_3: (ctx, w, h) => hand(ctx, w, h),
    clock_Ellipse: ring,
    clock_Ellipse2: ring,
    clock_copy: (ctx, w, h) => hand(ctx, w, h, 0.5),
    fs_clock: fsClock,
    comp,
    // Its pixels are the left 34 columns of a 38-wide box.
    onePlaier1: (ctx, _w, h) => personIcon(ctx, 32, h),
    dig_11: (ctx, w) => point(ctx, w),
    win: (ctx, w, h) => pedestal(ctx, w, h, true),
    win1: (ctx, w, h) => pedestal(ctx, w, h, false),
  };
  const p = others[name];
  if (!p) throw new Error(`no painter for frame ${name}`);
  return p;
}

/** Room around the box, so that art running past it is seen and reported rather than silently cut. */
const MARGIN = 6;

/** Paints one frame in its logical box; the canvas has the box origin at (ox, oy). */
function paintFrame(f: Placed): { canvas: HTMLCanvasElement; ox: number; oy: number; bw: number; bh: number } {
  const bw = f.trim ? f.trim.w : f.w;
  const bh = f.trim ? f.trim.h : f.h;
  const rx = f.trim ? -f.trim.x : 0;
  const ry = f.trim ? -f.trim.y : 0;
  const ox = Math.max(0, -rx) + MARGIN;
  const oy = Math.max(0, -ry) + MARGIN;
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(bw, rx + f.w) + ox + MARGIN;
  canvas.height = Math.max(bh, ry + f.h) + oy + MARGIN;
  const ctx = canvas.getContext("2d", { willReadFrequently: true })!;
  ctx.translate(ox, oy);
  painterFor(f.name)(ctx, bw, bh);
  return { canvas, ox, oy, bw, bh };
}

/** Draws the whole atlas; returns problems found (art cut off by the rectangle or running past the box). */
export function drawAtlas(ctx: Ctx, plan: AtlasPlan): string[] {
  const problems: string[] = [];
  for (const f of plan.frames) {
    if (f.same) continue;
    const { canvas, ox, oy, bw, bh } = paintFrame(f);
    const c = canvas.getContext("2d")!;
    const all = c.getImageData(0, 0, canvas.width, canvas.height).data;
    const rx = (f.trim ? -f.trim.x : 0) + ox;
    const ry = (f.trim ? -f.trim.y : 0) + oy;
    let lost = 0;
    let outside = 0;
    for (let y = 0; y < canvas.height; y++) {
      for (let x = 0; x < canvas.width; x++) {
        // Faint shadow tails do not count.
        if (all[(y * canvas.width + x) * 4 + 3]! < 24) continue;
        const inRect = x >= rx && x < rx + f.w && y >= ry && y < ry + f.h;
        const inBox = x >= ox && x < ox + bw && y >= oy && y < oy + bh;
        if (inBox && !inRect) lost++;
        if (!inBox) outside++;
      }
    }
    if (lost) problems.push(`${f.name}: ${lost} px of art fall outside its atlas rectangle`);
    if (outside) problems.push(`${f.name}: ${outside} px of art run past its logical box`);
    // Whatever lies past the box would show on the board but not in cut-outs: drop it.
    const part = c.getImageData(rx, ry, f.w, f.h);
    for (let y = 0; y < f.h; y++)
      for (let x = 0; x < f.w; x++) {
        const bx = rx + x - ox;
        const by = ry + y - oy;
        if (bx < 0 || by < 0 || bx >= bw || by >= bh) part.data.fill(0, (y * f.w + x) * 4, (y * f.w + x) * 4 + 4);
      }
    ctx.putImageData(part, f.x, f.y);
  }
  return problems;
}

export function drawStrip(ctx: Ctx, _w: number, h: number): void {
  strip(ctx, h, 21);
}
