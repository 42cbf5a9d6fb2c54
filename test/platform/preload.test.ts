/*
 * Checks the preloader's progress and completion with a loader that the tests settle by hand.
 * PreloadRunner asks the loader for each file, stores what arrives, and reports to a template,
 * here a subclass that logs its callbacks. Resolving a promise runs the runner's handlers later,
 * so each step is followed by a short wait before the log is read. AssetStore is shared between
 * tests and is emptied after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AssetStore, type AssetType } from "../../platform/assets.ts";
import { Sprite, Stage } from "../../platform/display.ts";
import { PixelImage } from "../../platform/pixels.ts";
import { PreloadRunner, PreloaderTemplate, type FileLoader } from "../../platform/preload.ts";

afterEach(() => AssetStore.clear());

/** A loader whose files arrive (or fail) when the test says. */
function manualLoader() {
  // Promise executors run synchronously, so a path is in this map as soon as the loader has been
  // called. Asking for the same path twice would replace the first entry.
  const waiting = new Map<string, { ok: (v: PixelImage | string | null) => void; fail: (e: unknown) => void }>();
  const loader: FileLoader = (path: string, _type: AssetType) =>
    new Promise((ok, fail) => waiting.set(path, { ok, fail }));
  return { loader, waiting };
}
/**
 * A zero timeout fires after the pending promise callbacks, so the runner has handled an arrival
 * by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

class Screen extends PreloaderTemplate {
  log: string[] = [];
  override onInit(): void {
    this.log.push("init");
  }
  override onUpdate(loaded: number, total: number): void {
    super.onUpdate(loaded, total);
    this.log.push(`update ${loaded}/${total}`);
  }
  override onLoaded(): void {
    this.log.push("loaded");
    super.onLoaded();
  }
}

describe("preloader", () => {
  it("the template has its outline and bar as children 0 and 1; the bar follows progress", () => {
    const t = new PreloaderTemplate();
    expect(t.numChildren).toBe(2);
    t.onUpdate(3, 9);
    // The bar is scaled to 218 when full, so 3 of 9 files give about 72.67.
    expect(t.getChildAt(1)!.scaleX).toBeCloseTo((218 * 3) / 9, 10);
  });

  it("counts files in order of arrival, stores them, and completes once after the last", async () => {
    const stage = new Stage();
    const root = new Sprite();
    stage.addChild(root);
    // Focus is set here so that the null seen at completion proves the runner cleared it.
    stage.focus = root;
    const screen = new Screen();
    const done: string[] = [];
    const { loader, waiting } = manualLoader();
    const runner = new PreloadRunner(root, screen, () => done.push(`complete, on stage: ${screen.parent !== null}, focus: ${stage.focus}`), loader);
    expect(screen.parent).toBe(root);
    runner.load([
      { path: "img/a.png", type: "IMAGE" },
      { path: "img/a.xml", type: "TEXT" },
      { path: "snd/s.json", type: "TEXT" },
    ]);
    expect(screen.log).toEqual(["init"]);
    const image = new PixelImage(2, 2);
    // The file listed last arrives first and still counts as 1 of 3.
    waiting.get("snd/s.json")!.ok("{}");
    await settle();
    waiting.get("img/a.png")!.ok(image);
    await settle();
    expect(screen.log).toEqual(["init", "update 1/3", "update 2/3"]);
    expect(done).toEqual([]);
    waiting.get("img/a.xml")!.ok("<x/>");
    await settle();
    expect(screen.log).toEqual(["init", "update 1/3", "update 2/3", "update 3/3", "loaded"]);
    // The text is built inside the callback, so it shows that the screen had already left the
    // stage when completion was reported.
    expect(done).toEqual(["complete, on stage: false, focus: null"]);
    expect(AssetStore.getImage("img/a.png")).toBe(image);
    expect(AssetStore.getText("img/a.xml")).toBe("<x/>");
    screen.announceComplete(); // a later announcement finds nobody listening
    expect(done).toHaveLength(1);
  });

  it("a file that fails never arrives, so loading never completes", async () => {
    const screen = new Screen();
    const { loader, waiting } = manualLoader();
    let completed = false;
    new PreloadRunner(new Sprite(), screen, () => (completed = true), loader).load([
      { path: "a", type: "TEXT" },
      { path: "b", type: "TEXT" },
      { path: "c", type: "IMAGE" },
    ]);
    waiting.get("a")!.ok(null); // e.g. a 404
    waiting.get("b")!.fail(new Error("network"));
    waiting.get("c")!.ok(new PixelImage(1, 1));
    await settle();
    // The null result and the rejection add nothing to the count, while the total stays 3.
    expect(screen.log).toEqual(["init", "update 1/3"]);
    expect(completed).toBe(false);
  });
});
