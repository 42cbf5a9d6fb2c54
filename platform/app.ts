// The application: its configuration, the page embed, the stage inside the content element with
// its one visible canvas, and the frame loop.
import { now } from "./clock.ts";
import { Sprite, Stage } from "./display.ts";
import { DisplayEvent, EventType, broadcastFrame } from "./events.ts";
import { bindInput } from "./input.ts";
import type { PreloadRunner } from "./preload.ts";
import { renderStage, type RenderContext } from "./render.ts";
import { Tweens } from "./tween.ts";

/** One window record. Width and height 0 fill the element and follow its size. */
export interface WindowConfig {
  width: number;
  height: number;
  /** 0xRRGGBB, or null for a transparent stage. */
  background: number | null;
  /** The content element the stage lives in. */
  element?: HTMLElement | null;
  [field: string]: unknown;
}

export interface AppConfig {
  /** Frames a second of the frame event. */
  fps: number;
  windows: WindowConfig[];
  assetsPrefix?: string | null;
  [field: string]: unknown;
}

/** What the embed operation fills in and starts. */
export interface Embeddable {
  config: AppConfig;
  create(): void;
}

/**
 * The page embed: puts the content element (by id), the size and the background into the first
 * window record, the asset prefix into the record, then calls `create`.
 */
export function embed(
  main: Embeddable,
  elementId: string,
  width = 0,
  height = 0,
  background: number | null = null,
  assetsPrefix: string | null = null,
): void {
  const windows = (main.config.windows ??= []);
  const win = (windows[0] ??= { width: 0, height: 0, background: null });
  win.element = typeof document !== "undefined" ? document.getElementById(elementId) : null;
  win.width = width;
  win.height = height;
  win.background = background;
  main.config.assetsPrefix = assetsPrefix;
  main.create();
}

/** How the scheduler is woken and what time it reads; the browser's by default. */
export interface FrameHost {
  requestFrame(callback: () => void): unknown;
  cancelFrame(handle: unknown): void;
  clock(): number;
}

const browserHost: FrameHost = {
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle as number),
  clock: now,
};

/**
 * Paces `onFrame` at `fps` from animation callbacks by elapsed time: at most one frame per
 * callback, callbacks that come early are skipped, and after a stall it starts afresh rather than
 * catching up.
 */
export class FrameScheduler {
  private handle: unknown = null;
  private next = Number.NEGATIVE_INFINITY;
  private lastCallback = Number.NEGATIVE_INFINITY;
  private readonly interval: number;

  constructor(
    fps: number,
    private readonly onFrame: () => void,
    private readonly host: FrameHost = browserHost,
  ) {
    this.interval = 1000 / (fps > 0 ? fps : 30);
  }

  get running(): boolean {
    return this.handle !== null;
  }

  start(): void {
    if (this.handle !== null) return;
    this.next = this.lastCallback = Number.NEGATIVE_INFINITY;
    this.handle = this.host.requestFrame(this.pump);
  }

  stop(): void {
    if (this.handle === null) return;
    this.host.cancelFrame(this.handle);
    this.handle = null;
  }

  private readonly pump = (): void => {
    // Ask for the next callback first, so a failing frame never stops the loop.
    this.handle = this.host.requestFrame(this.pump);
    const t = this.host.clock();
    const period = t - this.lastCallback;
    this.lastCallback = t;
    // Callbacks jitter around the due time: accept one a little early, but by less than half the
    // display's own period, or a fast display would run frames one callback too soon.
    const slack = Math.min(this.interval / 4, period > 0 ? period / 2 : Infinity);
    if (t < this.next - slack) return;
    this.next = this.next + this.interval > t ? this.next + this.interval : t + this.interval;
    this.onFrame();
  };
}

/** Reports an error from game code without stopping what the platform was doing. */
function report(err: unknown): void {
  if (typeof reportError === "function") reportError(err);
  else setTimeout(() => {
    throw err;
  });
}

export class Application {
  static current: Application | null = null;

  readonly stage: Stage;
  /** The display root: the game's objects live under it; it is the stage's only child. */
  readonly root: Sprite;
  /** The one visible canvas, or null without a page. */
  readonly canvas: HTMLCanvasElement | null = null;
  readonly config: AppConfig;
  preloader: PreloadRunner | null = null;
  private readonly ctx: RenderContext | null = null;
  private readonly scheduler: FrameScheduler;
  private readonly element: HTMLElement | null;
  private readonly followsElement: boolean;
  private pixelRatio = 1;

  constructor(config: AppConfig, host?: FrameHost) {
    Application.current = this;
    this.config = config;
    const win: WindowConfig = config.windows?.[0] ?? { width: 0, height: 0, background: null };
    this.stage = new Stage();
    this.stage.transparent = win.background === null || win.background === undefined;
    this.stage.color = this.stage.transparent ? 0 : Number(win.background) & 0xffffff;
    this.root = new Sprite();
    this.stage.addChild(this.root);
    this.element = win.element ?? null;
    this.followsElement = !(win.width > 0 && win.height > 0);
    this.scheduler = new FrameScheduler(config.fps, () => this.frame(), host);

    if (typeof document === "undefined") return;
    const canvas = document.createElement("canvas");
    // A block canvas sits at the element's top-left and adds no line-box gap under itself.
    canvas.style.display = "block";
    let ctx: RenderContext | null = null;
    try {
      ctx = canvas.getContext("2d") as unknown as RenderContext | null;
    } catch {
      ctx = null;
    }
    this.canvas = canvas;
    this.ctx = ctx;
    (this.element ?? document.body).appendChild(canvas);
    this.fitSize(win.width, win.height);
    bindInput(canvas, this.stage);
    if (this.followsElement && this.element) this.follow(this.element);
  }

  static create(config: AppConfig, host?: FrameHost): Application {
    return new Application(config, host);
  }

  setPreloader(preloader: PreloadRunner | null): void {
    this.preloader = preloader;
  }

  /** Starts the frame loop. */
  exec(): void {
    this.scheduler.start();
  }

  stop(): void {
    this.scheduler.stop();
  }

  /** Called once when the page goes away (the last chance to save). */
  onExit(fn: () => void): void {
    if (typeof window !== "undefined") window.addEventListener("pagehide", () => fn(), { once: true });
  }

  /** One frame: tweens and timers, then the frame event, then the stage drawn. */
  frame(): void {
    try {
      Tweens.tick();
    } catch (err) {
      report(err);
    }
    try {
      broadcastFrame();
    } catch (err) {
      report(err);
    }
    this.render();
  }

  /** Draws the stage onto the canvas now. */
  render(): void {
    if (!this.ctx || !this.canvas) return;
    const dpr = devicePixelRatio();
    if (dpr !== this.pixelRatio) this.applySize(this.stage.stageWidth, this.stage.stageHeight);
    try {
      renderStage(this.stage, this.ctx, this.pixelRatio);
    } catch (err) {
      report(err);
    }
  }

  private fitSize(width: number, height: number): void {
    if (!this.followsElement) this.applySize(width, height);
    else if (this.element) {
      const box = this.element.getBoundingClientRect();
      this.applySize(box.width, box.height);
    } else this.applySize(window.innerWidth, window.innerHeight);
  }

  /** Sizes stage and canvas (backed at the device pixel ratio; stage pixels are CSS pixels). */
  private applySize(width: number, height: number): void {
    const canvas = this.canvas;
    this.stage.stageWidth = width;
    this.stage.stageHeight = height;
    this.pixelRatio = devicePixelRatio();
    if (!canvas) return;
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    // Setting a canvas's size clears it, even to the same size; only touch it when it changes.
    const w = Math.round(width * this.pixelRatio);
    const h = Math.round(height * this.pixelRatio);
    if (canvas.width !== w) canvas.width = w;
    if (canvas.height !== h) canvas.height = h;
  }

  private follow(element: HTMLElement): void {
    const changed = () => {
      // Layout size in page pixels, fractions kept (the element may be sized in fractional pixels).
      const { width: w, height: h } = element.getBoundingClientRect();
      if (w === this.stage.stageWidth && h === this.stage.stageHeight) return;
      this.applySize(w, h);
      try {
        this.stage.dispatchEvent(new DisplayEvent(EventType.RESIZE));
      } catch (err) {
        report(err);
      }
      // The resized canvas is blank: draw it again before the page is painted.
      this.render();
    };
    if (typeof ResizeObserver !== "undefined") new ResizeObserver(changed).observe(element);
    else window.addEventListener("resize", changed);
  }
}

function devicePixelRatio(): number {
  const r = typeof window !== "undefined" ? window.devicePixelRatio : 1;
  return r > 0 && Number.isFinite(r) ? r : 1;
}
