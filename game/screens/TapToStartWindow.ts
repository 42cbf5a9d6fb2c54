// A black full-screen notice asking for a first tap; any tap on it closes it. It closes itself as
// soon as it is made, so it never shows.
import { Bitmap, Sprite } from "../../platform/display.ts";
import { PixelImage } from "../../platform/pixels.ts";
import type { TextField } from "../../platform/text.ts";
import { Config } from "../Config.ts";
import { Localization } from "../Localization.ts";
import { Menu } from "./Menu.ts";

export class TapToStartWindow extends Menu {
  tapToStartTxt: TextField;
  filll: Sprite;
  /**
   * Set by the first close, which the constructor itself makes, so later taps or calls don't run
   * the base close again.
   */
  private closedOnce = false;

  constructor() {
    super();
    const size = this.screenSize();
    this.allClickFunction = () => this.close();
    const scale = Config.graphicScale;
    this.filll = new Sprite();
    // A small opaque black picture is enough, as the sprite around it is stretched to the screen
    // size.
    this.filll.addChild(new Bitmap(new PixelImage(20, 20, false, 0xff000000)));
    this.filll.width = size.width;
    this.filll.height = size.height;
    this.addChild(this.filll);
    this.tapToStartTxt = this.addTextField(
      "Aalgrs",
      70 * scale,
      0xffffff,
      false,
      "CENTER",
      0,
      size.height / 2 - 60,
      size.width,
      200 * scale,
      null,
      null,
      null,
      null,
      false,
      true,
      2 * scale,
    );
    this.tapToStartTxt.text = Localization.getString("tap_to_start_text");
    // Comes last, so the fill, the text and the tap handler all exist by the time the base close
    // runs.
    this.close();
  }

  onRes(): void {
    this.fitScreen();
  }

  upd(): void {
    this.fitScreen();
  }

  update(): void {}

  cliick(): void {
    if (this.main) this.close();
  }

  override close(): void {
    if (this.closedOnce) return;
    this.closedOnce = true;
    // During construction there is no parent yet, hence the optional call.
    this.parent?.removeChild(this);
    super.close();
  }

  private fitScreen(): void {
    const size = this.screenSize();
    this.x = this.y = 0;
    this.filll.x = this.filll.y = 0;
    this.filll.width = size.width;
    this.filll.height = size.height;
    // Only the width follows the screen, which keeps the centred text in the middle; its y and
    // font size stay as the constructor set them.
    this.tapToStartTxt.width = size.width;
  }

  /** The logical screen as the sizing last worked it out. */
  private screenSize(): { width: number; height: number } {
    // Falls back to the window's own size fields when there is no root or it has no configuration.
    const config = this.main?.config;
    return config ? { width: config.sWidth, height: config.sHeight } : { width: this.sWidth, height: this.sHeight };
  }
}
