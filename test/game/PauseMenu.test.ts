/*
 * Exercises the pause screen, and the image pickers it holds, against a rig that records raised
 * events and stands in for the board. A test builds a rig, puts a screen or picker in it, then
 * taps a node or calls a handler and checks events, the paused flag, board fields and mock calls.
 * The rig is shared by the whole module and replaced by each build, so state a constructor reads
 * has to be set between making the rig and making the screen. Building the screen raises an event
 * of its own, which is why tests of later events empty the list first.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Bitmap, DisplayNode } from "../../platform/display.ts";
import { PixelImage } from "../../platform/pixels.ts";
import { InformWindow } from "../../game/screens/InformWindow.ts";
import { MainMenu } from "../../game/screens/MainMenu.ts";
import { PauseMenu } from "../../game/screens/PauseMenu.ts";
import { SaveLoadWindow } from "../../game/screens/SaveLoadWindow.ts";
import { ScrollWithImages } from "../../game/screens/ScrollWithImages.ts";
import { ABSENT_FRAMES, boxIn, centreOf, mainAtlas, makeRig, teardownRig, type Rig } from "./screenRig.ts";

/**
 * Assigned by open, by picker or by the test itself; it has to be set before a test ends, because
 * the teardown hook uses it.
 */
let rig: Rig;

/**
 * Builds a fresh rig and a settled screen in one step. Tests that need a certain theme, view
 * option or mute state beforehand make the rig by hand instead, since the screen is constructed in
 * here.
 */
function open(w: number, h: number, fromMain = false, atlas = mainAtlas()): PauseMenu {
  rig = makeRig(w, h, { atlas });
  const screen = new PauseMenu(fromMain);
  rig.root.addChild(screen);
  rig.settle();
  return screen;
}

function pos(node: DisplayNode): [number, number] {
  return [node.x, node.y];
}

/** A picker's arrows, its only tappable parts. */
function arrows(picker: ScrollWithImages): DisplayNode[] {
  // The order matters to callers: the first arrow steps down the list and the second steps up.
  // Child 0 is skipped because it takes no taps.
  return [picker.getChildAt(1)!, picker.getChildAt(2)!];
}

// The arrow function reads the variable when the hook runs, so it tears down the rig the finished
// test made, not the value at load time.
afterEach(() => teardownRig(rig));

describe("building the pause screen", () => {
  it.each([
    [false, "SCREEN_PAUSE", true],
    [true, "SCREEN_SETTINGS", false],
  ])("from the home screen %s raises %s once and sets paused: %s", (fromMain, event, pauses) => {
    rig = makeRig(640, 1138);
    // Starts from a running board, so true afterwards shows the in-game screen froze it, and false
    // shows the settings form left it alone.
    rig.root.paused = false;
    const screen = new PauseMenu(fromMain);
    rig.root.addChild(screen);
    // Compares the whole list, so a second event, or one with a payload, fails as well.
    expect(rig.events).toEqual([[event, undefined]]);
    expect(rig.root.paused).toBe(pauses);
    expect(screen.mainMenuBtn === null).toBe(fromMain);
    expect(screen.saveBtn === null).toBe(fromMain);
    expect(screen.drawBtn === null).toBe(fromMain);
  });

  // Zero alpha is what keeps these controls from taking taps, which the transparent controls tests
  // rely on.
  it("leaves the draw control, the view switch and both pickers fully transparent", () => {
    const screen = open(640, 1138);
    expect(screen.drawBtn!.alpha).toBe(0);
    expect(screen.twoPlayersModeCont.alpha).toBe(0);
    expect(screen.mainThemeScroll.alpha).toBe(0);
    expect(screen.chessesThemeScroll.alpha).toBe(0);
  });

  it.each([
    [1, 1, 0.5],
    [0, 0.5, 1],
  ])("view option %i shows plaier1 at %f and plaier2 at %f", (option, a1, a2) => {
    rig = makeRig(640, 1138);
    // Has to precede the constructor, which takes the starting highlight from it. Option 1 gives
    // mode1 full alpha and mode2 half; option 0 swaps them.
    rig.desk.twoPlayersViewOption = option;
    const screen = new PauseMenu();
    expect([screen.mode1.alpha, screen.mode2.alpha]).toEqual([a1, a2]);
  });

  // Themes count from 1 and picker indexes from 0, so theme 3 starts at index 2 and theme 5 at
  // index 4.
  it("starts the pickers at the themes in force", () => {
    rig = makeRig(640, 1138);
    rig.desk.curTheme = 3;
    rig.desk.curThemeChess = 5;
    const screen = new PauseMenu();
    expect([screen.mainThemeScroll.curIndex, screen.chessesThemeScroll.curIndex]).toEqual([2, 4]);
  });
});

describe("layout", () => {
  // Boxes are in the column's space except the bottom buttons, which are in the screen's.
  // A picker's box is its arrows': the shipped atlas has none of its images.
  it.each([
    {
      name: "portrait, in game",
      w: 640, h: 1138, fromMain: false,
      sound: [236.5, 10], save: [236.5, 115], view: [320, 225],
      board: [215, 255], pieces: [215, 378], columnY: 261, back: [133, 1013], home: [340, 1013],
    },
    {
      name: "square counts as landscape, in game",
      w: 890, h: 890, fromMain: false,
      sound: [361.5, 0], save: [543.5, 0], view: [445, 110],
      board: [160, 140], pieces: [520, 140], columnY: 251, back: [258, 765], home: [465, 765],
    },
    {
      name: "portrait, settings",
      w: 640, h: 1138, fromMain: true,
      sound: [236.5, 40], save: null, view: [320, 150],
      board: [215, 180], pieces: [215, 303], columnY: 313.5, back: [236.5, 1013], home: null,
    },
    {
      name: "landscape, settings",
      w: 1156, h: 650, fromMain: true,
      sound: [494.5, 0], save: null, view: [578, 110],
      board: [293, 140], pieces: [653, 140], columnY: 131, back: [494.5, 525], home: null,
    },
  ])("$name", ({ w, h, fromMain, sound, save, view, board, pieces, columnY, back, home }) => {
    const screen = open(w, h, fromMain);
    const col = screen.mainCont;
    // The toggle is centred: in portrait 236.5 + 167 / 2 = 320, half of 640. In landscape the save
    // button follows it after a gap of 15, as in 361.5 + 167 + 15 = 543.5.
    expect(pos(screen.sndBtn)).toEqual(sound);
    expect(pos(screen.sndBtnOff)).toEqual(sound);
    expect(screen.saveBtn ? pos(screen.saveBtn) : null).toEqual(save);
    expect(pos(screen.twoPlayersModeCont)).toEqual(view);
    // Only the corner changes between cases. The size stays 215 by 93 because the arrows alone
    // make up the box.
    expect(boxIn(screen.mainThemeScroll, col)).toEqual([...board, 215, 93]);
    expect(boxIn(screen.chessesThemeScroll, col)).toEqual([...pieces, 215, 93]);
    expect(col.y).toBe(columnY);
    // The bottom buttons are centred as a group. Two of width 167 with a gap of 40 span 374, so on
    // a width of 640 they start at (640 - 374) / 2 = 133; back alone starts at 236.5.
    expect(pos(screen.backBtn)).toEqual(back);
    expect(screen.mainMenuBtn ? pos(screen.mainMenuBtn) : null).toEqual(home);
  });

  it("in landscape puts the draw control 15 left of the sound toggle", () => {
    // The extra frames give the draw control a real width, so the check on its right edge measures
    // something.
    const screen = open(890, 890, false, mainAtlas(ABSENT_FRAMES));
    const draw = screen.drawBtn!;
    expect(draw.x + draw.width).toBe(screen.sndBtn.x - 15);
    expect(draw.y).toBe(0);
  });

  it("turning the device re-arranges the column and keeps the buttons on the bottom edge", () => {
    const screen = open(640, 1138);
    rig.resize(1156, 650);
    // The screen keeps its first 640 by 1138 coordinates and is shifted to share the new centre:
    // (1156 - 640) / 2 = 258 and (650 - 1138) / 2 = -244.
    expect(pos(screen)).toEqual([258, -244]);
    expect(pos(screen.sndBtn)).toEqual([236.5, 0]);
    expect(pos(screen.saveBtn!)).toEqual([418.5, 0]);
    // The background cancels the screen's own shift, which keeps its corner at the root's origin.
    expect(pos(screen.bgsSpr)).toEqual([-258, 244]);
    for (const btn of [screen.backBtn, screen.mainMenuBtn!]) {
      const b = btn.getBounds(null);
      // Measured outside the shifted screen, so 620 is 30 above the new bottom edge of 650.
      expect(b.y + b.height).toBe(620);
    }
    // The centre line stays on the screen's centre.
    const [cx] = centreOf(screen.sndBtn);
    expect(cx).toBe(578);
  });
});

describe("transparent controls", () => {
  it.each([
    ["portrait", 640, 1138],
    ["landscape", 1156, 650],
  ])("never fire in %s, even when the atlas has their frames", (_name, w, h) => {
    const screen = open(w, h, false, mainAtlas(ABSENT_FRAMES));
    // Drops the event raised by building, so the empty list expected at the end speaks for the
    // taps alone.
    rig.events.length = 0;
    const targets = [screen.drawBtn!, screen.mode1, screen.mode2, ...arrows(screen.mainThemeScroll), ...arrows(screen.chessesThemeScroll)];
    for (const node of targets) {
      // Guards the test itself: a tap at the centre of a node with no area would miss whatever its
      // alpha, and prove nothing.
      expect(node.getBounds(null).width).toBeGreaterThan(0);
      rig.tap(...centreOf(node));
    }
    expect(rig.desk.aiDrawResponce).not.toHaveBeenCalled();
    expect(rig.desk.onAiAskDrawResp).not.toHaveBeenCalled();
    expect(rig.desk.twoPlayersViewOption).toBe(1);
    expect([screen.mainThemeScroll.curIndex, screen.chessesThemeScroll.curIndex]).toEqual([0, 0]);
    expect(rig.events).toEqual([]);
    // A draw tap that got through would have set the board running, and a way out would have
    // removed the screen.
    expect(rig.root.paused).toBe(true);
    expect(screen.parent).toBe(rig.root);
  });
});

describe("ways out", () => {
  it("back returns to the board with the themes in force and refreshes it", () => {
    const screen = open(640, 1138);
    // Back writes what the pickers hold, not what the board holds now: index 0 becomes theme 1 and
    // overwrites the 4.
    rig.desk.curTheme = 4; // changed behind the screen's back: the pickers still say 1
    rig.events.length = 0;
    rig.tap(...centreOf(screen.backBtn));
    expect(rig.events).toEqual([["SCREEN_LEVEL", undefined]]);
    expect(rig.root.paused).toBe(false);
    expect([rig.desk.curTheme, rig.desk.curThemeChess]).toEqual([1, 1]);
    expect(rig.desk.updateTheme).toHaveBeenCalledTimes(1);
    expect(rig.desk.updateChesses).toHaveBeenCalledTimes(1);
    expect(rig.root.ingameMenu.onResize).toHaveBeenCalledTimes(1);
    rig.settle();
    // Checked only after settling, so the test does not demand that the screen is gone the moment
    // back is tapped.
    expect(screen.parent).toBeNull();
  });

  it("back takes the pickers' choice", () => {
    const screen = open(640, 1138);
    // Steps are called directly because the arrows are transparent here and ignore taps. One step
    // from index 0 gives theme 2, two steps give theme 3.
    screen.mainThemeScroll.plusDiff();
    screen.chessesThemeScroll.plusDiff();
    screen.chessesThemeScroll.plusDiff();
    screen.backClick();
    expect([rig.desk.curTheme, rig.desk.curThemeChess]).toEqual([2, 3]);
  });

  it("home reports the quit, leaves the board frozen and opens the home screen above", () => {
    const screen = open(640, 1138);
    rig.events.length = 0;
    rig.tap(...centreOf(screen.mainMenuBtn!));
    // The quit has to be the first event, ahead of the home screen's. The next check only asks
    // that the home event is somewhere in the list.
    expect(rig.events[0]).toEqual(["EVENT_LEVELFAIL", { levelName: "LEVEL_1", reason: "quit" }]);
    expect(rig.events.map((e) => e[0])).toContain("SCREEN_HOME");
    expect(rig.root.paused).toBe(true);
    const home = rig.root._children.findIndex((n) => n instanceof MainMenu);
    // A higher child index lies above. A missing home screen gives -1, so this also fails when
    // none was opened.
    expect(home).toBeGreaterThan(rig.root.getChildIndex(screen));
    expect(rig.desk.updateChesses).toHaveBeenCalledTimes(1);
    expect(rig.root.ingameMenu.onResize).toHaveBeenCalledTimes(1);
  });

  it("save opens the save window for a running game and keeps the board frozen", () => {
    const screen = open(640, 1138);
    rig.events.length = 0;
    rig.tap(...centreOf(screen.saveBtn!));
    expect(rig.events).toEqual([["SCREEN_OTHER", "SCREEN_SAVELOAD"]]);
    const win = rig.root._children.find((n) => n instanceof SaveLoadWindow) as SaveLoadWindow;
    // Tells the save window it was opened from a running game and not from the home screen.
    expect(win.isFromMainMenu).toBe(false);
    expect(rig.root.paused).toBe(true);
    expect(rig.desk.updateChesses).toHaveBeenCalledTimes(1);
    rig.settle();
    expect(screen.parent).toBeNull();
  });

  it("settings back applies the themes and opens the home screen without touching the board", () => {
    const screen = open(640, 1138, true);
    // The settings form does not set this flag, so the test does; finding it still true shows back
    // did not unfreeze the board as the in-game one does.
    rig.root.paused = true;
    screen.mainThemeScroll.plusDiff();
    rig.events.length = 0;
    rig.tap(...centreOf(screen.backBtn));
    expect(rig.events).toEqual([["SCREEN_HOME", undefined]]);
    expect(rig.desk.curTheme).toBe(2);
    expect(rig.desk.updateTheme).toHaveBeenCalledTimes(1);
    expect(rig.root.paused).toBe(true);
    expect(rig.desk.updateChesses).not.toHaveBeenCalled();
    expect(rig.root._children.some((n) => n instanceof MainMenu)).toBe(true);
  });
});

describe("sound toggle", () => {
  it.each([
    [false, true, 0, "sounds_off"],
    [true, false, 1, "sound"],
  ])("muted %s becomes %s, raising both volumes at %i and showing %s", (before, after, volume, shown) => {
    rig = makeRig(640, 1138);
    // Set before the screen is built, so the toggle starts on the matching picture.
    rig.root.sounds.muted = before;
    const screen = new PauseMenu();
    rig.root.addChild(screen);
    rig.settle();
    rig.events.length = 0;
    // Both pictures share one position and only one is opaque, so the tap is aimed at the one a
    // player would see.
    const visible = before ? screen.sndBtnOff : screen.sndBtn;
    rig.tap(...centreOf(visible));
    expect(rig.root.sounds.muted).toBe(after);
    expect(rig.events).toEqual([["EVENT_VOLUMECHANGE", { bgmVolume: volume, sfxVolume: volume }]]);
    const [on, off] = [screen.sndBtn.alpha, screen.sndBtnOff.alpha];
    // Puts the picture expected to show first, so both rows compare with the same pair: shown at
    // 1, hidden at 0.
    expect(shown === "sound" ? [on, off] : [off, on]).toEqual([1, 0]);
  });
});

describe("handlers behind the transparent controls", () => {
  it.each([
    [true, "the end screen for a draw"],
    [false, "the refusal"],
  ])("draw against the computer that answers %s opens %s", (agrees) => {
    const screen = open(640, 1138);
    rig.desk.aiDrawResponce.mockReturnValue(agrees);
    // Called directly, since the control ignores taps while transparent. The board is set running
    // whichever way the computer answers.
    screen.drawClick();
    expect(rig.root.paused).toBe(false);
    if (agrees) {
      expect(rig.desk.showFinishScreen).toHaveBeenCalledWith(false, true);
      expect(rig.desk.onAiAskDrawResp).not.toHaveBeenCalled();
    } else {
      expect(rig.desk.onAiAskDrawResp).toHaveBeenCalledWith(false);
      expect(rig.desk.showFinishScreen).not.toHaveBeenCalled();
    }
    // Leaving by way of a draw refreshes the pieces once in both cases, as the other in-game exits
    // do.
    expect(rig.desk.updateChesses).toHaveBeenCalledTimes(1);
    rig.settle();
    expect(screen.parent).toBeNull();
  });

  it("draw between two people asks the other player", () => {
    const screen = open(640, 1138);
    // With two people the computer is not consulted; the answer comes from the question window's
    // callback instead.
    rig.desk.playersType = ["human", "human"];
    screen.drawClick();
    const question = rig.root._children.find((n) => n instanceof InformWindow) as InformWindow;
    // The board was running again when the question opened, so its answer puts the board back running.
    expect(question.wasMainPaused).toBe(false);
    expect(question.isAskWindow).toBe(true);
    // Plays the other player's yes by hand; the callback passes it on to the same board method
    // that takes the computer's refusal.
    question.askCallBack!(true);
    expect(rig.desk.onAiAskDrawResp).toHaveBeenCalledWith(true);
    expect(rig.desk.aiDrawResponce).not.toHaveBeenCalled();
    expect(rig.desk.updateChesses).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["mode2Click", 0, 0.5, 1],
    ["mode1Click", 1, 1, 0.5],
  ] as const)("%s sets the view option to %i", (handler, option, a1, a2) => {
    const screen = open(640, 1138);
    // Starts from the opposite option, 1 - 0 = 1 or 1 - 1 = 0, so the expected value can only come
    // from the handler.
    rig.desk.twoPlayersViewOption = 1 - option;
    screen[handler]();
    expect(rig.desk.twoPlayersViewOption).toBe(option);
    expect([screen.mode1.alpha, screen.mode2.alpha]).toEqual([a1, a2]);
  });
});

describe("ScrollWithImages", () => {
  // Makes a picker of separate image objects, so an identity check tells which one is shown. It is
  // not on the display list until a test adds it, which only the tap test needs.
  function picker(start: number, count = 5): ScrollWithImages {
    rig = makeRig(640, 1138);
    const images = Array.from({ length: count }, () => new PixelImage(200, 150));
    return new ScrollWithImages(start, images);
  }

  it.each([
    [0, 0],
    [4, 4],
    [-3, 0],
    [9, 4],
    [Number.NaN, 0],
    [2.7, 2],
  ])("start index %d shows image %i", (start, shown) => {
    // Starting values are forced into the list: below 0 gives the first, 9 of 5 gives the last at
    // 4, a fraction is cut to 2 and NaN falls back to 0.
    const p = picker(start);
    expect(p.curIndex).toBe(shown);
    expect(p.mainBm.image).toBe(p.scrollBmdsArr[shown]);
  });

  it("stays within the list at both ends", () => {
    const p = picker(0);
    p.minDiff();
    expect(p.curIndex).toBe(0);
    p.plusDiff();
    expect(p.curIndex).toBe(1);
    expect(p.mainBm.image).toBe(p.scrollBmdsArr[1]);
    // Six steps from index 1 would reach 7, so the picker has to stop at 4 and not wrap round to
    // the start.
    for (let i = 0; i < 6; i++) p.plusDiff();
    expect(p.curIndex).toBe(4);
    expect(p.mainBm.image).toBe(p.scrollBmdsArr[4]);
  });

  // The last valid index would be -1 here, so the case checks that limiting to the list does not
  // go below 0 and that no image is set.
  it("keeps an empty list at index 0", () => {
    const p = picker(2, 0);
    p.plusDiff();
    p.minDiff();
    expect(p.curIndex).toBe(0);
    expect(p.mainBm.image).toBeNull();
  });

  it("centres the image in its box with the arrows beside it", () => {
    const p = picker(0);
    const [down, up] = arrows(p) as Bitmap[];
    expect(pos(p.mainBm)).toEqual([150, 0]);
    expect(down!.x + down!.width).toBe(145);
    expect(up!.x).toBe(360);
    // An arrow 93 high is centred against an image 150 high: (150 - 93) / 2 = 28.5.
    expect([down!.y, up!.y]).toEqual([28.5, 28.5]);
  });

  it("steps on a tap on its arrows when it is visible", () => {
    const p = picker(2);
    // Taps go through the display tree, so the picker has to be under the root. On its own it
    // keeps its visible alpha, unlike inside the pause screen.
    rig.root.addChild(p);
    const [down, up] = arrows(p);
    rig.tap(...centreOf(up!));
    expect(p.curIndex).toBe(3);
    rig.tap(...centreOf(down!));
    rig.tap(...centreOf(down!));
    expect(p.curIndex).toBe(1);
  });
});
