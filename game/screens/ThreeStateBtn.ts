// A button of three pictures: normal, pressed (while the pointer is held over it) and inactive.
// Exactly one of them is its child at any time; the owning screen presses and releases it each frame.
import { Bitmap, DisplayNode, Sprite } from "../../platform/display.ts";
import { AssetStore } from "../../platform/assets.ts";

/** Where each picture sits inside the button. */
export interface ThreeStateOffsets {
  x1?: number;
  y1?: number;
  x2?: number;
  y2?: number;
  x3?: number;
  y3?: number;
}

/** A display object, or the path of a picture in the asset store. */
export type ThreeStateImage = DisplayNode | string;

function toNode(image: ThreeStateImage | null | undefined): DisplayNode {
  if (image instanceof DisplayNode) {
    image.parent?.removeChild(image);
    return image;
  }
  return new Bitmap(AssetStore.getImage(String(image ?? "")), "auto", true);
}

function offset(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

export class ThreeStateBtn extends Sprite {
  normal: DisplayNode | null;
  pressed: DisplayNode | null;
  inactive: DisplayNode | null;
  private _isActive = true;
  isPressed = false;
  callBackId = -1;
  /** The picture now shown. */
  private shown: DisplayNode | null = null;

  constructor(normal: ThreeStateImage, pressed: ThreeStateImage, inactive: ThreeStateImage, offsets: ThreeStateOffsets | null = null) {
    super();
    this.normal = toNode(normal);
    this.pressed = toNode(pressed);
    this.inactive = toNode(inactive);
    for (const img of [this.normal, this.pressed, this.inactive]) img.x = img.y = 0;
    if (offsets && typeof offsets === "object") {
      if ("x1" in offsets) this.normal.x = offset(offsets.x1);
      if ("y1" in offsets) this.normal.y = offset(offsets.y1);
      if ("x2" in offsets) this.pressed.x = offset(offsets.x2);
      if ("y2" in offsets) this.pressed.y = offset(offsets.y2);
      if ("x3" in offsets) this.inactive.x = offset(offsets.x3);
      if ("y3" in offsets) this.inactive.y = offset(offsets.y3);
    }
    this.show(this.normal);
  }

  get isActive(): boolean {
    return this._isActive;
  }

  set isActive(v: boolean) {
    this.set_isActive(v);
  }

  set_isActive(v: boolean): boolean {
    this._isActive = v;
    this.show(this.isPressed ? this.pressed : this.normal);
    return v;
  }

  deativate(): void {
    this._isActive = false;
    this.show(this.inactive);
  }

  ativate(): void {
    this._isActive = true;
    this.show(this.isPressed ? this.pressed : this.normal);
  }

  press(): void {
    if (!this.isPressed) this.isPressed = true;
    if (!this.inactiveShowing()) this.show(this.pressed);
  }

  unPress(): void {
    if (this.isPressed) this.isPressed = false;
    if (!this.inactiveShowing()) this.show(this.normal);
  }

  destroy(): void {
    if (this.shown) this.removeChild(this.shown);
    this.shown = null;
    this.normal = this.pressed = this.inactive = null;
  }

  private inactiveShowing(): boolean {
    return this.shown !== null && this.shown === this.inactive;
  }

  private show(img: DisplayNode | null): void {
    // A destroyed button has nothing left to show.
    if (!img || img === this.shown) return;
    if (this.shown) this.removeChild(this.shown);
    this.addChild(img);
    this.shown = img;
  }
}
