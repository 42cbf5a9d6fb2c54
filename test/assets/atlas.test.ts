// The committed main atlas: its frame list, geometry and the pixels that the game's layouts depend on.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { decodeRgba, pngHeader } from "./png.ts";

/**
 * Resolved against this module, so the working directory does not matter. The trailing slash does:
 * without it `new URL("MainAtlas.xml", IMG)` would replace `img` instead of looking inside it.
 */
const IMG = new URL("../../www/img/", import.meta.url);
const xml = readFileSync(new URL("MainAtlas.xml", IMG), "utf8");
const pngBytes = readFileSync(new URL("MainAtlas.png", IMG));

/**
 * `x`, `y`, `w` and `h` are the rectangle in the atlas image; `trim` is the logical box in
 * coordinates relative to that rectangle's corner. A negative trim offset therefore moves the
 * picture right or down inside its box: -12 leaves 12 empty pixels before it.
 */
interface Frame {
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
  attrs: Record<string, string>;
  trim: { x: number; y: number; w: number; h: number } | null;
}

/** Reads the frame list as the game does: direct SubTexture children; trimmed exactly when frameX is numeric. */
function parseFrames(text: string): Frame[] {
  // Runs while the module loads, so a missing root fails the whole file instead of giving an empty
  // frame list.
  const root = /<TextureAtlas\b[^>]*>([\s\S]*)<\/TextureAtlas>/.exec(text);
  if (!root) throw new Error("no TextureAtlas root");
  return [...root[1]!.matchAll(/<SubTexture\b([^>]*?)\/>/g)].map((m) => {
    const attrs = Object.fromEntries([...m[1]!.matchAll(/([\w-]+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!]));
    // An absent attribute becomes NaN, not 0, which lets `trimmed` tell the two apart and makes
    // the whole-number test fail for a rectangle with a missing side.
    const num = (k: string) => Number.parseFloat(attrs[k] ?? "");
    // A `frameX` of 0 still counts as trimmed: `onePlaier1` is 34 wide with `frameX` 0, and its
    // box is 38 wide. A truthiness test would lose that box.
    const trimmed = !Number.isNaN(num("frameX"));
    return {
      name: attrs.name!,
      x: num("x"),
      y: num("y"),
      w: num("width"),
      h: num("height"),
      attrs,
      trim: trimmed ? { x: num("frameX"), y: num("frameY"), w: num("frameWidth"), h: num("frameHeight") } : null,
    };
  });
}

// [name, atlas width, atlas height, trim (frameX, frameY, frameWidth, frameHeight)]; null size = ours to choose.
type Row = [string, number | null, number | null, [number, number, number, number]?];
/**
 * Both digit sets share this one size and have no trim; `dig_11` is listed by hand because it has
 * one.
 */
const digitRows = (prefix: string): Row[] => Array.from({ length: 10 }, (_, k): Row => [`${prefix}${k}`, 37, 47]);
/**
 * The order is part of the expectation, since a row's index is the frame id. A null size is not
 * checked, but a row without a trim does demand an untrimmed frame.
 */
const EXPECTED: Row[] = [
  ["logo", null, null],
  ["one_plaier", null, null],
  ["2_plaiers", null, null],
  ["load_a", 167, 95],
  ["save", 167, 95],
  ["sound", null, null],
  ["sounds_off", null, null],
  ["brain", null, null],
  ["arrowUp1_copy", null, null],
  ["arrowBot1_copy", null, null],
  ["Back-001", 167, 95],
  ["play", null, null],
  ["home_copy", null, null],
  ["menu_1", null, null],
  ["undo_1", null, null],
  ["yes", null, null],
  ["no", null, null],
  ["plashka_Ba", 595, 582],
  ["plashka_Ba_1", 568, 79],
  ["plashka1", 564, 124],
  ["plashka2", 564, 124],
  ["chess_bg_1", 640, 640],
  ["select_1", null, null],
  ["select_2", null, null],
  ["select_3", null, null],
  ["root", null, null],
  ["set1_10", 69, 69, [-2, -1, 73, 73]],
  ["set1_12", 68, 69, [2, -1, 73, 73]],
  ["set1_8", 65, 65, [-4, -4, 65, 65]],
  ["set1_6", 60, 68, [-5, -4, 73, 73]],
  ["set1_4", 51, 67, [-12, -5, 73, 73]],
  ["set1_2", 51, 58, [-12, -10, 73, 73]],
  ["set1_9", 71, 80, [0, -2, 73, 73]],
  ["set1_11", 71, 80, [-2, -1, 73, 73]],
  ["set1_7", 71, 72, [-2, -2, 73, 73]],
  ["set1_5", 60, 68, [-5, -4, 73, 73]],
  ["set1_3", 51, 67, [-12, -5, 73, 73]],
  ["set1_1", 51, 59, [-12, -10, 73, 73]],
  ["clock_1", 98, 98],
  ["clock_2", 110, 109],
  ["clock_3", 53, 53, [-12, -12, 108, 108]],
  ["clock_Ellipse", null, null],
  ["clock_Ellipse2", null, null],
  ["clock_copy", 27, 27, [-6, -6, 54, 54]],
  ["fs_clock", null, null],
  ["comp", 55, 49],
  ["onePlaier1", 34, 52, [0, 0, 38, 52]],
  ...digitRows("digBright_"),
  ...digitRows("dig_"),
  ["dig_11", 37, 47, [-2, -2, 37, 47]],
  ["win", null, null],
  ["win1", null, null],
];

const frames = parseFrames(xml);
/**
 * A repeated name would keep only its last frame here, so uniqueness is checked on `frames` and
 * not on this map.
 */
const byName = new Map(frames.map((f) => [f.name, f]));
const get = (n: string): Frame => {
  const f = byName.get(n);
  if (!f) throw new Error(`missing frame ${n}`);
  return f;
};
/**
 * The size a layout sees: `clock_3` is 53 x 53 in the atlas but 108 x 108 here.
 */
const logical = (f: Frame) => (f.trim ? { w: f.trim.w, h: f.trim.h } : { w: f.w, h: f.h });
/**
 * Matches a bright digit and its plain twin, such as `digBright_4` and `dig_4`. The pattern takes
 * a single digit, so `dig_11` gets no exemption from the overlap test.
 */
const sharesDigit = (a: Frame, b: Frame) => /^dig(Bright)?_\d$/.test(a.name) && a.name.replace("Bright", "") === b.name.replace("Bright", "");

describe("frame list", () => {
  it("holds exactly the 70 frames, in frame-id order, each once", () => {
    expect(frames.map((f) => f.name)).toEqual(EXPECTED.map((r) => r[0]));
    // With the names already equal to the table, this also catches a name entered twice in the
    // table itself.
    expect(new Set(frames.map((f) => f.name)).size).toBe(70);
    // The game finds the first frame containing "dig" at id 47.
    expect(frames.findIndex((f) => f.name.includes("dig"))).toBe(47);
  });

  it("gives every fixed size and trim exactly, and trims no other frame", () => {
    for (const [name, w, h, trim] of EXPECTED) {
      const f = get(name);
      if (w !== null) expect([name, f.w, f.h]).toEqual([name, w, h]);
      // The name sits in both arrays so that a failure says which frame is wrong.
      expect([name, f.trim && [f.trim.x, f.trim.y, f.trim.w, f.trim.h]]).toEqual([name, trim ?? null]);
    }
    const board = get("chess_bg_1");
    expect([board.x, board.y]).toEqual([0, 0]);
  });

  it("writes the computer icon untrimmed but with frameY, frameWidth and frameHeight that would change its box", () => {
    const c = get("comp");
    expect(c.attrs.frameX).toBeUndefined();
    expect(c.trim).toBeNull();
    expect(logical(c)).toEqual({ w: 55, h: 49 });
    for (const k of ["frameY", "frameWidth", "frameHeight"]) expect(c.attrs[k], k).toMatch(/^-?\d+$/);
    // If `frameX` were ever added, these values would take effect and the icon's box would no
    // longer be 55 x 49.
    expect([c.attrs.frameWidth, c.attrs.frameHeight]).not.toEqual(["55", "49"]);
  });

  it("puts each bright digit on the same rectangle as its plain twin, and no two others together", () => {
    for (let k = 0; k < 10; k++) {
      const a = get(`digBright_${k}`);
      const b = get(`dig_${k}`);
      expect([b.x, b.y, b.w, b.h]).toEqual([a.x, a.y, a.w, a.h]);
    }
    // Leaves out the ten plain digits, which repeat their twins' corners, but keeps `dig_11`: 70 -
    // 10 = 60 distinct corners.
    const rects = new Set(frames.filter((f) => !f.name.startsWith("dig_") || f.name === "dig_11").map((f) => `${f.x},${f.y}`));
    expect(rects.size).toBe(60);
  });

  it("uses whole-number rectangles inside the image that do not overlap", () => {
    const { width, height } = pngHeader(pngBytes);
    for (const f of frames) {
      expect([f.x, f.y, f.w, f.h].every(Number.isInteger), f.name).toBe(true);
      expect(f.x >= 0 && f.y >= 0 && f.w > 0 && f.h > 0 && f.x + f.w <= width && f.y + f.h <= height, f.name).toBe(true);
    }
    for (let i = 0; i < frames.length; i++)
      for (let j = i + 1; j < frames.length; j++) {
        const a = frames[i]!;
        const b = frames[j]!;
        if (sharesDigit(a, b)) continue;
        // The strict comparisons let rectangles touch: one ending at x 37 and another starting at
        // x 37 do not overlap.
        const overlap = a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
        expect(overlap, `${a.name} overlaps ${b.name}`).toBe(false);
      }
  });
});

describe("sizes the screen layouts need", () => {
  const size = (n: string) => logical(get(n));
  // Limits are on the logical box. For the logo, 310 + 292 + 47.5 = 649.5, just inside 650; for
  // the marks, 74.8 less the (1, 2) offset gives 73.8 x 72.8.
  it.each([
    // Home grid: 200 between column centres, 150 between rows, shared with the 167 x 95 load button.
    ["one_plaier", 199, 149],
    ["2_plaiers", 199, 149],
    ["sound", 199, 149],
    // The home group must fit the 650-px-high landscape screen: logo height + 292 + 95/2 <= 650.
    ["logo", 640, 310],
    // The set-up arrows start 72 below the brain's top.
    ["brain", 640, 72],
    // Bar buttons sit between the captured pieces and the panel's right edge.
    ["menu_1", 80, 110],
    ["undo_1", 80, 110],
    // Marks sit at the cell's top-left + (1, 2) inside a 74.8 cell.
    ["select_1", 73.8, 72.8],
    ["select_2", 73.8, 72.8],
    ["select_3", 73.8, 72.8],
    ["root", 74.8, 74.8],
    // The end screen's time starts 65 below the clock's top.
    ["fs_clock", 640, 60],
  ])("%s fits in %d x %d", (name, maxW, maxH) => {
    const s = size(name);
    expect(s.w).toBeLessThanOrEqual(maxW);
    expect(s.h).toBeLessThanOrEqual(maxH);
  });

  it("gives the two sound images one size, and the bottom-pair buttons the size of the back button", () => {
    expect(size("sounds_off")).toEqual(size("sound"));
    // The back button is fixed at 167 x 95 in the frame table, so these frames are held to that
    // size too, although their own rows leave it open.
    for (const n of ["play", "home_copy", "yes", "no", "one_plaier", "2_plaiers"]) expect(size(n), n).toEqual(size("Back-001"));
  });

  it("makes the pedestal wide enough for both kings side by side (x 76 to 222)", () => {
    expect(size("win1").w).toBeGreaterThanOrEqual(222);
  });
});

describe("atlas pixels", () => {
  const img = decodeRgba(pngBytes);
  /** Largest alpha in a part of a frame, in atlas-rectangle coordinates. */
  const maxAlpha = (f: Frame, x0: number, y0: number, x1: number, y1: number) => {
    let m = 0;
    for (let y = Math.max(0, y0); y < Math.min(f.h, y1); y++)
      for (let x = Math.max(0, x0); x < Math.min(f.w, x1); x++) m = Math.max(m, img.alpha(f.x + x, f.y + y));
    return m;
  };

  it("is 8-bit RGBA", () => {
    expect(pngHeader(pngBytes)).toMatchObject({ bitDepth: 8, colourType: 6 });
  });

  it("draws something clearly visible in every frame", () => {
    for (const f of frames) expect(maxAlpha(f, 0, 0, f.w, f.h), f.name).toBeGreaterThan(100);
  });

  it("leaves empty the piece pixels that lie outside the logical box", () => {
    // [frame, part of the atlas rectangle outside its box: x0, y0, x1, y1]
    const overflow: [string, number, number, number, number][] = [
      ["set1_9", 0, 71, 71, 80],
      ["set1_11", 0, 72, 71, 80],
      ["set1_7", 0, 71, 71, 72],
      ["set1_8", 61, 0, 65, 65],
      ["set1_8", 0, 61, 65, 65],
      ["set1_12", 0, 0, 2, 69],
    ];
    // The bounds follow from the trims. `set1_9` has `frameY` -2 and a box 73 high, so its rows
    // from 73 - 2 = 71 on fall outside; `set1_12` has `frameX` 2, so its first two columns do.
    for (const [n, x0, y0, x1, y1] of overflow) expect(maxAlpha(get(n), x0, y0, x1, y1), n).toBe(0);
  });

  it("keeps the inner margins clear where neighbours or the level digit come close", () => {
    // [frame, clear columns x0..x1 of its rectangle]: the computer icon stands between yes and no;
    // the arrows may touch the centre line that the 37-wide digit straddles.
    const clear: [string, number, number][] = [
      ["yes", 160, 167],
      ["no", 0, 7],
      ["arrowBot1_copy", 76, 100],
      ["arrowUp1_copy", 0, 24],
    ];
    // The limit of 40 allows faint edge pixels. Column ends past the frame's width are cut by
    // `maxAlpha`, which matters for the arrows, whose width is not fixed.
    for (const [n, x0, x1] of clear) expect(maxAlpha(get(n), x0, 0, x1, get(n).h), n).toBeLessThan(40);
  });

  it("keeps the cell marks translucent, so the pieces under them still show", () => {
    // [frame, inset from its edges, largest alpha allowed inside]
    const marks: [string, number, number][] = [
      ["select_1", 8, 120],
      ["select_2", 4, 160],
      ["select_3", 4, 160],
      ["root", 0, 220],
    ];
    for (const [n, inset, limit] of marks) {
      const f = get(n);
      // The inset skips a border on all four sides, so a mark may have a stronger outline; `root`
      // has inset 0 and is held to its limit right up to its edges.
      expect(maxAlpha(f, inset, inset, f.w - inset, f.h - inset), n).toBeLessThanOrEqual(limit);
    }
  });

  it("draws light and clearly darker squares on the board's cell grid, a1 dark and h1 light", () => {
    const board = get("chess_bg_1");
    const lum = (col: number, row: number) => {
      // The cell grid starts at (24, 20) inside the board picture with a step of 74.8, and 37.4 is
      // half a cell. Column 0 is sampled around x 61, column 7 around x 585.
      const cx = Math.round(24 + 74.8 * col + 37.4);
      const cy = Math.round(20 + 74.8 * row + 37.4);
      let sum = 0;
      for (let dy = -10; dy <= 10; dy++)
        for (let dx = -10; dx <= 10; dx++) {
          const [r, g, b, a] = img.pixel(board.x + cx + dx, board.y + cy + dy);
          // Colour is judged without blending, so a see-through pixel would make the brightness
          // meaningless.
          expect(a).toBe(255);
          sum += 0.299 * r + 0.587 * g + 0.114 * b;
        }
      // The sample is 21 x 21 pixels, hence 441; averaging keeps the board's texture from deciding
      // the result.
      return sum / 441;
    };
    const light: number[] = [];
    const dark: number[] = [];
    for (let row = 0; row < 8; row++) for (let col = 0; col < 8; col++) ((row + col) % 2 === 0 ? light : dark).push(lum(col, row));
    // Compares the darkest light square with the lightest dark one, so every pair of opposite
    // squares differs by more than 40 on a scale of 0 to 255.
    expect(Math.min(...light) - Math.max(...dark)).toBeGreaterThan(40);
    // Row 7 is the bottom row, so a1 is column 0 (0 + 7 is odd, dark) and h1 is column 7 (7 + 7 is
    // even, light).
    expect(lum(0, 7)).toBeLessThan(lum(7, 7));
  });
});
