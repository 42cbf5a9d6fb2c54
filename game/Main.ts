// The root object: the logical screen, the atlases and the canvas layer they flush into, the board,
// the in-game bar, the sound front, the pointer, and the frame loop that draws the board.
import { AssetStore } from "../platform/assets.ts";
import { now } from "../platform/clock.ts";
import { Sprite, Stage } from "../platform/display.ts";
import { DisplayEvent, EventType, type KeyInputEvent, type PointerInputEvent } from "../platform/events.ts";
import { Application } from "../platform/app.ts";
import { BatchCanvas } from "../display/BatchCanvas.ts";
import { Batching } from "../display/Batching.ts";
import { BitmapNumFont } from "../display/BitmapNumFont.ts";
import type { FPSMeter } from "../display/FPSMeter.ts";
import type { MovieClipTimeline } from "../display/MovieClipTimeline.ts";
import { NumericFont } from "../display/NumericFont.ts";
import { setKitRoot, type KitRoot } from "../display/root.ts";
import { Config } from "./Config.ts";
import { Desk } from "./Desk.ts";
import { FlushMemo } from "./FlushMemo.ts";
import { Preloader } from "./Preloader.ts";
import { gameRoot, setGameRoot } from "./root.ts";
import type { Sounds } from "./Sounds.ts";
import { IngameMenu } from "./screens/IngameMenu.ts";
import { MainMenu } from "./screens/MainMenu.ts";
import type { Menu } from "./screens/Menu.ts";

/** Something advanced once per pass with the elapsed milliseconds. */
export interface Updatable {
  /**
   * Main calls this before its paused check, so registered objects keep advancing while the board
   * is paused; a full stop halts them too.
   */
  update(elapsed: number): void;
}

/**
 * The least an object needs to be found and shown or hidden by name. Nothing enforces unique
 * names: lookups take the first match in list order.
 */
interface Named {
  name: string;
  visible: boolean;
}

export class Main extends Sprite implements KitRoot {
  /**
   * The instance lives in the root module, not in a static field here, so this accessor and
   * `gameRoot()` give the same object.
   */
  static get current(): Main {
    return gameRoot();
  }
  static set current(main: Main) {
    setGameRoot(main);
  }
  /**
   * Set only after the root is built and attached, so a start that throws leaves it false and
   * `main` can be called again.
   */
  static created = false;

  config: Config;
  sWidth = 0;
  sHeight = 0;
  batch: Batching;
  bgBatch: Batching;
  atlases: Batching[] = [];
  canvas: BatchCanvas | null = null;
  lastBatch: Batching | null = null;
  /**
   * Whether this pass no longer needs a clear; flushes receive its negation. It starts true, so
   * the very first pass does not clear. `endPass` sets it false, so the first flush of each later
   * pass clears and the others paint on top.
   */
  clearedCanvas = true;
  /**
   * Counts the atlas switches that forced a flush in this pass. The closing flush in `endPass` is
   * not added: background then pieces is two flushes but counts 1.
   */
  curFrameDrawCalls = 0;
  maxDrawCalls = 0;
  /**
   * Holds back the board's update and drawing only; clips, registered objects and the pointer go
   * on. Cleared by `newGame`.
   */
  paused = true;
  /**
   * Stops everything in `update` after the clock is read, clips and registered objects included.
   */
  fullStop = false;
  minUpdateTime = 1;
  lastTime = 0;
  isMouseDown = false;
  _mouseX = 0;
  _mouseY = 0;
  keyCodesDown: number[] = [];
  isMobileBrowser: boolean;
  sounds!: Sounds;
  /**
   * Sound names already started since `update` last emptied the list; `playSpriteSound` uses it to
   * drop repeats.
   */
  soundsSpritesStartedThisFrame: string[] = [];
  desk!: Desk;
  ingameMenu!: IngameMenu;
  overlayMaker: Menu | null = null;
  numericFont: NumericFont;
  numericFontFps: NumericFont | null;
  movieClips: MovieClipTimeline[] = [];
  objectsToUpdate: Updatable[] = [];
  fps: FPSMeter | null = null;
  isFpsEnabled = true;
  inputType = "";
  wasMuted1 = false;
  inited = false;
  sortObjects: Named[] = [];
  bottomObjects: Named[] = [];
  topObjects: Named[] = [];
  mostTopObjects: Named[] = [];
  /** Set by the social entry point; nothing reads it. */
  socialLoggedIn = false;
  /** Whether music was last started through the sprite; nothing reads it. */
  musicPlaying = false;
  /** Whether a drawing pass has ended since the canvas last got a new surface. */
  private surfaceDrawn = true;
  /** Lets a pass that repeats the last one leave the canvas as it is. */
  private readonly memo = new FlushMemo();

  constructor() {
    super();
    this.numericFont = new NumericFont("MainFontNumeric", 21);
    this.numericFontFps = new NumericFont("MainFontNumeric1", 21);
    Main.current = this;
    setKitRoot(this);
    this.config = new Config();
    this.isMobileBrowser = this.config.getIsMobileBrowser();
    // Must be registered before `main` attaches the root, because this event is what leads to
    // `init`.
    this.addEventListener(EventType.ADDED, this.added);
    this.batch = new Batching(null, 0, 0, "img/MainAtlas.png", "img/MainAtlas.xml");
    this.atlases.push(this.batch);
    this.batch.main = this;
    const bg = AssetStore.getImage("img/bg.jpg");
    // The picture's size is read here once; if the image is not available the atlas is built with
    // a size of 0 by 0.
    this.bgBatch = new Batching(["img/bg.jpg"], bg?.width ?? 0, bg?.height ?? 0);
    this.atlases.push(this.bgBatch);
    this.bgBatch.main = this;
  }

  /** Makes and installs the one root, once. */
  static main(): void {
    if (Main.created) return;
    const app = Application.current;
    const stage = app?.stage ?? Stage.current;
    if (stage) {
      stage.align = "topLeft";
      stage.scaleMode = "noScale";
    }
    const root = app?.root ?? stage;
    const main = new Main();
    // Index 0 puts the game beneath whatever the parent already shows, such as a loading screen.
    root?.addChildAt(main, 0);
    Main.created = true;
    Preloader.remove();
  }

  /**
   * An arrow property, so it can be handed to the stage as a listener and keep `this`. A resize
   * that comes before `init` has run does the initial setup instead.
   */
  readonly resize = (_event?: unknown): void => {
    if (!this.inited) {
      this.init();
      return;
    }
    this.config.initSize(true);
    this.config.resizeSet(true);
    this.sWidth = this.config.sWidth;
    this.sHeight = this.config.sHeight;
    if (!this.canvas) return;
    this.canvas.resize();
    // Must come before the drawing below: a pass that repeats the last one would otherwise match
    // in the memo and leave the new surface unpainted.
    this.memo.invalidate();
    this.desk?.onResize();
    // Lowered just before `update` and raised again only by `endPass`, so afterwards it tells
    // whether that call really drew.
    this.surfaceDrawn = false;
    this.update();
    // The new surface is empty. When that pass drew nothing (paused under a window, frozen, or too
    // soon after the last pass), put the board back on it once, without advancing the game.
    if (!this.surfaceDrawn && this.desk?.state) this.drawBoard();
  };

  set_fullStop(value: boolean): boolean {
    this.fullStop = value;
    return value;
  }

  pausePublisherApi(): void {
    this.set_fullStop(true);
  }

  resumePublisherApi(): void {
    this.set_fullStop(false);
  }

  // The host's mute (around an advertisement, in the background) is not the player's choice: it is
  // not stored, so the next run starts with the player's own.
  soundOnPublisherApi(): void {
    // Undoes the host's mute only if the player had sound on when `soundOfPublisherApi` ran; a
    // player who was muted stays muted.
    if (!this.wasMuted1) this.sounds.unMute(true, false);
  }

  soundOfPublisherApi(): void {
    // Read before muting; in the other order the saved value would reflect the host's mute instead
    // of the player's setting.
    this.wasMuted1 = this.sounds.muted;
    this.sounds.mute(false);
  }

  /**
   * Searches the sorted list alone, unlike `setVisObjByName`, which goes through all four lists.
   */
  getObjByName(name: string): Named | null {
    return this.sortObjects.find((o) => o.name === name) ?? null;
  }

  setVisObjByName(name: string, visible: boolean): Named | null {
    // The order decides which object wins when a name occurs twice: the first match is changed and
    // returned, later ones keep their visibility.
    const lists: Named[][] = [this.sortObjects, this.bottomObjects, this.topObjects, this.mostTopObjects];
    for (const list of lists) {
      for (const o of list) {
        // Number fonts in the topmost list are passed over, so this method cannot show or hide
        // them; in the other lists they match like anything else.
        if (list === this.mostTopObjects && o instanceof BitmapNumFont) continue;
        if (o.name === name) {
          o.visible = visible;
          return o;
        }
      }
    }
    return null;
  }

  private readonly added = (_event: DisplayEvent): void => {
    // Runs once: being added again later must not register the resize listener a second time.
    this.removeEventListener(EventType.ADDED, this.added);
    const stage = this.stage ?? Stage.current;
    stage?.addEventListener(EventType.RESIZE, this.resize);
    this.init();
    if (stage) stage.transparent = true;
  };

  playSpriteSound(name: string, loop = false): void {
    // Two captures in one pass asking for the same name give one sound. The name becomes playable
    // again when the next running `update` empties the list.
    if (this.soundsSpritesStartedThisFrame.includes(name)) return;
    this.soundsSpritesStartedThisFrame.push(name);
    this.sounds.playSound("sprite", name, loop, false, false, "sound");
  }

  stopSpriteSound(name: string, _loop = false): void {
    this.sounds.stopSound("sprite", name);
  }

  playSpriteMusicE(name: string, loop = false, stopOthers = true): void {
    if (stopOthers) this.stopAllMusics();
    // Stops an earlier run of the same track so that a restart does not play over it.
    this.sounds.stopSound("sprite", name);
    this.sounds.playSound("sprite", name, loop, false, false, "music");
    this.musicPlaying = true;
  }

  stopSpriteMusic(name: string): void {
    this.sounds.stopSound("sprite", name);
    this.musicPlaying = false;
  }

  setMusicVolume(_volume: number): void {}

  setSoundVolume(_volume: number): void {}

  stopAllMusics(): void {}

  mute(): void {
    this.sounds.mute();
  }

  unMute(withMusic = false): void {
    this.sounds.unMute();
    if (withMusic) this.playSpriteMusicE("BackgroundSound", true, true);
  }

  init(): void {
    if (this.inited) return;
    // Set before the work starts, so that a resize arriving during setup takes the ordinary path
    // instead of building everything twice.
    this.inited = true;
    // The size has to be computed before it is copied here, since the canvas below is created from
    // it.
    this.config.initSize();
    this.sWidth = this.config.sWidth;
    this.sHeight = this.config.sHeight;
    this.sounds = this.config.initSounds();
    if (!this.canvas) {
      this.canvas = new BatchCanvas(this.sWidth, this.sHeight);
      this.addChild(this.canvas);
    }
    this.desk = new Desk();
    this.ingameMenu = new IngameMenu();
    // Added after the canvas, so the bar and then the main menu are stacked above the board.
    this.addChild(this.ingameMenu);
    this.addChild(new MainMenu());
    this.paused = true;
    this.addEventListener(EventType.FRAME, this.update);
    // Taken after the setup, so the first frame's elapsed time does not include the time spent
    // building the board and menus.
    this.lastTime = now();
    this.keyCodesDown = [];
    const stage = this.stage ?? Stage.current;
    if (stage) {
      stage.addEventListener(EventType.KEY_DOWN, this.keyDown);
      stage.addEventListener(EventType.KEY_UP, this.keyUp);
      stage.addEventListener(EventType.MOUSE_DOWN, this.mDown);
      stage.addEventListener(EventType.MOUSE_MOVE, this.mMove);
      stage.addEventListener(EventType.MOUSE_UP, this.mUp);
    }
    this.config.sendToTopTapToStart();
  }

  playFonSound(): void {}

  onSocialLogin(): void {
    this.socialLoggedIn = true;
  }

  cb(): void {}

  readonly keyDown = (event: KeyInputEvent): void => {
    // A held key may report down repeatedly; listing its code once lets the single removal in
    // `keyUp` clear it.
    if (!this.keyCodesDown.includes(event.keyCode)) this.keyCodesDown.push(event.keyCode);
  };

  readonly keyUp = (event: KeyInputEvent): void => {
    const i = this.keyCodesDown.indexOf(event.keyCode);
    if (i >= 0) this.keyCodesDown.splice(i, 1);
  };

  createMenus(): void {}

  tapToStartClick(event: DisplayEvent): void {
    this.inputType = event.type;
    this.createMenus();
  }

  readonly mDown = (_event: PointerInputEvent): void => {
    // The position is refreshed before the button state changes, so code that sees the button down
    // also sees where it went down.
    this.trackPointer();
    this.isMouseDown = true;
  };

  readonly mMove = (_event: PointerInputEvent): void => {
    this.trackPointer();
  };

  readonly mUp = (_event: PointerInputEvent): void => {
    this.trackPointer();
    this.isMouseDown = false;
  };

  pauseGame(): void {}

  newGame(flag = false): void {
    // The board is set up before the pause is lifted, so `update` does not advance or draw it
    // until the new game is in place.
    this.desk.newGame(null, flag);
    this.paused = false;
  }

  isKeyDown(code: number): boolean {
    return this.keyCodesDown.includes(code);
  }

  /**
   * Orders by ascending `y`, so objects lower on the screen come later; equal heights give 0 and
   * keep their order in a stable sort.
   */
  sortFun(a: { y: number }, b: { y: number }): number {
    return a.y > b.y ? 1 : a.y === b.y ? 0 : -1;
  }

  sortY(a: { y: number }, b: { y: number }): number {
    return a.y > b.y ? 1 : -1;
  }

  /**
   * Makes `batch` the pending atlas and first flushes a different one, which keeps the drawing
   * order across atlases. Drawing from A, B, then A flushes A and B here and leaves the last A to
   * `endPass`.
   */
  checkDrawCall(batch: Batching): void {
    if (this.lastBatch && this.lastBatch !== batch) {
      if (this.canvas) this.memo.flush(this.lastBatch, this.canvas, !this.clearedCanvas);
      this.clearedCanvas = true;
      this.curFrameDrawCalls++;
    }
    this.lastBatch = batch;
  }

  override get_mouseX(): number {
    return this._mouseX;
  }

  override get_mouseY(): number {
    return this._mouseY;
  }

  disableCanvas(): void {}

  enableCanvas(): void {}

  readonly update = (_event?: unknown): void => {
    this.trackPointer();
    const t = now();
    const elapsed = t - this.lastTime;
    // `lastTime` is left alone here, so short gaps add up: with calls 0.6 ms apart the first is
    // skipped and the second sees 1.2 ms.
    if (elapsed < this.minUpdateTime) return;
    this.lastTime = t;
    // Comes after the clock is moved, so the time spent stopped is not handed to the game as one
    // huge step on resuming.
    if (this.fullStop) return;
    for (const clip of this.movieClips) clip.update();
    this.soundsSpritesStartedThisFrame.length = 0;
    for (const o of this.objectsToUpdate) o.update(elapsed);
    if (this.isFpsEnabled && this.fps) this.fps.update(elapsed);
    // Nothing is queued or flushed beyond this point, so a paused board keeps the picture already
    // on the layer.
    if (this.paused) return;
    this.desk.update(elapsed);
    this.desk.render();
    this.endPass();
  };

  /** Queues one picture of the board and flushes it, without advancing the game. */
  private drawBoard(): void {
    this.desk.render();
    this.endPass();
  }

  /** The end of a drawing pass: the pending atlas goes out, and the next pass starts by clearing. */
  private endPass(): void {
    // No later atlas switch will push out the last queue, so it goes out here. It must precede the
    // memo's `endPass`, which compares the number of flushes with the last pass's.
    if (this.lastBatch && this.canvas) this.memo.flush(this.lastBatch, this.canvas, !this.clearedCanvas);
    if (this.canvas) this.memo.endPass(this.canvas);
    this.lastBatch = null;
    this.clearedCanvas = false;
    // Raised even when the pass queued nothing; it records that a pass ended, not that pixels
    // changed.
    this.surfaceDrawn = true;
    this.maxDrawCalls = Math.max(this.maxDrawCalls, this.curFrameDrawCalls);
    this.curFrameDrawCalls = 0;
  }

  /** The stage's pointer in design pixels (the root sits at the stage's origin). */
  private trackPointer(): void {
    const stage = this.stage ?? Stage.current;
    if (!stage) return;
    // Dividing by the root's scale undoes its enlargement: a stage position of 300 at scale 1.5 is
    // design pixel 200.
    this._mouseX = stage.mouseX / this.scaleX;
    this._mouseY = stage.mouseY / this.scaleY;
  }
}

