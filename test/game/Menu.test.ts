/*
 * Checks the base window class: registering controls, giving taps to them, dimming what lies
 * below, following the screen size, sliding, timed updates, text fields and release. Each test
 * starts with a fresh rig whose root is 640 by 1138 logical pixels, puts menus on that root and
 * drives them by taps, frame broadcasts or the rig's time. Menus share state through the root,
 * such as who holds the overlay and whether the loop is frozen, so tests with several menus depend
 * on the order of their creation and closing. Menus are destroyed before the rig goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mainAtlas, makeRig, tapEvent, teardownRig, TEST_FRAMES, type Rig } from "./screenRig.ts";
import { Menu, type TapAction } from "../../game/screens/Menu.ts";
import { ThreeStateBtn } from "../../game/screens/ThreeStateBtn.ts";
import { AssetStore } from "../../platform/assets.ts";
import { now, setClock } from "../../platform/clock.ts";
import { Bitmap, Sprite, type DisplayNode } from "../../platform/display.ts";
import { broadcastFrame, EventType } from "../../platform/events.ts";
import { PixelImage, setCanvasFactory } from "../../platform/pixels.ts";
import { Tweens } from "../../platform/tween.ts";
import { FakeCanvas, FakeContext } from "../support/fake-canvas.ts";

let scene: Rig;
let made: Menu[];

/**
 * Puts a menu on the root and records it in made for the clean-up. A menu built directly with new
 * has to be pushed there by the test itself.
 */
function menu(): Menu {
  const m = new Menu();
  made.push(m);
  scene.root.addChild(m);
  return m;
}

beforeEach(() => {
  scene = makeRig(640, 1138, { atlas: mainAtlas(TEST_FRAMES) });
  made = [];
});

afterEach(() => {
  // A test may already have destroyed its menu; a second destroy changes nothing. It comes before
  // the teardown because the menus still hang on the rig's root.
  for (const m of made) m.destroy();
  teardownRig(scene);
  setCanvasFactory(null);
});

describe("controls and their ids", () => {
  it("registers controls under ids counting down from 5555555, actions under the same id", () => {
    const m = menu();
    const act = () => {};
    const a = m.getBimap("btn", act);
    const s = m.getSprite();
    const b = m.addButton("wide", 5, 6);
    m.addTextField("Aalgrs");
    // indexOf turns a control into its place in the order of creation. The counter is lowered
    // before use, so 5555554 is the first id, and the text field takes none.
    expect([...m.btnsArr].map(([id, c]) => [id, [a, s, b].indexOf(c as Bitmap)])).toEqual([
      [5555554, 0],
      [5555553, 1],
      [5555552, 2],
    ]);
    expect([...m.btnsFuntions.keys()]).toEqual([5555554]);
    expect(m.lastBm).toBe(b);
    expect([b.x, b.y, b.width, b.height]).toEqual([5, 6, 200, 40]);
  });

  it("cuts fresh pixels for controls, by plain frame name or by a path with a file ending", () => {
    const m = menu();
    const a = m.getBimap("btn");
    const b = m.getBimap("img/btn.png");
    expect([a.image?.width, a.image?.height, a.smoothing, a.pixelSnapping]).toEqual([100, 50, true, "auto"]);
    // Controls get pixels of their own, while getBitmapData hands out one shared image per frame,
    // whatever the file ending.
    expect(b.image).not.toBe(a.image);
    expect(m.getBitmapData("btn")).toBe(m.getBitmapData("img/btn.jpg"));
  });

  it("gives a frame the atlas lacks as a control without pixels that is 0 by 0 and never hit", () => {
    const m = menu();
    const fired = vi.fn();
    const bm = m.addButton("flag", 0, 0, false, false, fired);
    expect([bm.image, bm.width, bm.height]).toEqual([null, 0, 0]);
    expect(m.getBitmapData("flag")).toBeNull();
    scene.mouseTap(0, 0);
    expect(fired).not.toHaveBeenCalled();
  });

  it("takes image files from the asset store when the atlas switch is off", () => {
    const m = menu();
    const picture = new PixelImage(30, 20);
    AssetStore.put("img/bg.jpg", picture);
    m.isImagesFromAtlas = false;
    expect(m.getBimap("bg.jpg").image).toBe(picture);
    expect(m.getBitmapData("img/bg.jpg")).toBe(picture);
    expect(m.getBimap("btn").image).toBeNull();
  });

  it.each<[string, boolean, [number, number]]>([
    ["on the logical screen", false, [270, 544]],
    ["within its parent", true, [50, 25]],
  ])("centres a button %s", (_label, inParent, at) => {
    const m = menu();
    let parent: Sprite | null = null;
    if (inParent) {
      parent = m.getSprite();
      // An empty sprite has no size to centre in; this picture makes the parent 200 by 100, so the
      // 100 by 50 button goes to (50, 25). On the screen it is (640 - 100) / 2 = 270 and (1138 -
      // 50) / 2 = 544.
      parent.addChild(new Bitmap(new PixelImage(200, 100)));
    }
    const bm = m.addButton("btn", 0, 0, true, true, null, parent);
    expect([bm.x, bm.y]).toEqual(at);
  });
});

describe("tap dispatch", () => {
  type Case = [string, (m: Menu, hit: (name: string) => TapAction) => void, [number, number], string[]];
  // A case holds its name, a builder, the tap point and the actions expected. For the edges, the
  // 100 by 50 button at (20, 30) covers x from 20 up to but not including 120 and y from 30 up to
  // but not including 80.
  const cases: Case[] = [
    [
      "the later of two overlapping controls fires, the other does not",
      (m, hit) => {
        // Controls are tried from the newest to the oldest and the first one hit ends the search.
        m.getBimap("btn", hit("first"));
        m.getBimap("btn", hit("second"));
      },
      [10, 10],
      ["second"],
    ],
    ["a control at alpha 0 is not hit", (m, hit) => void (m.getBimap("btn", hit("a")).alpha = 0), [10, 10], []],
    [
      "a control whose parent is at alpha 0 is not hit",
      (m, hit) => {
        const box = m.getSprite();
        // The alpha test looks at the control and its direct parent and goes no higher, as the
        // next case shows.
        box.alpha = 0;
        m.getBimap("btn", hit("a"), box);
      },
      [10, 10],
      [],
    ],
    [
      "a control whose grandparent is at alpha 0 is hit",
      (m, hit) => {
        const outer = m.getSprite();
        const inner = new Sprite();
        outer.addChild(inner);
        outer.alpha = 0;
        m.getBimap("btn", hit("a"), inner);
      },
      [10, 10],
      ["a"],
    ],
    [
      "a hidden control inside visible ancestors is hit",
      (m, hit) => {
        // This visible picture has no action and lies under the tap point, so the tap still lands
        // on the menu when the other control is hidden.
        m.getBimap("wide");
        m.getBimap("btn", hit("a")).visible = false;
      },
      [10, 10],
      ["a"],
    ],
    [
      "a control inside a hidden container is not hit",
      (m, hit) => {
        const box = m.getSprite();
        box.visible = false;
        m.getBimap("btn", hit("a"), box);
      },
      [10, 10],
      [],
    ],
    [
      "nothing is hit while the menu's own parent is hidden",
      (m, hit) => {
        m.getBimap("btn", hit("a"));
        m.parent!.visible = false;
      },
      [10, 10],
      [],
    ],
    ["the left and top edges are inside", (m, hit) => void m.addButton("btn", 20, 30, false, false, hit("a")), [20, 30], ["a"]],
    ["the right edge is outside", (m, hit) => void m.addButton("btn", 20, 30, false, false, hit("a")), [120, 30], []],
    ["the bottom edge is outside", (m, hit) => void m.addButton("btn", 20, 30, false, false, hit("a")), [20, 80], []],
    [
      "a control taken off the display tree stays registered but is not hit",
      (m, hit) => {
        m.getBimap("wide");
        const bm = m.getBimap("btn", hit("a"));
        m.removeChild(bm);
      },
      [10, 10],
      [],
    ],
    [
      "the menu's and its parents' transforms place the rectangle",
      (m, hit) => {
        m.x = 100;
        // The menu's offset of 100 is halved to 50 and the button to 50 by 25, so (99, 24) is the
        // last whole pixel inside.
        m.parent!.scaleX = m.parent!.scaleY = 0.5;
        m.getBimap("btn", hit("a"));
      },
      [50 + 49, 24],
      ["a"],
    ],
    [
      "an inactive three-state button swallows the tap for what lies beneath",
      (m, hit) => {
        m.getBimap("btn", hit("below"));
        const picture = () => new Bitmap(new PixelImage(100, 50));
        // The inactive button still counts as hit, which ends the search before the control below
        // is tried, and its own action is held back.
        m.addThreeStateBtn(picture(), picture(), picture(), 0, 0, null, hit("button")).deativate();
      },
      [10, 10],
      [],
    ],
    [
      "an active three-state button fires",
      (m, hit) => {
        m.getBimap("btn", hit("below"));
        m.addThreeStateBtn(new Bitmap(new PixelImage(100, 50)), new Bitmap(null), new Bitmap(null), 0, 0, null, hit("button"));
      },
      [10, 10],
      ["button"],
    ],
  ];

  it.each(cases)("%s", (_label, build, [x, y], want) => {
    const m = menu();
    const fired: string[] = [];
    build(m, (name) => () => fired.push(name));
    scene.mouseTap(x, y);
    expect(fired).toEqual(want);
  });

  it("calls a record's callback with its parameters", () => {
    const m = menu();
    const cb = vi.fn();
    m.getBimap("btn", { callBack: cb, params: [3, "x"] });
    scene.mouseTap(1, 1);
    expect(cb).toHaveBeenCalledWith(3, "x");
  });

  it("does nothing at all while the loop is frozen, and leaves the tap kind open", () => {
    const m = menu();
    const fired = vi.fn();
    const all = vi.fn();
    m.allClickFunction = all;
    m.getBimap("btn", fired);
    scene.root.fullStop = true;
    // Frozen, the tap is dropped before the menu settles on a kind of event. Had this touch end
    // counted, the click below would be ignored.
    m.dispatchEvent(tapEvent("touchEnd", 1, 1));
    expect([fired.mock.calls.length, all.mock.calls.length, m.removedListeners]).toEqual([0, 0, false]);
    scene.root.fullStop = false;
    m.dispatchEvent(tapEvent("click", 1, 1));
    expect([fired.mock.calls.length, all.mock.calls.length]).toEqual([1, 1]);
  });

  it.each<["click" | "touchEnd", "click" | "touchEnd"]>([
    ["click", "touchEnd"],
    ["touchEnd", "click"],
  ])("after a %s has reached the menu, %s events are ignored", (first, other) => {
    const m = menu();
    const fired = vi.fn();
    m.getBimap("btn", fired);
    // The first kind to arrive takes away the listener for the other, so the middle event is lost
    // and two of the three fire.
    m.dispatchEvent(tapEvent(first, 1, 1));
    m.dispatchEvent(tapEvent(other, 1, 1));
    m.dispatchEvent(tapEvent(first, 1, 1));
    expect(fired).toHaveBeenCalledTimes(2);
  });

  it("fires once for a finger tap, which brings both a touch end and a click", () => {
    const m = menu();
    const fired = vi.fn();
    m.getBimap("btn", fired);
    scene.fingerTap(1, 1);
    scene.fingerTap(1, 1);
    expect(fired).toHaveBeenCalledTimes(2);
  });

  it("keeps a tap inside a nested menu to that menu, unless it lets taps through", () => {
    const outer = menu();
    const seen: string[] = [];
    outer.getBimap("btn", () => seen.push("outer"));
    const inner = new Menu();
    made.push(inner);
    outer.addChild(inner);
    inner.getBimap("small", () => seen.push("inner"));
    scene.root.addEventListener(EventType.CLICK, () => seen.push("root"));
    // The inner menu's button covers (5, 5) but not (50, 5), so the second tap is the outer menu's
    // own. Both menus stop the event by default, and the root sees neither tap.
    scene.mouseTap(5, 5);
    scene.mouseTap(50, 5);
    expect(seen).toEqual(["inner", "outer"]);
    seen.length = 0;
    inner.stopPropagation = false;
    scene.mouseTap(5, 5);
    expect(seen).toEqual(["inner", "outer"]);
    outer.stopPropagation = false;
    scene.mouseTap(50, 5);
    expect(seen).toEqual(["inner", "outer", "outer", "root"]);
  });

  it("with the pixel test, fires only over pixels above the threshold, in the menu's own space", () => {
    const m = menu();
    m.isSimpleHittest = false;
    m.x = 10;
    const fired = vi.fn();
    const bm = m.addButton("btn", 5, 0, false, false, fired);
    const alpha = vi.spyOn(bm.image!, "getAlpha").mockImplementation((x, y) => (x === 3 && y === 2 ? 255 : 200));
    // Stage x 18.9 less the menu's 10 and the button's 5 is 3.9, and y is 2.5; both are rounded
    // down to pixel (3, 2), which has alpha 255. The next tap falls on pixel (4, 3), where 200 is
    // not enough.
    m.dispatchEvent(tapEvent("click", 18.9, 2.5));
    expect(fired).toHaveBeenCalledTimes(1);
    m.dispatchEvent(tapEvent("click", 19, 3));
    expect(fired).toHaveBeenCalledTimes(1);
    expect(alpha).toHaveBeenLastCalledWith(4, 3);
  });
});

/** The colour an overlay's pixels were filled with, as the canvas saw it ("none": left clear). */
function overlayColour(fill: Sprite): string {
  const image = (fill.getChildAt(0) as Bitmap).image!;
  // Read for its effect: it makes sure the image has its canvas, so that the newest entry in
  // canvases is the one to look at. Ask for a colour before another overlay makes its canvas.
  void image.context;
  return canvases[canvases.length - 1]!.context.fills[0] ?? "none";
}

class FillContext extends FakeContext {
  readonly fills: string[] = [];
  override fillRect(...args: number[]): void {
    this.fills.push(String(this.fillStyle));
    super.fillRect(...args);
  }
}
class FillCanvas extends FakeCanvas {
  override readonly context: FillContext = new FillContext(this);
}
let canvases: FillCanvas[] = [];

describe("the dim overlay", () => {
  beforeEach(() => {
    canvases = [];
    setCanvasFactory((w, h) => {
      const c = new FillCanvas(w, h);
      canvases.push(c);
      return c;
    });
  });

  const DIM = `rgba(0,0,0,${136 / 255})`;

  it("dims for the first window only; a later window is dimmed again once the first has closed", () => {
    const first = menu();
    const a = first.getFillOverlay();
    expect([overlayColour(a), scene.root.overlayMaker === first]).toEqual([DIM, true]);
    const second = menu();
    // The root already has a holder, so even a colour given outright leaves this overlay clear.
    // Closing the second menu must not free the place, because the first still holds it.
    const b = second.getFillOverlay(0xff0000ff);
    expect([overlayColour(b), scene.root.overlayMaker === first]).toEqual(["none", true]);
    second.close();
    expect(scene.root.overlayMaker).toBe(first);
    first.close();
    expect(scene.root.overlayMaker).toBeNull();
    const third = menu();
    expect(overlayColour(third.getFillOverlay())).toBe(DIM);
  });

  it("asks the same menu twice: the second overlay is clear, the first stops swallowing clicks", () => {
    const m = menu();
    const a = m.getFillOverlay();
    // The place counts as taken even when the same menu holds it. The first overlay stays a child
    // but loses its click listener, and fill now points to the second.
    const b = m.getFillOverlay();
    expect([overlayColour(b), m.fill === b, a.parent === m, a.hasEventListener(EventType.CLICK)]).toEqual(["none", true, true, false]);
  });

  it("is stretched over the logical screen from the parent's origin and registered without action", () => {
    const m = menu();
    const fill = m.getFillOverlay();
    expect([fill.x, fill.y, fill.width, fill.height, m.lastBm === fill]).toEqual([0, 0, 640, 1138, true]);
    expect([...m.btnsArr.values()]).toContain(fill);
    expect(m.btnsFuntions.size).toBe(0);
  });

  it("swallows clicks aimed at it; a touch end on it reaches the window's dispatch", () => {
    const below = menu();
    const beneath = vi.fn();
    below.getBimap("btn", beneath);
    const win = menu();
    const fill = win.getFillOverlay();
    const rootSaw = vi.fn();
    scene.root.addEventListener(EventType.CLICK, rootSaw);
    // The click stops at the overlay, before the window's own listener, so removedListeners stays
    // false and the window can still take a touch end.
    scene.mouseTap(10, 10);
    expect([beneath.mock.calls.length, rootSaw.mock.calls.length, win.removedListeners]).toEqual([0, 0, false]);
    const onWindow = vi.fn();
    win.getBimap("small", onWindow);
    fill.dispatchEvent(tapEvent("touchEnd", 5, 5));
    expect([onWindow.mock.calls.length, win.removedListeners, beneath.mock.calls.length]).toEqual([1, true, 0]);
  });

  it("is released by removeOverlay and recoloured in place by changeOverlayColor", () => {
    const m = menu();
    const fill = m.getFillOverlay();
    // The colour is alpha first: 0xff00ff00 is alpha 255, red 0, green 255, blue 0. The picture is
    // 50 pixels wide and is stretched to the 640 of the screen.
    m.changeOverlayColor(0xff00ff00);
    const bm = fill.getChildAt(0) as Bitmap;
    expect(overlayColour(fill)).toBe("rgba(0,255,0,1)");
    expect([bm.image!.width, fill.width]).toEqual([50, 640]);
    m.removeOverlay();
    expect([fill.parent, bm.image!.isDisposed, fill.hasEventListener(EventType.CLICK)]).toEqual([null, true, false]);
  });

  it("leaves the overlay holder alone on destroy; close hands it back", () => {
    const m = menu();
    m.getFillOverlay();
    m.destroy();
    expect(scene.root.overlayMaker).toBe(m);
    // destroy has cleared the link to the root, so this close can no longer hand the place back.
    m.close();
    expect(scene.root.overlayMaker).toBe(m);
    const n = menu();
    n.getFillOverlay();
    scene.root.overlayMaker = n;
    n.close();
    expect(scene.root.overlayMaker).toBeNull();
  });
});

describe("following the logical screen", () => {
  it("moves by half of the change, takes the new size, then calls back", () => {
    const m = menu();
    m.moveThisOnResize = true;
    const seen: number[][] = [];
    m.moveByResizeCallBack = () => seen.push([m.x, m.y, m.sWidth, m.sHeight]);
    broadcastFrame();
    expect(seen).toEqual([]);
    // The height grows by 62, so the menu moves down by 31. The second broadcast finds no change,
    // which is why there is one call.
    scene.root.sHeight = 1200;
    broadcastFrame();
    broadcastFrame();
    expect(seen).toEqual([[0, 31, 640, 1200]]);
  });

  it("without the move flag only takes the size and calls back", () => {
    const m = menu();
    const cb = vi.fn();
    m.moveByResizeCallBack = cb;
    scene.root.sWidth = 700;
    broadcastFrame();
    expect([m.x, m.y, m.sWidth, cb.mock.calls.length]).toEqual([0, 0, 700, 1]);
  });

  it("handles a change made while off the display tree in one step once placed again", () => {
    const m = menu();
    m.moveThisOnResize = true;
    scene.root.removeChild(m);
    scene.root.sHeight = 1200;
    broadcastFrame();
    // Neither change is taken up while the menu is off the tree. Back on it, the step is (1300 -
    // 1138) / 2 = 81, measured from the last size it saw.
    scene.root.sHeight = 1300;
    broadcastFrame();
    expect([m.y, m.sHeight]).toEqual([0, 1138]);
    scene.root.addChild(m);
    broadcastFrame();
    expect([m.y, m.sHeight]).toEqual([81, 1300]);
  });

  it("rebuilds itself in the same place of the drawing order when asked to", () => {
    class Remade extends Menu {
      constructor() {
        super();
        // The menu makes its own replacement through this constructor, so the copy has to enter
        // itself for the clean-up, and the flag must be set here for the copy to have it.
        made.push(this);
        this.remakeThisOnResize = true;
      }
    }
    const before = new Sprite();
    const after = new Sprite();
    scene.root.addChild(before);
    const old = new Remade();
    scene.root.addChild(old);
    scene.root.addChild(after);
    Menu.wasRemake = false;
    scene.root.sWidth = 700;
    broadcastFrame();
    const kids = [0, 1, 2].map((i) => scene.root.getChildAt(i));
    expect(kids[0]).toBe(before);
    expect(kids[1]).toBeInstanceOf(Remade);
    expect(kids[1]).not.toBe(old);
    expect([kids[2], old.parent, old.main, Menu.wasRemake]).toEqual([after, null, null, true]);
    expect((kids[1] as Menu).sWidth).toBe(700);
  });
});

describe("slides", () => {
  /** A menu of one button at (0, 0), its taps counted, moved `by` pixels below its place and sliding back. */
  function sliding(by = 1138, seconds = 0.3): { m: Menu; taps: string[] } {
    const taps: string[] = [];
    const m = menu();
    m.getBimap("btn", () => taps.push("tap"));
    // With by at 0 the menu does not move but counts as sliding for the whole 0.3 seconds, which
    // tests below use to keep the button at a fixed point.
    m.slide(m, 0, seconds, null, by);
    return { m, taps };
  }

  it("eases in with quadratic ease-out and lands on its place", () => {
    const { m } = sliding();
    expect(m.y).toBe(1138);
    scene.run(150);
    // Half of the time leaves (1 - 0.5) squared, a quarter of the way, still to go.
    expect(m.y).toBeCloseTo(1138 * 0.25, 9);
    scene.run(150);
    expect([m.y, m.isSliding, m.slideOffset()]).toEqual([0, false, 0]);
  });

  it.each([0, 50, 150, 250])("keeps a resize shift made %i ms into the slide, and lays out for the place it will rest at", (ms) => {
    const { m } = sliding();
    m.moveThisOnResize = true;
    const seen: number[] = [];
    m.moveByResizeCallBack = () => seen.push(m.y);
    scene.run(ms);
    // The new size shifts the menu by (1407 - 640) / 2 = 383.5 and (650 - 1138) / 2 = -244. The
    // callback must see y without the slide's offset, or a layout made there would be wrong once
    // the menu rests.
    scene.resize(1407, 650);
    scene.settle();
    expect([m.x, m.y]).toEqual([383.5, -244]);
    expect(seen).toEqual([-244]);
  });

  it("goes on from where it stands when a new slide of the same node starts", () => {
    const { m } = sliding();
    scene.run(150);
    const at = m.y;
    // Without a start offset the new slide begins at the present y, and the earlier one must not
    // go on pulling towards 0.
    m.slide(m, -1138, 0.3);
    expect(m.y).toBe(at);
    scene.run(300);
    expect([m.y, m.isSliding]).toEqual([-1138, false]);
  });

  it("stops with its menu: a destroyed menu's slide neither moves it nor completes", () => {
    const done = vi.fn();
    const m = menu();
    m.slide(m, -500, 0.3, done);
    scene.run(100);
    const at = m.y;
    m.destroy();
    scene.run(300);
    expect([m.y, done.mock.calls.length]).toEqual([at, 0]);
  });

  it("holds every tap on the root while one menu slides, its own, a settled menu's and a nested menu's", () => {
    const settled = menu();
    const taps: string[] = [];
    settled.getBimap("wide", () => taps.push("settled"));
    const inner = new Menu();
    made.push(inner);
    settled.addChild(inner);
    inner.getBimap("small", () => taps.push("inner"), null).y = 100;
    const { m, taps: own } = sliding(600);
    // x is 150 because the sliding button, 100 wide, ends up over the left part of the wide one.
    for (const [x, y] of [[150, 20], [5, 105]]) scene.tap(x, y);
    scene.tap(5, 605);
    expect([taps, own]).toEqual([[], []]);
    scene.settle();
    for (const [x, y] of [[150, 20], [5, 105], [5, 5]]) scene.tap(x, y);
    expect([taps, own]).toEqual([["settled", "inner"], ["tap"]]);
    expect(m.isSliding).toBe(false);
  });

  it("holds a tap whose press went down during a slide, though it lifts after the slide has ended", () => {
    const { m, taps } = sliding(0);
    // The press is judged by when it went down, and the lift comes after the slide. The fresh tap
    // that follows gives the one entry expected.
    const lift = scene.fingerDown(5, 5);
    scene.settle();
    expect(m.isSliding).toBe(false);
    lift();
    scene.fingerTap(5, 5);
    expect(taps).toEqual(["tap"]);
  });

  it.each([
    ["went down during the slide", 100, []],
    ["went down before the slide began", -50, ["tap"]],
  ])("judges a press that the page handles only after the slide has ended by when it %s", (_name, into, acted) => {
    const { m, taps } = sliding(0);
    // The slide lasts 300 ms from now, so 100 falls inside it and -50 before it. Both presses are
    // handled at the same late point, which leaves the time stamp to decide.
    const pressedAt = now() + into;
    // A busy page: the frames that end the slide come before the press is handled.
    scene.settle();
    expect(m.isSliding).toBe(false);
    scene.fingerDown(5, 5, true, pressedAt)();
    expect(taps).toEqual(acted);
  });

  it("holds no later press once a menu has closed mid-slide: its slide's time ends with it", () => {
    const { m } = sliding(0);
    // 200 ms of the planned slide are left when the menu closes, so a slide time kept after that
    // would hold the tap below.
    scene.run(100);
    m.close();
    const taps: string[] = [];
    menu().getBimap("btn", () => taps.push("tap"));
    scene.fingerTap(5, 5);
    expect(taps).toEqual(["tap"]);
  });

  it("judges each finger by its own press: a thumb resting since the slide holds only its own tap", () => {
    const { taps } = sliding(0);
    const thumb = scene.fingerDown(50, 40);
    const during = scene.fingerDown(5, 5, false);
    scene.settle();
    during();
    expect(taps).toEqual([]);
    // A new finger pressed after the slide acts while the thumb is still down; the thumb's own
    // lift later adds nothing.
    scene.fingerDown(5, 5, false)();
    expect(taps).toEqual(["tap"]);
    thumb();
    expect(taps).toEqual(["tap"]);
  });

  it("keeps a menu that lies under the screens from taps while any other menu is on the root", () => {
    const bar = menu();
    bar.underScreens = true;
    const taps: string[] = [];
    bar.getBimap("btn", () => taps.push("bar"));
    scene.tap(5, 5);
    const screen = menu();
    scene.tap(5, 5);
    expect([Menu.screensOver(scene.root), Menu.anySliding(scene.root)]).toEqual([true, false]);
    screen.close();
    scene.tap(5, 5);
    expect(taps).toEqual(["bar", "bar"]);
    expect(Menu.screensOver(scene.root)).toBe(false);
    // A press made while a screen lay over the bar stays held when the screen has gone by its lift.
    const cover = menu();
    const lift = scene.fingerDown(5, 5);
    cover.close();
    lift();
    expect(taps).toEqual(["bar", "bar"]);
  });
});

describe("per-frame work", () => {
  let clock = 1000;
  beforeEach(() => {
    clock = 1000;
    setClock(() => clock);
  });

  it("first records the time, then passes the milliseconds since the last update", () => {
    const m = menu();
    scene.root.minUpdateTime = 0;
    const fn = vi.fn();
    m.setUpdateFuntion(fn);
    broadcastFrame();
    expect(fn).not.toHaveBeenCalled();
    clock += 16;
    broadcastFrame();
    clock += 34;
    broadcastFrame();
    expect(fn.mock.calls).toEqual([[16], [34]]);
  });

  it("takes the root's least interval with the first update function", () => {
    const m = menu();
    scene.root.minUpdateTime = 10;
    const fn = vi.fn();
    m.setUpdateFuntion(fn);
    m.updatePr();
    clock += 6;
    // 6 ms is below the limit of 10 and is not lost: the next try is 12 ms after the recorded time
    // and passes that on.
    m.updatePr();
    clock += 6;
    m.updatePr();
    expect(fn.mock.calls).toEqual([[12]]);
  });

  it("replaces the function when set twice, and still runs once per frame", () => {
    const m = menu();
    const first = vi.fn();
    const second = vi.fn();
    m.setUpdateFuntion(first);
    // Comes after the first function, so it is not taken up; with a limit of 50 the 20 ms step
    // would have been skipped.
    scene.root.minUpdateTime = 50;
    m.setUpdateFuntion(second);
    broadcastFrame();
    clock += 20;
    broadcastFrame();
    expect([first.mock.calls.length, second.mock.calls]).toEqual([0, [[20]]]);
  });

  it("stops once the update function closes the menu", () => {
    const m = menu();
    const fn = vi.fn(() => m.close());
    m.setUpdateFuntion(fn);
    broadcastFrame();
    clock += 16;
    broadcastFrame();
    clock += 16;
    broadcastFrame();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe("text fields", () => {
  beforeEach(() => AssetStore.registerFont("fonts/Calibri_gdi.ttf", "Calibri-Regular"));

  it.each<[string, string | null]>([
    ["CENTER", "CENTER"],
    ["LEFT", "LEFT"],
    ["RIGHT", "RIGHT"],
    ["JUSTIFY", null],
  ])("alignment %s gives %s", (align, want) => {
    expect(menu().addTextField("Aalgrs", 20, 0, false, align).defaultStyle.align).toBe(want);
  });

  it("takes the positional arguments, with the three unused values before the parent", () => {
    const m = menu();
    const box = m.getSprite();
    box.addChild(new Bitmap(new PixelImage(300, 10)));
    // The size 40.7 is cut to 40, and the width comes from the 300-pixel parent and not from the
    // 100 passed. The true, 400 and 0.5 before box are the unused values; the final 1 does not
    // become the indent.
    const tf = m.addTextField("Aalgrs", 40.7, 0xffffff, true, "CENTER", 5, 6, 100, 80, true, 400, 0.5, box, true, true, 3, 4, 7, 1);
    const s = tf.defaultStyle;
    expect([s.font, s.size, s.color, s.bold, s.italic, s.underline, s.leading, s.leftMargin, s.rightMargin, s.indent]).toEqual([
      "Calibri-Regular", 40, 0xffffff, true, false, false, 3, 4, 7, 0,
    ]);
    expect([tf.parent, tf.x, tf.y, tf.boxSize, tf.wordWrap, tf.multiline, tf.text, tf.selectable, tf.embedFonts]).toEqual([
      box, 5, 6, { width: 300, height: 80 }, true, true, "", false, true,
    ]);
    expect(m.textFields).toEqual([tf]);
    expect([...m.btnsArr.values()]).not.toContain(tf);
  });

  it("keeps the field's own box size for a width or height of 0", () => {
    const tf = menu().addTextField("Aalgrs");
    expect([tf.boxSize, tf.wordWrap, tf.defaultStyle.size, tf.defaultStyle.align]).toEqual([{ width: 100, height: 100 }, false, 20, "LEFT"]);
  });

  it("falls back to the embedded face for an alias the table lacks", () => {
    expect(menu().addTextField("NoSuchAlias").defaultStyle.font).toBe("Calibri-Regular");
  });

  it("lowers fields of the table's alias by a fifth of their size and leaves other faces", () => {
    const m = menu();
    const a = m.addTextField("Aalgrs", 30, 0, false, "LEFT", 0, 10);
    const b = m.addTextField("Aalgrs", 30, 0, false, "LEFT", 0, 10);
    b.defaultStyle.font = "serif";
    // A fifth of 30 is 6, so y goes from 10 to 16. b now has a face other than the alias's and
    // keeps its place.
    m.alignTextFields();
    expect([a.y, b.y]).toEqual([16, 10]);
  });

  it("makes a stray field with sample text, placed only when a parent is given", () => {
    const box = new Sprite();
    box.addChild(new Bitmap(new PixelImage(250, 10)));
    const loose = Menu.getTextField("Aalgrs", 12, 0, false, "LEFT", 0, 0, 0, 0, null, true);
    const placed = Menu.getTextField("Aalgrs", 12, 0, false, "LEFT", 0, 0, 0, 0, box, true);
    expect([loose.text, loose.parent, loose.boxSize.width, placed.parent, placed.boxSize.width]).toEqual(["Hola mundo", null, 100, box, 250]);
  });
});

describe("destroy and close", () => {
  it("releases everything once, and a second destroy or close changes nothing", () => {
    const m = menu();
    const fired = vi.fn();
    const box = new Sprite();
    scene.root.addChild(box);
    // This control hangs on a sprite outside the menu, so removing the menu's own children would
    // miss it; destroy must take it off separately.
    const elsewhere = m.getBimap("btn", fired, box);
    m.getFillOverlay();
    m.setUpdateFuntion(vi.fn());
    m.getScrollContainer(100, 100);
    m.destroy();
    expect([m.parent, m.numChildren, elsewhere.parent, m.main, m.fill, m.btnsArr.size, m.btnsFuntions.size, m.scrollContainers.length]).toEqual([
      null, 0, null, null, null, 0, 0, 0,
    ]);
    expect([m.hasEventListener(EventType.CLICK), m.hasEventListener(EventType.TOUCH_END), m.hasEventListener(EventType.FRAME)]).toEqual([
      false, false, false,
    ]);
    // Events and frames can still arrive after the release, when main is null, so these handlers
    // must return quietly.
    expect(() => {
      m.destroy();
      m.close();
      m.btnClick(tapEvent("click", 1, 1));
      m.updatePr();
      m.resizeCheck();
    }).not.toThrow();
    expect(fired).not.toHaveBeenCalled();
  });

  it("a tap whose action closes the menu ends the dispatch there", () => {
    const m = menu();
    const later = vi.fn();
    m.getBimap("btn", later);
    // The newer control is hit first and its action closes the menu in the middle of the dispatch;
    // the older one at the same point must not be tried.
    m.getBimap("btn", () => m.close());
    scene.mouseTap(1, 1);
    expect([later.mock.calls.length, m.parent]).toEqual([0, null]);
  });
});

describe("snapshots", () => {
  it("stands a flat picture in for the menu, and takes it away 20 ms after it is dropped", () => {
    let clock = 0;
    setClock(() => clock);
    const m = menu();
    m.getBimap("btn");
    // With the root at scale 2 the picture must still come out at the logical 640 by 1138, and the
    // scale must be back at 2 afterwards.
    scene.root.scaleX = scene.root.scaleY = 2;
    const shot = m.setSnapShot();
    expect([shot.parent, shot.image!.width, shot.image!.height, m.visible, m.setedSnap, scene.root.scaleX]).toEqual([
      scene.root, 640, 1138, false, true, 2,
    ]);
    m.removeSnapShot();
    // At 0 ms the removal is not yet due, so the picture is still on the root.
    Tweens.tick(clock);
    expect(shot.parent).toBe(scene.root);
    clock = 20;
    Tweens.tick(clock);
    expect([shot.parent, m.visible, m.snapShot]).toEqual([null, true, null]);
  });

  it("keeps a snapshot taken again before the old one's removal is due", () => {
    let clock = 0;
    setClock(() => clock);
    const m = menu();
    m.setSnapShot();
    m.removeSnapShot();
    // The removal asked for just before is still waiting; unless it is called off, it would take
    // the new picture away at 20 ms.
    const again = m.setSnapShot();
    clock = 50;
    Tweens.tick(clock);
    expect([again.parent, m.visible]).toEqual([scene.root, false]);
  });
});

describe("builders", () => {
  it("lays buttons in a line with gaps, centred on the screen", () => {
    const m = menu();
    // The row is 10 + 100 + 10 + 200 = 320 wide, as the gap also stands before the first button.
    // Centring adds (640 - 320) / 2 = 160 to both.
    const row = m.addButtonsInLine(
      [
        { id: "btn", cb: () => {} },
        { id: "wide", cb: () => {} },
      ],
      7,
      10,
      true,
    );
    expect(row.map((b: DisplayNode) => [b.x, b.y])).toEqual([
      [10 + 160, 7],
      [120 + 160, 7],
    ]);
    expect(m.btnsFuntions.size).toBe(2);
  });

  it("places buttons after others", () => {
    const m = menu();
    const first = m.addButton("btn", 30, 40);
    // first ends at y 90. Relative placing gives (30 + 5, 90 + 6), absolute gives (5, 6) as
    // passed, and the centred one takes x (640 - 200) / 2 = 220 and y 94. The last follows the
    // centred one, which is 40 high: 94 + 40 + 2 = 136.
    const rel = m.addButtonAfter("small", first, null, 5, 6, true, true);
    const abs = m.addButtonAfter("small", first, null, 5, 6);
    const centred = m.addCenterdXButtonAfter("wide", first, null, 4);
    const last = m.addAfterLastButton("small", null, false, 2, 9);
    expect([rel, abs, centred, last].map((b) => [b.x, b.y])).toEqual([
      [35, 96],
      [5, 6],
      [220, 94],
      [9, 136],
    ]);
  });

  it("puts a pivoted picture inside a registered container", () => {
    const m = menu();
    const act = vi.fn();
    // Centred across, the picture sits half its width, 50, to the left of the container, and the
    // pivot of 7 lifts it by 7. It covers x 250 to 350 and y 393 to 443, so (260, 395) hits.
    const c = m.addBtnWithPivot("btn", true, false, 0, 7, 300, 400, act);
    const bm = c.getChildAt(0) as Bitmap;
    expect([c.x, c.y, bm.x, bm.y, m.lastBm === c, bm.image === m.getBitmapData("btn")]).toEqual([300, 400, -50, -7, true, true]);
    scene.mouseTap(260, 395);
    expect(act).toHaveBeenCalledTimes(1);
  });

  it("gives a bare name the menu's own folder prefix, in a pivoted picture as in a plain one", () => {
    // The rig from beforeEach goes first, because a second one is built with an extra frame;
    // afterEach then tears down the new one.
    teardownRig(scene);
    scene = makeRig(640, 1138, { atlas: mainAtlas([...TEST_FRAMES, ["skin/btn", 30, 20]]) });
    const m = menu();
    m.imgesRoot = "skin/";
    const plain = m.getBimap("btn");
    const pivoted = m.addBtnWithPivot("btn").getChildAt(0) as Bitmap;
    expect([plain.width, pivoted.width]).toEqual([30, 30]);
  });

  it("makes a two-state button over shared pixels, falling back to the normal picture", () => {
    const m = menu();
    const act = vi.fn();
    const btn = m.addTwoStatesBtn("btn", "img/missing.png", 0, 0, true, false, act);
    const [normal, pressed, inactive] = [btn.normal as Bitmap, btn.pressed as Bitmap, btn.inactive as Bitmap];
    expect([normal.image === m.getBitmapData("btn"), pressed.image === normal.image, inactive.image === normal.image]).toEqual([true, true, true]);
    expect([btn.x, btn.callBackId, m.btnsFuntions.get(btn.callBackId) === act, m.threeStateBtns]).toEqual([270, 5555554, true, [btn]]);
    // The frame listener is there so that the button can follow the pointer. Without an action,
    // callBackId is -1.
    expect(m.hasEventListener(EventType.FRAME)).toBe(true);
    const two = m.addTwoStatesBtn("btn", "img/wide.png");
    expect([(two.pressed as Bitmap).image?.width, two.callBackId]).toEqual([200, -1]);
  });

  // The replacement goes in literally: plain String.replace would read $& as the text found and
  // give a $x1 b $x.
  it("replaces the first occurrence only, and leaves the text for an absent or \"null\" search", () => {
    expect([
      Menu.replaceTxtWithStatic("a $x b $x", "$x", "$&1"),
      Menu.replaceTxtWithStatic("abc", "z", "y"),
      Menu.replaceTxtWithStatic("a null b", "null", "y"),
      Menu.replaceTxtWithStatic("abc", null, "y"),
    ]).toEqual(["a $&1 b $x", "abc", "a null b", "abc"]);
  });

  it("centres itself on the logical screen as asked", () => {
    const m = menu();
    m.getBimap("btn");
    m.centerThis(true, false);
    expect([m.x, m.y]).toEqual([270, 0]);
    m.centerThis(false, true);
    expect([m.x, m.y]).toEqual([270, 544]);
  });
});

describe("three-state buttons under the pointer", () => {
  it("are pressed while the pointer is held over them and released otherwise", () => {
    const m = menu();
    const a = m.addThreeStateBtn(new Bitmap(new PixelImage(100, 50)), new Bitmap(new PixelImage(100, 50)), new Bitmap(null));
    const b = m.addThreeStateBtn(new Bitmap(new PixelImage(100, 50)), new Bitmap(new PixelImage(100, 50)), new Bitmap(null), 200, 0);
    b.alpha = 0;
    // x 100 is the right edge of a and so outside; x 0 is its left edge and inside. b lies under x
    // 210, but at alpha 0 it is not pressed.
    scene.stage.mouseX = 100;
    scene.stage.mouseY = 10;
    scene.root.isMouseDown = true;
    m.updateThreeStateBtns();
    expect([a.isPressed, b.isPressed]).toEqual([false, false]);
    scene.stage.mouseX = 0;
    m.updateThreeStateBtns();
    expect([a.isPressed, a.getChildAt(0) === a.pressed]).toEqual([true, true]);
    scene.stage.mouseX = 210;
    m.updateThreeStateBtns();
    expect(b.isPressed).toBe(false);
    scene.stage.mouseX = 0;
    scene.root.isMouseDown = false;
    m.updateThreeStateBtns();
    expect([a.isPressed, a.getChildAt(0) === a.normal]).toEqual([false, true]);
    expect(a).toBeInstanceOf(ThreeStateBtn);
  });
});
