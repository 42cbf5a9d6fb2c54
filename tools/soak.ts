// `npm run soak [-- --minutes 12 --seed 5]`: the long soak. Plays random whole games by taps on the
// built page for some minutes, across phone, tablet and desktop viewports with touch and mouse,
// resizing and turning the window mid-glide, hiding and reloading the page, saving and loading
// between games; then prints what it played, every problem it met, and the heap series of each page
// life with a verdict on whether it stops growing. Exits with 1 when there was a problem.
import { parseArgs } from "node:util";
import { heapVerdict, startSoak, type SessionPlan } from "../test/support/soak.ts";

const { values } = parseArgs({
  options: {
    minutes: { type: "string", default: "10" },
    seed: { type: "string", default: String(Date.now() % 100_000) },
    quiet: { type: "boolean", default: false },
  },
});
const minutes = Number(values.minutes);
const seed = Number(values.seed);
if (!(minutes > 0) || !Number.isFinite(seed)) {
  console.error("usage: npm run soak -- [--minutes N] [--seed S] [--quiet]");
  process.exit(2);
}

// The first session keeps one page life for half the time, so that its heap series is long.
const share = (part: number) => ({ games: 1000, minutes: minutes * part });
const sessions: SessionPlan[] = [
  { label: "phone", viewport: { width: 390, height: 844 }, touch: true, resizes: [{ width: 844, height: 390 }], quietSlot: 4, plan: share(0.5) },
  {
    label: "desktop", viewport: { width: 1280, height: 720 }, reloads: true,
    resizes: [{ width: 1024, height: 768 }, { width: 640, height: 640 }], plan: share(0.15),
  },
  {
    label: "tablet", viewport: { width: 768, height: 1024 }, deviceScaleFactor: 2, touch: true, reloads: true, quietSlot: 4,
    resizes: [{ width: 1024, height: 768 }], plan: share(0.15),
  },
  { label: "short window", viewport: { width: 500, height: 720 }, reloads: true, resizes: [{ width: 500, height: 701 }], plan: share(0.1) },
  { label: "small phone", viewport: { width: 360, height: 640 }, touch: true, reloads: true, resizes: [{ width: 640, height: 360 }], plan: share(0.1) },
];

const t0 = Date.now();
const stamp = () => `${((Date.now() - t0) / 1000).toFixed(0).padStart(5)} s`;
console.log(`soak: ${minutes} minutes, seed ${seed}`);
const { soak, close } = await startSoak({ seed, log: values.quiet ? (l) => l.startsWith("PROBLEM") && console.log(stamp(), l) : (l) => console.log(stamp(), l) });
const report = await soak.run(sessions).finally(close);

console.log("\n--- figures ---");
console.log(`time        ${(report.seconds / 60).toFixed(1)} min`);
console.log(`games       ${report.games} (${Object.entries(report.results).map(([k, n]) => `${k} ${n}`).join(", ")})`);
console.log(`moves       ${report.moves} tapped by the player`);
console.log(`undos       ${report.undos}, draw questions answered ${report.drawQuestions}`);
console.log(`saves       ${report.saves}, loads ${report.loads}`);
console.log(`resizes     ${report.resizes}, reloads ${report.reloads}`);
console.log("heap (MB after a forced collection, after each game):");
for (const line of heapVerdict(report.heap)) console.log(`  ${line}`);
console.log(`problems    ${report.problems.length}`);
for (const p of report.problems) console.log(`  ${p}`);
process.exit(report.problems.length ? 1 : 0);
