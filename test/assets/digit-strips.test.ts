// The two tintable digit strips: 11 cells of 21 px, glyph shapes carried by alpha alone.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { decodeRgba } from "./png.ts";

const IMG = new URL("../../www/img/", import.meta.url);

describe.each([
  // [file, max height]: the frame-rate meter draws into a 20-px-high bitmap.
  ["MainFontNumeric.png", Infinity],
  ["MainFontNumeric1.png", 20],
])("%s", (file, maxHeight) => {
  const img = decodeRgba(readFileSync(new URL(file, IMG)));

  it("holds 11 cells of 21 px and is no higher than its bitmap allows", () => {
    expect(img.width).toBe(231);
    expect(img.height).toBeLessThanOrEqual(maxHeight);
    expect(img.height).toBeGreaterThanOrEqual(12);
  });

  it("draws a glyph in every cell, each different, kept inside its cell", () => {
    const cells: string[] = [];
    for (let k = 0; k < 11; k++) {
      let ink = 0;
      let sig = "";
      for (let y = 0; y < img.height; y++)
        for (let x = 0; x < 21; x++) {
          const a = img.alpha(k * 21 + x, y);
          if (a > 0) ink++;
          sig += a > 127 ? "#" : ".";
          // Nothing bleeds into the neighbour's edge column.
          if (x === 0 || x === 20) expect(a, `cell ${k} edge`).toBeLessThan(64);
        }
      expect(ink, `cell ${k}`).toBeGreaterThan(15);
      cells.push(sig);
    }
    expect(new Set(cells).size).toBe(11);
  });

  it("is white wherever it is visible, so a tint replaces the colour and keeps the shape", () => {
    for (let y = 0; y < img.height; y++)
      for (let x = 0; x < img.width; x++) {
        const [r, g, b, a] = img.pixel(x, y);
        if (a > 64) expect([r, g, b]).toEqual([255, 255, 255]);
      }
  });
});
