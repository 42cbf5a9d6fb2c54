// The base of every screen and window: controls cut from the root's atlas (or taken from image
// files) registered under whole-number ids, the tap dispatch to the newest control under the
// pointer, the one dim overlay, following the logical screen's size, and the per-frame work.
import { Bitmap, DisplayNode, Sprite, Stage } from "../../platform/display.ts";
import { EventType, type DisplayEvent, type PointerInputEvent } from "../../platform/events.ts";
import { Matrix, Point } from "../../platform/geom.ts";
import { PixelImage } from "../../platform/pixels.ts";
import { AssetStore } from "../../platform/assets.ts";
import { TextField, type TextAlign } from "../../platform/text.ts";
import { drawNodeInto } from "../../platform/render.ts";
import { Ease, Tweens, type TweenHandle } from "../../platform/tween.ts";
import { now } from "../../platform/clock.ts";
import type { Batching } from "../../display/Batching.ts";
import { MenuMC } from "../../display/MenuMC.ts";
import { Config } from "../Config.ts";
import type { Main } from "../Main.ts";
import { gameRoot } from "../root.ts";
import { ScrollContainer } from "./ScrollContainer.ts";
import { ThreeStateBtn, type ThreeStateImage, type ThreeStateOffsets } from "./ThreeStateBtn.ts";

/** What a control does when tapped: a function, or a callback with its arguments. */
export type TapAction = (() => void) | { callBack: (...args: any[]) => void; params: unknown[] };

/** One entry of `addButtonsInLine`: a frame name and its tap action. */
export interface LineButton {
  id: string;
  cb: TapAction;
}

/** The face every text field gets when its alias names no font file. */
const FALLBACK_FONT = "Calibri-Regular";

const OVERLAY_COLOUR = 0x88000000;

/** The font name an alias stands for, or null when the alias table lacks it. */
function aliasFont(alias: string): string | null {
  const path = Object.prototype.hasOwnProperty.call(Config.fontsShorts, alias) ? Config.fontsShorts[alias] : undefined;
  if (typeof path !== "string") return null;
  return AssetStore.getFont(path)?.fontName ?? FALLBACK_FONT;
}

function toAlign(align: string): TextAlign {
  return align === "CENTER" || align === "LEFT" || align === "RIGHT" ? align : null;
}

function fire(action: TapAction): void {
  if (typeof action === "function") action();
  else if (action && typeof action.callBack === "function") action.callBack(...(Array.isArray(action.params) ? action.params : []));
}

/** Whether every node above `node` is visible (its own visibility is not asked). */
function ancestorsVisible(node: DisplayNode): boolean {
  for (let p = node.parent; p; p = p.parent) if (!p.visible) return false;
  return true;
}

/** A text field as both builders make it, before it is placed in a parent. */
function makeField(
  fontAlias: string,
  size: number,
  colour: number,
  bold: boolean,
  align: string,
  x: number,
  y: number,
  width: number,
  height: number,
  wrap: boolean,
  leading: number,
  leftMargin: number,
  rightMargin: number,
): TextField {
  const tf = new TextField();
  tf.gridFit = true;
  tf.embedFonts = true;
  tf.selectable = false;
  const style = tf.defaultStyle;
  style.font = aliasFont(fontAlias) ?? FALLBACK_FONT;
  style.size = Math.trunc(size);
  style.color = colour;
  style.bold = bold;
  style.italic = false;
  style.underline = false;
  style.align = toAlign(align);
  style.leftMargin = leftMargin;
  style.rightMargin = rightMargin;
  style.indent = 0;
  style.leading = leading;
  tf.multiline = wrap;
  tf.wordWrap = wrap;
  if (width !== 0) tf.width = width;
  if (height !== 0) tf.height = height;
  tf.x = x;
  tf.y = y;
  tf.text = "";
  return tf;
}

/**
 * One node's slide: how far it stands from where it is laid out. A tween eases `offset`, and the
 * node moves only by each change of it, so that a resize shift made meanwhile stays.
 */
class Slide {
  handle: TweenHandle | null = null;
  /** Where it is bound, when it gets there (clock ms) and what runs then. */
  to = 0;
  ends = 0;
  done: (() => void) | null = null;
  /** When it ran, on the clock; it ends when the slide does. */
  readonly span = noteSlideSpan();
  private shift = 0;

  constructor(readonly node: DisplayNode) {}

  get offset(): number {
    return this.shift;
  }

  set offset(value: number) {
    this.node.y += value - this.shift;
    this.shift = value;
  }
}

/** When the last few slides ran, on the clock (`to` is Infinity while one still runs). */
const slideSpans: Array<{ from: number; to: number }> = [];
const KEPT_SPANS = 16;

function noteSlideSpan(): { from: number; to: number } {
  const span = { from: now(), to: Number.POSITIVE_INFINITY };
  slideSpans.push(span);
  if (slideSpans.length > KEPT_SPANS) slideSpans.shift();
  return span;
}

/** Whether some screen or window was sliding at that time. */
function slidingAt(time: number): boolean {
  return slideSpans.some((span) => time >= span.from && time < span.to);
}

/** The live menus lying directly on the root (screens, windows and the in-game bar). */
function menusOn(root: Sprite | null): Menu[] {
  const out: Menu[] = [];
  if (!root) return out;
  for (let i = 0; i < root.numChildren; i++) {
    const child = root.getChildAt(i);
    if (child instanceof Menu && !child.isDestroyed) out.push(child);
  }
  return out;
}

/** What a press found as it went down: a screen sliding, or one over the board and the bar. */
interface PressFound {
  sliding: boolean;
  covered: boolean;
}

const NOTHING_FOUND: PressFound = { sliding: false, covered: false };
/** The last few presses, by pointer: a tap is held when its press was. */
const presses = new Map<number, PressFound>();
const KEPT_PRESSES = 16;
/** The last press of the mouse or the first finger, which the board reads. */
let primaryPress: PressFound = NOTHING_FOUND;
const watchedStages = new WeakSet<Stage>();

/** Notes at every press on the stage, finger by finger, whether taps were held then. */
function watchPresses(stage: Stage | null): void {
  if (!stage || watchedStages.has(stage)) return;
  watchedStages.add(stage);
  presses.clear();
  slideSpans.length = 0;
  primaryPress = NOTHING_FOUND;
  const note = (event: DisplayEvent): void => {
    const press = event as PointerInputEvent;
    const root = gameRoot() ?? null;
    // A busy page may handle a press only after frames that ended the slide it went down in.
    const slid = slidingAt(press.time);
    const found = { sliding: slid || Menu.anySliding(root), covered: slid || Menu.screensOver(root) };
    presses.delete(press.touchPointID);
    presses.set(press.touchPointID, found);
    if (presses.size > KEPT_PRESSES) presses.delete(presses.keys().next().value!);
    if (press.type === EventType.MOUSE_DOWN) primaryPress = found;
  };
  stage.addEventListener(EventType.TOUCH_BEGIN, note);
  stage.addEventListener(EventType.MOUSE_DOWN, note);
}

export class Menu extends Sprite {
  static wasRemake = false;

  /** Whether a screen or window on the root is sliding in or out; no tap acts meanwhile. */
  static anySliding(root: Sprite | null): boolean {
    return menusOn(root).some((menu) => menu.isSliding);
  }

  /**
   * Whether what lies beneath the screens (the board and the in-game bar) must ignore a press: a
   * screen or window is on the root, or one is sliding.
   */
  static screensOver(root: Sprite | null): boolean {
    return menusOn(root).some((menu) => !menu.underScreens || menu.isSliding);
  }

  /**
   * Whether the last press of the mouse or the first finger went down while a screen lay over the
   * board or slid: the board must not take it, even once the screen has gone.
   */
  static primaryPressCovered(): boolean {
    return primaryPress.covered;
  }

  btnsArr: Map<number, DisplayNode> = new Map();
  btnsFuntions: Map<number, TapAction> = new Map();
  mcsArr: MenuMC[] = [];
  threeStateBtns: ThreeStateBtn[] = [];
  scrollContainers: ScrollContainer[] = [];
  textFields: TextField[] = [];
  isSimpleHittest = true;
  removedListeners = false;
  hitAlphaThereshold = 200;
  imgesRoot = "img/";
  lastBm: DisplayNode | null = null;
  main: Main | null = gameRoot() ?? null;
  sWidth = this.main?.sWidth ?? 0;
  sHeight = this.main?.sHeight ?? 0;
  graphicScale = Config.graphicScale;
  updateFunction: ((elapsed: number) => void) | null = null;
  lastTime = -1;
  minUpdateTime = 0;
  curID = 5555555;
  snapShot: Bitmap | null = null;
  setedSnap = false;
  fill: Sprite | null = null;
  hp: Point | null = new Point();
  mHm: Matrix | null = new Matrix();
  mainBatch: Batching | null = this.main?.batch ?? null;
  isImagesFromAtlas = true;
  stopPropagation = true;
  allClickFunction: (() => void) | null = null;
  remakeThisOnResize = false;
  moveThisOnResize = false;
  moveByResizeCallBack: (() => void) | null = null;
  /** A permanent layer beneath every screen (the in-game bar): it takes no tap while one is open. */
  underScreens = false;

  private destroyed = false;
  private readonly slides = new Map<DisplayNode, Slide>();
  private readonly onTap = (event: DisplayEvent): void => this.btnClick(event as PointerInputEvent);
  private readonly onResizeFrame = (event: DisplayEvent): void => this.resizeCheck(event);
  private readonly onUpdateFrame = (event: DisplayEvent): void => this.updatePr(event);
  private readonly onOverlayClick = (event: DisplayEvent): void => this.stopEventForOverlay(event);

  constructor() {
    super();
    watchPresses(this.main?.stage ?? Stage.current);
    this.addEventListener(EventType.CLICK, this.onTap);
    this.addEventListener(EventType.TOUCH_END, this.onTap);
    this.addEventListener(EventType.FRAME, this.onResizeFrame);
  }

  get level(): number {
    return this.get_level();
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Whether this menu, or a panel of it, is sliding. */
  get isSliding(): boolean {
    return this.slides.size > 0;
  }

  /** How far a slide has moved `node` from where it is laid out (0 when it is not sliding). */
  slideOffset(node: DisplayNode = this): number {
    return this.slides.get(node)?.offset ?? 0;
  }

  /**
   * Eases `node` (this menu or a panel of it) to `to` pixels below where it is laid out, over
   * `seconds` with quadratic ease-out, starting at `from` when given, else where it stands. A node
   * already sliding goes on from there. Resize shifts made during the slide are kept.
   */
  slide(node: DisplayNode, to: number, seconds: number, onComplete: (() => void) | null = null, from?: number): void {
    if (this.destroyed) return;
    let slide = this.slides.get(node);
    if (slide) Tweens.cancel(slide.handle);
    else this.slides.set(node, (slide = new Slide(node)));
    if (from !== undefined) slide.offset = from;
    const moving = slide;
    moving.to = to;
    moving.ends = now() + seconds * 1000;
    moving.done = onComplete;
    moving.handle = Tweens.to(moving, seconds, { offset: to }, {
      ease: Ease.quadOut,
      onComplete: () => {
        this.slides.delete(node);
        moving.span.to = now();
        onComplete?.();
      },
    });
  }

  /**
   * Whether a tap must not act: while any screen or window slides, and for the in-game bar while a
   * screen or window covers it; also when that was so as the tap's press went down, since the
   * second tap of a quick pair may lift only after the slide has ended.
   */
  tapsHeld(tap: PointerInputEvent | null = null): boolean {
    return this.heldBy((tap && presses.get(tap.touchPointID)) || NOTHING_FOUND);
  }

  /**
   * As `tapsHeld`, for a press that a frame update reads from the pointer's state (the mouse or the
   * first finger): a frame may first see a press only after the slide it went down in has ended.
   */
  pointerPressHeld(): boolean {
    return this.heldBy(primaryPress);
  }

  private heldBy(press: PressFound): boolean {
    const root = this.main;
    if (this.underScreens) return press.covered || Menu.screensOver(root);
    return press.sliding || Menu.anySliding(root);
  }

  resizeCheck(_event?: DisplayEvent): void {
    const main = this.main;
    const parent = this.parent;
    if (this.destroyed || !main || !parent) return;
    if (main.sWidth === this.sWidth && main.sHeight === this.sHeight) return;
    if (this.moveThisOnResize) {
      this.moveByResize();
    } else if (this.remakeThisOnResize) {
      const Remade = this.constructor as new () => Menu;
      const index = parent.getChildIndex(this);
      parent.addChildAt(new Remade(), index);
      this.close();
      Menu.wasRemake = true;
      return;
    }
    this.sWidth = main.sWidth;
    this.sHeight = main.sHeight;
    this.keepLeaving();
    const callback = this.moveByResizeCallBack;
    if (!callback) return;
    // The callback lays the screen out where it rests, not where its slide has it at this moment.
    const offset = this.slideOffset();
    this.y -= offset;
    callback();
    this.y += offset;
  }

  /** A screen on its way up and out still ends out of sight when the screen has grown taller. */
  private keepLeaving(): void {
    const slide = this.slides.get(this);
    if (!slide || !(slide.to < 0) || slide.to <= -this.sHeight) return;
    this.slide(this, -this.sHeight, Math.max(0, slide.ends - now()) / 1000, slide.done);
  }

  /** Keeps content laid out centred on the old screen centred on the new one. */
  moveByResize(): void {
    const main = this.main;
    if (!main) return;
    this.x += (main.sWidth - this.sWidth) / 2;
    this.y += (main.sHeight - this.sHeight) / 2;
  }

  setSnapShot(): Bitmap {
    this.snapShot?.parent?.removeChild(this.snapShot);
    const image = new PixelImage(Math.ceil(this.sWidth), Math.ceil(this.sHeight), true, 0);
    const main = this.main;
    const scaleX = main?.scaleX ?? 1;
    const scaleY = main?.scaleY ?? 1;
    if (main) main.scaleX = main.scaleY = 1;
    drawNodeInto(image, this, (this.mHm ?? new Matrix()).identity());
    if (main) {
      main.scaleX = scaleX;
      main.scaleY = scaleY;
    }
    const shot = new Bitmap(image);
    main?.addChild(shot);
    this.visible = false;
    this.setedSnap = true;
    this.snapShot = shot;
    return shot;
  }

  removeSnapShot(): void {
    this.setedSnap = false;
    Tweens.timer(0.02, () => this.fullRemoveScreenShot());
  }

  fullRemoveScreenShot(): void {
    if (this.setedSnap || this.destroyed) return;
    this.visible = true;
    this.snapShot?.parent?.removeChild(this.snapShot);
    this.snapShot = null;
  }

  getFillOverlay(colour = OVERLAY_COLOUR, parent: Sprite | null = null): Sprite {
    const main = this.main;
    if (main) {
      if (main.overlayMaker) colour = 0;
      else main.overlayMaker = this;
    }
    this.fill?.removeEventListener(EventType.CLICK, this.onOverlayClick);
    const fill = new Sprite();
    fill.addChild(new Bitmap(new PixelImage(50, 50, true, colour), "auto", true));
    fill.width = this.sWidth;
    fill.height = this.sHeight;
    (parent ?? this).addChild(fill);
    this.register(fill);
    this.lastBm = this.fill = fill;
    fill.addEventListener(EventType.CLICK, this.onOverlayClick);
    return fill;
  }

  removeOverlay(): void {
    const fill = this.fill;
    if (!fill) return;
    fill.removeEventListener(EventType.CLICK, this.onOverlayClick);
    const bm = fill.getChildAt(0);
    if (bm instanceof Bitmap) bm.image?.dispose();
    fill.parent?.removeChild(fill);
  }

  changeOverlayColor(colour = OVERLAY_COLOUR): void {
    const bm = this.fill?.getChildAt(0);
    if (!(bm instanceof Bitmap)) return;
    bm.image?.dispose();
    bm.image = new PixelImage(50, 50, true, colour);
  }

  /** A click aimed at the overlay itself goes nowhere: not to this menu, nor to what lies beneath. */
  stopEventForOverlay(event: DisplayEvent): void {
    if (event.target === event.currentTarget) event.stopImmediatePropagation();
  }

  getSprite(): Sprite {
    const s = new Sprite();
    this.addChild(s);
    this.register(s);
    return s;
  }

  getScrollContainer(height = 0, width = 0, vertical = true, horizontal = false): ScrollContainer {
    const sc = new ScrollContainer(height, width, vertical, horizontal);
    this.addChild(sc);
    this.scrollContainers.push(sc);
    this.attachUpdate();
    return sc;
  }

  get_level(): number {
    return Config.currentLevel;
  }

  replaceTxtWith(text: string, search: string | null, replacement: string): string {
    return Menu.replaceTxtWithStatic(text, search, replacement);
  }

  static replaceTxtWithStatic(text: string, search: string | null, replacement: string): string {
    if (typeof text !== "string" || search == null || search === "null") return text;
    const at = text.indexOf(search);
    if (at < 0) return text;
    return text.slice(0, at) + String(replacement) + text.slice(at + search.length);
  }

  btnClick(event: PointerInputEvent): void {
    if (this.destroyed || this.main?.fullStop) return;
    this.allClickFunction?.();
    this.removeListeners(event);
    if (this.stopPropagation) event.stopImmediatePropagation();
    if (this.destroyed) return;
    // One tap, one action: a second tap of a quick pair lands on a screen still on its way.
    if (this.tapsHeld(event)) return;
    if (!this.isSimpleHittest) {
      this.btnClickAlpha(event);
      return;
    }
    if (!this.visible) return;
    const x = event.stageX;
    const y = event.stageY;
    for (const id of this.candidates()) {
      const ctrl = this.btnsArr.get(id);
      if (!ctrl) continue;
      const parent = ctrl.parent;
      if (!parent || !(ctrl.alpha * parent.alpha > 0) || !ancestorsVisible(ctrl)) continue;
      if (!ctrl.getBounds(null).contains(x, y)) continue;
      this.fireControl(id, ctrl);
      return;
    }
  }

  /** The pixel test: the control's own pixel under the pointer must be nearly opaque. */
  btnClickAlpha(event: PointerInputEvent): void {
    if (this.destroyed || !this.visible) return;
    const p = this.globalToLocal(new Point(event.stageX, event.stageY), this.hp ?? new Point());
    for (const id of this.candidates()) {
      const ctrl = this.btnsArr.get(id);
      if (!ctrl || !ctrl.visible || !(ctrl.alpha > 0)) continue;
      const source = ctrl instanceof Bitmap ? ctrl : ctrl instanceof Sprite ? ctrl.getChildAt(0) : null;
      if (!(source instanceof Bitmap) || !source.image) continue;
      const ox = source === ctrl ? 0 : source.x;
      const oy = source === ctrl ? 0 : source.y;
      const px = Math.trunc(p.x - ctrl.x - ox);
      const py = Math.trunc(p.y - ctrl.y - oy);
      if (!(source.image.getAlpha(px, py) > this.hitAlphaThereshold)) continue;
      this.fireControl(id, ctrl);
      return;
    }
  }

  /** The first tap fixes which kind of tap event this menu answers from then on. */
  removeListeners(event: DisplayEvent): void {
    if (this.removedListeners) return;
    this.removedListeners = true;
    this.removeEventListener(event.type === EventType.CLICK ? EventType.TOUCH_END : EventType.CLICK, this.onTap);
  }

  getBitmapData(name: string, atlas: Batching | null = null, fresh = false): PixelImage | null {
    if (this.isImagesFromAtlas || atlas) return this.atlasPixels(name, atlas ?? this.mainBatch, fresh);
    return AssetStore.getImage(name);
  }

  getBimap(name: string, action: TapAction | null = null, parent: Sprite | null = null, atlas: Batching | null = null): Bitmap {
    const path = name.includes("/") ? name : this.imgesRoot + name;
    const pixels =
      this.isImagesFromAtlas || atlas ? this.atlasPixels(path, atlas ?? this.mainBatch, true) : AssetStore.getImage(path);
    const bm = new Bitmap(pixels, "auto", true);
    (parent ?? this).addChild(bm);
    this.register(bm, action);
    this.lastBm = bm;
    return bm;
  }

  addTwoStatesBtn(
    normal: string,
    pressed: string,
    x = 0,
    y = 0,
    centreX = false,
    centreY = false,
    action: TapAction | null = null,
    parent: Sprite | null = null,
    atlas: Batching | null = null,
    inactive = "",
  ): ThreeStateBtn {
    const normalPixels = this.getBitmapData(normal, atlas);
    const pressedPixels = this.hasPicture(pressed, atlas) ? this.getBitmapData(pressed, atlas) : normalPixels;
    const inactivePixels = inactive === "" ? normalPixels : this.getBitmapData(inactive, atlas);
    const btn = new ThreeStateBtn(
      new Bitmap(normalPixels, "auto", true),
      new Bitmap(pressedPixels, "auto", true),
      new Bitmap(inactivePixels, "auto", true),
    );
    btn.x = x;
    btn.y = y;
    if (centreX) btn.x = (parent ? parent.width : this.sWidth) / 2 - btn.width / 2;
    if (centreY) btn.y = (parent ? parent.height : this.sHeight) / 2 - btn.height / 2;
    this.attachUpdate();
    (parent ?? this).addChild(btn);
    const id = this.register(btn, action);
    if (action) btn.callBackId = id;
    this.threeStateBtns.push(btn);
    return btn;
  }

  addButton(
    name: string,
    x = 0,
    y = 0,
    centreX = false,
    centreY = false,
    action: TapAction | null = null,
    parent: Sprite | null = null,
    atlas: Batching | null = null,
  ): Bitmap {
    const bm = this.getBimap(name, action, parent, atlas);
    bm.x = x;
    bm.y = y;
    if (centreX) bm.x = (parent ? parent.width : this.sWidth) / 2 - bm.width / 2;
    if (centreY) bm.y = (parent ? parent.height : this.sHeight) / 2 - bm.height / 2;
    return bm;
  }

  addButtonAfter(
    name: string,
    previous: DisplayNode,
    action: TapAction | null = null,
    dx = 0,
    dy = 0,
    relativeX = false,
    relativeY = false,
  ): Bitmap {
    const bm = this.getBimap(name, action);
    bm.x = relativeX ? previous.x + dx : dx;
    bm.y = relativeY ? previous.y + previous.height + dy : dy;
    return bm;
  }

  addCenterdXButtonAfter(name: string, previous: DisplayNode, action: TapAction | null = null, gap = 0): Bitmap {
    const bm = this.getBimap(name, action);
    bm.x = this.sWidth / 2 - bm.width / 2;
    bm.y = previous.y + previous.height + gap;
    return bm;
  }

  addAfterLastButton(name: string, action: TapAction | null = null, centreX = false, gap = 0, x = 0): Bitmap {
    const previous = this.lastBm;
    const bm = this.getBimap(name, action);
    bm.x = centreX ? this.sWidth / 2 - bm.width / 2 : x;
    bm.y = previous ? previous.y + previous.height + gap : gap;
    return bm;
  }

  addBtnWithPivot(
    name: string,
    centrePivotX = false,
    centrePivotY = false,
    pivotX = 0,
    pivotY = 0,
    x = 0,
    y = 0,
    action: TapAction | null = null,
    parent: Sprite | null = null,
    atlas: Batching | null = null,
  ): Sprite {
    const path = name.includes("/") ? name : this.imgesRoot + name;
    const cont = new Sprite();
    (parent ?? this).addChild(cont);
    this.register(cont, action);
    this.lastBm = cont;
    const bm = new Bitmap(this.atlasPixels(path, atlas ?? this.mainBatch, false), "auto", true);
    cont.addChild(bm);
    if (centrePivotX) bm.x = -bm.width / 2;
    if (centrePivotY) bm.y = -bm.height / 2;
    if (pivotX !== 0) bm.x = -pivotX;
    if (pivotY !== 0) bm.y = -pivotY;
    cont.x = x;
    cont.y = y;
    return cont;
  }

  /**
   * A text field in the font of `fontAlias`. Positional callers pass three more values after
   * `height` and may pass one after `rightMargin`; they change nothing.
   */
  addTextField(
    fontAlias: string,
    size = 20,
    colour = 0,
    bold = false,
    align = "LEFT",
    x = 0,
    y = 0,
    width = 0,
    height = 0,
    _flag: unknown = null,
    _width2: unknown = null,
    _fraction: unknown = null,
    parent: Sprite | null = null,
    fitParentWidth = false,
    wrap = false,
    leading = 0,
    leftMargin = 0,
    rightMargin = 0,
    _extra: unknown = null,
  ): TextField {
    const tf = makeField(fontAlias, size, colour, bold, align, x, y, width, height, wrap, leading, leftMargin, rightMargin);
    const host = parent ?? this;
    if (fitParentWidth) tf.width = host.width;
    host.addChild(tf);
    this.textFields.push(tf);
    return tf;
  }

  static getTextField(
    fontAlias: string,
    size = 20,
    colour = 0,
    bold = false,
    align = "LEFT",
    x = 0,
    y = 0,
    width = 0,
    height = 0,
    parent: Sprite | null = null,
    fitParentWidth = false,
    wrap = false,
    leading = 0,
  ): TextField {
    const tf = makeField(fontAlias, size, colour, bold, align, x, y, width, height, wrap, leading, 0, 0);
    tf.text = "Hola mundo";
    if (parent) {
      if (fitParentWidth) tf.width = parent.width;
      parent.addChild(tf);
    }
    return tf;
  }

  /** Lifts or lowers fields of a few faces by a part of their size, so their letters sit alike. */
  alignTextFields(list: TextField[] = this.textFields): void {
    const shifts: Array<[string | null, number]> = [
      [aliasFont("Aalgrs"), 0.2],
      [aliasFont("AgfRoman"), -0.15],
      [aliasFont("FrizQuBd"), -0.16],
    ];
    for (const tf of list) {
      const style = tf.defaultStyle;
      const shift = shifts.find(([font]) => font !== null && font === style.font);
      if (shift) tf.y += shift[1] * style.size;
    }
  }

  addMovieClip(
    prefix: string,
    speed = 1,
    x = 0,
    y = 0,
    loop = true,
    startDelay = 0,
    loopDelay = 0,
    parent: Sprite | null = null,
    atlas: Batching | null = null,
    shortNumbers = false,
  ): MenuMC {
    const source = this.isImagesFromAtlas ? (atlas ?? this.mainBatch) : null;
    const mc = new MenuMC(prefix, speed, loop, startDelay, loopDelay, source, shortNumbers);
    mc.x = x;
    mc.y = y;
    (parent ?? this).addChild(mc);
    this.mcsArr.push(mc);
    this.attachUpdate();
    return mc;
  }

  addThreeStateBtn(
    normal: ThreeStateImage,
    pressed: ThreeStateImage,
    inactive: ThreeStateImage,
    x = 0,
    y = 0,
    offsets: ThreeStateOffsets | null = null,
    action: TapAction | null = null,
    parent: Sprite | null = null,
  ): ThreeStateBtn {
    const btn = new ThreeStateBtn(normal, pressed, inactive, offsets);
    this.attachUpdate();
    (parent ?? this).addChild(btn);
    const id = this.register(btn, action);
    if (action) btn.callBackId = id;
    this.threeStateBtns.push(btn);
    btn.x = x;
    btn.y = y;
    return btn;
  }

  addButtonsInLine(entries: LineButton[], y = 0, gap = 0, centre = false): Bitmap[] {
    const out: Bitmap[] = [];
    for (const entry of entries ?? []) {
      const previous = out[out.length - 1];
      const bm = this.getBimap(entry.id, entry.cb);
      bm.x = previous ? previous.x + previous.width + gap : gap;
      bm.y = y;
      out.push(bm);
    }
    const last = out[out.length - 1];
    if (centre && last) {
      const shift = this.sWidth / 2 - (last.x + last.width) / 2;
      for (const bm of out) bm.x += shift;
    }
    return out;
  }

  centerThis(horizontal = false, vertical = false): void {
    if (horizontal) this.x = this.sWidth / 2 - this.width / 2;
    if (vertical) this.y = this.sHeight / 2 - this.height / 2;
  }

  setUpdateFuntion(fn: (elapsed: number) => void): void {
    if (!this.updateFunction) this.minUpdateTime = this.main?.minUpdateTime ?? 0;
    this.updateFunction = fn;
    this.attachUpdate();
  }

  updatePr(_event?: DisplayEvent): void {
    if (this.destroyed) return;
    const t = now();
    if (this.lastTime === -1) {
      this.lastTime = t;
      return;
    }
    const elapsed = t - this.lastTime;
    if (!(elapsed >= this.minUpdateTime)) return;
    this.lastTime = t;
    for (const mc of [...this.mcsArr]) {
      if (this.destroyed) return;
      mc.update(elapsed);
    }
    for (const sc of [...this.scrollContainers]) {
      if (this.destroyed) return;
      sc.update(elapsed);
    }
    this.updateThreeStateBtns();
    if (!this.destroyed) this.updateFunction?.(elapsed);
  }

  /** Shows pressed the buttons under a held pointer and released the rest. */
  updateThreeStateBtns(): void {
    const list = this.threeStateBtns;
    if (this.destroyed || list.length === 0) return;
    if (!this.main?.isMouseDown) {
      for (const btn of [...list]) btn.unPress();
      return;
    }
    const stage = this.stage ?? Stage.current;
    const x = stage?.mouseX ?? 0;
    const y = stage?.mouseY ?? 0;
    for (let i = 0; i < list.length; i++) {
      const btn = list[i];
      if (!btn || this.threeStateBtns !== list) return;
      if (btn.visible && btn.alpha > 0 && btn.getBounds(null).contains(x, y)) btn.press();
      else btn.unPress();
    }
  }

  close(): void {
    if (this.destroyed) return;
    if (this.main && this.main.overlayMaker === this) this.main.overlayMaker = null;
    this.destroy();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.removeEventListener(EventType.CLICK, this.onTap);
    this.removeEventListener(EventType.TOUCH_END, this.onTap);
    this.removeEventListener(EventType.FRAME, this.onUpdateFrame);
    this.removeEventListener(EventType.FRAME, this.onResizeFrame);
    for (const slide of this.slides.values()) {
      Tweens.cancel(slide.handle);
      slide.span.to = now();
    }
    this.slides.clear();
    this.moveByResizeCallBack = null;
    this.snapShot?.parent?.removeChild(this.snapShot);
    this.snapShot = null;
    this.mainBatch = null;
    for (const id of this.btnsFuntions.keys()) {
      const ctrl = this.btnsArr.get(id);
      ctrl?.parent?.removeChild(ctrl);
    }
    this.updateFunction = null;
    this.removeOverlay();
    this.fill = null;
    this.btnsArr = new Map();
    this.btnsFuntions = new Map();
    this.textFields = [];
    this.removeChildren();
    this.hp = null;
    this.mHm = null;
    this.lastBm = null;
    this.main = null;
    const mcs = this.mcsArr;
    const btns = this.threeStateBtns;
    const scrolls = this.scrollContainers;
    this.mcsArr = [];
    this.threeStateBtns = [];
    this.scrollContainers = [];
    while (mcs.length) mcs.pop()!.destroy();
    while (btns.length) btns.pop()!.destroy();
    while (scrolls.length) scrolls.pop()!.destroy();
    this.parent?.removeChild(this);
  }

  /** Registers a control under the next id, with its tap action when it has one. */
  private register(ctrl: DisplayNode, action: TapAction | null = null): number {
    this.curID--;
    this.btnsArr.set(this.curID, ctrl);
    if (action) this.btnsFuntions.set(this.curID, action);
    return this.curID;
  }

  /** Ids with a tap action, newest control first. */
  private candidates(): number[] {
    return [...this.btnsFuntions.keys()].sort((a, b) => a - b);
  }

  private fireControl(id: number, ctrl: DisplayNode): void {
    // An inactive button swallows the tap: nothing beneath it gets it either.
    if (ctrl instanceof ThreeStateBtn && !ctrl.isActive) return;
    const action = this.btnsFuntions.get(id);
    if (action) fire(action);
  }

  private attachUpdate(): void {
    if (!this.destroyed) this.addEventListener(EventType.FRAME, this.onUpdateFrame);
  }

  /**
   * Pixels of an atlas frame. File endings are dropped, and a name the atlas lacks is tried again
   * by its last path part, since frames carry no folder.
   */
  private atlasPixels(name: string, atlas: Batching | null, fresh: boolean): PixelImage | null {
    if (!atlas) return null;
    let frame = name.includes(".png") || name.includes(".jpg") ? name.slice(0, -4) : name;
    if (atlas.getImgId(frame) === -1) frame = frame.slice(frame.lastIndexOf("/") + 1);
    return atlas.getBitmapData(frame, fresh);
  }

  /** Whether a picture of that name exists: an atlas frame (by its last path part) or a file. */
  private hasPicture(name: string, atlas: Batching | null): boolean {
    if (this.isImagesFromAtlas || atlas) {
      const a = atlas ?? this.mainBatch;
      if (!a) return false;
      const base = name.endsWith(".png") || name.endsWith(".jpg") ? name.slice(0, -4) : name;
      return a.getImgId(base.slice(base.lastIndexOf("/") + 1)) !== -1;
    }
    return AssetStore.getImage(name) !== null;
  }
}
