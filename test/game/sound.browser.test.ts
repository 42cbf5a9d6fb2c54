// Sound on a phone, as the player and the host change it: the pause screen's switch with the
// soundtrack and the stored choice, the host's mute lasting for the run only, and the first touch
// unlocking audio in a browser that lets audio start only inside a gesture.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { encodeStore } from "../../game/LocalSaves.ts";
import {
  PHONE_UA, setHidden, startGameBrowser, trackPaused, type GameBrowser, type GamePage, type GamePageOptions,
} from "../support/gamePage.ts";
import { barPlaces, centre, centrePoint, homePlaces, pauseColumn, setupPlaces } from "../support/places.ts";
import { soundImage } from "./atlasProbe.ts";
import { settle, tapFor } from "./screenModel.ts";

const PHONE: GamePageOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, userAgent: PHONE_UA };
const MUTED_STORE = encodeStore(new Map<string, unknown>([["muted", "true"]]));

const image = (muted: boolean) => (muted ? "sounds_off" : "sound");


const storeText = (browser: GameBrowser, gp: GamePage) => gp.storage().then((items) => items[browser.storeKey]);

const names = async (gp: GamePage, from = 0) => (await gp.events()).slice(from).map((e) => e.name);

async function screen(gp: GamePage) {
  const { width, height } = await gp.logicalSize();
  return { home: homePlaces(width, height), pauseSound: pauseColumn(width, height).sound, bar: barPlaces(width, height, true) };
}

/** From the home screen: a game between two people (its far panel turned to them), then its pause screen. */
async function openPause(gp: GamePage): Promise<void> {
  const { home, bar } = await screen(gp);
  await tapFor(gp, centrePoint(home.twoPlayers), "EVENT_LEVELSTART");
  const after = (await gp.events()).length;
  await gp.tap(...bar.menu);
  await gp.waitForEvent("SCREEN_PAUSE", { after });
  await settle(gp);
}

describe("with the browser's autoplay exception", () => {
  let game: GameBrowser;
  beforeAll(async () => {
    game = await startGameBrowser();
  });
  afterAll(() => game?.close());

  describe("the pause screen's sound switch", () => {
    it.each([
      ["a run with sound on", false],
      ["a run that starts muted", true],
    ])("in %s, pauses and plays the soundtrack as it turns sound off and on, stores the choice, and hiding the page keeps it", async (_name, startMuted) => {
      const gp = await game.open(startMuted ? { ...PHONE, storage: { [game.storeKey]: MUTED_STORE } } : PHONE);
      await gp.waitForEvent("SCREEN_HOME");
      await openPause(gp);
      const { pauseSound } = await screen(gp);
      let muted = startMuted;
      expect(await soundImage(gp, pauseSound, image(muted))).toBe(image(muted));
      expect(await trackPaused(gp)).toBe(muted);

      for (let turn = 0; turn < 2; turn++) {
        const switched = await tapFor(gp, centrePoint(pauseSound), "EVENT_VOLUMECHANGE");
        muted = !muted;
        const volume = muted ? 0 : 1;
        expect(switched.payload).toEqual({ bgmVolume: volume, sfxVolume: volume });
        expect(await soundImage(gp, pauseSound, image(muted))).toBe(image(muted));
        expect(await trackPaused(gp)).toBe(muted);
        expect(await storeText(game, gp)).toContain(muted ? "mutedy4:true" : "mutedy5:false");
        await setHidden(gp, true);
        expect(await trackPaused(gp)).toBe(true);
        await setHidden(gp, false);
        expect(await trackPaused(gp)).toBe(muted);
      }
      expect(gp.errors).toEqual([]);
    });
  });

  describe("the host's mute and unmute", () => {
    type HostCall = "soundOfPublisherApi" | "soundOnPublisherApi";
    const host = (gp: GamePage, call: HostCall) =>
      gp.page.evaluate((name) => (globalThis as unknown as { Main: { current: Record<HostCall, () => void> } }).Main.current[name](), call);

    // Whether the run is muted after the host's calls, and whether the next run starts muted.
    it.each<[string, boolean, HostCall[], boolean]>([
      ["no choice made, the host mutes", false, ["soundOfPublisherApi"], true],
      ["the player muted, the host unmutes", true, ["soundOnPublisherApi"], false],
      ["the player muted, the host mutes and unmutes", true, ["soundOfPublisherApi", "soundOnPublisherApi"], true],
    ])("%s: the run's sound follows the host, the store keeps the player's choice, and a reload starts with it", async (_name, playerMuted, calls, runMuted) => {
      const gp = await game.open(playerMuted ? { ...PHONE, storage: { [game.storeKey]: MUTED_STORE } } : PHONE);
      const first = await gp.waitForEvent("SCREEN_HOME");
      const { home } = await screen(gp);
      const { width, height } = await gp.logicalSize();
      const stored = await storeText(game, gp);
      for (const call of calls) await host(gp, call);

      // A home screen made after the calls shows the run's sound.
      const setup = await tapFor(gp, centrePoint(home.onePlayer), "SCREEN_LEVELSELECT");
      await gp.tap(...centre(setupPlaces(width, height).back));
      await gp.waitForEvent("SCREEN_HOME", { after: setup.index });
      expect(await soundImage(gp, home.sound, image(runMuted))).toBe(image(runMuted));
      expect(await storeText(game, gp)).toBe(stored);
      // Nor do the host's calls tell the host module that the player turned the soundtrack off.
      expect(await names(gp, first.index + 1)).not.toContain("EVENT_VOLUMECHANGE0");

      await gp.reload();
      const shown = await gp.waitForEvent("SCREEN_HOME");
      expect(await soundImage(gp, home.sound, image(playerMuted))).toBe(image(playerMuted));
      const log = await names(gp, 0);
      expect(log.filter((n) => n === "EVENT_VOLUMECHANGE0")).toHaveLength(playerMuted ? 1 : 0);
      expect(log.indexOf("SCREEN_HOME")).toBe(shown.index);
      expect(await trackPaused(gp)).toBe(playerMuted);
      expect(gp.errors).toEqual([]);
    });
  });
});

describe("the first touch, in a browser that lets audio start only inside a gesture", () => {
  let game: GameBrowser;
  beforeAll(async () => {
    game = await startGameBrowser({ autoplayException: false });
  });
  afterAll(() => game?.close());

  // Run before the page's scripts. This Chromium holds back media elements without a gesture but
  // runs Web Audio at once, and the driver's own page calls count as gestures; so the phone's rule
  // is kept here: a context stays suspended until a resume, or a buffer start, made while a real
  // touch or click is being dispatched. Each resume and start is noted with that event's type.
  const PHONE_AUDIO = `(() => {
    const record = { contexts: [], calls: [] };
    Object.defineProperty(globalThis, "testAudio", { value: record });
    const Base = globalThis.AudioContext;
    if (!Base) return;
    const GESTURES = ["touchend", "pointerup", "click", "mousedown", "keydown"];
    const during = () => (globalThis.event ? globalThis.event.type : null);
    const inGesture = () => !!globalThis.event && globalThis.event.isTrusted && GESTURES.includes(globalThis.event.type);
    const held = new WeakSet();
    const resume = Base.prototype.resume;
    const suspend = Base.prototype.suspend;
    const unlock = (ctx) => {
      held.delete(ctx);
      return resume.call(ctx);
    };
    Base.prototype.resume = function () {
      record.calls.push({ call: "resume", during: during() });
      if (held.has(this) && !inGesture()) return new Promise(() => {});
      return unlock(this);
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      record.calls.push({ call: "start", during: during() });
      if (held.has(this.context) && inGesture()) void unlock(this.context);
      return start.apply(this, args);
    };
    globalThis.AudioContext = class extends Base {
      constructor(...args) {
        super(...args);
        record.contexts.push(this);
        held.add(this);
        void suspend.call(this);
      }
    };
  })();`;

  interface AudioRecord {
    states: string[];
    calls: Array<{ call: "resume" | "start"; during: string | null }>;
  }
  const audio = (gp: GamePage) =>
    gp.page.evaluate((): AudioRecord => {
      const r = (globalThis as unknown as { testAudio: { contexts: AudioContext[]; calls: AudioRecord["calls"] } }).testAudio;
      return { states: r.contexts.map((c) => c.state), calls: r.calls.slice() };
    });

  // The run with sound on shows that an unlocking touch is seen at all.
  it.each([
    ["a run with sound on", false],
    ["a run that starts muted", true],
  ])("in %s, resumes audio inside the touch, and only a player's sound on starts the soundtrack", async (_name, muted) => {
    const gp = await game.open({ ...PHONE, initScript: PHONE_AUDIO, ...(muted ? { storage: { [game.storeKey]: MUTED_STORE } } : {}) });
    const shown = await gp.waitForEvent("SCREEN_HOME");
    const { home } = await screen(gp);
    expect(await soundImage(gp, home.sound, image(muted))).toBe(image(muted));
    const before = await audio(gp);
    expect(before.states).toEqual(["suspended"]);
    // The browser refused the soundtrack that starts with the page.
    expect(await trackPaused(gp)).toBe(true);

    // The logo answers no tap.
    await gp.tap(...centre(home.logo));
    const touched = (await audio(gp)).calls.slice(before.calls.length);
    expect(touched.filter((c) => c.during === "touchend")).not.toEqual([]);
    await expect.poll(async () => (await audio(gp)).states, { timeout: 5000 }).toEqual(["running"]);
    expect(await trackPaused(gp)).toBe(muted);
    // Read at rest: a screen the tap had opened would have raised its event by then.
    expect(await gp.still(() => names(gp, shown.index + 1))).toEqual([]);
    expect(gp.errors).toEqual([]);
  });
});
