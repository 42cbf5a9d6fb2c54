// A picker: one image of a list between two arrows that step through it without leaving its ends.
import { Bitmap } from "../../platform/display.ts";
import type { PixelImage } from "../../platform/pixels.ts";
import { Menu } from "./Menu.ts";

export class ScrollWithImages extends Menu {
  scrollBmdsArr: Array<PixelImage | null>;
  mainBm: Bitmap;
  curIndex = 0;
  /** Width of the box the image is centred in. */
  maxSize = 500;

  constructor(startIndex: number, images: Array<PixelImage | null>) {
    super();
    this.scrollBmdsArr = images;
    this.curIndex = this.clamp(startIndex);
    this.mainBm = new Bitmap(this.scrollBmdsArr[this.curIndex] ?? null, "auto", true);
    this.addChild(this.mainBm);
    // The images of one list share one size, so this place holds for all of them.
    this.mainBm.x = this.maxSize / 2 - this.mainBm.width / 2;
    this.mainBm.y = 0;
    const middle = this.mainBm.y + this.mainBm.height / 2;
    const down = this.getBimap("arrowBot1_copy", this.minDiff);
    down.x = this.mainBm.x - 5 - down.width;
    down.y = middle - down.height / 2;
    const up = this.getBimap("arrowUp1_copy", this.plusDiff);
    up.x = this.mainBm.x + this.mainBm.width + 10;
    up.y = middle - up.height / 2;
  }

  readonly minDiff = (): void => {
    this.curIndex = this.clamp(this.curIndex - 1);
    this.show();
  };

  readonly plusDiff = (): void => {
    this.curIndex = this.clamp(this.curIndex + 1);
    this.show();
  };

  private show(): void {
    this.mainBm.image = this.scrollBmdsArr[this.curIndex] ?? null;
    this.mainBm.smoothing = true;
  }

  /** A whole index within the list; an empty list or an odd value gives 0. */
  private clamp(index: number): number {
    const last = this.scrollBmdsArr.length - 1;
    const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
    return Math.max(0, Math.min(last, whole));
  }
}
