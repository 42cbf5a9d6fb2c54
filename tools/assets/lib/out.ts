// Where the generators write, and a writer that reports what it wrote.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../../../", import.meta.url));
export const WWW = join(ROOT, "www");

/** Writes bytes or text under www/ (path relative to it), making folders as needed. */
export function writeAsset(path: string, data: Uint8Array | string): void {
  const full = join(WWW, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  const size = typeof data === "string" ? Buffer.byteLength(data) : data.length;
  console.log(`  ${relative(ROOT, full)} (${size} bytes)`);
}
