// Property tweens and one-shot timers, advanced by the frame loop (so they pause with the page's
// animation frames). Durations are in seconds; the clock is in milliseconds.
import { now } from "./clock.ts";

export type EaseFn = (t: number) => number;

export const Ease = {
  quadOut: ((t) => t * (2 - t)) as EaseFn,
  linear: ((t) => t) as EaseFn,
  // 2^(-10 t) never reaches 0, so the end is pinned to exactly 1.
  expoOut: ((t) => (t >= 1 ? 1 : 1 - Math.pow(2, -10 * t))) as EaseFn,
} as const;

export type Completion = (...args: any[]) => void;

export interface TweenOptions {
  /** Exponential ease-out when not given. */
  ease?: EaseFn;
  onComplete?: Completion;
  onCompleteParams?: readonly unknown[];
}

/** What `to` and `timer` give back: something to cancel. */
export interface TweenHandle {
  readonly active: boolean;
}

class Job implements TweenHandle {
  active = true;
  constructor(
    readonly target: object | null,
    readonly start: number,
    readonly duration: number,
    readonly ease: EaseFn,
    readonly keys: string[],
    readonly from: number[],
    readonly to: number[],
    readonly onComplete: Completion | undefined,
    readonly params: readonly unknown[],
  ) {}
}

export class TweenEngine {
  private jobs: Job[] = [];

  constructor(private readonly clock: () => number = now) {}

  /**
   * Moves the numeric `props` of `target` from their present values to the given ones over
   * `seconds`, starting now (not at the last tick). A newer tween of a property takes that
   * property over from any older running tween of the same target; an older tween left with no
   * property is dropped without its completion.
   */
  to(target: object, seconds: number, props: Record<string, number>, options: TweenOptions = {}): TweenHandle {
    const bag = target as Record<string, unknown>;
    const keys: string[] = [];
    const from: number[] = [];
    const to: number[] = [];
    for (const key of Object.keys(props ?? {})) {
      const end = Number(props[key]);
      const start = Number(bag[key]);
      keys.push(key);
      from.push(Number.isFinite(start) ? start : end);
      to.push(end);
    }
    for (const job of this.jobs) {
      if (!job.active || job.target !== target) continue;
      for (const key of keys) {
        const i = job.keys.indexOf(key);
        if (i >= 0) {
          job.keys.splice(i, 1);
          job.from.splice(i, 1);
          job.to.splice(i, 1);
        }
      }
      if (job.keys.length === 0) job.active = false;
    }
    const job = new Job(
      target,
      this.clock(),
      seconds * 1000,
      options.ease ?? Ease.expoOut,
      keys,
      from,
      to,
      options.onComplete,
      options.onCompleteParams ?? [],
    );
    this.jobs.push(job);
    return job;
  }

  /** Calls `fn(...params)` once, `seconds` from now. */
  timer(seconds: number, fn: Completion, params: readonly unknown[] = []): TweenHandle {
    const job = new Job(null, this.clock(), seconds * 1000, Ease.linear, [], [], [], fn, params);
    this.jobs.push(job);
    return job;
  }

  /** Drops every running tween of `target`; none of them completes. */
  stopTweensOf(target: object): void {
    for (const job of this.jobs) if (job.target === target) job.active = false;
  }

  /** Drops a tween or timer; its completion never runs. Anything else is ignored. */
  cancel(handle: TweenHandle | null | undefined): void {
    if (handle instanceof Job) handle.active = false;
  }

  /** Drops everything (for a fresh start in tests). */
  reset(): void {
    for (const job of this.jobs) job.active = false;
    this.jobs = [];
  }

  /**
   * Writes every running tween's values for time `at` and completes those that reached their
   * end, in the order they were made. Work started by a completion waits for the next tick.
   */
  tick(at: number = this.clock()): void {
    const jobs = this.jobs;
    const count = jobs.length;
    for (let i = 0; i < count; i++) {
      const job = jobs[i]!;
      if (!job.active) continue;
      const elapsed = at - job.start;
      const t = job.duration > 0 ? Math.min(1, Math.max(0, elapsed / job.duration)) : 1;
      const bag = job.target as Record<string, number> | null;
      if (bag) {
        if (t >= 1) {
          for (let k = 0; k < job.keys.length; k++) bag[job.keys[k]!] = job.to[k]!;
        } else {
          const e = job.ease(t);
          for (let k = 0; k < job.keys.length; k++) {
            const from = job.from[k]!;
            bag[job.keys[k]!] = from + (job.to[k]! - from) * e;
          }
        }
      }
      if (t >= 1 && job.active) {
        job.active = false;
        if (job.onComplete) job.onComplete(...job.params);
      }
    }
    this.jobs = this.jobs.filter((job) => job.active);
  }
}

/** The facility the game uses, on the shared clock. */
export const Tweens = new TweenEngine();
