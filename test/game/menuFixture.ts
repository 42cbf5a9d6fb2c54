// A small stand-in root for screen tests: a stage, a root sprite with the fields screens read, an
// atlas packed from size-only images, and taps fed through the real pointer router.
// The root module comes first: screens reach it, and it reaches the screens.
import { Main } from "../../game/Main.ts";
import { Batching } from "../../display/Batching.ts";
import { AssetStore } from "../../platform/assets.ts";
import { Sprite, Stage } from "../../platform/display.ts";
import { PointerInputEvent } from "../../platform/events.ts";
import { PointerRouter } from "../../platform/input.ts";
import { PixelImage } from "../../platform/pixels.ts";

export interface FakeRoot extends Sprite {
  sWidth: number;
  sHeight: number;
  batch: Batching;
  fullStop: boolean;
  overlayMaker: unknown;
  minUpdateTime: number;
  isMouseDown: boolean;
  pointerX: number;
  pointerY: number;
  get_mouseX(): number;
  get_mouseY(): number;
}

/** Frames of the test atlas and their sizes. */
export const FRAMES: Record<string, [number, number]> = {
  btn: [100, 50],
  wide: [200, 40],
  small: [10, 10],
};

export interface Scene {
  stage: Stage;
  root: FakeRoot;
  /** A mouse tap at stage (x, y): down, up and click, with the router's own targets. */
  mouseTap(x: number, y: number): void;
  /** A finger tap at stage (x, y): touch and mouse events alike, as a phone sends them. */
  fingerTap(x: number, y: number): void;
}

let pointerId = 1;

export function makeScene(width = 640, height = 1138): Scene {
  AssetStore.clear();
  for (const [name, [w, h]] of Object.entries(FRAMES)) AssetStore.put(name, new PixelImage(w, h));
  const stage = new Stage();
  stage.stageWidth = width;
  stage.stageHeight = height;
  const batch = new Batching(Object.keys(FRAMES), 512, 512);
  const root = Object.assign(new Sprite(), {
    sWidth: width,
    sHeight: height,
    batch,
    fullStop: false,
    overlayMaker: null,
    minUpdateTime: 1,
    isMouseDown: false,
    pointerX: 0,
    pointerY: 0,
    get_mouseX(): number {
      return root.pointerX;
    },
    get_mouseY(): number {
      return root.pointerY;
    },
  }) as FakeRoot;
  stage.addChild(root);
  Main.current = root as unknown as Main;
  const router = new PointerRouter(stage, (x, y) => ({ x, y }));
  const tap = (x: number, y: number, pointerType: string) => {
    const e = { pointerId: pointerId++, pointerType, isPrimary: true, button: 0, clientX: x, clientY: y };
    router.down(e);
    router.up(e);
  };
  return {
    stage,
    root,
    mouseTap: (x, y) => tap(x, y, "mouse"),
    fingerTap: (x, y) => tap(x, y, "touch"),
  };
}

/** One tap event of the given kind, aimed straight at `target`. */
export function tapEvent(kind: "click" | "touchEnd", x: number, y: number): PointerInputEvent {
  return new PointerInputEvent(kind, x, y, kind === "touchEnd");
}
