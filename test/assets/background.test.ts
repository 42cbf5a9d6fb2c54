/*
 * Examines the background picture through its JPEG headers alone, without decoding a pixel. The
 * header segments are collected once, while the suite is being set up, and both tests filter that
 * one list. One looks for the frame header, the other for Exif data.
 */
import { describe, expect, it } from "vitest";
import { www } from "./files.ts";

/** The JPEG's markers up to the start of scan, with their segment bodies. */
function jpegSegments(b: Buffer): { marker: number; body: Buffer }[] {
  expect(b.readUInt16BE(0)).toBe(0xffd8);
  const out: { marker: number; body: Buffer }[] = [];
  for (let at = 2; at < b.length; ) {
    expect(b[at]).toBe(0xff);
    const marker = b[at + 1]!;
    const length = b.readUInt16BE(at + 2);
    // The stored length counts its own two bytes but not the marker: 17 means a 15-byte body and a
    // step of 19.
    out.push({ marker, body: b.subarray(at + 4, at + 2 + length) });
    if (marker === 0xda) break;
    at += 2 + length;
  }
  return out;
}

describe("bg.jpg", () => {
  const jpg = www("img/bg.jpg");
  const segments = jpegSegments(jpg);

  it("is a baseline colour JPEG of 1024 × 1536", () => {
    // C4, C8 and CC lie inside the range but are not frame headers.
    const frames = segments.filter((s) => s.marker >= 0xc0 && s.marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(s.marker));
    expect(frames.map((s) => s.marker)).toEqual([0xc0]);
    const sof = frames[0]!.body;
    expect({ precision: sof[0], height: sof.readUInt16BE(1), width: sof.readUInt16BE(3), components: sof[5] }).toEqual({
      precision: 8,
      height: 1536,
      width: 1024,
      components: 3,
    });
    expect(jpg.readUInt16BE(jpg.length - 2)).toBe(0xffd9);
  });

  it("carries no EXIF block that could rotate it", () => {
    const app1 = segments.filter((s) => s.marker === 0xe1 && s.body.toString("latin1", 0, 4) === "Exif");
    expect(app1).toEqual([]);
  });
});
