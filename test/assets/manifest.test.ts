import { describe, expect, it } from "vitest";
import { existsSync } from "node:fs";
import { WWW, www } from "./files.ts";

// The asset manifest: every path the page's loader names, with its kind. The preloaded nine must all
// arrive, or start-up waits for ever; the others are fetched later by the font face and the players.
const MANIFEST: [path: string, kind: "IMAGE" | "TEXT" | "FONT" | "SOUND" | "MUSIC", preloaded: boolean][] = [
  ["img/bg.jpg", "IMAGE", true],
  ["img/levels.json", "TEXT", true],
  ["img/MainAtlas.png", "IMAGE", true],
  ["img/MainAtlas.xml", "TEXT", true],
  ["img/MainFontNumeric.png", "IMAGE", true],
  ["img/MainFontNumeric1.png", "IMAGE", true],
  ["img/strings_enGB.json", "TEXT", true],
  ["img/TranspPixel.png", "IMAGE", true],
  ["snd/sprite.json", "TEXT", true],
  ["fonts/Calibri_gdi.ttf", "FONT", false],
  ["fonts/Calibri_gdi.woff", "FONT", false],
  ["snd/sprite.m4a", "SOUND", false],
  ["snd/sprite.mp3", "MUSIC", false],
  ["snd/sprite.ogg", "SOUND", false],
];

/** What a file's first bytes say it is. */
function sniff(b: Buffer): string {
  if (b.length < 8) return "text";
  if (b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "png";
  if (b.readUInt16BE(0) === 0xffd8) return "jpeg";
  if (b.readUInt32BE(0) === 0x00010000) return "ttf";
  if (b.toString("latin1", 0, 4) === "wOFF") return "woff";
  if (b.toString("latin1", 0, 4) === "OggS") return "ogg";
  if (b.toString("latin1", 4, 8) === "ftyp") return "m4a";
  if (b.toString("latin1", 0, 3) === "ID3" || b.readUInt16BE(0) >>> 5 === 0x7ff) return "mp3";
  return "text";
}

const EXPECTED: Record<string, string> = { jpg: "jpeg", png: "png", ttf: "ttf", woff: "woff", ogg: "ogg", m4a: "m4a", mp3: "mp3", json: "text", xml: "text" };

describe("asset manifest", () => {
  it.each(MANIFEST)("%s (%s, preloaded: %s) exists and holds what its name says", (path, kind) => {
    expect(existsSync(WWW + path), path).toBe(true);
    const bytes = www(path);
    expect(bytes.length).toBeGreaterThan(0);
    expect(sniff(bytes)).toBe(EXPECTED[path.split(".").pop()!]);
    if (kind === "TEXT") {
      const text = new TextDecoder("utf-8", { fatal: true }).decode(bytes);
      if (path.endsWith(".json")) expect(() => JSON.parse(text)).not.toThrow();
      else expect(text.trimStart().startsWith("<")).toBe(true);
    }
  });
});
