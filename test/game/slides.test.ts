// The full screens and the question window turned mid-slide: when the slide ends, each stands where
// the same screen opened after the turn stands, and leaves upwards when it goes.
import { afterEach, describe, expect, it } from "vitest";
import { boxIn, makeRig, teardownRig, type Rig } from "./screenRig.ts";
import { InformWindow } from "../../game/screens/InformWindow.ts";
import { MainMenu } from "../../game/screens/MainMenu.ts";
import type { Menu } from "../../game/screens/Menu.ts";
import { PauseMenu } from "../../game/screens/PauseMenu.ts";
import { PlayMenu } from "../../game/screens/PlayMenu.ts";
import { SaveLoadWindow } from "../../game/screens/SaveLoadWindow.ts";
import { slideOut } from "../../game/screens/fullScreen.ts";
import type { Bitmap } from "../../platform/display.ts";

/**
 * The rig shared by the helpers below: start fills it, and open and the tests reach it through
 * rig!, so start has to run before open.
 */
let rig: Rig | undefined;

afterEach(() => {
  teardownRig(rig);
  rig = undefined;
  // The flag belongs to the class, so the false set by the first entry of screens would otherwise
  // carry over into later tests.
  MainMenu.isFirstInit = true;
});

const PHONE = [640, 1385] as const;
const TURNED = [1407, 650] as const;

const HOME = {
  one_player: { x: -100, y: 0, enabled: true },
  two_players: { x: 100, y: 0, enabled: true },
  resume: { x: -100, y: 150, enabled: true },
  sound: { x: 100, y: 150, enabled: true },
};

/**
 * Factories, not instances: a screen may only be built once start has put its root and desk in
 * place, and the first test builds each screen twice, on two separate rigs.
 */
const screens: Array<[string, () => Menu]> = [
  ["a later home screen", () => ((MainMenu.isFirstInit = false), new MainMenu())],
  ["the set-up screen", () => new PlayMenu(true)],
  ["the pause screen", () => new PauseMenu(false)],
  ["the save window from the pause screen", () => new SaveLoadWindow(false)],
  ["the save window from the home screen", () => new SaveLoadWindow(true)],
  ["the question window", () => new InformWindow("", true, null, ["comp"])],
];

function start(w: number, h: number): Rig {
  rig = makeRig(w, h);
  // makeRig makes a new host object each time, so the positions are set again for each rig, before
  // any screen is built.
  rig.host.position = { home: HOME };
  return rig;
}

function open(make: () => Menu): Menu {
  const screen = make();
  rig!.root.addChild(screen);
  return screen;
}

/** Every control with an action, oldest first, and every visible background tile, as stage boxes. */
function layout(screen: Menu): { controls: number[][]; tiles: number[][] } {
  // Ids only give the order and are left out of the result, so two instances of one screen can be
  // compared position by position.
  const ids = [...screen.btnsFuntions.keys()].sort((a, b) => b - a);
  // Rounding to thousandths keeps floating-point residue of the tweens from failing an exact
  // comparison: 12.0004 becomes 12.
  const controls = ids.map((id) => boxIn(screen.btnsArr.get(id)!, null).map((v) => Math.round(v * 1000) / 1000));
  // A screen without background tiles gives an empty list, and the test then skips its tile
  // checks.
  const bgs = (screen as Menu & { bgsArr?: Bitmap[] }).bgsArr ?? [];
  const tiles = bgs.filter((t) => t.visible).map((t) => boxIn(t, null).map((v) => Math.round(v * 1000) / 1000));
  return { controls, tiles };
}

describe("a turn of the phone during a slide", () => {
  it.each(screens.flatMap(([name, make]) => [0, 50, 150, 250].map((ms) => [name, ms, make] as const)))(
    "%s turned %i ms after opening ends where one opened after the turn does",
    (_name, ms, make) => {
      // The reference comes first: the same screen opened at the turned size and measured at rest,
      // before close takes it off the root.
      start(...TURNED);
      const after = open(make);
      rig!.settle();
      const wanted = layout(after);
      after.close();
      teardownRig(rig);

      start(...PHONE);
      const turned = open(make);
      // run moves the clock and tweens without a frame event, so the screen learns of the new size
      // only from the frame inside resize. For 50, the tweens stand at 50 ms when that event
      // arrives, with the clock at 70.
      rig!.run(ms);
      rig!.resize(...TURNED);
      rig!.settle();
      const got = layout(turned);
      if (turned instanceof PlayMenu) {
        // A size change puts play and back 30 above the bottom, where a new screen has them 50 above.
        const bottoms = [turned.playBtn, turned.backBtn].map((b) => boxIn(b, null)).map(([, y, , h]) => y + h);
        // 650 high less 30 gives 620; a newly opened screen has these bottoms at 600.
        expect(bottoms).toEqual([620, 620]);
        const moved = [turned.playBtn, turned.backBtn].map((b) => [...turned.btnsArr].find(([, c]) => c === b)![0]);
        const ids = [...turned.btnsFuntions.keys()].sort((a, b) => b - a);
        for (const id of moved) {
          const i = ids.indexOf(id);
          // Takes the known difference of 20 off the y of these two buttons, so that the
          // comparison below still covers them. The index fits because ids are sorted here just as
          // in layout.
          got.controls[i]![1]! -= 20;
        }
      }
      expect(got).toEqual(wanted);
      expect(turned.isSliding).toBe(false);
      if (got.tiles.length > 0) {
        expect(Math.min(...got.tiles.map((t) => t[0]!))).toBe(0);
        expect(Math.min(...got.tiles.map((t) => t[1]!))).toBe(0);
        expect(Math.max(...got.tiles.map((t) => t[0]! + t[2]!))).toBeGreaterThanOrEqual(TURNED[0]);
      }
    },
  );

  /** The background's top, frame by frame, of a two-player sweep on the phone turned `ms` in (never with null). */
  function sweepTops(ms: number | null): number[] {
    start(...PHONE);
    const sweep = open(() => new PlayMenu(false)) as PlayMenu;
    const tops: number[] = [];
    for (let t = 0; t < 400 && sweep.parent; t += 20) {
      // The size is set directly because resize would run a frame of its own, and each step of
      // this loop must be exactly one frame of 20 ms.
      if (ms !== null && t >= ms) [rig!.root.sWidth, rig!.root.sHeight] = TURNED;
      rig!.frame();
      const tiles = sweep.bgsArr.filter((b) => b.visible).map((b) => boxIn(b, null)[1]!);
      // The frame may have closed the sweep, and then no top is noted. The length of the list thus
      // tells how long the sweep lasted, and comparing two lists compares that too.
      if (sweep.parent) tops.push(Math.round(Math.min(...tiles)));
    }
    teardownRig(rig);
    rig = undefined;
    return tops;
  }

  it.each([0, 100, 250])("the two-player sweep turned %i ms in moves as one without the turn does", (ms) => {
    const still = sweepTops(null);
    expect(sweepTops(ms)).toEqual(still);
  });

  it.each([0, 100, 250])("the two-player sweep turned %i ms in keeps its background and buttons together and ends above the top", (ms) => {
    start(...PHONE);
    const sweep = open(() => new PlayMenu(false)) as PlayMenu;
    const tops: number[] = [];
    // The sweep closes itself inside a frame, after which its place on the stage can't be
    // measured. Wrapping close catches the last position just before it goes.
    const close = sweep.close.bind(sweep);
    sweep.close = () => {
      tops.push(edges().top);
      close();
    };
    const edges = () => {
      const tiles = sweep.bgsArr.filter((t) => t.visible).map((t) => boxIn(t, null));
      const [, y, , h] = boxIn(sweep.playBtn, null);
      return { top: Math.min(...tiles.map((t) => t[1]!)), bottom: Math.max(...tiles.map((t) => t[1]! + t[3]!)), play: y + h };
    };
    for (let t = 0; t < 400 && sweep.parent; t += 20) {
      if (t >= ms) [rig!.root.sWidth, rig!.root.sHeight] = TURNED;
      rig!.frame();
      // Frames before the turn are skipped, as the expected height of 650 holds only for the
      // turned size.
      if (!sweep.parent || rig!.root.sHeight !== TURNED[1]) continue;
      const at = edges();
      expect([at.bottom - at.top, at.bottom - at.play]).toEqual([TURNED[1], 30]);
    }
    expect(sweep.parent).toBeNull();
    // A background 650 high with its top at -650 or less has its bottom at or above 0, so nothing
    // of it is left in view.
    expect(tops.at(-1)!).toBeLessThanOrEqual(-TURNED[1]);
  });

  it.each<[string, readonly [number, number], readonly [number, number], number | null]>([
    ["turned to landscape while open", PHONE, TURNED, null],
    ["turned back to portrait while open", TURNED, PHONE, null],
    ["turned to landscape as it leaves", PHONE, TURNED, 100],
    ["turned back to portrait as it leaves", TURNED, PHONE, 100],
  ])("a screen %s goes up and ends wholly above the top edge", (_name, from, to, turnAt) => {
    start(...from);
    const screen = open(() => new PauseMenu(false)) as PauseMenu;
    rig!.settle();
    // With null the turn is over before the slide starts; with 100 it comes in the loop below, at
    // the sixth frame (i = 5).
    if (turnAt === null) rig!.resize(...to);
    const tiles = screen.bgsArr;
    // The background lies from the screen's top-left corner, so its top is where the screen's top is.
    const top = () => Math.min(...tiles.filter((t) => t.visible).map((t) => boxIn(t, null)[1]!));
    const tops = [top()];
    const close = screen.close.bind(screen);
    screen.close = () => {
      tops.push(top());
      close();
    };
    slideOut(screen);
    for (let i = 0; i < 20 && screen.parent; i++) {
      if (turnAt !== null && i * 20 >= turnAt) [rig!.root.sWidth, rig!.root.sHeight] = to;
      rig!.frame();
      if (screen.parent) tops.push(top());
    }
    expect(screen.parent).toBeNull();
    // Up all the way (a shift of the turn itself aside), and wholly above the top edge at the end.
    expect(tops.at(-1)!).toBeLessThanOrEqual(-to[1]);
    // Checked only when the turn came before the slide, since a turn on the way out may itself
    // move the top down.
    if (turnAt === null) for (let i = 1; i < tops.length; i++) expect(tops[i]!).toBeLessThanOrEqual(tops[i - 1]!);
  });
});
