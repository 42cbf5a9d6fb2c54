/*
 * Checks the static store that holds loaded files by path and kind, and the libraries that list
 * paths under a prefix. The store is shared by the whole module, so it is cleared after each test
 * and every test puts in what it later reads.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AssetLibrary, AssetStore } from "../../platform/assets.ts";
import { PixelImage } from "../../platform/pixels.ts";

afterEach(() => AssetStore.clear());

describe("AssetStore", () => {
  it("hands out what was put, by path and kind, and null for anything else", () => {
    const atlas = new PixelImage(8, 8);
    AssetStore.put("img/a.png", atlas);
    AssetStore.put("img/a.xml", "<TextureAtlas/>");
    // `toBe` compares identity: the very object that was put comes back, not a copy.
    expect(AssetStore.getImage("img/a.png")).toBe(atlas);
    expect(AssetStore.getImage("img/a.png")).toBe(AssetStore.getImage("img/a.png"));
    expect(AssetStore.getText("img/a.xml")).toBe("<TextureAtlas/>");
    // A path held as one kind answers null when asked for as another, just as an unknown path
    // does; nothing is converted or thrown.
    expect([AssetStore.getImage("img/a.xml"), AssetStore.getText("img/a.png"), AssetStore.getImage("img/none.png")]).toEqual([null, null, null]);
    expect([AssetStore.has("img/a.png"), AssetStore.has("img/a.png", "TEXT"), AssetStore.has("img/none.png")]).toEqual([true, false, false]);
  });

  it("names fonts by file, and libraries prefix every path", () => {
    AssetStore.registerFont("fonts/f.ttf", "Face-Regular");
    // The file path is the key and the face name is the result.
    expect(AssetStore.getFont("fonts/f.ttf")).toEqual({ fontName: "Face-Regular" });
    expect(AssetStore.getFont("fonts/other.ttf")).toBeNull();
    expect(AssetStore.has("fonts/f.ttf", "FONT")).toBe(true);
    // The prefix is joined as it stands, so it has to bring its own slash: "cdn/" and "img/bg.jpg"
    // give "cdn/img/bg.jpg".
    const lib = new AssetLibrary("cdn/");
    lib.add("img/bg.jpg", "IMAGE");
    lib.add("fonts/f.ttf", "FONT");
    AssetStore.registerLibrary("default", lib);
    expect([...AssetStore.getLibrary("default")!.entries.values()].map((e) => e.path)).toEqual(["cdn/img/bg.jpg", "cdn/fonts/f.ttf"]);
  });
});
