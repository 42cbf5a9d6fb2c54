// One rig for the screen tests in Node: the shipped frame list read without a DOM (with frames of a
// test's own when it needs them), a stand-in root on a stage at scale 1 (stage pixels are logical
// pixels), a stand-in board controller of plain fields, a host that records its events, a store held
// in a map, a clock the tests move, and taps sent where the pointer layer would send them.
// The root module comes first: screens reach it, and it reaches the screens.
import { Main } from "../../game/Main.ts";
import { vi } from "vitest";
import { Batching } from "../../display/Batching.ts";
import { indexFrames, readFrameList } from "../../display/atlasLayout.ts";
import type { EnState } from "../../engine/index.ts";
import { AssetStore } from "../../platform/assets.ts";
import { setClock } from "../../platform/clock.ts";
import { Sprite, Stage, hitTarget, type DisplayNode } from "../../platform/display.ts";
import { DisplayEvent, EventType, PointerInputEvent, broadcastFrame } from "../../platform/events.ts";
import { Rectangle } from "../../platform/geom.ts";
import { PointerRouter } from "../../platform/input.ts";
import { PixelImage } from "../../platform/pixels.ts";
import { Tweens } from "../../platform/tween.ts";
import { Desk } from "../../game/Desk.ts";
import { LocalSaves } from "../../game/LocalSaves.ts";
import { Menu } from "../../game/screens/Menu.ts";
import { serialiseSavedGame, type PlayerType, type SavedGame } from "../../game/SavedGame.ts";
import { shippedFrameTree } from "../support/atlas.ts";

/** Frames of the screen base's own tests, which no shipped frame shares. */
export const TEST_FRAMES: Array<[string, number, number]> = [
  ["btn", 100, 50],
  ["wide", 200, 40],
  ["small", 10, 10],
];

/** Frames the shipped atlas lacks, with sizes of our own, for tests where their transparency is what keeps taps away. */
export const ABSENT_FRAMES: Array<[string, number, number]> = [
  ["flag", 100, 100],
  ["plaier1", 80, 80],
  ["plaier2", 80, 80],
  ["a_b", 50, 40],
  ["ai_1", 50, 40],
  ...[1, 2, 3, 4, 5].flatMap((n): Array<[string, number, number]> => [
    [`icon_chess_bg_${n}`, 200, 150],
    [`icon_set${n}`, 200, 150],
  ]),
];

/** The shipped frame list (logical sizes, no pixels), optionally with extra frames. */
export function mainAtlas(extra: Array<[string, number, number]> = []): Batching {
  const atlas = new Batching(null, 0, 0, "img/none.png", "img/none.xml");
  const rects = new Map<string, Rectangle>();
  const frames = new Map<string, Rectangle>();
  for (const f of readFrameList(shippedFrameTree())) {
    rects.set(f.name, new Rectangle(f.rect.x, f.rect.y, f.rect.width, f.rect.height));
    if (f.trim) frames.set(f.name, new Rectangle(f.trim.x, f.trim.y, f.trim.width, f.trim.height));
  }
  for (const [name, w, h] of extra) rects.set(name, new Rectangle(0, 0, w, h));
  const ix = indexFrames(rects, frames);
  Object.assign(atlas, { rects, frames, ...ix });
  return atlas;
}

/** The background picture's size. */
export const BG_SIZE = { width: 1024, height: 1536 };

/** The board controller as the screens see it. */
export interface FakeDesk {
  state: EnState | null;
  playersType: PlayerType[] | string[];
  twoPlayersViewOption: number;
  hideHints: boolean;
  inversedColors: boolean;
  computerLevel: number;
  curTheme: number;
  curThemeChess: number;
  startTime: number;
  levelName: string;
  gameOver: boolean;
  undoMoves: ReturnType<typeof vi.fn>;
  updateTheme: ReturnType<typeof vi.fn>;
  updateChesses: ReturnType<typeof vi.fn>;
  aiDrawResponce: ReturnType<typeof vi.fn>;
  showFinishScreen: ReturnType<typeof vi.fn>;
  onAiAskDrawResp: ReturnType<typeof vi.fn>;
  saveGame: ReturnType<typeof vi.fn>;
  loadSave: ReturnType<typeof vi.fn>;
}

/** The root as the screens see it. */
export class FakeRoot extends Sprite {
  batch: Batching;
  atlases: Batching[];
  isMobileBrowser: boolean;
  paused = true;
  fullStop = false;
  overlayMaker: unknown = null;
  minUpdateTime = 1;
  isMouseDown = false;
  sounds = { muted: false };
  ingameMenu = { onResize: vi.fn() };
  movieClips: unknown[] = [];
  numericFontFps = null;
  newGame = vi.fn();

  constructor(
    public sWidth: number,
    public sHeight: number,
    batch: Batching,
    isMobileBrowser = false,
  ) {
    super();
    this.batch = batch;
    this.atlases = [batch];
    this.isMobileBrowser = isMobileBrowser;
  }

  mute(): void {
    this.sounds.muted = true;
  }

  unMute(): void {
    this.sounds.muted = false;
  }

  checkDrawCall(): void {}

  override get_mouseX(): number {
    return this.stage?.mouseX ?? 0;
  }

  override get_mouseY(): number {
    return this.stage?.mouseY ?? 0;
  }
}

export interface RigOptions {
  atlas?: Batching;
  isMobileBrowser?: boolean;
}

export interface Rig {
  stage: Stage;
  root: FakeRoot;
  desk: FakeDesk;
  /** Host events in order, as [name, payload]. */
  events: Array<[string, unknown]>;
  /** The same events as the argument lists the host got. */
  calls: unknown[][];
  /** The host kit's controller; tests add its settings. */
  host: { event(...args: unknown[]): void; position?: unknown };
  store: Map<string, unknown>;
  /** Moves the clock by `ms` and lets the tweens run, without a frame event. */
  run(ms: number): void;
  /** One frame: the frame event to every listener, then the tweens. */
  frame(): void;
  /** Runs frames until every tween in flight has ended. */
  settle(): void;
  /** A click at a stage point, sent where the pointer layer would send it. */
  tap(x: number, y: number): void;
  /** A mouse tap at stage (x, y) through the real pointer router: down, up and click. */
  mouseTap(x: number, y: number): void;
  /** A finger tap at stage (x, y) through the real pointer router, as a phone sends it. */
  fingerTap(x: number, y: number): void;
  /**
   * A finger put down at stage (x, y) through the real pointer router (the first one, unless told);
   * gives its lift. `at` is when the browser took the press, for one the page handles late.
   */
  fingerDown(x: number, y: number, primary?: boolean, at?: number): () => void;
  /** The pointer at a stage point, down or up, as the root tracks it; then one frame. */
  press(x: number, y: number, down: boolean): void;
  resize(w: number, h: number): void;
}

let pointerId = 1;

export function makeRig(w = 640, h = 1138, options: RigOptions = {}): Rig {
  let t = 1000;
  setClock(() => t);
  Tweens.reset();
  AssetStore.clear();
  AssetStore.put("img/bg.jpg", new PixelImage(BG_SIZE.width, BG_SIZE.height));

  const stage = new Stage();
  stage.stageWidth = w;
  stage.stageHeight = h;
  const root = new FakeRoot(w, h, options.atlas ?? mainAtlas(), options.isMobileBrowser ?? false);
  stage.addChild(root);
  Main.current = root as unknown as Main;

  const desk: FakeDesk = {
    state: null,
    playersType: ["human", "computer"],
    twoPlayersViewOption: 1,
    hideHints: false,
    inversedColors: false,
    computerLevel: 1,
    curTheme: 1,
    curThemeChess: 1,
    startTime: 0,
    levelName: "LEVEL_1",
    gameOver: false,
    undoMoves: vi.fn(),
    updateTheme: vi.fn(),
    updateChesses: vi.fn(),
    aiDrawResponce: vi.fn(() => false),
    showFinishScreen: vi.fn(),
    onAiAskDrawResp: vi.fn(),
    saveGame: vi.fn(() => ""),
    loadSave: vi.fn(() => true),
  };
  Desk.current = desk as unknown as Desk;

  const events: Array<[string, unknown]> = [];
  const calls: unknown[][] = [];
  const host: Rig["host"] = {
    event: (...args: unknown[]) => {
      calls.push(args);
      events.push([args[0] as string, args[1]]);
    },
  };
  (globalThis as { orvane?: unknown }).orvane = host;

  const store = new Map<string, unknown>();
  vi.spyOn(LocalSaves, "getVar").mockImplementation((name: string) => store.get(name) ?? null);

  const router = new PointerRouter(stage, (x, y) => ({ x, y }));
  const routedTap = (x: number, y: number, pointerType: string) => {
    const e = { pointerId: pointerId++, pointerType, isPrimary: true, button: 0, clientX: x, clientY: y };
    router.down(e);
    router.up(e);
  };
  const run = (ms: number) => {
    t += ms;
    Tweens.tick(t);
  };
  const frame = () => {
    t += 20;
    broadcastFrame();
    Tweens.tick(t);
  };
  return {
    stage,
    root,
    desk,
    events,
    calls,
    host,
    store,
    run,
    frame,
    settle: () => {
      for (let i = 0; i < 30; i++) frame();
    },
    tap: (x, y) => {
      stage.mouseX = x;
      stage.mouseY = y;
      hitTarget(stage, x, y).dispatchEvent(new PointerInputEvent(EventType.CLICK, x, y, false));
    },
    mouseTap: (x, y) => routedTap(x, y, "mouse"),
    fingerTap: (x, y) => routedTap(x, y, "touch"),
    fingerDown: (x, y, primary = true, at) => {
      const e = { pointerId: pointerId++, pointerType: "touch", isPrimary: primary, button: 0, clientX: x, clientY: y, timeStamp: at };
      router.down(e);
      return () => router.up(e);
    },
    press: (x, y, down) => {
      stage.mouseX = x;
      stage.mouseY = y;
      root.isMouseDown = down;
      frame();
    },
    resize: (nw, nh) => {
      root.sWidth = nw;
      root.sHeight = nh;
      frame();
    },
  };
}

/** Closes what the test left on the root, so that no screen of it hears later frames, and puts the world back. */
export function teardownRig(rig: Rig | undefined): void {
  if (rig) for (const node of [...rig.root._children]) if (node instanceof Menu) node.close();
  vi.restoreAllMocks();
  Tweens.reset();
  setClock(null);
  AssetStore.clear();
  delete (globalThis as { orvane?: unknown }).orvane;
  Desk.current = null;
}

/** One tap event of the given kind, to be aimed straight at a node. */
export function tapEvent(kind: "click" | "touchEnd", x: number, y: number): PointerInputEvent {
  return new PointerInputEvent(kind, x, y, kind === "touchEnd");
}

/** A click at a point of the root's space, dispatched at `node` itself. */
export function tapOn(node: DisplayNode, x: number, y: number): void {
  node.dispatchEvent(new PointerInputEvent(EventType.CLICK, x, y, false));
}

/** One frame event to one node only: a menu follows a change of the root's size. */
export function frameTo(node: DisplayNode): void {
  node.dispatchEvent(new DisplayEvent(EventType.FRAME));
}

/** The parts of a position the screens read. */
export function fakeState(toPlay: 0 | 1, historyLength: number, taken: [number[], number[]] = [[], []]): EnState {
  return { to_play: toPlay, history: new Array(historyLength).fill({}), taken } as unknown as EnState;
}

/** The centre of a node on the stage. */
export function centreOf(node: DisplayNode): [number, number] {
  const b = node.getBounds(null);
  return [b.x + b.width / 2, b.y + b.height / 2];
}

/** A node's box in another node's space, as [x, y, width, height]. */
export function boxIn(node: DisplayNode, space: DisplayNode | null): [number, number, number, number] {
  const b = node.getBounds(space);
  return [b.x, b.y, b.width, b.height];
}

/** A valid record's text. */
export function recordText(players: PlayerType[] = ["human", "computer"]): string {
  const game: SavedGame = {
    beginning: "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 1 1",
    history: [[35, 55, 12]],
    moveno: 1,
    playersType: [players[0]!, players[1]!],
    inversedColors: false,
    twoPlayersViewOption: 1,
    hideHints: false,
    computerLevel: 1,
    duration: 60,
  };
  return serialiseSavedGame(game);
}
