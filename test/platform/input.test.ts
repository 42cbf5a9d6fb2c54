/*
 * Drives a PointerRouter with hand-made pointer records and checks which events reach a small
 * display tree. Listeners on the stage turn events from the buttons below it into log lines
 * holding type, target, event position and the stage's own mouse position at that moment.
 * Comparing the whole log therefore checks order, targets and state together. Stage, router and
 * log are rebuilt before each test, so no press carries over. The last group fixes the clock to
 * check the time an event gets.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../../platform/clock.ts";
import { Bitmap, Sprite, Stage, type DisplayNode } from "../../platform/display.ts";
import type { PointerInputEvent } from "../../platform/events.ts";
import { PointerRouter, type PointerRecord } from "../../platform/input.ts";
import { PixelImage } from "../../platform/pixels.ts";

const TYPES = ["mouseDown", "mouseMove", "mouseUp", "click", "touchBegin", "touchMove", "touchEnd"];

let stage: Stage;
let left: Sprite;
let right: Sprite;
let log: string[];
let router: PointerRouter;

/**
 * The 50 px bitmap gives the sprite its hit area: left spans x 0..50 and right x 100..150, with a
 * gap between them.
 */
function button(x: number, name: string): Sprite {
  const s = new Sprite();
  s.name = name;
  s.x = x;
  s.addChild(new Bitmap(new PixelImage(50, 50)));
  return s;
}
/**
 * The stage is recognised by identity; a null target, or a node whose name is null or undefined,
 * shows as "?".
 */
const label = (n: DisplayNode | null) => (n === stage ? "stage" : (n?.name ?? "?"));

beforeEach(() => {
  stage = new Stage();
  const menu = new Sprite();
  menu.name = "menu";
  left = button(0, "left");
  right = button(100, "right");
  menu.addChild(left);
  menu.addChild(right);
  stage.addChild(menu);
  log = [];
  for (const type of TYPES) {
    stage.addEventListener(type, (e: PointerInputEvent) =>
      log.push(`${e.type}@${label(e.target as DisplayNode)} ${e.stageX},${e.stageY}${e.isTouch ? " touch" : ""}` +
        ` (stage ${stage.mouseX},${stage.mouseY})`),
    );
  }
  // the canvas sits 10 px right of the page's left edge
  router = new PointerRouter(stage, (cx, cy) => ({ x: cx - 10, y: cy }));
});

/**
 * Tests pass stage coordinates. The 10 added here is taken off again by the router's mapping, so
 * mouse(10, 10) has clientX 20 and arrives at stage x 10.
 */
const mouse = (x: number, y: number, button = 0): PointerRecord => ({ pointerId: 1, pointerType: "mouse", isPrimary: true, button, clientX: x + 10, clientY: y });
const finger = (id: number, x: number, y: number, isPrimary: boolean): PointerRecord => ({ pointerId: id, pointerType: "touch", isPrimary, button: 0, clientX: x + 10, clientY: y });

describe("pointer routing", () => {
  it("mouse: down, move, up at the hit target, then click; the stage position is set before each", () => {
    router.down(mouse(10, 10));
    router.move(mouse(20, 10));
    router.up(mouse(20, 10));
    expect(log).toEqual([
      "mouseDown@left 10,10 (stage 10,10)",
      "mouseMove@left 20,10 (stage 20,10)",
      "mouseUp@left 20,10 (stage 20,10)",
      "click@left 20,10 (stage 20,10)",
    ]);
  });

  it("mouse: other buttons are ignored; the click goes to the common ancestor of press and release", () => {
    router.down(mouse(10, 10, 2));
    router.up(mouse(10, 10, 2));
    // Checked before the main-button press, so a stray event from button 2 can't hide among later
    // entries.
    expect(log).toEqual([]);
    router.down(mouse(10, 10));
    // The release at x 110 is over right while the press was over left. Their nearest shared
    // parent is menu, so that is where the click goes.
    router.up(mouse(110, 10));
    expect(log.map((l) => l.split(" ")[0])).toEqual(["mouseDown@left", "mouseUp@right", "click@menu"]);
  });

  it("the first finger gives touch and mouse events; at release touchEnd, mouseUp, click at one target", () => {
    router.down(finger(5, 10, 10, true));
    router.move(finger(5, 12, 10, true));
    // the touchEnd handler opens a new screen over everything: the same touch's click must not hit it
    stage.addEventListener("touchEnd", () => {
      // Scaled by 10, the cover is 500 px wide and lies over the finger at (12, 10). A fresh hit
      // test after touchEnd would find it, and the log would no longer read mouseUp@left and
      // click@left.
      const cover = button(0, "cover");
      cover.scaleX = 10;
      stage.addChild(cover);
    });
    router.up(finger(5, 12, 10, true));
    expect(log).toEqual([
      "touchBegin@left 10,10 touch (stage 10,10)",
      "mouseDown@left 10,10 touch (stage 10,10)",
      "touchMove@left 12,10 touch (stage 12,10)",
      "mouseMove@left 12,10 touch (stage 12,10)",
      "touchEnd@left 12,10 touch (stage 12,10)",
      "mouseUp@left 12,10 touch (stage 12,10)",
      "click@left 12,10 touch (stage 12,10)",
    ]);
  });

  it("a second finger gives touch events only and leaves the stage position alone", () => {
    router.down(finger(1, 10, 10, true));
    // Drops the first finger's touchBegin and mouseDown, while that finger stays down for the
    // steps below.
    log.length = 0;
    router.down(finger(2, 110, 20, false));
    router.move(finger(2, 111, 20, false));
    router.up(finger(2, 111, 20, false));
    expect(log).toEqual([
      "touchBegin@right 110,20 touch (stage 10,10)",
      "touchMove@right 111,20 touch (stage 10,10)",
      "touchEnd@right 111,20 touch (stage 10,10)",
    ]);
  });

  it("a cancelled touch gives mouseUp only, and a finger that is not down moves nothing", () => {
    router.move(finger(3, 10, 10, true));
    router.down(finger(3, 10, 10, true));
    log.length = 0;
    router.cancel(finger(3, 10, 10, true));
    // The cancel has already ended this touch, so the late release must add neither touchEnd nor
    // click.
    router.up(finger(3, 10, 10, true));
    expect(log).toEqual(["mouseUp@left 10,10 touch (stage 10,10)"]);
  });
});

describe("the time of a pointer event", () => {
  // The clock is set outside the router and stage, so rebuilding those would not undo the fixed
  // 1500.
  afterEach(() => setClock(null));

  // The browser's own stamp is taken when it is on the game's clock and not ahead of it; a record
  // without one, or with one from another origin, gets the time it is handled.
  it.each([
    ["the browser's stamp, for a press handled late", 1200, 1200],
    ["now, without a stamp", undefined, 1500],
    ["now, for a stamp of 0", 0, 1500],
    ["now, for a stamp ahead of the clock", 1600, 1500],
  ])("is %s", (_name, timeStamp, time) => {
    // With now fixed at 1500, a stamp of 1200 lies in the past and is kept, while 1600 lies ahead
    // and is replaced by 1500.
    setClock(() => 1500);
    const times: number[] = [];
    stage.addEventListener("mouseDown", (e: PointerInputEvent) => times.push(e.time));
    // The spread leaves the timeStamp key out altogether for the row without a stamp, instead of
    // setting it to undefined.
    router.down({ ...mouse(10, 10), ...(timeStamp === undefined ? {} : { timeStamp }) });
    expect(times).toEqual([time]);
  });
});
