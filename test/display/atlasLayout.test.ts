/*
 * Checks the layout arithmetic behind an atlas on plain objects, with no image, canvas or XML
 * parser. Attribute text goes through readNumber, and its stop-at-the-first-odd-character rule and
 * NaN results surface again in the rectangles and trims that readFrameList returns. indexFrames
 * then takes rectangles and trims as maps keyed by name, where insertion order decides the ids.
 * packPlace stands apart: it has no list of its own and works through a cursor that the caller
 * keeps between calls.
 */
import { describe, expect, it } from "vitest";
import {
  indexFrames,
  packPlace,
  readFrameList,
  readNumber,
  type PackCursor,
  type RectLike,
  type XmlElementLike,
} from "../../display/atlasLayout.ts";

/**
 * An attribute that is not given reads as null, as in the DOM. The "bad" frame below depends on
 * this: its absent y and height become NaN.
 */
function el(tagName: string, attrs: Record<string, string> = {}, children: XmlElementLike[] = []): XmlElementLike {
  return { tagName, children, getAttribute: (n) => (n in attrs ? attrs[n]! : null) };
}

const sub = (attrs: Record<string, string>, children: XmlElementLike[] = []) => el("SubTexture", attrs, children);

describe("readNumber", () => {
  // Reading skips leading white space and stops at the first character that cannot continue a
  // plain decimal. "-0.25e3" is therefore -0.25, with the exponent ignored. Text that does not
  // start with a number gives NaN, not 0.
  it.each<[string | null, number]>([
    ["12", 12],
    ["  -4", -4],
    ["\n\t2.5px", 2.5],
    ["+3", 3],
    [".5", 0.5],
    ["7.", 7],
    ["-0.25e3", -0.25],
    ["1 2", 1],
    ["", NaN],
    ["abc", NaN],
    ["-", NaN],
    ["x12", NaN],
    [null, NaN],
  ])("%j reads as %d", (text, want) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(readNumber(text)).toBe(want);
  });
});

describe("readFrameList", () => {
  it("takes only direct SubTexture children, in document order, with the frameX rule for trims", () => {
    const root = el("TextureAtlas", { imagePath: "ignored.png" }, [
      sub({ name: "a", x: "1", y: "2", width: "3", height: "4" }),
      el("subtexture", { name: "lower", x: "0", y: "0", width: "1", height: "1" }),
      el("Group", {}, [sub({ name: "deep", x: "0", y: "0", width: "1", height: "1" })]),
      sub({ name: "t", x: "10", y: "0", width: "69", height: "69", frameX: "-2", frameY: "-1", frameWidth: "73", frameHeight: "73" }),
      // Trim attributes without a numeric frameX leave a frame untrimmed.
      sub({ name: "comp", x: "0", y: "0", width: "55", height: "49", frameY: "-3", frameWidth: "60", frameHeight: "60" }),
      sub({ name: "odd", x: "0", y: "0", width: "5", height: "5", frameX: "n/a", frameWidth: "9" }),
      sub({ name: "partial", x: "0", y: "0", width: "5", height: "5", frameX: "1" }),
      sub({ x: "0", y: "0", width: "1", height: "1" }),
      sub({ name: "bad", x: "?", width: "2" }),
    ]);
    const list = readFrameList(root);
    // The entry without a name is dropped, but "bad" stays although its numbers do not parse: a
    // missing name excludes a frame, NaN does not.
    expect(list.map((f) => f.name)).toEqual(["a", "t", "comp", "odd", "partial", "bad"]);
    expect(list[0]).toEqual({ name: "a", rect: { x: 1, y: 2, width: 3, height: 4 }, trim: null });
    expect(list[1]!.trim).toEqual({ x: -2, y: -1, width: 73, height: 73 });
    expect(list[2]!.trim).toBeNull();
    expect(list[3]!.trim).toBeNull();
    // A numeric frameX is enough to make a trim. The other three values are not filled in from the
    // frame's own size; they turn into NaN.
    expect(list[4]!.trim).toEqual({ x: 1, y: NaN, width: NaN, height: NaN });
    expect(list[5]!.rect).toEqual({ x: NaN, y: NaN, width: 2, height: NaN });
  });

  it("gives no frames for a missing document", () => {
    expect(readFrameList(null)).toEqual([]);
    expect(readFrameList(el("TextureAtlas"))).toEqual([]);
  });
});

describe("indexFrames", () => {
  const r = (x: number): RectLike => ({ x, y: 0, width: 1, height: 1 });

  it("numbers frames in first-insertion order and files trims by id", () => {
    const rects = new Map([["logo", r(0)], ["set1_10", r(1)], ["dig_0", r(2)]]);
    const frames = new Map([["set1_10", r(9)]]);
    const ix = indexFrames(rects, frames);
    expect(ix.tileSheet).toEqual([r(0), r(1), r(2)]);
    // The sheet holds the very object from the map, not a copy, so a change made through one shows
    // in the other.
    expect(ix.tileSheet[1]).toBe(rects.get("set1_10"));
    expect([...ix.zonesMap]).toEqual([["logo", 0], ["set1_10", 1], ["dig_0", 2]]);
    expect([...ix.mapZones]).toEqual([[0, "logo"], [1, "set1_10"], [2, "dig_0"]]);
    expect([...ix.framesByInd]).toEqual([[1, r(9)]]);
  });

  it("keeps a repeated name's first id with its last rectangle and last trim", () => {
    // The same sequence of writes the atlas makes while reading a list with "a" twice.
    const rects = new Map<string, RectLike>();
    const frames = new Map<string, RectLike>();
    rects.set("a", r(0));
    frames.set("a", r(50));
    rects.set("b", r(1));
    rects.set("a", r(2)); // second "a" carries no trim, so the first one's trim stays
    const ix = indexFrames(rects, frames);
    expect(ix.zonesMap.get("a")).toBe(0);
    // Map.set on an existing key replaces the value but keeps the key's position, so "a" stays at
    // id 0 while its rectangle becomes r(2).
    expect(ix.tileSheet[0]).toEqual(r(2));
    expect(ix.framesByInd.get(0)).toEqual(r(50));
    expect(ix.tileSheet.length).toBe(2);
  });
});

describe("packPlace", () => {
  // Images are taken from the end of the caller's list, so the table lists them in placing order.
  it.each<[string, number, Array<[number, number]>, Array<[number, number]>]>([
    ["second image starts a new row", 150, [[100, 50], [100, 80]], [[0, 0], [0, 51]]],
    ["second image fits exactly", 201, [[100, 50], [100, 80]], [[0, 0], [101, 0]]],
    ["too wide a first image starts a row at once", 100, [[120, 30]], [[0, 1]]],
    ["rows step by the tallest image plus 1", 100, [[40, 10], [40, 30], [40, 5], [90, 9], [9, 10]], [[0, 0], [41, 0], [0, 31], [0, 37], [91, 37]]],
  ])("%s", (_label, binWidth, sizes, want) => {
    // One cursor serves a whole case, because each place depends on the images before it. In the
    // last case 82 + 40 exceeds 100, so a row starts at 30 + 1 = 31; the next starts at 31 + 5 + 1
    // = 37, where 91 + 9 = 100 still fits.
    const c: PackCursor = { curX: 0, curY: 0, maxHeight: 0 };
    const at = { x: 0, y: 0 };
    const got = sizes.map(([w, h]) => {
      // The place is written into the shared "at" object, so it is copied out before the next call
      // overwrites it.
      packPlace(c, w, h, binWidth, at);
      return [at.x, at.y];
    });
    expect(got).toEqual(want);
  });
});
