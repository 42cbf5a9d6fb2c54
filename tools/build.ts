// `npm run build`: bundles the page's scripts into www/. Each entry becomes one classic script
// (an IIFE), since the page loads them in a fixed order and they meet only through globals.
import { build } from "esbuild";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../", import.meta.url));

/** Source module → script file under www/, in the order the page loads them. */
export const ENTRIES: ReadonlyArray<readonly [source: string, out: string]> = [
  ["www/plugins/orvane/share.ts", "plugins/orvane/share.js"],
  ["www/plugins/orvane/api.ts", "plugins/orvane/api.js"],
  ["platform/host/manager.ts", "kit/manager.js"],
  ["platform/viewport.ts", "support/device.js"],
  ["www/hooks.ts", "hooks.js"],
  ["game/boot.ts", "game.js"],
];

/** Bundles every entry into `outDir` (www/ by default; a copy of it for tests). */
export async function buildPage(minify = true, outDir = join(root, "www")): Promise<void> {
  for (const [source, out] of ENTRIES) {
    await build({
      absWorkingDir: root,
      entryPoints: [source],
      outfile: join(outDir, out),
      bundle: true,
      format: "iife",
      // Native class fields: compiled to helper calls, the engine's many-field objects fall into slow property lookups.
      target: "es2022",
      minify,
      sourcemap: true,
      logLevel: "warning",
    });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildPage();
  console.log(`built ${ENTRIES.length} scripts into www/`);
}
