/*
 * Parses the shipped TrueType file by hand and holds the WOFF copy against it. The table map is
 * built once from the TTF and serves every test: checksums, names, glyph coverage and the
 * comparison with the WOFF. The small readers above the suite take a table's bytes and follow
 * offsets relative to that table, so they need the slices the map holds, not the whole font.
 */
import { describe, expect, it } from "vitest";
import { inflateSync } from "node:zlib";
import { www } from "./files.ts";

interface Table {
  checksum: number;
  data: Buffer;
}

/**
 * Each 16-byte directory record holds tag, checksum, offset and length. The slices are views into
 * the font buffer, so writing to one would alter the font seen by later tests.
 */
function sfntTables(font: Buffer): Map<string, Table> {
  const tables = new Map<string, Table>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    const data = font.subarray(offset, offset + font.readUInt32BE(at + 12));
    tables.set(font.toString("latin1", at, at + 4), { checksum: font.readUInt32BE(at + 4), data });
  }
  return tables;
}

function checksum(data: Buffer): number {
  // The outer modulo keeps aligned data unpadded: 5 bytes gain 3 zeros, 8 bytes gain none.
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  let sum = 0;
  // The unsigned shift wraps the sum at 32 bits after each addition, so 0xffffffff + 2 becomes 1.
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The name table's string for a name id, from its Windows Unicode record. */
function nameString(name: Buffer, id: number): string | undefined {
  const storage = name.readUInt16BE(4);
  for (let i = 0; i < name.readUInt16BE(2); i++) {
    const r = 6 + 12 * i;
    if (name.readUInt16BE(r) !== 3 || name.readUInt16BE(r + 6) !== id) continue;
    const raw = name.subarray(storage + name.readUInt16BE(r + 10), storage + name.readUInt16BE(r + 10) + name.readUInt16BE(r + 8));
    // swap16 works in place, so it runs on a copy. Names are stored big-endian, while Node decodes
    // only little-endian UTF-16.
    return Buffer.from(raw).swap16().toString("utf16le");
  }
  return undefined;
}

/** Whether the format-4 (BMP) cmap subtable maps a code point to a glyph other than .notdef. */
function hasGlyph(cmap: Buffer, codePoint: number): boolean {
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.readUInt32BE(4 + 8 * i + 4);
    if (cmap.readUInt16BE(sub) !== 4) continue;
    const segX2 = cmap.readUInt16BE(sub + 6);
    for (let s = 0; s < segX2; s += 2) {
      const end = cmap.readUInt16BE(sub + 14 + s);
      // The extra 2 bytes, 16 instead of 14, skip the padding word between the end codes and the
      // start codes.
      const start = cmap.readUInt16BE(sub + 16 + segX2 + s);
      if (codePoint < start || codePoint > end) continue;
      const delta = cmap.readInt16BE(sub + 16 + 2 * segX2 + s);
      const rangeAt = sub + 16 + 3 * segX2 + s;
      const rangeOffset = cmap.readUInt16BE(rangeAt);
      // A nonzero range offset counts from its own position in the table. For code 0x41 in a
      // segment starting at 0x20, the glyph id lies 66 bytes beyond that offset.
      const glyph = rangeOffset === 0 ? codePoint + delta : cmap.readUInt16BE(rangeAt + rangeOffset + 2 * (codePoint - start));
      // The mask makes the delta addition wrap modulo 65536, as the format defines it, so a
      // negative sum still gives a valid id.
      return (glyph & 0xffff) !== 0;
    }
  }
  return false;
}

describe("embedded font", () => {
  const ttf = www("fonts/Calibri_gdi.ttf");
  const tables = sfntTables(ttf);

  it("is a TrueType font whose every table checksum holds", () => {
    expect(ttf.readUInt32BE(0)).toBe(0x00010000);
    const head = tables.get("head")!.data;
    expect(head.readUInt32BE(12)).toBe(0x5f0f3cf5);
    for (const [tag, t] of tables) {
      // head is summed with its checkSumAdjustment field taken as 0.
      const data = tag === "head" ? Buffer.concat([t.data.subarray(0, 8), Buffer.alloc(4), t.data.subarray(12)]) : t.data;
      expect(checksum(data), tag).toBe(t.checksum);
    }
    // The head adjustment field is chosen so that the whole file sums to this constant; a change
    // to a single byte breaks it.
    expect(checksum(ttf)).toBe(0xb1b0afba);
  });

  it("is the unmodified OFL font under its own name, so its Reserved Font Name may stay", () => {
    const name = tables.get("name")!.data;
    expect(nameString(name, 1)).toBe("Carlito");
    expect(nameString(name, 2)).toBe("Regular");
    const licence = www("fonts/OFL.txt").toString("utf8");
    expect(licence).toContain('Reserved Font Name "Carlito"');
    expect(licence).toContain("SIL OPEN FONT LICENSE Version 1.1");
  });

  it("has glyphs for the end-screen time and for printable ASCII", () => {
    const cmap = tables.get("cmap")!.data;
    const missing = [];
    for (let c = 0x21; c < 0x7f; c++) if (!hasGlyph(cmap, c)) missing.push(String.fromCharCode(c));
    expect(missing).toEqual([]);
  });

  it("ships a WOFF 1.0 holding exactly the same tables", () => {
    const woff = www("fonts/Calibri_gdi.woff");
    expect(woff.toString("latin1", 0, 4)).toBe("wOFF");
    expect(woff.readUInt32BE(4)).toBe(0x00010000);
    expect(woff.readUInt32BE(8)).toBe(woff.length);
    expect(woff.length % 4).toBe(0); // browsers refuse an unpadded file
    const count = woff.readUInt16BE(12);
    expect(count).toBe(tables.size);
    // Rounds up to a multiple of four: 5 becomes 8, 8 stays 8.
    const pad4 = (n: number) => (n + 3) & ~3;
    const sfntSize = 12 + 16 * count + [...tables.values()].reduce((s, t) => s + pad4(t.data.length), 0);
    expect(woff.readUInt32BE(16)).toBe(sfntSize);
    expect(woff.readUInt32BE(24)).toBe(0); // no metadata block
    expect(woff.readUInt32BE(36)).toBe(0); // no private block

    const tags: string[] = [];
    for (let i = 0; i < count; i++) {
      const at = 44 + 20 * i;
      const tag = woff.toString("latin1", at, at + 4);
      tags.push(tag);
      const [offset, compLength, origLength, origChecksum] = [4, 8, 12, 16].map((o) => woff.readUInt32BE(at + o));
      expect(offset! % 4, tag).toBe(0);
      const stored = woff.subarray(offset, offset! + compLength!);
      // WOFF keeps a table raw when compression would not shrink it, so equal lengths mean there
      // is nothing to inflate.
      const data = compLength! < origLength! ? inflateSync(stored) : stored;
      const original = tables.get(tag);
      expect(original, tag).toBeDefined();
      expect(origChecksum, tag).toBe(original!.checksum);
      expect(data.equals(original!.data), tag).toBe(true);
    }
    // The default sort compares code units, so capitals come first, as in "OS/2" before "cmap".
    expect(tags).toEqual([...tags].sort());
  });
});
