// The root's frame loop in Node: the board, the in-game bar and the home screen are stand-ins, the
// atlases' flushes are recorded, and the clock and the viewport are under the test's control.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Batching } from "../../display/Batching.ts";
import { Main } from "../../game/Main.ts";
import { Sounds } from "../../game/Sounds.ts";
import type { SpritePlayer } from "../../platform/audio.ts";
import { setClock } from "../../platform/clock.ts";
import { Stage } from "../../platform/display.ts";
import { DisplayEvent, EventType, KeyInputEvent, PointerInputEvent } from "../../platform/events.ts";
import { FakeStorage, useStorage } from "./fakeStorage.ts";

/** The board stand-in: each render queues one draw per atlas named in `script`, in order. */
const board = vi.hoisted(() => ({
  script: [] as Array<"batch" | "bg">,
  updates: [] as number[],
  /** Flushes forced in the middle of the last render's pass. */
  forced: 0,
  resizes: 0,
  newGames: [] as unknown[][],
}));

// Vitest lifts vi.mock above the imports, so board is made with vi.hoisted to exist before
// anything that uses it. The class methods write into board, which is how the tests see what the
// root asked of it.
vi.mock("../../game/Desk.ts", () => ({
  Desk: class {
    state: object | null = { to_play: 0 };
    update(elapsed: number): void {
      board.updates.push(elapsed);
    }
    render(): void {
      const main = Main.current;
      // checkDrawCall flushes the previous atlas when the atlas changes, and counts that flush in
      // curFrameDrawCalls.
      for (const which of board.script) main.checkDrawCall(which === "batch" ? main.batch : main.bgBatch);
      // Copied here because the root has set the counter back to 0 by the end of the pass.
      board.forced = main.curFrameDrawCalls;
    }
    onResize(): void {
      board.resizes++;
    }
    newGame(...args: unknown[]): void {
      board.newGames.push(args);
    }
  },
}));

vi.mock("../../game/screens/IngameMenu.ts", async () => {
  // Imported inside the factory, as the file's own imports may not have run when it is called. The
  // class extends the real Sprite so that the root can add it as a child.
  const { Sprite } = await import("../../platform/display.ts");
  return { IngameMenu: class extends Sprite {} };
});

vi.mock("../../game/screens/MainMenu.ts", async () => {
  const { Sprite } = await import("../../platform/display.ts");
  return { MainMenu: class extends Sprite {} };
});

const silent: SpritePlayer = { play: () => 1, pause: () => {}, stop: () => {}, loop: () => {} };

let clock: number;
let viewport: { width: number; height: number };
let stage: Stage;
/** Flushes onto the canvas, as "atlas clear|paint". */
let flushes: string[];

/**
 * Swaps both atlases' render for a recorder, so nothing is drawn. A call without the clear
 * argument counts as clearing, through the default of true.
 */
function watch(main: Main): void {
  const spy = (atlas: Batching, name: string) =>
    vi.spyOn(atlas, "render").mockImplementation((_canvas, clear = true) => void flushes.push(`${name} ${clear ? "clear" : "paint"}`));
  spy(main.batch, "A");
  spy(main.bgBatch, "B");
}

/** A root on the stage, initialised. */
function makeRoot(): Main {
  const main = new Main();
  watch(main);
  stage.addChild(main);
  return main;
}

/** One frame event, `ms` after the last. */
function pass(main: Main, ms = 33): void {
  // The clock moves first, so the frame handler reads the new time and sees ms as elapsed.
  clock += ms;
  main.dispatchEvent(new DisplayEvent(EventType.FRAME));
}

let storage: FakeStorage;

beforeEach(() => {
  clock = 1000;
  setClock(() => clock);
  viewport = { width: 640, height: 640 };
  // getCurSize copies viewport at call time, so a test can replace the size and then resize.
  vi.stubGlobal("ViewportService", { getCurSize: () => ({ ...viewport }), setResFunction: () => {} });
  Sounds.makePlayer = () => silent;
  storage = new FakeStorage();
  useStorage(storage);
  stage = new Stage();
  flushes = [];
  // Refills the same object instead of making a new one, since the Desk class above holds on to
  // it.
  Object.assign(board, { script: [], updates: [], forced: 0, resizes: 0, newGames: [] });
});

afterEach(() => {
  setClock(null);
  vi.unstubAllGlobals();
});

describe("start-up of the root", () => {
  it("sets itself up once on joining the stage, paused, over a canvas that lies under everything", () => {
    const main = makeRoot();
    expect(main.inited).toBe(true);
    expect(main.paused).toBe(true);
    expect(main.getChildIndex(main.canvas!)).toBe(0);
    expect([main.sWidth, main.sHeight]).toEqual([890, 890]);
    expect(main.atlases).toEqual([main.batch, main.bgBatch]);
    const desk = main.desk;
    // A second init must do nothing: the board stays the same object and the three children are
    // not added again.
    main.init();
    expect(main.desk).toBe(desk);
    expect(main.numChildren).toBe(3);
  });

  it("runs its set-up when a resize comes before it", () => {
    const main = new Main();
    // The root is not on a stage here, so resize itself runs the set-up. The board is not told to
    // resize as well.
    main.resize();
    expect(main.inited).toBe(true);
    expect(main.desk).toBeDefined();
    expect(board.resizes).toBe(0);
  });

  it("makes and installs the one root only once", () => {
    // The static flag survives between tests; while it is true, main would make no root.
    Main.created = false;
    Main.main();
    const first = Main.current;
    Main.main();
    expect(Main.current).toBe(first);
    expect(stage.getChildAt(0)).toBe(first);
    expect(stage.numChildren).toBe(1);
  });
});

describe("flushing the atlases", () => {
  // A switch of atlas forces a flush, and the atlas still queued is flushed at the end. For batch,
  // bg, batch that is A on the first switch, B on the second and A at the end: three flushes, two
  // of them forced. The first flush of the pass clears the canvas and later ones paint over it.
  it.each([
    // what the board queues, the flushes of that pass, forced mid-pass flushes
    [["batch", "batch", "batch"], ["A clear"], 0],
    [["batch", "bg", "batch"], ["A clear", "B paint", "A paint"], 2],
    [["bg", "bg", "batch", "batch"], ["B clear", "A paint"], 1],
    [[], [], 0],
  ] as const)("a pass that queues %j flushes %j", (script, expected, midPass) => {
    const main = makeRoot();
    main.paused = false;
    // This pass, with nothing queued, uses up the new canvas, so the measured pass is one that has
    // to clear.
    pass(main);
    board.script = [...script];
    flushes = [];
    pass(main);
    expect(flushes).toEqual(expected);
    expect(board.forced).toBe(midPass);
    expect(main.curFrameDrawCalls).toBe(0);
    expect(main.maxDrawCalls).toBe(midPass);
    expect(main.lastBatch).toBeNull();
  });

  it("does not clear on the very first drawing pass, whose canvas is new", () => {
    const main = makeRoot();
    main.paused = false;
    board.script = ["batch", "bg"];
    pass(main);
    expect(flushes).toEqual(["A paint", "B paint"]);
  });
});

describe("one pass of the loop", () => {
  it("starts one sound name at most once a pass, and again on the next pass", () => {
    const main = makeRoot();
    main.paused = false;
    const play = vi.spyOn(main.sounds, "playSound");
    main.playSpriteSound("move");
    main.playSpriteSound("move");
    expect(play).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledWith("sprite", "move", false, false, false, "sound");
    pass(main);
    main.playSpriteSound("move");
    expect(play).toHaveBeenCalledTimes(2);
  });

  it("empties the sound list also while paused", () => {
    const main = makeRoot();
    const play = vi.spyOn(main.sounds, "playSound");
    main.playSpriteSound("move");
    // Paused, the pass still forgets the started names, while the board is neither advanced nor
    // drawn.
    pass(main);
    main.playSpriteSound("move");
    expect(play).toHaveBeenCalledTimes(2);
    expect(board.updates).toEqual([]);
    expect(flushes).toEqual([]);
  });

  it("takes only the pointer when less than a millisecond has passed, and carries the time over", () => {
    const main = makeRoot();
    main.paused = false;
    stage.mouseX = 89;
    stage.mouseY = 178;
    // Half a millisecond is under the limit, so lastTime stays at 1000. The next pass is then 0.5
    // + 0.75 = 1.25 ms after it, and the board gets that whole time.
    pass(main, 0.5);
    expect([main.get_mouseX(), main.get_mouseY()]).toEqual([89 / main.scaleX, 178 / main.scaleY]);
    expect(main.lastTime).toBe(1000);
    expect(board.updates).toEqual([]);
    pass(main, 0.75);
    expect(board.updates).toEqual([1.25]);
    expect(main.lastTime).toBe(1001.25);
  });

  it("does no work while frozen, yet keeps the clock, so the first pass after sees one frame", () => {
    const main = makeRoot();
    main.paused = false;
    main.pausePublisherApi();
    const play = vi.spyOn(main.sounds, "playSound");
    main.playSpriteSound("move");
    // The frozen pass moves lastTime on but leaves the sound list as it is, so the second move
    // stays silent. After the resume the board gets 33 ms and not 5033.
    pass(main, 5000);
    main.playSpriteSound("move");
    expect(play).toHaveBeenCalledTimes(1);
    expect(board.updates).toEqual([]);
    main.resumePublisherApi();
    pass(main);
    expect(board.updates).toEqual([33]);
  });

  it("holds a key once however often it is pressed, until it is released", () => {
    const main = makeRoot();
    const key = (type: string, code: number) => stage.dispatchEvent(new KeyInputEvent(type, code));
    key(EventType.KEY_DOWN, 37);
    key(EventType.KEY_DOWN, 37);
    key(EventType.KEY_DOWN, 39);
    expect(main.keyCodesDown).toEqual([37, 39]);
    key(EventType.KEY_UP, 37);
    expect(main.keyCodesDown).toEqual([39]);
    expect(main.isKeyDown(37)).toBe(false);
  });

  it("follows the pointer in design pixels and keeps the button as a level", () => {
    // A 1780-pixel square over 890 logical pixels gives a scale of 2, so stage point (200, 400)
    // becomes (100, 200).
    viewport = { width: 1780, height: 1780 };
    const main = makeRoot();
    const at = (type: string, x: number, y: number) => {
      stage.mouseX = x;
      stage.mouseY = y;
      stage.dispatchEvent(new PointerInputEvent(type, x, y, false));
    };
    at(EventType.MOUSE_DOWN, 200, 400);
    expect([main.get_mouseX(), main.get_mouseY(), main.isMouseDown]).toEqual([100, 200, true]);
    at(EventType.MOUSE_MOVE, 20, 40);
    expect([main.get_mouseX(), main.isMouseDown]).toEqual([10, true]);
    at(EventType.MOUSE_UP, 0, 0);
    expect(main.isMouseDown).toBe(false);
  });
});

describe("entry points and the new game", () => {
  // Off remembers the mute state it found and on restores it, so a player who had muted stays
  // muted. On without an earlier off unmutes, as in the second case.
  it.each([
    // muted before, host calls, muted after
    [false, ["on"], false],
    [true, ["on"], false],
    [false, ["off", "on"], false],
    [true, ["off", "on"], true],
    [false, ["off"], true],
  ] as const)("muted %s, then %j, leaves muted %s and the stored choice as it was", (before, calls, after) => {
    const main = makeRoot();
    main.sounds.muted = before;
    storage.writes.length = 0;
    for (const call of calls) {
      if (call === "off") main.soundOfPublisherApi();
      else main.soundOnPublisherApi();
    }
    expect(main.sounds.muted).toBe(after);
    expect(storage.writes).toEqual([]);
  });

  it.each([true, false])("a new game (flag %s) always leaves the board running", (flag) => {
    const main = makeRoot();
    main.paused = true;
    main.newGame(flag);
    expect(main.paused).toBe(false);
    expect(board.newGames).toEqual([[null, flag]]);
  });
});

describe("resize", () => {
  it("recomputes the screen, gives the canvas a new surface and draws a pass at once", () => {
    const main = makeRoot();
    main.paused = false;
    board.script = ["batch"];
    const surface = main.canvas!.bmCanvas!.image;
    viewport = { width: 360, height: 640 };
    // Time passes before resize so that the pass it runs at once has 33 ms to hand to the board.
    clock += 33;
    main.resize();
    // The logical width of 640 over 360 real pixels gives a height of 640 * 640 / 360 = 1137.8,
    // rounded to 1138.
    expect([main.sWidth, main.sHeight]).toEqual([640, 1138]);
    expect(main.canvas!.bmCanvas!.image).not.toBe(surface);
    expect(main.canvas!.bmCanvas!.image!.height).toBe(1138);
    expect(board.resizes).toBe(1);
    expect(board.updates).toEqual([33]);
    expect(flushes).toEqual(["A paint"]);
  });

  it.each([
    ["paused", (main: Main) => void ((main.paused = true), (clock += 33))],
    ["frozen", (main: Main) => void (main.pausePublisherApi(), (clock += 33))],
    ["resized within a millisecond of the last pass", () => {}],
  ])("still puts the board back on the new surface while %s, without advancing it", (_case, set) => {
    const main = makeRoot();
    main.paused = false;
    board.script = ["bg", "batch"];
    // Spends the first, uncleared pass, which is why a clear is expected after the resize.
    pass(main);
    set(main);
    flushes = [];
    board.updates = [];
    main.resize();
    expect(board.updates).toEqual([]);
    expect(flushes).toEqual(["B clear", "A paint"]);
  });
});
