// Just enough of a page for the host modules in Node: a document that carries listeners and a
// visibility state, local storage, and an audio element that can refuse to play.
import { vi } from "vitest";

type Listener = () => void;

export class FakeAudio {
  /** Set before `start` to make the browser refuse playback without a gesture. */
  static refuse = false;
  /** Set before `start` for an element without a loop property. */
  static noLoop = false;
  static last: FakeAudio | null = null;

  src: string;
  loop: boolean | undefined = FakeAudio.noLoop ? undefined : false;
  paused = true;
  currentTime = 0;
  plays = 0;
  private readonly listeners = new Map<string, Listener[]>();

  constructor(src: string) {
    this.src = src;
    FakeAudio.last = this;
  }

  play(): Promise<void> {
    this.plays++;
    if (FakeAudio.refuse) return Promise.reject(new Error("NotAllowedError"));
    this.paused = false;
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  addEventListener(type: string, fn: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }

  emit(type: string): void {
    for (const fn of this.listeners.get(type) ?? []) fn();
  }
}

export class FakeDocument {
  visibilityState: "visible" | "hidden" = "visible";
  private listeners: Array<{ type: string; fn: Listener; capture: boolean }> = [];

  addEventListener(type: string, fn: Listener, capture?: boolean): void {
    this.listeners.push({ type, fn, capture: capture === true });
  }

  removeEventListener(type: string, fn: Listener, capture?: boolean): void {
    this.listeners = this.listeners.filter((l) => !(l.type === type && l.fn === fn && l.capture === (capture === true)));
  }

  listening(type: string): number {
    return this.listeners.filter((l) => l.type === type).length;
  }

  dispatch(type: string): void {
    for (const l of this.listeners.filter((l) => l.type === type)) l.fn();
  }

  setVisibility(state: "visible" | "hidden"): void {
    this.visibilityState = state;
    this.dispatch("visibilitychange");
  }
}

export function fakeStorage(items: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(items));
  return {
    get length() {
      return map.size;
    },
    key: (i: number) => [...map.keys()][i] ?? null,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
  };
}

const KIT_GLOBALS = ["OrvaneShare", "OrvaneApi", "OrvaneManager", "OrvaneHooks", "orvane", "snd_track", "ApplicationMain", "embedGame"];

export interface LoadedKit {
  doc: FakeDocument;
  storage: Storage;
  orvane: typeof globalThis.orvane;
  track(): FakeAudio;
  /** Links the kit opened: address and target. */
  opened: Array<[string, string]>;
}

/** Loads the host modules afresh, in the page's order, over a fake page. */
export async function loadKit(options: { storage?: Storage; before?: () => void } = {}): Promise<LoadedKit> {
  const doc = new FakeDocument();
  const storage = options.storage ?? fakeStorage();
  vi.stubGlobal("document", doc);
  vi.stubGlobal("localStorage", storage);
  vi.stubGlobal("Audio", FakeAudio);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.resetModules();
  await import("../../www/plugins/orvane/share.ts");
  await import("../../www/plugins/orvane/api.ts");
  await import("../../platform/host/manager.ts");
  options.before?.();
  const opened: Array<[string, string]> = [];
  (await import("../../platform/page.ts")).setLinkOpener((url, target) => opened.push([url, target]));
  await import("../../www/hooks.ts");
  return { doc, storage, orvane: globalThis.orvane, track: () => globalThis.snd_track as unknown as FakeAudio, opened };
}

/** Undoes `loadKit` and whatever a test put on the page. */
export function unloadKit(): void {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  FakeAudio.refuse = false;
  FakeAudio.noLoop = false;
  FakeAudio.last = null;
  for (const name of KIT_GLOBALS) delete (globalThis as Record<string, unknown>)[name];
}
