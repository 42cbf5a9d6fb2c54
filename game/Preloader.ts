// The loading screen: the game's name and a bar with a swinging marker that follows the files as
// they arrive. Its pictures are drawn here, since the atlas is among the files still loading.
import { Bitmap, Sprite, Stage } from "../platform/display.ts";
import { EventType } from "../platform/events.ts";
import { PixelImage } from "../platform/pixels.ts";
import { PreloaderTemplate } from "../platform/preload.ts";
import { isMobileUserAgent } from "./Config.ts";
import { CONTENT_ID } from "./contentId.ts";
import { hostEvent } from "./host.ts";
import { Sounds } from "./Sounds.ts";

const BAR_WIDTH = 218;
const GOLD = "#d5bb85";

/** A picture drawn once on a page canvas; empty (0 by 0) where there is no page. */
function drawn(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void): PixelImage {
  if (typeof document === "undefined") return new PixelImage(0, 0);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) return new PixelImage(0, 0);
  paint(ctx);
  return PixelImage.fromSource(canvas);
}

/** The game's name in gold over a thin rule. */
export class GameLogo {
  static preload: PixelImage | null = null;
  static image(): PixelImage {
    return (GameLogo.preload ??= drawn(300, 96, (ctx) => {
      ctx.fillStyle = GOLD;
      ctx.textAlign = "center";
      ctx.textBaseline = "alphabetic";
      ctx.font = "bold 64px Georgia, 'Times New Roman', serif";
      ctx.fillText("TALMIRA", 150, 66);
      ctx.fillRect(40, 84, 220, 3);
    }));
  }
}

/** The marker that rides at the bar's end: a small gold pawn. */
export class LoadMeter {
  static preload: PixelImage | null = null;
  static image(): PixelImage {
    return (LoadMeter.preload ??= drawn(24, 34, (ctx) => {
      ctx.fillStyle = GOLD;
      ctx.beginPath();
      ctx.arc(12, 8, 6, 0, Math.PI * 2);
      ctx.moveTo(6, 30);
      ctx.lineTo(9, 15);
      ctx.lineTo(15, 15);
      ctx.lineTo(18, 30);
      ctx.closePath();
      ctx.fill();
      ctx.fillRect(3, 29, 18, 5);
    }));
  }
}

export class LoadBarContur {
  static preload: PixelImage | null = null;
  static image(): PixelImage {
    return (LoadBarContur.preload ??= drawn(BAR_WIDTH + 4, 12, (ctx) => {
      ctx.strokeStyle = GOLD;
      ctx.lineWidth = 1;
      ctx.strokeRect(0.5, 0.5, BAR_WIDTH + 3, 11);
    }));
  }
}

export class LoadBarFill {
  static preload: PixelImage | null = null;
  static image(): PixelImage {
    return (LoadBarFill.preload ??= drawn(BAR_WIDTH, 8, (ctx) => {
      ctx.fillStyle = GOLD;
      ctx.fillRect(0, 0, BAR_WIDTH, 8);
    }));
  }
}

export class Preloader extends PreloaderTemplate {
  static instance: Preloader | null = null;

  mainCont: Sprite;
  gameLogo: Bitmap;
  loadMetrCont: Sprite;
  loadMetr: Bitmap;
  barContur: Bitmap;
  bar: Bitmap;
  overlay: Bitmap | null = null;
  inited = false;
  horseAng = 0;
  wasWidth = 0;
  wasHeight = 0;

  constructor() {
    hostEvent("SCREEN_SPLASH");
    super();
    Preloader.instance = this;
    if (!isMobileUserAgent()) {
      const el = typeof document !== "undefined" ? document.getElementById(CONTENT_ID) : null;
      if (el) el.style.overflow = "hidden";
    }
    this.mainCont = new Sprite();
    this.addChild(this.mainCont);
    this.gameLogo = new Bitmap(GameLogo.image(), "auto", true);
    this.barContur = new Bitmap(LoadBarContur.image());
    this.bar = new Bitmap(LoadBarFill.image());
    this.loadMetr = new Bitmap(LoadMeter.image(), "auto", true);
    this.loadMetrCont = new Sprite();
    this.getChildAt(0)!.visible = false;
    this.getChildAt(1)!.visible = false;
    this.addEventListener(EventType.ADDED, this.listenToStage);
    // The soundtrack starts whatever the remembered mute says; a run that starts muted tells the
    // host at once, the same way the sound button does, so that it does not play through loading.
    if (new Sounds().muted) hostEvent("EVENT_VOLUMECHANGE0");
  }

  /** The stage exists once the screen is shown; from then on its resizes lay the screen out again. */
  private readonly listenToStage = (): void => {
    this.removeEventListener(EventType.ADDED, this.listenToStage);
    (this.stage ?? Stage.current)?.addEventListener(EventType.RESIZE, this.onStageResize);
  };

  private readonly onStageResize = (): void => {
    const stage = this.stage;
    if (!stage) return;
    if (stage.stageWidth > 0 && stage.stageHeight > 0) this.init();
  };

  /** Lays the screen out for the stage's present size. */
  init(): void {
    const stage = this.stage ?? Stage.current;
    if (!stage) return;
    const sw = stage.stageWidth;
    const sh = stage.stageHeight;
    this.x = 0;
    this.y = 0;
    this.wasWidth = sw;
    this.wasHeight = sh;
    this.mainCont.scaleX = this.mainCont.scaleY = 1;

    const logoImage = this.gameLogo.image;
    const logoW = Math.min(1.5 * (logoImage?.width ?? 0), 0.9 * sw);
    const logoScale = logoImage && logoImage.width > 0 ? logoW / logoImage.width : 1;
    this.gameLogo.scaleX = this.gameLogo.scaleY = logoScale;
    this.gameLogo.x = -logoW / 2;

    this.loadMetr.x = -this.loadMetr.width / 2;
    this.loadMetr.y = -this.loadMetr.height;
    this.loadMetrCont.x = -this.bar.width / 2;
    this.loadMetrCont.y = this.gameLogo.y + 170;
    this.bar.x = -(this.bar.image?.width ?? 0) / 2;
    this.bar.y = this.loadMetrCont.y + 5;
    this.barContur.x = this.bar.x - 2;
    this.barContur.y = this.bar.y - 2;

    if (!this.inited) {
      this.mainCont.addChild(this.gameLogo);
      this.loadMetrCont.addChild(this.loadMetr);
      this.mainCont.addChild(this.loadMetrCont);
      this.mainCont.addChild(this.barContur);
      this.mainCont.addChild(this.bar);
    }
    this.setBarWidth(1);
    this.x = sw / 2;
    const h = this.mainCont.height;
    if (h > sh) this.mainCont.scaleX = this.mainCont.scaleY = sh / (h + 50);
    this.y = sh / 2 - this.mainCont.height / 2;

    if (!this.overlay) {
      this.overlay = new Bitmap(new PixelImage(100, 100, true, 0));
      this.addChildAt(this.overlay, 0);
    }
    this.overlay.scaleX = sw / 100;
    this.overlay.scaleY = sh / 100;
    this.overlay.x = -this.x;
    this.overlay.y = -this.y;
    this.inited = true;
  }

  override onUpdate(loaded: number, total: number): void {
    const stage = this.stage ?? Stage.current;
    if (stage) {
      const { stageWidth: w, stageHeight: h } = stage;
      if (!this.inited ? w !== 0 && h !== 0 : w !== this.wasWidth || h !== this.wasHeight) this.init();
    }
    super.onUpdate(loaded, total);
    this.setBarWidth(total > 0 ? (BAR_WIDTH * loaded) / total : 0);
    this.loadMetrCont.x = this.bar.x + this.bar.width;
    this.horseAng += 0.6;
    this.loadMetrCont.rotation = 15 * Math.sin(this.horseAng);
  }

  onLoadedRemove(): void {
    this.announceComplete();
  }

  static remove(): void {
    Preloader.instance?.onLoadedRemove();
  }

  /** The fill is shown at a width in design pixels, whatever its picture's own width. */
  private setBarWidth(width: number): void {
    const w = this.bar.image?.width ?? 0;
    this.bar.scaleX = w > 0 ? width / w : 0;
  }
}
