/*
 * Checks how a viewport becomes a logical screen, and how Config applies that screen to the root
 * sprite and the page. The first group calls logicalScreen directly with plain numbers. The second
 * builds a Config over stubbed browser globals: the viewport stub reads a variable that tests
 * reassign between initSize calls, and the resize handler, scroll calls and element styles are
 * recorded for the assertions. The root must be registered and the globals stubbed before a Config
 * is made, and both are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config, logicalScreen } from "../../game/Config.ts";
import { CONTENT_ID } from "../../game/contentId.ts";
import type { Main } from "../../game/Main.ts";
import { setGameRoot } from "../../game/root.ts";
import { Sounds } from "../../game/Sounds.ts";
import { Sprite, Stage } from "../../platform/display.ts";
import { EventType, PointerInputEvent } from "../../platform/events.ts";
import { FakeStorage, useStorage } from "./fakeStorage.ts";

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
    // The rows fit this arithmetic. A tall viewport gets width 640: 360 x 640 gives 640 * 640 /
    // 360 = 1137.8, rounded to 1138, at scale 640 / 1138. Others get width 890, unless that makes
    // the height less than 650: 1920 x 1080 would give 501, so the height becomes 650 and the
    // width 1920 * 650 / 1080 = 1156, at scale 1920 / 1156.
    const s = logicalScreen(w, h);
    expect([s.width, s.height]).toEqual([lw, lh]);
    expect(s.scale).toBeCloseTo(scale, 4);
  });

  it("keeps the content element's size within a pixel of the viewport", () => {
    for (const [w, h] of [[360, 640], [768, 1024], [390, 844], [1280, 720], [2560, 1080], [320, 1200]] as const) {
      const s = logicalScreen(w, h);
      // Logical sizes are whole numbers, so up to half a logical pixel times the scale is lost or
      // gained on a side.
      expect(Math.abs(s.width * s.scale - w)).toBeLessThan(1.5);
      expect(Math.abs(s.height * s.scale - h)).toBeLessThan(1.5);
    }
  });

  it.each([
    [0, 640],
    [360, 0],
    [Number.NaN, 100],
    [-5, -5],
  ])("an odd viewport %s x %s still gives a finite screen of a usual shape", (w, h) => {
    const s = logicalScreen(w, h);
    expect(Number.isFinite(s.width) && Number.isFinite(s.height) && Number.isFinite(s.scale)).toBe(true);
    expect(s.scale).toBeGreaterThan(0);
    // The fallback is the same square that a 640 x 640 viewport gets.
    expect([s.width, s.height]).toEqual([890, 890]);
  });
});

describe("Config", () => {
  let stage: Stage;
  // A real Sprite, so it can be scaled and attached to the stage, with spies for the two Main
  // methods these tests watch.
  let root: Sprite & { tapToStartClick: ReturnType<typeof vi.fn>; resize: ReturnType<typeof vi.fn>; isMobileBrowser: boolean };
  let viewport: { width: number; height: number };
  let onChange: (() => void) | null;
  let content: { style: Record<string, string> };
  let body: { scrollTop: number; style: Record<string, string> };
  let scrolled: number[][];

  beforeEach(() => {
    stage = new Stage();
    root = Object.assign(new Sprite(), { tapToStartClick: vi.fn(), resize: vi.fn(), isMobileBrowser: false });
    stage.addChild(root);
    setGameRoot(root as unknown as Main);
    viewport = { width: 360, height: 640 };
    onChange = null;
    vi.stubGlobal("ViewportService", {
      // Each call copies the current variable, so a test can swap the viewport and recompute. The
      // handler given to setResFunction is kept for tests to fire.
      getCurSize: () => ({ ...viewport }),
      setResFunction: (fn: () => void) => void (onChange = fn),
    });
    content = { style: {} };
    // The page starts scrolled by 7 so that a reset to 0 can be seen.
    body = { scrollTop: 7, style: {} };
    scrolled = [];
    // The document is a real EventTarget, so listeners can be added to it, and it knows only the
    // content element's id.
    vi.stubGlobal("document", Object.assign(new EventTarget(), { getElementById: (id: string) => (id === CONTENT_ID ? content : null), body }));
    vi.stubGlobal("window", { scrollTo: (x: number, y: number) => void scrolled.push([x, y]) });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    setGameRoot(null);
  });

  it("scales the root, sizes the content element to the viewport and scrolls the page home", () => {
    const config = new Config();
    expect(config.initSize()).toBe(false);
    expect([config.sWidth, config.sHeight]).toEqual([640, 1138]);
    expect(root.scaleX).toBeCloseTo(640 / 1138, 10);
    expect(root.scaleY).toBe(root.scaleX);
    // 640 logical pixels at scale 640 / 1138 make 359.93, a trace under the viewport's 360. The
    // height comes out at exactly 640.
    expect(parseFloat(content.style.width!)).toBeCloseTo(359.93, 2);
    expect(content.style).toMatchObject({ height: "640px", top: "0px", left: "0px", margin: "auto" });
    expect(scrolled).toEqual([[0, 0]]);
    expect(body.scrollTop).toBe(0);
    expect(body.style.backgroundColor).toBe("#000000");
  });

  it.each([
    [0, 640],
    [360, Number.NaN],
  ])("keeps the screen it has when the viewport is reported as %s x %s", (w, h) => {
    const config = new Config();
    config.initSize();
    // logicalScreen alone would answer such sizes with its 890 square. Config has to keep the good
    // screen from the first call instead.
    viewport = { width: w, height: h };
    config.initSize(true);
    expect([config.sWidth, config.sHeight]).toEqual([640, 1138]);
    expect(root.scaleX).toBeCloseTo(640 / 1138, 10);
    expect(content.style.height).toBe("640px");
  });

  it("lets the viewport service's change reach the root's resize", () => {
    new Config();
    // Making the Config is enough to register the handler; initSize has not run here.
    onChange!();
    expect(root.resize).toHaveBeenCalledTimes(1);
  });

  it("passes only the first tap or click to the root, and a re-computation arms no more listeners", () => {
    const config = new Config();
    config.initSize();
    // If this second call added listeners again, one tap would reach the root twice.
    config.initSize(true);
    const touch = new PointerInputEvent(EventType.TOUCH_END, 5, 5, true);
    stage.dispatchEvent(touch);
    // A browser commonly follows a touch with a click, so a single tap can arrive as two events.
    // Only the touch may count.
    stage.dispatchEvent(new PointerInputEvent(EventType.CLICK, 5, 5, true));
    stage.dispatchEvent(new PointerInputEvent(EventType.TOUCH_END, 5, 5, true));
    expect(root.tapToStartClick).toHaveBeenCalledTimes(1);
    expect(root.tapToStartClick).toHaveBeenCalledWith(touch);
  });

  it("makes the root's sound front once", () => {
    // A silent player and an in-memory storage are in place before the sounds are made.
    Sounds.makePlayer = () => ({ play: () => 1, pause: () => {}, stop: () => {}, loop: () => {} });
    useStorage(new FakeStorage());
    const config = new Config();
    const sounds = config.initSounds();
    expect(config.initSounds()).toBe(sounds);
    expect(Sounds.current).toBe(sounds);
  });

  it.each([
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0", false, "hidden"],
    ["Mozilla/5.0 (Linux; android 14; Pixel 8)", true, undefined],
    ["Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)", true, undefined],
    ["Opera/9.80 (J2ME/MIDP; Opera Mini/9.80)", true, undefined],
  ])("takes %s for a phone or tablet: %s", (agent, mobile, overflow) => {
    vi.stubGlobal("navigator", { userAgent: agent });
    expect(new Config().getIsMobileBrowser()).toBe(mobile);
    // Undefined means the style was left alone; only the desktop agent gets its overflow hidden.
    expect(content.style.overflow).toBe(overflow);
  });
});
