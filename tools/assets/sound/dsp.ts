// Small deterministic building blocks for synthesising sounds.
import { rng } from "../../lib/random.ts";

export const RATE = 44_100;

/** A biquad filter (RBJ cookbook), run in place over a buffer. */
export function biquad(x: Float32Array, kind: "lowpass" | "highpass" | "bandpass", freq: number, q: number): Float32Array {
  // Cutoff as radians per sample; q must be non-zero, as the next line divides by it.
  const w = (2 * Math.PI * freq) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const cos = Math.cos(w);
  let b0: number, b1: number, b2: number;
  // The lowpass passes a constant signal unchanged: its b terms and its a terms both sum to 2 -
  // 2cos.
  if (kind === "lowpass") [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
  else if (kind === "highpass") [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
  else [b0, b1, b2] = [alpha, 0, -alpha];
  const a0 = 1 + alpha;
  const a1 = -2 * cos;
  const a2 = 1 - alpha;
  // History starts at zero on every call, so filtering one sound in pieces would break continuity
  // at the joins.
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < x.length; i++) {
    // Saved before the slot is overwritten, because later samples need the unfiltered input.
    const x0 = x[i]!;
    const y0 = (b0 * x0 + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2) / a0;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
    x[i] = y0;
  }
  return x;
}

/** Peak absolute value. */
export function peak(x: Float32Array): number {
  let p = 0;
  for (const v of x) p = Math.max(p, Math.abs(v));
  return p;
}

/** Root mean square. */
export function rms(x: Float32Array): number {
  let s = 0;
  for (const v of x) s += v * v;
  // The floor of 1 makes an empty buffer give 0 instead of NaN.
  return Math.sqrt(s / Math.max(1, x.length));
}

/** 16-bit PCM WAV (interleaved channels) with seeded triangular dither. */
export function wav(channels: Float32Array[], seed: number): Buffer {
  // The first channel sets the length for all, so the others must be at least as long.
  const n = channels[0]!.length;
  const c = channels.length;
  const out = Buffer.alloc(44 + n * c * 2);
  out.write("RIFF", 0, "latin1");
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36.
  out.writeUInt32LE(36 + n * c * 2, 4);
  out.write("WAVEfmt ", 8, "latin1");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(c, 22);
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * c * 2, 28);
  out.writeUInt16LE(c * 2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "latin1");
  out.writeUInt32LE(n * c * 2, 40);
  const rand = rng(seed);
  for (let i = 0; i < n; i++) {
    for (let ch = 0; ch < c; ch++) {
      const v = channels[ch]![i]!;
      // Exact zeros stay exact, so silent stretches are digital silence.
      const dither = v === 0 ? 0 : rand() - rand();
      // Clamping matters because writeInt16LE throws on values outside the 16-bit range.
      const s = Math.max(-32768, Math.min(32767, Math.round(v * 32767 + dither)));
      // In stereo, frame 10's second channel lands at 44 + (10 * 2 + 1) * 2 = 86.
      out.writeInt16LE(s, 44 + (i * c + ch) * 2);
    }
  }
  return out;
}
