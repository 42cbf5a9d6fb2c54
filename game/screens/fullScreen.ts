// What the full screens share: the tiled background, the slide in from below and out upwards, and
// the bottom row of buttons.
import type { Bitmap, DisplayNode, Sprite } from "../../platform/display.ts";
import type { Menu } from "./Menu.ts";

const BG = "img/bg.jpg";

/**
 * Lays tiles of the background picture across the logical screen in `holder`, each scaled to the
 * screen's height and 2 pixels over the last one; tiles of earlier calls are reused, spare ones hidden.
 */
export function layBackground(menu: Menu, holder: Sprite, tiles: Bitmap[]): void {
  let x = 0;
  let used = 0;
  while (x < menu.sWidth) {
    let tile = tiles[used];
    if (!tile) {
      menu.isImagesFromAtlas = false;
      tile = menu.getBimap(BG, null, holder);
      menu.isImagesFromAtlas = true;
      tiles.push(tile);
    }
    const h = tile.image?.height ?? 0;
    const w = tile.image?.width ?? 0;
    // A missing picture would never advance the row.
    if (!(h > 0 && w > 0)) break;
    tile.visible = true;
    tile.scaleX = tile.scaleY = menu.sHeight / h;
    tile.x = x;
    tile.y = 0;
    x += w * tile.scaleX - 2;
    used++;
  }
  for (let i = used; i < tiles.length; i++) tiles[i]!.visible = false;
}

/** Moves a screen one screen height down and lets it rise to its place. */
export function slideIn(menu: Menu, seconds = 0.3): void {
  menu.slide(menu, 0, seconds, null, menu.sHeight);
}

/**
 * Sends a screen up and out of sight, then closes it: to y = −y − `sHeight`, or, for a screen
 * that a resize has shifted upwards (y below 0), to y − `sHeight`.
 */
export function slideOut(menu: Menu): void {
  const end = -Math.abs(menu.y) - menu.sHeight;
  menu.slide(menu, menu.slideOffset() + end - menu.y, 0.3, () => menu.close());
}

/** Places a pair of bottom buttons 20 either side of the centre line, `lift` above the bottom edge. */
export function placeBottomPair(menu: Menu, left: DisplayNode, right: DisplayNode, lift = 30): void {
  left.x = menu.sWidth / 2 - 20 - left.width;
  right.x = menu.sWidth / 2 + 20;
  placeOnBottom(menu, left, lift);
  placeOnBottom(menu, right, lift);
}

/**
 * Puts a control's bottom edge `lift` above the logical screen's bottom edge. The screen's own y is
 * its shift from where it was laid out, so that edge lies at `sHeight` − y in the screen's space.
 */
export function placeOnBottom(menu: Menu, node: DisplayNode, lift = 30): void {
  node.y = menu.sHeight - menu.y - lift - node.height;
}
