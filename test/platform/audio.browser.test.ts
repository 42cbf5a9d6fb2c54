// The audio-sprite player in Chromium: it picks a source the browser can play, decodes the real
// sound files, answers every call with ids and no errors, and is unlocked from a touch handler.
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBrowser, type BrowserHarness } from "../support/browser.ts";

/**
 * One browser serves all tests here, and each test opens its own page in it.
 */
let browser: BrowserHarness;
beforeAll(async () => {
  browser = await startBrowser();
});
// If the start failed, `browser` is still undefined; the `?.` keeps a second error from covering
// the first.
afterAll(() => browser?.close());

const ENTRY = new URL("./fixtures/audio.entry.ts", import.meta.url);
/**
 * Paths are resolved from this module, so the working directory does not matter. The files are
 * read while the module loads, and a missing one fails the whole run before any test starts.
 */
const snd = (ext: string) => readFileSync(new URL(`../../www/snd/sprite.${ext}`, import.meta.url));
const FILES = { "snd/sprite.ogg": snd("ogg"), "snd/sprite.m4a": snd("m4a"), "snd/sprite.mp3": snd("mp3") };

async function open(hasTouch = false) {
  return browser.open(ENTRY, { files: FILES, hasTouch });
}

describe("audio-sprite player in a real page", () => {
  it("decodes the first playable file and answers play, pause, resume and stop", async () => {
    const { page, errors } = await open();
    // This function runs inside the page, so it cannot see variables of the test and has to build
    // its options itself. What it returns is copied back, hence plain ids and flags and no player
    // objects.
    const got = await page.evaluate(async () => {
      const { AudioSpritePlayer } = (window as any).A;
      const options = (loop: boolean) => ({
        src: ["snd/sprite.ogg", "snd/sprite.m4a", "snd/sprite.mp3"],
        sprite: { silence: [0, 100], move: [1300, 84.35] },
        autoplay: false,
        loop,
      });
      const plain = new AudioSpritePlayer(options(false));
      const looping = new AudioSpritePlayer(options(true));
      const ready = await Promise.all([plain.ready, looping.ready]);
      const ids = [plain.play("move"), plain.play("silence"), looping.play("silence")];
      looping.pause();
      // `play()` without a name resumes what was paused, so it must return the id of the looping
      // play, `ids[2]`.
      const resumed = looping.play();
      plain.stop(ids[0]);
      looping.stop(ids[2]);
      plain.pause();
      plain.play();
      return { src: [plain.src, looping.src], ready, ids, resumed };
    });
    expect(got.src).toEqual(["snd/sprite.ogg", "snd/sprite.ogg"]);
    expect(got.ready).toEqual([true, true]);
    // Two ids come from one player and one from the other, so three distinct values show that ids
    // do not clash between players.
    expect(new Set(got.ids).size).toBe(3);
    expect(got.ids.every((id: unknown) => typeof id === "number" && id > 0)).toBe(true);
    expect(got.resumed).toBe(got.ids[2]);
    expect(errors).toEqual([]);
  });

  it("falls back to the MP3 when the browser says it cannot play the others, and decodes it", async () => {
    const { page, errors } = await open();
    const got = await page.evaluate(async () => {
      const canPlay = HTMLMediaElement.prototype.canPlayType;
      // Patched on the prototype, so it holds for whichever audio element the player asks. An
      // empty string is the standard answer for "cannot play". It is a plain function because the
      // native method needs the element as its `this`.
      HTMLMediaElement.prototype.canPlayType = function (mime: string) {
        return mime.startsWith("audio/mpeg") ? canPlay.call(this, mime) : "";
      };
      const { AudioSpritePlayer } = (window as any).A;
      const player = new AudioSpritePlayer({ src: ["snd/sprite.ogg", "snd/sprite.m4a", "snd/sprite.mp3"], sprite: { move: [1300, 84.35] }, autoplay: false, loop: false });
      return { src: player.src, ready: await player.ready, id: player.play("move") };
    });
    expect(got).toEqual({ src: "snd/sprite.mp3", ready: true, id: expect.any(Number) });
    expect(errors).toEqual([]);
  });

  it("is silent, without errors, when no file can be had", async () => {
    const { page, errors } = await open();
    const got = await page.evaluate(async () => {
      const { AudioSpritePlayer } = (window as any).A;
      // The type is playable in this browser, so the source is chosen and the failure comes from
      // the fetch. Every later call must still work without throwing.
      const player = new AudioSpritePlayer({ src: ["snd/missing.ogg"], sprite: { move: [0, 10] }, autoplay: false, loop: true });
      const ready = await player.ready;
      const id = player.play("move");
      player.pause();
      player.play();
      player.stop(id);
      return { ready, id: typeof id };
    });
    expect(got).toEqual({ ready: false, id: "number" });
    // The failed fetch shows as a console error of the browser's own; nothing else may.
    expect(errors.filter((e) => !/404|Failed to load resource/.test(e))).toEqual([]);
  });

  it("resumes suspended audio inside the sound front's first touch", async () => {
    const { page, errors } = await open(true);
    await page.evaluate(async () => {
      // This browser would start audio running; make it start suspended, as phones do.
      const Base = window.AudioContext;
      // The replacement has to be in place before `Sounds` is created, or the context would be
      // built from the browser's own class.
      window.AudioContext = class extends Base {
        constructor() {
          super();
          // A constructor cannot wait for the promise, so suspension takes effect some time later.
          void this.suspend();
        }
      };
      const { Sounds } = (window as any).A;
      const sounds = new Sounds();
      await sounds.soundAssets.get("snd/sprite").ready;
    });
    // Wait until the context really is suspended. A tap before that could find it running, and the
    // final state would then prove nothing about unlocking.
    await page.waitForFunction(() => (window as any).A.audioState() === "suspended");
    await page.touchscreen.tap(50, 50);
    await page.waitForFunction(() => (window as any).A.audioState() === "running");
    // The touch is expected to leave one record, for the "silence" slice. Records are mapped to
    // their names inside the page because the result has to be copied out.
    const records = await page.evaluate(() => (window as any).A.Sounds.current.playingSounds.map((r: any) => r.sprite));
    expect(records).toEqual(["silence"]);
    expect(errors).toEqual([]);
  });
});
