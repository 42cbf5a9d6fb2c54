// Preloading: all files are requested at once; progress is counted in files, in order of arrival.
// A file that fails never arrives, so loading simply does not finish (there is no error path).
import { AssetStore, type AssetType } from "./assets.ts";
import { Bitmap, Sprite, Stage } from "./display.ts";
import { DisplayEvent, EventType } from "./events.ts";
import { Rectangle } from "./geom.ts";
import { PixelImage } from "./pixels.ts";

/**
 * A loading display: it draws its own thin outline (child 0) and progress bar (child 1), is told
 * of the start, the progress and the end of loading, and announces completion with "complete".
 */
export class PreloaderTemplate extends Sprite {
  static readonly BAR_WIDTH = 218;
  protected readonly progressOutline: Bitmap;
  protected readonly progressBar: Bitmap;

  constructor() {
    super();
    const w = PreloaderTemplate.BAR_WIDTH;
    const frame = new PixelImage(w + 4, 8);
    frame.fillRect(new Rectangle(0, 0, w + 4, 8), 0xffffffff);
    frame.fillRect(new Rectangle(1, 1, w + 2, 6), 0);
    this.progressOutline = new Bitmap(frame);
    this.progressOutline.x = -2;
    this.progressOutline.y = -2;
    this.progressBar = new Bitmap(new PixelImage(1, 4, true, 0xffffffff));
    this.progressBar.scaleX = 0;
    this.addChildAt(this.progressOutline, 0);
    this.addChildAt(this.progressBar, 1);
  }

  /** Loading has started. */
  onInit(): void {}

  onUpdate(loaded: number, total: number): void {
    this.progressBar.scaleX = total > 0 ? (PreloaderTemplate.BAR_WIDTH * loaded) / total : 0;
  }

  /** The last file has arrived. */
  onLoaded(): void {
    this.announceComplete();
  }

  announceComplete(): void {
    this.dispatchEvent(new DisplayEvent(EventType.COMPLETE));
  }
}

export interface PreloadItem {
  readonly path: string;
  readonly type: AssetType;
}

/** Fetches one file: a pixel image for "IMAGE", the text otherwise; null when it failed. */
export type FileLoader = (path: string, type: AssetType) => Promise<PixelImage | string | null>;

export const browserLoader: FileLoader = async (path, type) => {
  try {
    if (type === "IMAGE") {
      const img = new Image();
      await new Promise<void>((ok, fail) => {
        img.onload = () => ok();
        img.onerror = () => fail(new Error(path));
        img.src = path;
      });
      return PixelImage.fromSource(img);
    }
    const res = await fetch(path);
    return res.ok ? await res.text() : null;
  } catch {
    return null;
  }
};

/**
 * Shows `display` on `root`, loads a list into the asset store and, once the display announces
 * completion, takes it down, clears the stage's focus and calls `onComplete`, once.
 */
export class PreloadRunner {
  private loaded = 0;
  private total = 0;
  private listening = true;

  constructor(
    private readonly root: Sprite,
    private readonly display: PreloaderTemplate,
    private readonly onComplete: () => void,
    private readonly loader: FileLoader = browserLoader,
  ) {
    root.addChild(display);
    display.addEventListener(EventType.COMPLETE, this.completed);
  }

  load(list: readonly PreloadItem[]): void {
    this.total = list.length;
    this.display.onInit();
    if (list.length === 0) {
      queueMicrotask(() => this.display.onLoaded());
      return;
    }
    for (const item of list) {
      this.loader(item.path, item.type)
        .then(
          (data) => data,
          () => null,
        )
        .then((data) => this.arrived(item, data));
    }
  }

  private arrived(item: PreloadItem, data: PixelImage | string | null): void {
    if (data === null) return;
    if (data instanceof PixelImage || item.type === "TEXT") AssetStore.put(item.path, data);
    this.loaded++;
    this.display.onUpdate(this.loaded, this.total);
    if (this.loaded === this.total) this.display.onLoaded();
  }

  private readonly completed = (): void => {
    if (!this.listening) return;
    this.listening = false;
    this.display.removeEventListener(EventType.COMPLETE, this.completed);
    const stage = this.root.stage ?? Stage.current;
    if (this.display.parent) this.display.parent.removeChild(this.display);
    if (stage) stage.focus = null;
    this.onComplete();
  };
}
