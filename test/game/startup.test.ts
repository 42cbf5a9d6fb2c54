import { afterEach, describe, expect, it } from "vitest";
import { DefaultAssetLibrary, MANIFEST, PRELOAD_LIST } from "../../game/DefaultAssetLibrary.ts";
import { AssetStore } from "../../platform/assets.ts";

describe("asset manifest", () => {
  afterEach(() => AssetStore.clear());

  it("preloads the nine images and texts, in the order they are requested", () => {
    expect(PRELOAD_LIST).toEqual([
      { path: "img/bg.jpg", type: "IMAGE" },
      { path: "img/levels.json", type: "TEXT" },
      { path: "img/MainAtlas.png", type: "IMAGE" },
      { path: "img/MainAtlas.xml", type: "TEXT" },
      { path: "img/MainFontNumeric.png", type: "IMAGE" },
      { path: "img/MainFontNumeric1.png", type: "IMAGE" },
      { path: "img/strings_enGB.json", type: "TEXT" },
      { path: "img/TranspPixel.png", type: "IMAGE" },
      { path: "snd/sprite.json", type: "TEXT" },
    ]);
  });

  it("registers both font files as the one embedded face and puts a prefix before every path", () => {
    const library = new DefaultAssetLibrary("cdn/");
    expect(AssetStore.getFont("fonts/Calibri_gdi.ttf")).toEqual({ fontName: "Calibri-Regular" });
    expect(AssetStore.getFont("fonts/Calibri_gdi.woff")).toEqual({ fontName: "Calibri-Regular" });
    expect([...library.entries.values()].map((e) => e.path)).toEqual(MANIFEST.map(([id]) => "cdn/" + id));
  });
});
