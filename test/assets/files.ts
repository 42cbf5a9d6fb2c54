// Reads shipped files for the asset tests.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

export const WWW = fileURLToPath(new URL("../../www/", import.meta.url));

export function www(path: string): Buffer {
  return readFileSync(WWW + path);
}
