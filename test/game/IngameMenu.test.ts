/*
 * Checks the in-game bar: where its two panels, icons, buttons and captured pieces stand, and how
 * they follow the players, the side to move and the move history. Each test builds a bar on a fake
 * root and desk, changes the desk or the screen size, calls the bar's own methods or taps it, and
 * reads the display objects back. Throughout, the player1 objects belong to the far side and the
 * player2 objects to the near side, while the near side comes first in the desk's lists. The rig
 * is kept in a shared variable so that it is torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Vitest moves this call above the imports, so the bar gets the small PauseMenu too. Sprite is
// imported inside the factory because the file's own imports are not ready when it runs.
vi.mock("../../game/screens/PauseMenu.ts", async () => {
  const { Sprite } = await import("../../platform/display.ts");
  class PauseMenu extends Sprite {
    /**
     * Keeping the argument as a field lets a test read how the screen was opened.
     */
    constructor(readonly isFromMainMenu = false) {
      super();
    }
  }
  return { PauseMenu };
});

import { IngameMenu } from "../../game/screens/IngameMenu.ts";
import { PauseMenu } from "../../game/screens/PauseMenu.ts";
import { Bitmap, type DisplayNode } from "../../platform/display.ts";
import { Matrix } from "../../platform/geom.ts";
import { centreOf, fakeState, frameTo, makeRig, tapOn, teardownRig, type FakeDesk, type Rig } from "./screenRig.ts";

let rig: Rig | undefined;

afterEach(() => {
  // Runs after failed tests as well, so a rig never reaches the next test; clearing the variable
  // keeps an old one from being torn down twice.
  teardownRig(rig);
  rig = undefined;
});

/**
 * Rounds to six decimals to drop the noise of rotated matrices. Adding 0 turns −0 into 0, which
 * toEqual would otherwise tell apart.
 */
const tidy = (v: number) => Math.round(v * 1e6) / 1e6 + 0;
const box = (n: DisplayNode) => {
  // Bounds taken against null are used as screen coordinates, so the shift of the bar itself is
  // part of the result.
  const b = n.getBounds(null);
  return [b.x, b.y, b.width, b.height].map(tidy);
};
/**
 * Brings a rotation into one full turn, so that equal directions compare equal: −90 gives −90 +
 * 360 = 270, and 450 gives 90.
 */
const turn = (r: number) => tidy(((r % 360) + 360) % 360);

interface Setup {
  w: number;
  h: number;
  mobile?: boolean;
  desk?: Partial<FakeDesk>;
}

function build({ w, h, mobile = false, desk = {} }: Setup) {
  rig = makeRig(w, h, { isMobileBrowser: mobile });
  // The desk must be filled in before the bar is made, since the constructor already lays out by
  // it. The same desk object is returned, so a test can change it later and call the bar again.
  Object.assign(rig.desk, desk);
  const bar = new IngameMenu();
  rig.root.addChild(bar);
  return { root: rig.root, desk: rig.desk, bar, events: rig.calls };
}

/** 15 captures per side, all kinds of piece. */
const FIFTEEN = Array.from({ length: 15 }, (_, i) => 2 + (i % 12));
const HUMANS = ["human", "human"];

describe("layout", () => {
  // far / near: panel box corner on the screen; grids: origin and turn.
  it.each([
    { name: "640x963 hugs the edges", w: 640, h: 963, far: [38, 0], near: [38, 843], turns: [0, 0, 0], farGrid: [38, 0, 0], nearGrid: [38, 843, 0], upright: 1 },
    { name: "640x964 uses ±420", w: 640, h: 964, far: [38, 0], near: [38, 840], turns: [0, 0, 0], farGrid: [38, 0, 0], nearGrid: [38, 840, 0], upright: 1 },
    { name: "640x1138 uses ±420", w: 640, h: 1138, far: [38, 87], near: [38, 927], turns: [0, 0, 0], farGrid: [38, 87, 0], nearGrid: [38, 927, 0], upright: 1 },
    { name: "890x890 square is portrait", w: 890, h: 890, far: [163, 0], near: [163, 770], turns: [0, 0, 0], farGrid: [163, 0, 0], nearGrid: [163, 770, 0], upright: 1 },
    { name: "890x668 landscape, gap 1", w: 890, h: 668, far: [766, 52], near: [0, 52], turns: [90, 90, 270], farGrid: [766, 52, 0], nearGrid: [0, 52, 0], upright: 1 },
    { name: "1156x650 landscape, gap capped at 90", w: 1156, h: 650, far: [988, 43], near: [44, 43], turns: [90, 90, 270], farGrid: [988, 43, 0], nearGrid: [44, 43, 0], upright: 1 },
    { name: "face to face, portrait", w: 640, h: 1138, mobile: true, desk: { playersType: HUMANS }, far: [38, 87], near: [38, 927], turns: [180, 0, 0], farGrid: [602, 211, 180], nearGrid: [38, 927, 0], upright: -1 },
    { name: "face to face, landscape", w: 1156, h: 650, mobile: true, desk: { playersType: HUMANS }, far: [988, 43], near: [44, 43], turns: [270, 90, 270], farGrid: [1112, 607, 180], nearGrid: [44, 43, 0], upright: -1 },
    { name: "two people on a desktop", w: 640, h: 1138, desk: { playersType: HUMANS }, far: [38, 87], near: [38, 927], turns: [0, 0, 0], farGrid: [38, 87, 0], nearGrid: [38, 927, 0], upright: 1 },
    { name: "phone against the computer", w: 640, h: 1138, mobile: true, far: [38, 87], near: [38, 927], turns: [0, 0, 0], farGrid: [38, 87, 0], nearGrid: [38, 927, 0], upright: 1 },
    { name: "phone, two people, view option 0", w: 1156, h: 650, mobile: true, desk: { playersType: HUMANS, twoPlayersViewOption: 0 }, far: [988, 43], near: [44, 43], turns: [90, 90, 270], farGrid: [988, 43, 0], nearGrid: [44, 43, 0], upright: 1 },
  ])("$name", ({ w, h, mobile, desk, far, near, turns, farGrid, nearGrid, upright }) => {
    // Both sides get 15 captures, which fills more than one row in either layout and gives the
    // containment check below something to catch.
    const { bar } = build({ w, h, mobile, desk: { ...desk, state: fakeState(0, 0, [FIFTEEN, FIFTEEN]) } });
    // A square screen is not landscape, as the 890x890 row shows.
    const landscape = w > h;
    const size = landscape ? [124, 564] : [564, 124];
    expect(bar.isLandscape).toBe(landscape);
    // At 640x1138 the centre is 569, so the far panel starts at 569 − 420 − 62 = 87 and the near
    // one at 569 + 420 − 62 = 927, where 62 is half the panel's thickness.
    expect(box(bar.player1Panel)).toEqual([...far, ...size]);
    expect(box(bar.player2Panel)).toEqual([...near, ...size]);
    expect([bar.player1PanelCont.rotation, bar.player2PanelCont.rotation, bar.menuBtnCont.rotation].map(turn)).toEqual(turns);
    // The undo button and the type icons share the turn of the menu button in all these layouts,
    // including the face to face ones.
    expect([bar.undoBtnCont.rotation, bar.player1TypeIcon.rotation, bar.player2TypeIcon.rotation].map(turn)).toEqual([turns[2], turns[2], turns[2]]);
    // When the far grid is turned by 180 its origin moves to the opposite corner of the panel: 38
    // + 564 = 602 and 87 + 124 = 211 in portrait.
    expect([bar.player1Takens.x, bar.player1Takens.y, turn(bar.player1Takens.rotation)].map(tidy)).toEqual(farGrid);
    expect([bar.player2Takens.x, bar.player2Takens.y, turn(bar.player2Takens.rotation)].map(tidy)).toEqual(nearGrid);
    // The icons read upright on screen, except the far one when it faces the far player.
    const m = new Matrix();
    // For an unscaled object the matrix entry a is the cosine of its total turn, so 1 means
    // upright and −1 upside down. This adds up the turns of the parents, which the icon's own
    // rotation would not show.
    expect(tidy(bar.player1Icon.matrixTo(null, m).a)).toBe(upright);
    expect(tidy(bar.player2Icon.matrixTo(null, m).a)).toBe(1);
    expect(tidy(bar.player1NumTxt.matrixTo(null, m).a)).toBe(upright);
    // Every captured piece lies inside its own side's panel.
    for (const [grid, panel] of [
      [bar.player1Takens, bar.player1Panel],
      [bar.player2Takens, bar.player2Panel],
    ] as const) {
      // Both boxes are in screen coordinates, so the check holds whichever way the grid is turned
      // inside its panel.
      const [px, py, pw, ph] = box(panel);
      expect(grid.numChildren).toBe(15);
      for (let i = 0; i < grid.numChildren; i++) {
        const [x, y, bw, bh] = box(grid.getChildAt(i)!);
        expect(x >= px && y >= py && x + bw <= px + pw! && y + bh <= py + ph!).toBe(true);
      }
    }
  });

  it("keeps to the screen's edges and centre as the base shifts the bar on resizes", () => {
    const { root, bar } = build({ w: 640, h: 964 });
    // Both the bar's own shift and the panels' places count here: the height grows by 174, the bar
    // moves down by half of it, 87, and the far panel follows from 0 to 87.
    root.sHeight = 1138;
    frameTo(bar);
    expect(bar.y).toBe(87);
    expect([box(bar.player1Panel)[1], box(bar.player2Panel)[1]]).toEqual([87, 927]);
    // Turning the same bar to landscape must give the boxes that a bar built at 1156x650 has in
    // the layout table.
    root.sWidth = 1156;
    root.sHeight = 650;
    frameTo(bar);
    expect([box(bar.player2Panel), box(bar.player1Panel)]).toEqual([
      [44, 43, 124, 564],
      [988, 43, 124, 564],
    ]);
    // Going back to portrait shows that nothing of the landscape layout stays behind; the boxes
    // are again those of the 640x963 row.
    root.sWidth = 640;
    root.sHeight = 963;
    frameTo(bar);
    expect([box(bar.player1Panel), box(bar.player2Panel)]).toEqual([
      [38, 0, 564, 124],
      [38, 843, 564, 124],
    ]);
  });

  it("places the icon, number and button inside the panel", () => {
    const { bar } = build({ w: 640, h: 1138, desk: { playersType: HUMANS } });
    bar.reset();
    // Panel at (38, 87): icon centred on (88, 149), button centred on (38 + 564 − 38 − 15, 149 − 2).
    expect(centreOf(bar.player1Icon).map(tidy)).toEqual([88, 149]);
    expect(centreOf(bar.menuBtnCont).map(tidy)).toEqual([549, 147]);
    const num = box(bar.player1NumTxt);
    // The number is compared by its left edge, 99, and its vertical middle, so its width plays no
    // part. The middle is the panel's, 87 + 62 = 149.
    expect([num[0], num[1] + num[3]! / 2]).toEqual([88 + 19 - 8, 149]);
  });
});

describe("panels by players and by the side to move", () => {
  it.each([
    { types: ["human", "computer"], icons: ["player", "pc"], numbers: null },
    { types: ["computer", "computer"], icons: ["pc", "pc"], numbers: null },
    { types: ["computer", "human"], icons: ["pc", "player"], numbers: null },
    { types: ["human", "human"], icons: ["player", "player"], numbers: ["1", "2"] },
  ])("$types: near and far icons $icons, numbers $numbers", ({ types, icons, numbers }) => {
    const { bar, desk } = build({ w: 640, h: 1138 });
    // The players are changed after the bar was built, so the expected icons can only come from
    // reset() reading the desk again.
    desk.playersType = types;
    bar.undoBtnCont.visible = true;
    // The undo button and the highlight are switched on by hand, to show that reset() clears what
    // an earlier game left.
    bar.player1Panel.image = bar.higlitedBmd;
    bar.reset();
    // Images are told apart by identity with the bar's own bitmaps; any other image gives a
    // question mark and fails the comparison.
    const kind = (b: Bitmap) => (b.image === bar.pcBmd ? "pc" : b.image === bar.playerBmd ? "player" : "?");
    // The near icon is read first because the first entry of playersType is the near side, shown
    // by player2Icon.
    expect([kind(bar.player2Icon), kind(bar.player1Icon)]).toEqual(icons);
    if (numbers) {
      expect([bar.player2NumTxt.visible, bar.player1NumTxt.visible]).toEqual([true, true]);
      // The near side is numbered 1 although its text field is player2NumTxt.
      expect([bar.player2NumTxt.text, bar.player1NumTxt.text]).toEqual(numbers);
    } else {
      expect([bar.player2NumTxt.visible, bar.player1NumTxt.visible]).toEqual([false, false]);
    }
    expect(bar.undoBtnCont.visible).toBe(false);
    expect([bar.player1Panel.image, bar.player2Panel.image]).toEqual([bar.noHiglitBmd, bar.noHiglitBmd]);
  });

  it("starts with the person near, the computer far, no numbers, no undo and no captures", () => {
    const { bar } = build({ w: 640, h: 1138 });
    // No reset() is called here, so this is the state the constructor leaves.
    expect([bar.player2Icon.image, bar.player1Icon.image]).toEqual([bar.playerBmd, bar.pcBmd]);
    expect([bar.player1NumTxt.visible, bar.player2NumTxt.visible, bar.undoBtnCont.visible]).toEqual([false, false, false]);
    expect(bar.player1Takens.numChildren + bar.player2Takens.numChildren).toBe(0);
  });

  it.each([
    { toPlay: 0, history: 0, hideHints: false, lit: "near", undo: false },
    { toPlay: 1, history: 1, hideHints: false, lit: "far", undo: true },
    { toPlay: 0, history: 2, hideHints: false, lit: "near", undo: true },
    { toPlay: 1, history: 1, hideHints: true, lit: "far", undo: false },
  ] as const)("side $toPlay to move, $history moves, hideHints $hideHints", ({ toPlay, history, hideHints, lit, undo }) => {
    const { bar } = build({ w: 640, h: 1138, desk: { hideHints, state: fakeState(toPlay, history) } });
    // The highlight and the undo button are worked out from the desk's state at this call, not
    // when the state is set.
    bar.onMoveEnd();
    const far = lit === "far";
    expect(bar.player1Panel.image).toBe(far ? bar.higlitedBmd : bar.noHiglitBmd);
    // Exactly one panel is lit: side 0 lights the near one and side 1 the far one.
    expect(bar.player2Panel.image).toBe(far ? bar.noHiglitBmd : bar.higlitedBmd);
    // The button needs at least one move in the history, and hideHints keeps it hidden even then.
    expect(bar.undoBtnCont.visible).toBe(undo);
  });
});

describe("undo and the menu button", () => {
  it.each([
    { types: ["human", "computer"], history: 3, moves: 2 },
    { types: ["computer", "human"], history: 3, moves: 2 },
    { types: ["human", "human"], history: 1, moves: 1 },
  ])("$types takes back $moves", ({ types, history, moves }) => {
    const { bar, desk, events } = build({ w: 640, h: 1138, desk: { playersType: types, state: fakeState(1, history) } });
    bar.undo();
    expect(events).toEqual([["EVENT_CUSTOM", { event: "EVENT_UNDO" }]]);
    // Against a computer two moves go back, so the same side is to move again; between two people
    // a single one does.
    expect(desk.undoMoves.mock.calls).toEqual([[moves]]);
  });

  it.each([
    { name: "an empty history", history: 0, gameOver: false },
    { name: "a finished game", history: 4, gameOver: true },
  ])("does nothing with $name", ({ history, gameOver }) => {
    const { bar, desk, root, events } = build({ w: 640, h: 1138, desk: { gameOver, state: fakeState(0, history) } });
    bar.undo();
    // Only the finished game blocks the menu button as well. With an empty history the menu may
    // still open, so it is not tried there.
    if (gameOver) bar.menuClick();
    expect(events).toEqual([]);
    expect(desk.undoMoves).not.toHaveBeenCalled();
    // The one child is the bar itself, which means no pause screen was added.
    expect(root.numChildren).toBe(1);
  });

  it("answers taps: undo only while it shows, the menu button opens the in-game pause screen", () => {
    const { bar, desk, root } = build({ w: 640, h: 1138, desk: { state: fakeState(0, 2) } });
    // The button's place is taken while it is still hidden, so the first tap lands exactly where
    // the later one does and only visibility differs.
    const [ux, uy] = centreOf(bar.undoBtnCont);
    tapOn(bar, ux, uy);
    expect(desk.undoMoves).not.toHaveBeenCalled();
    bar.onMoveEnd();
    tapOn(bar, ux, uy);
    expect(desk.undoMoves.mock.calls).toEqual([[2]]);
    const [mx, my] = centreOf(bar.menuBtnCont);
    tapOn(bar, mx, my);
    // The pause screen is added last, which puts it on top of the bar.
    const pause = root.getChildAt(root.numChildren - 1);
    expect(pause).toBeInstanceOf(PauseMenu);
    // The flag is false both when the bar passes false and when it passes nothing, because of the
    // default in the mocked class.
    expect((pause as unknown as { isFromMainMenu: boolean }).isFromMainMenu).toBe(false);
  });
});

describe("captured pieces", () => {
  // Positions are read in the grid's own coordinates, before any turn or shift of the grid, so one
  // formula serves both sides.
  const places = (grid: { numChildren: number; getChildAt(i: number): DisplayNode | null }) =>
    Array.from({ length: grid.numChildren }, (_, i) => {
      const c = grid.getChildAt(i)!;
      return [c.x, c.y];
    });

  it.each([
    { name: "portrait: rows of 8", w: 640, h: 1138, place: (i: number) => [170 + (i % 8) * 37, 25 + Math.floor(i / 8) * 37] },
    { name: "landscape: rows of 2", w: 1156, h: 650, place: (i: number) => [25 + (i % 2) * 37, 85 + Math.floor(i / 2) * 45] },
  ])("$name", ({ w, h, place }) => {
    const { bar } = build({ w, h, desk: { state: fakeState(0, 30, [FIFTEEN, [2, 3]]) } });
    bar.onMoveEnd();
    // The first list of the state fills the near grid. In portrait piece 9 is the second of row 1:
    // 170 + 37 = 207 across and 25 + 37 = 62 down.
    expect(places(bar.player2Takens)).toEqual(FIFTEEN.map((_, i) => place(i)));
    expect(places(bar.player1Takens)).toEqual([place(0), place(1)]);
    const rows = new Set(places(bar.player2Takens).map(([, y]) => y));
    // 15 pieces need two rows of 8, or eight rows of 2 with one place left over.
    expect(rows.size).toBe(w > h ? 8 : 2);
    expect(bar.player2Takens.getChildAt(0)!.scaleX).toBe(0.5);
  });

  it("reuses idle images by frame name and makes new ones only for more of a kind than ever", () => {
    const { bar, desk } = build({ w: 640, h: 1138, desk: { state: fakeState(0, 3, [[2, 2, 3], []]) } });
    bar.onMoveEnd();
    const first = [0, 1, 2].map((i) => bar.player2Takens.getChildAt(i) as Bitmap);
    // With theme 1 and normal colours the frame number is the piece code less one: code 2 is
    // set1_1.
    expect(first.map((b) => bar.takensNames.get(b))).toEqual(["set1_1", "set1_1", "set1_2"]);
    desk.state = fakeState(1, 4, [[3], [2]]);
    bar.onMoveEnd();
    // The code 3 piece stays on the near side and keeps its image, the only one made for set1_2.
    expect(bar.player2Takens.getChildAt(0)).toBe(first[2]);
    // A code 2 piece is now on the far side and takes over one of the two set1_1 images; which of
    // them is left open.
    expect(first.slice(0, 2)).toContain(bar.player1Takens.getChildAt(0));
    // The map holds each image ever made, idle ones too, so its size shows whether a new one was
    // created.
    expect(bar.takensNames.size).toBe(3);
    desk.state = fakeState(0, 5, [[2, 2, 2], []]);
    bar.onMoveEnd();
    // Three code 2 pieces need three set1_1 images and two exist, so one is added, making four.
    expect(bar.takensNames.size).toBe(4);
    expect(bar.player1Takens.numChildren).toBe(0);
    // Layout refreshes reuse them as well.
    bar.onResize();
    bar.reset();
    expect(bar.takensNames.size).toBe(4);
  });

  it.each([
    { inversedColors: false, curThemeChess: 1, code: 2, frame: "set1_1", width: 36.5 },
    { inversedColors: true, curThemeChess: 1, code: 2, frame: "set1_2", width: 36.5 },
    { inversedColors: false, curThemeChess: 1, code: 13, frame: "set1_12", width: 36.5 },
    // A theme the atlas lacks shows theme 1.
    { inversedColors: false, curThemeChess: 2, code: 3, frame: "set1_2", width: 36.5 },
  ])("code $code, theme $curThemeChess, inversed $inversedColors: $frame", ({ inversedColors, curThemeChess, code, frame: name, width }) => {
    const { bar } = build({ w: 640, h: 1138, desk: { inversedColors, curThemeChess, state: fakeState(0, 1, [[code], []]) } });
    bar.onMoveEnd();
    const img = bar.player2Takens.getChildAt(0) as Bitmap;
    // Inversed colours swap the piece for its partner of the other colour: code 2 gives set1_2
    // instead of set1_1.
    expect(bar.takensNames.get(img)).toBe(name);
    expect(img.width).toBe(width);
  });
});
