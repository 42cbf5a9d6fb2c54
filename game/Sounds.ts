// The game's sound effects: two audio-sprite players over "snd/sprite" (one plain, one looping),
// slices played and stopped by name, muting remembered in the store, and the first touch on the
// page used to unlock audio on phones.
import { AudioSpritePlayer, type AudioSpriteOptions, type SliceTable, type SpritePlayer } from "../platform/audio.ts";
import { LocalSaves } from "./LocalSaves.ts";

/** Slice name to [start in ms, length in ms, loop flag]; the flag is not handed to the players. */
export type SpriteSlices = Record<string, readonly [number, number, boolean?]>;

/** One play that may still sound; `endTime` is wall-clock ms, or -1 for a looping play. */
export interface PlayRecord {
  sprite: string;
  id: number;
  endTime: number;
  sound: SpritePlayer;
}

/** A slice waiting for the next pointer event in the deferred-play mode. */
export interface QueuedSound {
  sound: SpritePlayer;
  sprite: string;
}

function pageDocument(): Document | null {
  return typeof document !== "undefined" ? document : null;
}

export class Sounds {
  static current: Sounds | null = null;

  /** The sound file's table; "snd/sprite.json" holds the same. */
  static readonly audioSprite: { stream: string; sprite: SpriteSlices } = {
    stream: "snd/sprite",
    sprite: {
      silence: [0, 100, true],
      btnClick: [200, 597.936507936508],
      move: [1299.9999999999998, 84.35374149659869],
    },
  };

  /** Makes the players (tests put fakes here). */
  static makePlayer: (options: AudioSpriteOptions) => SpritePlayer = (options) => new AudioSpritePlayer(options);
  /** Milliseconds since 1970, for the play records (tests put a fixed clock here). */
  static wallClock: () => number = () => Date.now();

  soundAssets = new Map<string, SpritePlayer>();
  ambientSound: SpritePlayer | null = null;
  soundsToPlay: QueuedSound[] = [];
  playSoundsByAction = false;
  playingSounds: PlayRecord[] = [];
  pausedSounds: PlayRecord[] = [];
  lastPlayData: unknown = null;
  spriteMap: SpriteSlices | null = null;
  muted = false;
  soundsAvailable = true;

  constructor() {
    AudioSpritePlayer.autoUnlock = false;
    this.loadSounds();
    pageDocument()?.addEventListener("touchend", this.bodyClick);
    if (LocalSaves.getVar("muted") === "true") this.muted = true;
    Sounds.current = this;
  }

  /** The first touch on the page: plays the silent slice inside the touch, which unlocks audio. */
  readonly bodyClick = (event?: Event): void => {
    const doc = pageDocument();
    doc?.removeEventListener("touchstart", this.bodyClick);
    doc?.removeEventListener("touchend", this.bodyClick);
    doc?.removeEventListener("click", this.bodyClick);
    if (!this.soundsAvailable) return;
    if (this.playSoundsByAction && doc) {
      if (event?.type.startsWith("touch")) {
        doc.addEventListener("touchstart", this.sMMove);
        doc.addEventListener("touchmove", this.sMMove);
        doc.addEventListener("touchend", this.sMUp);
      } else {
        doc.addEventListener("mousedown", this.sMMove);
        doc.addEventListener("mousemove", this.sMMove);
        doc.addEventListener("mouseup", this.sMUp);
      }
    }
    // The slice is silent either way, so it plays muted too: audio is then unlocked inside this
    // gesture, and sound turned on later plays at once.
    if (this.muted) this.soundAssets.get(Sounds.audioSprite.stream)?.play("silence");
    else this.playSound("sprite", "silence", false, false, false, "sound");
  };

  loadSounds(): void {
    const { stream, sprite } = Sounds.audioSprite;
    this.soundAssets.set(stream, this.getSound(stream, false, false, false, sprite));
    this.soundAssets.set(stream + "_loop", this.getSound(stream, true, true, false, sprite));
  }

  /**
   * One player over the stream's three files. Players always decode the whole file and never start
   * on their own, whatever `_buffer` and `_autoplay` say.
   */
  getSound(stream: string, _buffer: boolean, loop: boolean, _autoplay: boolean, sprite: SpriteSlices): SpritePlayer {
    this.spriteMap = sprite;
    const slices: SliceTable = {};
    for (const [name, [start, length]] of Object.entries(sprite)) slices[name] = [start, length];
    return Sounds.makePlayer({
      src: [stream + ".ogg", stream + ".m4a", stream + ".mp3"],
      sprite: slices,
      autoplay: false,
      loop,
      mediaElement: false,
    });
  }

  readonly sMMove = (): void => {
    this.playQueued();
  };

  readonly sMUp = (): void => {
    this.playQueued();
  };

  playSound(stream: string, sprite: string, loop = false, queue = false, force = false, _kind = "sound"): void {
    if (!this.soundsAvailable) return;
    if (this.muted && !loop) return;
    const sound = this.soundAssets.get("snd/" + stream + (loop ? "_loop" : ""));
    const slice = this.spriteMap && Object.hasOwn(this.spriteMap, sprite) ? this.spriteMap[sprite] : undefined;
    if (!sound || !slice) return;
    if (!this.playSoundsByAction || force) {
      const id = sound.play(sprite);
      this.playingSounds.push({ sprite, id, endTime: loop ? -1 : Sounds.wallClock() + slice[1] + 50, sound });
    } else if (queue) {
      this.soundsToPlay.push({ sound, sprite });
    }
    if (this.muted) sound.pause();
  }

  stopSound(_stream: string, sprite: string): void {
    const now = Sounds.wallClock();
    const records = this.playingSounds;
    let i = 0;
    while (i < records.length) {
      const record = records[i]!;
      if (record.sprite === sprite) {
        record.sound.stop(record.id);
        records.splice(i, 1);
      } else if (record.endTime !== -1 && record.endTime < now) {
        records.splice(i, 1);
      } else {
        i++;
      }
    }
  }

  pauseSound(stream: string): void {
    if (!this.soundsAvailable || this.muted) return;
    this.soundAssets.get("snd/" + stream)?.pause();
    this.soundAssets.get("snd/" + stream + "_loop")?.pause();
  }

  playAmbient(force = false): void {
    if (!this.soundsAvailable) return;
    this.ambientSound = this.soundAssets.get("snd/ambient") ?? null;
    if (!this.ambientSound || (this.muted && !force)) return;
    this.ambientSound.loop(true);
    this.ambientSound.play();
  }

  pauseAmbient(): void {
    this.ambientSound = this.soundAssets.get("snd/ambient") ?? null;
    this.ambientSound?.pause();
  }

  stopAmbient(): void {
    this.ambientSound = this.soundAssets.get("snd/ambient") ?? null;
    this.ambientSound?.stop();
  }

  /**
   * Turns sound off: looping plays pause, one-shots are let run out and forgotten. The player's own
   * choice is stored for the next run; the host's (`remember` false) is not.
   */
  mute(remember = true): void {
    if (!this.soundsAvailable) return;
    this.muted = true;
    if (remember) LocalSaves.setVar("muted", "true");
    const records = this.playingSounds;
    let i = 0;
    while (i < records.length) {
      const record = records[i]!;
      if (record.endTime === -1) {
        record.sound.pause();
        i++;
      } else {
        records.splice(i, 1);
      }
    }
  }

  unMute(_flag = true, remember = true): void {
    if (!this.soundsAvailable) return;
    this.muted = false;
    for (const record of this.playingSounds) if (record.endTime === -1) record.sound.play();
    if (remember) LocalSaves.setVar("muted", "false");
  }

  private playQueued(): void {
    const queued = this.soundsToPlay.splice(0);
    for (const { sound, sprite } of queued) sound.play(sprite);
  }
}
