/*
 * Runs the viewport service against a hand-made window whose events and timers fire when a test
 * says so. Tests change the inner size, fire an event or the waiting timers, and look at the
 * reported size or the calls to the registered function.
 */
import { describe, expect, it, vi } from "vitest";
import { createViewportService, type ViewportWindow } from "../../platform/viewport.ts";

function fakeWindow(width: number, height: number) {
  const listeners: Record<string, Array<() => void>> = {};
  const timers: Array<() => void> = [];
  // Listeners of the visual viewport are stored under a prefix, so its resize can be fired apart
  // from the window's.
  const on = (prefix: string) => (type: string, fn: () => void) => void (listeners[prefix + type] ??= []).push(fn);
  const view = {
    innerWidth: width,
    innerHeight: height,
    visualViewport: { addEventListener: on("visual:") },
    addEventListener: on(""),
    setTimeout: (fn: () => void) => timers.push(fn),
    fire(type: string) {
      for (const fn of listeners[type] ?? []) fn();
    },
    runTimers() {
      // splice empties the list before the functions run, so a timer set by one of them waits for
      // the next runTimers.
      for (const fn of timers.splice(0)) fn();
    },
  };
  // satisfies checks the shape but keeps the wider type, so tests can still reach fire and
  // runTimers.
  return view satisfies ViewportWindow;
}

describe("the viewport service", () => {
  it("reports the window's inner size, as a new object each time", () => {
    const view = fakeWindow(390, 844);
    const service = createViewportService(view);
    const size = service.getCurSize();
    expect(size).toEqual({ width: 390, height: 844 });
    size.width = 5;
    expect(service.getCurSize()).toEqual({ width: 390, height: 844 });
  });

  it.each([
    ["a zero width", 0, 640],
    ["a zero height", 360, 0],
    ["a negative size", -1, -1],
    ["not a number", Number.NaN, 640],
    ["an endless size", Number.POSITIVE_INFINITY, 640],
  ])("with %s reports the last good size, or 1 by 1 before there was one", (_name, w, h) => {
    const view = fakeWindow(w, h);
    const service = createViewportService(view);
    // One bad side discards both: 0 by 640 gives 1 by 1, not 1 by 640.
    expect(service.getCurSize()).toEqual({ width: 1, height: 1 });
    Object.assign(view, { innerWidth: 768, innerHeight: 1024 });
    // No event is fired, so this read is what makes the service remember 768 by 1024.
    service.getCurSize();
    Object.assign(view, { innerWidth: w, innerHeight: h });
    expect(service.getCurSize()).toEqual({ width: 768, height: 1024 });
  });

  it("calls the one registered function, with no argument, on every change of size", () => {
    const view = fakeWindow(360, 640);
    const service = createViewportService(view);
    const first = vi.fn();
    const second = vi.fn();
    service.setResFunction(first);
    // The second registration replaces the first.
    service.setResFunction(second);
    const steps: Array<[string, number, number]> = [
      ["resize", 640, 360],
      ["visual:resize", 640, 300],
      ["orientationchange", 300, 640],
      ["resize", 300, 640],
    ];
    for (const [type, w, h] of steps) {
      Object.assign(view, { innerWidth: w, innerHeight: h });
      view.fire(type);
    }
    expect(first).not.toHaveBeenCalled();
    // Four events give three calls, because the last resize repeats 300 by 640. The empty arrays
    // show that no argument was passed.
    expect(second.mock.calls).toEqual([[], [], []]);
  });

  it("checks again a little after a turn, for browsers that report the new size late", () => {
    const view = fakeWindow(360, 640);
    const service = createViewportService(view);
    const fn = vi.fn();
    service.setResFunction(fn);
    view.fire("orientationchange");
    expect(fn).not.toHaveBeenCalled();
    // The size changes without an event, so the timer set by the turn is what notices it.
    Object.assign(view, { innerWidth: 640, innerHeight: 360 });
    view.runTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("a change to a broken size is no change", () => {
    const view = fakeWindow(360, 640);
    const service = createViewportService(view);
    const fn = vi.fn();
    service.setResFunction(fn);
    // The height is still 640, but a zero width makes the whole size invalid.
    Object.assign(view, { innerWidth: 0 });
    view.fire("resize");
    expect(fn).not.toHaveBeenCalled();
  });
});
