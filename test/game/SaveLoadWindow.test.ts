/*
 * Drives the window that lists five save rows with pointer presses and taps on a screen rig, and
 * checks what it shows and which desk calls it makes. A test seeds the store, adds the window to
 * the rig's root, lets it settle and reads the selection, the row texts and the button alphas. The
 * rows are built from the slot list and the records in the store, and whether the selected row is
 * filled decides if load may act. The variable rig is shared: a test assigns a new one before
 * anything else, and the hook after the test tears it down.
 */
import { afterEach, describe, expect, it } from "vitest";
import { now } from "../../platform/clock.ts";
import { EventType } from "../../platform/events.ts";
import { MainMenu } from "../../game/screens/MainMenu.ts";
import { PauseMenu } from "../../game/screens/PauseMenu.ts";
import { SaveLoadWindow } from "../../game/screens/SaveLoadWindow.ts";
import { SaveSlot } from "../../game/screens/SaveSlot.ts";
import { ABSENT_FRAMES, centreOf, mainAtlas, makeRig, recordText, teardownRig, type Rig } from "./screenRig.ts";

/**
 * Assigned by open or by the test body. The hook below tears down just the rig held here, so a
 * test that made two would leave the first one standing.
 */
let rig: Rig;

/** A 640 by 1138 screen: the panel lies at (22.5, 278), so row i's highlight spans y 295 + 76 i to 374 + 76 i. */
function open(fromMain = false, store: Record<string, unknown> = {}): SaveLoadWindow {
  rig = makeRig(640, 1138);
  // Entries go in before the window is built, so its first rows already reflect them. A test that
  // changes the store later has to make the window read it again, for instance by saving.
  for (const [k, v] of Object.entries(store)) rig.store.set(k, v);
  const win = new SaveLoadWindow(fromMain);
  rig.root.addChild(win);
  // Ends the slide-in. Without this, a press would pick no row, because presses that went down
  // during the slide are ignored.
  rig.settle();
  return win;
}

/**
 * Screen y of a point 40 below the top of row i's highlight. Highlights are 79 high and 76 apart,
 * so neighbours share 3 lines and the point stays clear of them: row 1 gives 411, while row 0 ends
 * before 374 and row 2 starts at 447.
 */
const rowY = (i: number) => 295 + 76 * i + 40;

/**
 * Goes by isEmpty first, because an emptied slot keeps its former text in nameTF and just hides
 * it; reading the text alone would report a save that is no longer there.
 */
function shown(win: SaveLoadWindow): Array<string | null> {
  return win.slots.map((s) => (s.isEmpty ? null : s.nameTF.text));
}

/**
 * The back button is found as the last child of mainCont, so anything added to that container
 * after it would break the tests that tap back.
 */
function buttons(win: SaveLoadWindow) {
  return { save: win.saveBtn, load: win.loadBtn, back: win.mainCont.getChildAt(win.mainCont.numChildren - 1)! };
}

afterEach(() => teardownRig(rig));

describe("opening", () => {
  it("raises SCREEN_OTHER with SCREEN_SAVELOAD before anything else and leaves paused alone", () => {
    rig = makeRig(640, 1138);
    rig.root.paused = false;
    rig.root.addChild(new SaveLoadWindow(true));
    // Compared before any settle, so this is the complete list of events raised by adding the
    // window, not a selection from a longer one.
    expect(rig.events).toEqual([["SCREEN_OTHER", "SCREEN_SAVELOAD"]]);
    expect(rig.root.paused).toBe(false);
  });

  it("lays five overlapping rows and three buttons on a centred panel", () => {
    const win = open();
    // The y values are 17 + 76 i inside the panel. With the panel at 278 on the screen, row 0
    // starts at 295, which is the base that rowY builds on.
    expect(win.highlights.map((h) => [h.x, h.y])).toEqual([17, 93, 169, 245, 321].map((y) => [17, y]));
    expect(win.slots.map((s) => [s.x, s.y])).toEqual([17, 93, 169, 245, 321].map((y) => [17, y]));
    // Each row lies above its highlight.
    win.slots.forEach((s, i) => expect(win.mainCont.getChildIndex(s)).toBeGreaterThan(win.mainCont.getChildIndex(win.highlights[i]!)));
    const { save, load, back } = buttons(win);
    expect([save, load, back].map((b) => [b.x, b.y])).toEqual([[17, 447], [214, 447], [411, 447]]);
    expect([win.mainCont.x, win.mainCont.y]).toEqual([22.5, 278]);
    expect(win.highlights.map((h) => h.visible)).toEqual([true, false, false, false, false]);
    expect(win.curSelection).toBe(0);
  });

  it.each([
    [true, 0.5],
    [false, 1],
  ])("from the home screen %s with no saves: save at %f, load at half alpha, five empty rows", (fromMain, saveAlpha) => {
    const win = open(fromMain);
    expect(win.saveBtn.alpha).toBe(saveAlpha);
    expect(win.loadBtn.alpha).toBe(0.5);
    expect(shown(win)).toEqual([null, null, null, null, null]);
  });

  it("keeps the tiles on the screen's top-left corner when the screen grows", () => {
    const win = open();
    rig.resize(640, 1200);
    // The window is laid out for a height of 1138 and moves down by half of the growth: (1200 -
    // 1138) / 2 = 31. The tiles must cancel that shift to keep starting at 0, while the panel
    // takes it: 278 + 31 = 309.
    expect(win.y).toBe(31);
    const tiles = win.bgsSpr.getBounds(null);
    expect([tiles.x, tiles.y, tiles.height]).toEqual([0, 0, 1200]);
    expect(win.mainCont.getBounds(null).y).toBe(309);
  });
});

describe("selection", () => {
  it("moves at the press and not while the pointer is held", () => {
    const win = open(false, { saves: [null, null, "2024.05.03"], "2024.05.03": recordText() });
    // The last argument says whether the pointer is down. Row 2 holds a valid record, so load goes
    // to full alpha together with the selection.
    rig.press(300, rowY(2), true);
    expect(win.curSelection).toBe(2);
    expect(win.highlights.map((h) => h.visible)).toEqual([false, false, true, false, false]);
    expect(win.loadBtn.alpha).toBe(1);
    // Still down from the press before, so this is a drag onto row 4 and not a new press. The
    // release below is what lets the next press count.
    rig.press(300, rowY(4), true);
    expect(win.curSelection).toBe(2);
    rig.press(300, rowY(4), false);
    rig.press(300, rowY(4), true);
    expect(win.curSelection).toBe(4);
    expect(win.loadBtn.alpha).toBe(0.5);
  });

  it("picks nothing for a press that went down while the window slid in, though the first frame to see it comes after the slide", () => {
    rig = makeRig(640, 1138);
    const win = new SaveLoadWindow(false);
    rig.root.addChild(win);
    // The second press of a double tap on the pause screen's save, then a frame that runs late.
    const lift = rig.fingerDown(300, rowY(2));
    // Runs past the slide without the window having seen the pointer go down. The next frames find
    // it held on a settled window, which must still count as the old press.
    rig.run(400);
    expect(win.isSliding).toBe(false);
    rig.press(300, rowY(2), true);
    rig.press(300, rowY(2), true);
    expect(win.curSelection).toBe(0);
    lift();
    rig.press(300, rowY(2), false);
    // A press on the settled window picks at once.
    const next = rig.fingerDown(300, rowY(3));
    rig.press(300, rowY(3), true);
    next();
    expect(win.curSelection).toBe(3);
  });

  it("picks nothing for a press that went down while the window slid in, though the page handled it only after the slide", () => {
    rig = makeRig(640, 1138);
    const win = new SaveLoadWindow(false);
    rig.root.addChild(win);
    // A time within the slide, handed to fingerDown below after the slide has ended. The window
    // therefore has to judge a press by when it happened; judged by when it was handled, row 2
    // would be picked.
    const pressedAt = now() + 100;
    // A busy page: the frames that end the slide come before the press is handled.
    rig.settle();
    expect(win.isSliding).toBe(false);
    const lift = rig.fingerDown(300, rowY(2), true, pressedAt);
    rig.press(300, rowY(2), true);
    lift();
    expect(win.curSelection).toBe(0);
  });

  it("selects by assignment as by the setter, and ignores a row that is not there", () => {
    const win = open(false, { saves: [null, null, "2024.05.03"], "2024.05.03": recordText() });
    win.curSelection = 2;
    expect([win.curSelection, win.highlights.map((h) => h.visible), win.loadBtn.alpha]).toEqual([2, [false, false, true, false, false], 1]);
    // Rows run from 0 to 4. An index outside that range leaves the selection and the highlights
    // alone, and the setter returns the selection that stays in force, here 2.
    win.curSelection = 7;
    expect([win.curSelection, win.set_curSelection(-1), win.highlights[2]!.visible]).toEqual([2, 2, true]);
  });

  it.each([
    ["in the overlap of rows 0 and 1", 372, 0],
    ["on row 1's first line below row 0", 374, 1],
    ["on the last row's bottom line", 295 + 76 * 4 + 78, 4],
  ])("a press %s selects row %#", (_name, y, row) => {
    const win = open();
    win.set_curSelection(3);
    rig.press(300, y, true);
    expect(win.curSelection).toBe(row);
  });

  it.each([
    ["above the rows", 300, 290],
    ["left of the rows", 30, rowY(1)],
    ["on the buttons", 300, 278 + 447 + 40],
  ])("a press %s keeps the selection", (_name, x, y) => {
    const win = open();
    // A non-zero start tells a kept selection from one that fell back to row 0.
    win.set_curSelection(3);
    rig.press(x, y, true);
    expect(win.curSelection).toBe(3);
  });

  it("still moves while the loop is frozen, but no button acts", () => {
    const win = open(false, { saves: ["2024.05.03"], "2024.05.03": recordText() });
    // Row 0 is loadable and the window was opened from the pause side, so both buttons would act
    // if the loop ran. That makes the frozen loop the reason that neither desk call happens.
    rig.root.fullStop = true;
    rig.press(300, rowY(0), true);
    rig.press(300, rowY(0), false);
    expect(win.curSelection).toBe(0);
    rig.tap(...centreOf(win.loadBtn));
    rig.tap(...centreOf(win.saveBtn));
    expect(rig.desk.loadSave).not.toHaveBeenCalled();
    expect(rig.desk.saveGame).not.toHaveBeenCalled();
    rig.press(300, rowY(3), true);
    expect(win.curSelection).toBe(3);
  });
});

describe("rows from the store", () => {
  it("shows the date of each save in atlas digits, the two-player kind, and empty rows for gaps", () => {
    const win = open(false, {
      saves: ["2024.05.03", null, "2024.06.11"],
      "2024.05.03": recordText(["human", "computer"]),
      "2024.06.11": recordText(["human", "human"]),
    });
    // The stored list has three entries; rows beyond its end are shown as empty, the same as a
    // null entry.
    expect(shown(win)).toEqual(["2024.05.03", null, "2024.06.11", null, null]);
    expect(win.slots.map((s) => s.isTwoPlayers)).toEqual([false, false, true, false, false]);
    const digits = win.slots[0]!.nameTF;
    expect(digits.visible).toBe(true);
    // One child per character, the dots included: "2024.05.03" has ten.
    expect(digits.numChildren).toBe(10);
    expect(win.loadBtn.alpha).toBe(1);
  });

  it("shows only the date of a second save made the same day", () => {
    const win = open(false, {
      saves: ["2024.05.03", null, "2024.05.03.2"],
      "2024.05.03": recordText(),
      "2024.05.03.2": recordText(),
    });
    // The suffix keeps the two records apart in the store and is cut off for display, so two rows
    // may well show the same text.
    expect(shown(win)).toEqual(["2024.05.03", null, "2024.05.03", null, null]);
  });

  it.each([
    ["a record that is missing", undefined],
    ["a record that is not JSON", "{\"beginning\":"],
    ["a record with a field of the wrong kind", recordText().replace("\"moveno\":1", "\"moveno\":\"1\"")],
    ["a record stored as something other than text", 42],
  ])("%s shows an empty row that cannot be loaded", (_name, value) => {
    const store: Record<string, unknown> = { saves: ["2024.05.03", "2024.05.04"], "2024.05.04": recordText() };
    // An undefined value leaves the key out, which makes the first case a listed name with no
    // record behind it. Row 1 holds a good record throughout, to show that one damaged entry does
    // not empty its neighbours.
    if (value !== undefined) store["2024.05.03"] = value;
    const win = open(false, store);
    expect(shown(win)).toEqual([null, "2024.05.04", null, null, null]);
    expect(win.loadBtn.alpha).toBe(0.5);
    rig.tap(...centreOf(win.loadBtn));
    expect(rig.desk.loadSave).not.toHaveBeenCalled();
    expect(win.parent).toBe(rig.root);
  });

  it.each([
    ["a text", "2024.05.03"],
    ["an object", { 0: "2024.05.03" }],
    ["a number", 7],
  ])("a slot list stored as %s shows five empty rows", (_name, saves) => {
    // A real array is required. Indexing would also yield something for the text (its first
    // character) and for the object (the date), so a check for mere presence would let them
    // through.
    const win = open(false, { saves, "2024.05.03": recordText() });
    expect(shown(win)).toEqual([null, null, null, null, null]);
  });
});

describe("save", () => {
  it("stores the game in the selected row, stays open and shows the new save", () => {
    const win = open();
    // Does to the store what a successful save does, because the window fills its rows again from
    // there. Without these writes the new row would stay empty.
    rig.desk.saveGame.mockImplementation((slot: number) => {
      const list: Array<string | null> = [null, null, null, null, null];
      list[slot] = "2024.05.03";
      rig.store.set("saves", list);
      rig.store.set("2024.05.03", recordText());
      return "2024.05.03";
    });
    rig.press(300, rowY(1), true);
    rig.tap(...centreOf(win.saveBtn));
    expect(rig.desk.saveGame).toHaveBeenCalledWith(1);
    expect(shown(win)).toEqual([null, "2024.05.03", null, null, null]);
    expect(win.curSelection).toBe(1);
    expect(win.loadBtn.alpha).toBe(1);
    rig.settle();
    expect(win.parent).toBe(rig.root);
  });

  it("after a save the store refused, shows only what the store holds", () => {
    const win = open(false, { saves: ["2024.05.01"], "2024.05.01": recordText() });
    // The write failed and the slot list kept its old entry.
    rig.desk.saveGame.mockReturnValue("2024.05.03");
    rig.press(300, rowY(1), true);
    rig.tap(...centreOf(win.saveBtn));
    expect(rig.desk.saveGame).toHaveBeenCalledWith(1);
    // Row 1 stays empty although saveGame returned a name: the rows come from the store and not
    // from the return value, so the player sees no save that could not be loaded.
    expect(shown(win)).toEqual(["2024.05.01", null, null, null, null]);
    expect(win.loadBtn.alpha).toBe(0.5);
  });

  it("does nothing from the home screen", () => {
    const win = open(true);
    rig.tap(...centreOf(win.saveBtn));
    expect(rig.desk.saveGame).not.toHaveBeenCalled();
  });
});

describe("load", () => {
  // Row 0, selected on opening, is empty and row 1 is filled. The tests that want a load therefore
  // press row 1 first, and the empty-row test taps load straight away.
  const saved = { saves: [null, "2024.05.03"], "2024.05.03": recordText() };

  it("loads the selected row, lets the board run and closes", () => {
    const win = open(true, saved);
    rig.press(300, rowY(1), true);
    rig.tap(...centreOf(win.loadBtn));
    expect(rig.desk.loadSave).toHaveBeenCalledWith(1);
    expect(rig.root.paused).toBe(false);
    rig.settle();
    expect(win.parent).toBeNull();
    // A load leads to the board, so neither menu may have been added while the window slid out.
    expect(rig.root._children.some((n) => n instanceof MainMenu || n instanceof PauseMenu)).toBe(false);
  });

  it("that fails keeps the window open, the board frozen and the rows refreshed", () => {
    const win = open(true, saved);
    rig.press(300, rowY(1), true);
    rig.desk.loadSave.mockImplementation(() => {
      // Damages the record as the load fails. The row turning empty then proves that the window
      // read the store again, rather than keeping what it showed before.
      rig.store.set("2024.05.03", "damaged");
      return false;
    });
    rig.tap(...centreOf(win.loadBtn));
    expect(rig.desk.loadSave).toHaveBeenCalledTimes(1);
    expect(rig.root.paused).toBe(true);
    expect(shown(win)).toEqual([null, null, null, null, null]);
    expect(win.loadBtn.alpha).toBe(0.5);
    rig.settle();
    expect(win.parent).toBe(rig.root);
  });

  it("does nothing on an empty row", () => {
    const win = open(true, saved);
    rig.tap(...centreOf(win.loadBtn));
    expect(rig.desk.loadSave).not.toHaveBeenCalled();
    expect(rig.root.paused).toBe(true);
  });
});

describe("back", () => {
  it.each([
    [false, PauseMenu, "SCREEN_PAUSE"],
    [true, MainMenu, "SCREEN_HOME"],
  ] as const)("from the home screen %s brings back a new %o, raising %s", (fromMain, Screen, event) => {
    const win = open(fromMain);
    rig.root.paused = true;
    // Empties the array in place, since the rig holds it, so that the first event seen below comes
    // from the tap.
    rig.events.length = 0;
    rig.tap(...centreOf(buttons(win).back));
    expect(rig.events[0]).toEqual([event, undefined]);
    // The new screen sits after the window in the child list, so it is drawn above the window
    // while that one slides away.
    const next = rig.root._children.findIndex((n) => n instanceof Screen);
    expect(next).toBeGreaterThan(rig.root.getChildIndex(win));
    expect(rig.root.paused).toBe(true);
    rig.settle();
    expect(win.parent).toBeNull();
    // The rows went with the window.
    for (const slot of win.slots) expect(slot.hasEventListener(EventType.FRAME)).toBe(false);
  });
});

describe("SaveSlot", () => {
  it("places the icon and the centred digits on the row", () => {
    rig = makeRig(640, 1138, { atlas: mainAtlas(ABSENT_FRAMES) });
    const slot = new SaveSlot(false, false, "2024.05.03");
    expect([slot.icon.x, slot.icon.y]).toEqual([30, 19.5]);
    // The digits are centred in their box: ten glyphs take 370 of 448, and half of the remaining
    // 78 puts the first one at 39.
    expect([slot.nameTF.x, slot.nameTF.y, slot.nameTF.widthToAlign]).toEqual([120, 29.5, 448]);
    // Ten glyphs 37 wide in a 448 box.
    expect(slot.nameTF.getChildAt(0)!.x).toBe(39);
    expect(slot.icon.visible && slot.nameTF.visible).toBe(true);
  });

  it("keeps its content hidden when emptied and shows the new name when filled", () => {
    rig = makeRig(640, 1138, { atlas: mainAtlas(ABSENT_FRAMES) });
    const slot = new SaveSlot(true);
    // A slot made empty still has a text object, holding "0". Its visibility and not its text
    // tells whether the slot is filled, and emptying it later leaves the last date in place.
    expect(slot.nameTF.text).toBe("0");
    expect([slot.icon.visible, slot.nameTF.visible]).toEqual([false, false]);
    slot.init(false, true, "2024.12.31");
    expect([slot.icon.visible, slot.nameTF.visible, slot.nameTF.text]).toEqual([true, true, "2024.12.31"]);
    expect(slot.icon.image?.width).toBe(50);
    slot.init(true);
    expect([slot.icon.visible, slot.nameTF.visible, slot.nameTF.text]).toEqual([false, false, "2024.12.31"]);
  });
});
