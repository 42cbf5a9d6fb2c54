/*
 * Checks LocalStore against storages that work, are absent or throw. The source is a function that
 * LocalStore calls to get its storage, so a test can make either the access itself or the later
 * reads and writes fail. Both the source and the stubbed globals outlive a test, so they are reset
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStore, type StorageLike } from "../../platform/storage.ts";

afterEach(() => {
  LocalStore.setSource(null);
  vi.unstubAllGlobals();
});

/**
 * The return type never lets this stand in for a storage, a read or a write alike.
 */
const throwing = (name: string): never => {
  throw new DOMException("refused", name);
};

describe("LocalStore", () => {
  it("reads and writes through the storage it is given", () => {
    const items = new Map<string, string>();
    // A Map gives undefined for a missing key, so it is turned into the null that a real storage
    // returns.
    LocalStore.setSource(() => ({ getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) }));
    expect(LocalStore.available()).toBe(true);
    expect(LocalStore.getItem("k")).toBeNull();
    expect(LocalStore.setItem("k", "v")).toBe(true);
    expect(LocalStore.getItem("k")).toBe("v");
  });

  it.each<[string, () => StorageLike | null | undefined]>([
    ["access throws", () => throwing("SecurityError")],
    ["there is none", () => null],
    ["it is not a storage", () => ({}) as StorageLike],
  ])("is not available when %s, and reads and writes nothing", (_name, source) => {
    LocalStore.setSource(source);
    expect([LocalStore.available(), LocalStore.getItem("k"), LocalStore.setItem("k", "v")]).toEqual([false, null, false]);
  });

  it("turns a throwing read into no item and a quota error into a failed write", () => {
    LocalStore.setSource(() => ({ getItem: () => throwing("SecurityError"), setItem: () => throwing("QuotaExceededError") }));
    // The storage was obtained, so it counts as available even though each call on it throws.
    expect([LocalStore.available(), LocalStore.getItem("k"), LocalStore.setItem("k", "v")]).toEqual([true, null, false]);
  });

  it("gives the page's address, or the empty text outside a page", () => {
    expect(LocalStore.pageAddress()).toBe("");
    vi.stubGlobal("location", { href: "https://a.example/x?y" });
    expect(LocalStore.pageAddress()).toBe("https://a.example/x?y");
  });
});
