/*
 * Tests the display tree: parent and stage links, boxes under nested transforms, hit testing, and
 * event delivery. The trees are small and built from images that have a size but no pixels, so
 * results can be worked out by hand. Pointer-style events travel from a node up through its
 * parents, while frame events go straight to their listeners, whether or not these are on a stage.
 * Frame listeners therefore outlive a test's tree and have to be removed explicitly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bitmap, DisplayNode, Sprite, Stage, hitTarget } from "../../platform/display.ts";
import { DisplayEvent, EventType, PointerInputEvent, broadcastFrame } from "../../platform/events.ts";
import { Point, Rectangle } from "../../platform/geom.ts";
import { PixelImage } from "../../platform/pixels.ts";

const image = (w: number, h: number) => new PixelImage(w, h); // size only: no canvas is made
/**
 * Rounds to nine decimals, since the sine and cosine of a right angle leave tiny errors that would
 * break an exact comparison.
 */
const box = (r: Rectangle) => [r.x, r.y, r.width, r.height].map((v) => Math.round(v * 1e9) / 1e9);

describe("containers", () => {
  it("keep child order; adding a child that is elsewhere moves it", () => {
    const a = new Sprite();
    const b = new Sprite();
    const [x, y, z] = [new Sprite(), new Sprite(), new Sprite()];
    a.addChild(x);
    a.addChild(y);
    a.addChildAt(z, 0);
    expect([a.getChildAt(0), a.getChildAt(1), a.getChildAt(2)]).toEqual([z, x, y]);
    expect(a.getChildIndex(y)).toBe(2);
    b.addChild(x);
    expect(x.parent).toBe(b);
    // `x` went to `b` without an explicit removal, which leaves `z` and `y` here.
    expect(a.numChildren).toBe(2);
    a.addChildAt(x, 99); // clamped to the end
    expect(a.getChildIndex(x)).toBe(2);
    expect(b.numChildren).toBe(0);
  });

  it("removal clears parent and stage; removing a stranger or a bad index does nothing", () => {
    const stage = new Stage();
    const s = new Sprite();
    const kid = new Sprite();
    stage.addChild(s);
    s.addChild(kid);
    expect(kid.stage).toBe(stage);
    expect(s.removeChildAt(0)).toBe(kid);
    expect(kid.parent).toBeNull();
    // `kid` was two levels below the stage; taking it from its parent also ends its link to the
    // stage.
    expect(kid.stage).toBeNull();
    expect(s.removeChildAt(5)).toBeNull();
    s.removeChild(new Sprite());
    s.addChild(new Sprite());
    s.addChild(new Sprite());
    s.removeChildren();
    expect(s.numChildren).toBe(0);
  });

  it("refuse to put a node inside itself or its descendants", () => {
    const a = new Sprite();
    const b = new Sprite();
    a.addChild(b);
    // This would close a ring of parents, and any walk up to the root would never finish. The call
    // is refused quietly, with no exception.
    b.addChild(a);
    a.addChild(a);
    expect(a.parent).toBeNull();
    expect(b.numChildren).toBe(0);
  });

  it("announce 'added' inside the add, to the subtree, only when it reaches the stage", () => {
    const stage = new Stage();
    const outer = new Sprite();
    const inner = new Sprite();
    outer.addChild(inner);
    const log: string[] = [];
    outer.addEventListener(EventType.ADDED, () => log.push("outer"));
    inner.addEventListener(EventType.ADDED, () => log.push("inner"));
    const off = new Sprite();
    // `off` has no stage, so this add gives no notice.
    off.addChild(outer);
    expect(log).toEqual([]);
    stage.addChild(outer);
    log.push("returned");
    // The parent is told before its child, and both before `addChild` returns, so code after the
    // add can rely on the listeners having run.
    expect(log).toEqual(["outer", "inner", "returned"]);
  });

  it("give one notice to a child added by an 'added' listener", () => {
    const stage = new Stage();
    const root = new Sprite();
    const layer = new Sprite();
    let notices = 0;
    layer.addEventListener(EventType.ADDED, () => notices++);
    // `layer` arrives while the notices for `root` are still being given out. Its own add
    // announces it, and the walk through the children of `root` must not do so again.
    root.addEventListener(EventType.ADDED, () => root.addChild(layer));
    stage.addChild(root);
    expect(notices).toBe(1);
  });

  it("do not use their own public child methods internally (they may be redirected)", () => {
    class Redirecting extends Sprite {
      readonly content = new Sprite();
      override addChild(child: DisplayNode): DisplayNode {
        return this.content.addChild(child);
      }
      override removeChild(child: DisplayNode): DisplayNode {
        return this.content.removeChild(child);
      }
    }
    const r = new Redirecting();
    const own = new Sprite();
    // `addChildAt` is not overridden, so this places `content` in `r` itself. If it went through
    // the public `addChild`, `content` would be asked to hold itself.
    r.addChildAt(r.content, 0);
    r.addChild(own);
    const other = new Sprite();
    other.addChild(own); // moving it must take it off `content`, not call r.removeChild
    expect(r.content.numChildren).toBe(0);
    // `content` is still the one direct child of `r`; only `own` has moved.
    expect(r.numChildren).toBe(1);
  });
});

describe("size and bounds", () => {
  it("width and height include scale and rotation; writing them sets the scale", () => {
    const bm = new Bitmap(image(40, 20));
    bm.scaleX = 2;
    expect([bm.width, bm.height]).toEqual([80, 20]);
    // The scale is worked out from the unscaled size, 20 / 40 = 0.5, and replaces the earlier 2
    // instead of multiplying it.
    bm.width = 20;
    expect(bm.scaleX).toBe(0.5);
    bm.height = 60;
    expect(bm.scaleY).toBe(3);
    const turned = new Bitmap(image(40, 20));
    turned.rotation = 90;
    // A quarter turn swaps the sides, from 40 by 20 to 20 by 40.
    expect(turned.width).toBeCloseTo(20, 9);
    expect(turned.height).toBeCloseTo(40, 9);
  });

  it("writing the size of something 0 by 0 changes nothing", () => {
    // Three ways to be empty: no image, an image without area, and no children. Dividing the
    // wanted size by 0 would otherwise put Infinity or NaN in the scale.
    for (const node of [new Bitmap(), new Bitmap(image(0, 0)), new Sprite()]) {
      node.width = 300;
      node.height = 10;
      expect([node.scaleX, node.scaleY, node.width, node.height]).toEqual([1, 1, 0, 0]);
    }
  });

  it("bounds cover hidden descendants but not zero-scaled ones or empty bitmaps", () => {
    const root = new Sprite();
    const group = new Sprite();
    group.x = 100;
    group.y = 50;
    root.addChild(group);
    const a = new Bitmap(image(10, 10));
    const hidden = new Bitmap(image(10, 10));
    hidden.x = 30;
    hidden.visible = false;
    const collapsed = new Bitmap(image(10, 10));
    // Placed far to the left, as `empty` is far to the right, so that counting either by mistake
    // would stretch the box visibly.
    collapsed.x = -500;
    collapsed.scaleY = 0;
    const empty = new Bitmap(null);
    empty.x = 900;
    group.addChild(a);
    group.addChild(hidden);
    group.addChild(collapsed);
    group.addChild(empty);
    // In its own space the group's position plays no part: `a` covers 0 to 10 and `hidden` 30 to
    // 40, giving a width of 40. Measured in `root`, the same box moves by 100 and 50.
    expect(box(group.getBounds())).toEqual([0, 0, 40, 10]);
    expect(box(group.getBounds(root))).toEqual([100, 50, 40, 10]);
    expect(box(a.getBounds(root))).toEqual([100, 50, 10, 10]);
    expect(group.width).toBe(40);
  });

  it("nested rotation: a child's box in an outer space", () => {
    const root = new Sprite();
    const turned = new Sprite();
    turned.rotation = 90;
    turned.x = 50;
    root.addChild(turned);
    const bm = new Bitmap(image(20, 10));
    bm.x = 5;
    turned.addChild(bm);
    // (5..25, 0..10) turned clockwise a quarter: x ← -y, y ← x; then +50 on x
    expect(box(bm.getBounds(root))).toEqual([40, 5, 10, 20]);
    // The target space may also lie below the measured node. Here the rotation and the shift are
    // undone, and the bitmap's box before turning comes back.
    expect(box(root.getBounds(turned))).toEqual([5, 0, 20, 10]);
  });

  it("an empty container is 0 by 0 at its origin", () => {
    const root = new Sprite();
    const s = new Sprite();
    s.x = 7;
    s.y = 9;
    root.addChild(s);
    // The box has no size but still carries the node's position, not 0, 0.
    expect(box(s.getBounds(root))).toEqual([7, 9, 0, 0]);
  });

  it("hitTestStagePoint tests the node's box on the stage", () => {
    const stage = new Stage();
    const s = new Sprite();
    s.x = 100;
    s.scaleX = 2;
    s.addChild(new Bitmap(image(10, 10)));
    stage.addChild(s);
    // 10 pixels at scale 2 cover 100 to 120 on the stage. The left edge belongs to the box, the
    // right one does not.
    expect([s.hitTestStagePoint(100, 0), s.hitTestStagePoint(119.9, 9.9), s.hitTestStagePoint(120, 5), s.hitTestStagePoint(99, 5)]).toEqual([true, true, false, false]);
  });

  it("globalToLocal inverts the concatenated transform", () => {
    const stage = new Stage();
    const s = new Sprite();
    s.x = 100;
    s.scaleX = s.scaleY = 2;
    stage.addChild(s);
    const p = s.globalToLocal(new Point(120, 40));
    // (120 - 100) / 2 = 10 and 40 / 2 = 20. The mouse position below goes the same way: (110 -
    // 100) / 2 = 5.
    expect([p.x, p.y]).toEqual([10, 20]);
    stage.mouseX = 110;
    stage.mouseY = 10;
    expect([s.get_mouseX(), s.get_mouseY()]).toEqual([5, 5]);
  });
});

describe("hit rule", () => {
  let stage: Stage;
  let menu: Sprite;
  let button: Sprite;
  let icon: Bitmap;
  // Shared scene: the 50 by 20 icon sits in a button at 10, 10 and so covers x 10 to 60 and y 10
  // to 30 on the stage. Built anew each time because the tests change it.
  beforeEach(() => {
    stage = new Stage();
    menu = new Sprite();
    button = new Sprite();
    icon = new Bitmap(image(50, 20));
    button.x = 10;
    button.y = 10;
    button.addChild(icon);
    menu.addChild(button);
    stage.addChild(menu);
  });

  // A bitmap is not a target itself; its container is. Points 60 and 30 are the first ones past
  // the right and lower edge, and there the stage answers, not the empty part of `menu`.
  it.each([
    ["on the bitmap: its container is the target", 10, 10, "button"],
    ["right edge is outside (half-open)", 60, 15, "stage"],
    ["below it", 15, 30, "stage"],
  ])("%s", (_what, x, y, expected) => {
    // The table above is evaluated before `beforeEach` has made any node, so it holds names that
    // are looked up here.
    const targets: Record<string, DisplayNode> = { button, stage };
    expect(hitTarget(stage, x, y)).toBe(targets[expected]);
  });

  it("alpha 0 is still hit; hidden subtrees are not", () => {
    button.alpha = 0;
    menu.alpha = 0;
    expect(hitTarget(stage, 20, 20)).toBe(button);
    // The button's own `visible` is still true; hiding an ancestor is enough to take it out.
    menu.visible = false;
    expect(hitTarget(stage, 20, 20)).toBe(stage);
  });

  it("the topmost child wins, and a clip rectangle limits its subtree", () => {
    const overlay = new Sprite();
    overlay.addChild(new Bitmap(image(400, 400)));
    // Added after `menu`, so it lies on top of it.
    stage.addChild(overlay);
    expect(hitTarget(stage, 20, 20)).toBe(overlay);
    overlay.clipRect = new Rectangle(0, 0, 15, 15);
    // The point is inside the overlay's bitmap but outside the clip, so the search goes on to what
    // lies below. At 5, 5 the clip lets the overlay be hit.
    expect(hitTarget(stage, 20, 20)).toBe(button);
    expect(hitTarget(stage, 5, 5)).toBe(overlay);
  });

  it("follows rotation and scale; an empty bitmap or zero scale is never hit", () => {
    button.rotation = 90; // icon now covers x -10..10, y 10..60
    expect(hitTarget(stage, 0, 50)).toBe(button);
    // This point was on the icon before the turn, so a test against the unrotated box would
    // wrongly find the button.
    expect(hitTarget(stage, 20, 15)).toBe(stage);
    button.scaleX = 0;
    expect(hitTarget(stage, 0, 50)).toBe(stage);
    // The scale is restored first, so that the next miss can come from the missing image alone.
    button.scaleX = 1;
    icon.image = null;
    expect(hitTarget(stage, 0, 50)).toBe(stage);
  });
});

describe("event dispatch", () => {
  it("bubbles target → stage; stopPropagation finishes the node, stopImmediate stops at once", () => {
    const stage = new Stage();
    const mid = new Sprite();
    const leaf = new Sprite();
    stage.addChild(mid);
    mid.addChild(leaf);
    const log: string[] = [];
    leaf.addEventListener("click", (e) => log.push(`leaf ${e.target === leaf} ${e.currentTarget === leaf}`));
    mid.addEventListener("click", (e) => {
      log.push("mid1");
      // `stageX` serves as a switch: 0 lets the event pass, 1 stops it after this node's
      // listeners, 2 stops it at once.
      if ((e as PointerInputEvent).stageX === 1) e.stopPropagation();
      if ((e as PointerInputEvent).stageX === 2) e.stopImmediatePropagation();
    });
    mid.addEventListener("click", () => log.push("mid2"));
    stage.addEventListener("click", (e) => log.push(`stage ${e.currentTarget === stage}`));
    leaf.dispatchEvent(new PointerInputEvent("click", 0, 0, false));
    // `splice(0)` returns the log and empties it, so each dispatch is compared on its own.
    expect(log.splice(0)).toEqual(["leaf true true", "mid1", "mid2", "stage true"]);
    leaf.dispatchEvent(new PointerInputEvent("click", 1, 0, false));
    expect(log.splice(0)).toEqual(["leaf true true", "mid1", "mid2"]);
    leaf.dispatchEvent(new PointerInputEvent("click", 2, 0, false));
    expect(log.splice(0)).toEqual(["leaf true true", "mid1"]);
  });

  it("the path is fixed at the start, and listeners removed mid-dispatch still see this event only", () => {
    const stage = new Stage();
    const menu = new Sprite();
    stage.addChild(menu);
    const log: string[] = [];
    const second = () => log.push("second");
    menu.addEventListener("touchEnd", () => {
      log.push("first");
      // Both changes happen while the event is under way. The listeners and the parents for this
      // event were already settled, so "second" and "stage" still run.
      menu.removeEventListener("touchEnd", second);
      stage.removeChild(menu); // closes itself
    });
    menu.addEventListener("touchEnd", second);
    stage.addEventListener("touchEnd", () => log.push("stage"));
    menu.dispatchEvent(new PointerInputEvent("touchEnd", 0, 0, true));
    expect(log.splice(0)).toEqual(["first", "second", "stage"]);
    // The first dispatch took the menu off the stage, so it has to go back before the event can
    // reach the stage again.
    stage.addChild(menu);
    menu.dispatchEvent(new PointerInputEvent("touchEnd", 0, 0, true));
    expect(log).toEqual(["first", "stage"]); // "second" was removed for good
  });

  it("non-bubbling events stay on the target; a listener added twice runs once", () => {
    const parent = new Sprite();
    const child = new Sprite();
    parent.addChild(child);
    // One function takes all three registrations, so a count of 1 rules out both a double call on
    // the child and a bubble to the parent.
    const fn = vi.fn();
    child.addEventListener("resize", fn);
    child.addEventListener("resize", fn);
    parent.addEventListener("resize", fn);
    child.dispatchEvent(new DisplayEvent("resize"));
    expect(fn).toHaveBeenCalledTimes(1);
  });
});

describe("frame broadcast", () => {
  const subscribed: Array<[DisplayNode, () => void]> = [];
  afterEach(() => {
    // `splice(0)` empties the list while the loop runs over the entries taken out. A listener left
    // behind would be called by broadcasts in later tests.
    for (const [node, fn] of subscribed.splice(0)) node.removeEventListener(EventType.FRAME, fn);
  });
  const listen = (node: DisplayNode, fn: () => void) => {
    subscribed.push([node, fn]);
    node.addEventListener(EventType.FRAME, fn);
  };

  it("reaches listeners on and off the display list, in the order they started listening", () => {
    const log: string[] = [];
    const stage = new Stage();
    const on = new Sprite();
    stage.addChild(on);
    const off = new Sprite();
    const late = new Sprite();
    // `off` has no parent, yet it comes first because it started listening first; position in the
    // tree does not decide the order.
    listen(off, () => log.push("off"));
    listen(on, () => {
      log.push("on");
      listen(late, () => log.push("late")); // joins from the next frame
    });
    broadcastFrame();
    expect(log.splice(0)).toEqual(["off", "on"]);
    // Takes out the oldest entry, the `off` listener, and unsubscribes it, so the next broadcast
    // must begin with "on".
    subscribed.splice(0, 1).forEach(([n, fn]) => n.removeEventListener(EventType.FRAME, fn));
    broadcastFrame();
    // "on" subscribes one more "late" function each time it runs, so just the first two entries
    // are compared.
    expect(log.slice(0, 2)).toEqual(["on", "late"]);
  });

  it("does not bubble to the parent", () => {
    const parent = new Sprite();
    const child = new Sprite();
    parent.addChild(child);
    const parentFn = vi.fn();
    // Gives the child a listener, so that the event really is delivered to it and would have a
    // chance to bubble.
    listen(child, () => {});
    parent.addEventListener(EventType.FRAME, parentFn);
    subscribed.push([parent, parentFn]);
    broadcastFrame();
    // The one call is the parent's own delivery; bubbling from the child would make it two.
    expect(parentFn).toHaveBeenCalledTimes(1);
  });
});
