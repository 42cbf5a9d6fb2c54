// The sound sprite: one mono track holding every effect at a fixed, sample-exact place.
import { RATE } from "./dsp.ts";
import { click, tock } from "./effects.ts";

/** The slice table the game carries, as written to snd/sprite.json (start and length in ms). */
export const SPRITE_TABLE = {
  stream: "snd/sprite",
  sprite: {
    silence: [0, 100, true],
    btnClick: [200, 597.936507936508],
    move: [1299.9999999999998, 84.35374149659869],
  },
} as const;

export type SliceName = keyof typeof SPRITE_TABLE.sprite;

/** A slice as whole samples [start, end). */
export function sliceSamples(name: SliceName): [number, number] {
  const [start, length] = SPRITE_TABLE.sprite[name];
  const s = Math.round((start * RATE) / 1000);
  return [s, s + Math.round((length * RATE) / 1000)];
}

export const TOTAL_SAMPLES = Math.round(1.5 * RATE);
// Each sound starts a hair after its slice opens, so a codec's pre-echo cannot spill before the slice.
export const LEAD_IN = Math.round(0.002 * RATE);

export function buildSprite(): Float32Array {
  const out = new Float32Array(TOTAL_SAMPLES);
  const place = (name: SliceName, sound: Float32Array): void => {
    const [start, end] = sliceSamples(name);
    if (start + LEAD_IN + sound.length > end) throw new Error(`${name} does not fit its slice`);
    out.set(sound, start + LEAD_IN);
  };
  place("btnClick", click(0xc11c));
  place("move", tock(0x70c4));
  return out;
}
