/*
 * Checks the game's start without a real page: which files are preloaded and registered, how the
 * loading screen lays itself out and hands over, and how the host's settings become the
 * application's configuration. The loading screen stands on a hand-built stage with blank
 * pictures, and most of its tests call onUpdate directly, where the last one lets a PreloadRunner
 * drive it. Much of the state is static or global (AssetStore, the preload pictures,
 * Preloader.instance, the stubbed orvane), so it is set before a screen is made and cleared
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApplicationMain } from "../../game/ApplicationMain.ts";
import { DefaultAssetLibrary, MANIFEST, PRELOAD_LIST } from "../../game/DefaultAssetLibrary.ts";
import { GameLogo, LoadBarContur, LoadBarFill, LoadMeter, Preloader } from "../../game/Preloader.ts";
import { Sounds } from "../../game/Sounds.ts";
import { LocalSaves } from "../../game/LocalSaves.ts";
import { AssetStore } from "../../platform/assets.ts";
import { Sprite, Stage } from "../../platform/display.ts";
import { DisplayEvent, EventType } from "../../platform/events.ts";
import { PixelImage } from "../../platform/pixels.ts";
import { PreloadRunner, type PreloadItem } from "../../platform/preload.ts";
import { FakeStorage, useStorage } from "./fakeStorage.ts";

describe("asset manifest", () => {
  // Making a DefaultAssetLibrary fills the static AssetStore, which would otherwise carry its
  // fonts into the next test.
  afterEach(() => AssetStore.clear());

  it("preloads the nine images and texts, in the order they are requested", () => {
    expect(PRELOAD_LIST).toEqual([
      { path: "img/bg.jpg", type: "IMAGE" },
      { path: "img/levels.json", type: "TEXT" },
      { path: "img/MainAtlas.png", type: "IMAGE" },
      { path: "img/MainAtlas.xml", type: "TEXT" },
      { path: "img/MainFontNumeric.png", type: "IMAGE" },
      { path: "img/MainFontNumeric1.png", type: "IMAGE" },
      { path: "img/strings_enGB.json", type: "TEXT" },
      { path: "img/TranspPixel.png", type: "IMAGE" },
      { path: "snd/sprite.json", type: "TEXT" },
    ]);
  });

  it("registers both font files as the one embedded face and puts a prefix before every path", () => {
    // The prefix is joined as it stands, with no slash added, so it has to bring its own. Fonts
    // are still looked up by their plain id, without the prefix.
    const library = new DefaultAssetLibrary("cdn/");
    expect(AssetStore.getFont("fonts/Calibri_gdi.ttf")).toEqual({ fontName: "Calibri-Regular" });
    expect(AssetStore.getFont("fonts/Calibri_gdi.woff")).toEqual({ fontName: "Calibri-Regular" });
    expect([...library.entries.values()].map((e) => e.path)).toEqual(MANIFEST.map(([id]) => "cdn/" + id));
  });
});

describe("loading screen", () => {
  const LOGO = { width: 300, height: 96 };
  let stage: Stage;
  let root: Sprite;
  let events: unknown[][];

  beforeEach(() => {
    // Only the sizes of these blank pictures matter. The positions expected below come from them:
    // a fill 218 wide starts at -109, and a contour 222 wide at -111.
    GameLogo.preload = new PixelImage(LOGO.width, LOGO.height);
    LoadMeter.preload = new PixelImage(24, 34);
    LoadBarContur.preload = new PixelImage(222, 12);
    LoadBarFill.preload = new PixelImage(218, 8);
    Sounds.makePlayer = () => ({ play: () => 1, pause: () => {}, stop: () => {}, loop: () => {} });
    useStorage(new FakeStorage());
    events = [];
    // Each call is kept as its full argument list, so an event without a payload reads
    // ["SCREEN_SPLASH"]. It must be stubbed before a screen is shown, since showing one already
    // raises events.
    vi.stubGlobal("orvane", { event: (...args: unknown[]) => void events.push(args) });
    stage = new Stage();
    root = new Sprite();
    stage.addChild(root);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    // These statics outlive a test, so both the pictures and the current instance are put back to
    // null.
    for (const picture of [GameLogo, LoadMeter, LoadBarContur, LoadBarFill]) picture.preload = null;
    Preloader.instance = null;
  });

  // The stage gets its size before the screen is added, and no progress call is made, so a test
  // can look at the screen before its first layout.
  function show(width: number, height: number): Preloader {
    stage.stageWidth = width;
    stage.stageHeight = height;
    const screen = new Preloader();
    root.addChild(screen);
    return screen;
  }

  // Sends the event by hand after setting the size; a test that wants the change to go unannounced
  // sets the two fields itself.
  const resize = (width: number, height: number) => {
    stage.stageWidth = width;
    stage.stageHeight = height;
    stage.dispatchEvent(new DisplayEvent(EventType.RESIZE));
  };

  it("announces the splash, makes the first sound front and hides the template's own bar", () => {
    const before = Sounds.current;
    const screen = show(800, 600);
    expect(events).toEqual([["SCREEN_SPLASH"]]);
    expect(Sounds.current).not.toBe(before);
    expect(Preloader.instance).toBe(screen);
    expect(screen.getChildAt(2)).toBe(screen.mainCont);
    expect([screen.getChildAt(0)!.visible, screen.getChildAt(1)!.visible]).toEqual([false, false]);
  });

  // The choice is stored as text, and "false" is a non-empty string, so a plain truth test on it
  // would wrongly mute the game.
  it.each([
    { stored: "true", raised: [["SCREEN_SPLASH"], ["EVENT_VOLUMECHANGE0"]] },
    { stored: "false", raised: [["SCREEN_SPLASH"]] },
  ])("with \"muted\" stored as $stored, tells the host at once: $raised", ({ stored, raised }) => {
    const storage = new FakeStorage();
    useStorage(storage);
    // Stored before the screen is shown, because the event is expected without a single progress
    // call.
    LocalSaves.setVar("muted", stored);
    show(800, 600);
    expect(events).toEqual(raised);
  });

  it("lays itself out around the stage's centre on the first progress call", () => {
    const screen = show(800, 600);
    screen.onUpdate(1, 9);
    // One and a half times the picture's 300; half of 450 then lies left of the centre, at -225.
    expect(screen.gameLogo.width).toBe(450);
    expect(screen.gameLogo.x).toBe(-225);
    expect(screen.loadMetrCont.y).toBe(170);
    expect([screen.bar.x, screen.bar.y]).toEqual([-109, 175]);
    expect([screen.barContur.x, screen.barContur.y]).toEqual([-111, 173]);
    expect(screen.x).toBe(400);
    expect(screen.y).toBe(300 - screen.mainCont.height / 2);
    const overlay = screen.overlay!;
    // The overlay's position counts from the screen's own, so with the screen at x 400 it must sit
    // at -400 to cover the stage from its left edge.
    expect([overlay.x + screen.x, overlay.y + screen.y, overlay.width, overlay.height]).toEqual([0, 0, 800, 600]);
    expect(screen.inited).toBe(true);
  });

  it("fits the logo into a narrow stage and shrinks a screen taller than the stage", () => {
    const screen = show(200, 150);
    screen.onUpdate(1, 9);
    // Nine tenths of the stage's 200, in place of the 450 that a wide stage allows.
    expect(screen.gameLogo.width).toBeCloseTo(180, 10);
    expect(screen.mainCont.scaleX).toBeLessThan(1);
    expect(screen.mainCont.height).toBeLessThan(150);
  });

  it("widens the bar file by file and swings the meter at its end", () => {
    const screen = show(800, 600);
    for (let k = 1; k <= 9; k++) {
      screen.onUpdate(k, 9);
      // For k = 3 the bar is 218 * 3 / 9, about 72.67 wide, so the meter stands at about -36.33
      // and its rotation is 15 * sin(1.8), about 14.6.
      expect(screen.bar.width).toBeCloseTo((218 * k) / 9, 10);
      expect(screen.loadMetrCont.x).toBeCloseTo(screen.bar.x + screen.bar.width, 10);
      expect(screen.loadMetrCont.rotation).toBeCloseTo(15 * Math.sin(0.6 * k), 10);
    }
    expect(screen.bar.width).toBeCloseTo(218, 10);
  });

  it("waits for a stage with an area before its first layout", () => {
    const screen = show(0, 600);
    screen.onUpdate(1, 9);
    expect(screen.inited).toBe(false);
    // No resize event is sent, so the next progress call has to notice the new width by itself.
    stage.stageWidth = 800;
    screen.onUpdate(2, 9);
    expect(screen.inited).toBe(true);
    expect(screen.x).toBe(400);
  });

  // The strings are both the titles and the switch between the branches, so a rewording must also
  // be made in the condition below.
  it.each(["a resize of the stage", "the next progress call"])("lays itself out again after %s", (how) => {
    const screen = show(800, 600);
    screen.onUpdate(3, 9);
    if (how === "a resize of the stage") {
      resize(1000, 700);
      // A resize lays the screen out with the bar back at width 1, and the progress comes back
      // with the next onUpdate. A progress call does both at once, hence 218 * 4 / 9 in the other
      // branch.
      expect(screen.bar.width).toBeCloseTo(1, 10);
    } else {
      stage.stageWidth = 1000;
      stage.stageHeight = 700;
      screen.onUpdate(4, 9);
      expect(screen.bar.width).toBeCloseTo((218 * 4) / 9, 10);
    }
    // wasWidth and wasHeight hold the size of the last layout, and 500 is half the new width.
    expect([screen.x, screen.wasWidth, screen.wasHeight]).toEqual([500, 1000, 700]);
  });

  it("hands over once: a later announcement of the end does nothing", async () => {
    const screen = new Preloader();
    const done = vi.fn();
    const files: PreloadItem[] = [{ path: "a.txt", type: "TEXT" }];
    // The loader passed in answers "text" for the file, so nothing is fetched. The end still comes
    // asynchronously, which is why the test waits for it.
    new PreloadRunner(root, screen, done, async () => "text").load(files);
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(screen.parent).toBeNull();
    // Announces the end a second time by hand; the count must stay at one, or the game would be
    // started twice.
    Preloader.remove();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("application configuration", () => {
  it("takes the game's identity from the host's settings", () => {
    // The settings must be in place before main() runs. One game_name supplies file, name, window
    // title and the last part of packageName, and version supplies build as well.
    vi.stubGlobal("orvane", { event: () => {}, version: "2.1.0", company: "acme", game_name: "Talmira" });
    ApplicationMain.main();
    const config = ApplicationMain.config;
    expect(config).toMatchObject({ build: "2.1.0", version: "2.1.0", company: "acme", file: "Talmira", name: "Talmira", fps: 30, packageName: "com.acme.Talmira" });
    expect(config.windows).toHaveLength(1);
    expect(config.windows[0]).toMatchObject({ width: 0, height: 0, background: 0, hardware: false, resizable: true, title: "Talmira" });
    vi.unstubAllGlobals();
  });
});
