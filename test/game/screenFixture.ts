// A stand-in root, board controller and host kit for testing screens in Node: an atlas packed from
// size-only pictures with the shipped logical sizes, a root sprite with the fields screens read, and
// a board controller made of plain fields.
import { vi } from "vitest";
import { Batching } from "../../display/Batching.ts";
import type { EnState } from "../../engine/index.ts";
import { Desk } from "../../game/Desk.ts";
import { Main } from "../../game/Main.ts";
import { AssetStore } from "../../platform/assets.ts";
import { Sprite, type DisplayNode } from "../../platform/display.ts";
import { DisplayEvent, EventType, PointerInputEvent } from "../../platform/events.ts";
import { PixelImage } from "../../platform/pixels.ts";
import { Tweens } from "../../platform/tween.ts";

/** Logical sizes of the shipped frames the bar, the window and the end screen use. */
const FRAMES: Record<string, [number, number]> = {
  plashka1: [564, 124],
  plashka2: [564, 124],
  onePlaier1: [38, 52],
  comp: [58, 55],
  menu_1: [76, 76],
  undo_1: [76, 76],
  yes: [167, 95],
  no: [167, 95],
  fs_clock: [60, 60],
  win1: [222, 130],
  home_copy: [167, 95],
  set1_8: [65, 65],
};
for (let d = 0; d <= 9; d++) FRAMES[`dig_${d}`] = [37, 47];
for (let p = 1; p <= 12; p++) FRAMES[`set1_${p}`] ??= [73, 73];

export const BG_SIZE = { width: 1024, height: 1536 };

export function makeAtlas(): Batching {
  const names = Object.keys(FRAMES);
  for (const name of names) AssetStore.put(name, new PixelImage(FRAMES[name]![0], FRAMES[name]![1]));
  AssetStore.put("img/bg.jpg", new PixelImage(BG_SIZE.width, BG_SIZE.height));
  return new Batching([...names], 2048, 2048);
}

export interface FakeRoot extends Sprite {
  sWidth: number;
  sHeight: number;
  batch: Batching;
  isMobileBrowser: boolean;
  paused: boolean;
  overlayMaker: unknown;
  fullStop: boolean;
  minUpdateTime: number;
  isMouseDown: boolean;
  newGame: ReturnType<typeof vi.fn>;
}

/** A root of the given logical size, installed as the game's root. */
export function installRoot(sWidth: number, sHeight: number, isMobileBrowser = false): FakeRoot {
  const root = Object.assign(new Sprite(), {
    sWidth,
    sHeight,
    batch: makeAtlas(),
    isMobileBrowser,
    paused: false,
    overlayMaker: null,
    fullStop: false,
    minUpdateTime: 1,
    isMouseDown: false,
    newGame: vi.fn(),
  });
  Main.current = root as unknown as Main;
  return root;
}

export interface FakeDesk {
  state: EnState | null;
  playersType: string[];
  twoPlayersViewOption: number;
  hideHints: boolean;
  inversedColors: boolean;
  curThemeChess: number;
  startTime: number;
  levelName: string;
  gameOver: boolean;
  undoMoves: ReturnType<typeof vi.fn>;
}

export function installDesk(fields: Partial<FakeDesk> = {}): FakeDesk {
  const desk: FakeDesk = {
    state: null,
    playersType: ["human", "computer"],
    twoPlayersViewOption: 1,
    hideHints: false,
    inversedColors: false,
    curThemeChess: 1,
    startTime: 0,
    levelName: "LEVEL_1",
    gameOver: false,
    undoMoves: vi.fn(),
    ...fields,
  };
  Desk.current = desk as unknown as Desk;
  return desk;
}

/** The parts of a position the screens read. */
export function fakeState(toPlay: 0 | 1, historyLength: number, taken: [number[], number[]] = [[], []]): EnState {
  return { to_play: toPlay, history: new Array(historyLength).fill({}), taken } as unknown as EnState;
}

/** Host events as [name, payload?] pairs. */
export function installHost(): Array<unknown[]> {
  const events: Array<unknown[]> = [];
  (globalThis as { orvane?: unknown }).orvane = { event: (...args: unknown[]) => void events.push(args) };
  return events;
}

export function resetWorld(): void {
  delete (globalThis as { orvane?: unknown }).orvane;
  Desk.current = null;
  Tweens.reset();
  AssetStore.clear();
}

/** A click at a point of the root's space (the root sits at the origin, unscaled). */
export function tap(menu: DisplayNode, x: number, y: number): void {
  menu.dispatchEvent(new PointerInputEvent(EventType.CLICK, x, y, false));
}

/** One frame event to a menu: it follows a change of the root's size. */
export function frame(menu: DisplayNode): void {
  menu.dispatchEvent(new DisplayEvent(EventType.FRAME));
}

/** Centre of a node's box in the root's space. */
export function centreOf(node: DisplayNode): [number, number] {
  const b = node.getBounds(null);
  return [b.x + b.width / 2, b.y + b.height / 2];
}
