/*
 * Checks that FlushMemo paints nothing for a pass whose flushes match those of the pass before,
 * and paints the pass otherwise. Each fake atlas queues numbers and logs what gets painted, while
 * pass() sends the flushes through the memo, ends the pass and returns a copy of the log. One memo
 * and two atlases live through a whole test, so a pass is judged against the ones run before it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { BatchCanvas } from "../../display/BatchCanvas.ts";
import type { Batching } from "../../display/Batching.ts";
import { FlushMemo } from "../../game/FlushMemo.ts";

/** An atlas stand-in whose queue holds one number per draw; what reaches the layer is logged. */
function atlas(name: string, log: string[]) {
  const a = {
    drawArr: new Float64Array(64),
    drawCount: 0,
    queue(...values: number[]) {
      // A draw takes 8 places of the array and only the first is filled, so draw 2 sits at index
      // 16 and the 64 places hold 8 draws.
      for (const v of values) a.drawArr[a.drawCount++ * 8] = v;
    },
    render(_canvas: BatchCanvas, clear: boolean) {
      a.paint(_canvas, clear, a.drawArr, a.drawCount);
      a.drawCount = 0;
    },
    paint(_canvas: BatchCanvas, clear: boolean, arr: Float64Array, count: number) {
      const values = Array.from({ length: count }, (_, i) => arr[i * 8]);
      log.push(`${name}${clear ? "!" : ""}[${values.join(",")}]`);
    },
  };
  return a;
}

const canvas = {} as BatchCanvas;
let log: string[];
let memo: FlushMemo;
let A: ReturnType<typeof atlas>;
let B: ReturnType<typeof atlas>;

/** One pass: each step queues into an atlas and flushes it, as the root does when the atlas changes. */
function pass(...steps: Array<[ReturnType<typeof atlas>, number[]]>): string[] {
  log.length = 0;
  steps.forEach(([which, values], i) => {
    which.queue(...values);
    // Only the first flush of a pass asks for a clear, which the log shows as an exclamation mark.
    memo.flush(which as unknown as Batching, canvas, i === 0);
  });
  memo.endPass(canvas);
  return [...log];
}

beforeEach(() => {
  log = [];
  memo = new FlushMemo();
  A = atlas("A", log);
  B = atlas("B", log);
});

describe("flushes held back while a pass repeats the last", () => {
  it("paints the first pass in full and leaves the layer alone for an identical one", () => {
    expect(pass([B, [1, 2]], [A, [3]])).toEqual(["B![1,2]", "A[3]"]);
    expect(pass([B, [1, 2]], [A, [3]])).toEqual([]);
    // Flushes that are held back must still empty their queues, or the next pass would add its
    // draws to the old ones.
    expect(B.drawCount + A.drawCount).toBe(0);
  });

  it("paints what it held back, in order, as soon as a flush differs", () => {
    pass([B, [1, 2]], [A, [3]], [B, [4]]);
    expect(pass([B, [1, 2]], [A, [3, 5]], [B, [4]])).toEqual(["B![1,2]", "A[3,5]", "B[4]"]);
    expect(pass([B, [1, 2]], [A, [3, 5]], [B, [4]])).toEqual([]);
  });

  it("tells a changed draw from an unchanged one at any place of the queue", () => {
    pass([A, [1, 2, 3]]);
    expect(pass([A, [1, 2, 4]])).toEqual(["A![1,2,4]"]);
    // The last pass is now 1, 2, 4, so a queue that is merely a shorter start of it counts as
    // different too.
    expect(pass([A, [1, 2]])).toEqual(["A![1,2]"]);
  });

  it("paints a pass that stops short of the last one's flushes", () => {
    pass([B, [1]], [A, [2]]);
    expect(pass([B, [1]])).toEqual(["B![1]"]);
  });

  it("paints in full after the layer got a new surface", () => {
    pass([B, [1]], [A, [2]]);
    memo.invalidate();
    expect(pass([B, [1]], [A, [2]])).toEqual(["B![1]", "A[2]"]);
  });

  it("keeps its memory through a pass that queues nothing, which leaves the layer as it was", () => {
    pass([A, [7]]);
    expect(pass()).toEqual([]);
    expect(pass([A, [7]])).toEqual([]);
  });
});
