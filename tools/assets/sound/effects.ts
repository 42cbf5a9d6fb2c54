// The two effects of the sound sprite, as short mono buffers at 44.1 kHz.
import { rng } from "../../lib/random.ts";
import { biquad, peak, RATE } from "./dsp.ts";

interface Mode {
  freq: number;
  decayMs: number;
  amp: number;
}

/** A sum of exponentially decaying sines, like a struck object's resonant modes. */
function modes(length: number, list: Mode[], rand: () => number): Float32Array {
  const out = new Float32Array(length);
  for (const m of list) {
    const phase = rand() * 2 * Math.PI;
    const k = 1 / ((m.decayMs / 1000) * RATE);
    for (let i = 0; i < length; i++) out[i]! += m.amp * Math.exp(-i * k) * Math.sin((2 * Math.PI * m.freq * i) / RATE + phase);
  }
  return out;
}

function noise(length: number, decayMs: number, rand: () => number): Float32Array {
  const out = new Float32Array(length);
  const k = 1 / ((decayMs / 1000) * RATE);
  for (let i = 0; i < length; i++) out[i] = (rand() * 2 - 1) * Math.exp(-i * k);
  return out;
}

/** Raised-cosine attack and release, so the sound starts and ends at zero. */
function shape(x: Float32Array, attackMs: number, releaseMs: number): Float32Array {
  const a = Math.max(1, Math.round((attackMs / 1000) * RATE));
  const r = Math.max(1, Math.round((releaseMs / 1000) * RATE));
  for (let i = 0; i < x.length; i++) {
    let g = 1;
    if (i < a) g *= 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
    const fromEnd = x.length - 1 - i;
    if (fromEnd < r) g *= 0.5 - 0.5 * Math.cos((Math.PI * fromEnd) / r);
    x[i]! *= g;
  }
  return x;
}

function mix(target: Float32Array, source: Float32Array, gain: number): void {
  for (let i = 0; i < Math.min(target.length, source.length); i++) target[i]! += gain * source[i]!;
}

function normalise(x: Float32Array, to: number): Float32Array {
  const p = peak(x);
  for (let i = 0; i < x.length; i++) x[i]! *= to / p;
  return x;
}

/** A light UI click: a bright tick over a small body, with a short airy tail. */
export function click(seed: number): Float32Array {
  const rand = rng(seed);
  const n = Math.round(0.32 * RATE);
  const out = modes(n, [
    { freq: 2450, decayMs: 5, amp: 1 },
    { freq: 3720, decayMs: 2.5, amp: 0.5 },
    { freq: 1180, decayMs: 16, amp: 0.35 },
    { freq: 660, decayMs: 55, amp: 0.07 },
  ], rand);
  mix(out, biquad(noise(n, 0.7, rand), "highpass", 2000, 0.7), 0.45);
  mix(out, biquad(noise(n, 40, rand), "bandpass", 1900, 1.8), 0.06);
  return normalise(shape(out, 0.3, 120), 0.5);
}

/** A soft wooden "tock" of a piece set down on the board: low thump, a few wood modes, little bite. */
export function tock(seed: number): Float32Array {
  const rand = rng(seed);
  const n = Math.round(0.07 * RATE);
  const out = modes(n, [
    { freq: 165, decayMs: 14, amp: 0.55 },
    { freq: 430, decayMs: 20, amp: 1 },
    { freq: 1020, decayMs: 11, amp: 0.5 },
    { freq: 1745, decayMs: 6.5, amp: 0.3 },
    { freq: 2680, decayMs: 3.8, amp: 0.18 },
    { freq: 3910, decayMs: 2.2, amp: 0.1 },
  ], rand);
  mix(out, biquad(noise(n, 2.5, rand), "lowpass", 2800, 0.7), 0.35);
  biquad(out, "lowpass", 5200, 0.6);
  return normalise(shape(out, 0.6, 25), 0.7);
}
