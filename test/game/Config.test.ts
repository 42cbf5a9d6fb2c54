import { describe, expect, it } from "vitest";
import { logicalScreen } from "../../game/Config.ts";

describe("logical screen of a viewport", () => {
  it.each([
    // viewport, logical size, scale (4 places)
    [360, 640, 640, 1138, 0.5624],
    [768, 1024, 890, 1187, 0.8629],
    [1024, 768, 890, 668, 1.1506],
    [1920, 1080, 1156, 650, 1.6609],
    // exactly 1.4 times as high as wide is not tall
    [500, 700, 890, 1246, 0.5618],
    [500, 701, 640, 897, 0.7815],
    [640, 640, 890, 890, 0.7191],
    [1370, 1000, 891, 650, 1.5376],
    [1369, 1000, 890, 650, 1.5382],
  ])("%i x %i gives %i x %i at %f", (w, h, lw, lh, scale) => {
    const s = logicalScreen(w, h);
    expect([s.width, s.height]).toEqual([lw, lh]);
    expect(s.scale).toBeCloseTo(scale, 4);
  });

  it("keeps the content element's size within a pixel of the viewport", () => {
    for (const [w, h] of [[360, 640], [768, 1024], [390, 844], [1280, 720], [2560, 1080], [320, 1200]] as const) {
      const s = logicalScreen(w, h);
      expect(Math.abs(s.width * s.scale - w)).toBeLessThan(1.5);
      expect(Math.abs(s.height * s.scale - h)).toBeLessThan(1.5);
    }
  });

  it.each([
    [0, 640],
    [360, 0],
    [Number.NaN, 100],
    [-5, -5],
  ])("an odd viewport %s x %s still gives a finite screen", (w, h) => {
    const s = logicalScreen(w, h);
    expect(Number.isFinite(s.width) && Number.isFinite(s.height) && Number.isFinite(s.scale)).toBe(true);
    expect(s.width).toBeGreaterThan(0);
    expect(s.height).toBeGreaterThan(0);
  });
});
