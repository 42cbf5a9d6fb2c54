// A local storage in memory for Node tests, which can be told to fail as browsers do, and a reset
// of the persistent store so that each test opens it afresh.
import { LocalSaves } from "../../game/LocalSaves.ts";
import { LocalStore, type StorageLike } from "../../platform/storage.ts";

export class FakeStorage implements StorageLike {
  readonly items = new Map<string, string>();
  /** Every write tried, in order, whether it landed or not. */
  readonly writes: string[] = [];
  /** Writes throw a quota error while set. */
  full = false;

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.writes.push(key);
    if (this.full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.items.set(key, String(value));
  }
}

export const PAGE = "https://games.example/chess/index.html";
export const KEY = PAGE + ":chess";

/**
 * Forgets the open store and puts `storage` in place of the page's: a FakeStorage, or "throws"
 * for a page whose storage access itself throws (storage disabled).
 */
export function useStorage(storage: FakeStorage | "throws"): void {
  LocalSaves.so = null;
  LocalSaves.localPath = null;
  LocalStore.setSource(
    storage === "throws"
      ? () => {
          throw new DOMException("The operation is insecure.", "SecurityError");
        }
      : () => storage,
  );
}
