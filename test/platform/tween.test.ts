/*
 * Checks easing, tweens and timers on a clock the tests control. The engine reads that clock when
 * a tween or timer is created, while tick is handed the current time directly, so moving one does
 * not move the other. Durations are in seconds and clock values in milliseconds. Each test starts
 * with a new engine at 1000, so a tween of 0.3 s ends at 1300.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Ease, TweenEngine } from "../../platform/tween.ts";

let clock = 0;
let tweens: TweenEngine;
beforeEach(() => {
  clock = 1000;
  tweens = new TweenEngine(() => clock);
});

describe("easing", () => {
  it.each([
    ["quadOut", Ease.quadOut, 0.5, 0.75],
    ["linear", Ease.linear, 0.25, 0.25],
    ["expoOut", Ease.expoOut, 0.1, 0.5],
  ])("%s", (_name, ease, t, value) => {
    expect(ease(0)).toBe(0);
    expect(ease(t)).toBeCloseTo(value, 12);
    // The bare exponential formula 1 - 2^(-10t) gives about 0.999 at t = 1, so this exact match
    // needs the end to be met precisely.
    expect(ease(1)).toBe(1);
  });
});

describe("tweens", () => {
  it("run from the values at creation, timed from creation, not from the last tick", () => {
    const target = { x: 10, y: 0 };
    tweens.tick(0); // a tick long before
    clock = 5000; // e.g. after a long synchronous search
    tweens.to(target, 0.5, { x: 110 }, { ease: Ease.linear });
    // 250 of 500 ms have passed since creation, so x is halfway from 10 to 110. Timing from the
    // earlier tick would already have ended the tween.
    tweens.tick(5250);
    expect(target.x).toBe(60);
    expect(target.y).toBe(0);
  });

  it("default easing is exponential ease-out", () => {
    const target = { a: 0 };
    tweens.to(target, 1, { a: 1 });
    tweens.tick(1100);
    expect(target.a).toBeCloseTo(0.5, 12);
  });

  it("write the exact end value, then complete once with the arguments", () => {
    const target = { y: 0 };
    // The check runs inside the callback, so it fails if completion comes before the end value is
    // written.
    const done = vi.fn(() => expect(target.y).toBe(-300));
    tweens.to(target, 0.3, { y: -300 }, { ease: Ease.quadOut, onComplete: done, onCompleteParams: [true, "x"] });
    tweens.tick(1299);
    expect(done).not.toHaveBeenCalled();
    tweens.tick(1300);
    tweens.tick(2000);
    expect(done).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledWith(true, "x");
  });

  it("write through accessors", () => {
    const log: number[] = [];
    const target = {
      get alpha() {
        return 0;
      },
      set alpha(v: number) {
        log.push(v);
      },
    };
    tweens.to(target, 0.2, { alpha: 1 }, { ease: Ease.linear });
    tweens.tick(1100);
    tweens.tick(1200);
    expect(log).toEqual([0.5, 1]);
  });

  it("stopTweensOf drops every tween of the target without completions", () => {
    const a = { x: 0, y: 0 };
    const b = { x: 0 };
    const done = vi.fn();
    tweens.to(a, 0.5, { x: 100 }, { onComplete: done });
    tweens.to(a, 1, { y: 5 }, { onComplete: done });
    tweens.to(b, 0.5, { x: 100 }, { onComplete: done });
    tweens.tick(1100);
    // Partway through the tween, x is kept to show that stopping neither jumps to the end nor goes
    // back to the start.
    const stoppedAt = a.x;
    tweens.stopTweensOf(a);
    tweens.tick(3000);
    expect(a.x).toBe(stoppedAt);
    expect(b.x).toBe(100);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a newer tween takes a property over; an older one left empty is dropped", () => {
    const target = { y: 0, alpha: 0 };
    const slideIn = vi.fn();
    const both = vi.fn();
    tweens.to(target, 0.3, { y: 100 }, { onComplete: slideIn });
    // This takes y from the first tween, which then has nothing left to write and is dropped
    // without completing. The third tween takes only alpha, so this one still runs y to its end
    // and completes at 2000.
    tweens.to(target, 1, { y: 0, alpha: 1 }, { onComplete: both, ease: Ease.linear });
    tweens.to(target, 0.2, { alpha: 0.5 }, { ease: Ease.linear });
    tweens.tick(1500);
    expect(target.y).toBe(0);
    expect(target.alpha).toBe(0.5);
    tweens.tick(2000);
    expect(slideIn).not.toHaveBeenCalled();
    expect(both).toHaveBeenCalledTimes(1);
  });

  it("a completion that starts a tween or stops another is safe within the tick", () => {
    const a = { x: 0 };
    const b = { x: 0 };
    const later = vi.fn();
    tweens.to(a, 0.1, { x: 1 }, { onComplete: () => { tweens.stopTweensOf(b); tweens.to(a, 0.1, { x: 2 }, { onComplete: later }); } });
    tweens.to(b, 0.1, { x: 1 }, { onComplete: later });
    tweens.tick(1100);
    expect(b.x).toBe(0); // stopped before its turn in the same tick
    // The replacement tween was created while the clock still read 1000, so by time alone it would
    // be over at 1100. It has not completed because a tween added during a tick waits for the next
    // one.
    expect(later).not.toHaveBeenCalled();
    clock = 1100;
    tweens.tick(1250);
    expect(a.x).toBe(2);
    expect(later).toHaveBeenCalledTimes(1);
  });
});

describe("timers", () => {
  it("fire once after their seconds, with arguments", () => {
    const fn = vi.fn();
    tweens.timer(1, fn, [false, true]);
    tweens.tick(1999);
    expect(fn).not.toHaveBeenCalled();
    tweens.tick(2000);
    tweens.tick(9000);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(false, true);
  });

  it("cancelled, never fire; cancelling anything else is harmless", () => {
    const fn = vi.fn();
    const handle = tweens.timer(0.6, fn);
    // The timer is due at 1600, so it is still pending when it is cancelled.
    tweens.tick(1300);
    tweens.cancel(handle);
    tweens.cancel(handle);
    tweens.cancel(null);
    tweens.tick(5000);
    expect(fn).not.toHaveBeenCalled();
    expect(handle.active).toBe(false);
  });
});
