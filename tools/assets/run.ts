// `npm run assets`: runs every tools/assets/gen-*.ts in name order; each writes its files under www/.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";

const dir = fileURLToPath(new URL("./", import.meta.url));
const generators = readdirSync(dir)
  .filter((f) => /^gen-.*\.ts$/.test(f))
  .sort();

for (const file of generators) {
  console.log(`== ${file} ==`);
  const run = spawnSync(process.execPath, ["--import", "tsx", `${dir}${file}`], { stdio: "inherit" });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
if (generators.length === 0) console.log("no generators found");
