/*
 * Checks the sound files against the slice table written out below. The JSON table must equal it,
 * and the latest slice end taken from it sets the least duration of the three sprite encodings.
 * Each reader turns a file's bytes into an AudioInfo, whose samples and sampleRate give the
 * duration and whose priming and gapless fields describe the encoder delay. Several files are read
 * in the describe bodies, while tests are still being collected, so a reader that throws there
 * stops the file before its tests run.
 */
import { describe, expect, it } from "vitest";
import { readMp3, readMp4, readOgg, type AudioInfo } from "./containers.ts";
import { www } from "./files.ts";

// The slice table exactly as the game carries it: [start ms, length ms, loop flag].
const TABLE = {
  stream: "snd/sprite",
  sprite: {
    silence: [0, 100, true],
    btnClick: [200, 597.936507936508],
    move: [1299.9999999999998, 84.35374149659869],
  },
};
/**
 * A slice ends at start plus length: 100, about 797.94 and about 1384.35, so this is about 1384.35
 * ms.
 */
const LAST_SLICE_END = Math.max(...Object.values(TABLE.sprite).map(([s, l]) => (s as number) + (l as number)));

describe("sound sprite table", () => {
  it("sprite.json holds exactly the game's table, slices in order", () => {
    const parsed = JSON.parse(www("snd/sprite.json").toString("utf8"));
    expect(parsed).toEqual(TABLE);
    // Key order is compared apart, because toEqual ignores it.
    expect(Object.keys(parsed.sprite)).toEqual(["silence", "btnClick", "move"]);
  });

  it("every slice is a whole number of samples at 44.1 kHz", () => {
    // Milliseconds times 44.1 gives samples: btnClick lasts 26369 and move 3720. The tolerance
    // takes up floating-point error.
    for (const [start, length] of Object.values(TABLE.sprite) as number[][]) {
      for (const ms of [start!, length!]) expect(Math.abs(ms * 44.1 - Math.round(ms * 44.1))).toBeLessThan(1e-6);
    }
  });
});

describe.each<[string, () => AudioInfo, string]>([
  ["sprite.ogg", () => readOgg(www("snd/sprite.ogg")), "vorbis"],
  ["sprite.m4a", () => readMp4(www("snd/sprite.m4a")), "aac-lc"],
  ["sprite.mp3", () => readMp3(www("snd/sprite.mp3")), "mp3"],
])("%s", (_file, read, codec) => {
  const info = read();

  it("is 44.1 kHz mono audio in the expected codec", () => {
    expect([info.codec, info.sampleRate, info.channels]).toEqual([codec, 44100, 1]);
  });

  it("lasts past the end of the last slice, but not much longer", () => {
    const ms = (info.samples * 1000) / info.sampleRate;
    expect(ms).toBeGreaterThanOrEqual(LAST_SLICE_END);
    expect(ms).toBeLessThan(LAST_SLICE_END + 500);
  });
});

describe("encoder delay", () => {
  // Without these, a player shifts the audio by the codec's priming (about 25 ms) and clips "move".
  it("the MP4 edit list skips the AAC priming samples", () => {
    expect(readMp4(www("snd/sprite.m4a")).priming).toBe(1024);
  });

  it("the MP3 carries a LAME tag with its encoder delay and padding", () => {
    const mp3 = readMp3(www("snd/sprite.mp3"));
    expect(mp3.gapless).toBe(true);
    expect(mp3.priming).toBeGreaterThan(529);
  });
});

describe("soundtrack.mp3", () => {
  const mp3 = readMp3(www("snd/soundtrack.mp3"));

  it("is a 44.1 kHz stereo MP3 loop of one to two minutes, with gapless information", () => {
    expect([mp3.sampleRate, mp3.channels, mp3.gapless]).toEqual([44100, 2, true]);
    const seconds = mp3.samples / mp3.sampleRate;
    expect(seconds).toBeGreaterThanOrEqual(60);
    expect(seconds).toBeLessThanOrEqual(120);
  });
});
