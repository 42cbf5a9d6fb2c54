/*
 * Checks the sound front by the calls it makes on its players, the records it keeps of running
 * plays and the text it stores for muting. Before each test the player factory, the clock, the
 * document and the storage are replaced, since a new Sounds asks the factory for its players and
 * reacts to touches on the document. One-shots go to a plain player and loops to a looping one. A
 * one-shot's record carries an end time and is dropped once that has passed, while a loop's record
 * stays until the slice is stopped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalSaves } from "../../game/LocalSaves.ts";
import { Sounds } from "../../game/Sounds.ts";
import { AudioSpritePlayer, type AudioSpriteOptions, type SpritePlayer } from "../../platform/audio.ts";
import { LocalStore } from "../../platform/storage.ts";
import { FakeStorage, KEY, PAGE, useStorage } from "./fakeStorage.ts";

/** Records what the front asks of it; ids count up from 100 across all players. */
class FakePlayer implements SpritePlayer {
  /**
   * Shared by all players, so an id tells the order of plays across the plain and the looping one.
   * The setup puts it back to 100, on which the tests with fixed ids rely.
   */
  static nextId = 100;
  readonly calls: string[] = [];
  constructor(readonly options: AudioSpriteOptions) {}
  /**
   * A call without a name is logged as "resume", since that is how the front continues a paused
   * loop. It uses up an id like any other play.
   */
  play(name?: string): number {
    this.calls.push(name === undefined ? "resume" : "play " + name);
    return FakePlayer.nextId++;
  }
  pause(): void {
    this.calls.push("pause");
  }
  stop(id?: number): void {
    this.calls.push("stop " + id);
  }
  loop(on: boolean): void {
    this.calls.push("loop " + on);
  }
}

/**
 * Length of the "move" slice in milliseconds. Its record ends 50 later, about 134.35 after the
 * start.
 */
const MOVE_LENGTH = 84.35374149659869;
let players: FakePlayer[];
let clock: number;
let storage: FakeStorage;
let doc: EventTarget;

/**
 * The casts hold because the setup has replaced the factory; calling this before the setup would
 * give players without a calls list.
 */
function make(): { sounds: Sounds; plain: FakePlayer; looping: FakePlayer } {
  const sounds = new Sounds();
  return { sounds, plain: sounds.soundAssets.get("snd/sprite") as FakePlayer, looping: sounds.soundAssets.get("snd/sprite_loop") as FakePlayer };
}

/**
 * Sends any event type to the fake document, mouse events included, despite the default.
 */
const touch = (type = "touchend") => doc.dispatchEvent(new Event(type));
const allCalls = () => players.flatMap((p) => p.calls);

beforeEach(() => {
  players = [];
  FakePlayer.nextId = 100;
  // Must be in place before a Sounds is made, as the constructor asks for both players. Neither
  // this nor the clock is put back after a test; the next setup overwrites them.
  Sounds.makePlayer = (options) => {
    const player = new FakePlayer(options);
    players.push(player);
    return player;
  };
  clock = 1_700_000_000_000;
  Sounds.wallClock = () => clock;
  doc = new EventTarget();
  vi.stubGlobal("document", doc);
  vi.stubGlobal("location", { href: PAGE });
  storage = new FakeStorage();
  useStorage(storage);
});

afterEach(() => {
  vi.unstubAllGlobals();
  LocalStore.setSource(null);
});

describe("making the front", () => {
  it("makes a plain and a looping player over the three files, with slices but not their loop flags", () => {
    // Set to true first, so that the false below shows that making the front turned it off.
    AudioSpritePlayer.autoUnlock = true;
    const { sounds, plain, looping } = make();
    expect(AudioSpritePlayer.autoUnlock).toBe(false);
    expect([...sounds.soundAssets.keys()]).toEqual(["snd/sprite", "snd/sprite_loop"]);
    const slices = { silence: [0, 100], btnClick: [200, 597.936507936508], move: [1299.9999999999998, MOVE_LENGTH] };
    expect(plain.options).toEqual({ src: ["snd/sprite.ogg", "snd/sprite.m4a", "snd/sprite.mp3"], sprite: slices, autoplay: false, loop: false, mediaElement: false });
    expect(looping.options).toEqual({ ...plain.options, loop: true });
    // toEqual does not compare key order, so the order of the slices gets its own check.
    expect(Object.keys(plain.options.sprite)).toEqual(["silence", "btnClick", "move"]);
    expect(sounds.spriteMap).toBe(Sounds.audioSprite.sprite);
    expect(Sounds.current).toBe(sounds);
    expect(allCalls()).toEqual([]);
    expect(sounds.muted).toBe(false);
  });

  it.each([
    ["true", true],
    ["false", false],
    ["TRUE", false],
    [true, false],
    [null, false],
  ])('starts muted only when the store holds the text "true" (stored %j)', (stored, muted) => {
    // A null case writes nothing and so stands for a store without the key. The boolean true
    // starts with sound on: it is the text that counts, in lower case.
    if (stored !== null) LocalSaves.setVar("muted", stored);
    LocalSaves.so = null;
    expect(make().sounds.muted).toBe(muted);
  });

  it("starts every instance muted from a stored mute, until a change is stored", () => {
    storage.items.set(KEY, "oy5:mutedy4:trueg");
    const first = make().sounds;
    const second = make().sounds;
    expect([first.muted, second.muted]).toEqual([true, true]);
    second.unMute();
    expect(storage.items.get(KEY)).toBe("oy5:mutedy5:falseg");
  });
});

describe("playing and stopping", () => {
  it("plays a one-shot on the plain player, its record ending 50 ms after the slice", () => {
    const { sounds, plain } = make();
    sounds.playSound("sprite", "move");
    expect(plain.calls).toEqual(["play move"]);
    expect(sounds.playingSounds).toEqual([{ sprite: "move", id: 100, endTime: clock + MOVE_LENGTH + 50, sound: plain }]);
  });

  it("plays a looping slice on the looping player, with a record that never ends by time", () => {
    const { sounds, looping } = make();
    sounds.playSound("sprite", "btnClick", true);
    // Far beyond the end of any slice. The stopSound call that follows names another slice, but it
    // also clears out finished records, and the loop's end time of -1 must not be taken for one
    // long past.
    clock += 1e9;
    sounds.stopSound("sprite", "move");
    expect(looping.calls).toEqual(["play btnClick"]);
    expect(sounds.playingSounds.map((r) => [r.sprite, r.endTime])).toEqual([["btnClick", -1]]);
  });

  it("starts nothing and keeps no record for a one-shot while muted; a loop starts paused", () => {
    const { sounds, plain, looping } = make();
    sounds.mute();
    sounds.playSound("sprite", "move");
    expect(plain.calls).toEqual([]);
    expect(sounds.playingSounds).toEqual([]);
    sounds.playSound("sprite", "silence", true);
    // The loop is started and paused at once, so that there is a play to resume when the sound
    // comes back. A one-shot would be over by then and is not started at all.
    expect(looping.calls).toEqual(["play silence", "pause"]);
    expect(sounds.playingSounds).toHaveLength(1);
  });

  // Plain objects inherit "constructor" and "__proto__", so a lookup that does not ask for the
  // table's own keys would find something for them.
  it.each([["nosuch"], ["constructor"], ["__proto__"]])("ignores a slice the table lacks (%s)", (name) => {
    const { sounds } = make();
    sounds.playSound("sprite", name);
    sounds.playSound("other", "move");
    expect(allCalls()).toEqual([]);
    expect(sounds.playingSounds).toEqual([]);
  });

  it("stops every play of the slice by its id and drops finished records without touching their player", () => {
    const { sounds, plain, looping } = make();
    sounds.playSound("sprite", "move"); // id 100, ends at clock + 134.35…
    sounds.playSound("sprite", "btnClick"); // 101
    sounds.playSound("sprite", "btnClick"); // 102, right after the other: the walk must not skip it
    sounds.playSound("sprite", "silence", true); // 103
    clock += MOVE_LENGTH + 50; // exactly the end of "move": not yet before now
    sounds.stopSound("sprite", "btnClick");
    // The first three calls are the plays, and what follows are the stops. Both have to appear,
    // although removing record 101 moves record 102 into its place in the list.
    expect(plain.calls.slice(3)).toEqual(["stop 101", "stop 102"]);
    expect(sounds.playingSounds.map((r) => r.id)).toEqual([100, 103]);
    clock += 1;
    // The names match nothing, but the walk still drops "move", now 1 ms past its end. No stop is
    // sent for it, as the sound has run out by itself.
    sounds.stopSound("ignored", "nothing");
    expect(sounds.playingSounds.map((r) => r.id)).toEqual([103]);
    sounds.stopSound("sprite", "silence");
    expect(looping.calls).toEqual(["play silence", "stop 103"]);
    expect(sounds.playingSounds).toEqual([]);
  });
});

describe("muting", () => {
  it("remembers a mute as \"true\" and an unmute as \"false\"", () => {
    const { sounds } = make();
    sounds.mute();
    expect(sounds.muted).toBe(true);
    expect(storage.items.get(KEY)).toBe("oy5:mutedy4:trueg");
    sounds.unMute();
    expect(sounds.muted).toBe(false);
    expect(storage.items.get(KEY)).toBe("oy5:mutedy5:falseg");
  });

  it("keeps the stored choice through a mute and an unmute that are not to be remembered", () => {
    const { sounds } = make();
    sounds.mute();
    storage.writes.length = 0;
    // The second argument of unMute and the first of mute turn off the storing. The writes were
    // cleared above, so an empty list shows that nothing was written, not even the same text
    // again.
    sounds.unMute(true, false);
    expect(sounds.muted).toBe(false);
    sounds.mute(false);
    expect(sounds.muted).toBe(true);
    expect([storage.writes, storage.items.get(KEY)]).toEqual([[], "oy5:mutedy4:trueg"]);
  });

  it("calls no player when there is no looping play", () => {
    const { sounds } = make();
    sounds.playSound("sprite", "move");
    sounds.mute();
    sounds.unMute();
    expect(allCalls()).toEqual(["play move"]);
    // Muting forgets the one-shot without pausing it, so unmuting has nothing to resume.
    expect(sounds.playingSounds).toEqual([]);
  });

  it("pauses looping plays and keeps them, lets one-shots run out and forgets them, then resumes the loops", () => {
    const { sounds, plain, looping } = make();
    sounds.playSound("sprite", "move");
    sounds.playSound("sprite", "silence", true);
    sounds.mute();
    expect(plain.calls).toEqual(["play move"]);
    expect(looping.calls).toEqual(["play silence", "pause"]);
    expect(sounds.playingSounds.map((r) => r.sprite)).toEqual(["silence"]);
    sounds.unMute();
    expect(looping.calls).toEqual(["play silence", "pause", "resume"]);
  });

  it("pauses both players of a stream only while sound is on", () => {
    const { sounds, plain, looping } = make();
    sounds.pauseSound("sprite");
    expect([plain.calls, looping.calls]).toEqual([["pause"], ["pause"]]);
    sounds.mute();
    sounds.pauseSound("sprite");
    // The lists are unchanged from the check above: while muted, pauseSound adds no call, and
    // loops have been paused by the mute already.
    expect([plain.calls, looping.calls]).toEqual([["pause"], ["pause"]]);
  });
});

describe("the first touch", () => {
  it("plays the silent slice once per instance, each on its own plain player, then stops listening", () => {
    const a = make();
    const b = make();
    // Both instances listen on the same document, so one event reaches both. The two further
    // events show that each one stopped listening after the first.
    touch();
    touch();
    touch("click");
    expect(a.plain.calls).toEqual(["play silence"]);
    expect(b.plain.calls).toEqual(["play silence"]);
  });

  it("plays the silent slice while muted too, so that audio is unlocked in the gesture, and never later", () => {
    const { sounds, plain, looping } = make();
    sounds.mute();
    touch();
    expect(plain.calls).toEqual(["play silence"]);
    // The silent slice leaves no record, so neither a mute nor an unmute acts on it later.
    expect(sounds.playingSounds).toEqual([]);
    sounds.unMute();
    touch();
    expect([plain.calls, looping.calls]).toEqual([["play silence"], []]);
  });

  it("does nothing but stop listening once sound is unavailable", () => {
    const { sounds } = make();
    sounds.soundsAvailable = false;
    touch();
    sounds.playSound("sprite", "move");
    sounds.mute();
    sounds.unMute(false);
    expect(sounds.muted).toBe(false);
    // Sound is made available again before the second touch. Silence after it therefore means that
    // the first touch removed the listener, and not that the flag held the play back.
    sounds.soundsAvailable = true;
    touch();
    expect(allCalls()).toEqual([]);
    expect(storage.writes).toEqual([]);
  });
});

describe("deferred plays", () => {
  it.each([
    ["touchend", ["touchstart", "touchmove", "touchend"], ["mouseup"]],
    ["click", ["mousedown", "mousemove", "mouseup"], ["touchend"]],
  ])("after a first %s, queued slices play at the next pointer event of that kind", (first, kinds, others) => {
    const { sounds, plain } = make();
    sounds.playSoundsByAction = true;
    // Registered by the test so that the row starting with a click reaches the same handler as a
    // touch.
    doc.addEventListener("click", sounds.bodyClick);
    touch(first);
    expect(plain.calls).toEqual([]);
    // In this mode a play without the fourth argument is dropped, and with it the slice waits for
    // the next pointer event. The fifth argument, used at the end, plays at once.
    sounds.playSound("sprite", "move"); // dropped: not queued
    sounds.playSound("sprite", "btnClick", false, true);
    expect(sounds.soundsToPlay).toEqual([{ sound: plain, sprite: "btnClick" }]);
    for (const other of others) touch(other);
    expect(plain.calls).toEqual([]);
    // The first round plays the waiting btnClick and one move, the other two rounds one move each,
    // which makes four plays in the order they were queued.
    for (const kind of kinds) {
      sounds.playSound("sprite", "move", false, true);
      touch(kind);
    }
    expect(plain.calls).toEqual(["play btnClick", "play move", "play move", "play move"]);
    expect(sounds.soundsToPlay).toEqual([]);
    // Plays from the queue leave no record, so stopSound has no id by which to stop them.
    expect(sounds.playingSounds).toEqual([]);
    sounds.playSound("sprite", "move", false, false, true);
    expect(plain.calls.at(-1)).toBe("play move");
    expect(sounds.playingSounds).toHaveLength(1);
  });
});

describe("the ambient sound", () => {
  it("has no player, so its operations do nothing", () => {
    const { sounds } = make();
    sounds.playAmbient(true);
    sounds.pauseAmbient();
    sounds.stopAmbient();
    expect(sounds.ambientSound).toBeNull();
    expect(allCalls()).toEqual([]);
  });
});
