import { afterEach, beforeEach } from "vitest";
import { setLogSink } from "../../engine/index.ts";

/** Captures the engine's diagnostic lines for the tests of one file. */
export function captureLog(): { lines: unknown[][]; messages: () => string[] } {
  const lines: unknown[][] = [];
  beforeEach(() => {
    lines.length = 0;
    setLogSink((message, ...values) => lines.push([message, ...values]));
  });
  afterEach(() => setLogSink(null));
  return { lines, messages: () => lines.map((l) => l[0] as string) };
}

/** A point from a square name, for readable tables. */
export const sq = (name: string): number => 10 * (Number(name[1]) + 1) + (name.charCodeAt(0) - 96);

/** The published generator, in BigInt arithmetic, as an independent reference. */
export function referenceGenerator(seed: number): () => number {
  const M = (1n << 32n) - 1n;
  const rot = (x: bigint, k: bigint): bigint => ((x << k) | (x >> (32n - k))) & M;
  let a = 0xf1ea5eedn;
  let b = BigInt(seed >>> 0);
  let c = b;
  let d = b;
  const next = (): bigint => {
    const e = (a - rot(b, 27n)) & M;
    a = b ^ rot(c, 17n);
    b = (c + d) & M;
    c = (d + e) & M;
    d = (e + a) & M;
    return d;
  };
  for (let i = 0; i < 20; i++) next();
  return () => Number(next() & 0x7fffffffn);
}

/** A FEN placement from 64 squares, rank 8 first; "" is empty. */
export function placement(squares: string[]): string {
  const ranks: string[] = [];
  for (let r = 0; r < 8; r++) {
    let text = "";
    let run = 0;
    for (const ch of squares.slice(8 * r, 8 * r + 8)) {
      if (ch === "") run++;
      else {
        text += (run || "") + ch;
        run = 0;
      }
    }
    ranks.push(text + (run || ""));
  }
  return ranks.join("/");
}
