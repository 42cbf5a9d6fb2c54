// The save and load window: five slot rows on a panel, picked by pressing on them, with save, load
// and back below. It returns to the screen that opened it, or to the board after a load.
import type { Bitmap, Sprite } from "../../platform/display.ts";
import { Desk } from "../Desk.ts";
import { hostEvent } from "../host.ts";
import { LocalSaves } from "../LocalSaves.ts";
import { Main } from "../Main.ts";
import { SAVES_KEY, parseSavedGame, readSlotList, recordDate } from "../SavedGame.ts";
import { layBackground, slideIn, slideOut } from "./fullScreen.ts";
import { MainMenu } from "./MainMenu.ts";
import { Menu } from "./Menu.ts";
import { PauseMenu } from "./PauseMenu.ts";
import { SaveSlot } from "./SaveSlot.ts";

const ROWS = 5;

export class SaveLoadWindow extends Menu {
  bgsArr: Bitmap[] = [];
  bgsSpr: Sprite;
  mainCont: Sprite;
  isFromMainMenu = false;
  highlights: Bitmap[] = [];
  slots: SaveSlot[] = [];
  private _curSelection = 0;
  loadBtn: Bitmap;
  saveBtn: Bitmap;
  wasMDown = false;

  constructor(isFromMainMenu = false) {
    hostEvent("SCREEN_OTHER", "SCREEN_SAVELOAD");
    super();
    this.isFromMainMenu = isFromMainMenu;
    this.bgsSpr = this.getSprite();
    this.createBgs();
    this.mainCont = this.getSprite();

    const panel = this.getBimap("plashka_Ba", null, this.mainCont);
    let y = 17;
    for (let i = 0; i < ROWS; i++) {
      const highlight = this.addButton("plashka_Ba_1", 17, y, false, false, null, this.mainCont);
      highlight.visible = i === 0;
      const slot = new SaveSlot(true);
      slot.x = 17;
      slot.y = y;
      this.mainCont.addChild(slot);
      this.highlights.push(highlight);
      this.slots.push(slot);
      y += highlight.height - 3;
    }

    this.saveBtn = this.getBimap("save", this.saveClick, this.mainCont);
    this.loadBtn = this.getBimap("load_a", this.loadClick, this.mainCont);
    const backBtn = this.getBimap("Back-001", this.backClick, this.mainCont);
    const span = 3 * this.saveBtn.width + 60;
    for (const btn of [this.saveBtn, this.loadBtn, backBtn]) btn.y = panel.height - backBtn.height - 40;
    this.saveBtn.x = panel.width / 2 - span / 2;
    this.loadBtn.x = panel.width / 2 - this.loadBtn.width / 2;
    backBtn.x = panel.width / 2 + span / 2 - backBtn.width;
    if (isFromMainMenu) this.saveBtn.alpha = 0.5;

    this.mainCont.x = this.sWidth / 2 - panel.width / 2;
    this.mainCont.y = this.sHeight / 2 - panel.height / 2;

    this.updateSlots();
    this.set_curSelection(0);

    this.setUpdateFuntion(this.update);
    this.moveThisOnResize = true;
    this.moveByResizeCallBack = this.onResize;
    this.onResize();
    slideIn(this, 0.27);
  }

  get curSelection(): number {
    return this._curSelection;
  }

  set curSelection(index: number) {
    this.set_curSelection(index);
  }

  set_curSelection(index: number): number {
    const slot = this.slots[index];
    if (!slot) return this._curSelection;
    this._curSelection = index;
    this.highlights.forEach((h, i) => (h.visible = i === index));
    this.loadBtn.alpha = slot.isEmpty ? 0.5 : 1;
    return index;
  }

  /**
   * Picks the row under the pointer at the moment it goes down; holding and moving changes nothing,
   * and a press that went down while the window slid picks nothing.
   */
  readonly update = (_elapsed: number): void => {
    const main = Main.current;
    const down = main.isMouseDown;
    if (down && !this.wasMDown && !this.pointerPressHeld()) {
      const x = main.get_mouseX();
      const y = main.get_mouseY();
      // Rows overlap by a few pixels; the upper one wins there.
      const row = this.highlights.findIndex((h) => h.getBounds(main).contains(x, y));
      if (row >= 0) this.set_curSelection(row);
    }
    this.wasMDown = down;
  };

  /**
   * Refills the rows from the store. A row whose record is missing or unreadable shows as empty,
   * so that it can be neither loaded nor mistaken for a save.
   */
  updateSlots(): void {
    const list = readSlotList(LocalSaves.getVar(SAVES_KEY));
    if (!list) {
      for (const slot of this.slots) slot.init(true);
    } else {
      this.slots.forEach((slot, i) => {
        const name = list[i];
        if (typeof name !== "string") return;
        const record = parseSavedGame(LocalSaves.getVar(name));
        if (!record) {
          slot.init(true);
          return;
        }
        const twoPlayers = record.playersType[0] === "human" && record.playersType[1] === "human";
        // A second save of one day carries the slot after the date; the row shows the date alone.
        slot.init(false, twoPlayers, recordDate(name));
      });
    }
    this.loadBtn.alpha = this.slots[this.curSelection]?.isEmpty === false ? 1 : 0.5;
  }

  readonly saveClick = (): void => {
    const desk = Desk.current;
    if (this.saveBtn.alpha < 1 || !desk) return;
    desk.saveGame(this.curSelection);
    // The store may have refused the write; the rows show what it really holds.
    this.updateSlots();
  };

  readonly loadClick = (): void => {
    const desk = Desk.current;
    if (this.slots[this.curSelection]?.isEmpty !== false || !desk) return;
    if (!desk.loadSave(this.curSelection)) {
      this.updateSlots();
      return;
    }
    Main.current.paused = false;
    slideOut(this);
  };

  readonly backClick = (): void => {
    slideOut(this);
    Main.current.addChild(this.isFromMainMenu ? new MainMenu() : new PauseMenu(false));
  };

  readonly onResize = (): void => {
    this.createBgs();
    this.bgsSpr.x = -this.x;
    this.bgsSpr.y = -this.y;
  };

  createBgs(): void {
    layBackground(this, this.bgsSpr, this.bgsArr);
  }

  override destroy(): void {
    for (const slot of this.slots) slot.destroy();
    super.destroy();
  }
}
