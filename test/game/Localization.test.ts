/*
 * Checks text lookup by key, against the string file the game ships and against small tables
 * written in the tests. A test puts JSON text into AssetStore under the path Localization builds
 * from its locale; the first lookup that finds it parses it and keeps the table in
 * Localization.data. The table, the locale and the store are static and outlive a test, so reset
 * runs before and after every one.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Localization } from "../../game/Localization.ts";
import { AssetStore } from "../../platform/assets.ts";

const FILE = "img/strings_enGB.json";
const SHIPPED = readFileSync(new URL("../../www/img/strings_enGB.json", import.meta.url), "utf8");

function reset(): void {
  Localization.data = null;
  Localization.locale = "en";
  AssetStore.clear();
}

beforeEach(reset);
afterEach(() => {
  vi.restoreAllMocks();
  reset();
});

describe("lookups in the shipped file", () => {
  beforeEach(() => AssetStore.put(FILE, SHIPPED));

  // The empty key with partial matching gives the first text, because every key contains the empty
  // string. The names constructor and __proto__ must find nothing, although ordinary objects
  // answer to them.
  it.each([
    // key, fallback, partial, text
    ["draw_ask_text", false, false, "You were offered a draw.\nDo you agree?"],
    ["tap_to_start_text", false, false, "Tap to start"],
    ["wins", false, true, "White wins"],
    ["", false, true, "Tap to start"],
    ["draw", true, false, ""],
    ["draw", true, true, "You were offered a draw.\nDo you agree?"],
    ["no such key", false, true, ""],
    ["no_such_key", true, true, ""],
    ["constructor", false, false, ""],
    ["__proto__", true, false, ""],
  ])("%j (fallback %s, partial %s)", (key, fallback, partial, text) => {
    expect(Localization.getString(key, fallback, partial)).toBe(text);
  });

  it("holds the file's 17 keys in its order", () => {
    const keys = [...Localization.get_data()!.keys()];
    expect(keys).toHaveLength(17);
    expect([keys[0], keys[11], keys[16]]).toEqual(["tap_to_start_text", "draw_ask_text", "game_time_text"]);
    expect(Localization.getString("draw_ask_text").split("\n")).toEqual(["You were offered a draw.", "Do you agree?"]);
  });
});

describe("the fallback key", () => {
  it("stands in for a missing or empty text, after a partial match has replaced the key", () => {
    // The fallback key is the key in use plus _undefined. For long, the partial match first turns
    // the key into xs_long, whose text is empty, so xs_long_undefined is read. The number 5 is not
    // a text and gives an empty string.
    AssetStore.put(FILE, JSON.stringify({ empty: "", empty_undefined: "from fallback", xs_long: "", xs_long_undefined: "long fallback", n: 5 }));
    expect(Localization.getString("empty")).toBe("");
    expect(Localization.getString("empty", true)).toBe("from fallback");
    expect(Localization.getString("long", true, true)).toBe("long fallback");
    expect(Localization.getString("n")).toBe("");
  });
});

describe("the string file", () => {
  it("is named by locale and region", () => {
    const spy = vi.spyOn(AssetStore, "getText");
    Localization.locale = "ru";
    AssetStore.put("img/strings_ruRU.json", JSON.stringify({ a: "б" }));
    expect(Localization.getString("a")).toBe("б");
    expect(spy).toHaveBeenCalledWith("img/strings_ruRU.json");
  });

  it("is looked for again at each lookup until it has been loaded, then parsed only once", () => {
    const spy = vi.spyOn(AssetStore, "getText");
    expect(Localization.getString("tap_to_start_text")).toBe("");
    expect(Localization.get_data()).toBeNull();
    AssetStore.put(FILE, SHIPPED);
    expect(Localization.getString("tap_to_start_text")).toBe("Tap to start");
    const table = Localization.data;
    Localization.getString("pc_title");
    expect(Localization.data).toBe(table);
    // Two reads found no file and the third found it; the pc_title lookup used the kept table.
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it.each([
    ["not JSON", "{ tap_to_start_text: 'Tap' "],
    ["a list", '["Tap to start"]'],
    ["a text", '"Tap to start"'],
    ["null", "null"],
    ["empty", ""],
  ])("gives no table, and no error, when it is %s", (_name, text) => {
    AssetStore.put(FILE, text);
    const parse = vi.spyOn(JSON, "parse");
    expect(Localization.getString("tap_to_start_text", true, true)).toBe("");
    expect(Localization.get_data()).toBeNull();
    // Two lookups but one parse: a bad file is remembered as bad and not parsed again.
    expect(parse).toHaveBeenCalledTimes(1);
  });
});
