// The viewport sizing: the page's viewport in page pixels becomes the logical screen (design pixels)
// and the root's scale; the content element is sized to match.
import { EventType, type DisplayEvent } from "../platform/events.ts";
import { Stage } from "../platform/display.ts";
import { CONTENT_ID } from "./contentId.ts";
import type { Main } from "./Main.ts";
import { gameRoot } from "./root.ts";
import { Sounds } from "./Sounds.ts";

/** The page's viewport service (outside the game). */
export interface ViewportServiceLike {
  getCurSize(): { width: number; height: number };
  setResFunction(fn: () => void): void;
}

const MOBILE_AGENT = /Android|webOS|iPhone|iPad|iPod|BlackBerry|Windows Phone|IEMobile|Opera Mini/i;

/** The phone-and-tablet test on the browser's user-agent text. */
export function isMobileUserAgent(): boolean {
  return MOBILE_AGENT.test(typeof navigator !== "undefined" ? navigator.userAgent : "");
}

/** The logical screen and root scale for a viewport of w by h page pixels. */
export function logicalScreen(w: number, h: number): { width: number; height: number; scale: number } {
  // The service promises positive sizes. An odd side is taken as the other one, so that the screen
  // stays of a usual shape rather than thousands of times longer than wide.
  if (!usableSide(w)) w = usableSide(h) ? h : 1;
  if (!usableSide(h)) h = w;
  if (h / w > 1.4) {
    const height = roundHalfUp((640 * h) / w);
    return { width: 640, height, scale: h / height };
  }
  const k = w / h;
  const rawHeight = 650 * k > 890 ? 650 : 890 / k;
  const width = roundHalfUp(rawHeight * k);
  return { width, height: roundHalfUp(rawHeight), scale: w / width };
}

function usableSide(v: number): boolean {
  return v > 0 && Number.isFinite(v);
}

function roundHalfUp(v: number): number {
  return Math.floor(v + 0.5);
}

function windowViewport(): ViewportServiceLike {
  return {
    getCurSize: () => ({
      width: typeof window !== "undefined" ? window.innerWidth : 640,
      height: typeof window !== "undefined" ? window.innerHeight : 640,
    }),
    setResFunction: () => {},
  };
}

export class Config {
  static fontsShorts: Record<string, string> = { Aalgrs: "fonts/Calibri_gdi.ttf" };
  static graphicScale = 1;
  static currentLevel = 0;
  static maxLevel = 0;
  static saveMaxLevel = 0;
  static okCoef = 20;
  static coinsCoef = 0.5;
  static locale = "ru";
  static logToConsole = false;
  static logTxt: string | null = null;

  main: Main;
  viewport: ViewportServiceLike;
  initSWidth = 640;
  initSHeight = 640;
  sWidth = 0;
  sHeight = 0;
  sounds: Sounds | null = null;
  /** Closed at the first tap when set; nothing sets it. */
  tapToStartWin: { parent: { removeChild(c: unknown): unknown } | null; close(): void } | null = null;
  isPortrait = true;

  constructor() {
    this.main = gameRoot();
    const service = (globalThis as { ViewportService?: ViewportServiceLike }).ViewportService;
    this.viewport = service && typeof service.getCurSize === "function" ? service : windowViewport();
    this.viewport.setResFunction(this.iosRes);
  }

  readonly iosRes = (): void => {
    this.main.resize();
  };

  initSounds(): Sounds {
    if (!this.sounds) this.sounds = new Sounds();
    return this.sounds;
  }

  getIsMobileBrowser(): boolean {
    const mobile = isMobileUserAgent();
    if (!mobile) {
      const el = contentElement();
      if (el) el.style.overflow = "hidden";
    }
    return mobile;
  }

  updateStageSizes(): void {}

  setRotateWin(_flag = true): void {}

  /** A second sizing rule that nothing calls. */
  resizeMain(): void {
    const { width, height } = this.getCurSize();
    let scale = this.isPortrait ? width / this.sWidth : height / this.sHeight;
    if (!this.main.isMobileBrowser && this.isPortrait && width > height) scale = height / this.sHeight;
    this.main.scaleX = this.main.scaleY = scale;
    if (!this.isPortrait) this.main.x = (width - this.sWidth * scale) / 2;
    this.styleContent(scale);
  }

  log(_text: string): void {}

  resizeSet(_flag: boolean): boolean {
    return false;
  }

  getCurSize(): { width: number; height: number } {
    return this.viewport.getCurSize();
  }

  initSize(isReinit = false): boolean {
    const size = this.viewport.getCurSize();
    const w = Number(size?.width);
    const h = Number(size?.height);
    // A report without a usable size keeps the screen there is, once there is one.
    const keep = this.sWidth > 0 && !(usableSide(w) && usableSide(h));
    const screen = keep ? { width: this.sWidth, height: this.sHeight, scale: this.main.scaleX } : logicalScreen(w, h);
    this.main.scaleX = this.main.scaleY = screen.scale;
    this.sWidth = screen.width;
    this.sHeight = screen.height;
    this.styleContent(screen.scale);
    if (!isReinit) {
      const stage = this.main.stage ?? Stage.current;
      stage?.addEventListener(EventType.TOUCH_END, this.tapToStartClick);
      stage?.addEventListener(EventType.CLICK, this.tapToStartClick);
    }
    return false;
  }

  sendToTopTapToStart(): void {}

  readonly tapToStartClick = (event: DisplayEvent): void => {
    const stage = this.main.stage ?? Stage.current;
    stage?.removeEventListener(EventType.TOUCH_END, this.tapToStartClick);
    stage?.removeEventListener(EventType.CLICK, this.tapToStartClick);
    const win = this.tapToStartWin;
    if (win) {
      win.parent?.removeChild(win);
      win.close();
      this.tapToStartWin = null;
    }
    this.main.tapToStartClick(event);
  };

  /** Sizes the content element, scrolls the page home and paints the body the stage's colour. */
  private styleContent(scale: number): void {
    const el = contentElement();
    if (el) {
      el.style.width = `${this.sWidth * scale}px`;
      el.style.height = `${this.sHeight * scale}px`;
      el.style.top = "0px";
      el.style.left = "0px";
      el.style.margin = "auto";
    }
    if (typeof window === "undefined" || typeof document === "undefined") return;
    window.scrollTo(0, 0);
    if (document.body) {
      document.body.scrollTop = 0;
      const colour = (this.main.stage ?? Stage.current)?.color ?? 0;
      document.body.style.backgroundColor = "#" + (colour & 0xffffff).toString(16).padStart(6, "0");
    }
  }
}

function contentElement(): HTMLElement | null {
  return typeof document !== "undefined" ? document.getElementById(CONTENT_ID) : null;
}
