// A clipped viewport whose content is dragged with the pointer and glides on after a fast release,
// with an optional vertical scroll bar. Children added to it go into its content sprite.
import { DisplayNode, Sprite, Stage } from "../../platform/display.ts";
import { EventType, type DisplayEvent, type PointerInputEvent } from "../../platform/events.ts";
import { Point, Rectangle } from "../../platform/geom.ts";
import type { Main } from "../Main.ts";
import { gameRoot } from "../root.ts";

/** Glide speeds below this (pixels per 60th of a second) stop at a release. */
const RELEASE_STOP = 2;
/** ... and during a glide. */
const GLIDE_STOP = 0.2;
/**
 * The glide's decay is given per frame of this length, so that update can scale it to the time
 * that really passed.
 */
const FRAME_MS = 1000 / 60;

/**
 * A press starts one of two modes, dragging the content (isMDown) or dragging the bar's handle
 * (isVerLineScrolling). Moves are measured from the pointer's last place, and update carries the
 * content on with the speed left at release. The owner has to call update with elapsed
 * milliseconds for the glide and the handle's visibility, and destroy to take the stage listeners
 * off.
 */
export class ScrollContainer extends Sprite {
  contSprite: Sprite | null = new Sprite();
  scrollHeight: number;
  scrollWidth: number;
  doSimpleVerticalScroll: boolean;
  doSimpleHorizontalScroll: boolean;
  removedListeners = false;
  isMDown = false;
  /**
   * Pointer position at the last press or move; each move scrolls by the difference from it. Null
   * after destroy, which makes the handlers return early.
   */
  hp: Point | null = new Point();
  main: Main | null = gameRoot() ?? null;
  /**
   * Speeds are in pixels per millisecond and run against the content: a positive speedY moves it
   * up, hence the minus signs in update.
   */
  speedX = 0;
  speedY = 0;
  scrollVerLine: DisplayNode | null = null;
  scrollVerElement: DisplayNode | null = null;
  isVerScrollLine = false;
  isVerLineScrolling = false;
  /**
   * The distance the handle can travel, track height less handle height. It is measured once when
   * the bar is added, so a later change of either size is not followed.
   */
  verLineSize = 0;
  scrolled = false;
  fullActiveZone: boolean;

  /** Where the stage listeners went, so they can be taken off again. */
  private readonly stageRef: Stage | null = Stage.current;
  /**
   * Bound once per instance, because removeEventListener has to be given the same function that
   * was added.
   */
  private readonly onDown = (e: DisplayEvent): void => this.btnDown(e as PointerInputEvent);
  private readonly onMove = (e: DisplayEvent): void => this.btnMove(e as PointerInputEvent);
  private readonly onUp = (e: DisplayEvent): void => this.btnUp(e as PointerInputEvent);
  private readonly onClick = (e: DisplayEvent): void => this.btnClick(e as PointerInputEvent);

  /**
   * Note the order: height comes before width. With both scroll flags false no listeners are
   * added, and the content moves only when code calls the scroll methods.
   */
  constructor(scrollHeight = 0, scrollWidth = 0, doSimpleVerticalScroll = false, doSimpleHorizontalScroll = false, fullActiveZone = false) {
    super();
    this.scrollHeight = scrollHeight;
    this.scrollWidth = scrollWidth;
    this.doSimpleVerticalScroll = doSimpleVerticalScroll;
    this.doSimpleHorizontalScroll = doSimpleHorizontalScroll;
    this.fullActiveZone = fullActiveZone;
    // The overridden addChild would put the content sprite into itself, so the base method is used
    // here and for the bar.
    super.addChild(this.contSprite!);
    // A size of 0 or less means no given limit on that axis, and the clip falls back to 5000.
    this.clipRect = new Rectangle(0, 0, scrollWidth > 0 ? scrollWidth : 5000, scrollHeight > 0 ? scrollHeight : 5000);
    if (doSimpleVerticalScroll || doSimpleHorizontalScroll) {
      const press = fullActiveZone ? this.stageRef : this;
      press?.addEventListener(EventType.MOUSE_DOWN, this.onDown);
      press?.addEventListener(EventType.TOUCH_BEGIN, this.onDown);
      // Moves and releases are heard on the stage too, so a drag goes on and ends properly when
      // the pointer has left the container.
      this.stageRef?.addEventListener(EventType.MOUSE_MOVE, this.onMove);
      this.stageRef?.addEventListener(EventType.TOUCH_MOVE, this.onMove);
      this.addEventListener(EventType.MOUSE_MOVE, this.onMove);
      this.addEventListener(EventType.TOUCH_MOVE, this.onMove);
      this.stageRef?.addEventListener(EventType.MOUSE_UP, this.onUp);
      this.stageRef?.addEventListener(EventType.TOUCH_END, this.onUp);
      this.addEventListener(EventType.CLICK, this.onClick);
    }
  }

  /** A track and its handle, placed in the container's own space beside the content. */
  addScrollVerticalLine(track: DisplayNode, handle: DisplayNode, x = 0, y = 0, handleX = 0, handleY = 0): void {
    this.scrollVerLine = track;
    this.scrollVerElement = handle;
    track.x = x;
    track.y = y;
    // A handleX of 0 stands for "centre the handle on the track", so it can't be used to ask for
    // the track's left edge.
    handle.x = handleX !== 0 ? x + handleX : x + (track.width - handle.width) / 2;
    handle.y = y + handleY;
    super.addChild(track);
    super.addChild(handle);
    this.verLineSize = track.height - handle.height;
    this.isVerScrollLine = true;
  }

  /** The first press decides for good whether this container follows the mouse or touches. */
  removeListeners(event: DisplayEvent): void {
    if (this.removedListeners) return;
    this.removedListeners = true;
    const press = this.fullActiveZone ? this.stageRef : this;
    if (event.type === EventType.MOUSE_DOWN) {
      press?.removeEventListener(EventType.TOUCH_BEGIN, this.onDown);
      this.stageRef?.removeEventListener(EventType.TOUCH_MOVE, this.onMove);
      this.stageRef?.removeEventListener(EventType.TOUCH_END, this.onUp);
    } else {
      press?.removeEventListener(EventType.MOUSE_DOWN, this.onDown);
      this.stageRef?.removeEventListener(EventType.MOUSE_MOVE, this.onMove);
      this.stageRef?.removeEventListener(EventType.MOUSE_UP, this.onUp);
      this.removeEventListener(EventType.CLICK, this.onClick);
    }
  }

  btnDown(event: PointerInputEvent): void {
    this.removeListeners(event);
    // A second press while one is held, such as another finger, must not reset the starting point
    // of the running drag.
    if (this.isMDown || this.isVerLineScrolling || !this.hp) return;
    event.stopPropagation();
    const handle = this.scrollVerElement;
    // The handle is tested first, so a press on it moves the bar and not the content beneath.
    if (handle && handle.hitTestStagePoint(event.stageX, event.stageY)) this.isVerLineScrolling = true;
    else this.isMDown = true;
    this.pointer(this.hp);
  }

  btnMove(_event?: PointerInputEvent): void {
    const cont = this.contSprite;
    const hp = this.hp;
    if (!cont || !hp) return;
    if (this.isMDown) {
      const p = this.pointer(new Point());
      if (this.doSimpleVerticalScroll) this.addVerticalScroll((p.y - hp.y) * this.scaleY);
      if (this.doSimpleHorizontalScroll) this.addHorScroll((p.x - hp.x) * this.scaleX);
      // Half the old speed plus half the new sample smooths out jerky moves. From rest, a move 15
      // pixels up at scale 1 gives (0 + 15 * 4 / 60) / 2 = 0.5.
      this.speedY = (this.speedY + ((hp.y - p.y) * this.scaleY * 4) / 60) / 2;
      this.speedX = (this.speedX + ((hp.x - p.x) * this.scaleX * 4) / 60) / 2;
      hp.copyFrom(p);
      this.scrolled = true;
      this.placeHandle();
    } else if (this.isVerLineScrolling) {
      const p = this.pointer(new Point());
      const track = this.scrollVerLine;
      const handle = this.scrollVerElement;
      if (track && handle) {
        handle.y = Math.min(track.y + this.verLineSize, Math.max(track.y, handle.y + (p.y - hp.y) * this.scaleY));
        // A handle as tall as its track has no travel to map.
        if (this.verLineSize > 0) cont.y = (-(cont.height - this.scrollHeight) / this.verLineSize) * (handle.y - track.y);
      }
      hp.copyFrom(p);
    }
  }

  btnUp(event: PointerInputEvent): void {
    if (this.isMDown) event.stopPropagation();
    this.isMDown = false;
    this.isVerLineScrolling = false;
    // A release slower than 2 / 60, about 0.033 pixels per millisecond, leaves the content where
    // it is; a faster one lets update glide on.
    if (60 * Math.abs(this.speedX) < RELEASE_STOP) this.speedX = 0;
    if (60 * Math.abs(this.speedY) < RELEASE_STOP) this.speedY = 0;
  }

  /** The tap that ends a drag is not a tap for the screen around the container. */
  btnClick(event: PointerInputEvent): void {
    if (this.scrolled) event.stopPropagation();
    this.scrolled = false;
  }

  addVerticalScroll(d: number): boolean {
    return this.scrollAlong("y", d);
  }

  addHorScroll(d: number): boolean {
    return this.scrollAlong("x", d);
  }

  /**
   * Moves the content by d along one axis, held between its two ends; false when it stopped at an end,
   * or when content smaller than the viewport stays where it is.
   */
  private scrollAlong(axis: "x" | "y", d: number): boolean {
    const cont = this.contSprite;
    if (!cont) return false;
    const size = axis === "y" ? cont.height : cont.width;
    const view = axis === "y" ? this.scrollHeight : this.scrollWidth;
    // Content that fits has nowhere to go. The false also ends a glide, since update then clears
    // that axis's speed.
    if (view > size) return false;
    cont[axis] += d;
    if (cont[axis] > 0) {
      cont[axis] = 0;
      return false;
    }
    // Holds the far end at the viewport's edge: with size 900, view 300 and position -550, a d of
    // -100 gives -650, leaving 250 visible, so the position is set back to -600.
    if (size + cont[axis] < view) {
      cont[axis] = view - size;
      return false;
    }
    return true;
  }

  override addChild(child: DisplayNode): DisplayNode {
    return this.contSprite ? this.contSprite.addChild(child) : child;
  }

  override addChildAt(child: DisplayNode, index: number): DisplayNode {
    return this.contSprite ? this.contSprite.addChildAt(child, index) : child;
  }

  /**
   * Looks only in the content sprite, so the track and handle can't be taken off this way; any
   * other node is returned untouched.
   */
  override removeChild(child: DisplayNode): DisplayNode {
    if (this.contSprite && child.parent === this.contSprite) this.contSprite.removeChild(child);
    return child;
  }

  override removeChildAt(index: number): DisplayNode | null {
    return this.contSprite ? this.contSprite.removeChildAt(index) : null;
  }

  update(elapsed: number): void {
    if (!this.isMDown && !this.isVerLineScrolling && (this.speedX !== 0 || this.speedY !== 0)) {
      // Makes the slowdown independent of the frame rate: one step of 33.3 ms gives 0.92 squared,
      // about 0.846, the same as two steps of 16.7 ms.
      const decay = Math.pow(0.92, elapsed / FRAME_MS);
      this.speedX *= decay;
      this.speedY *= decay;
      if (this.doSimpleVerticalScroll && !this.addVerticalScroll(-this.speedY * elapsed)) this.speedY = 0;
      if (this.doSimpleHorizontalScroll && !this.addHorScroll(-this.speedX * elapsed)) this.speedX = 0;
      if (60 * Math.abs(this.speedX) <= GLIDE_STOP) this.speedX = 0;
      if (60 * Math.abs(this.speedY) <= GLIDE_STOP) this.speedY = 0;
      this.placeHandle();
    }
    const handle = this.scrollVerElement;
    // Checked on every update, so the handle appears or hides as the content grows past the
    // viewport or shrinks back.
    if (this.isVerScrollLine && handle && this.contSprite) handle.visible = this.contSprite.height > this.scrollHeight;
  }

  destroy(): void {
    const stage = this.stageRef;
    // The press listeners may sit on either target, depending on fullActiveZone, so both are
    // cleared of everything.
    for (const target of [this, stage]) {
      target?.removeEventListener(EventType.MOUSE_DOWN, this.onDown);
      target?.removeEventListener(EventType.TOUCH_BEGIN, this.onDown);
      target?.removeEventListener(EventType.MOUSE_MOVE, this.onMove);
      target?.removeEventListener(EventType.TOUCH_MOVE, this.onMove);
      target?.removeEventListener(EventType.MOUSE_UP, this.onUp);
      target?.removeEventListener(EventType.TOUCH_END, this.onUp);
      target?.removeEventListener(EventType.CLICK, this.onClick);
    }
    for (const node of [this.contSprite, this.scrollVerLine, this.scrollVerElement]) {
      // The base removeChild is needed, as the override ignores nodes that are not in the content
      // sprite.
      if (node && node.parent === this) super.removeChild(node);
    }
    this.contSprite = null;
    this.scrollVerLine = null;
    this.scrollVerElement = null;
    this.isVerScrollLine = false;
    this.isMDown = this.isVerLineScrolling = false;
    this.main = null;
    this.hp = null;
  }

  /** Keeps the handle where the content's position puts it. */
  private placeHandle(): void {
    const cont = this.contSprite;
    const track = this.scrollVerLine;
    const handle = this.scrollVerElement;
    if (!this.isVerScrollLine || !cont || !track || !handle) return;
    const excess = cont.height - this.scrollHeight;
    // The inverse of the mapping in btnMove: content at -300 with 600 hidden and travel 150 puts
    // the handle 75 below the track's top. Without hidden content the handle stays put, which also
    // avoids dividing by zero.
    if (excess > 0) handle.y = track.y - (this.verLineSize / excess) * cont.y;
  }

  /** The root's logical pointer (the stage's pointer when there is no root). */
  private pointer(out: Point): Point {
    const main = this.main;
    // Press and move must both read the pointer here, since differences only make sense within one
    // coordinate space.
    if (main && typeof main.get_mouseX === "function") return out.setTo(main.get_mouseX(), main.get_mouseY());
    const stage = this.stage ?? Stage.current;
    return out.setTo(stage?.mouseX ?? 0, stage?.mouseY ?? 0);
  }
}
