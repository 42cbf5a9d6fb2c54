/*
 * Checks how named values are turned into one text, read back, and kept in local storage. The
 * first two groups test encodeStore and decodeStore alone, against exact texts and damaged ones;
 * the third runs LocalSaves on a fake storage. LocalSaves loads the item on first use, answers
 * from memory afterwards and writes the whole set of values at a change, so many tests compare
 * what memory holds with what storage holds. A failed write or an unreadable item must never cost
 * the player the text already stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readSlotList } from "../../game/SavedGame.ts";
import { LocalSaves, decodeStore, encodeStore } from "../../game/LocalSaves.ts";
import { LocalStore } from "../../platform/storage.ts";
import { FakeStorage, KEY, PAGE, useStorage } from "./fakeStorage.ts";

/**
 * A Map keeps its entries in the order they were added, and the encoded text depends on that
 * order.
 */
const data = (...pairs: [string, unknown][]) => new Map<string, unknown>(pairs);
const NAME = "2024.05.01";
const RECORD = JSON.stringify({ beginning: "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 1 1", history: [[35, 55, 0]], moveno: 1 });

describe("store encoding", () => {
  it("writes the worked example: names and values share one text table", () => {
    const escaped = encodeURIComponent(RECORD);
    const text = encodeStore(data(["muted", "false"], ["saves", [null, null, NAME]], [NAME, RECORD]));
    // Each text is written as y, its length and the characters, and joins a table counted from 0.
    // Here muted is 0, false 1, saves 2 and the record's name 3, so the name's second use becomes
    // R3. The length is that of the escaped text. In the list, u2 stands for two gaps, h ends the
    // list and g the object.
    expect(text).toBe(`oy5:mutedy5:falsey5:savesau2y10:${NAME}hR3y${escaped.length}:${escaped}g`);
    expect(escaped.startsWith("%7B%22beginning%22%3A%22")).toBe(true);
  });

  it.each([
    ["only slot 4 filled", [undefined, undefined, undefined, undefined, NAME], `au4y10:${NAME}h`],
    ["a sparse list", Object.assign([], { 4: NAME }), `au4y10:${NAME}h`],
    ["all five filled", ["a", "b", "c", "d", "e"], "ay1:ay1:by1:cy1:dy1:eh"],
    ["slots 0 and 2", ["x", null, "y"], "ay1:xny1:yh"],
    ["trailing gaps", ["x", null, null], "ay1:xu2h"],
    ["one trailing gap", ["x", null], "ay1:xnh"],
    ["an empty list", [], "ah"],
  ])("lists: %s", (_name, list, expected) => {
    // Null, undefined and a hole in the array are all gaps. One gap is n, a longer run is u with
    // its count, and gaps at the end are written too, so the list keeps its length.
    expect(encodeStore(data(["s", list]))).toBe(`oy1:s${expected}g`);
  });

  it.each([
    ["true", "y4:true"],
    ["a b", "y5:a%20b"],
    ['{"a":[1,2]}', "y27:%7B%22a%22%3A%5B1%2C2%5D%7D"],
    ["-_.!~*'()/", "y12:-_.!~*'()%2F"],
    ["é€", "y15:%C3%A9%E2%82%AC"],
    ["", "y0:"],
    ["\ud800", "y9:%EF%BF%BD"],
  ])("text %j is written %s", (text, expected) => {
    // The length counts escaped characters: é takes two bytes and € three, each written with 3
    // characters, giving 15. A lone surrogate would make encodeURIComponent throw, so it is
    // written as the replacement character U+FFFD.
    expect(encodeStore(data(["k", text]))).toBe(`oy1:k${expected}g`);
  });

  // Names and values count in the same table. In the second case a is 0, the record 1 and b 2, so
  // the repeated record is R1.
  it("refers back to texts already written, as names or values", () => {
    // The record name appears first in the slot list, then as a name.
    expect(encodeStore(data(["saves", [NAME]], [NAME, "r"]))).toBe(`oy5:savesay10:${NAME}hR1y1:rg`);
    // Two records with identical texts.
    expect(encodeStore(data(["a", RECORD], ["b", RECORD]))).toMatch(/^oy1:ay\d+:.*y1:bR1g$/);
  });

  it("writes the codes only the reader needs for values the game never stores", () => {
    // The codes in order are t for true, f for false, z for zero, i with the digits for other
    // integers, and n for the gap.
    expect(encodeStore(data(["k", [true, false, 0, -12, 7, null]]))).toBe("oy1:katfzi-12i7nhg");
    // Values the encoding has no code for are stored as none.
    expect(encodeStore(data(["k", [1.5, { a: 1 }, NaN]]))).toBe("oy1:kau3hg");
  });

  it("writes lists nested too deep, or holding themselves, as none instead of running away", () => {
    const loop: unknown[] = ["x"];
    // The list now contains itself, so each level writes x, by reference after the first time, and
    // then opens the list again until the depth limit.
    loop.push(loop);
    const text = encodeStore(data(["k", loop]));
    expect(text.startsWith("oy1:kay1:xaR1aR1")).toBe(true);
    // The depth at which the writer stops must be one the reader still accepts, or a stored text
    // could not be loaded again.
    expect(decodeStore(text)).not.toBeNull();
  });

  it.each([
    ["the game's data", data(["muted", "true"], ["saves", [null, NAME, null, null, "2024.06.02"]], [NAME, RECORD], ["2024.06.02", RECORD])],
    ["texts that need escaping", data(["a b", 'x"y'], ["é", "%41"], ["%", ""], ["multi\nline", "\u{1F600}"])],
    ["nested lists and reader-only codes", data(["k", [["a", null, ["b"]], [], true, false, 0, -3, 42]])],
  ])("round-trips %s", (_name, value) => {
    const back = decodeStore(encodeStore(value));
    expect(back).toEqual(value);
    // toEqual ignores the order of Map entries, so the order of the names is compared separately.
    expect([...back!.keys()]).toEqual([...value.keys()]);
  });
});

describe("store decoding", () => {
  it("reads the worked example back, with gaps as nulls", () => {
    const escaped = encodeURIComponent(RECORD);
    const back = decodeStore(`oy5:mutedy5:falsey5:savesau2y10:${NAME}hR3y${escaped.length}:${escaped}g`);
    expect(back).toEqual(data(["muted", "false"], ["saves", [null, null, NAME]], [NAME, RECORD]));
  });

  it("lets a repeated name take the later value in the first place, and ignores text after the object", () => {
    const back = decodeStore("oy1:ay1:1y1:by1:2R0y1:3gTRAILING");
    // R0 points to the first text, a, so its value becomes 3. Setting an existing key of a Map
    // leaves it at its first place, ahead of b.
    expect([...back!.entries()]).toEqual([["a", "3"], ["b", "2"]]);
  });

  it("accepts lower-case escapes and unescaped characters as the platform decoder does", () => {
    // The 7 counted characters are the two escapes and the bare brace, which the writer itself
    // would have escaped.
    expect(decodeStore("oy1:ky7:%c3%a9{g")?.get("k")).toBe("é{");
  });

  it("keeps a name such as __proto__ as an ordinary entry", () => {
    // The result is a Map, where names that are special on plain objects have no meaning of their
    // own.
    const back = decodeStore("oy9:__proto__y1:xy11:constructory1:yg")!;
    expect([...back.entries()]).toEqual([["__proto__", "x"], ["constructor", "y"]]);
    expect(({} as Record<string, unknown>)["x"]).toBeUndefined();
  });

  it.each([
    ["an empty text", ""],
    ["a text, not an object", "y3:abc"],
    ["an object cut short", "oy5:muted"],
    ["a text cut short", "oy5:mutedy5:fal"],
    ["a list cut short", "oy1:kay1:a"],
    ["a missing length", "oy:ag"],
    ["a missing colon", "oy5mutedy1:ag"],
    ["an unknown code", "oy1:kqg"],
    ["a name that is not a text", "oi1y1:ag"],
    ["a list as a name", "oahy1:ag"],
    ["a reference outside the table", "oy1:aR1g"],
    ["a reference without digits", "oy1:aRg"],
    ["a gap run without a count", "oy1:kauhg"],
    ["an integer without digits", "oy1:ki-g"],
    ["a cut UTF-8 escape", "oy5:savesy3:%E2g"],
    ["a malformed escape", "oy1:ky3:%ZZg"],
    ["an escape cut by the length", "oy1:ky2:%4g"],
    ["an encoded surrogate", "oy1:ky9:%ED%A0%80g"],
    ["an overlong encoding", "oy1:ky6:%C0%AFg"],
    ["a huge gap run", "oy5:savesau1000000000hg"],
    ["many gap runs", "oy1:ka" + "u900".repeat(3) + "hg"],
    ["nesting past any real data", "oy1:k" + "a".repeat(100_000) + "h".repeat(100_000) + "g"],
  ])("fails on %s", (_name, text) => {
    // Every kind of damage gives null and not an exception. Sizes are limited as well: a few
    // characters could otherwise ask for a list of a thousand million gaps, and 100,000 nested
    // lists could exhaust the stack of a recursive reader.
    expect(decodeStore(text)).toBeNull();
  });
});

describe("LocalSaves", () => {
  let storage: FakeStorage;
  beforeEach(() => {
    // The query holds a second question mark, so the tests also show that the address is cut at
    // the first one.
    vi.stubGlobal("location", { href: PAGE + "?lang=en&x=?" });
    storage = new FakeStorage();
    useStorage(storage);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    LocalStore.setSource(null);
  });

  it("starts empty on a first run and writes nothing until a value is stored", () => {
    expect(LocalSaves.getVar("muted")).toBeNull();
    expect(LocalSaves.getVar("saves")).toBeNull();
    expect(LocalSaves.localPath).toBe(PAGE);
    // With nothing stored there is nothing to write, and flush() reports false just as it does for
    // a failed write.
    expect(LocalSaves.flush()).toBe(false);
    expect(storage.writes).toEqual([]);
  });

  it("keys the item by the address without its query, whole when it has none", () => {
    // Only a question mark cuts the address; a fragment stays part of the key.
    vi.stubGlobal("location", { href: PAGE + "#top" });
    LocalSaves.setVar("muted", "false");
    expect([...storage.items.keys()]).toEqual([PAGE + "#top:chess"]);
  });

  it("writes the whole data object at every change, names kept in first-stored order", () => {
    expect(LocalSaves.setVar("muted", "false")).toBe(true);
    expect(storage.items.get(KEY)).toBe("oy5:mutedy5:falseg");
    LocalSaves.setVar("saves", [null, null, NAME]);
    LocalSaves.setVar("muted", "true");
    // The new value of muted takes its old place ahead of saves, since changing a value does not
    // move its name.
    expect(storage.items.get(KEY)).toBe(`oy5:mutedy4:truey5:savesau2y10:${NAME}hg`);
  });

  it("reads the item once, and gives the store's own values, whose changes reach the next write", () => {
    storage.items.set(KEY, `oy5:mutedy4:truey5:savesau4y10:${NAME}hg`);
    expect(LocalSaves.getVar("muted")).toBe("true");
    const slots = LocalSaves.getVar("saves") as (string | null)[];
    expect(slots).toEqual([null, null, null, null, NAME]);
    // The same array comes back each time, not a copy, so callers share it with the store.
    expect(LocalSaves.getVar("saves")).toBe(slots);

    // The item was already loaded, so this text is never read; the next write replaces it.
    storage.items.set(KEY, "changed behind our back");
    // The list is changed in place and not stored again. Storing a different name is enough to
    // save it, because each write encodes all the values.
    slots[0] = "2024.06.02";
    LocalSaves.setVar("2024.06.02", RECORD);
    expect(decodeStore(storage.items.get(KEY)!)?.get("saves")).toEqual(["2024.06.02", null, null, null, NAME]);
  });

  it("runs on in memory when local storage cannot even be touched", () => {
    useStorage("throws");
    expect(LocalSaves.getVar("muted")).toBeNull();
    // False means only that the text did not reach storage; the value is in memory and is returned
    // by the next read.
    expect(LocalSaves.setVar("muted", "true")).toBe(false);
    expect(LocalSaves.getVar("muted")).toBe("true");
    expect(LocalSaves.flush()).toBe(false);
  });

  it("keeps the earlier text when a write fails, and stores the value at the next write that works", () => {
    LocalSaves.setVar("muted", "false");
    storage.full = true;
    expect(LocalSaves.setVar(NAME, RECORD)).toBe(false);
    expect(storage.items.get(KEY)).toBe("oy5:mutedy5:falseg");
    // Memory is now ahead of storage. Nothing is rolled back, so a later flush() can still write
    // the record.
    expect(LocalSaves.getVar(NAME)).toBe(RECORD);
    storage.full = false;
    expect(LocalSaves.flush()).toBe(true);
    expect(decodeStore(storage.items.get(KEY)!)?.get(NAME)).toBe(RECORD);
  });

  it("starts empty from an unreadable item and keeps its text aside before replacing it", () => {
    // The last text claims 9999 characters but has only three, so the whole item fails to decode,
    // even though the list before it is complete.
    const damaged = `oy5:savesay10:${NAME}hR0y9999:%7B`;
    storage.items.set(KEY, damaged);
    expect(LocalSaves.getVar("saves")).toBeNull();
    // Reading alone leaves the damaged item untouched; the copy is made only when a write is about
    // to replace it.
    expect(storage.writes).toEqual([]);
    LocalSaves.setVar("muted", "true");
    expect(storage.items.get(KEY + ":unreadable")).toBe(damaged);
    expect(storage.items.get(KEY)).toBe("oy5:mutedy4:trueg");
    LocalSaves.setVar("muted", "false");
    // The order matters: the damaged text is copied before its key is overwritten. The second
    // change adds no further copy.
    expect(storage.writes).toEqual([KEY + ":unreadable", KEY, KEY]);
  });

  it("does not overwrite an earlier kept-aside text", () => {
    storage.items.set(KEY, "not a store");
    storage.items.set(KEY + ":unreadable", "the first damaged text");
    LocalSaves.setVar("muted", "true");
    expect(storage.items.get(KEY + ":unreadable")).toBe("the first damaged text");
    expect(storage.items.get(KEY)).toBe("oy5:mutedy4:trueg");
  });

  it("leaves an unreadable item in place for as long as its text cannot be kept aside", () => {
    storage.items.set(KEY, "not a store");
    // The original method is bound first, because the replacement below still needs it for the
    // writes that may succeed.
    const setItem = storage.setItem.bind(storage);
    let backupFails = true;
    storage.setItem = (key, value) => {
      // Only the write of the copy fails. The main key could be written, which shows that
      // LocalSaves itself holds that write back.
      if (backupFails && key.endsWith(":unreadable")) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem(key, value);
    };
    expect(LocalSaves.setVar("muted", "true")).toBe(false);
    expect(storage.items.get(KEY)).toBe("not a store");
    expect(LocalSaves.getVar("muted")).toBe("true");
    backupFails = false;
    // The copy is tried again at the next change, and the main item is replaced once it succeeds.
    expect(LocalSaves.setVar("muted", "false")).toBe(true);
    expect(storage.items.get(KEY + ":unreadable")).toBe("not a store");
    expect(storage.items.get(KEY)).toBe("oy5:mutedy5:falseg");
  });

  it("treats an empty item as a first run, with nothing kept aside", () => {
    storage.items.set(KEY, "");
    LocalSaves.setVar("muted", "true");
    // decodeStore gives null for an empty text as for a damaged one, so this case has to be told
    // apart before any copy is made.
    expect(storage.items.has(KEY + ":unreadable")).toBe(false);
  });

  it.each([
    ["a text", "oy5:savesy10:2024.05.01g", null],
    ["a list holding a number", "oy5:savesay1:ai3hg", ["a", null]],
    ["a list holding a list", "oy5:savesaahhg", [null]],
  ])("reads saves that are %s as no slot list or as empty slots", (_name, text, slots) => {
    storage.items.set(KEY, text);
    // The stored text decodes well but has the wrong shape. A value that is no list gives null,
    // while in a list only the entries that are not texts become empty slots.
    expect(readSlotList(LocalSaves.getVar("saves"))).toEqual(slots);
  });

  it("reads a slot list with holes made in memory as empty slots", () => {
    const list: (string | null)[] = [];
    // Setting index 2 of an empty array leaves 0 and 1 as real holes. The list is read back from
    // memory without passing through the decoder, so readSlotList has to turn them into nulls.
    list[2] = NAME;
    LocalSaves.setVar("saves", list);
    expect(readSlotList(LocalSaves.getVar("saves"))).toEqual([null, null, NAME]);
  });
});
