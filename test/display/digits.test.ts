/*
 * Checks glyph naming and alignment as pure functions: one naming scheme appends the digit itself
 * and gives null for characters without a glyph, the other counts from 01 and falls back to it.
 */
import { describe, expect, it } from "vitest";
import { alignOffset, bitmapFontFrameName, numFontFrameName } from "../../display/digits.ts";

describe("glyph frame names", () => {
  it.each<[string, string | null, string]>([
    ["0", "dig_0", "dig_01"],
    ["7", "dig_7", "dig_08"],
    ["9", "dig_9", "dig_10"],
    [".", "dig_11", "dig_01"],
    [":", null, "dig_11"],
    ["-", null, "dig_01"],
    [" ", null, "dig_01"],
  ])("%j", (ch, numFont, bitmapFont) => {
    expect(numFontFrameName("dig_", ch)).toBe(numFont);
    expect(bitmapFontFrameName("dig_", ch)).toBe(bitmapFont);
  });

  it("names the batched font's glyphs of \"9:5\" as dig_10, dig_11, dig_06", () => {
    expect([..."9:5"].map((ch) => bitmapFontFrameName("dig_", ch))).toEqual(["dig_10", "dig_11", "dig_06"]);
  });
});

describe("alignOffset", () => {
  // Centring halves the free space without rounding: (100 - 37) / 2 = 31.5. An unknown alignment
  // behaves like LEFT.
  it.each<[string, number, number, number]>([
    ["LEFT", 370, 448, 0],
    ["CENTER", 370, 448, 39],
    ["CENTER", 37, 100, 31.5],
    ["RIGHT", 37, 100, 63],
    ["middle", 37, 100, 0],
  ])("%s of a %d-wide string in %d", (align, width, box, want) => {
    expect(alignOffset(align, width, box)).toBe(want);
  });
});
