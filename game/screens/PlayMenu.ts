// The set-up screen: for one player it chooses the computer's level and starts the game; for two
// it starts the game at once and only sweeps across the screen on its way out.
import type { Bitmap, Sprite } from "../../platform/display.ts";
import { NumFontFromBatch } from "../../display/NumFontFromBatch.ts";
import { Desk } from "../Desk.ts";
import { hostEvent } from "../host.ts";
import { Main } from "../Main.ts";
import { layBackground, placeBottomPair, placeOnBottom, slideIn, slideOut } from "./fullScreen.ts";
import { textButton } from "./MainMenu.ts";
import { MainMenu } from "./MainMenu.ts";
import { Menu } from "./Menu.ts";

/**
 * Writes the choices for a new game onto the current Desk, then has Main start it. The constructor
 * sets who plays, the arrows change the computer's level, and playClick starts the game and slides
 * the screen away. For two players the constructor calls playClick itself and the level controls
 * are dimmed. A Desk must exist before this screen is built, because the constructor and most
 * handlers use Desk.current without a null check.
 */
export class PlayMenu extends Menu {
  bgsArr: Bitmap[] = [];
  bgsSpr: Sprite;
  isOnePLayer: boolean;
  playBtn: Bitmap;
  backBtn: Bitmap;
  mainCont: Sprite;
  difficVal: NumFontFromBatch;
  brain: Bitmap;
  arrowDown: Bitmap;
  arrowUp: Bitmap;
  // The colour and hint choices: the screen never makes their buttons.
  randColorBtn: Bitmap | null = null;
  /**
   * These stay null here, so choose() skips them and the matching handlers change only the desk.
   */
  whiteColorBtn: Bitmap | null = null;
  blackColorBtn: Bitmap | null = null;
  amatorModeBtn: Bitmap | null = null;
  clearModeBtn: Bitmap | null = null;

  constructor(isOnePLayer = false) {
    hostEvent("SCREEN_LEVELSELECT", isOnePLayer ? "SCREEN_LEVELSELECT_ONEPLAYER" : "SCREEN_LEVELSELECT_TWOPLAYERS");
    super();
    this.isOnePLayer = isOnePLayer;
    const desk = Desk.current!;
    desk.playersType[0] = "human";
    desk.playersType[1] = isOnePLayer ? "computer" : "human";

    this.bgsSpr = this.getSprite();
    this.createBgs();
    this.mainCont = this.getSprite();

    this.playBtn = this.getBimap("play", this.playClick);
    this.backBtn = this.getBimap("Back-001", this.mainMenuClick);
    placeBottomPair(this, this.backBtn, this.playBtn, 50);

    this.brain = this.getBimap("brain", null, this.mainCont);
    this.brain.x = this.sWidth / 2 - this.brain.width / 2;
    this.arrowDown = this.getBimap("arrowBot1_copy", this.minDiff, this.mainCont);
    // The arrows meet at the centre line. With a width of 600 and an arrow 80 wide, the down arrow
    // spans 220 to 300 and the up arrow starts at 300.
    this.arrowDown.x = this.sWidth / 2 - this.arrowDown.width;
    this.arrowDown.y = this.brain.y + 72;
    this.arrowUp = this.getBimap("arrowUp1_copy", this.plusDiff, this.mainCont);
    this.arrowUp.x = this.sWidth / 2;
    this.arrowUp.y = this.brain.y + 72;
    this.difficVal = new NumFontFromBatch(Main.current.batch, "digBright_");
    // Centring the number in the full screen width puts it on the same centre line as the picture
    // and the arrows.
    this.difficVal.widthToAlign = this.sWidth;
    this.difficVal.set_align("CENTER");
    this.difficVal.y = this.brain.y + 95;
    this.mainCont.addChild(this.difficVal);
    this.difficVal.set_text(String(desk.computerLevel));

    // The dimming is also the lock: minDiff and plusDiff return early while the number's alpha is
    // below 1.
    if (!isOnePLayer) {
      for (const node of [this.brain, this.arrowDown, this.arrowUp, this.difficVal]) node.alpha = 0.5;
    }
    // Each opening of the screen drops a colour choice left from before.
    desk.inversedColors = false;
    // Centres the group, then lifts it by half the play button and 30 more. A height of 1000, a
    // group of 400 and a button of 100 give 500 - 200 - 50 - 30 = 220.
    this.mainCont.y = this.sHeight / 2 - this.mainCont.height / 2 - this.playBtn.height / 2 - 30;

    // Set before the two-player branch, which returns early and would otherwise leave the sweep
    // without resize handling.
    this.moveThisOnResize = true;
    this.moveByResizeCallBack = this.onResize;
    if (!isOnePLayer) {
      // Two players need no choice: the game starts at once, and the screen sweeps up from one
      // screen below; standing there as a slide's start keeps a resize during the sweep laid out
      // for its place.
      this.slide(this, this.sHeight, 0, null, this.sHeight);
      // Slides the screen out as well, so this path returns without calling slideIn.
      this.playClick();
      return;
    }
    slideIn(this);
  }

  readonly amatorModeClick = (): void => {
    Desk.current!.hideHints = false;
    this.choose(this.amatorModeBtn, [this.clearModeBtn]);
  };

  readonly clearModeClick = (): void => {
    Desk.current!.hideHints = true;
    this.choose(this.clearModeBtn, [this.amatorModeBtn]);
  };

  readonly randColorClick = (): void => {
    if (!this.isOnePLayer) return;
    // True about half the time: a draw of 0.7 inverts the colours, exactly 0.5 does not. True
    // matches blackColorClick and false matches whiteColorClick.
    Desk.current!.inversedColors = Math.random() > 0.5;
    this.choose(this.randColorBtn, [this.whiteColorBtn, this.blackColorBtn]);
  };

  readonly whiteColorClick = (): void => {
    if (!this.isOnePLayer) return;
    Desk.current!.inversedColors = false;
    this.choose(this.whiteColorBtn, [this.randColorBtn, this.blackColorBtn]);
  };

  readonly blackColorClick = (): void => {
    if (!this.isOnePLayer) return;
    Desk.current!.inversedColors = true;
    this.choose(this.blackColorBtn, [this.randColorBtn, this.whiteColorBtn]);
  };

  /**
   * Stops at 0, so a press at the lowest level changes nothing. The level is written to the desk
   * at once and therefore stays if the player goes back instead of playing.
   */
  readonly minDiff = (): void => {
    if (this.difficVal.alpha < 1) return;
    const desk = Desk.current!;
    desk.computerLevel = Math.max(0, desk.computerLevel - 1);
    this.difficVal.set_text(String(desk.computerLevel));
  };

  /**
   * The upper end is 6: level 5 becomes 6, and 6 stays 6.
   */
  readonly plusDiff = (): void => {
    if (this.difficVal.alpha < 1) return;
    const desk = Desk.current!;
    desk.computerLevel = Math.min(6, desk.computerLevel + 1);
    this.difficVal.set_text(String(desk.computerLevel));
  };

  readonly playClick = (): void => {
    Main.current.newGame(true);
    slideOut(this);
  };

  readonly mainMenuClick = (): void => {
    slideOut(this);
    Main.current.addChild(new MainMenu());
  };

  /**
   * Only the background and the bottom buttons are placed again; the level controls keep the
   * position inside the screen that the constructor gave them.
   */
  readonly onResize = (): void => {
    this.createBgs();
    this.bgsSpr.x = -this.x;
    this.bgsSpr.y = -this.y;
    placeOnBottom(this, this.playBtn);
    placeOnBottom(this, this.backBtn);
  };

  createBgs(): void {
    layBackground(this, this.bgsSpr, this.bgsArr);
  }

  getBtnWithText(text: string, callback: () => void): Sprite {
    return textButton(this, text, callback);
  }

  /**
   * Marks one option as picked with full alpha and dims its rivals to 0.5, skipping null buttons.
   */
  private choose(chosen: Bitmap | null, others: Array<Bitmap | null>): void {
    if (chosen) chosen.alpha = 1;
    for (const other of others) if (other) other.alpha = 0.5;
  }
}
