// The home screen: the logo and the four buttons whose presence and places come from the host
// kit's settings; the hub every other screen returns to.
import type { Bitmap, Sprite } from "../../platform/display.ts";
import { homeButton, hostEvent, type HomePositions } from "../host.ts";
import { Main } from "../Main.ts";
import { layBackground, slideIn, slideOut } from "./fullScreen.ts";
import { Menu } from "./Menu.ts";
import { PauseMenu } from "./PauseMenu.ts";
import { PlayMenu } from "./PlayMenu.ts";
import { SaveLoadWindow } from "./SaveLoadWindow.ts";

/**
 * Builds the home screen once in its constructor, background sprite first so that the logo and
 * buttons lie over it, then lets tap handlers swap in the next screen or toggle the sound. On a
 * size change the base class shifts the whole menu by half the difference and calls back here, and
 * the background is laid again and shifted back against that move.
 */
export class MainMenu extends Menu {
  static isFirstInit = true;

  bgsArr: Bitmap[] = [];
  bgsSpr: Sprite;
  sndBtn: Bitmap | null = null;
  sndBtnOff: Bitmap | null = null;

  constructor() {
    hostEvent("SCREEN_HOME");
    super();
    this.bgsSpr = this.getSprite();
    this.createBgs();

    const group = this.getSprite();
    const logo = this.addButton("logo", 0, 0, true, false, null, group);
    // `addButton` centred the logo within `group`, which holds just the logo at that point, so it
    // must be centred again on the screen's width.
    logo.x = this.sWidth / 2 - logo.width / 2;
    // Centres `ref` on a point 142 below the logo's height, plus the host's offsets: with `sWidth`
    // 800, a 200 wide button and `setting.x` 10, x is 400 - 100 + 10 = 310.
    const place = (btn: Bitmap, entry: keyof HomePositions, ref: Bitmap = btn): void => {
      const setting = homeButton(entry);
      btn.x = this.sWidth / 2 - ref.width / 2 + setting.x;
      btn.y = logo.height + 142 - ref.height / 2 + setting.y;
    };
    // The handlers are arrow fields, set as soon as `super()` returns, so they exist here and keep
    // `this` when passed bare.
    const buttons: Array<[keyof HomePositions, string, () => void]> = [
      ["one_player", "one_plaier", this.onePlayerClick],
      ["two_players", "2_plaiers", this.twoPlayerClick],
      ["resume", "load_a", this.load],
    ];
    for (const [entry, frame, action] of buttons) {
      if (homeButton(entry).enabled) place(this.getBimap(frame, action, group), entry);
    }
    if (homeButton("sound").enabled) {
      this.sndBtn = this.getBimap("sound", this.soundClick, group);
      this.sndBtnOff = this.getBimap("sounds_off", this.soundClick, group);
      place(this.sndBtn, "sound");
      // Measured by the "on" image, so both icons share one top left corner even if their sizes
      // differ.
      place(this.sndBtnOff, "sound", this.sndBtn);
      this.updateSoundBtn();
    }
    // Must follow the last button, since each one added can change the group's height.
    group.y = this.sHeight / 2 - group.height / 2;

    this.moveThisOnResize = true;
    this.moveByResizeCallBack = this.onResize;
    if (!MainMenu.isFirstInit) slideIn(this);
    MainMenu.isFirstInit = false;
  }

  readonly onePlayerClick = (): void => {
    Main.current.addChild(new PlayMenu(true));
    slideOut(this);
  };

  readonly twoPlayerClick = (): void => {
    Main.current.addChild(new PlayMenu(false));
    slideOut(this);
  };

  readonly soundClick = (): void => {
    const main = Main.current;
    if (main.sounds.muted) main.unMute();
    else main.mute();
    // `muted` is read again after the switch, so the event reports the new state.
    hostEvent(main.sounds.muted ? "EVENT_VOLUMECHANGE0" : "EVENT_VOLUMECHANGE1");
    this.updateSoundBtn();
  };

  updateSoundBtn(): void {
    const muted = Main.current.sounds.muted;
    // Alpha also decides which icon takes the tap, as `btnClick` skips controls whose alpha is 0.
    if (this.sndBtnOff) this.sndBtnOff.alpha = muted ? 1 : 0;
    if (this.sndBtn) this.sndBtn.alpha = muted ? 0 : 1;
  }

  readonly load = (): void => {
    slideOut(this);
    Main.current.addChild(new SaveLoadWindow(true));
  };

  /** The settings variant of the pause screen; no control leads here. */
  readonly optionClick = (): void => {
    slideOut(this);
    Main.current.addChild(new PauseMenu(true));
  };

  readonly onResize = (): void => {
    this.createBgs();
    // Cancels the menu's own position: at scale 1, a menu moved to x = 100 puts the background at
    // -100, back on the parent's origin.
    this.bgsSpr.x = -this.x / this.scaleX;
    this.bgsSpr.y = -this.y / this.scaleY;
  };

  createBgs(): void {
    layBackground(this, this.bgsSpr, this.bgsArr);
    // Undoes the menu's scale: at 0.5 the sprite gets 2.
    this.bgsSpr.scaleX = this.bgsSpr.scaleY = 1 / this.scaleX;
  }

  /** A text button over "TEXT_bg", offered to screens; nothing calls it. */
  getBtnWithText(text: string, callback: () => void): Sprite {
    return textButton(this, text, callback);
  }
}

/** A registered sprite holding "TEXT_bg" with a centred caption in the embedded face. */
export function textButton(menu: Menu, text: string, callback: () => void): Sprite {
  const holder = menu.getSprite();
  const bg = menu.getBimap("TEXT_bg", callback, holder);
  // The caption is no registered control, so taps are tested against `bg` alone.
  const field = menu.addTextField("Aalgrs", 60, 0, false, "CENTER", 0, 8, bg.width, bg.height, false, 0, 0, holder);
  field.text = text;
  return holder;
}
