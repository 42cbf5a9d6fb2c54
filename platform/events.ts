// Events of the display list: plain objects dispatched at a target and bubbled up its parents.
import { now } from "./clock.ts";

export const EventType = {
  FRAME: "frame",
  RESIZE: "resize",
  ADDED: "added",
  COMPLETE: "complete",
  KEY_DOWN: "keyDown",
  KEY_UP: "keyUp",
  MOUSE_DOWN: "mouseDown",
  MOUSE_MOVE: "mouseMove",
  MOUSE_UP: "mouseUp",
  CLICK: "click",
  TOUCH_BEGIN: "touchBegin",
  TOUCH_MOVE: "touchMove",
  TOUCH_END: "touchEnd",
} as const;

export class DisplayEvent {
  target: Emitter | null = null;
  currentTarget: Emitter | null = null;
  /** Set by `stopPropagation`: no ancestor gets the event. */
  propagationStopped = false;
  /** Set by `stopImmediatePropagation`: no further listener at all. */
  immediateStopped = false;

  constructor(
    readonly type: string,
    readonly bubbles = false,
  ) {}

  stopPropagation(): void {
    this.propagationStopped = true;
  }

  stopImmediatePropagation(): void {
    this.propagationStopped = true;
    this.immediateStopped = true;
  }
}

export class PointerInputEvent extends DisplayEvent {
  constructor(
    type: string,
    /** Position on the stage, in stage pixels. */
    readonly stageX: number,
    readonly stageY: number,
    readonly isTouch: boolean,
    readonly touchPointID = 0,
    readonly isPrimary = true,
    /** When the pointer did it, on the game's clock: a busy page may handle it a good while later. */
    readonly time = now(),
  ) {
    super(type, true);
  }
}

export class KeyInputEvent extends DisplayEvent {
  constructor(
    type: string,
    readonly keyCode: number,
  ) {
    super(type, false);
  }
}

export type Listener<E extends DisplayEvent = any> = (event: E) => void;

/** Everything that listens to "frame", in the order it started listening. */
const frameListeners = new Set<Emitter>();

export class Emitter {
  private listeners: Map<string, Listener[]> | null = null;

  addEventListener(type: string, fn: Listener): void {
    const map = (this.listeners ??= new Map());
    let list = map.get(type);
    if (!list) map.set(type, (list = []));
    if (list.includes(fn)) return;
    // Copy on write, so a dispatch that is walking the old list is not disturbed.
    map.set(type, [...list, fn]);
    if (type === EventType.FRAME) frameListeners.add(this);
  }

  removeEventListener(type: string, fn: Listener): void {
    const list = this.listeners?.get(type);
    if (!list) return;
    const i = list.indexOf(fn);
    if (i < 0) return;
    const next = list.slice();
    next.splice(i, 1);
    if (next.length) this.listeners!.set(type, next);
    else {
      this.listeners!.delete(type);
      if (type === EventType.FRAME) frameListeners.delete(this);
    }
  }

  hasEventListener(type: string): boolean {
    return (this.listeners?.get(type)?.length ?? 0) > 0;
  }

  /** Delivers `event` here (and, for display nodes, bubbles it up). */
  dispatchEvent(event: DisplayEvent): boolean {
    event.target = this;
    this.deliver(event);
    return !event.propagationStopped;
  }

  /** Runs this object's listeners of `event.type`, as they stood when its turn came. */
  protected deliver(event: DisplayEvent): void {
    const list = this.listeners?.get(event.type);
    if (!list) return;
    event.currentTarget = this;
    for (const fn of list) {
      if (event.immediateStopped) break;
      fn(event);
    }
  }
}

/** Sends one "frame" event to every listener, on or off the display list. */
export function broadcastFrame(): void {
  for (const emitter of [...frameListeners]) {
    if (!emitter.hasEventListener(EventType.FRAME)) continue;
    emitter.dispatchEvent(new DisplayEvent(EventType.FRAME));
  }
}
