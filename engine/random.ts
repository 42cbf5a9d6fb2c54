// Bob Jenkins' small noncryptographic generator, 32-bit form. Each position carries its own four words,
// so the same position with the same words always draws the same numbers.

const rot = (x: number, k: number): number => (x << k) | (x >>> (32 - k));

/** Advances the words and returns the raw 32-bit output d. */
function next(rng: Uint32Array): number {
  const a = rng[0]!, b = rng[1]!, c = rng[2]!, d = rng[3]!;
  const e = (a - rot(b, 27)) | 0;
  const na = b ^ rot(c, 17);
  const nb = (c + d) | 0;
  const nc = (d + e) | 0;
  const nd = (e + na) | 0;
  rng[0] = na;
  rng[1] = nb;
  rng[2] = nc;
  rng[3] = nd;
  return nd;
}

export function randomSeed(rng: Uint32Array, seed: number): void {
  rng[0] = 0xf1ea5eed;
  rng[1] = rng[2] = rng[3] = seed >>> 0;
  for (let i = 0; i < 20; i++) next(rng);
}

/** 0 to 2^31 - 1. */
export function random31(rng: Uint32Array): number {
  return next(rng) & 0x7fffffff;
}

/** 0 to n - 1; n must be at least 1. Always consumes at least one draw. */
export function randomInt(rng: Uint32Array, n: number): number {
  // Below 1 no draw could ever fit; answer 0 rather than loop for ever.
  if (!(n >= 1)) {
    random31(rng);
    return 0;
  }
  let m = n - 1;
  m |= m >>> 1;
  m |= m >>> 2;
  m |= m >>> 4;
  m |= m >>> 8;
  m |= m >>> 16;
  let r: number;
  do r = random31(rng) & m;
  while (r >= n);
  return r;
}
