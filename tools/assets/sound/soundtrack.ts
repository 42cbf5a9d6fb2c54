// A calm, slow loop: soft pads, a warm bass and a sparse piano-like arpeggio over eight chords in F major,
// played three times. Rendered with its tails folded back to the start, so the loop is continuous.
import { rng } from "../../lib/random.ts";
import { RATE } from "./dsp.ts";
import { reverb } from "./reverb.ts";

export const BEAT = 1; // seconds: 60 beats a minute
const BEATS_PER_CHORD = 4;
const PASSES = 3;

interface Chord {
  bass: number;
  pad: number[];
  /** Tones the piano may pick, in MIDI numbers. */
  tones: number[];
}

// Fmaj9, Dm9, B♭maj7, Csus4, Am7, Gm9, B♭maj9, Csus4.
const CHORDS: Chord[] = [
  { bass: 41, pad: [57, 60, 64, 67], tones: [65, 69, 72, 76, 79] },
  { bass: 38, pad: [53, 57, 60, 64], tones: [62, 65, 69, 72, 76] },
  { bass: 46, pad: [53, 57, 58, 62], tones: [65, 69, 70, 74, 77] },
  { bass: 36, pad: [55, 60, 62, 65], tones: [67, 72, 74, 77, 79] },
  { bass: 45, pad: [55, 60, 64, 57], tones: [64, 67, 69, 72, 76] },
  { bass: 43, pad: [53, 57, 58, 62], tones: [62, 65, 67, 70, 74] },
  { bass: 46, pad: [53, 57, 60, 62], tones: [65, 69, 72, 74, 77] },
  { bass: 48, pad: [55, 60, 62, 65], tones: [67, 72, 74, 77, 79] },
];

export const LOOP_SECONDS = CHORDS.length * BEATS_PER_CHORD * BEAT * PASSES;
const TAIL_SECONDS = 8;

const hz = (midi: number): number => 440 * Math.pow(2, (midi - 69) / 12);

function raisedCos(x: number): number {
  return x <= 0 ? 0 : x >= 1 ? 1 : 0.5 - 0.5 * Math.cos(Math.PI * x);
}

/** A pad tone: soft harmonics, slow swell and release, detuned a little differently on each side. */
function pad(l: Float32Array, r: Float32Array, midi: number, start: number, length: number, gain: number, rand: () => number): void {
  const attack = 1.8;
  const release = 2.4;
  const from = Math.round(start * RATE);
  const n = Math.round((length + release) * RATE);
  const f = hz(midi);
  const harmonics = [1, 0.32, 0.12, 0.05, 0.02];
  for (const [cents, toLeft] of [[-5, 0.8], [0, 0.5], [6, 0.2]] as const) {
    const detuned = f * Math.pow(2, cents / 1200);
    const phase = rand() * 2 * Math.PI;
    const lfoRate = 0.07 + 0.06 * rand();
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const env = raisedCos(t / attack) * (t > length ? 1 - raisedCos((t - length) / release) : 1);
      if (env === 0) continue;
      const lfo = 1 + 0.12 * Math.sin(2 * Math.PI * lfoRate * t + phase);
      let s = 0;
      const w = 2 * Math.PI * detuned * t + phase;
      for (let h = 0; h < harmonics.length; h++) s += harmonics[h]! * Math.sin((h + 1) * w);
      const v = (gain / 3) * env * lfo * s;
      l[from + i]! += v * toLeft;
      r[from + i]! += v * (1 - toLeft);
    }
  }
}

/** A round, low bass tone. */
function bass(l: Float32Array, r: Float32Array, midi: number, start: number, length: number, gain: number): void {
  const from = Math.round(start * RATE);
  const release = 1.2;
  const n = Math.round((length + release) * RATE);
  const f = hz(midi);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = raisedCos(t / 0.15) * Math.exp(-t / 5) * (t > length ? 1 - raisedCos((t - length) / release) : 1);
    const w = 2 * Math.PI * f * t;
    const v = gain * env * (Math.sin(w) + 0.35 * Math.sin(2 * w) + 0.1 * Math.sin(3 * w));
    l[from + i]! += v;
    r[from + i]! += v;
  }
}

/** A piano-like tone: slightly stretched partials, the higher ones dying sooner, with a felt-soft attack. */
function piano(l: Float32Array, r: Float32Array, midi: number, start: number, ring: number, velocity: number): void {
  const from = Math.round(start * RATE);
  const release = 0.7;
  const n = Math.round((ring + release) * RATE);
  const f = hz(midi);
  const body = 3.2 * Math.pow(2, -(midi - 60) / 24);
  const pan = 0.5 + (midi - 70) / 40;
  for (let p = 1; p <= 9; p++) {
    const fp = p * f * Math.sqrt(1 + 0.00035 * p * p);
    if (fp > 9000) break;
    const amp = (velocity * Math.exp(-0.45 * (p - 1) * (1.2 - velocity))) / Math.pow(p, 1.2);
    const slow = body / (1 + 0.5 * (p - 1));
    const fast = 0.22 / (1 + 0.3 * (p - 1));
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const env = raisedCos(t / 0.006) * (0.55 * Math.exp(-t / slow) + 0.45 * Math.exp(-t / fast)) *
        (t > ring ? 1 - raisedCos((t - ring) / release) : 1);
      const v = 0.16 * amp * env * Math.sin(2 * Math.PI * fp * t);
      l[from + i]! += v * (1 - pan);
      r[from + i]! += v * pan;
    }
  }
}

export function buildSoundtrack(seed: number): [Float32Array, Float32Array] {
  const rand = rng(seed);
  const total = Math.round((LOOP_SECONDS + TAIL_SECONDS) * RATE);
  const l = new Float32Array(total);
  const r = new Float32Array(total);
  const chordSeconds = BEATS_PER_CHORD * BEAT;
  const count = CHORDS.length * PASSES;
  let lastTone = 2;
  for (let k = 0; k < count; k++) {
    const chord = CHORDS[k % CHORDS.length]!;
    const pass = Math.floor(k / CHORDS.length);
    const start = k * chordSeconds;
    for (const m of chord.pad) pad(l, r, m, start, chordSeconds, 0.07, rand);
    bass(l, r, chord.bass, start, chordSeconds, 0.035);
    // The last chord of the loop is left to the pads, so the loop ends on a soft tail.
    if (k === count - 1) continue;
    const density = [0.55, 0.8, 0.45][pass]!;
    for (let half = 0; half < BEATS_PER_CHORD * 2; half++) {
      const downbeat = half % 2 === 0;
      if (k === 0 && half === 0) continue; // let the loop's first pad swell before the piano enters
      if (rand() > (downbeat ? density + 0.15 : density * 0.6)) continue;
      // A gentle melodic walk over the chord's tones.
      const step = Math.floor(rand() * 3) - 1;
      lastTone = Math.max(0, Math.min(chord.tones.length - 1, lastTone + step));
      const at = start + half * 0.5 * BEAT + (rand() - 0.5) * 0.02;
      const ring = start + chordSeconds - at + 0.4;
      piano(l, r, chord.tones[lastTone]!, at, ring, 0.35 + 0.3 * rand() + (downbeat ? 0.1 : 0));
    }
  }
  const [wl, wr] = reverb(l, r);
  const loop = Math.round(LOOP_SECONDS * RATE);
  const outL = new Float32Array(loop);
  const outR = new Float32Array(loop);
  // Fold everything that rings past the loop's end back onto its start.
  for (let i = 0; i < total; i++) {
    const at = i % loop;
    outL[at]! += 0.8 * l[i]! + 0.35 * wl[i]!;
    outR[at]! += 0.8 * r[i]! + 0.35 * wr[i]!;
  }
  // A breath at the loop point: an element that pauses there between repeats then cannot click.
  for (let i = 0; i < loop; i++) {
    const g = raisedCos(i / (0.35 * RATE)) * raisedCos((loop - i) / (2.5 * RATE));
    outL[i]! *= g;
    outR[i]! *= g;
  }
  return [outL, outR];
}
