/*
 * Checks preloaded data files as raw text and bytes. The string table must match a fixed list in
 * content and order, the levels file need only parse, and the one-pixel PNG is taken apart chunk
 * by chunk down to its inflated row. Each test reads its own file, so they share no state and can
 * run in any order.
 */
import { describe, expect, it } from "vitest";
import { crc32, inflateSync } from "node:zlib";
import { www } from "./files.ts";

describe("string table", () => {
  // Order matters: partial lookups take the first key, in file order, that contains the asked key.
  const expected: [string, string][] = [
    ["tap_to_start_text", "Tap to start"],
    ["player_1_Title", "Player 1"],
    ["player_2_Title", "Player 2"],
    ["player_1_TitlePC", "PC 1"],
    ["player_2_TitlePC", "PC 2"],
    ["you_title", "You"],
    ["pc_title", "PC"],
    ["ai_difficulty_label", "Difficulty:"],
    ["ai_chess_color_select_label", "Chesses color:"],
    ["twoPlayer_mode_label", "Two player mode:"],
    ["game_mode_label", "Game mode:"],
    ["draw_ask_text", "You were offered a draw.\nDo you agree?"],
    ["draw_rejection_text", "The player does not\nagree with a draw!"],
    ["draw_text", "Draw"],
    ["white_wins_text", "White wins"],
    ["black_wins_text", "Black wins"],
    ["game_time_text", "Game time:"],
  ];

  it("is UTF-8 JSON holding exactly the keys and texts, in order", () => {
    // With fatal set, malformed UTF-8 throws instead of turning into replacement characters.
    const text = new TextDecoder("utf-8", { fatal: true }).decode(www("img/strings_enGB.json"));
    // Compared as a list of pairs because toEqual ignores key order when given plain objects.
    expect(Object.entries(JSON.parse(text))).toEqual(expected);
  });

  it("keeps line breaks as real newlines and has no _undefined fallbacks", () => {
    const table = JSON.parse(www("img/strings_enGB.json").toString("utf8")) as Record<string, string>;
    expect(table["draw_ask_text"]!.split("\n")).toEqual(["You were offered a draw.", "Do you agree?"]);
    expect(Object.keys(table).filter((k) => k.endsWith("_undefined"))).toEqual([]);
  });
});

describe("unread preloaded files", () => {
  it("levels.json is valid JSON", () => {
    expect(() => JSON.parse(www("img/levels.json").toString("utf8"))).not.toThrow();
  });

  it("TranspPixel.png is a well-formed 1×1 PNG whose one pixel is fully transparent", () => {
    const png = www("img/TranspPixel.png");
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = new Map<string, Buffer>();
    for (let at = 8; at < png.length; ) {
      const len = png.readUInt32BE(at);
      const typeAndData = png.subarray(at + 4, at + 8 + len);
      // The CRC covers type and data but not the length field. A 13-byte IHDR at offset 8 is
      // therefore checked over bytes 12 to 28, and the next chunk starts at 33.
      expect(crc32(typeAndData) >>> 0).toBe(png.readUInt32BE(at + 8 + len));
      chunks.set(typeAndData.toString("latin1", 0, 4), typeAndData.subarray(4));
      at += 12 + len;
    }
    const ihdr = chunks.get("IHDR")!;
    // Bit depth 8 with colour type 6 means RGBA, which gives the five-byte row expected below.
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ihdr[8], ihdr[9]]).toEqual([1, 1, 8, 6]);
    expect(chunks.has("IEND")).toBe(true);
    // One row: filter byte 0, then R, G, B, A.
    expect([...inflateSync(chunks.get("IDAT")!)]).toEqual([0, 0, 0, 0, 0]);
  });
});
