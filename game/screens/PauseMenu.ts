// The pause screen over a running game: back to the board, home, sound and save. The draw control,
// the view switch and the theme pickers are built but left fully transparent, so they show nothing
// and take no taps. The settings variant keeps back, sound, the switch and the pickers.
import type { Bitmap, DisplayNode, Sprite } from "../../platform/display.ts";
import { Desk } from "../Desk.ts";
import { hostEvent } from "../host.ts";
import { Main } from "../Main.ts";
import { layBackground, placeOnBottom, slideIn, slideOut } from "./fullScreen.ts";
import { InformWindow } from "./InformWindow.ts";
import { MainMenu, textButton } from "./MainMenu.ts";
import { Menu } from "./Menu.ts";
import { SaveLoadWindow } from "./SaveLoadWindow.ts";
import { ScrollWithImages } from "./ScrollWithImages.ts";

/**
 * Lays a column of controls around a centre line fixed when the screen is built, then lays the
 * same column out again on each resize. Clicks write straight to the shared Desk and Main objects:
 * view mode at once, themes when the back button is pressed. The choice between pause and settings
 * is made once in the constructor; controls the settings variant lacks stay null, and later code
 * tests for that. Theme numbers start at 1 while picker indexes start at 0, so the code converts
 * on the way in and out.
 */
const THEMES = [1, 2, 3, 4, 5];

export class PauseMenu extends Menu {
  isFromMainMenu = false;
  /**
   * Handed to layBackground together with bgsSpr on every createBgs call, so the same array serves
   * the first layout and all later resizes.
   */
  bgsArr: Bitmap[] = [];
  bgsSpr: Sprite;
  backBtn: Bitmap;
  mainMenuBtn: Bitmap | null = null;
  mainCont: Sprite;
  drawBtn: Bitmap | null = null;
  sndBtn: Bitmap;
  sndBtnOff: Bitmap;
  saveBtn: Bitmap | null = null;
  twoPlayersModeCont: Sprite;
  mode1: Bitmap;
  mode2: Bitmap;
  mainThemeScroll: ScrollWithImages;
  chessesThemeScroll: ScrollWithImages;
  /**
   * Copied from sWidth and sHeight once. makePicker and onResize measure from these copies, so
   * they must be set before the first picker is made.
   */
  initSwidth = 0;
  initSheight = 0;
  initMainThemeScrollX = 0;
  initMainThemeScrollY = 0;
  initChessesThemeScrollX = 0;
  initChessesThemeScrollY = 0;

  constructor(isFromMainMenu = false) {
    // Runs before super(), where `this` can't be touched yet, so it reads the parameter. The field
    // is assigned after super(), because its initialiser would otherwise reset it to false.
    hostEvent(isFromMainMenu ? "SCREEN_SETTINGS" : "SCREEN_PAUSE");
    super();
    this.isFromMainMenu = isFromMainMenu;
    // The centre line everything is placed on; later size changes shift the whole screen instead.
    this.initSwidth = this.sWidth;
    this.initSheight = this.sHeight;
    const centre = this.initSwidth / 2;
    const main = Main.current;
    const desk = Desk.current;

    this.bgsSpr = this.getSprite();
    this.createBgs();
    this.mainCont = this.getSprite();

    this.backBtn = this.getBimap("Back-001", this.backClick);
    if (isFromMainMenu) {
      this.backBtn.x = centre - this.backBtn.width / 2;
    } else {
      // Leaves 40 between the two buttons, 20 on each side of the centre. With a centre of 300 and
      // a back button 100 wide, back spans 180 to 280 and home starts at 320.
      this.backBtn.x = centre - 20 - this.backBtn.width;
      this.mainMenuBtn = this.getBimap("home_copy", this.mainMenuClick);
      this.mainMenuBtn.x = centre + 20;
      // Only the pause variant stops the game, so only that variant lets backClick start it again.
      main.paused = true;
      this.drawBtn = this.getBimap("flag", this.drawClick, this.mainCont);
      this.drawBtn.x = centre - this.drawBtn.width / 2;
      this.drawBtn.alpha = 0;
    }
    this.placeBottomButtons();

    this.sndBtn = this.getBimap("sound", this.soundClick, this.mainCont);
    this.sndBtnOff = this.getBimap("sounds_off", this.soundClick, this.mainCont);
    this.updateSoundBtn();

    if (!isFromMainMenu) this.saveBtn = this.getBimap("save", this.saveClick, this.mainCont);

    this.twoPlayersModeCont = this.getSprite();
    this.mainCont.addChild(this.twoPlayersModeCont);
    this.mode1 = this.getBimap("plaier1", this.mode1Click, this.twoPlayersModeCont);
    this.mode2 = this.getBimap("plaier2", this.mode2Click, this.twoPlayersModeCont);
    this.mode2.x = this.mode1.x + this.mode1.width + 10;
    // With no desk yet, the view falls back to option 1 and both pickers to theme 1.
    this.showViewMode(desk?.twoPlayersViewOption ?? 1);
    this.twoPlayersModeCont.alpha = 0;

    this.mainThemeScroll = this.makePicker("icon_chess_bg_", desk?.curTheme ?? 1);
    this.chessesThemeScroll = this.makePicker("icon_set", desk?.curThemeChess ?? 1);
    // Kept as the base for the sideways shifts in onResize, which start from these values each
    // time and so don't add up over repeated resizes.
    this.initMainThemeScrollX = this.mainThemeScroll.x;
    this.initMainThemeScrollY = this.mainThemeScroll.y;
    this.initChessesThemeScrollX = this.chessesThemeScroll.x;
    this.initChessesThemeScrollY = this.chessesThemeScroll.y;

    // Reads the buttons, the view switch and both pickers, so it can run only after all of them
    // exist.
    this.onResize();
    slideIn(this);
    this.moveThisOnResize = true;
    this.moveByResizeCallBack = this.onResize;
  }

  /**
   * The click handlers are arrow-function fields, so they keep `this` when passed bare to
   * getBimap.
   */
  readonly mode1Click = (): void => {
    const desk = Desk.current;
    if (desk) desk.twoPlayersViewOption = 1;
    this.showViewMode(1);
  };

  /**
   * The second view is stored as 0, not 2; showViewMode treats every value other than 1 as this
   * one.
   */
  readonly mode2Click = (): void => {
    const desk = Desk.current;
    if (desk) desk.twoPlayersViewOption = 0;
    this.showViewMode(0);
  };

  /**
   * The game stays paused while the save window is open. Its back button builds a new PauseMenu,
   * and a successful load there clears the pause.
   */
  readonly saveClick = (): void => {
    slideOut(this);
    Main.current.addChild(new SaveLoadWindow(false));
    this.refreshBoard();
  };

  readonly drawClick = (): void => {
    const desk = Desk.current;
    const main = Main.current;
    if (!desk) return;
    main.paused = false;
    // The computer answers on the spot: a yes goes to the finish screen, a no is passed on as a
    // refusal. A human second player is asked through a window instead.
    if (desk.playersType[1] === "computer") {
      if (desk.aiDrawResponce()) {
        slideOut(this);
        desk.showFinishScreen(false, true);
      } else {
        desk.onAiAskDrawResp(false);
        slideOut(this);
      }
    } else {
      // The other player answers; the pictures name the one who offers, as the in-game bar does.
      const offerer = "dig_" + ((desk.state?.to_play ?? 0) + 1);
      // Holds the desk found at the time of the click, so the answer goes to that desk even if
      // Desk.current changes while the window is open.
      const answer = (accepted: boolean): void => desk.onAiAskDrawResp(accepted);
      main.addChild(new InformWindow("", true, answer, ["flag_2", "onePlaier1", offerer]));
      slideOut(this);
    }
    this.refreshBoard();
  };

  readonly soundClick = (): void => {
    const main = Main.current;
    if (main.sounds.muted) main.unMute();
    else main.mute();
    // Read again after the toggle, so the host is told the state the sounds really ended in: 0
    // when muted, 1 otherwise, for music and effects alike.
    const volume = main.sounds.muted ? 0 : 1;
    hostEvent("EVENT_VOLUMECHANGE", { bgmVolume: volume, sfxVolume: volume });
    this.updateSoundBtn();
  };

  /**
   * The two pictures share one place, since onResize copies the position of the first to the
   * second, and exactly one of them is opaque. Both lead to soundClick.
   */
  updateSoundBtn(): void {
    const muted = Main.current.sounds.muted;
    this.sndBtnOff.alpha = muted ? 1 : 0;
    this.sndBtn.alpha = muted ? 0 : 1;
  }

  readonly backClick = (): void => {
    const desk = Desk.current;
    if (!this.isFromMainMenu) {
      hostEvent("SCREEN_LEVEL");
      Main.current.paused = false;
    }
    if (desk) {
      // Undoes the `theme - 1` of makePicker: index 2 is stored as theme 3. A picker still at the
      // index it was given writes the same theme back.
      desk.curTheme = this.mainThemeScroll.curIndex + 1;
      desk.curThemeChess = this.chessesThemeScroll.curIndex + 1;
      desk.updateTheme();
    }
    slideOut(this);
    if (this.isFromMainMenu) Main.current.addChild(new MainMenu());
    else this.refreshBoard();
  };

  /**
   * Leaving for the main menu is reported to the host as a failed level with the reason "quit",
   * with an empty level name if there is no desk.
   */
  readonly mainMenuClick = (): void => {
    hostEvent("EVENT_LEVELFAIL", { levelName: Desk.current?.levelName ?? "", reason: "quit" });
    slideOut(this);
    Main.current.addChild(new MainMenu());
    this.refreshBoard();
  };

  /**
   * Stacks the column when the view is taller than wide, otherwise sets it out in a row with the
   * pickers side by side. Each piece is placed from the measured bottom of the one above, so the
   * order of the calls matters.
   */
  readonly onResize = (): void => {
    this.createBgs();
    // Cancels the screen's own offset, so the background stays put while the screen is shifted.
    this.bgsSpr.x = -this.x;
    this.bgsSpr.y = -this.y;

    const main = Main.current;
    const centre = this.initSwidth / 2;
    const board = this.mainThemeScroll;
    const pieces = this.chessesThemeScroll;
    const draw = this.drawBtn;
    const save = this.saveBtn;
    const view = this.twoPlayersModeCont;
    const sound = this.sndBtn;
    view.x = centre - view.width / 2;
    if (main.sHeight > main.sWidth) {
      for (const node of [draw, sound, save]) if (node) node.x = centre - node.width / 2;
      if (draw) {
        draw.y = 0;
        this.setTop(sound, this.bottomOf(draw) + 10);
      } else {
        sound.y = 40;
      }
      if (save) this.setTop(save, this.bottomOf(sound) + 10);
      // Settings have no save button, so there the switch hangs below the sound button.
      this.setTop(view, this.bottomOf(save ?? sound) + 15);
      board.x = this.initMainThemeScrollX;
      pieces.x = this.initChessesThemeScrollX;
      this.setTop(board, this.bottomOf(view) + 30);
      this.setTop(pieces, this.bottomOf(board) + 30);
    } else {
      sound.x = centre - sound.width / 2;
      sound.y = 0;
      if (draw) {
        draw.x = sound.x - 15 - draw.width;
        draw.y = 0;
      }
      if (save) {
        save.x = sound.x + sound.width + 15;
        save.y = 0;
      }
      this.setTop(view, this.bottomOf(sound) + 15);
      // When the view is wide, the pickers move 180 apart from their starting places in opposite
      // directions and share one top edge below the switch.
      board.x = this.initMainThemeScrollX - 180;
      pieces.x = this.initChessesThemeScrollX + 180;
      this.setTop(board, this.bottomOf(view) + 30);
      this.setTop(pieces, this.bottomOf(view) + 30);
    }
    this.sndBtnOff.x = sound.x;
    this.sndBtnOff.y = sound.y;
    // The transparent controls take room too, so the visible ones sit above the middle.
    this.mainCont.y = this.initSheight / 2 - this.mainCont.height / 2 - this.backBtn.height / 2 - 30;
    this.placeBottomButtons();
  };

  createBgs(): void {
    layBackground(this, this.bgsSpr, this.bgsArr);
  }

  /** A text button over "TEXT_bg", offered to screens; nothing calls it. */
  getBtnWithText(text: string, callback: () => void): Sprite {
    return textButton(this, text, callback);
  }

  /**
   * The pickers are destroyed before the base class tears down the screen that holds them.
   */
  override destroy(): void {
    this.mainThemeScroll?.destroy();
    this.chessesThemeScroll?.destroy();
    super.destroy();
  }

  /**
   * Needs mainCont to exist. Only x is set here, centring the picker by its maxSize: a width of
   * 600 and a maxSize of 400 give 100. The height comes from onResize.
   */
  private makePicker(prefix: string, theme: number): ScrollWithImages {
    const batch = Main.current.batch;
    const images = THEMES.map((n) => batch.getBitmapData(prefix + n, false));
    const picker = new ScrollWithImages(theme - 1, images);
    this.mainCont.addChild(picker);
    picker.x = this.initSwidth / 2 - picker.maxSize / 2;
    picker.alpha = 0;
    return picker;
  }

  private showViewMode(option: number): void {
    this.mode1.alpha = option === 1 ? 1 : 0.5;
    this.mode2.alpha = option === 1 ? 0.5 : 1;
  }

  private placeBottomButtons(): void {
    placeOnBottom(this, this.backBtn);
    if (this.mainMenuBtn) placeOnBottom(this, this.mainMenuBtn);
  }

  /** Whatever the pause changed (a theme, the view mode) shows on the board at once. */
  private refreshBoard(): void {
    Desk.current?.updateChesses();
    Main.current.ingameMenu?.onResize();
  }

  /** Bottom edge of a piece of the column, in the column's space. */
  private bottomOf(node: DisplayNode): number {
    // Measured bounds are used because a picture need not start at its node's origin. Bounds
    // starting at 12 and 40 high give 52.
    const b = node.getBounds(this.mainCont);
    return b.y + b.height;
  }

  /** Moves a piece of the column so that its top edge (not its origin) lies at `top`. */
  private setTop(node: DisplayNode, top: number): void {
    // Moves by the difference, so a second call with the same top changes nothing. With y at 5 and
    // the measured top at 8, a target of 50 adds 42, giving y 47.
    node.y += top - node.getBounds(this.mainCont).y;
  }
}
