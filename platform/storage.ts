// The page's local storage as the game sees it: an item is read as text or not at all, and a write
// says whether it landed. Browsers throw from these calls (storage disabled, private mode, quota
// full); here that becomes "not available" or "failed write", never an exception.

/** The part of the Web Storage interface the game uses. */
export interface StorageLike {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Gives the storage to use; it may throw, or give nothing, as the browser's own access can. */
export type StorageSource = () => StorageLike | null | undefined;

const pageStorage: StorageSource = () => (globalThis as { localStorage?: StorageLike }).localStorage;

export class LocalStore {
  private static source: StorageSource = pageStorage;

  /** Puts another storage in place of the page's (tests); `null` puts the page's back. */
  static setSource(source: StorageSource | null): void {
    LocalStore.source = source ?? pageStorage;
  }

  static available(): boolean {
    return LocalStore.open() !== null;
  }

  /** The item's text, or null when it is absent or cannot be read. */
  static getItem(key: string): string | null {
    const storage = LocalStore.open();
    if (!storage) return null;
    try {
      const value = storage.getItem(key);
      return typeof value === "string" ? value : null;
    } catch {
      return null;
    }
  }

  /** Writes the item; false when the write did not happen (the item then keeps its earlier text). */
  static setItem(key: string, text: string): boolean {
    const storage = LocalStore.open();
    if (!storage) return false;
    try {
      storage.setItem(key, text);
      return true;
    } catch {
      return false;
    }
  }

  /** The page's address, or the empty text outside a page. */
  static pageAddress(): string {
    const href = (globalThis as { location?: { href?: unknown } }).location?.href;
    return typeof href === "string" ? href : "";
  }

  private static open(): StorageLike | null {
    try {
      const storage = LocalStore.source();
      return storage && typeof storage.getItem === "function" && typeof storage.setItem === "function" ? storage : null;
    } catch {
      return null;
    }
  }
}
