// One row of the save window: the kind of the saved game and its date in atlas digits.
import type { Bitmap } from "../../platform/display.ts";
import { NumFontFromBatch } from "../../display/NumFontFromBatch.ts";
import { Main } from "../Main.ts";
import { Menu } from "./Menu.ts";

const ROW = "plashka_Ba_1";

export class SaveSlot extends Menu {
  isTwoPlayers = false;
  slotName = "";
  isEmpty: boolean;
  icon: Bitmap;
  nameTF: NumFontFromBatch;

  constructor(isEmpty: boolean, isTwoPlayers = false, slotName = "") {
    super();
    this.isEmpty = isEmpty;
    this.isTwoPlayers = isTwoPlayers;
    this.slotName = slotName;
    const batch = Main.current.batch;
    // The row's size comes from its highlight; an atlas without it gives a row of no size.
    const row = batch.getImgId(ROW) >= 0 ? batch.getImgRect(ROW) : null;
    const rowW = row?.width ?? 0;
    const rowH = row?.height ?? 0;

    this.icon = this.getBimap(iconFrame(isTwoPlayers));
    this.icon.x = 30;
    this.icon.y = rowH / 2 - this.icon.height / 2;

    this.nameTF = new NumFontFromBatch(batch, "dig_");
    this.nameTF.align = "CENTER";
    this.nameTF.widthToAlign = rowW - 120;
    this.nameTF.x = 120;
    this.nameTF.y = rowH / 2 - 10;
    this.addChild(this.nameTF);
    this.nameTF.set_text(slotName === "" ? "0" : slotName);

    if (isEmpty) {
      this.icon.visible = false;
      this.nameTF.visible = false;
    }
  }

  init(isEmpty: boolean, isTwoPlayers = false, slotName = ""): void {
    this.isEmpty = isEmpty;
    this.isTwoPlayers = isTwoPlayers;
    this.slotName = slotName;
    if (isEmpty) {
      this.icon.visible = false;
      this.nameTF.visible = false;
      return;
    }
    this.icon.visible = true;
    this.nameTF.visible = true;
    this.nameTF.set_text(slotName);
    // The icon keeps the place it got at construction: both kinds share one size.
    this.icon.image = Main.current.batch.getBitmapData(iconFrame(isTwoPlayers), true);
    this.icon.smoothing = true;
  }

  override destroy(): void {
    this.nameTF.destroy();
    super.destroy();
  }
}

function iconFrame(isTwoPlayers: boolean): string {
  return isTwoPlayers ? "a_b" : "ai_1";
}
