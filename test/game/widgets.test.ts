/*
 * Exercises three screen widgets: a button with three pictures, a scrolling container and a
 * tap-to-start window. A new 640 by 1138 rig is built before each test; afterwards the registered
 * widgets are destroyed, then the rig. The button tests check which picture is attached. The
 * scrolling tests send pointer events by hand and advance time through update calls, so drag,
 * release and glide can be checked step by step against positions worked out from the viewport and
 * content sizes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainAtlas, makeRig, tapEvent, teardownRig, TEST_FRAMES, type Rig } from "./screenRig.ts";
import { Menu } from "../../game/screens/Menu.ts";
import { ScrollContainer } from "../../game/screens/ScrollContainer.ts";
import { TapToStartWindow } from "../../game/screens/TapToStartWindow.ts";
import { ThreeStateBtn } from "../../game/screens/ThreeStateBtn.ts";
import { AssetStore } from "../../platform/assets.ts";
import { Bitmap, Sprite, type DisplayNode } from "../../platform/display.ts";
import { EventType, PointerInputEvent } from "../../platform/events.ts";
import { PixelImage } from "../../platform/pixels.ts";

let scene: Rig;
const cleanup: Array<{ destroy(): void }> = [];

beforeEach(() => {
  scene = makeRig(640, 1138, { atlas: mainAtlas(TEST_FRAMES) });
});

afterEach(() => {
  // Widgets go before the rig, newest first, so they are destroyed while the stage they listen on
  // is still there. Popping also leaves the list empty for the next test.
  while (cleanup.length) cleanup.pop()!.destroy();
  teardownRig(scene);
});

/**
 * Pictures of equal size can still be told apart, because the button tests compare the objects
 * themselves, not their pixels.
 */
const picture = (w: number, h: number) => new Bitmap(new PixelImage(w, h));

describe("ThreeStateBtn", () => {
  function button(offsets: Record<string, number> | null = null) {
    const [normal, pressed, inactive] = [picture(10, 10), picture(10, 10), picture(10, 10)];
    return { btn: new ThreeStateBtn(normal, pressed, inactive, offsets), normal, pressed, inactive };
  }
  // Gives null unless exactly one child is attached, so a match also proves that the previous
  // picture was taken off.
  const shown = (btn: ThreeStateBtn): DisplayNode | null => (btn.numChildren === 1 ? btn.getChildAt(0) : null);

  it("shows the normal picture first and the pressed one while pressed", () => {
    const { btn, normal, pressed } = button();
    expect([shown(btn), btn.isActive, btn.isPressed, btn.callBackId]).toEqual([normal, true, false, -1]);
    btn.press();
    expect([shown(btn) === pressed, btn.isPressed]).toEqual([true, true]);
    btn.unPress();
    expect([shown(btn) === normal, btn.isPressed]).toEqual([true, false]);
  });

  it("keeps the inactive picture through presses while deactivated; activating shows what the press state calls for", () => {
    const { btn, pressed, inactive, normal } = button();
    btn.deativate();
    // Presses are still recorded while the button is deactivated, though the picture stays the
    // same. That record is what ativate later uses to choose between pressed and normal.
    btn.press();
    expect([shown(btn) === inactive, btn.isPressed, btn.isActive]).toEqual([true, true, false]);
    btn.ativate();
    expect(shown(btn)).toBe(pressed);
    btn.deativate();
    btn.unPress();
    expect([shown(btn) === inactive, btn.isPressed]).toEqual([true, false]);
    btn.ativate();
    expect(shown(btn)).toBe(normal);
  });

  it("never shows the inactive picture through the setter", () => {
    const { btn, normal, pressed } = button();
    // The setter returns the value it was given and, unlike deativate, leaves the normal picture
    // in place. So isActive being false does not tell which picture is attached.
    expect(btn.set_isActive(false)).toBe(false);
    expect([shown(btn) === normal, btn.isActive]).toEqual([true, false]);
    btn.press();
    btn.isActive = true;
    expect(shown(btn)).toBe(pressed);
  });

  it("moves only the pictures the offsets name", () => {
    const { normal, pressed, inactive } = button({ y3: 7 });
    expect([normal.x, normal.y, pressed.x, pressed.y, inactive.x, inactive.y]).toEqual([0, 0, 0, 0, 0, 7]);
  });

  it("takes display objects off their old parents and makes pictures of asset paths", () => {
    const old = new Sprite();
    const normal = picture(10, 10);
    normal.x = 40;
    old.addChild(normal);
    const file = new PixelImage(12, 8);
    AssetStore.put("img/p.png", file);
    // The second path was never put in the store, and construction must still succeed. The normal
    // picture arrives with x = 40 and a parent; the button resets x to 0 and becomes its parent.
    const btn = new ThreeStateBtn(normal, "img/p.png", "img/none.png");
    expect([normal.parent === btn, normal.x, old.numChildren]).toEqual([true, 0, 0]);
    btn.press();
    const pressed = shown(btn) as Bitmap;
    expect([pressed.image === file, pressed.smoothing]).toEqual([true, true]);
    btn.destroy();
    expect([btn.numChildren, btn.normal, btn.pressed, btn.inactive]).toEqual([0, null, null, null]);
  });
});

describe("ScrollContainer", () => {
  function container(viewH: number, contentH: number, opts: { viewW?: number; contentW?: number; horizontal?: boolean } = {}) {
    const sc = new ScrollContainer(viewH, opts.viewW ?? 100, !opts.horizontal, !!opts.horizontal);
    cleanup.push(sc);
    scene.root.addChild(sc);
    const content = picture(opts.contentW ?? 100, contentH);
    sc.addChild(content);
    return { sc, cont: sc.contSprite! };
  }
  const at = (x: number, y: number) => {
    scene.stage.mouseX = x;
    scene.stage.mouseY = y;
  };
  // A press goes to the object itself, while moves and releases go to the stage, so a drag can
  // continue outside the container. The stage's mouse position is set first so that it agrees with
  // the event.
  function press(target: DisplayNode, x: number, y: number, touch = false) {
    at(x, y);
    target.dispatchEvent(new PointerInputEvent(touch ? EventType.TOUCH_BEGIN : EventType.MOUSE_DOWN, x, y, touch));
  }
  function move(x: number, y: number, touch = false) {
    at(x, y);
    scene.stage.dispatchEvent(new PointerInputEvent(touch ? EventType.TOUCH_MOVE : EventType.MOUSE_MOVE, x, y, touch));
  }
  function release(x: number, y: number, touch = false) {
    at(x, y);
    scene.stage.dispatchEvent(new PointerInputEvent(touch ? EventType.TOUCH_END : EventType.MOUSE_UP, x, y, touch));
  }
  const FRAME = 1000 / 60;

  it("puts children into its content, clipped to the viewport (0 or less: 5000)", () => {
    const { sc, cont } = container(200, 600);
    expect([sc.numChildren, cont.numChildren, sc.clipRect?.width, sc.clipRect?.height]).toEqual([1, 1, 100, 200]);
    const stray = new Sprite();
    // Removing something that was never inside hands it back and leaves the container's one direct
    // child, the content holder, alone.
    expect(sc.removeChild(stray)).toBe(stray);
    expect(sc.numChildren).toBe(1);
    const open = new ScrollContainer();
    expect([open.clipRect?.width, open.clipRect?.height, open.hasEventListener(EventType.MOUSE_DOWN)]).toEqual([5000, 5000, false]);
  });

  it("follows a drag and leaves no glide after a slow release", () => {
    const { sc, cont } = container(200, 600);
    press(sc, 10, 100);
    for (const y of [99.5, 99, 98.5]) move(10, y);
    // Speed is positive while the content moves up, that is, towards negative y. Steps of half a
    // pixel leave a speed small enough for the release to turn it into 0.
    expect(sc.speedY).toBeGreaterThan(0);
    release(10, 98.5);
    expect([cont.y, sc.speedY]).toEqual([-1.5, 0]);
    sc.update(FRAME);
    expect(cont.y).toBe(-1.5);
  });

  it("glides on after a fast release, slowing by 0.92 every 60th of a second until it is negligible", () => {
    const { sc, cont } = container(200, 2000);
    press(sc, 10, 100);
    move(10, 70);
    release(10, 70);
    expect([cont.y, sc.speedY]).toEqual([-30, 1]);
    // The slowdown is applied before the step: speed 1 becomes 0.92 pixels per millisecond, and
    // 0.92 * 16.67 = 15.33 takes the content from -30 to about -45.33.
    sc.update(FRAME);
    expect(sc.speedY).toBeCloseTo(0.92, 12);
    expect(cont.y).toBeCloseTo(-30 - 0.92 * FRAME, 9);
    // One update of two frames has to slow the glide as much as two updates of one frame would.
    // With the frame before, that makes 0.92 ** 3 = 0.778688.
    sc.update(2 * FRAME);
    expect(sc.speedY).toBeCloseTo(0.92 ** 3, 12);
    let frames = 0;
    // Content 2000 high can scroll by 1800, so this glide dies out long before it meets an end.
    // The limit of 1000 keeps a glide that never stops from hanging the test.
    while (sc.speedY !== 0 && frames < 1000) {
      sc.update(FRAME);
      frames++;
    }
    const rest = cont.y;
    sc.update(FRAME);
    expect([frames < 1000, cont.y]).toEqual([true, rest]);
    // Three slowdowns came before the loop. 60 * 0.92 ** 68 is about 0.207 and 60 * 0.92 ** 69
    // about 0.190, so the speed becomes 0 in the loop's 66th update, the first at or below 0.2.
    expect(60 * 0.92 ** (3 + frames - 1)).toBeGreaterThan(0.2);
    expect(60 * 0.92 ** (3 + frames)).toBeLessThanOrEqual(0.2);
  });

  it("stops gliding at an end", () => {
    const { sc, cont } = container(200, 300);
    press(sc, 10, 100);
    move(10, 70);
    release(10, 70);
    // The content can move by 300 - 200 = 100. The drag uses 30, and the glide covers the other 70
    // in its sixth update; without the stop, ten updates would reach about -138.
    for (let i = 0; i < 10; i++) sc.update(FRAME);
    expect([cont.y, sc.speedY]).toEqual([-100, 0]);
  });

  it("does not move content shorter than the viewport, and hides its scroll bar handle", () => {
    const { sc, cont } = container(200, 150);
    const handle = picture(10, 50);
    sc.addScrollVerticalLine(picture(10, 200), handle, 90, 0);
    press(sc, 10, 100);
    move(10, 20);
    release(10, 20);
    sc.update(FRAME);
    expect([cont.y, handle.visible, handle.x]).toEqual([0, false, 90]);
  });

  it("moves the handle with the content, and the content with the handle", () => {
    const { sc, cont } = container(200, 600);
    const handle = picture(10, 50);
    sc.addScrollVerticalLine(picture(10, 200), handle, 90, 0);
    press(sc, 10, 100);
    move(10, 70);
    release(10, 70);
    // The handle has 200 - 50 = 150 to travel while the content has 600 - 200 = 400, so 30 pixels
    // of content move the handle by 11.25.
    expect(handle.y).toBeCloseTo((150 / 400) * 30, 12);
    // Ends the glide left by the fast release; otherwise the update would carry content and handle
    // further.
    sc.speedY = 0;
    sc.update(FRAME);
    expect(handle.visible).toBe(true);
    press(sc, 95, handle.y + 5);
    expect([sc.isVerLineScrolling, sc.isMDown]).toEqual([true, false]);
    // 500 is far more than the track allows, so the handle stops at 150 and the content at the
    // matching end, -400.
    move(95, handle.y + 5 + 500);
    expect([handle.y, cont.y]).toEqual([150, -400]);
  });

  it("keeps content narrower than the viewport where it is", () => {
    const { sc, cont } = container(100, 50, { viewW: 300, contentW: 100, horizontal: true });
    press(sc, 200, 10);
    move(150, 10);
    release(150, 10);
    expect(cont.x).toBe(0);
  });

  it("keeps the tap that ends a drag from the screen's dispatch; the next plain tap reaches it", () => {
    const m = new Menu();
    cleanup.push(m);
    scene.root.addChild(m);
    const fired = vi.fn();
    m.getBimap("btn", fired);
    const sc = m.getScrollContainer(200, 100);
    sc.addChild(picture(100, 600));
    press(sc, 10, 100);
    move(10, 60);
    release(10, 60);
    // The same click is sent twice at the same point. Here it follows a 40 pixel drag and is held
    // back; below it follows a press and release on one spot and gets through.
    sc.dispatchEvent(tapEvent("click", 10, 40));
    expect(fired).not.toHaveBeenCalled();
    press(sc, 10, 40);
    release(10, 40);
    sc.dispatchEvent(tapEvent("click", 10, 40));
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, string[], string[]]>([
    ["mouse input drops the touch listeners", false, ["sc:mouseDown", "stage:mouseMove", "stage:mouseUp", "sc:click"], ["sc:touchBegin", "stage:touchMove", "stage:touchEnd"]],
    ["touch input drops the mouse listeners", true, ["sc:touchBegin", "stage:touchMove", "stage:touchEnd"], ["sc:mouseDown", "stage:mouseMove", "stage:mouseUp", "sc:click"]],
  ])("%s for good", (_label, touch, kept, dropped) => {
    const { sc } = container(200, 600);
    const listening = (key: string) => {
      const [where, type] = key.split(":") as [string, string];
      return (where === "sc" ? sc : scene.stage).hasEventListener(type);
    };
    press(sc, 10, 100, touch);
    release(10, 100, touch);
    // The other kind of input comes second and must not bring its listeners back: the first press
    // has settled the choice. The click listener belongs to the mouse set.
    press(sc, 10, 100, !touch);
    release(10, 100, !touch);
    expect([kept.map(listening), dropped.map(listening)]).toEqual([kept.map(() => true), dropped.map(() => false)]);
    sc.destroy();
    expect([...kept, ...dropped].some(listening)).toBe(false);
  });
});

describe("TapToStartWindow", () => {
  it("closes itself as it is made and shows nothing", () => {
    const win = new TapToStartWindow();
    const tf = win.tapToStartTxt;
    const s = tf.defaultStyle;
    expect([win.parent, win.numChildren, win.main, scene.root.overlayMaker, typeof win.allClickFunction]).toEqual([null, 0, null, null, "function"]);
    expect([s.size, s.color, s.bold, s.align, s.leading, tf.wordWrap, tf.x, tf.y, tf.boxSize]).toEqual([
      70, 0xffffff, false, "CENTER", 2, true, 0, 1138 / 2 - 60, { width: 640, height: 200 },
    ]);
    expect([win.filll.width, win.filll.height]).toEqual([640, 1138]);
    // The window is already closed here, so closing it again, or a click that still arrives, has
    // to be harmless.
    expect(() => {
      win.close();
      win.cliick();
      win.dispatchEvent(tapEvent("click", 1, 1));
    }).not.toThrow();
  });
});
