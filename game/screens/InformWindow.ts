// The modal window: a panel that drops in over a dim fill with a row of pictures and either a yes/no
// question or a notice with one button, and answers its caller.
import { Sprite } from "../../platform/display.ts";
import { Ease, Tweens } from "../../platform/tween.ts";
import { Main } from "../Main.ts";
import { Menu } from "./Menu.ts";

export class InformWindow extends Menu {
  isAskWindow = false;
  askCallBack: ((accepted: boolean) => void) | null = null;
  mainCont: Sprite;
  __fill: Sprite;
  wasMainPaused = false;
  /** Set by the first answer or by closing: a window answers at most once. */
  private done = false;

  constructor(
    text = "",
    isAskWindow = false,
    askCallBack: ((accepted: boolean) => void) | null = null,
    pictures: string[] | null = null,
  ) {
    super();
    this.isAskWindow = isAskWindow;
    this.askCallBack = askCallBack;
    const main = Main.current;
    this.wasMainPaused = main.paused;
    main.paused = true;

    this.__fill = this.getFillOverlay();
    this.mainCont = this.getSprite();
    const panel = this.getBimap("plashka_A", null, this.mainCont);
    const pw = panel.width;
    const ph = panel.height;

    const buttons = new Sprite();
    this.mainCont.addChild(buttons);
    const yes = this.getBimap("yes", () => this.yesClick(), buttons);
    if (isAskWindow) {
      yes.x = pw / 2 - 20 - yes.width;
      const no = this.getBimap("no", () => this.noClick(), buttons);
      no.x = pw / 2 + 20;
    } else {
      yes.x = pw / 2 - yes.width / 2;
    }
    buttons.y = ph - buttons.height - 20;

    if (text !== "") {
      const field = this.addTextField("Aalgrs", 40, 0, false, "CENTER", 25, 25, pw - 50, ph - 100, null, null, null, this.mainCont, false, true);
      field.text = text;
    }

    if (pictures && pictures.length > 0) {
      const row = new Sprite();
      this.mainCont.addChild(row);
      const shown = pictures.map((name) => this.getBimap(name, null, row));
      let right = 0;
      shown.forEach((pic, i) => {
        pic.x = i === 0 ? 0 : right + 1;
        right = pic.x + pic.width;
      });
      const tallest = Math.max(...shown.map((pic) => pic.height));
      for (const pic of shown) pic.y = tallest - pic.height / 2;
      // Centred by what the row shows: an empty picture at its start takes no room.
      const box = row.getBounds(row);
      row.x = pw / 2 - (box.x + box.width / 2);
      row.y = buttons.y / 2 - row.height / 2 - 10;
    }

    this.mainCont.x = this.sWidth / 2 - pw / 2;
    this.mainCont.y = this.sHeight / 2 - ph / 2;

    this.__fill.alpha = 0;
    Tweens.to(this.__fill, 0.3, { alpha: 1 }, { ease: Ease.linear });
    // The panel drops in from one screen above.
    this.slide(this.mainCont, 0, 0.3, null, -this.y - this.sHeight - this.mainCont.y);

    this.moveThisOnResize = true;
    this.moveByResizeCallBack = () => this.onResize();
  }

  onResize(): void {
    this.__fill.x = -this.x;
    this.__fill.y = -this.y;
    this.__fill.width = this.sWidth;
    this.__fill.height = this.sHeight;
  }

  yesClick(): void {
    this.answer(true);
  }

  noClick(): void {
    this.answer(false);
  }

  private answer(accepted: boolean): void {
    // A second tap while the panel slides away, or a tap after the window was closed, is no answer.
    if (this.done) return;
    this.done = true;
    const main = Main.current;
    main.paused = this.wasMainPaused;
    this.animateClose();
    // Let go of the overlay first, so that a window the callback opens is dimmed.
    if (main.overlayMaker === this) main.overlayMaker = null;
    if (this.askCallBack) this.askCallBack(accepted);
  }

  animateClose(): void {
    Tweens.to(this.__fill, 0.25, { alpha: 0.01 }, { ease: Ease.linear });
    this.slide(this.mainCont, this.slideOffset(this.mainCont) + this.sHeight, 0.3, () => this.close());
  }

  /** Also closes an unanswered window for good: it never calls back afterwards. */
  override close(): void {
    this.done = true;
    Tweens.stopTweensOf(this.__fill);
    super.close();
  }
}
