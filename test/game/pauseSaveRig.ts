// What the pause-screen and save-window tests share: the shipped frame list read without a DOM, a
// stand-in root on a stage at scale 1 (stage pixels are logical pixels), a stand-in board
// controller, a host that records its events, a store held in a map, and a clock the tests move.
import { readFileSync } from "node:fs";
import { vi } from "vitest";
import { Batching } from "../../display/Batching.ts";
import { indexFrames, readFrameList, type XmlElementLike } from "../../display/atlasLayout.ts";
import { AssetStore } from "../../platform/assets.ts";
import { setClock } from "../../platform/clock.ts";
import { Sprite, Stage, hitTarget, type DisplayNode } from "../../platform/display.ts";
import { EventType, PointerInputEvent, broadcastFrame } from "../../platform/events.ts";
import { Rectangle } from "../../platform/geom.ts";
import { PixelImage } from "../../platform/pixels.ts";
import { Tweens } from "../../platform/tween.ts";
import { Desk } from "../../game/Desk.ts";
import { LocalSaves } from "../../game/LocalSaves.ts";
import { Main } from "../../game/Main.ts";
import { Menu } from "../../game/screens/Menu.ts";
import { serialiseSavedGame, type PlayerType, type SavedGame } from "../../game/SavedGame.ts";

const SHIPPED_XML = readFileSync(new URL("../../www/img/MainAtlas.xml", import.meta.url), "utf8");

/** A "SubTexture" line as an element, enough for the frame-list reader. */
function frameElements(xml: string): XmlElementLike {
  const children: XmlElementLike[] = [];
  for (const m of xml.matchAll(/<SubTexture\s+([^>]*?)\/>/g)) {
    const attrs = new Map([...m[1]!.matchAll(/(\w+)="([^"]*)"/g)].map((a) => [a[1]!, a[2]!] as const));
    children.push({ tagName: "SubTexture", children: [], getAttribute: (n) => attrs.get(n) ?? null });
  }
  return { tagName: "TextureAtlas", children, getAttribute: () => null };
}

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

/** The shipped frame list (no pixels), optionally with extra frames. */
export function mainAtlas(extra: Array<[string, number, number]> = []): Batching {
  const atlas = new Batching(null, 0, 0, "img/none.png", "img/none.xml");
  const rects = new Map<string, Rectangle>();
  const frames = new Map<string, Rectangle>();
  for (const f of readFrameList(frameElements(SHIPPED_XML))) {
    rects.set(f.name, new Rectangle(f.rect.x, f.rect.y, f.rect.width, f.rect.height));
    if (f.trim) frames.set(f.name, new Rectangle(f.trim.x, f.trim.y, f.trim.width, f.trim.height));
  }
  for (const [name, w, h] of extra) rects.set(name, new Rectangle(0, 0, w, h));
  const ix = indexFrames(rects, frames);
  Object.assign(atlas, { rects, frames, ...ix });
  return atlas;
}

export interface FakeDesk {
  curTheme: number;
  curThemeChess: number;
  twoPlayersViewOption: number;
  playersType: PlayerType[];
  levelName: string;
  state: { to_play: number } | null;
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
  paused = true;
  fullStop = false;
  overlayMaker: unknown = null;
  minUpdateTime = 1;
  isMouseDown = false;
  sounds = { muted: false };
  ingameMenu = { onResize: vi.fn() };
  atlases: Batching[];
  movieClips: unknown[] = [];
  numericFontFps = null;

  constructor(
    public sWidth: number,
    public sHeight: number,
    batch: Batching,
  ) {
    super();
    this.batch = batch;
    this.atlases = [batch];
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

export interface Rig {
  stage: Stage;
  root: FakeRoot;
  desk: FakeDesk;
  /** Host events in order, as [name, payload]. */
  events: Array<[string, unknown]>;
  store: Map<string, unknown>;
  /** Runs frames until every tween in flight has ended. */
  settle(): void;
  /** One frame: the frame event to every listener, then the tweens. */
  frame(): void;
  /** A click at a stage point, sent where the pointer layer would send it. */
  tap(x: number, y: number): void;
  /** The pointer at a stage point, down or up, as the root tracks it; then one frame. */
  press(x: number, y: number, down: boolean): void;
  resize(w: number, h: number): void;
}

export function makeRig(w: number, h: number, atlas: Batching = mainAtlas()): Rig {
  let t = 1000;
  setClock(() => t);
  Tweens.reset();
  AssetStore.clear();
  AssetStore.put("img/bg.jpg", new PixelImage(1024, 1536));

  const stage = new Stage();
  const root = new FakeRoot(w, h, atlas);
  stage.addChild(root);
  Main.current = root as unknown as Main;

  const desk: FakeDesk = {
    curTheme: 1,
    curThemeChess: 1,
    twoPlayersViewOption: 1,
    playersType: ["human", "computer"],
    levelName: "LEVEL_1",
    state: { to_play: 0 },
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
  (globalThis as { orvane?: unknown }).orvane = {
    event: (name: string, payload?: unknown) => void events.push([name, payload]),
  };

  const store = new Map<string, unknown>();
  vi.spyOn(LocalSaves, "getVar").mockImplementation((name: string) => store.get(name) ?? null);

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
    store,
    frame,
    settle: () => {
      for (let i = 0; i < 30; i++) frame();
    },
    tap: (x, y) => {
      stage.mouseX = x;
      stage.mouseY = y;
      hitTarget(stage, x, y).dispatchEvent(new PointerInputEvent(EventType.CLICK, x, y, false));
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

/** Closes what the test left on the root, so that no screen of it hears later frames. */
export function teardownRig(rig: Rig): void {
  for (const node of [...rig.root._children]) if (node instanceof Menu) node.close();
  vi.restoreAllMocks();
  Tweens.reset();
  setClock(null);
  delete (globalThis as { orvane?: unknown }).orvane;
  Desk.current = null;
}
