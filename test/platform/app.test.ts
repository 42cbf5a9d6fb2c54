/*
 * Checks frame pacing, the order of work inside an application frame, and the start-up call. A
 * fake host holds the callbacks the scheduler asks for and releases them when a test calls `fire`,
 * so no real time passes and display rates are just lists of numbers. The application tests drive
 * `frame()` directly with a replaced clock. Tweens and the clock live outside the `Application`
 * object, so they are put back after each of those tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Application, FrameScheduler, embed, type AppConfig, type FrameHost } from "../../platform/app.ts";
import { EventType } from "../../platform/events.ts";
import { Tweens } from "../../platform/tween.ts";
import { setClock } from "../../platform/clock.ts";

/** Animation callbacks fired by hand, at times the test chooses. */
function fakeHost() {
  let pending: Array<() => void> = [];
  const host = {
    time: 0,
    requests: 0,
    requestFrame: (cb: () => void) => {
      host.requests++;
      pending.push(cb);
      // The handle is just the queue length, which is enough because `cancelFrame` ignores it and
      // empties the whole queue.
      return pending.length;
    },
    cancelFrame: () => {
      pending = [];
    },
    clock: () => host.time,
    /** Runs the callbacks asked for so far, at time `t`. */
    fire(t: number) {
      host.time = t;
      // The queue is swapped out before the callbacks run. A scheduler asks for its next callback
      // while handling this one, and that request has to wait for the next `fire`; looping over
      // the live array would go on without end.
      const now = pending;
      pending = [];
      for (const cb of now) cb();
    },
  };
  // `satisfies` checks the shape but keeps the wider type, so tests can still reach `fire` and
  // `requests`.
  return host satisfies FrameHost;
}

describe("frame scheduler", () => {
  it.each([
    ["a 60 Hz display gives every other callback", 1000 / 60, 0, 30, 15],
    ["a 30 Hz display with jitter gives every callback", 1000 / 30, 3, 30, 30],
    ["a 120 Hz display gives every fourth", 1000 / 120, 0, 60, 15],
    ["a 20 Hz display gives every callback, never two in one", 50, 0, 20, 20],
  ])("%s", (_name, period, jitter, callbacks, frames) => {
    const host = fakeHost();
    const perCallback: number[] = [];
    let count = 0;
    const s = new FrameScheduler(30, () => count++, host);
    s.start();
    for (let i = 0; i < callbacks; i++) {
      const before = count;
      // Jitter alternates early and late. At 30 Hz with 3 ms the times are 997, 1036.3, 1063.7, so
      // the gaps swing between about 39.3 and 27.3 ms, and the short ones must still give a frame.
      host.fire(1000 + i * period + (i % 2 ? jitter : -jitter));
      perCallback.push(count - before);
    }
    expect(count).toBe(frames);
    // The total alone could hide a skipped callback made up for by a double one, so the largest
    // count per callback is checked too.
    expect(Math.max(...perCallback)).toBeLessThanOrEqual(1);
  });

  it("after a stall runs one frame and paces afresh from there, without catching up", () => {
    const host = fakeHost();
    const at: number[] = [];
    const s = new FrameScheduler(30, () => at.push(host.time), host);
    s.start();
    host.fire(0);
    host.fire(2000); // a long synchronous search
    // Callbacks come at about 2017, 2033, 2050, 2067 and 2083. Frames are expected at 2033 and
    // 2067, one 30 fps period apart counted from 2000; making up the lost two seconds would have
    // meant some 60 extra frames.
    for (let t = 2000 + 1000 / 60; t < 2090; t += 1000 / 60) host.fire(t);
    expect(at.map(Math.round)).toEqual([0, 2000, 2033, 2067]);
  });

  it("keeps running when a frame throws, and stops when asked", () => {
    const host = fakeHost();
    const s = new FrameScheduler(30, () => {
      throw new Error("game bug");
    }, host);
    s.start();
    expect(() => host.fire(0)).toThrow("game bug");
    expect(s.running).toBe(true);
    const requests = host.requests;
    expect(() => host.fire(100)).toThrow("game bug");
    // One more request after a throwing frame is what keeps the loop alive; without it no further
    // callback would come.
    expect(host.requests).toBe(requests + 1);
    s.stop();
    host.fire(200);
    expect(host.requests).toBe(requests + 1);
  });
});

describe("application frame", () => {
  afterEach(() => {
    Tweens.reset();
    setClock(null);
  });

  it("ticks tweens before the frame event, so completions run between frames", () => {
    let t = 0;
    setClock(() => t);
    const app = new Application({ fps: 30, windows: [{ width: 0, height: 0, background: null }] });
    const log: string[] = [];
    Tweens.timer(0.01, () => log.push("timer"));
    const onFrame = () => log.push("frame");
    app.root.addEventListener(EventType.FRAME, onFrame);
    // Moving the clock past the timer's length makes it due in the coming frame, so both log
    // entries stem from the single `frame()` call.
    t = 20;
    app.frame();
    // Frame events also reach nodes that are off the display list, so this listener would go on
    // running in later frames if it stayed.
    app.root.removeEventListener(EventType.FRAME, onFrame);
    expect(log).toEqual(["timer", "frame"]);
    expect(app.stage.transparent).toBe(true);
    expect(app.stage.getChildAt(0)).toBe(app.root);
    expect(Application.current).toBe(app);
  });

  it("an opaque background colours the stage", () => {
    const app = new Application({ fps: 30, windows: [{ width: 10, height: 10, background: 0x123456 }] });
    expect([app.stage.transparent, app.stage.color]).toEqual([false, 0x123456]);
  });
});

describe("embed", () => {
  it("fills the first window record and the prefix, then calls create", () => {
    const config: AppConfig = { fps: 30, windows: [{ width: 0, height: 0, background: 0, title: "Talmira", resizable: true }] };
    // The checks sit inside the callback because they concern the state at the moment `create`
    // runs. Background goes from 0 to null, so a null argument is written and not taken as "leave
    // as is", while the title survives.
    const create = vi.fn(() => {
      expect(config.windows[0]).toMatchObject({ width: 0, height: 0, background: null, element: null, title: "Talmira" });
      expect(config.assetsPrefix).toBeNull();
    });
    embed({ config, create }, "content", 0, 0, null, null);
    // Without this count the test would pass even if `create`, and the checks in it, never ran.
    expect(create).toHaveBeenCalledTimes(1);
  });
});
