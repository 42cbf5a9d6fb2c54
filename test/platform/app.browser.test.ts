// The stage in a real page: what reaches its canvas, input from a real mouse, touch screen and
// keyboard, following the content element's size, frame pacing and preloading real files.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { readPixel, readScreenPixel, startBrowser, type BrowserHarness, type OpenOptions } from "../support/browser.ts";
import { pngOf } from "../support/png.ts";

/**
 * One browser serves the whole file, while tests open pages of their own in it.
 */
let browser: BrowserHarness;
beforeAll(async () => {
  browser = await startBrowser();
});
// If the browser failed to start, the variable is still unset here, and the optional call keeps
// the cleanup from adding an error of its own.
afterAll(() => browser?.close());

const ENTRY = new URL("./fixtures/platform.entry.ts", import.meta.url);
/**
 * The margins put the element at page position (30, 20), so a page point is the stage point plus
 * that offset.
 */
const CONTENT = `<div id="content" style="width:200px;height:100px;margin:20px 0 0 30px;overflow:hidden"></div>`;

/** Opens the page and makes `window.app` over #content (background null = transparent stage). */
async function openApp(options: OpenOptions = {}, background: number | null = null) {
  // The options are spread last, so a caller can replace the body as well as add to it.
  const opened = await browser.open(ENTRY, { body: CONTENT, ...options });
  // The function runs inside the page and cannot see this module's variables, so the background is
  // handed over as an argument.
  await opened.page.evaluate((bg) => {
    const { Application } = (window as any).P;
    const element = document.getElementById("content");
    // With a width and height of 0 the stage takes its size from the element, here 200 by 100.
    (window as any).app = new Application({ fps: 30, windows: [{ width: 0, height: 0, background: bg, element }] });
  }, background);
  return opened;
}

/** A red 40×10 bitmap under a sprite at (100, 50) turned 90° at alpha 0.5, and a nested one at 0.25. */
async function buildScene(page: Page) {
  await page.evaluate(() => {
    const { Sprite, Bitmap, PixelImage } = (window as any).P;
    const app = (window as any).app;
    const red = new PixelImage(40, 10, true, 0xffff0000);
    const outer = new Sprite();
    outer.x = 100;
    outer.y = 50;
    // A quarter turn sends a local point (x, y) to stage (100 - y, 50 + x), so the 40 by 10 red
    // bitmap covers x 90 to 100 and y 50 to 90.
    outer.rotation = 90;
    outer.alpha = 0.5;
    outer.addChild(new Bitmap(red));
    const inner = new Sprite();
    // Alpha multiplies down the tree, so the blue square is drawn at 0.5 times 0.5, which is 0.25.
    inner.alpha = 0.5;
    inner.x = 20; // along the turned x axis: down the screen
    inner.y = -30; // turned: 30 px right
    const blue = new Bitmap(new PixelImage(10, 10, true, 0xff0000ff));
    inner.addChild(blue);
    const hidden = new Bitmap(new PixelImage(10, 10, true, 0xff00ff00));
    hidden.visible = false;
    hidden.y = -60;
    inner.addChild(hidden);
    outer.addChild(inner);
    app.root.addChild(outer);
    // The frame loop has not been started, so the scene must be drawn by hand.
    app.render();
  });
}

describe("drawing the display list", () => {
  it("nested rotation and alpha land where and as strong as they should; hidden nodes do not draw", async () => {
    const { page, errors } = await openApp();
    await buildScene(page);
    const px = (x: number, y: number) => readPixel(page, "window.app.canvas", x, y);
    // This point is inside the turned red bar, where alpha 0.5 gives about 128 of 255. The two
    // checks after it sit just past the bar's right and top edges and must be empty.
    const red = await px(95, 70);
    expect(red.slice(0, 3)).toEqual([255, 0, 0]);
    expect(red[3]).toBeGreaterThan(120);
    expect(red[3]).toBeLessThan(136);
    expect((await px(101, 70))[3]).toBe(0);
    expect((await px(95, 49))[3]).toBe(0);
    // inner at local (20, -30) → stage (130, 70); its 10×10 turned covers x 120..130, y 70..80
    const blue = await px(125, 75);
    expect(blue.slice(0, 3)).toEqual([0, 0, 255]);
    // A quarter of 255 is about 64, and the bounds leave room for rounding.
    expect(blue[3]).toBeGreaterThan(56);
    expect(blue[3]).toBeLessThan(72);
    expect((await px(155, 75))[3]).toBe(0); // the hidden green one would be here
    // and it is what the page shows, at the element's place: half red over the white page
    const shown = await readScreenPixel(page, 30 + 95, 20 + 70);
    expect(shown[0]).toBe(255);
    // Over white, red stays at 255 while green falls to about half, 127.
    expect(Math.abs(shown[1]! - 127)).toBeLessThanOrEqual(3);
    expect(errors).toEqual([]);
  });

  it("draws a subtree into a pixel image in the node's own space, through a matrix", async () => {
    const { page } = await browser.open(ENTRY);
    const got = await page.evaluate(() => {
      const { Sprite, Bitmap, PixelImage, Matrix, drawNodeInto } = (window as any).P;
      const menu = new Sprite();
      menu.x = 500; // its own place, alpha and visibility are left out
      // If the node's own alpha or visibility counted, nothing would reach the image and the
      // samples of 255 would fail.
      menu.alpha = 0;
      menu.visible = false;
      const red = new Bitmap(new PixelImage(10, 10, true, 0xffff0000));
      red.x = 5;
      red.y = 5;
      const faint = new Bitmap(new PixelImage(10, 10, true, 0xff0000ff));
      faint.x = 20;
      faint.alpha = 0.5;
      const hidden = new Bitmap(new PixelImage(10, 10, true, 0xff00ff00));
      hidden.x = 40;
      hidden.visible = false;
      menu.addChild(red);
      menu.addChild(faint);
      menu.addChild(hidden);
      const shot = new PixelImage(60, 20);
      // The matrix moves everything down by 2, so the red square at (5, 5) lands on x 5 to 14 and
      // y 7 to 16.
      drawNodeInto(shot, menu, new Matrix(1, 0, 0, 1, 0, 2));
      // The samples are the first and last red pixels, a point just past the far corner, one just
      // left of the square, the half-transparent square and the place of the hidden one.
      return [shot.getAlpha(5, 7), shot.getAlpha(14, 16), shot.getAlpha(15, 17), shot.getAlpha(4, 7), shot.getAlpha(25, 5), shot.getAlpha(45, 5)];
    });
    expect(got[0]).toBe(255);
    expect(got[1]).toBe(255);
    expect(got[2]).toBe(0);
    expect(got[3]).toBe(0);
    expect(Math.abs(got[4]! - 128)).toBeLessThanOrEqual(2);
    expect(got[5]).toBe(0);
  });

  it("backs the canvas at the device pixel ratio, in stage pixels", async () => {
    const { page } = await openApp({ deviceScaleFactor: 2 });
    await buildScene(page);
    const size = await page.evaluate(() => {
      const c = (window as any).app.canvas as HTMLCanvasElement;
      return [c.width, c.height, c.getBoundingClientRect().width, (window as any).app.stage.stageWidth];
    });
    expect(size).toEqual([400, 200, 200, 200]);
    // readPixel counts canvas pixels, two to a stage pixel here: (190, 140) is stage (95, 70) on
    // the red bar, and 203 is stage x 101.5, just past it.
    expect((await readPixel(page, "window.app.canvas", 190, 140)).slice(0, 3)).toEqual([255, 0, 0]);
    expect((await readPixel(page, "window.app.canvas", 203, 140))[3]).toBe(0);
  });

  it("paints an opaque stage's colour, and draws text in the embedded face, aligned in its box", async () => {
    const font = readFileSync(new URL("../../www/fonts/Calibri_gdi.ttf", import.meta.url));
    const { page } = await openApp(
      {
        files: { "fonts/face.ttf": font },
        head: `<style>@font-face{font-family:"Calibri-Regular";src:url("fonts/face.ttf") format("truetype")}</style>`,
      },
      0x102030,
    );
    const got = await page.evaluate(async () => {
      const { TextField } = (window as any).P;
      const app = (window as any).app;
      // A font face is fetched when first needed, so without this wait the text could be drawn in
      // a fallback face and the measured spans would be wrong.
      await document.fonts.load('50px "Calibri-Regular"');
      const spans: Record<string, number[]> = {};
      for (const align of ["CENTER", "LEFT", "RIGHT"]) {
        // The previous field has to go, or its glyphs would widen the next span.
        app.root.removeChildren();
        const f = new TextField();
        f.defaultStyle.font = "Calibri-Regular";
        f.defaultStyle.size = 50;
        f.defaultStyle.color = 0xd5bb85;
        f.defaultStyle.align = align;
        f.width = 200;
        f.height = 80;
        f.text = "00:05:07";
        app.root.addChild(f);
        app.render();
        const ctx = app.canvas.getContext("2d");
        const data = ctx.getImageData(0, 0, 200, 100).data;
        // These starting values lie outside the canvas, so if no text pixel is found the alignment
        // checks below fail.
        let min = 999;
        let max = -1;
        for (let y = 0; y < 100; y++)
          for (let x = 0; x < 200; x++) {
            const i = (y * 200 + x) * 4;
            // Picks pixels close to the text colour 0xd5bb85 and passes over the background and
            // the faint edges of the glyphs.
            if (data[i] > 0xd0 && data[i + 1] > 0xb5 && data[i + 1] < 0xc0) {
              min = Math.min(min, x);
              max = Math.max(max, x);
            }
          }
        spans[align] = [min, max];
      }
      // The last pixel of the canvas is below the 80 pixel high field, so it shows the stage
      // colour alone.
      const bg = Array.from(app.canvas.getContext("2d").getImageData(199, 99, 1, 1).data);
      return { spans, bg, loaded: document.fonts.check('50px "Calibri-Regular"') };
    });
    expect(got.loaded).toBe(true);
    expect(got.bg).toEqual([0x10, 0x20, 0x30, 255]);
    const [cl, cr] = got.spans.CENTER!;
    expect(cl).toBeGreaterThan(5);
    // The empty space left of the text and right of it may differ by 4 pixels at most.
    expect(Math.abs(cl! - (199 - cr!))).toBeLessThanOrEqual(4);
    expect(got.spans.LEFT![0]).toBeLessThan(6);
    expect(got.spans.RIGHT![1]).toBeGreaterThan(193);
  });
});

describe("input on the stage", () => {
  // This text is run as a script inside the page. Moves are listened for but not logged, since
  // their number would make the log unpredictable. The counter on the document shows whether the
  // browser's own touchend still gets through.
  const LOG = `
    window.log = [];
    for (const type of ["mouseDown", "mouseMove", "mouseUp", "click", "touchBegin", "touchMove", "touchEnd"]) {
      window.app.stage.addEventListener(type, (e) => {
        if (type === "mouseMove" || type === "touchMove") return;
        window.log.push(type + " " + Math.round(e.stageX) + "," + Math.round(e.stageY) + (e.isTouch ? " touch" : "") +
          " target " + (e.target === window.app.stage ? "stage" : e.target.name));
      });
    }
    window.domTouchEnd = 0;
    document.addEventListener("touchend", () => window.domTouchEnd++);
  `;

  // The button covers stage x 40 to 90 and y 20 to 50. It is added before the log script runs, and
  // its name is what the log prints as the target.
  async function withButton(page: Page) {
    await page.evaluate(() => {
      const { Sprite, Bitmap, PixelImage } = (window as any).P;
      const button = new Sprite();
      button.name = "button";
      button.x = 40;
      button.y = 20;
      button.alpha = 0; // a transparent control still takes taps
      button.addChild(new Bitmap(new PixelImage(50, 30)));
      (window as any).app.root.addChild(button);
    });
    await page.addScriptTag({ content: LOG });
  }

  it("the first finger of a touch arrives as mouse events too, and the page still sees its touchend", async () => {
    const { page, errors } = await openApp({ hasTouch: true });
    await withButton(page);
    // the content element starts at page (30, 20): stage (50, 30) is on the button
    await page.touchscreen.tap(80, 50);
    // The tap can return before the page has handled its events, so the test waits for the five
    // entries it expects.
    await page.waitForFunction(() => (window as any).log.length >= 5);
    // At both ends of the tap the touch event comes before its mouse counterpart, and the click
    // comes last.
    expect(await page.evaluate(() => (window as any).log)).toEqual([
      "touchBegin 50,30 touch target button",
      "mouseDown 50,30 touch target button",
      "touchEnd 50,30 touch target button",
      "mouseUp 50,30 touch target button",
      "click 50,30 touch target button",
    ]);
    expect(await page.evaluate(() => (window as any).domTouchEnd)).toBe(1);
    expect(await page.evaluate(() => [(window as any).app.stage.mouseX, (window as any).app.stage.mouseY])).toEqual([50, 30]);
    expect(errors).toEqual([]);
  });

  it("a mouse press released outside the canvas still ends, and keys reach the stage", async () => {
    const { page } = await openApp();
    await withButton(page);
    await page.mouse.move(80, 50);
    await page.mouse.down();
    await page.mouse.move(390, 290); // far outside the 200×100 element
    await page.mouse.up();
    await page.mouse.click(40, 30); // stage (10, 10): nothing there
    // The release at page (390, 290) is reported as stage (360, 270), outside the stage. The click
    // goes to what is under the release, so the button that was pressed does not get it.
    expect(await page.evaluate(() => (window as any).log)).toEqual([
      "mouseDown 50,30 target button",
      "mouseUp 360,270 target stage",
      "click 360,270 target stage",
      "mouseDown 10,10 target stage",
      "mouseUp 10,10 target stage",
      "click 10,10 target stage",
    ]);
    const keys = await page.evaluate(() => {
      const got: string[] = [];
      const stage = (window as any).app.stage;
      stage.addEventListener("keyDown", (e: any) => got.push(`down ${e.keyCode}`));
      stage.addEventListener("keyUp", (e: any) => got.push(`up ${e.keyCode}`));
      // The handlers keep pushing into this same array, so a later evaluate can read the keys
      // pressed in between.
      (window as any).keys = got;
    });
    void keys;
    await page.keyboard.press("KeyA");
    await page.keyboard.press("ArrowLeft");
    expect(await page.evaluate(() => (window as any).keys)).toEqual(["down 65", "up 65", "down 37", "up 37"]);
  });
});

describe("the stage follows its element", () => {
  it("embed finds the element by id and the application fills it with its one canvas", async () => {
    // The page is opened without openApp, because here embed has to bring about the application.
    const { page } = await browser.open(ENTRY, { body: CONTENT });
    const got = await page.evaluate(() => {
      const { embed, Application } = (window as any).P;
      // The config names no element, so embed must have passed it on by the time create runs and
      // reads the config.
      const main = {
        config: { fps: 30, windows: [{ width: 0, height: 0, background: 0 }] },
        create() {
          (window as any).app = Application.create(main.config);
        },
      };
      embed(main, "content", 0, 0, null, null);
      const app = (window as any).app;
      return {
        inside: app.canvas.parentElement.id,
        canvases: document.querySelectorAll("canvas").length,
        stage: [app.stage.stageWidth, app.stage.stageHeight, app.stage.transparent],
        placed: [app.canvas.getBoundingClientRect().left, app.canvas.getBoundingClientRect().top],
      };
    });
    expect(got).toEqual({ inside: "content", canvases: 1, stage: [200, 100, true], placed: [30, 20] });
  });

  it("resizes stage and canvas, raises resize, and redraws at once", async () => {
    const { page } = await openApp();
    await buildScene(page);
    const got = await page.evaluate(async () => {
      const app = (window as any).app;
      const seen: number[][] = [];
      app.stage.addEventListener("resize", () => seen.push([app.stage.stageWidth, app.stage.stageHeight]));
      document.getElementById("content")!.style.width = "300.5px";
      // Animation callbacks run before their frame is laid out. Waiting for a second one lets the
      // first frame's layout, and the observers that follow it, finish.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const red = Array.from(app.canvas.getContext("2d").getImageData(95, 70, 1, 1).data);
      return { seen, canvas: [app.canvas.width, app.canvas.height], red };
    });
    expect(got.seen).toEqual([[300.5, 100]]);
    // A canvas has whole pixels, so a stage 300.5 wide gets 301 of them, while the stage itself
    // keeps the fraction.
    expect(got.canvas).toEqual([301, 100]);
    expect(got.red[0]).toBe(255); // drawn again although the loop is not running
  });
});

describe("frame loop in a real page", () => {
  it("never runs two frames in one animation callback, and paces 60 Hz callbacks to every other", async () => {
    const { page } = await openApp();
    const got = await page.evaluate(async () => {
      const P = (window as any).P;
      const app = (window as any).app;
      // A controlled clock: each animation callback is exactly 1/60 s after the last.
      let fake = 0;
      P.setClock(() => fake);
      let frames = 0;
      const perCallback: number[] = [];
      const order: string[] = [];
      app.root.addEventListener("frame", () => frames++);
      // The native function is kept before it is replaced, and bound because it must be called
      // with window as its receiver.
      const real = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) =>
        real((t) => {
          // The clock moves on before the callback runs, so the application sees a step of a
          // sixtieth of a second whatever the real frame rate is.
          fake += 1000 / 60;
          const before = frames;
          cb(t);
          perCallback.push(frames - before);
        });
      // The callback notes how many frame events had been raised when the timer ended, which
      // places it relative to them.
      P.Tweens.timer(0.05, () => order.push(`timer at frame ${frames}`));
      app.exec();
      // The limit uses the page's real time, so a stalled page ends the wait instead of hanging
      // the test.
      const until = performance.now() + 20_000;
      while (perCallback.length < 40 && performance.now() < until) await new Promise((r) => setTimeout(r, 20));
      app.stop();
      return { frames, perCallback: perCallback.slice(0, 40), order };
    });
    expect(got.perCallback).toHaveLength(40);
    expect(Math.max(...got.perCallback)).toBe(1);
    // At 30 frames a second a frame lasts two of these steps, so 40 callbacks give 20 frames.
    expect(got.perCallback.slice(0, 40).reduce((a, b) => a + b, 0)).toBe(20);
    // due at 50 ms: completed in the tick of the frame at 50 ms, before that frame's event
    expect(got.order).toEqual(["timer at frame 1"]);
  });
});

describe("preloading real files", () => {
  it("counts files as they arrive, stores images and texts, and waits for ever on a missing one", async () => {
    // The left two columns are opaque red and the right two are transparent, so the alpha read at
    // x 1 and x 2 shows that the pixels were really decoded.
    const png = pngOf(4, 2, (x) => (x < 2 ? [255, 0, 0, 255] : [0, 0, 0, 0]));
    const { page, url } = await openApp({ files: { "img/a.png": png, "img/a.xml": "<TextureAtlas/>" } });
    void url;
    const run = async (list: Array<{ path: string; type: string }>) =>
      page.evaluate(async (items) => {
        const { PreloadRunner, PreloaderTemplate, AssetStore, browserLoader } = (window as any).P;
        const app = (window as any).app;
        const log: string[] = [];
        class Screen extends PreloaderTemplate {
          onUpdate(loaded: number, total: number) {
            // The override calls the base version first, so the template's own update still runs
            // while the progress is logged.
            super.onUpdate(loaded, total);
            log.push(`${loaded}/${total}`);
          }
        }
        let done = false;
        // The browser's own loader, watched: once every file has come or failed, nothing more can
        // arrive, however slowly the machine fetched and decoded them.
        let settled = 0;
        const loader = (path: string, type: string) => {
          const file = browserLoader(path, type);
          // Counts success and failure alike on a side branch. The runner is given the original
          // promise, so it sees the file's own outcome.
          void file.finally(() => settled++);
          return file;
        };
        new PreloadRunner(app.root, new Screen(), () => (done = true), loader).load(items);
        const until = performance.now() + 20_000;
        // Waiting for done instead would run to the time limit whenever a file is missing, because
        // done is then not called.
        while (settled < items.length && performance.now() < until) await new Promise((r) => setTimeout(r, 20));
        // A task later the runner has taken in every answer.
        await new Promise((r) => setTimeout(r, 0));
        const img = AssetStore.getImage("img/a.png");
        return { settled, log, done, size: img && [img.width, img.height], alpha: img && [img.getAlpha(1, 1), img.getAlpha(2, 1)], text: AssetStore.getText("img/a.xml") };
      }, list);
    const ok = await run([
      { path: "img/a.png", type: "IMAGE" },
      { path: "img/a.xml", type: "TEXT" },
    ]);
    expect(ok).toEqual({ settled: 2, log: ["1/2", "2/2"], done: true, size: [4, 2], alpha: [255, 0], text: "<TextureAtlas/>" });
    const stuck = await run([
      { path: "img/a.png", type: "IMAGE" },
      { path: "img/missing.png", type: "IMAGE" },
      { path: "img/missing.xml", type: "TEXT" },
    ]);
    // All three requests have ended, but the two failures are not counted, so progress stops at 1
    // of 3 and the finish callback does not run.
    expect({ settled: stuck.settled, log: stuck.log, done: stuck.done }).toEqual({ settled: 3, log: ["1/3"], done: false });
  });
});
