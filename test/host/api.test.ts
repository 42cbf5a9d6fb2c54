/*
 * Exercises the page kit that plays the soundtrack, hides the splash and starts the game, on a
 * fake page loaded anew for each test. Events go in through orvane.event or a change of page
 * visibility; results are read from the audio track and the kit's two logs. The soundtrack tests
 * circle around one rule: hiding and showing the page must not undo the player's own choice of
 * sound.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAudio, fakeStorage, loadKit, unloadKit } from "./fakePage.ts";

beforeEach(() => {
  // Fake timers go in before the kit is loaded, because its splash delays start counting at load.
  vi.useFakeTimers();
});
afterEach(unloadKit);

const hides = (kit: { orvane: typeof globalThis.orvane }) => kit.orvane.kitLog.filter((t) => t === "hideSplash").length;

describe("the soundtrack at start", () => {
  it("loops the soundtrack and plays it at once", async () => {
    const kit = await loadKit();
    const track = kit.track();
    expect(track.src).toBe("./snd/soundtrack.mp3");
    expect(track.loop).toBe(true);
    expect(track.paused).toBe(false);
  });

  it("without a loop property, starts again from the beginning when it ends", async () => {
    // Set before loading, since the kit prepares its track while it loads.
    FakeAudio.noLoop = true;
    const kit = await loadKit();
    const track = kit.track();
    track.currentTime = 93;
    // Puts the track in the state it has at its end: stopped, at a position other than 0. The
    // ended event alone must then rewind and play it.
    track.pause();
    track.emit("ended");
    expect([track.currentTime, track.paused]).toEqual([0, false]);
  });

  it("a refused autoplay is no error", async () => {
    FakeAudio.refuse = true;
    const kit = await loadKit();
    // Gives the rejected play promise time to settle; left unhandled, it would make the run fail.
    // One play in the count means that no second try was made.
    await vi.advanceTimersByTimeAsync(10);
    expect(kit.track().plays).toBe(1);
    expect(kit.track().paused).toBe(true);
  });
});

describe("the splash", () => {
  it.each([
    ["on the first start: after 1 s for the splash event, and after 2 s from the start", {}, [0, 1, 2], false],
    ["on a later start: after 2 s only", { "orvane-kit:started": "1" }, [0, 0, 1], undefined],
  ])("is hidden %s", async (_name, stored, counts, answer) => {
    const kit = await loadKit({ storage: fakeStorage(stored) });
    // Counted at 0, 1000 and 2000 ms. A first start hides the splash twice, giving 0, 1, 2; with
    // the stored mark the hiding at 1 s falls away, giving 0, 0, 1.
    const seen = [hides(kit)];
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(hides(kit));
    await vi.advanceTimersByTimeAsync(1000);
    seen.push(hides(kit));
    expect(seen).toEqual(counts);
    expect(new OrvaneApi().event("splash", undefined)).toBe(answer);
  });
});

describe("the start event", () => {
  it("fills the configuration, then embeds the game into the content element, once", async () => {
    const calls: unknown[][] = [];
    const kit = await loadKit();
    // These entry points appear after the kit has loaded, so it has to look them up when the event
    // arrives. The second starter event must add no calls.
    globalThis.ApplicationMain = { main: () => calls.push(["main"]) };
    globalThis.embedGame = (...args) => calls.push(["embed", ...args]);
    kit.orvane.event("starter");
    kit.orvane.event("starter");
    expect(calls).toEqual([["main"], ["embed", "content", 0, 0, null, null]]);
  });

  it("does nothing when the game module has not put its entry points on the page", async () => {
    const kit = await loadKit();
    expect(() => kit.orvane.event("starter")).not.toThrow();
  });

  it("the back button is answered with null", async () => {
    await loadKit();
    expect(new OrvaneApi().processBackbutton()).toBeNull();
  });
});

describe("the soundtrack follows the sound events", () => {
  const off = { bgmVolume: 0, sfxVolume: 0 };
  const on = { bgmVolume: 1, sfxVolume: 1 };
  type Raised = [string, unknown?];
  // The last value tells whether the track should end up paused. Two kinds of event drive the same
  // switch: names ending in 0 or 1, and a payload with bgmVolume. A payload without that field, or
  // none at all, must change nothing.
  it.each<[string, Raised[], boolean]>([
    ["EVENT_VOLUMECHANGE0 pauses it", [["EVENT_VOLUMECHANGE0"]], true],
    ["EVENT_VOLUMECHANGE1 plays it again", [["EVENT_VOLUMECHANGE0"], ["EVENT_VOLUMECHANGE1"]], false],
    ["the pause screen's switch turned off pauses it", [["EVENT_VOLUMECHANGE", off]], true],
    ["the pause screen's switch turned on plays it again", [["EVENT_VOLUMECHANGE", off], ["EVENT_VOLUMECHANGE", on]], false],
    ["the pause screen's switch turns on what the home screen's turned off", [["EVENT_VOLUMECHANGE0"], ["EVENT_VOLUMECHANGE", on]], false],
    ["the home screen's switch turns on what the pause screen's turned off", [["EVENT_VOLUMECHANGE", off], ["EVENT_VOLUMECHANGE1"]], false],
    ["a volume change without a music volume leaves it alone", [["EVENT_VOLUMECHANGE0"], ["EVENT_VOLUMECHANGE", { volume: 1 }], ["EVENT_VOLUMECHANGE"]], true],
  ])("%s", async (_name, raised, paused) => {
    const kit = await loadKit();
    for (const [name, payload] of raised) kit.orvane.event(name, payload);
    expect(kit.track().paused).toBe(paused);
  });

  it("keeps off, when the page is shown again, a soundtrack that the pause screen's switch turned off", async () => {
    const kit = await loadKit();
    kit.orvane.event("EVENT_VOLUMECHANGE", off);
    kit.doc.setVisibility("hidden");
    // Showing the page would normally resume the music, so the kit has to remember an off that
    // came with a payload too.
    kit.doc.setVisibility("visible");
    expect(kit.track().paused).toBe(true);
  });
});

describe("the page hidden and shown again", () => {
  it("pauses and resumes through the sound events, and logs each change", async () => {
    const kit = await loadKit();
    kit.doc.setVisibility("hidden");
    expect(kit.track().paused).toBe(true);
    kit.doc.setVisibility("visible");
    expect(kit.track().paused).toBe(false);
    expect(kit.orvane.eventLog.map((e) => e.name).slice(-2)).toEqual(["EVENT_VOLUMECHANGE0", "EVENT_VOLUMECHANGE1"]);
    expect(kit.orvane.kitLog.filter((t) => t.startsWith("visibility"))).toEqual(["visibility no", "visibility yes"]);
  });

  it("keeps off a soundtrack that the player turned off, and the player can turn it on again", async () => {
    const kit = await loadKit();
    kit.orvane.event("EVENT_VOLUMECHANGE0");
    kit.doc.setVisibility("hidden");
    kit.doc.setVisibility("visible");
    // The resume event is raised and logged even though the track stays silent, so the kit must
    // tell its own events from the player's.
    expect(kit.orvane.eventLog.at(-1)?.name).toBe("EVENT_VOLUMECHANGE1");
    expect(kit.track().paused).toBe(true);
    // A second round checks that the events raised by the first one did not overwrite the
    // remembered choice.
    kit.doc.setVisibility("hidden");
    kit.doc.setVisibility("visible");
    expect(kit.track().paused).toBe(true);
    kit.orvane.event("EVENT_VOLUMECHANGE1");
    expect(kit.track().paused).toBe(false);
    // Once the player has turned the sound on, hiding and showing the page resumes it again.
    kit.doc.setVisibility("hidden");
    kit.doc.setVisibility("visible");
    expect(kit.track().paused).toBe(false);
  });
});
