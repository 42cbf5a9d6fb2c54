// What the game remembers between runs: one data object of named values, kept in one local-storage
// item in our own text encoding, read once on first use and written back whole at every change.
import { LocalStore } from "../platform/storage.ts";

/** The open store: its local-storage key and the data object, names in first-stored order. */
export class OpenStore {
  data = new Map<string, unknown>();
  /** The item's text when it did not decode; kept aside once before the item is first replaced. */
  unreadable: string | null = null;

  constructor(readonly key: string) {}
}

export class LocalSaves {
  static storeName = "chess";
  static localPath: string | null = null;
  static so: OpenStore | null = null;

  /** The value stored under the name (the store's own, not a copy), or null when absent. */
  static getVar(name: string): unknown {
    const value = LocalSaves.open().data.get(name);
    return value === undefined ? null : value;
  }

  /** Stores the value and writes the store at once; true when the write reached local storage. */
  static setVar(name: string, value: unknown): boolean {
    const store = LocalSaves.open();
    store.data.set(name, value);
    return LocalSaves.write(store);
  }

  /** Writes the open store again (at exit); nothing happens before the store was first used. */
  static flush(): boolean {
    return LocalSaves.so ? LocalSaves.write(LocalSaves.so) : false;
  }

  private static open(): OpenStore {
    if (LocalSaves.so) return LocalSaves.so;
    const address = LocalStore.pageAddress();
    const query = address.indexOf("?");
    LocalSaves.localPath = query < 0 ? address : address.slice(0, query);
    const store = new OpenStore(LocalSaves.localPath + ":" + LocalSaves.storeName);
    const text = LocalStore.available() ? LocalStore.getItem(store.key) : null;
    if (text) {
      const data = decodeStore(text);
      if (data) store.data = data;
      else store.unreadable = text;
    }
    LocalSaves.so = store;
    return store;
  }

  private static write(store: OpenStore): boolean {
    if (store.data.size === 0 || !LocalStore.available()) return false;
    if (store.unreadable !== null) {
      // An item we cannot read may still hold saves (a newer format, a damaged write): keep the
      // first such text, so that replacing the item does not lose it. Until it is kept, the item
      // is not replaced.
      const backup = store.key + ":unreadable";
      if (LocalStore.getItem(backup) === null && !LocalStore.setItem(backup, store.unreadable)) return false;
      store.unreadable = null;
    }
    return LocalStore.setItem(store.key, encodeStore(store.data));
  }
}

// ---- The store encoding -------------------------------------------------------------------------

// Nesting and gap runs are bounded so that a hand-edited item cannot exhaust the stack or memory;
// the game's own data is two levels deep with at most five gaps.
const MAX_DEPTH = 64;
const MAX_GAPS = 1000;

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder("utf-8", { ignoreBOM: true });
const HEX = "0123456789ABCDEF";

function unreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    "-_.!~*'()".includes(String.fromCharCode(byte))
  );
}

/** Percent-encodes the text's UTF-8 bytes as a URI component does (a lone surrogate becomes U+FFFD). */
function escapeText(text: string): string {
  let out = "";
  for (const byte of utf8Encoder.encode(text)) {
    out += unreserved(byte) ? String.fromCharCode(byte) : "%" + HEX[byte >> 4] + HEX[byte & 15];
  }
  return out;
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  if (code >= 0x41 && code <= 0x46) return code - 0x37;
  if (code >= 0x61 && code <= 0x66) return code - 0x57;
  return -1;
}

/** Undoes `escapeText`; null for a malformed escape or bytes that are not UTF-8. */
function unescapeText(text: string): string | null {
  let out = "";
  let i = 0;
  while (i < text.length) {
    if (text[i] !== "%") {
      out += text[i];
      i++;
      continue;
    }
    const bytes: number[] = [];
    while (i < text.length && text[i] === "%") {
      const high = hexValue(text.charCodeAt(i + 1));
      const low = hexValue(text.charCodeAt(i + 2));
      if (high < 0 || low < 0) return null;
      bytes.push(high * 16 + low);
      i += 3;
    }
    const raw = Uint8Array.from(bytes);
    const decoded = utf8Decoder.decode(raw);
    // The decoder replaces bad sequences with U+FFFD; only valid UTF-8 encodes back to the same bytes.
    const again = utf8Encoder.encode(decoded);
    if (again.length !== raw.length || again.some((b, k) => b !== raw[k])) return null;
    out += decoded;
  }
  return out;
}

/** The data object as one text in the store encoding. */
export function encodeStore(data: Map<string, unknown>): string {
  const out: string[] = [];
  encodeValue(data, out, new Map(), 0);
  return out.join("");
}

/** Whether the value has a code of its own; anything else is written as none. */
function encodable(value: unknown, depth: number): boolean {
  if (Array.isArray(value) || value instanceof Map) return depth < MAX_DEPTH;
  return typeof value === "string" || typeof value === "boolean" || (typeof value === "number" && Number.isSafeInteger(value));
}

function encodeValue(value: unknown, out: string[], texts: Map<string, number>, depth: number): void {
  if (!encodable(value, depth)) {
    // No code for it (a fraction, a plain object, a function, nesting too deep): stored as none.
    out.push("n");
  } else if (typeof value === "string") {
    const index = texts.get(value);
    if (index !== undefined) {
      out.push("R" + index);
    } else {
      texts.set(value, texts.size);
      const escaped = escapeText(value);
      out.push("y" + escaped.length + ":" + escaped);
    }
  } else if (Array.isArray(value)) {
    out.push("a");
    let gaps = 0;
    const flushGaps = () => {
      if (gaps === 1) out.push("n");
      else if (gaps > 1) out.push("u" + gaps);
      gaps = 0;
    };
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      if (encodable(element, depth + 1)) {
        flushGaps();
        encodeValue(element, out, texts, depth + 1);
      } else {
        gaps++;
      }
    }
    flushGaps();
    out.push("h");
  } else if (value instanceof Map) {
    out.push("o");
    for (const [name, item] of value) {
      encodeValue(String(name), out, texts, depth + 1);
      encodeValue(item, out, texts, depth + 1);
    }
    out.push("g");
  } else if (typeof value === "boolean") {
    out.push(value ? "t" : "f");
  } else {
    out.push(value === 0 ? "z" : "i" + value);
  }
}

const FAIL = Symbol("fail");

class Reader {
  pos = 0;
  readonly texts: string[] = [];
  gaps = 0;

  constructor(readonly text: string) {}

  /** Decimal digits at the reading point, or -1 when there are none. */
  digits(): number {
    const start = this.pos;
    while (this.pos < this.text.length && this.text.charCodeAt(this.pos) >= 0x30 && this.text.charCodeAt(this.pos) <= 0x39) this.pos++;
    return this.pos > start ? Number(this.text.slice(start, this.pos)) : -1;
  }

  value(depth: number): unknown {
    const code = this.text[this.pos++];
    switch (code) {
      case "o":
        return depth < MAX_DEPTH ? this.object(depth) : FAIL;
      case "a":
        return depth < MAX_DEPTH ? this.list(depth) : FAIL;
      case "y": {
        const length = this.digits();
        if (length < 0 || this.text[this.pos] !== ":" || this.text.length - this.pos - 1 < length) return FAIL;
        const start = this.pos + 1;
        this.pos = start + length;
        const text = unescapeText(this.text.slice(start, this.pos));
        if (text === null) return FAIL;
        this.texts.push(text);
        return text;
      }
      case "R": {
        const index = this.digits();
        return index >= 0 && index < this.texts.length ? this.texts[index]! : FAIL;
      }
      case "n":
        return null;
      case "t":
        return true;
      case "f":
        return false;
      case "z":
        return 0;
      case "i": {
        const negative = this.text[this.pos] === "-";
        if (negative) this.pos++;
        const n = this.digits();
        return Number.isSafeInteger(n) && n >= 0 ? (negative && n > 0 ? -n : n) : FAIL;
      }
      default:
        return FAIL;
    }
  }

  object(depth: number): Map<string, unknown> | typeof FAIL {
    const map = new Map<string, unknown>();
    for (;;) {
      const code = this.text[this.pos];
      if (code === "g") {
        this.pos++;
        return map;
      }
      if (code !== "y" && code !== "R") return FAIL;
      const name = this.value(depth + 1);
      if (typeof name !== "string") return FAIL;
      const value = this.value(depth + 1);
      if (value === FAIL) return FAIL;
      map.set(name, value);
    }
  }

  list(depth: number): unknown[] | typeof FAIL {
    const list: unknown[] = [];
    for (;;) {
      const code = this.text[this.pos];
      if (code === undefined) return FAIL;
      if (code === "h") {
        this.pos++;
        return list;
      }
      if (code === "u") {
        this.pos++;
        const run = this.digits();
        this.gaps += run;
        if (run < 0 || this.gaps > MAX_GAPS) return FAIL;
        for (let k = 0; k < run; k++) list.push(null);
        continue;
      }
      const value = this.value(depth + 1);
      if (value === FAIL) return FAIL;
      list.push(value);
    }
  }
}

/**
 * The data object held by a text in the store encoding, or null when the text does not hold one:
 * it is cut short, uses an unknown code, refers outside its text table, has a malformed escape,
 * or is not an object at its start. Text after the object is not read.
 */
export function decodeStore(text: string): Map<string, unknown> | null {
  const reader = new Reader(text);
  if (text[0] !== "o") return null;
  const data = reader.value(0);
  return data instanceof Map ? (data as Map<string, unknown>) : null;
}
