// A small stereo room (parallel damped combs, then allpasses), run over a whole buffer.

const COMBS = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
const ALLPASSES = [556, 441, 341, 225];
const SPREAD = 23; // the right channel's delays are a little longer, for width

function channel(input: Float32Array, spread: number, room: number, damp: number): Float32Array {
  const out = new Float32Array(input.length);
  for (const base of COMBS) {
    const size = base + spread;
    const buf = new Float32Array(size);
    let at = 0;
    let store = 0;
    for (let i = 0; i < input.length; i++) {
      const y = buf[at]!;
      store = y * (1 - damp) + store * damp;
      buf[at] = input[i]! + store * room;
      out[i]! += y;
      if (++at === size) at = 0;
    }
  }
  for (const base of ALLPASSES) {
    const size = base + spread;
    const buf = new Float32Array(size);
    let at = 0;
    for (let i = 0; i < out.length; i++) {
      const b = buf[at]!;
      const x = out[i]!;
      buf[at] = x + b * 0.5;
      out[i] = b - x;
      if (++at === size) at = 0;
    }
  }
  return out;
}

/** Wet signal of a mono-summed input, as [left, right]. */
export function reverb(left: Float32Array, right: Float32Array, room = 0.86, damp = 0.4): [Float32Array, Float32Array] {
  const mono = new Float32Array(left.length);
  for (let i = 0; i < mono.length; i++) mono[i] = 0.015 * (left[i]! + right[i]!);
  return [channel(mono, 0, room, damp), channel(mono, SPREAD, room, damp)];
}
