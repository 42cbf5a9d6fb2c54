// Audio-sprite players on Web Audio. A player holds one sound file cut into named slices and plays
// slices by name; each play is one buffer source over the slice. Every player shares one audio
// context and one decoded buffer per file. Nothing here throws or logs: without Web Audio, or
// without a playable file, a player is silent and answers as usual.

/** Slice name to [start in ms, length in ms]. */
export type SliceTable = Record<string, readonly [number, number]>;

export interface AudioSpriteOptions {
  /** Candidate files, best first; the first the browser says it can play is used. */
  src: readonly string[];
  sprite: SliceTable;
  /** Whether this player's plays loop their slice. */
  loop: boolean;
  /** A player never starts on its own. */
  autoplay: false;
  /** Streaming through a media element is not offered: the whole file is decoded. */
  mediaElement?: false;
}

/** What the sound front needs of a player (tests give it fakes). */
export interface SpritePlayer {
  /**
   * Plays the named slice and gives the play's id. With no name, resumes what `pause` paused and
   * gives the id of the last play resumed, or 0 when there was none.
   */
  play(name?: string): number;
  pause(): void;
  /** Stops one play, or every play without an id. */
  stop(id?: number): void;
  /** Whether plays started from now on loop. */
  loop(on: boolean): void;
}

// The narrow parts of the Web Audio interfaces this layer uses, so tests can stand in for them.
export interface SourceNodeLike {
  buffer: unknown;
  loop: boolean;
  loopStart: number;
  loopEnd: number;
  onended: (() => void) | null;
  connect(destination: unknown): unknown;
  start(when: number, offset: number, duration?: number): void;
  stop(): void;
}

export interface AudioContextLike {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: unknown;
  resume(): Promise<void> | void;
  createBufferSource(): SourceNodeLike;
  createBuffer(channels: number, length: number, sampleRate: number): unknown;
  decodeAudioData(data: ArrayBuffer, ok?: (buffer: unknown) => void, fail?: (err: unknown) => void): Promise<unknown> | void;
}

/** Where contexts, format answers and file bytes come from. */
export interface AudioEnvironment {
  createContext(): AudioContextLike | null;
  canPlayType(mime: string): string;
  /** The file's bytes, or null when it cannot be had; never rejects. */
  load(url: string): Promise<ArrayBuffer | null>;
}

const MIME: Record<string, string> = {
  ogg: 'audio/ogg; codecs="vorbis"',
  oga: 'audio/ogg; codecs="vorbis"',
  m4a: 'audio/mp4; codecs="mp4a.40.2"',
  mp4: 'audio/mp4; codecs="mp4a.40.2"',
  mp3: "audio/mpeg",
  wav: 'audio/wav; codecs="1"',
};

const browserEnvironment: AudioEnvironment = {
  createContext() {
    const scope = globalThis as { AudioContext?: new () => AudioContextLike; webkitAudioContext?: new () => AudioContextLike };
    const Context = scope.AudioContext ?? scope.webkitAudioContext;
    if (!Context) return null;
    try {
      return new Context();
    } catch {
      return null;
    }
  },
  canPlayType(mime) {
    try {
      if (typeof document === "undefined") return "";
      return document.createElement("audio").canPlayType(mime);
    } catch {
      return "";
    }
  },
  load(url) {
    if (typeof fetch !== "function") return Promise.resolve(null);
    return fetch(url)
      .then((response) => (response.ok ? response.arrayBuffer() : null))
      .then(
        (data) => data,
        () => null,
      );
  },
};

interface SharedFile {
  buffer: unknown;
  ready: Promise<boolean>;
}

let environment: AudioEnvironment = browserEnvironment;
/** Undefined until the first player asks; null when there is no Web Audio. */
let sharedContext: AudioContextLike | null | undefined;
const files = new Map<string, SharedFile>();
let unlockInstalled = false;
let nextId = 1;

/** Replaces where audio comes from and forgets the shared context and buffers (tests); null restores the browser's. */
export function setAudioEnvironment(env: AudioEnvironment | null): void {
  environment = env ?? browserEnvironment;
  sharedContext = undefined;
  files.clear();
  unlockInstalled = false;
}

/** The shared context's state ("suspended", "running" …), or "none" when no player has one. */
export function audioState(): string {
  return sharedContext ? sharedContext.state : "none";
}

function context(): AudioContextLike | null {
  if (sharedContext === undefined) sharedContext = environment.createContext();
  return sharedContext;
}

function resume(ctx: AudioContextLike): void {
  if (ctx.state === "running") return;
  try {
    const done = ctx.resume();
    if (done && typeof done.then === "function") done.then(undefined, () => {});
  } catch {
    // A closed context stays silent.
  }
}

function decode(ctx: AudioContextLike, data: ArrayBuffer): Promise<unknown> {
  return new Promise((resolve) => {
    try {
      // Older engines only call back; newer ones also give a promise, whose rejection is ours to take.
      const done = ctx.decodeAudioData(data, resolve, () => resolve(null));
      if (done && typeof done.then === "function") done.then(undefined, () => resolve(null));
    } catch {
      resolve(null);
    }
  });
}

function sharedFile(ctx: AudioContextLike, url: string): SharedFile {
  let file = files.get(url);
  if (!file) {
    const made: SharedFile = { buffer: null, ready: Promise.resolve(false) };
    made.ready = environment
      .load(url)
      .then((data) => (data ? decode(ctx, data) : null))
      .then(
        (buffer) => {
          made.buffer = buffer ?? null;
          return made.buffer !== null;
        },
        () => false,
      );
    files.set(url, made);
    file = made;
  }
  return file;
}

function pickSource(sources: readonly string[]): string | null {
  for (const src of sources) {
    const ext = src.slice(src.lastIndexOf(".") + 1).toLowerCase();
    const mime = MIME[ext];
    if (mime && environment.canPlayType(mime) !== "") return src;
  }
  return null;
}

/** The library's own unlocking: the first touch or click anywhere resumes audio with a silent blip. */
function installUnlock(ctx: AudioContextLike): void {
  if (unlockInstalled || typeof document === "undefined") return;
  unlockInstalled = true;
  const kinds = ["touchstart", "touchend", "click"];
  const capture = { capture: true };
  const unlock = () => {
    for (const kind of kinds) document.removeEventListener(kind, unlock, capture);
    resume(ctx);
    try {
      const node = ctx.createBufferSource();
      node.buffer = ctx.createBuffer(1, 1, 22050);
      node.connect(ctx.destination);
      node.start(0, 0);
    } catch {
      // Nothing to unlock with; a later play resumes the context all the same.
    }
  };
  for (const kind of kinds) document.addEventListener(kind, unlock, capture);
}

interface Play {
  readonly id: number;
  /** Slice start and length, in seconds. */
  readonly start: number;
  readonly length: number;
  readonly loop: boolean;
  /** Seconds into the slice at which the play (re)starts. */
  offset: number;
  /** Context time at which the running node started. */
  startedAt: number;
  node: SourceNodeLike | null;
  paused: boolean;
}

export class AudioSpritePlayer implements SpritePlayer {
  /** The library's automatic unlocking on mobile devices; read when a player is made. */
  static autoUnlock = true;

  /** The file this player plays, or null when it has none it can play. */
  readonly src: string | null;
  /** Settles once the file is decoded (true) or cannot be (false). */
  readonly ready: Promise<boolean>;
  private readonly slices = new Map<string, readonly [number, number]>();
  private readonly ctx: AudioContextLike | null;
  private readonly file: SharedFile | null;
  private looping: boolean;
  private plays: Play[] = [];

  constructor(options: AudioSpriteOptions) {
    this.looping = options.loop;
    for (const [name, slice] of Object.entries(options.sprite ?? {})) {
      const [start, length] = slice ?? [];
      if (Number.isFinite(start) && Number.isFinite(length) && length! > 0) this.slices.set(name, [start!, length!]);
    }
    this.ctx = context();
    if (this.ctx && AudioSpritePlayer.autoUnlock) installUnlock(this.ctx);
    this.src = this.ctx ? pickSource(options.src ?? []) : null;
    this.file = this.ctx && this.src ? sharedFile(this.ctx, this.src) : null;
    this.ready = this.file
      ? this.file.ready.then((ok) => {
          this.startWaiting();
          return ok;
        })
      : Promise.resolve(false);
  }

  play(name?: string): number {
    if (this.ctx) resume(this.ctx);
    if (name === undefined) {
      let id = 0;
      for (const play of this.plays) {
        if (!play.paused) continue;
        play.paused = false;
        this.begin(play);
        id = play.id;
      }
      return id;
    }
    const id = nextId++;
    const slice = this.slices.get(name);
    if (!slice || !this.file) return id;
    const play: Play = { id, start: slice[0] / 1000, length: slice[1] / 1000, loop: this.looping, offset: 0, startedAt: 0, node: null, paused: false };
    this.plays.push(play);
    this.begin(play);
    return id;
  }

  pause(): void {
    for (const play of [...this.plays]) {
      if (play.paused) continue;
      play.paused = true;
      const node = play.node;
      if (!node || !this.ctx) continue;
      const at = play.offset + Math.max(0, this.ctx.currentTime - play.startedAt);
      halt(play);
      if (play.loop) play.offset = at % play.length;
      else if (at < play.length) play.offset = at;
      else this.remove(play);
    }
  }

  stop(id?: number): void {
    for (const play of [...this.plays]) {
      if (id !== undefined && play.id !== id) continue;
      halt(play);
      this.remove(play);
    }
  }

  loop(on: boolean): void {
    this.looping = on;
  }

  /** Starts a play's node, or leaves a looping play waiting for the file; a one-shot too early is dropped. */
  private begin(play: Play): void {
    const ctx = this.ctx;
    const buffer = this.file?.buffer ?? null;
    if (!ctx || buffer === null) {
      if (!play.loop) this.remove(play);
      return;
    }
    try {
      const node = ctx.createBufferSource();
      node.buffer = buffer;
      node.connect(ctx.destination);
      if (play.loop) {
        node.loop = true;
        node.loopStart = play.start;
        node.loopEnd = play.start + play.length;
        node.start(0, play.start + play.offset);
      } else {
        node.start(0, play.start + play.offset, play.length - play.offset);
      }
      node.onended = () => {
        if (play.node === node) this.remove(play);
      };
      play.node = node;
      play.startedAt = ctx.currentTime;
    } catch {
      this.remove(play);
    }
  }

  private startWaiting(): void {
    for (const play of [...this.plays]) if (!play.node && !play.paused) this.begin(play);
  }

  private remove(play: Play): void {
    const i = this.plays.indexOf(play);
    if (i >= 0) this.plays.splice(i, 1);
  }
}

function halt(play: Play): void {
  const node = play.node;
  play.node = null;
  if (!node) return;
  node.onended = null;
  try {
    node.stop();
  } catch {
    // Already ended.
  }
}
