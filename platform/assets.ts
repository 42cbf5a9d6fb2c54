// The asset store: files the preloader fetched, handed out by path. Only loaded files are there;
// asking for anything else gives null, never an error.
import { PixelImage } from "./pixels.ts";

export type AssetType = "IMAGE" | "TEXT" | "FONT" | "SOUND" | "MUSIC";

export interface AssetEntry {
  readonly id: string;
  readonly path: string;
  readonly type: AssetType;
}

/** A manifest: ids with their types; each id is the file's path, behind the library's prefix. */
export class AssetLibrary {
  readonly entries = new Map<string, AssetEntry>();

  constructor(readonly prefix = "") {}

  add(id: string, type: AssetType): void {
    this.entries.set(id, { id, path: this.prefix + id, type });
  }
}

type Loaded = { type: "IMAGE"; image: PixelImage } | { type: "TEXT"; text: string };

export class AssetStore {
  private static readonly files = new Map<string, Loaded>();
  private static readonly fonts = new Map<string, string>();
  private static readonly libraries = new Map<string, AssetLibrary>();

  static registerLibrary(name: string, library: AssetLibrary): void {
    AssetStore.libraries.set(name, library);
  }

  static getLibrary(name: string): AssetLibrary | null {
    return AssetStore.libraries.get(name) ?? null;
  }

  /** Names the font a font file stands for. */
  static registerFont(path: string, fontName: string): void {
    AssetStore.fonts.set(path, fontName);
  }

  static getFont(path: string): { fontName: string } | null {
    const fontName = AssetStore.fonts.get(path);
    return fontName === undefined ? null : { fontName };
  }

  /** Stores a loaded file under its path (the preloader does this as each file arrives). */
  static put(path: string, value: PixelImage | string): void {
    AssetStore.files.set(path, value instanceof PixelImage ? { type: "IMAGE", image: value } : { type: "TEXT", text: String(value) });
  }

  /** The loaded picture (one shared image per path), or null. */
  static getImage(path: string): PixelImage | null {
    const file = AssetStore.files.get(path);
    return file?.type === "IMAGE" ? file.image : null;
  }

  static getText(path: string): string | null {
    const file = AssetStore.files.get(path);
    return file?.type === "TEXT" ? file.text : null;
  }

  static has(path: string, type?: AssetType): boolean {
    if (type === "FONT") return AssetStore.fonts.has(path);
    const file = AssetStore.files.get(path);
    return !!file && (type === undefined || file.type === type);
  }

  /** Forgets everything (tests). */
  static clear(): void {
    AssetStore.files.clear();
    AssetStore.fonts.clear();
    AssetStore.libraries.clear();
  }
}
