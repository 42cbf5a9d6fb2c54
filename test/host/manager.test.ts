import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudio, FakeDocument, fakeStorage, loadKit, unloadKit } from "./fakePage.ts";

/** The manager alone, with recording stand-ins for the plug-ins and hooks. */
async function loadManager(storage: Storage = fakeStorage()) {
  const calls: string[] = [];
  const doc = new FakeDocument();
  vi.stubGlobal("document", doc);
  vi.stubGlobal("localStorage", storage);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Without the reset, the import below could return the module already evaluated for an earlier
  // test.
  vi.resetModules();
  // These classes are assigned to globalThis directly, so unstubbing does not remove them;
  // unloadKit deletes them by name.
  globalThis.OrvaneShare = class {
    constructor() {
      calls.push("share made");
    }
  } as unknown as typeof OrvaneShare;
  globalThis.OrvaneApi = class {
    start() {
      calls.push("api start");
      globalThis.snd_track = new FakeAudio("track") as unknown as HTMLAudioElement;
      // With FakeAudio.refuse set this promise rejects, and the empty catch keeps that from
      // surfacing as an unhandled rejection.
      globalThis.snd_track.play().catch(() => {});
    }
    event(name: string, message?: unknown) {
      calls.push(`api ${name}${message === undefined ? "" : ` ${JSON.stringify(message)}`}`);
      if (name === "EVENT_VOLUMECHANGE0") globalThis.snd_track?.pause();
    }
    onVisibilityNo() {
      calls.push("api hidden");
    }
    onVisibilityYes() {
      calls.push("api shown");
    }
  } as unknown as typeof OrvaneApi;
  const { OrvaneManager } = await import("../../platform/host/manager.ts");
  class Hooks extends OrvaneManager {
    override properties(): void {
      calls.push("properties");
      this.intervalAds = 1;
    }
    override do_event(name: string, message?: unknown): void {
      calls.push(`hooks ${name}${message === undefined ? "" : ` ${JSON.stringify(message)}`}`);
      // Raises a second event while the first is still being delivered, which lets a test see how
      // nested events are ordered.
      if (name === "outer") this.event("inner");
    }
  }
  const kit = new Hooks();
  globalThis.orvane = kit as unknown as typeof orvane;
  // The track is looked up at call time because it does not exist until the api has started.
  return { kit, calls, doc, track: () => globalThis.snd_track as unknown as FakeAudio };
}

beforeEach(() => {
  FakeAudio.refuse = false;
});
afterEach(unloadKit);

describe("the kit's start", () => {
  it("takes the settings first, makes the plug-ins, starts the api once, then announces the splash", async () => {
    const { kit, calls } = await loadManager();
    kit.run();
    // The second run must add nothing, so the list below still holds one start.
    kit.run();
    expect(calls).toEqual(["properties", "share made", "api start", "hooks splash", "api splash"]);
    expect(kit.share).not.toBeNull();
  });

  it.each([
    ["a browser's first run", fakeStorage(), true],
    ["a later run", fakeStorage({ "orvane-kit:started": "1" }), false],
    [
      "a storage that refuses every use",
      {
        getItem: () => {
          throw new Error("denied");
        },
      } as unknown as Storage,
      true,
    ],
  ])("first_start on %s is %s", async (_name, storage, first) => {
    // The refusing storage throws from getItem and has no setItem at all, so run has to survive a
    // failed read and a failed write, and then treats the run as the first.
    const { kit } = await loadManager(storage);
    kit.run();
    expect(kit.first_start).toBe(first);
  });
});

describe("event delivery", () => {
  it("delivers each event at once to the hooks and then to the api, nested ones in place, and logs them in order", async () => {
    const { kit, calls } = await loadManager();
    kit.run();
    calls.length = 0;
    // The log gets an event before it is delivered, so outer precedes inner there. In the calls,
    // inner reaches both hooks and api before the api hears of outer.
    kit.event("outer", { levelName: "1" });
    kit.event("text", "SCREEN_SAVELOAD");
    expect(calls).toEqual([
      'hooks outer {"levelName":"1"}',
      "hooks inner",
      "api inner",
      'api outer {"levelName":"1"}',
      'hooks text "SCREEN_SAVELOAD"',
      'api text "SCREEN_SAVELOAD"',
    ]);
    expect(kit.eventLog).toEqual([
      { name: "splash", payload: undefined },
      { name: "outer", payload: { levelName: "1" } },
      { name: "inner", payload: undefined },
      { name: "text", payload: "SCREEN_SAVELOAD" },
    ]);
  });

  it("before the start, events are logged and reach the hooks only", async () => {
    const { kit, calls } = await loadManager();
    kit.event("early");
    expect(calls).toEqual(["hooks early"]);
    expect(kit.eventLog).toEqual([{ name: "early", payload: undefined }]);
  });
});

describe("interstitials", () => {
  it.each([
    ["every chance with an interval of 1", { intervalAds: 1 }, [true, true, true, true]],
    ["every third chance with an interval of 3", { intervalAds: 3 }, [false, false, true, false]],
    ["never while they are turned off", { enableInterstitial: false, intervalAds: 1 }, [false, false, false, false]],
    ["every chance with a broken interval", { intervalAds: 0 }, [true, true, true, true]],
  ])("may be shown %s", async (_name, settings, answers) => {
    const { kit } = await loadManager();
    kit.run();
    // The settings go on after run, because run calls properties, which would set intervalAds back
    // to 1.
    Object.assign(kit, settings);
    // The answers array also sets how many times to ask. With an interval of 3, the first two
    // chances are refused, the third is allowed and the fourth starts a new count.
    expect(answers.map(() => kit.checkInterval())).toEqual(answers);
  });
});

describe("the page's visibility", () => {
  it("tells the api of real changes only", async () => {
    const { kit, calls, doc } = await loadManager();
    kit.run();
    calls.length = 0;
    doc.setVisibility("hidden");
    doc.setVisibility("hidden");
    doc.setVisibility("visible");
    doc.setVisibility("visible");
    expect(calls).toEqual(["api hidden", "api shown"]);
  });
});

describe("a refused autoplay", () => {
  it("plays the soundtrack at the first gesture, and then stops watching", async () => {
    FakeAudio.refuse = true;
    const { kit, doc, track } = await loadManager();
    kit.run();
    expect(track().paused).toBe(true);
    FakeAudio.refuse = false;
    // Nothing is awaited after run, so the manager must already be listening when run returns.
    doc.dispatch("pointerdown");
    expect(track().paused).toBe(false);
    expect(doc.listening("pointerdown")).toBe(0);
  });

  it("keeps trying while gestures are refused too", async () => {
    FakeAudio.refuse = true;
    const { kit, doc, track } = await loadManager();
    kit.run();
    doc.dispatch("pointerdown");
    FakeAudio.refuse = false;
    // The second gesture has another event type, so the watch must cover both and outlast a failed
    // try.
    doc.dispatch("touchend");
    expect(track().paused).toBe(false);
  });

  it("leaves the soundtrack off once the sound was turned off", async () => {
    FakeAudio.refuse = true;
    const { kit, doc, track } = await loadManager();
    kit.run();
    FakeAudio.refuse = false;
    kit.event("EVENT_VOLUMECHANGE0");
    doc.dispatch("pointerdown");
    expect(track().paused).toBe(true);
    kit.event("EVENT_VOLUMECHANGE1");
    doc.dispatch("pointerdown");
    expect(track().paused).toBe(false);
  });

  it("leaves the soundtrack off once the pause screen's switch turned the music off", async () => {
    FakeAudio.refuse = true;
    const { kit, doc, track } = await loadManager();
    kit.run();
    FakeAudio.refuse = false;
    kit.event("EVENT_VOLUMECHANGE", { bgmVolume: 0, sfxVolume: 0 });
    doc.dispatch("pointerdown");
    expect(track().paused).toBe(true);
    kit.event("EVENT_VOLUMECHANGE", { bgmVolume: 1, sfxVolume: 1 });
    doc.dispatch("pointerdown");
    expect(track().paused).toBe(false);
  });

  it("with the whole kit, leaves off a soundtrack the player turned off, after the page was hidden and shown", async () => {
    FakeAudio.refuse = true;
    const kit = await loadKit();
    kit.orvane.event("EVENT_VOLUMECHANGE0");
    kit.doc.setVisibility("hidden");
    kit.doc.setVisibility("visible");
    FakeAudio.refuse = false;
    kit.doc.dispatch("pointerdown");
    expect(kit.track().paused).toBe(true);
    // No further gesture follows: turning the sound on is enough for the real api to start the
    // track.
    kit.orvane.event("EVENT_VOLUMECHANGE1");
    expect(kit.track().paused).toBe(false);
  });

  it("with the whole kit, a gesture starts the real api's soundtrack", async () => {
    FakeAudio.refuse = true;
    const kit = await loadKit();
    FakeAudio.refuse = false;
    kit.doc.dispatch("pointerdown");
    expect(kit.track().paused).toBe(false);
    // FakeAudio counts refused plays too: one at the start and one from the gesture.
    expect(kit.track().plays).toBe(2);
  });
});
