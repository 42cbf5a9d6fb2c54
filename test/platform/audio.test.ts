/*
 * Tests the audio-sprite player without a browser, through a fake audio environment. Its context
 * stores the source nodes the player makes, and each node notes how it was started and stopped, so
 * assertions read those notes. Time moves when a test sets `currentTime`, and a node ends when a
 * test calls its `onended`. The module-level variables steer the environment and count its calls;
 * `beforeEach` resets them, so a test must change them before it builds a player.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AudioSpritePlayer,
  audioState,
  setAudioEnvironment,
  type AudioContextLike,
  type AudioEnvironment,
  type AudioSpriteOptions,
  type SourceNodeLike,
} from "../../platform/audio.ts";

class FakeNode implements SourceNodeLike {
  buffer: unknown = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  onended: (() => void) | null = null;
  /** [offset] or [offset, duration], in seconds. */
  started: number[] | null = null;
  stopped = false;
  connect(): void {}
  start(_when: number, offset: number, duration?: number): void {
    // Keeps apart a start with no duration, used for loops, and one with a duration. In Web Audio
    // a duration also ends a looping source, so a loop must not pass one.
    this.started = duration === undefined ? [offset] : [offset, duration];
  }
  stop(): void {
    this.stopped = true;
  }
}

/**
 * One shared object, so a test can check by identity that a node was given the decoded file.
 */
const BUFFER = { decoded: true };

class FakeContext implements AudioContextLike {
  state = "suspended";
  currentTime = 0;
  destination = {};
  resumes = 0;
  nodes: FakeNode[] = [];
  resume(): Promise<void> {
    // The state changes at once and not when the promise settles, so tests can read it right after
    // `play`.
    this.resumes++;
    this.state = "running";
    return Promise.resolve();
  }
  createBufferSource(): FakeNode {
    const node = new FakeNode();
    this.nodes.push(node);
    return node;
  }
  createBuffer(): unknown {
    return {};
  }
  /**
   * Answers through both the callbacks and the promise, so it serves a caller of either form.
   * Empty data stands for a file that cannot be decoded.
   */
  decodeAudioData(data: ArrayBuffer, ok?: (buffer: unknown) => void, fail?: (err: unknown) => void): Promise<unknown> {
    if (data.byteLength === 0) {
      fail?.(new Error("bad file"));
      return Promise.reject(new Error("bad file"));
    }
    ok?.(BUFFER);
    return Promise.resolve(BUFFER);
  }
}

let ctx: FakeContext;
let contexts: number;
let formats: string[];
let loads: string[];
/**
 * Size of the file that `load` delivers: null means the fetch failed, 0 gives data that will not
 * decode.
 */
let fileBytes: number | null;

/**
 * The functions read the variables when called, so a test can still change `formats` or
 * `fileBytes` after this object was installed.
 */
function environment(): AudioEnvironment {
  return {
    createContext: () => {
      contexts++;
      return ctx;
    },
    // The part after ";" is cut off, so a type with codec details matches the plain name in
    // `formats`.
    canPlayType: (mime) => (formats.includes(mime.split(";")[0]!) ? "maybe" : ""),
    load: async (url) => {
      loads.push(url);
      return fileBytes === null ? null : new ArrayBuffer(fileBytes);
    },
  };
}

/**
 * Slices are [start, length] in milliseconds: "move" covers 1300 to 1380. The order of `src` is
 * the order of preference.
 */
const options = (loop = false): AudioSpriteOptions => ({
  src: ["snd/sprite.ogg", "snd/sprite.m4a", "snd/sprite.mp3"],
  sprite: { silence: [0, 100], move: [1300, 80] },
  autoplay: false,
  loop,
});

/** Started nodes' [offset, duration] (ms, rounded), in order. */
const starts = () => ctx.nodes.filter((n) => n.started).map((n) => n.started!.map((s) => Math.round(s * 1000)));

beforeEach(() => {
  ctx = new FakeContext();
  contexts = 0;
  formats = ["audio/ogg", "audio/mp4", "audio/mpeg"];
  loads = [];
  fileBytes = 64;
  // Off by default here, so that touch handling is tested just in the group that turns it on.
  AudioSpritePlayer.autoUnlock = false;
  setAudioEnvironment(environment());
});

afterEach(() => {
  vi.unstubAllGlobals();
  setAudioEnvironment(null);
});

describe("choosing and loading the file", () => {
  it.each([
    [["audio/ogg", "audio/mpeg"], "snd/sprite.ogg"],
    [["audio/mp4", "audio/mpeg"], "snd/sprite.m4a"],
    [["audio/mpeg"], "snd/sprite.mp3"],
    [[], null],
  ])("with %j playable, takes %s", async (playable, src) => {
    formats = playable;
    const player = new AudioSpritePlayer(options());
    expect(player.src).toBe(src);
    // With nothing playable, `ready` resolves to false; it neither rejects nor stays pending.
    expect(await player.ready).toBe(src !== null);
  });

  it("shares one context and one decoded file between players", async () => {
    const a = new AudioSpritePlayer(options());
    // Built before the first player's load has finished, so sharing has to cover a load still
    // under way and not just a finished one.
    const b = new AudioSpritePlayer(options(true));
    await Promise.all([a.ready, b.ready]);
    expect([contexts, loads]).toEqual([1, ["snd/sprite.ogg"]]);
  });

  it.each([
    ["no Web Audio", () => setAudioEnvironment({ ...environment(), createContext: () => null })],
    ["a file that cannot be fetched", () => (fileBytes = null)],
    ["a file that does not decode", () => (fileBytes = 0)],
  ])("gives a silent player with %s", async (_name, arrange) => {
    arrange();
    const player = new AudioSpritePlayer(options(true));
    expect(await player.ready).toBe(false);
    const ids = [player.play("move"), player.play("silence")];
    player.pause();
    player.play();
    player.stop(ids[0]);
    player.stop();
    // Ids keep growing even when nothing can sound, so callers can store and pass them as usual.
    expect(ids[1]).toBeGreaterThan(ids[0]!);
    expect(starts()).toEqual([]);
  });
});

describe("playing slices", () => {
  it("plays one buffer source over the slice and gives a new id each time", async () => {
    const player = new AudioSpritePlayer(options());
    await player.ready;
    const first = player.play("move");
    const second = player.play("silence");
    expect(second).not.toBe(first);
    // Both slices were started: the second play does not replace the first.
    expect(starts()).toEqual([[1300, 80], [0, 100]]);
    expect(ctx.nodes[0]!.buffer).toBe(BUFFER);
    expect(ctx.nodes[0]!.loop).toBe(false);
  });

  it("loops the slice on a looping player", async () => {
    const player = new AudioSpritePlayer(options(true));
    await player.ready;
    player.play("move");
    const node = ctx.nodes[0]!;
    // The node loops between 1300 and 1300 + 80 = 1380 and starts at 1300. The list ends there
    // because no duration was passed.
    expect([node.loop, ...[node.loopStart, node.loopEnd, ...node.started!].map((s) => Math.round(s * 1000))]).toEqual([true, 1300, 1380, 1300]);
  });

  it("resumes a suspended context when asked to play, even before the file is there", () => {
    const player = new AudioSpritePlayer(options());
    expect(audioState()).toBe("suspended");
    player.play("silence");
    expect(ctx.resumes).toBe(1);
    expect(audioState()).toBe("running");
    // The context is running by now, so a second play must not resume it again.
    player.play("silence");
    expect(ctx.resumes).toBe(1);
  });

  it("drops a one-shot asked for before the file is decoded, and starts a loop once it is", async () => {
    const oneShot = new AudioSpritePlayer(options());
    const looping = new AudioSpritePlayer(options(true));
    oneShot.play("move");
    looping.play("silence");
    expect(starts()).toEqual([]);
    await Promise.all([oneShot.ready, looping.ready]);
    // The single start is the loop, at offset 0 with no duration. A late "move" would have shown
    // up as an entry at 1300.
    expect(starts()).toEqual([[0]]);
  });

  it("plays nothing for a slice the table lacks", async () => {
    const player = new AudioSpritePlayer(options());
    await player.ready;
    expect(player.play("nosuch")).toBeGreaterThan(0);
    expect(starts()).toEqual([]);
  });
});

describe("pause, resume and stop", () => {
  it("pauses every play where it is and resumes it from there", async () => {
    const player = new AudioSpritePlayer(options());
    await player.ready;
    const id = player.play("move");
    // 30 ms into the 80 ms slice, so resuming must start at 1300 + 30 = 1330 with 50 ms left.
    ctx.currentTime = 0.03;
    player.pause();
    expect(ctx.nodes[0]!.stopped).toBe(true);
    // Time spent paused must not count as played. The resumed sound is a second node, since a Web
    // Audio source can be started once, but it keeps its id.
    ctx.currentTime = 5;
    expect(player.play()).toBe(id);
    expect(starts()).toEqual([[1300, 80], [1330, 50]]);
  });

  it("resumes a loop inside its slice", async () => {
    const player = new AudioSpritePlayer(options(true));
    await player.ready;
    player.play("move");
    ctx.currentTime = 0.25; // three times round and 10 ms
    player.pause();
    player.play();
    // 250 ms is three rounds of 80 plus 10, so the loop goes on from 1310.
    expect(starts()).toEqual([[1300], [1310]]);
  });

  it("forgets one-shots that ended, by the clock or by their node", async () => {
    const player = new AudioSpritePlayer(options());
    await player.ready;
    player.play("move");
    player.play("silence");
    // The two plays end in different ways. "silence" lasts 100 ms and would still be running at
    // 90, so just its node's event can drop it; "move" gets no event and is dropped by the clock.
    ctx.nodes[1]!.onended!();
    ctx.currentTime = 0.09; // past the 80 ms of "move"
    player.pause();
    // 0 means there was nothing to resume; real ids are above 0.
    expect(player.play()).toBe(0);
    expect(starts()).toHaveLength(2);
  });

  it("stops one play by id, or all of them", async () => {
    const player = new AudioSpritePlayer(options(true));
    await player.ready;
    const a = player.play("move");
    player.play("silence");
    player.play("silence");
    player.stop(a);
    expect(ctx.nodes.map((n) => n.stopped)).toEqual([true, false, false]);
    // Web Audio fires the ended event after `stop` too, so the handler is taken off a play that is
    // already forgotten.
    expect(ctx.nodes[0]!.onended).toBeNull();
    player.stop();
    expect(ctx.nodes.map((n) => n.stopped)).toEqual([true, true, true]);
    player.pause();
    expect(player.play()).toBe(0);
  });

  it("switches looping for plays started afterwards", async () => {
    const player = new AudioSpritePlayer(options());
    await player.ready;
    player.loop(true);
    player.play("move");
    expect(ctx.nodes[0]!.loop).toBe(true);
  });
});

describe("automatic unlocking", () => {
  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])("when switched %s, the first touch resumes audio %i time(s) with %i blip(s)", (on, resumes, blips) => {
    const doc = new EventTarget();
    // The stub and the switch must both be set before the players are built.
    vi.stubGlobal("document", doc);
    AudioSpritePlayer.autoUnlock = on;
    new AudioSpritePlayer(options());
    new AudioSpritePlayer(options());
    // A tap in a browser can give a touchend and then a click. Two players and two events must
    // together cause one resume and one blip. The file has not been decoded at this point, so the
    // blip cannot be a slice of it.
    doc.dispatchEvent(new Event("touchend"));
    doc.dispatchEvent(new Event("click"));
    expect([ctx.resumes, starts().length]).toEqual([resumes, blips]);
  });
});
