import { afterEach, describe, expect, it } from "vitest";
import { FPSMeter } from "../../display/FPSMeter.ts";
import { setKitRoot } from "../../display/root.ts";
import type { NumericFont } from "../../display/NumericFont.ts";
import { setClock } from "../../platform/clock.ts";

/** A meter whose font records each text drawn, with the arguments that place it. */
function meterWithFont(): { meter: FPSMeter; drawn: unknown[][] } {
  const drawn: unknown[][] = [];
  const font = { drawTo: (_t: unknown, text: string, x: number, y: number, cx: boolean) => drawn.push([text, x, y, cx]) };
  setKitRoot({ sWidth: 0, sHeight: 0, atlases: [], movieClips: [], numericFontFps: font as unknown as NumericFont, checkDrawCall() {} });
  return { meter: new FPSMeter(), drawn };
}

afterEach(() => {
  setKitRoot(null);
  setClock(null);
});

describe("FPSMeter", () => {
  it("averages a steady 33 ms up to 29 and shows the settled reading at the next 200 ms tick", () => {
    const { meter, drawn } = meterWithFont();
    const averages: number[] = [];
    const redrawnAt: number[] = [];
    for (let i = 1; i <= 20; i++) {
      const before = drawn.length;
      meter.update(33);
      averages.push(meter.currentFPS);
      if (drawn.length > before) redrawnAt.push(i);
    }
    expect(averages.slice(0, 12)).toEqual([8, 14, 18, 21, 23, 25, 26, 27, 28, 29, 29, 29]);
    expect(averages.slice(12).every((v) => v === 29)).toBe(true);
    // Ticks fall on updates 1, 8 and 15; the third shows 29 because it compares with what is on display.
    expect(redrawnAt).toEqual([1, 8, 15]);
    expect(drawn.map((d) => d[0])).toEqual(["8", "27", "29"]);
    expect(drawn[0]).toEqual(["8", 25, 0, true]);
  });

  it("keeps averaging but draws nothing while hidden", () => {
    const { meter, drawn } = meterWithFont();
    meter.visible = false;
    for (let i = 0; i < 10; i++) meter.update(50);
    expect(drawn).toEqual([]);
    expect(meter.currentFPS).toBe(19);
    meter.visible = true;
    for (let i = 0; i < 7; i++) meter.update(50);
    // The rounded average settles at 19 for 50 ms (20 would need a reading above 21).
    expect(drawn.map((d) => d[0])).toEqual(["19"]);
  });

  it("redraws at every change of its eight-frame average when driven by frame events", () => {
    const { meter, drawn } = meterWithFont();
    let t = 1000;
    setClock(() => t);
    meter.this_onEnterFrame(); // first reading: from a clock origin far behind
    const first = meter.cacheCount;
    meter.this_onEnterFrame(); // no time passed: nothing happens
    expect(meter.cacheCount).toBe(first);
    const values: number[] = [];
    for (let i = 0; i < 40; i++) {
      t += 20;
      meter.this_onEnterFrame();
      values.push(meter.cacheCount);
    }
    expect(values.at(-1)).toBe(47);
    const changes = values.filter((v, i) => v !== (i === 0 ? first : values[i - 1]));
    expect(changes.length).toBeGreaterThan(5);
    expect(drawn.map((d) => Number(d[0]))).toEqual(changes);
  });
});
