// The permanent bar around the board: one panel per side with who plays it, whose move it is and
// what it has captured; the far panel holds the menu button, the near one the undo button.
import { Bitmap, Sprite, type DisplayNode } from "../../platform/display.ts";
import type { PixelImage } from "../../platform/pixels.ts";
import { NumFontFromBatch } from "../../display/NumFontFromBatch.ts";
import { pieceFrame } from "../Chess.ts";
import { Desk } from "../Desk.ts";
import { Main } from "../Main.ts";
import { hostEvent } from "../host.ts";
import { Menu } from "./Menu.ts";
import { PauseMenu } from "./PauseMenu.ts";

/** Half the board image's side: its edges lie this far from the screen's centre. */
const BOARD_HALF = 320;

/** Where captured pieces go in a grid: first place, places per row, step along a row and between rows. */
interface GridLayout {
  x: number;
  y: number;
  perRow: number;
  stepX: number;
  stepY: number;
}

const PORTRAIT_GRID: GridLayout = { x: 170, y: 25, perRow: 8, stepX: 37, stepY: 37 };
const LANDSCAPE_GRID: GridLayout = { x: 25, y: 85, perRow: 2, stepX: 37, stepY: 45 };

/** The parts of one side's panel. */
interface Panel {
  cont: Sprite;
  image: Bitmap;
  typeIcon: Sprite;
  icon: Bitmap;
  num: NumFontFromBatch;
  btnCont: Sprite;
}

export class IngameMenu extends Menu {
  // The far panel: engine side 1, playing from the top of the board.
  player1PanelCont: Sprite;
  player1Panel: Bitmap;
  player1TypeIcon: Sprite;
  player1Icon: Bitmap;
  player1NumTxt: NumFontFromBatch;
  player1Takens: Sprite;
  // The near panel: engine side 0, at the bottom.
  player2PanelCont: Sprite;
  player2Panel: Bitmap;
  player2TypeIcon: Sprite;
  player2Icon: Bitmap;
  player2NumTxt: NumFontFromBatch;
  player2Takens: Sprite;
  noHiglitBmd: PixelImage | null;
  higlitedBmd: PixelImage | null;
  playerBmd: PixelImage | null;
  pcBmd: PixelImage | null;
  menuBtnCont: Sprite;
  undoBtnCont: Sprite;
  takensPool: Map<string, Bitmap[]> = new Map();
  takensNames: Map<Bitmap, string> = new Map();
  initSHeight = 0;
  portraitInitX = 0;
  landscapeInitY = 0;
  isLandscape = false;

  constructor() {
    super();
    this.underScreens = true;
    this.higlitedBmd = this.getBitmapData("plashka1");
    this.noHiglitBmd = this.getBitmapData("plashka2");
    this.pcBmd = this.getBitmapData("comp");
    this.playerBmd = this.getBitmapData("onePlaier1");

    const far = this.buildPanel("menu_1", () => this.menuClick());
    this.player1PanelCont = far.cont;
    this.player1Panel = far.image;
    this.player1TypeIcon = far.typeIcon;
    this.player1Icon = far.icon;
    this.player1NumTxt = far.num;
    this.menuBtnCont = far.btnCont;

    const near = this.buildPanel("undo_1", () => this.undo());
    this.player2PanelCont = near.cont;
    this.player2Panel = near.image;
    this.player2TypeIcon = near.typeIcon;
    this.player2Icon = near.icon;
    this.player2NumTxt = near.num;
    this.undoBtnCont = near.btnCont;

    // The grids lie over the panels, in the bar's own space, so that they can turn on their own.
    this.player1Takens = new Sprite();
    this.addChild(this.player1Takens);
    this.player2Takens = new Sprite();
    this.addChild(this.player2Takens);

    this.initSHeight = this.sHeight;
    this.portraitInitX = this.sWidth / 2;
    this.landscapeInitY = this.sHeight / 2;
    this.onResize();
    this.reset();
    this.moveThisOnResize = true;
    this.moveByResizeCallBack = () => this.onResize();
  }

  /**
   * One panel sprite whose origin is the panel's centre, so that it turns about it: the panel image,
   * the type icon with its number, and the button.
   */
  private buildPanel(buttonName: string, action: () => void): Panel {
    const cont = new Sprite();
    this.addChild(cont);
    const image = new Bitmap(this.noHiglitBmd, "auto", true);
    cont.addChild(image);
    const pw = image.width;
    const ph = image.height;

    const typeIcon = new Sprite();
    typeIcon.x = 50;
    typeIcon.y = ph / 2;
    cont.addChild(typeIcon);
    const icon = new Bitmap(this.playerBmd, "auto", true);
    icon.x = -icon.width / 2;
    icon.y = -icon.height / 2;
    typeIcon.addChild(icon);
    const num = new NumFontFromBatch(Main.current.batch, "dig_");
    num.set_text("0");
    num.x = icon.x + icon.width - 8;
    num.y = -num.height / 2;
    typeIcon.addChild(num);

    const btnCont = new Sprite();
    cont.addChild(btnCont);
    const btn = this.getBimap(buttonName, action, btnCont);
    btn.x = -btn.width / 2;
    btn.y = -btn.height / 2;
    btnCont.x = pw - btn.width / 2 - 15;
    btnCont.y = ph / 2 - 2;

    for (let i = 0; i < cont.numChildren; i++) {
      const child = cont.getChildAt(i)!;
      child.x -= pw / 2;
      child.y -= ph / 2;
    }
    return { cont, image, typeIcon, icon, num, btnCont };
  }

  /** An image of the captured piece `code`: an idle one of its frame from the pool, else a new one. */
  getTakensGraphic(code: number): Bitmap {
    const desk = Desk.current;
    const map = desk?.inversedColors ? Desk.chessNamesMapInversed : Desk.chessNamesMap;
    const name = pieceFrame(this.mainBatch, desk?.curThemeChess ?? 1, map[code]!);
    const idle = this.takensPool.get(name)?.pop();
    if (idle) return idle;
    const img = this.getBimap(name);
    this.takensNames.set(img, name);
    img.scaleX = img.scaleY = 0.5;
    return img;
  }

  sendToPoolTakensGraphic(img: Bitmap): void {
    img.parent?.removeChild(img);
    const name = this.takensNames.get(img);
    if (name === undefined) return;
    let list = this.takensPool.get(name);
    if (!list) this.takensPool.set(name, (list = []));
    list.push(img);
  }

  updateTakensGraphic(): void {
    const state = Desk.current?.state;
    if (!state) return;
    for (const grid of [this.player1Takens, this.player2Takens]) {
      while (grid.numChildren > 0) this.sendToPoolTakensGraphic(grid.getChildAt(grid.numChildren - 1) as Bitmap);
    }
    const layout = this.isLandscape ? LANDSCAPE_GRID : PORTRAIT_GRID;
    this.layTakens(state.taken?.[0], this.player2Takens, layout);
    this.layTakens(state.taken?.[1], this.player1Takens, layout);
  }

  private layTakens(codes: readonly number[] | undefined, grid: Sprite, layout: GridLayout): void {
    if (!Array.isArray(codes)) return;
    codes.forEach((code, i) => {
      const img = this.getTakensGraphic(code);
      img.x = layout.x + (i % layout.perRow) * layout.stepX;
      img.y = layout.y + Math.floor(i / layout.perRow) * layout.stepY;
      grid.addChild(img);
    });
  }

  reset(): void {
    this.undoBtnCont.visible = false;
    this.player1Panel.image = this.noHiglitBmd;
    this.player2Panel.image = this.noHiglitBmd;
    this.player1NumTxt.visible = true;
    this.player2NumTxt.visible = true;
    const types = Desk.current?.playersType ?? [];
    const nearPc = types[0] === "computer";
    const farPc = types[1] === "computer";
    this.player2Icon.image = nearPc ? this.pcBmd : this.playerBmd;
    this.player1Icon.image = farPc ? this.pcBmd : this.playerBmd;
    if (nearPc || farPc) {
      this.player1NumTxt.visible = false;
      this.player2NumTxt.visible = false;
    } else {
      this.player1NumTxt.set_text("2");
      this.player2NumTxt.set_text("1");
    }
    this.updateTakensGraphic();
    this.onResize();
  }

  undo(): void {
    const desk = Desk.current;
    // Once a move has ended the game, the board is final until the next game.
    if (!desk || desk.gameOver) return;
    const history = desk.state?.history;
    if (!history || history.length === 0) return;
    hostEvent("EVENT_CUSTOM", { event: "EVENT_UNDO" });
    desk.undoMoves(desk.playersType.includes("computer") ? 2 : 1);
  }

  menuClick(): void {
    if (Desk.current?.gameOver) return;
    Main.current.addChild(new PauseMenu(false));
  }

  onMoveEnd(): void {
    const desk = Desk.current;
    const state = desk?.state;
    const farToMove = state?.to_play === 1;
    this.player1Panel.image = farToMove ? this.higlitedBmd : this.noHiglitBmd;
    this.player2Panel.image = farToMove ? this.noHiglitBmd : this.higlitedBmd;
    this.undoBtnCont.visible = !!state && state.history.length > 0 && !desk!.hideHints;
    this.updateTakensGraphic();
  }

  onResize(): void {
    const main = Main.current;
    const desk = Desk.current;
    const sW = main.sWidth;
    const sH = main.sHeight;
    const far = this.player1PanelCont;
    const near = this.player2PanelCont;
    const farGrid = this.player1Takens;
    const nearGrid = this.player2Takens;
    // The panel image's height across the board's side and its length along it.
    const h = this.player1Panel.height;
    const w = this.player1Panel.width;
    this.isLandscape = sW > sH;
    far.rotation = 0;
    farGrid.rotation = 0;
    const types = desk?.playersType ?? [];
    const faceToFace = desk?.twoPlayersViewOption === 1 && main.isMobileBrowser && types[0] === "human" && types[1] === "human";
    let buttonTurn: number;

    if (this.isLandscape) {
      near.rotation = 90;
      far.rotation = faceToFace ? -90 : 90;
      buttonTurn = -90;
      const t = sW / 2 + BOARD_HALF + h;
      const gap = t < sW ? Math.min(sW - t, 90) : 0;
      // Screen terms, less the shift the base has given the bar.
      near.x = sW / 2 - BOARD_HALF - h / 2 - gap - this.x;
      far.x = sW / 2 + BOARD_HALF + h / 2 + gap - this.x;
      near.y = far.y = this.landscapeInitY;
      place(nearGrid, near.x - h / 2, near.y - w / 2);
      if (far.rotation === -90) {
        farGrid.rotation = 180;
        place(farGrid, far.x + h / 2, far.y + w / 2);
      } else {
        place(farGrid, far.x - h / 2, far.y - w / 2);
      }
    } else {
      near.rotation = 0;
      far.rotation = faceToFace ? 180 : 0;
      buttonTurn = 0;
      near.x = far.x = this.portraitInitX;
      if (BOARD_HALF * 2 + h + 200 > sH) {
        far.y = h / 2 - this.y;
        near.y = sH + 4 - h / 2 - this.y;
      } else {
        far.y = this.initSHeight / 2 - 420;
        near.y = this.initSHeight / 2 + 420;
      }
      place(nearGrid, near.x - w / 2, near.y - h / 2);
      if (far.rotation !== 0) {
        farGrid.rotation = 180;
        place(farGrid, far.x + w / 2, far.y + h / 2);
      } else {
        place(farGrid, far.x - w / 2, far.y - h / 2);
      }
    }

    this.menuBtnCont.rotation = buttonTurn;
    this.undoBtnCont.rotation = buttonTurn;
    this.player1TypeIcon.rotation = buttonTurn;
    this.player2TypeIcon.rotation = buttonTurn;
    this.updateTakensGraphic();
  }
}

function place(node: DisplayNode, x: number, y: number): void {
  node.x = x;
  node.y = y;
}
