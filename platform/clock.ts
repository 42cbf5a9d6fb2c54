// The one monotonic millisecond clock the loop, the tweens and the game read. Tests swap it.

export type Clock = () => number;

const systemClock: Clock = () =>
  typeof performance !== "undefined" && typeof performance.now === "function" ? performance.now() : Date.now();

let current: Clock = systemClock;

/** Milliseconds from a free origin; never goes backwards on the system clock. */
export function now(): number {
  return current();
}

/** Replaces the clock; `null` puts the system clock back. */
export function setClock(clock: Clock | null): void {
  current = clock ?? systemClock;
}
