/*
 * Drives the home screen and the set-up screen on a rig without a browser, and checks layout,
 * events and slides to exact numbers. A test builds a rig with `setUp` or `setup`, puts a screen
 * on its root, then taps or resizes it and moves time on with `run` or `settle`. What comes out is
 * read from the screen's own nodes, the rig's event list, the desk's settings and the calls to
 * `newGame`. The `rig` variable and the static `MainMenu.isFirstInit` are shared between tests, so
 * both are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { centreOf, makeRig, teardownRig, type Rig } from "./screenRig.ts";
import { MainMenu } from "../../game/screens/MainMenu.ts";
import { PlayMenu } from "../../game/screens/PlayMenu.ts";
import { SaveLoadWindow } from "../../game/screens/SaveLoadWindow.ts";
import type { Bitmap, DisplayNode, Sprite } from "../../platform/display.ts";

let rig: Rig | undefined;

// `isFirstInit` is static and a home screen clears it, so without this reset a test would depend
// on the ones run before it.
afterEach(() => {
  teardownRig(rig);
  rig = undefined;
  MainMenu.isFirstInit = true;
});

/**
 * The offsets move a button's centre from a common point, the middle of the width and 142 below
 * the logo's bottom; they are not corner positions.
 */
type Entry = { x: number; y: number; enabled: boolean };
const DEFAULT_HOME = {
  one_player: { x: -100, y: 0, enabled: true },
  two_players: { x: 100, y: 0, enabled: true },
  resume: { x: -100, y: 150, enabled: true },
  sound: { x: 100, y: 150, enabled: true },
};

/**
 * Has to run before `home`, which uses the rig and expects the host's button settings to be in
 * place.
 */
function setUp(w = 640, h = 1138, home: Record<string, Entry> = DEFAULT_HOME): Rig {
  rig = makeRig(w, h);
  rig.host.position = { home };
  return rig;
}

/**
 * `first` decides the entrance: true puts the screen at y 0 at once, false starts it one screen
 * height below, so the caller must run the clock before it is at rest.
 */
function home(first = true): MainMenu {
  MainMenu.isFirstInit = first;
  const screen = new MainMenu();
  rig!.root.addChild(screen);
  return screen;
}

/** The home screen's controls that answer with the handler for that frame. */
type HomeFrame = "one_plaier" | "2_plaiers" | "load_a";
/**
 * Finds buttons by the handler they are bound to: the ids whose action is the very function wanted
 * in `btnsFuntions` are looked up in `btnsArr`. An entry turned off yields an empty list, which
 * the tests count on.
 */
function byFrame(menu: MainMenu, frame: HomeFrame): Bitmap[] {
  const action = { one_plaier: menu.onePlayerClick, "2_plaiers": menu.twoPlayerClick, load_a: menu.load }[frame];
  return [...menu.btnsFuntions].filter(([, a]) => a === action).map(([id]) => menu.btnsArr.get(id) as Bitmap);
}

/**
 * Gives edges as left, top, right, bottom rather than a size, so index 3 is the bottom edge and
 * can be compared with the screen height.
 */
const box = (n: DisplayNode) => {
  const b = n.getBounds(null);
  return [b.x, b.y, b.x + b.width, b.y + b.height];
};

describe("home screen", () => {
  it("tells the host first, before it cuts a single picture", () => {
    setUp();
    const cut = vi.spyOn(rig!.root.batch, "getBitmapData");
    const seen: number[] = [];
    const event = rig!.host.event;
    // The wrapper notes how many pictures had been cut when the event came, then passes the event
    // on so that the rig still records it. It must be in place before the screen is built.
    rig!.host.event = (...args) => {
      seen.push(cut.mock.calls.length);
      event(...args);
    };
    home();
    expect(rig!.events).toEqual([["SCREEN_HOME", undefined]]);
    expect(seen).toEqual([0]);
  });

  it("lays the four buttons in the settings' grid under the logo and centres the group", () => {
    setUp();
    const screen = home();
    const group = screen.getChildAt(1) as Sprite;
    // Logo 560 by 240; buttons 167 by 95, centred 142 below the logo's bottom, plus each offset.
    const logo = group.getChildAt(0)!;
    expect([logo.x, logo.y]).toEqual([40, 0]);
    const place = (frame: HomeFrame) => byFrame(screen, frame).map((b) => [b.x, b.y]);
    // Worked through: 320 - 100 - 167 / 2 = 136.5 across, and 240 + 142 - 95 / 2 = 334.5 down. The
    // lower row adds its offset of 150, giving 484.5.
    expect(place("one_plaier")[0]).toEqual([136.5, 334.5]);
    expect(place("2_plaiers")[0]).toEqual([336.5, 334.5]);
    expect(place("load_a")[0]).toEqual([136.5, 484.5]);
    // Both sound pictures lie on the same spot, since the toggle swaps their alpha and moves
    // neither.
    expect([screen.sndBtn!.x, screen.sndBtn!.y, screen.sndBtnOff!.x, screen.sndBtnOff!.y]).toEqual([336.5, 484.5, 336.5, 484.5]);
    // The group runs from the logo's top to the lower row's bottom, 240 + 142 + 150 + 47.5 =
    // 579.5, and half of that is taken from the screen's middle, 569.
    expect(group.y).toBe(569 - 579.5 / 2);
    expect([screen.x, screen.y]).toEqual([0, 0]);
  });

  // With no offset the corner is 320 - 83.5 = 236.5 and 382 - 47.5 = 334.5; the offset of 7 and
  // -40 then gives 243.5 and 294.5.
  it.each([
    { name: "zero offsets centre a button", entry: "one_player", setting: { x: 0, y: 0, enabled: true }, frame: "one_plaier", at: [236.5, 334.5] },
    { name: "an offset moves it from there", entry: "resume", setting: { x: 7, y: -40, enabled: true }, frame: "load_a", at: [243.5, 294.5] },
    { name: "a disabled entry gives no button", entry: "two_players", setting: { x: 100, y: 0, enabled: false }, frame: "2_plaiers", at: null },
  ] as const)("$name", ({ entry, setting, frame, at }) => {
    setUp(640, 1138, { ...DEFAULT_HOME, [entry]: setting });
    const screen = home();
    const found = byFrame(screen, frame);
    expect(found.length).toBe(at ? 1 : 0);
    if (at) expect([found[0]!.x, found[0]!.y]).toEqual(at);
  });

  it("has no sound toggle when the setting turns it off", () => {
    setUp(640, 1138, { ...DEFAULT_HOME, sound: { x: 100, y: 150, enabled: false } });
    const screen = home();
    expect([screen.sndBtn, screen.sndBtnOff]).toEqual([null, null]);
  });

  it.each([
    { muted: false, event: "EVENT_VOLUMECHANGE0", after: true },
    { muted: true, event: "EVENT_VOLUMECHANGE1", after: false },
  ])("sound toggle from muted $muted raises $event and shows the other picture", ({ muted, event, after }) => {
    setUp();
    rig!.root.sounds.muted = muted;
    const screen = home(false);
    // This home screen is not the first, so it slides in; it has to be at rest before its button's
    // centre is used for a tap.
    rig!.settle();
    expect([screen.sndBtn!.alpha, screen.sndBtnOff!.alpha]).toEqual(muted ? [0, 1] : [1, 0]);
    // Drops the screen event raised on opening, so that the list holds just what the tap raises.
    rig!.events.length = 0;
    rig!.tap(...centreOf(screen.sndBtn!));
    expect(rig!.root.sounds.muted).toBe(after);
    expect(rig!.events).toEqual([[event, undefined]]);
    expect([screen.sndBtn!.alpha, screen.sndBtnOff!.alpha]).toEqual(after ? [0, 1] : [1, 0]);
  });

  // The sound state must not leak into the events of opening a screen: a volume event here would
  // look like a tap on the toggle.
  it.each([true, false])("a home screen raises only its screen event, muted %s or not", (muted) => {
    setUp();
    rig!.root.sounds.muted = muted;
    home();
    expect(rig!.events.map((e) => e[0])).toEqual(["SCREEN_HOME"]);
    rig!.events.length = 0;
    home(false);
    expect(rig!.events.map((e) => e[0])).toEqual(["SCREEN_HOME"]);
  });

  it("shows the first one at once; later ones rise from one screen below in 0.3 s, easing out", () => {
    setUp();
    const first = home(true);
    expect([first.y, MainMenu.isFirstInit]).toEqual([0, false]);
    const later = home(false);
    expect(later.y).toBe(1138);
    rig!.run(150);
    // Halfway through the time a quadratic ease-out has covered 1 - 0.5² = 0.75 of the way, so a
    // quarter of the height is left.
    expect(later.y).toBeCloseTo(1138 * 0.25, 9);
    rig!.run(150);
    expect(later.y).toBe(0);
  });

  it.each([
    { button: "one_plaier", next: PlayMenu, onePlayer: true },
    { button: "2_plaiers", next: PlayMenu, onePlayer: false },
    { button: "load_a", next: SaveLoadWindow, onePlayer: null },
  ] as const)("$button opens the next screen above and slides away upwards", ({ button, next, onePlayer }) => {
    setUp();
    const screen = home();
    rig!.tap(...centreOf(byFrame(screen, button)[0]!));
    const index = rig!.root._children.findIndex((n) => n instanceof next);
    // The new screen must be drawn over the one leaving. A missing screen gives -1 and fails here
    // too.
    expect(index).toBeGreaterThan(rig!.root.getChildIndex(screen));
    if (onePlayer !== null) expect((rig!.root.getChildAt(index) as PlayMenu).isOnePLayer).toBe(onePlayer);
    else expect((rig!.root.getChildAt(index) as SaveLoadWindow).isFromMainMenu).toBe(true);
    rig!.run(150);
    expect(screen.y).toBeCloseTo(-1138 * 0.75, 9);
    rig!.run(150);
    // The old screen takes itself off the root when its slide ends, so screens do not pile up.
    expect(screen.parent).toBeNull();
  });

  it("follows a change of size: shifted by half, the background kept on the screen's corner", () => {
    setUp();
    const screen = home();
    rig!.resize(1156, 650);
    // Half the change on each axis: (1156 - 640) / 2 = 258 and (650 - 1138) / 2 = -244. The
    // background takes the opposite shift, which keeps it on the screen's corner.
    expect([screen.x, screen.y]).toEqual([258, -244]);
    expect([screen.bgsSpr.x, screen.bgsSpr.y, screen.bgsSpr.scaleX]).toEqual([-258, 244, 1]);
    const tiles = screen.bgsArr.filter((t) => t.visible).map(box);
    expect(tiles[0]!.slice(0, 2)).toEqual([0, 0]);
    expect(tiles[0]![3]).toBe(650);
    // The last tile may run past the right edge, but must not stop short of it and leave a bare
    // strip.
    expect(tiles[tiles.length - 1]![2]).toBeGreaterThanOrEqual(1156);
  });
});

describe("set-up screen", () => {
  // Unlike `setUp`, which makes just the rig, this also opens the screen. The desk is first given
  // the wrong players and inverted colours, so the screen has to set them itself.
  function setup(onePlayer: boolean, level = 1): PlayMenu {
    setUp();
    rig!.desk.computerLevel = level;
    rig!.desk.playersType = ["computer", "computer"];
    rig!.desk.inversedColors = true;
    const screen = new PlayMenu(onePlayer);
    rig!.root.addChild(screen);
    return screen;
  }

  it.each([
    { onePlayer: true, text: "SCREEN_LEVELSELECT_ONEPLAYER", types: ["human", "computer"] },
    { onePlayer: false, text: "SCREEN_LEVELSELECT_TWOPLAYERS", types: ["human", "human"] },
  ])("one player $onePlayer: tells the host first, then sets the sides and the light pieces below", ({ onePlayer, text, types }) => {
    setUp();
    rig!.desk.inversedColors = true;
    const cut = vi.spyOn(rig!.root.batch, "getBitmapData");
    let cutBefore = -1;
    const event = rig!.host.event;
    rig!.host.event = (...args) => {
      // -1 means that no event has come yet; later events leave the count of the first one alone.
      if (cutBefore < 0) cutBefore = cut.mock.calls.length;
      event(...args);
    };
    rig!.root.addChild(new PlayMenu(onePlayer));
    expect(rig!.events[0]).toEqual(["SCREEN_LEVELSELECT", text]);
    expect(cutBefore).toBe(0);
    expect([rig!.desk.playersType, rig!.desk.inversedColors]).toEqual([types, false]);
  });

  it("places the chooser a little above the middle and the bottom pair 50 above the bottom edge", () => {
    const screen = setup(true);
    rig!.settle();
    // The pair stands either side of the middle, 320, with 20 to each side: "back" ends at 300 and
    // "play" starts at 340.
    expect([screen.backBtn.x, screen.playBtn.x]).toEqual([320 - 20 - 167, 340]);
    expect([box(screen.backBtn)[3], box(screen.playBtn)[3]]).toEqual([1088, 1088]);
    expect([screen.brain.x, screen.brain.y]).toEqual([275, 0]);
    expect([screen.arrowDown.x + screen.arrowDown.width, screen.arrowDown.y, screen.arrowUp.x, screen.arrowUp.y]).toEqual([320, 72, 320, 72]);
    // The digit is centred over the whole width, its top 95 below the brain's.
    const digit = screen.difficVal.getChildAt(0)!;
    expect([screen.difficVal.y, digit.x + digit.width / 2]).toEqual([95, 320]);
    // Chooser 165 high (brain top to arrows' bottom), "play" 95 high.
    expect(screen.mainCont.y).toBe(569 - 165 / 2 - 95 / 2 - 30);
  });

  it("rises from one screen below in 0.3 s for one player", () => {
    const screen = setup(true);
    expect(screen.y).toBe(1138);
    rig!.run(150);
    expect(screen.y).toBeCloseTo(1138 * 0.25, 9);
    rig!.run(150);
    expect(screen.y).toBe(0);
  });

  it("after a change of size puts the bottom pair 30 above the new bottom edge", () => {
    const screen = setup(true);
    rig!.settle();
    rig!.resize(640, 1200);
    // The screen shifts by (1200 - 1138) / 2 = 31, so the buttons' place inside it must allow for
    // that to end at 1200 - 30 = 1170.
    expect(screen.y).toBe(31);
    expect([box(screen.backBtn)[3], box(screen.playBtn)[3]]).toEqual([1170, 1170]);
    // Adding 0 turns a possible -0 into 0, which `toEqual` tells apart.
    expect([screen.bgsSpr.x + 0, screen.bgsSpr.y]).toEqual([0, -31]);
  });

  // The level stays within 0 to 6: a tap at either end changes nothing, and the digit shown keeps
  // step with the desk.
  it.each([
    { level: 0, tap: "minDiff", after: 0 },
    { level: 6, tap: "plusDiff", after: 6 },
    { level: 3, tap: "minDiff", after: 2 },
    { level: 3, tap: "plusDiff", after: 4 },
  ] as const)("level $level, $tap gives $after", ({ level, tap, after }) => {
    const screen = setup(true, level);
    rig!.settle();
    expect(screen.difficVal.text).toBe(String(level));
    rig!.tap(...centreOf(tap === "minDiff" ? screen.arrowDown : screen.arrowUp));
    expect([rig!.desk.computerLevel, screen.difficVal.text]).toEqual([after, String(after)]);
  });

  it("play starts the game and slides away", () => {
    const screen = setup(true);
    rig!.settle();
    rig!.tap(...centreOf(screen.playBtn));
    expect(rig!.root.newGame.mock.calls).toEqual([[true]]);
    rig!.settle();
    expect(screen.parent).toBeNull();
  });

  it("back slides away under a new home screen that rises in", () => {
    const screen = setup(true);
    // Makes the home screen opened by "back" a later one, so that it rises in; as the first it
    // would stand at y 0 at once.
    MainMenu.isFirstInit = false;
    rig!.settle();
    rig!.events.length = 0;
    rig!.tap(...centreOf(screen.backBtn));
    const next = rig!.root._children.find((n) => n instanceof MainMenu) as MainMenu;
    expect(rig!.events[0]).toEqual(["SCREEN_HOME", undefined]);
    expect(rig!.root.getChildIndex(next)).toBeGreaterThan(rig!.root.getChildIndex(screen));
    expect(next.y).toBe(1138);
    rig!.settle();
    // Going back must leave the game alone, so `newGame` has no calls.
    expect([next.y, screen.parent, rig!.root.newGame.mock.calls.length]).toEqual([0, null, 0]);
  });

  it("for two players starts the game at once and sweeps once upwards from one screen below", () => {
    const screen = setup(false);
    // The game starts on opening, with no tap on "play", as two players have no level to choose.
    expect(rig!.root.newGame.mock.calls).toEqual([[true]]);
    expect([screen.brain, screen.arrowDown, screen.arrowUp, screen.difficVal].map((n) => n.alpha)).toEqual([0.5, 0.5, 0.5, 0.5]);
    expect(screen.y).toBe(1138);
    rig!.run(150);
    // The sweep covers three screen heights in one go: at half time 1138 - 3 * 1138 * 0.75 =
    // -1422.5, already past the top.
    expect(screen.y).toBeCloseTo(1138 - 3 * 1138 * 0.75, 9);
    screen.plusDiff();
    screen.minDiff();
    expect(rig!.desk.computerLevel).toBe(1);
    rig!.run(150);
    expect(screen.parent).toBeNull();
  });
});
