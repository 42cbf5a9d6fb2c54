// The sprite of one piece. The board controller keeps a pool of them per game and re-initialises them in
// place at every re-layout, so a sprite shows whatever piece the layout hands it.
import type { Batching } from "../display/Batching.ts";
import { DisplayObjectBatch } from "../display/DisplayObjectBatch.ts";
import { Tweens } from "../platform/tween.ts";
import { Desk } from "./Desk.ts";
import { Main } from "./Main.ts";

/** Seconds a moved piece takes to reach its new cell. */
const GLIDE_SECONDS = 0.5;

export class Chess extends DisplayObjectBatch {
  themeType = 1;
  type = 0;
  isFirstPlayer = false;
  pos = 0;
  isActive = true;
  desk: Desk;

  constructor(type: number, pos: number, isFirstPlayer: boolean) {
    super(null, "");
    this.batchAtlas = Main.current.batch;
    this.desk = Desk.current!;
    this.parent = this.desk;
    this.init(type, pos, isFirstPlayer);
  }

  set_isActive(flag: boolean): boolean {
    this.isActive = flag;
    this.visible = flag;
    if (!flag) Tweens.stopTweensOf(this);
    return flag;
  }

  init(type: number, pos: number, isFirstPlayer = true): void {
    Tweens.stopTweensOf(this);
    this.type = type;
    this.pos = pos;
    this.isFirstPlayer = isFirstPlayer;
    this.updateTheme();
    const desk = this.desk;
    const upright = desk.twoPlayersViewOption === 0 || isFirstPlayer || desk.playersType[1] === "computer";
    // Upside down is a mirror within the frame's own box, so the piece keeps its cell.
    this.tx = 0;
    this.ty = upright ? 0 : this.naturalHeight;
    this.scaleY = upright ? 1 : -1;
    const at = desk.getPosition(pos);
    this.x = at.x;
    this.y = at.y;
  }

  setPos(pos: number, animate = false): void {
    if (pos === this.pos) return;
    this.pos = pos;
    if (animate) {
      const at = this.desk.getPosition(pos);
      Tweens.to(this, GLIDE_SECONDS, { x: at.x, y: at.y }, { onComplete: this.desk.updateChesses });
    }
    this.desk.movingChess = this;
  }

  updateTheme(): void {
    this.set_themeType(this.desk.curThemeChess);
  }

  /** Shows the piece in the theme; a theme the atlas lacks shows theme 1. Gives the theme applied. */
  set_themeType(theme: number): number {
    const map = this.desk.inversedColors ? Desk.chessNamesMapInversed : Desk.chessNamesMap;
    const n = map[this.type];
    const atlas = this.batchAtlas;
    if (!atlas) return this.themeType;
    const applied = shownTheme(atlas, theme, n!);
    this.setBatchId(`set${applied}_${n}`);
    this.themeType = applied;
    return applied;
  }

  override destroy(): void {
    Tweens.stopTweensOf(this);
    super.destroy();
  }
}

/** The piece theme an atlas can show for frame number `n`: the one asked for, else theme 1. */
export function shownTheme(atlas: Batching | null, theme: number, n: number): number {
  return !atlas || atlas.getImgId(`set${theme}_${n}`) >= 0 ? theme : 1;
}

/** The frame of piece frame number `n` in the theme, falling back to theme 1 where the atlas lacks it. */
export function pieceFrame(atlas: Batching | null, theme: number, n: number): string {
  return `set${shownTheme(atlas, theme, n)}_${n}`;
}
