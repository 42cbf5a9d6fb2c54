// Page-side review sheet: every frame on a checkerboard with its name and logical box, and mock-ups of the
// board (start of a game with marks, both sets, upside-down far side, thinking indicator), bar and screens.
import type { Ctx } from "./kit.ts";
import type { AtlasPlan, Placed } from "./layout.ts";

/**
 * One board square in px. It stays fractional: eight squares make 598.4 px, and half of one, 37.4,
 * is what centres the target marks further down.
 */
const CELL = 74.8;

/**
 * Both strings are used as image sources. A null or empty bg is allowed and gives a brown gradient
 * behind the mock-ups.
 */
export interface PreviewArg {
  plan: AtlasPlan;
  atlas: string;
  bg: string | null;
}

/**
 * Turns the image's events into a promise so drawing can wait for the pixels. A failed load
 * rejects, and since the caller awaits it, the whole sheet fails.
 */
function load(src: string): Promise<HTMLImageElement> {
  return new Promise((ok, fail) => {
    const img = new Image();
    img.onload = () => ok(img);
    img.onerror = () => fail(new Error("image did not load"));
    img.src = src;
  });
}

/**
 * Both images are awaited first; the rest runs synchronously. The variable y is a cursor that each
 * section moves down by its own height, so a taller section needs a larger step or the next one
 * paints over it.
 */
export async function drawPreview(ctx: Ctx, W: number, H: number, arg: PreviewArg): Promise<void> {
  const atlas = await load(arg.atlas);
  const bg = arg.bg ? await load(arg.bg) : null;
  const byName = new Map(arg.plan.frames.map((f) => [f.name, f]));
  // An unknown name throws, so a renamed or dropped frame stops the preview instead of leaving a
  // gap.
  const F = (n: string): Placed => {
    const f = byName.get(n);
    if (!f) throw new Error(`no frame ${n}`);
    return f;
  };
  const box = (f: Placed) => ({ w: f.trim ? f.trim.w : f.w, h: f.trim ? f.trim.h : f.h });
  /** As the game's queued draw: every atlas pixel, box origin at (x, y). */
  const queued = (n: string, x: number, y: number, flipY = false) => {
    const f = F(n);
    // The trim offset locates the logical box inside the atlas rectangle. With trim.x = 3 the
    // picture starts 3 px left of x, and the box itself starts exactly at x.
    const dx = f.trim ? -f.trim.x : 0;
    const dy = f.trim ? -f.trim.y : 0;
    ctx.save();
    ctx.translate(x, y);
    if (flipY) {
      // Moving down by the box height before mirroring keeps the box in place: its top edge lands
      // at y + h and its bottom edge at y.
      ctx.translate(0, box(f).h);
      ctx.scale(1, -1);
    }
    ctx.drawImage(atlas, f.x, f.y, f.w, f.h, dx, dy, f.w, f.h);
    ctx.restore();
  };
  /** As the game's cut-out: only the logical box, optionally scaled. */
  const cut = (n: string, x: number, y: number, s = 1) => {
    const f = F(n);
    const b = box(f);
    ctx.save();
    ctx.translate(x, y);
    // Scaling comes before the clip, so the box shrinks with the picture: at s = 0.5 an 80 px box
    // covers 40 px.
    ctx.scale(s, s);
    ctx.beginPath();
    ctx.rect(0, 0, b.w, b.h);
    ctx.clip();
    ctx.drawImage(atlas, f.x, f.y, f.w, f.h, f.trim ? -f.trim.x : 0, f.trim ? -f.trim.y : 0, f.w, f.h);
    ctx.restore();
  };
  const label = (t: string, x: number, y: number, size = 12, colour = "#ddd") => {
    ctx.save();
    ctx.font = `${size}px 'DejaVu Sans', sans-serif`;
    ctx.fillStyle = colour;
    ctx.fillText(t, x, y);
    ctx.restore();
  };
  const background = (x: number, y: number, w: number, h: number) => {
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    if (bg) {
      // The picture is scaled to fill the height and repeated sideways. Each tile overlaps the
      // last by 2 px to hide the join, so a scaled tile must be wider than 2 px or the loop would
      // not advance.
      const s = h / bg.height;
      for (let tx = x; tx < x + w; tx += bg.width * s - 2) ctx.drawImage(bg, tx, y, bg.width * s, h);
    } else {
      const g = ctx.createLinearGradient(0, y, 0, y + h);
      g.addColorStop(0, "#2b1a10");
      g.addColorStop(1, "#140b06");
      ctx.fillStyle = g;
      ctx.fillRect(x, y, w, h);
    }
    ctx.restore();
  };

  ctx.fillStyle = "#202020";
  ctx.fillRect(0, 0, W, H);

  // 1. Every frame, in frame-id order.
  let x = 10;
  let y = 24;
  let rowH = 0;
  label("Every frame (checkerboard = logical box; red = box; cyan = atlas rectangle where trimmed)", 10, 16, 14, "#fff");
  for (const f of arg.plan.frames) {
    const b = box(f);
    // At least 120 px are reserved so the captions under narrow frames do not collide: a 40 px box
    // still takes 136 px.
    const cw = Math.max(b.w, 120) + 16;
    if (x + cw > W - 10) {
      x = 10;
      y += rowH + 34;
      rowH = 0;
    }
    for (let cy = 0; cy < b.h; cy += 8)
      for (let cx = 0; cx < b.w; cx += 8) {
        // Both offsets are multiples of 8, so the sum divided by 8 is whole and its parity
        // alternates the squares.
        ctx.fillStyle = ((cx + cy) / 8) % 2 === 0 ? "#8a8a8a" : "#5e5e5e";
        ctx.fillRect(x + cx, y + cy, Math.min(8, b.w - cx), Math.min(8, b.h - cy));
      }
    queued(f.name, x, y);
    ctx.strokeStyle = "#ff4040";
    ctx.lineWidth = 1;
    // The half-pixel offset puts the 1 px line just outside the box, so it hides none of the
    // frame's edge pixels.
    ctx.strokeRect(x - 0.5, y - 0.5, b.w + 1, b.h + 1);
    if (f.trim) {
      ctx.strokeStyle = "#40e0ff";
      ctx.setLineDash([3, 2]);
      ctx.strokeRect(x - f.trim.x + 0.5, y - f.trim.y + 0.5, f.w - 1, f.h - 1);
      ctx.setLineDash([]);
    }
    label(`${f.name}`, x, y + b.h + 13);
    label(`${b.w}x${b.h}${f.trim ? ` (${f.w}x${f.h})` : ""}`, x, y + b.h + 26, 11, "#aaa");
    x += cw;
    rowH = Math.max(rowH, b.h);
  }
  y += rowH + 50;

  // 2. Boards: near side upright, with marks; the second with the far side upside down and the indicator.
  const pos = (c: number) => [24 + (c % 8) * CELL, 20 + Math.floor(c / 8) * CELL] as const;
  const start = [
    "set1_4", "set1_6", "set1_8", "set1_12", "set1_10", "set1_8", "set1_6", "set1_4",
    ...Array(8).fill("set1_2"),
    ...Array(32).fill(""),
    ...Array(8).fill("set1_1"),
    "set1_3", "set1_5", "set1_7", "set1_11", "set1_9", "set1_7", "set1_5", "set1_3",
  ] as string[];
  // After 1.e4 d5: e4 selected, e5 and the capture on d5 offered.
  const after = start.slice();
  // Converts a file and rank to the index pos() expects: e4 gives (8 - 4) * 8 + 4 = 36, and d7
  // gives 11.
  const c = (file: string, rank: number) => (8 - rank) * 8 + "abcdefgh".indexOf(file);
  after[c("e", 4)] = "set1_1";
  after[c("e", 2)] = "";
  after[c("d", 5)] = "set1_2";
  after[c("d", 7)] = "";
  interface Marks {
    select: number;
    last?: [number, number];
    targets: number[];
  }
  // Paint order matters here: the selection and last-move marks go under the pieces, while target
  // marks and the indicator go over them, so a capture target stays visible on an occupied square.
  const boardAt = (bx: number, by: number, cells: string[], opts: { marks: Marks; flipTop: boolean; think: boolean }) => {
    background(bx - 20, by - 20, 680, 680);
    queued("chess_bg_1", bx, by);
    const m = opts.marks;
    const [sx, sy] = pos(m.select);
    queued("select_1", bx + sx + 1, by + sy + 2);
    if (m.last) {
      const [fx, fy] = pos(m.last[0]);
      queued("select_3", bx + fx + 1, by + fy + 2);
      const [tx, ty] = pos(m.last[1]);
      queued("select_2", bx + tx + 1, by + ty + 2);
    }
    cells.forEach((n, i) => {
      if (!n) return;
      const [px, py] = pos(i);
      // Dropping the five characters of "set1_" leaves the piece number, and even numbers are the
      // dark set: "set1_12" gives 12. Names need that exact prefix length.
      const dark = Number(n.slice(5)) % 2 === 0;
      queued(n, bx + px, by + py, opts.flipTop && dark);
    });
    for (const t of m.targets) {
      const [px, py] = pos(t);
      const r = box(F("root"));
      queued("root", bx + px + 37.4 - r.w / 2, by + py + 37.4 - r.h / 2);
    }
    if (opts.think) {
      const cx = bx + 320;
      const cy = by + 320;
      const f1 = F("clock_1");
      // Drawn at 1.5 times its size, so three quarters of the width and height is the half that
      // centres it on (cx, cy).
      ctx.drawImage(atlas, f1.x, f1.y, f1.w, f1.h, cx - f1.w * 0.75, cy - f1.h * 0.75, f1.w * 1.5, f1.h * 1.5);
      queued("clock_2", cx - 55, cy - 54.5);
      queued("clock_3", cx - 54, cy - 54);
    }
  };
  label("Board after 1.e4 d5: last move d7-d5, e4 selected, legal targets e5 and d5 (capture)", 30, y - 6, 14, "#fff");
  boardAt(30, y + 20, after, { marks: { select: c("e", 4), last: [c("d", 7), c("d", 5)], targets: [c("e", 5), c("d", 5)] }, flipTop: false, think: false });
  label("Starting position, two players face to face (far side mirrored): g1 selected; thinking indicator", 730, y - 6, 14, "#fff");
  boardAt(730, y + 20, start, { marks: { select: c("g", 1), targets: [c("f", 3), c("h", 3)] }, flipTop: true, think: true });
  y += 700;

  // 3. In-game bar panels with captured pieces at half size.
  label("In-game bar: far panel (computer, normal) and near panel (person 1, to move)", 30, y, 14, "#fff");
  y += 14;
  background(10, y, 1500, 600);
  const panel = (px: number, py: number, name: string, who: "comp" | "person", btn: string, caps: string[]) => {
    cut(name, px, py);
    if (who === "comp") cut("comp", px + 31, py + 36);
    else {
      cut("onePlaier1", px + 31, py + 36);
      cut("dig_1", px + 61, py + 38.5);
    }
    // Eight to a row at a 37 px pitch. The ninth piece, i = 8, starts the second row at px + 170,
    // py + 62.
    caps.forEach((n, i) => cut(n, px + 170 + (i % 8) * 37, py + 25 + Math.floor(i / 8) * 37, 0.5));
    const b = box(F(btn));
    // The two half widths add up, so the button's right edge is at px + 549 whatever its width,
    // and it is centred on py + 60.
    cut(btn, px + 564 - b.w / 2 - 15 - b.w / 2, py + 60 - b.h / 2);
  };
  panel(30, y + 20, "plashka2", "comp", "menu_1", ["set1_1", "set1_1", "set1_5", "set1_7", "set1_3", "set1_11", "set1_1", "set1_1", "set1_1"]);
  panel(30, y + 160, "plashka1", "person", "undo_1", ["set1_2", "set1_8", "set1_6", "set1_4", "set1_12", "set1_2", "set1_2"]);
  // Landscape: the near panel turned 90 degrees clockwise; its grid and icons stay upright.
  {
    const lx = 1330;
    const ly = y + 20;
    ctx.save();
    // After a clockwise quarter turn the panel's own y runs leftwards, so the origin sits at the
    // right edge: a panel point (a, b) lands at (lx + 124 - b, ly + a).
    ctx.translate(lx + 124, ly);
    ctx.rotate(Math.PI / 2);
    cut("plashka1", 0, 0);
    ctx.restore();
    cut("onePlaier1", lx + 124 - 62 - 19, ly + 50 - 26);
    const caps = ["set1_2", "set1_8", "set1_6", "set1_4", "set1_12", "set1_2", "set1_2", "set1_4", "set1_6"];
    caps.forEach((n, i) => cut(n, lx + 25 + (i % 2) * 37, ly + 85 + Math.floor(i / 2) * 45, 0.5));
    cut("undo_1", lx + 124 - 60 - 38, ly + 549 - 76);
  }
  // End screen: light won.
  const ex = 700;
  const ey = y + 20;
  const win = box(F("win1"));
  cut("win1", ex, ey + 69);
  // This king is 37 px lower than the other because it stands on the podium's low step, whose top
  // is 37 px down.
  cut("set1_10", ex + 14.5, ey + 37);
  cut("set1_9", ex + 112.5, ey);
  cut("fs_clock", ex + win.w / 2 - 30, ey + 69 + win.h + 30);
  ctx.save();
  ctx.font = "50px 'Carlito', 'DejaVu Sans', sans-serif";
  ctx.fillStyle = "#D5BB85";
  ctx.textAlign = "center";
  ctx.fillText("00:12:47", ex + win.w / 2, ey + 69 + win.h + 30 + 65 + 40);
  ctx.restore();
  // Draw result.
  const dx = 1000;
  cut("win1", dx, ey + 69);
  cut("set1_9", dx + 76, ey);
  cut("set1_10", dx + 149, ey);
  y += 620;

  // 4. Home, set-up and save screens (portrait 640 wide), question window.
  const sw = 640;
  const sh = 760;
  const home = (hx: number, hy: number) => {
    background(hx, hy, sw, sh);
    const L = box(F("logo")).h;
    // Centres the whole block vertically. The lower button row is centred 142 + 150 = 292 px under
    // the logo, and half a 95 px button hangs below that.
    const gy = hy + (sh - (L + 292 + 95 / 2)) / 2;
    cut("logo", hx + sw / 2 - 280, gy);
    const at = (n: string, ex2: number, ey2: number) => cut(n, hx + sw / 2 - 167 / 2 + ex2, gy + L + 142 - 95 / 2 + ey2);
    at("one_plaier", -100, 0);
    at("2_plaiers", 100, 0);
    at("load_a", -100, 150);
    at("sound", 100, 150);
  };
  const setup = (hx: number, hy: number) => {
    background(hx, hy, sw, sh);
    const my = hy + sh / 2 - 142 / 2 - 95 / 2 - 30;
    cut("brain", hx + sw / 2 - 45, my);
    cut("arrowBot1_copy", hx + sw / 2 - 100, my + 72);
    cut("arrowUp1_copy", hx + sw / 2, my + 72);
    cut("digBright_3", hx + sw / 2 - 18.5, my + 95);
    cut("Back-001", hx + sw / 2 - 20 - 167, hy + sh - 50 - 95);
    cut("play", hx + sw / 2 + 20, hy + sh - 50 - 95);
  };
  const saveWin = (hx: number, hy: number) => {
    background(hx, hy, sw, sh);
    ctx.fillStyle = "rgba(0,0,0,0.53)";
    ctx.fillRect(hx, hy, sw, sh);
    const px = hx + sw / 2 - 297.5;
    const py = hy + sh / 2 - 291;
    cut("plashka_Ba", px, py);
    cut("plashka_Ba_1", px + 17, py + 93);
    const date = "2027.01.01";
    // Centres the digits in a 448 px field: ten characters at 37 px take 370, leaving 39 on each
    // side. The dot has its own frame, dig_11.
    [...date].forEach((ch, i) => cut(ch === "." ? "dig_11" : `dig_${ch}`, px + 17 + 120 + (448 - date.length * 37) / 2 + i * 37, py + 93 + 29.5));
    cut("save", px + 17, py + 447);
    cut("load_a", px + 214, py + 447);
    cut("Back-001", px + 411, py + 447);
  };
  const question = (hx: number, hy: number) => {
    background(hx, hy, sw, sh);
    ctx.fillStyle = "rgba(0,0,0,0.53)";
    ctx.fillRect(hx, hy, sw, sh);
    const by = hy + sh / 2 - 20 - 95;
    cut("yes", hx + sw / 2 - 20 - 167, by);
    cut("no", hx + sw / 2 + 20, by);
    // Centred between the two buttons. Their frames are 40 px apart, but each plate is inset 8 px,
    // which leaves 56 px for the icon.
    cut("comp", hx + sw / 2 - 27.5, by + 95 / 2 - 49 / 2);
  };
  label("Home, set-up, save window, draw offer (portrait 640 wide)", 30, y, 14, "#fff");
  home(30, y + 14);
  setup(690, y + 14);
  saveWin(1350, y + 14);
  question(2010, y + 14);
}
