// Pointer and key input of the stage's canvas, turned into display-list events.
//
// Mouse (primary button): "mouseDown" / "mouseMove" / "mouseUp", then "click".
// Touch: every finger gives "touchBegin" / "touchMove" / "touchEnd"; the first finger (the primary
// pointer) also gives the three mouse events and a "click", so stage listeners serve both alike.
// At a release every target is computed before any listener runs, and the order is "touchEnd",
// "mouseUp", "click". A cancelled pointer gives "mouseUp" only: a cancelled gesture never taps.
import { now } from "./clock.ts";
import { DisplayNode, Sprite, hitTarget, type Stage } from "./display.ts";
import { EventType, KeyInputEvent, PointerInputEvent } from "./events.ts";

/** The DOM events this module reads, as plain records (so tests can feed their own). */
export interface PointerRecord {
  pointerId: number;
  pointerType: string;
  isPrimary: boolean;
  button: number;
  clientX: number;
  clientY: number;
  /** When the browser took the input, on the page's clock (a DOM event's own stamp). */
  timeStamp?: number;
}

/** When the input happened, on the game's clock; never later than now, and now when the record has no stamp. */
function inputTime(e: PointerRecord): number {
  const at = now();
  const stamp = e.timeStamp;
  return typeof stamp === "number" && stamp > 0 && stamp < at ? stamp : at;
}

/** The nearest node that holds both (DOM-like click target); the stage when they share none. */
function commonAncestor(a: DisplayNode, b: DisplayNode, stage: Stage): DisplayNode {
  for (let n: DisplayNode | null = a; n; n = n.parent) {
    if (n === b || (n instanceof Sprite && n.contains(b))) return n;
  }
  return stage;
}

/**
 * The pointer state machine, apart from the DOM. `toStage` turns client coordinates into stage
 * pixels.
 */
export class PointerRouter {
  /** Where each pressed pointer went down. */
  private readonly pressed = new Map<number, DisplayNode>();

  constructor(
    private readonly stage: Stage,
    private readonly toStage: (clientX: number, clientY: number) => { x: number; y: number },
  ) {}

  private send(target: DisplayNode, type: string, x: number, y: number, e: PointerRecord, touch: boolean): void {
    target.dispatchEvent(new PointerInputEvent(type, x, y, touch, e.pointerId, e.isPrimary, inputTime(e)));
  }

  private at(e: PointerRecord, touch: boolean): { x: number; y: number; target: DisplayNode } {
    const { x, y } = this.toStage(e.clientX, e.clientY);
    // The stage's last position is the mouse's or the first finger's; other fingers leave it.
    if (!touch || e.isPrimary) {
      this.stage.mouseX = x;
      this.stage.mouseY = y;
    }
    return { x, y, target: hitTarget(this.stage, x, y) };
  }

  down(e: PointerRecord): boolean {
    const touch = e.pointerType !== "mouse";
    if (!touch && e.button !== 0) return false;
    const { x, y, target } = this.at(e, touch);
    this.pressed.set(e.pointerId, target);
    if (touch) this.send(target, EventType.TOUCH_BEGIN, x, y, e, true);
    if (!touch || e.isPrimary) this.send(target, EventType.MOUSE_DOWN, x, y, e, touch);
    return true;
  }

  move(e: PointerRecord): void {
    const touch = e.pointerType !== "mouse";
    // A finger that is not down (a pen hovering) has nothing to move.
    if (touch && !this.pressed.has(e.pointerId)) return;
    const { x, y, target } = this.at(e, touch);
    if (touch) this.send(target, EventType.TOUCH_MOVE, x, y, e, true);
    if (!touch || e.isPrimary) this.send(target, EventType.MOUSE_MOVE, x, y, e, touch);
  }

  up(e: PointerRecord): void {
    const touch = e.pointerType !== "mouse";
    const press = this.pressed.get(e.pointerId);
    if (!press || (!touch && e.button !== 0)) return;
    this.pressed.delete(e.pointerId);
    const { x, y, target } = this.at(e, touch);
    const clickTarget = commonAncestor(press, target, this.stage);
    if (touch) this.send(target, EventType.TOUCH_END, x, y, e, true);
    if (!touch || e.isPrimary) {
      this.send(target, EventType.MOUSE_UP, x, y, e, touch);
      this.send(clickTarget, EventType.CLICK, x, y, e, touch);
    }
  }

  cancel(e: PointerRecord): void {
    const touch = e.pointerType !== "mouse";
    if (!this.pressed.delete(e.pointerId)) return;
    if (touch && !e.isPrimary) return;
    const { x, y, target } = this.at(e, touch);
    this.send(target, EventType.MOUSE_UP, x, y, e, touch);
  }
}

/**
 * Listens to `canvas`'s pointer events and the window's keys; gives a function that stops it all.
 * DOM events are neither stopped nor prevented, so the page's own touch listeners still see them.
 */
export function bindInput(canvas: HTMLElement, stage: Stage): () => void {
  const toStage = (clientX: number, clientY: number) => {
    const box = canvas.getBoundingClientRect();
    return { x: clientX - box.left, y: clientY - box.top };
  };
  const router = new PointerRouter(stage, toStage);
  // Without this the browser takes touches for scrolling and zooming and cancels our pointers.
  canvas.style.touchAction = "none";

  const onDown = (e: PointerEvent) => {
    if (!router.down(e)) return;
    try {
      // Capture, so a release outside the canvas still arrives and no press stays held.
      canvas.setPointerCapture(e.pointerId);
    } catch {
      // the pointer is already gone
    }
  };
  const onMove = (e: PointerEvent) => router.move(e);
  const onUp = (e: PointerEvent) => router.up(e);
  const onCancel = (e: PointerEvent) => router.cancel(e);
  const onKeyDown = (e: KeyboardEvent) => stage.dispatchEvent(new KeyInputEvent(EventType.KEY_DOWN, e.keyCode));
  const onKeyUp = (e: KeyboardEvent) => stage.dispatchEvent(new KeyInputEvent(EventType.KEY_UP, e.keyCode));

  canvas.addEventListener("pointerdown", onDown);
  canvas.addEventListener("pointermove", onMove);
  canvas.addEventListener("pointerup", onUp);
  canvas.addEventListener("pointercancel", onCancel);
  window.addEventListener("keydown", onKeyDown);
  window.addEventListener("keyup", onKeyUp);
  return () => {
    canvas.removeEventListener("pointerdown", onDown);
    canvas.removeEventListener("pointermove", onMove);
    canvas.removeEventListener("pointerup", onUp);
    canvas.removeEventListener("pointercancel", onCancel);
    window.removeEventListener("keydown", onKeyDown);
    window.removeEventListener("keyup", onKeyUp);
  };
}
