// The asset manifest: every file the game knows, by path and type. Only preloaded files can be had
// without waiting.
import { AssetLibrary, AssetStore, type AssetType } from "../platform/assets.ts";

export const FONT_NAME = "Calibri-Regular";

/** Every file of the game, in the manifest's order; the images and texts are the ones preloaded. */
export const MANIFEST: ReadonlyArray<readonly [string, AssetType]> = [
  ["img/bg.jpg", "IMAGE"],
  ["img/levels.json", "TEXT"],
  ["img/MainAtlas.png", "IMAGE"],
  ["img/MainAtlas.xml", "TEXT"],
  ["img/MainFontNumeric.png", "IMAGE"],
  ["img/MainFontNumeric1.png", "IMAGE"],
  ["img/strings_enGB.json", "TEXT"],
  ["img/TranspPixel.png", "IMAGE"],
  ["fonts/Calibri_gdi.ttf", "FONT"],
  ["fonts/Calibri_gdi.woff", "FONT"],
  ["snd/sprite.json", "TEXT"],
  ["snd/sprite.m4a", "SOUND"],
  ["snd/sprite.mp3", "MUSIC"],
  ["snd/sprite.ogg", "SOUND"],
];

/** What the loading screen waits for, in the order the files are requested. */
export const PRELOAD_LIST: ReadonlyArray<{ path: string; type: AssetType }> = MANIFEST.filter(
  ([, type]) => type === "IMAGE" || type === "TEXT",
).map(([path, type]) => ({ path, type }));

export class DefaultAssetLibrary extends AssetLibrary {
  constructor(prefix = "") {
    super(prefix);
    for (const [id, type] of MANIFEST) {
      this.add(id, type);
      // Both font files stand for the one embedded face.
      if (type === "FONT") AssetStore.registerFont(id, FONT_NAME);
    }
  }
}
