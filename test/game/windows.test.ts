/*
 * Exercises the question window and the end screen on a rig with a fake canvas, a replaceable wall
 * clock and a hand-driven tween clock. Windows are put on the root, found again by the pixel size
 * of their bitmaps, and tapped at their centres. Many checks turn on state shared through the
 * root: whether the board is paused and which window holds the coloured overlay. Positions are
 * compared after the drop-in has run, since the panel starts one screen above its place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

// Vitest moves these mocks above the imports, so a factory cannot use the imported names and loads
// what it needs itself. The replacement still extends the real Menu, because the end screen has to
// find and close it like other menus.
vi.mock("../../game/screens/PauseMenu.ts", async () => {
  const { Menu } = await import("../../game/screens/Menu.ts");
  return { PauseMenu: class PauseMenu extends Menu {} };
});
vi.mock("../../game/screens/MainMenu.ts", async () => {
  const { Sprite } = await import("../../platform/display.ts");
  return { MainMenu: class MainMenu extends Sprite {} };
});

import { Desk } from "../../game/Desk.ts";
import { FinishScreen } from "../../game/screens/FinishScreen.ts";
import { InformWindow } from "../../game/screens/InformWindow.ts";
import { MainMenu } from "../../game/screens/MainMenu.ts";
import { Menu } from "../../game/screens/Menu.ts";
import { PauseMenu } from "../../game/screens/PauseMenu.ts";
import { SaveLoadWindow } from "../../game/screens/SaveLoadWindow.ts";
import { Bitmap, Sprite, type DisplayNode } from "../../platform/display.ts";
import { setCanvasFactory } from "../../platform/pixels.ts";
import { installFakeCanvas, type FakeCanvas } from "../support/fake-canvas.ts";
import { centreOf, frameTo, makeRig, tapOn, teardownRig, type FakeDesk, type FakeRoot, type Rig } from "./screenRig.ts";

let rig: Rig;
let root: FakeRoot;
/**
 * Kept at load time, before a test replaces the clock, so that afterEach can put it back.
 */
const realWallClock = Desk.wallClock;

beforeEach(() => {
  // The fake canvas has to be in place before anything is painted, because fillColour later reads
  // the calls it recorded.
  installFakeCanvas();
  rig = makeRig(640, 1138);
  root = rig.root;
});

afterEach(() => {
  teardownRig(rig);
  setCanvasFactory(null);
  Desk.wallClock = realWallClock;
  // Undone here as well as at the end of the font test, so that a test failing half-way does not
  // leave fake timers or a fake document to the next one.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The board controller with some fields set. */
function installDesk(fields: Partial<FakeDesk> = {}): FakeDesk {
  // Changes the rig's own desk and returns that same object, so a test can go on altering what a
  // screen will read later.
  return Object.assign(rig.desk, fields);
}

/** Lets the tweens run for `ms`. */
function run(ms: number): void {
  rig.run(ms);
}

/**
 * Rounds away floating-point noise to six decimals. Adding 0 turns -0 into 0, which toEqual would
 * otherwise treat as different: -0.0000001 rounds to -0 and comes out as 0.
 */
const tidy = (v: number) => Math.round(v * 1e6) / 1e6 + 0;
const box = (n: DisplayNode) => {
  const b = n.getBounds(null);
  return { left: tidy(b.x), top: tidy(b.y), right: tidy(b.x + b.width), bottom: tidy(b.y + b.height) };
};

/** The bitmaps of a window whose pixels are the frame of that size (the fixture's shipped sizes). */
function controls(menu: Sprite, width: number, height: number): Bitmap[] {
  const out: Bitmap[] = [];
  // Walks depth first in child order, and callers rely on that order: the yes button is found
  // before the no button, and the light king before the dark one.
  const walk = (n: DisplayNode) => {
    if (n instanceof Bitmap && n.image?.width === width && n.image.height === height) out.push(n);
    if (n instanceof Sprite) for (let i = 0; i < n.numChildren; i++) walk(n.getChildAt(i)!);
  };
  walk(menu);
  return out;
}

function open(...args: ConstructorParameters<typeof InformWindow>): InformWindow {
  const win = new InformWindow(...args);
  root.addChild(win);
  return win;
}

/** The dim fill's colour: the fill style it was painted with, or "none" for a transparent one. */
function fillColour(win: InformWindow): string {
  const image = (win.__fill.getChildAt(0) as Bitmap).image!;
  const canvas = image.source as unknown as FakeCanvas;
  // The style alone proves nothing, as a canvas has one even when unused; a recorded fillRect
  // shows that colour was really painted.
  return canvas.calls.some((c) => c.op === "fillRect") ? String(canvas.context.fillStyle) : "none";
}
const DIM = "rgba(0,0,0,0.5333333333333333)";

describe("question window", () => {
  it.each([
    { pausedBefore: false, answer: "yes", accepted: true },
    { pausedBefore: true, answer: "no", accepted: false },
  ])("pauses the board and, answered $answer, puts back paused = $pausedBefore", ({ pausedBefore, answer, accepted }) => {
    root.paused = pausedBefore;
    const answers: boolean[] = [];
    const win = open("", true, (a) => answers.push(a), ["flag_2", "comp"]);
    expect(root.paused).toBe(true);
    // The panel needs 300 ms to drop into place. The button centres are measured after that, so
    // that the taps land on them.
    run(300);
    const [yes, no] = controls(win, 167, 95);
    tapOn(win, ...centreOf(answer === "yes" ? yes! : no!));
    expect(answers).toEqual([accepted]);
    expect(root.paused).toBe(pausedBefore);
  });

  it("drops in from one screen above; with the shipped atlas the buttons sit just above the centre, the picture centred", () => {
    const win = open("", true, null, ["flag_2", "comp"]);
    expect(win.mainCont.y).toBe(-1138);
    expect(win.__fill.alpha).toBe(0);
    run(300);
    expect(win.__fill.alpha).toBe(1);
    const [yes, no] = controls(win, 167, 95).map(box);
    // From the centre at (320, 569), the buttons stand 20 to either side and end 20 above: 300,
    // 340 and 549.
    expect([yes!.right, no!.left, yes!.bottom, no!.bottom]).toEqual([300, 340, 549, 549]);
    // The buttons are 95 high, so their top is 549 - 95 = 454 and the picture's top comes to (569
    // + 454) / 2 - 10 = 501.5.
    const comp = box(controls(win, 55, 49)[0]!);
    expect((comp.left + comp.right) / 2).toBe(320);
    // Its top lies 10 above half-way between the panel's top (0 by 0 at the centre) and the buttons' top.
    expect(comp.top).toBe((569 + yes!.top) / 2 - 10);
    expect(box(win.__fill)).toEqual({ left: 0, top: 0, right: 640, bottom: 1138 });
  });

  it("centres the one button of a notice", () => {
    const win = open("", false, null, ["flag_1"]);
    run(300);
    const yes = controls(win, 167, 95);
    expect(yes.length).toBe(1);
    expect([box(yes[0]!).left, box(yes[0]!).bottom]).toEqual([320 - 83.5, 549]);
  });

  it("hands the coloured overlay on: transparent over another window, coloured again once the first is answered", () => {
    const first = open("", true, (accepted) => {
      // Runs when first is answered, by which time the declaration of third below has been
      // executed; an earlier call would throw. Opening a window from inside the answer checks that
      // the overlay is already free for it.
      if (!accepted) third = open("", false, null, ["flag_1"]);
    }, ["flag_2", "comp"]);
    let third: InformWindow | null = null;
    const second = open("", false, null, ["flag_1"]);
    expect([fillColour(first), fillColour(second)]).toEqual([DIM, "none"]);
    expect(root.overlayMaker).toBe(first);
    run(300);
    // Answering the window without the colour must not release an overlay that belongs to first.
    second.noClick();
    expect(root.overlayMaker).toBe(first);
    first.noClick();
    expect(third).not.toBeNull();
    expect(fillColour(third!)).toBe(DIM);
    expect(root.overlayMaker).toBe(third);
  });

  it("slides away and closes 0.3 s after the answer", () => {
    const win = open("", false);
    run(300);
    win.yesClick();
    run(250);
    // The fade is over before the slide: at 250 ms the fill is down to 0.01, yet the window stays
    // on the root until 300 ms.
    expect(tidy(win.__fill.alpha)).toBe(0.01);
    expect(win.parent).toBe(root);
    run(50);
    expect(win.parent).toBeNull();
    // The panel rests at 569 and leaves downwards by one screen height, ending at 1707.
    expect(tidy(win.mainCont.y)).toBe(569 + 1138);
  });

  it("answers once, and never after it was closed", () => {
    const answers: boolean[] = [];
    const win = open("", true, (a) => answers.push(a));
    run(300);
    const [yes] = controls(win, 167, 95);
    const at = centreOf(yes!);
    tapOn(win, ...at);
    // The window is still sliding away and can be tapped, so a second tap and a direct noClick
    // must both be ignored.
    tapOn(win, ...at);
    win.noClick();
    expect(answers).toEqual([true]);

    const other = open("", true, (a) => answers.push(a));
    // No time has passed since win was answered, so the answer itself frees the overlay, not the
    // closing 300 ms later.
    expect(root.overlayMaker).toBe(other);
    other.close();
    other.yesClick();
    run(1000);
    expect(answers).toEqual([true]);
    expect([other.parent, root.overlayMaker]).toEqual([null, null]);
  });

  it("covers the screen again after a resize and keeps the panel centred", () => {
    const win = open("", false);
    run(300);
    root.sHeight = 1200;
    frameTo(win);
    expect(box(win.__fill)).toEqual({ left: 0, top: 0, right: 640, bottom: 1200 });
    // Half of the new height is 600, and the button again ends 20 above it, at 580.
    expect(box(controls(win, 167, 95)[0]!).bottom).toBe(600 - 20);
  });
});

describe("end screen", () => {
  // A draw counts as a fail with its own reason. With inversedColors set, a light win is reported
  // as a fail too, since the result is told from the other side.
  it.each([
    { name: "the light side wins", whiteWins: true, isDraw: false, inversedColors: false, event: ["EVENT_LEVELSUCCESS", { levelName: "LEVEL_3" }] },
    { name: "the dark side wins", whiteWins: false, isDraw: false, inversedColors: false, event: ["EVENT_LEVELFAIL", { levelName: "LEVEL_3", reason: "dead" }] },
    { name: "a draw", whiteWins: false, isDraw: true, inversedColors: false, event: ["EVENT_LEVELFAIL", { levelName: "LEVEL_3", reason: "draw" }] },
    { name: "a light win with inversed colours", whiteWins: true, isDraw: false, inversedColors: true, event: ["EVENT_LEVELFAIL", { levelName: "LEVEL_3", reason: "dead" }] },
  ])("$name: the result event follows 100 ms after the screen event, then home shows", ({ whiteWins, isDraw, inversedColors, event }) => {
    // Has to come before the screen is built, or its 100 ms timer would run on the real clock.
    vi.useFakeTimers();
    const events = rig.calls;
    const desk = installDesk({ inversedColors, levelName: "LEVEL_0" });
    const screen = new FinishScreen(whiteWins, isDraw);
    root.addChild(screen);
    expect(events).toEqual([["SCREEN_LEVELRESULT"]]);
    expect(root.paused).toBe(true);
    // The name is the one the board holds when the event goes out.
    desk.levelName = "LEVEL_3";
    vi.advanceTimersByTime(99);
    expect(events.length).toBe(1);
    expect(screen.mainMenuBtn.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([["SCREEN_LEVELRESULT"], event]);
    expect(screen.mainMenuBtn.visible).toBe(true);
  });

  it.each([
    { seconds: 3 * 3600 + 2 * 60 + 5, text: "03:02:05" },
    { seconds: 5 * 60 + 7, text: "00:05:07" },
    { seconds: 100 * 3600, text: "100:00:00" },
    { seconds: -30, text: "00:00:00" },
  ])("shows $seconds s of play as $text", ({ seconds, text }) => {
    installDesk({ startTime: 1_700_000_000 });
    // The start time is in seconds and the clock in milliseconds. The extra 999 ms must be cut
    // off, not rounded up: 307.999 s still reads 00:05:07. Hours run past 24, and a start time in
    // the future gives zero.
    Desk.wallClock = () => (1_700_000_000 + seconds) * 1000 + 999;
    const screen = new FinishScreen(true);
    const field = screen.textFields[0]!;
    expect(field.text).toBe(text);
    const style = field.defaultStyle;
    expect([style.font, style.size, style.color, style.align, field.x, field.boxSize.width]).toEqual(["Calibri-Regular", 50, 0xd5bb85, "CENTER", 0, 640]);
    const clockTop = box(controls(screen, 60, 60)[0]!).top;
    expect(tidy(field.y)).toBe(tidy(clockTop + 65));
    expect(tidy(clockTop)).toBe(tidy(1138 / 1.9));
  });

  it("holds the time back until the page's font face is ready", async () => {
    let ready: () => void = () => {};
    // The face is reported as missing and its loading stays pending until the test calls ready,
    // which load replaces with the promise's own resolver.
    vi.stubGlobal("document", { fonts: { check: () => false, load: () => new Promise<void>((done) => (ready = done)) } });
    installDesk({ startTime: 1_700_000_000 });
    Desk.wallClock = () => (1_700_000_000 + 65) * 1000;
    const field = new FinishScreen(true).textFields[0]!;
    expect(field.text).toBe("");
    ready();
    // Lets the callbacks waiting on the font promise run before the text is read.
    await Promise.resolve();
    expect(field.text).toBe("00:01:05");
    vi.unstubAllGlobals();
  });

  it.each([
    { name: "draw", whiteWins: false, isDraw: true, light: [76, 0], dark: [149, 0] },
    { name: "light wins", whiteWins: true, isDraw: false, light: [112.5, 0], dark: [14.5, 37] },
    { name: "dark wins", whiteWins: false, isDraw: false, light: [14.5, 37], dark: [112.5, 0] },
  ])("$name: king places on the pedestal", ({ whiteWins, isDraw, light, dark }) => {
    installDesk();
    const screen = new FinishScreen(whiteWins, isDraw);
    root.addChild(screen);
    const pedestal = controls(screen, 222, 130)[0]!;
    const [lightKing, darkKing] = controls(screen, 73, 73);
    // Measured from the pedestal's top-left corner, with 69 added to the height: 0 means that a
    // king's top is 69 above the pedestal, and 37 that it is 32 above. A winner stands at 0 and a
    // loser at 37, while in a draw both stand at 0.
    const at = (n: DisplayNode) => [tidy(box(n).left - box(pedestal).left), tidy(box(n).top - box(pedestal).top + 69)];
    expect(at(lightKing!)).toEqual(light);
    expect(at(darkKing!)).toEqual(dark);
    // The group is centred on the width, its bottom 30 above the clock.
    const group = pedestal.parent!;
    const g = box(group);
    expect((g.left + g.right) / 2).toBe(320);
    expect(g.bottom).toBe(tidy(1138 / 1.9 - 30));
  });

  it("shows the kings of theme 1 when the piece theme is one the atlas lacks", () => {
    installDesk({ curThemeChess: 4 });
    // Theme 4 has no kings in the atlas; finding two bitmaps of 73 by 73 shows that the other
    // theme's pictures were used.
    const screen = new FinishScreen(true);
    root.addChild(screen);
    expect(controls(screen, 73, 73)).toHaveLength(2);
  });

  it("home sits 30 above the bottom edge, also after a resize, and answers even before it shows", () => {
    vi.useFakeTimers();
    const events = rig.calls;
    installDesk();
    const screen = new FinishScreen(false, true);
    root.addChild(screen);
    const home = screen.mainMenuBtn;
    expect([box(home).left, box(home).bottom]).toEqual([320 - 83.5, 1108]);
    root.sWidth = 1156;
    root.sHeight = 650;
    frameTo(screen);
    expect([box(home).left, box(home).bottom]).toEqual([578 - 83.5, 620]);
    // The background reaches from the screen's top-left corner across the whole width.
    const tiles = screen.bgsArr.filter((t) => t.visible).map(box);
    expect([tiles[0]!.left, tiles[0]!.top, tiles[0]!.bottom]).toEqual([0, 0, 650]);
    expect(tiles[tiles.length - 1]!.right).toBeGreaterThanOrEqual(1156);

    // The fake clock has not moved yet, so the 100 ms timer that shows the button is still
    // pending. The result event must go out later even though the screen is gone by then.
    tapOn(screen, ...centreOf(home));
    expect(root.getChildAt(root.numChildren - 1)).toBeInstanceOf(MainMenu);
    expect(screen.parent).toBeNull();
    expect(root.paused).toBe(true);
    vi.advanceTimersByTime(100);
    expect(events.map((e) => e[0])).toEqual(["SCREEN_LEVELRESULT", "EVENT_LEVELFAIL"]);
  });

  it("closes a pause screen, a save window or a question left open, without their answers, and keeps the bar", () => {
    installDesk();
    const answers: boolean[] = [];
    const bar = new Menu();
    // This flag marks the bar as something to leave in place; the three windows added after it do
    // not set it and are closed.
    bar.underScreens = true;
    root.addChild(bar);
    const pause = new PauseMenu();
    root.addChild(pause);
    const saves = new SaveLoadWindow(false);
    root.addChild(saves);
    const ask = open("", true, (a) => answers.push(a), ["flag_2", "comp"]);
    expect(root.overlayMaker).toBe(ask);
    const screen = new FinishScreen(true);
    root.addChild(screen);
    expect([pause.parent, saves.parent, ask.parent, root.overlayMaker]).toEqual([null, null, null, null]);
    expect(bar.parent).toBe(root);
    // A late answer to the closed question must not reach its callback, neither at once nor within
    // the following second.
    ask.yesClick();
    run(1000);
    expect(answers).toEqual([]);
    expect(root.getChildAt(root.numChildren - 1)).toBe(screen);
  });
});
