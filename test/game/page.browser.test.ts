/*
 * Runs the game in a real browser and checks the page around it: start-up order, the content
 * element's size, the soundtrack, and the test driver that other browser tests lean on. One
 * browser serves all the tests, while each test opens its own page with the viewport, touch or
 * storage it needs. Tests wait for `SCREEN_HOME` before they measure or act, because the game is
 * not up until then. Results come from the page's event log, from code evaluated inside the page,
 * and from pixels.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readScreenPixel } from "../support/browser.ts";
import { PHONE_UA, startGameBrowser, type GameBrowser } from "../support/gamePage.ts";

let game: GameBrowser;
beforeAll(async () => {
  game = await startGameBrowser();
});
// The optional call covers a browser that failed to start, so that the clean-up does not hide the
// first error.
afterAll(() => game?.close());

describe("the page", () => {
  it("starts the game: the start event, the loading screen, then the home screen, with no error", async () => {
    const page = await game.open({ viewport: { width: 360, height: 640 } });
    const home = await page.waitForEvent("SCREEN_HOME");
    // Cuts the log just after the home event, so later events cannot affect the order or the
    // count.
    const names = (await page.events()).slice(0, home.index + 1).map((e) => e.name);
    const starter = names.indexOf("starter");
    const splash = names.indexOf("SCREEN_SPLASH");
    expect(starter).toBeGreaterThanOrEqual(0);
    expect(splash).toBeGreaterThan(starter);
    expect(home.index).toBeGreaterThan(splash);
    expect(names.filter((n) => n === "starter")).toHaveLength(1);
    expect(page.errors).toEqual([]);
  });

  // Element size = logical size × scale; the scale fits the viewport's height on tall screens,
  // its width otherwise.
  it.each([
    ["a phone in portrait", { width: 360, height: 640 }, {}, [640, 1138], [359.93, 640]],
    ["a tablet in portrait", { width: 768, height: 1024 }, {}, [890, 1187], [768, 1024.29]],
    ["a wide desktop window", { width: 1280, height: 720 }, {}, [1156, 650], [1280, 719.72]],
    ["a phone browser with touch", { width: 390, height: 844 }, { hasTouch: true, userAgent: PHONE_UA }, [640, 1385], [390.01, 844]],
  ])("sizes the content element on %s", async (_name, viewport, extra, logical, element) => {
    const page = await game.open({ viewport, ...extra });
    await page.waitForEvent("SCREEN_HOME");
    const size = await page.logicalSize();
    expect([size.width, size.height]).toEqual(logical);
    const box = await page.page.evaluate(() => {
      const r = document.getElementById("content")!.getBoundingClientRect();
      return [r.width, r.height];
    });
    // One decimal place allows a difference under 0.05. For the phone in portrait the scale is 640
    // / 1138, so the width is 640 * 640 / 1138 = 359.93.
    expect(box[0]).toBeCloseTo(element[0]!, 1);
    expect(box[1]).toBeCloseTo(element[1]!, 1);
    expect(page.errors).toEqual([]);
  });
});

describe("the soundtrack in the page", () => {
  // Runs inside the page, so it may use nothing from this module. The property set on `document`
  // hides the browser's own one, and has to be configurable because each later call defines it
  // again. The event is sent by hand, since faking the value raises none.
  const setVisibility = (hidden: boolean) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (hidden ? "hidden" : "visible") });
    document.dispatchEvent(new Event("visibilitychange"));
  };

  it("pauses while the page is hidden, and stays off after it is shown when the player turned it off", async () => {
    const page = await game.open();
    await page.waitForEvent("SCREEN_HOME");
    const paused = () => page.page.evaluate(() => snd_track!.paused);
    expect(await paused()).toBe(false);
    await page.page.evaluate(setVisibility, true);
    expect(await paused()).toBe(true);
    await page.page.evaluate(setVisibility, false);
    expect(await paused()).toBe(false);

    // Stands for the player turning the sound off; hiding and showing the page after it must not
    // undo that choice.
    await page.page.evaluate(() => orvane.event("EVENT_VOLUMECHANGE0"));
    await page.page.evaluate(setVisibility, true);
    await page.page.evaluate(setVisibility, false);
    expect(await paused()).toBe(true);
    await page.page.evaluate(() => orvane.event("EVENT_VOLUMECHANGE1"));
    expect(await paused()).toBe(false);
    // One event for each of the six steps: hide, show, player off, hide, show, player on. Showing
    // the page raises `EVENT_VOLUMECHANGE1` even while the player has the sound off, so that event
    // alone does not prove the track is playing.
    const tail = (await page.events()).slice(-6).map((e) => e.name);
    expect(tail).toEqual([
      "EVENT_VOLUMECHANGE0", "EVENT_VOLUMECHANGE1",
      "EVENT_VOLUMECHANGE0", "EVENT_VOLUMECHANGE0", "EVENT_VOLUMECHANGE1",
      "EVENT_VOLUMECHANGE1",
    ]);
    expect(page.errors).toEqual([]);
  });
});

describe("the test driver", () => {
  it.each([
    ["a mouse", false],
    ["a touch screen", true],
  ])("with %s presses and releases at the logical point, held over several frames", async (_name, hasTouch) => {
    const page = await game.open({ viewport: { width: 390, height: 844 }, hasTouch, ...(hasTouch ? { userAgent: PHONE_UA } : {}) });
    await page.waitForEvent("SCREEN_HOME");
    await page.page.evaluate(() => {
      const seen: Array<[string, number, number, number]> = [];
      // Kept on `window` because a later `evaluate` is a separate call and cannot reach this one's
      // variables.
      (window as unknown as { seen: typeof seen }).seen = seen;
      let frames = 0;
      requestAnimationFrame(function count() {
        frames++;
        requestAnimationFrame(count);
      });
      // Listening in the capture phase on `document` records a press before handlers further down
      // can stop it. Each entry also keeps the frame count at that moment.
      for (const type of ["pointerdown", "pointerup"]) {
        document.addEventListener(type, (e) => seen.push([type, (e as PointerEvent).clientX, (e as PointerEvent).clientY, frames]), true);
      }
    });
    const { scale } = await page.logicalSize();
    await page.tap(100, 200);
    const seen = await page.page.evaluate(() => (window as unknown as { seen: Array<[string, number, number, number]> }).seen);
    const box = await page.page.evaluate(() => document.getElementById("content")!.getBoundingClientRect().left);
    expect(seen.map(([type]) => type)).toEqual(["pointerdown", "pointerup"]);
    for (const [, x, y] of seen) {
      // The element may be centred across the window, so its left edge is added; its top is taken
      // to be at 0. The check allows half a pixel.
      expect(x).toBeCloseTo(box + 100 * scale, 0);
      expect(y).toBeCloseTo(200 * scale, 0);
    }
    // A press and release within one frame could be missed by a game that reads the pointer once a
    // frame, so at least four frames must lie between them.
    expect(seen[1]![3] - seen[0]![3]).toBeGreaterThanOrEqual(4);
  });

  it("seeds local storage before the first load only", async () => {
    const page = await game.open({ storage: { "test:item": "seeded" } });
    await page.waitForEvent("SCREEN_HOME");
    expect((await page.storage())["test:item"]).toBe("seeded");
    // Overwrites the seed before the reload: if seeding ran on each load, "seeded" would come
    // back.
    await page.page.evaluate(() => localStorage.setItem("test:item", "written"));
    await page.reload();
    await page.waitForEvent("SCREEN_HOME");
    expect((await page.storage())["test:item"]).toBe("written");
    expect(page.errors).toEqual([]);
  });

  it("reads the canvas where the screen shows it, on a screen of two device pixels per page pixel", async () => {
    const page = await game.open({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.waitForEvent("SCREEN_HOME");
    const { scale } = await page.logicalSize();
    // The canvas first shows the home screen a frame or more after its event: both readings come from one
    // still picture.
    const pairs = await page.still(async () => {
      const read: Array<[number[], number[]]> = [];
      for (const [lx, ly] of [[320, 100], [100, 500], [500, 1000], [40, 1300]] as const) {
        // Logical points become page pixels by `scale` and device pixels by the factor of 2. With
        // a scale of about 0.609, (100, 500) is read at device pixel (121, 609).
        read.push([await page.pixel(lx, ly), await readScreenPixel(page.page, Math.floor(lx * scale * 2), Math.floor(ly * scale * 2))]);
      }
      return read;
    });
    for (const [fromCanvas, onScreen] of pairs) {
      // Compares red, green and blue, leaving alpha out, and allows each a difference of 2 for
      // rounding between the canvas and the screen.
      for (let i = 0; i < 3; i++) expect(Math.abs(fromCanvas[i]! - onScreen[i]!)).toBeLessThanOrEqual(2);
    }
  });
});
