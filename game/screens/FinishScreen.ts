// The end screen: both kings on the pedestal by the result, the game time, and the way home. It
// reports the result to the host kit.
import type { Bitmap, Sprite } from "../../platform/display.ts";
import type { TextField } from "../../platform/text.ts";
import { pieceFrame } from "../Chess.ts";
import { Desk } from "../Desk.ts";
import { Main } from "../Main.ts";
import { hostEvent } from "../host.ts";
import { layBackground, placeOnBottom } from "./fullScreen.ts";
import { MainMenu } from "./MainMenu.ts";
import { Menu } from "./Menu.ts";

export class FinishScreen extends Menu {
  bgsArr: Bitmap[] = [];
  bgsSpr: Sprite;
  mainMenuBtn: Bitmap;

  constructor(whiteWins = false, isDraw = false) {
    hostEvent("SCREEN_LEVELRESULT");
    super();
    const main = Main.current;
    closeStaleScreens(main);
    main.paused = true;
    this.bgsSpr = this.getSprite();
    this.createBgs();

    const clock = this.getBimap("fs_clock");
    clock.x = this.sWidth / 2 - clock.width / 2;
    clock.y = this.sHeight / 1.9;

    const time = this.addTextField("Aalgrs", 50, 0xd5bb85, false, "CENTER", 0, clock.y + 65, this.sWidth, 0);
    showWhenFontReady(time, gameTimeText(Math.floor(Desk.wallClock() / 1000) - Number(Desk.current?.startTime)));

    const group = this.getSprite();
    const theme = Desk.current?.curThemeChess ?? 1;
    const pedestal = this.getBimap("win1", null, group);
    const atlas = this.mainBatch;
    const light = this.getBimap(pieceFrame(atlas, theme, 9), null, group);
    const dark = this.getBimap(pieceFrame(atlas, theme, 10), null, group);
    pedestal.y = light.height - 4;
    if (isDraw) {
      light.x = 149 - light.width;
      dark.x = 149;
    } else {
      const high = whiteWins ? light : dark;
      const low = whiteWins ? dark : light;
      high.x = 149 - high.width / 2;
      low.x = 51 - low.width / 2;
      low.y = 37;
    }
    const box = group.getBounds(group);
    group.x = this.sWidth / 2 - (box.x + box.width / 2);
    group.y = clock.y - 30 - (box.y + box.height);

    this.mainMenuBtn = this.getBimap("home_copy", () => this.mainMenuClick());
    this.mainMenuBtn.x = this.sWidth / 2 - this.mainMenuBtn.width / 2;
    this.mainMenuBtn.visible = false;

    this.onResize();
    this.moveThisOnResize = true;
    this.moveByResizeCallBack = () => this.onResize();

    // The result goes out even if the screen was left in the meantime.
    setTimeout(() => {
      reportResult(whiteWins, isDraw);
      this.mainMenuBtn.visible = true;
    }, 100);
  }

  mainMenuClick(): void {
    Main.current.addChild(new MainMenu());
    this.close();
  }

  onCl(): void {
    Main.current.newGame();
    this.close();
  }

  onResize(): void {
    this.createBgs();
    this.bgsSpr.x = -this.x;
    this.bgsSpr.y = -this.y;
    placeOnBottom(this, this.mainMenuBtn);
  }

  createBgs(): void {
    layBackground(this, this.bgsSpr, this.bgsArr);
  }

  getBtnWithText(text: string, callBack: () => void): Sprite {
    const btn = this.getSprite();
    const bg = this.getBimap("TEXT_bg", callBack, btn);
    const field = this.addTextField("Aalgrs", 60, 0, false, "CENTER", 0, 8, bg.width, bg.height, null, null, null, btn);
    field.text = text;
    return btn;
  }
}

/** Whole seconds as hh:mm:ss; hours are not capped. */
function gameTimeText(seconds: number): string {
  const e = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(e / 3600);
  const minutes = Math.floor((e - hours * 3600) / 60);
  const rest = e - hours * 3600 - minutes * 60;
  return [hours, minutes, rest].map((n) => (n < 10 ? "0" + n : String(n))).join(":");
}

function reportResult(whiteWins: boolean, isDraw: boolean): void {
  const desk = Desk.current;
  const levelName = desk?.levelName ?? "";
  if (isDraw) hostEvent("EVENT_LEVELFAIL", { levelName, reason: "draw" });
  else if (whiteWins && !desk?.inversedColors) hostEvent("EVENT_LEVELSUCCESS", { levelName });
  else hostEvent("EVENT_LEVELFAIL", { levelName, reason: "dead" });
}

/**
 * A screen or question still open belongs to the game that just ended: close it without its
 * answer, so that it cannot show, or act, over the next game, nor keep the board and the bar from
 * taps. The bar's own guards already keep most screens from opening in that second; this is the
 * last word.
 */
function closeStaleScreens(main: Main): void {
  for (let i = main.numChildren - 1; i >= 0; i--) {
    const child = main.getChildAt(i);
    if (child instanceof Menu && !child.underScreens) child.close();
  }
}

/** Gives the field its text once the page's font face is ready, so that no other face shows first. */
function showWhenFontReady(field: TextField, text: string): void {
  const fonts = typeof document !== "undefined" ? document.fonts : undefined;
  const font = field.defaultStyle.cssFont();
  if (!fonts || typeof fonts.check !== "function" || typeof fonts.load !== "function" || fonts.check(font)) {
    field.text = text;
    return;
  }
  // A face that fails to load still leaves the time shown, in the fallback face.
  const show = (): void => {
    field.text = text;
  };
  void fonts.load(font).then(show, show);
}
