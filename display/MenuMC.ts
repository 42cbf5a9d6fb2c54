// A flip-book bitmap: numbered images from files or atlas frames, shown in time with the elapsed milliseconds.
import { Bitmap } from "../platform/display.ts";
import { AssetStore } from "../platform/assets.ts";
import type { PixelImage } from "../platform/pixels.ts";
import type { Batching } from "./Batching.ts";

/**
 * The play order for numbers 0 to 99: a missing number between two found ones holds the previous image for
 * one more frame; nothing is added before the first found image or after the last.
 */
export function collectFlipBook<T>(lookup: (n: number) => T | null): T[] {
  const out: T[] = [];
  let last: T | null = null;
  let kept = 0;
  for (let n = 0; n < 100; n++) {
    const img = lookup(n);
    if (img !== null) {
      out.push(img);
      last = img;
      kept = out.length;
    } else if (last !== null) {
      out.push(last);
    }
  }
  out.length = kept;
  return out;
}

/** Images a second at speed 1. */
const RATE = 60;

export class MenuMC extends Bitmap {
  /** Play position in images, a fraction. */
  currentFrame = 0;
  totalFrames: number;
  loop: boolean;
  isPlaying = true;
  startDelay: number;
  loopDelay: number;
  curDelay = 0;
  prefix: string;
  framesSpeed: number;
  batching: Batching | null;
  bmdsArr: PixelImage[] | null;

  constructor(prefix: string, framesSpeed = 1, loop = true, startDelay = 0, loopDelay = 0, atlas: Batching | null = null, shortNumbers = false) {
    super(null, "auto", true);
    this.prefix = prefix;
    this.framesSpeed = framesSpeed;
    this.loop = loop;
    this.startDelay = startDelay;
    this.loopDelay = loopDelay;
    this.batching = atlas;
    const digits = shortNumbers ? 3 : 4;
    this.bmdsArr = collectFlipBook((n) => {
      const path = prefix + String(n).padStart(digits, "0") + ".png";
      if (!atlas) return AssetStore.getImage(path) ?? null;
      const name = path.slice(path.lastIndexOf("/") + 1, -".png".length);
      return atlas.getImgId(name) === -1 ? null : atlas.getBitmapData(name, true);
    });
    this.totalFrames = Math.max(1, this.bmdsArr.length);
    this.image = this.bmdsArr[0] ?? null;
    this.smoothing = true;
    if (startDelay > 0) this.curDelay = startDelay;
  }

  play(): void {
    this.isPlaying = true;
  }

  stop(): void {
    this.isPlaying = false;
  }

  getWidth(): number {
    return this.bmdsArr?.[0]?.width ?? 0;
  }

  getHeight(): number {
    return this.bmdsArr?.[0]?.height ?? 0;
  }

  startFromFrame1(): void {
    this.currentFrame = 0;
    this.isPlaying = true;
  }

  /** Stops and shows image k, counted from 0; an index the clip lacks leaves the picture as it is. */
  gotoAndStop(k: number): void {
    this.isPlaying = false;
    const img = this.bmdsArr?.[k];
    if (img) this.show(img);
  }

  update(elapsed: number): void {
    if (!this.isPlaying || !this.visible || this.alpha === 0 || !this.bmdsArr) return;
    if (this.curDelay > 0) {
      this.curDelay -= elapsed;
      if (this.curDelay > 0) return;
    }
    this.curDelay = 0;
    // elapsed * 60 / 1000 keeps whole-millisecond steps exact, where elapsed / (1000 / 60) drifts below.
    this.currentFrame += ((elapsed * RATE) / 1000) * this.framesSpeed;
    const last = this.bmdsArr[this.bmdsArr.length - 1] ?? null;
    if (this.currentFrame >= this.totalFrames) {
      if (this.loop) {
        this.currentFrame = 0;
        if (this.loopDelay > 0) this.curDelay = this.loopDelay;
      } else {
        this.isPlaying = false;
      }
      this.show(last);
      return;
    }
    this.show(this.bmdsArr[Math.floor(this.currentFrame)] ?? null);
  }

  private show(img: PixelImage | null): void {
    if (this.image !== img) this.image = img;
    this.smoothing = true;
  }

  destroy(): void {
    this.batching = null;
    if (this.bmdsArr) this.bmdsArr.length = 0;
    this.bmdsArr = null;
    this.parent?.removeChild(this);
  }
}
