// `npm run build`: bundles the page's scripts into www/. Each entry becomes one classic script
// (an IIFE), since the page loads them in a fixed order and they meet only through globals.
import { build } from "esbuild";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../", import.meta.url));

/** Source module → script file under www/, in the order the page loads them. */
export const ENTRIES: ReadonlyArray<readonly [source: string, out: string]> = [];

export async function buildPage(minify = true): Promise<void> {
  for (const [source, out] of ENTRIES) {
    await build({
      absWorkingDir: root,
      entryPoints: [source],
      outfile: `www/${out}`,
      bundle: true,
      format: "iife",
      target: "es2020",
      minify,
      sourcemap: true,
      logLevel: "warning",
    });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await buildPage();
  console.log(ENTRIES.length ? `built ${ENTRIES.length} scripts into www/` : "nothing to bundle yet");
}
