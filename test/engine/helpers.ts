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
