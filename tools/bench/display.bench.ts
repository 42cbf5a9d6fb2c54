// `npm run bench display`: the cost of one game frame of the batched display kit, in headless Chromium.
// A frame queues the background tiles, the board, the marks, 32 pieces (half of them upside down), the
// target marks and the indicator, then flushes twice (background, then main atlas). Figures are printed,
// never asserted. The atlas is synthetic, with the frame sizes of the shipped one, so the figure does not
// move when the art changes.
import { build } from "esbuild";
import { chromium } from "playwright-core";
import { fileURLToPath } from "node:url";
import { findChromium } from "../chromium.ts";

/**
 * Two levels up from this file, taken from the module's own address, so the bench runs the same
 * from whatever directory it is started in. It becomes esbuild's resolveDir below, which is what
 * makes the "./display/..." imports inside PAGE resolve.
 */
const root = fileURLToPath(new URL("../../", import.meta.url));

/**
 * The page's program, kept as text and bundled in main. A backtick or a dollar-brace inside would
 * end or fill the template, so strings in it are joined with plus signs. The order of its "all"
 * list matters: the root flushes a batch when a different one announces itself, so the tiles go
 * first and the main-atlas sprites follow, giving two flushes. Board squares come from cell():
 * index 12 is column 4, row 1, so x = 4 * 74.8 + 21 = 320.2 and y = 95.8, inside the desk's space.
 */
const PAGE = String.raw`
import { Batching } from "./display/Batching.ts";
import { BatchCanvas } from "./display/BatchCanvas.ts";
import { DisplayObjectBatch } from "./display/DisplayObjectBatch.ts";
import { DisplayObjectContainerBatch } from "./display/DisplayObjectContainerBatch.ts";
import { setKitRoot } from "./display/root.ts";
import { AssetStore } from "./platform/assets.ts";
import { PixelImage } from "./platform/pixels.ts";

const W = 640, H = 1138;

// The root's side of the flush hand-shake, as the game's root keeps it.
const root = {
  sWidth: W, sHeight: H, atlases: [], movieClips: [], numericFontFps: null,
  canvas: null, lastBatch: null, clearedCanvas: true,
  checkDrawCall(b) {
    if (this.lastBatch && this.lastBatch !== b) { this.lastBatch.render(this.canvas, !this.clearedCanvas); this.clearedCanvas = true; }
    this.lastBatch = b;
  },
  endPass() {
    if (this.lastBatch) this.lastBatch.render(this.canvas, !this.clearedCanvas);
    this.lastBatch = null; this.clearedCanvas = false;
  },
};
setKitRoot(root);

// Frames: [name, w, h, trim or null]; packed in rows on a 1024 x 1024 sheet.
const frames = [["chess_bg_1", 640, 640, null]];
const trims = [[69,69,-2,-1,73,73],[68,69,2,-1,73,73],[65,65,-4,-4,65,65],[60,68,-5,-4,73,73],[51,67,-12,-5,73,73],[51,58,-12,-10,73,73],
  [71,80,0,-2,73,73],[71,80,-2,-1,73,73],[71,72,-2,-2,73,73],[60,68,-5,-4,73,73],[51,67,-12,-5,73,73],[51,59,-12,-10,73,73]];
[10,12,8,6,4,2,9,11,7,5,3,1].forEach((n, i) => { const t = trims[i]; frames.push(["set1_" + n, t[0], t[1], t.slice(2)]); });
frames.push(["select_1", 75, 75, null], ["select_2", 75, 75, null], ["select_3", 75, 75, null]);
frames.push(["clock_1", 98, 98, null], ["clock_2", 110, 109, null], ["clock_3", 53, 53, [-12, -12, 108, 108]]);
const sheet = document.createElement("canvas");
sheet.width = sheet.height = 1024;
const g = sheet.getContext("2d");
let x = 0, y = 0, row = 0, xml = "<TextureAtlas>";
for (const [name, w, h, t] of frames) {
  if (x + w > 1024) { x = 0; y += row + 1; row = 0; }
  g.fillStyle = "hsl(" + (x * 7 + y) % 360 + ",70%,50%)";
  g.fillRect(x, y, w, h);
  xml += '<SubTexture name="' + name + '" x="' + x + '" y="' + y + '" width="' + w + '" height="' + h + '"' +
    (t ? ' frameX="' + t[0] + '" frameY="' + t[1] + '" frameWidth="' + t[2] + '" frameHeight="' + t[3] + '"' : "") + "/>";
  x += w + 1; row = Math.max(row, h);
}
xml += "</TextureAtlas>";
const bgPic = document.createElement("canvas");
bgPic.width = 512; bgPic.height = 1024;
const bgCtx = bgPic.getContext("2d");
const grad = bgCtx.createLinearGradient(0, 0, 0, 1024);
grad.addColorStop(0, "#123"); grad.addColorStop(1, "#456");
bgCtx.fillStyle = grad; bgCtx.fillRect(0, 0, 512, 1024);
AssetStore.put("img/MainAtlas.png", PixelImage.fromSource(sheet));
AssetStore.put("img/MainAtlas.xml", xml);
AssetStore.put("img/bg.jpg", PixelImage.fromSource(bgPic));

const batch = new Batching(null, 0, 0, "img/MainAtlas.png", "img/MainAtlas.xml");
batch.main = root;
const bgBatch = new Batching(["img/bg.jpg"], 512, 1024);
bgBatch.main = root;
root.atlases.push(batch, bgBatch);
root.canvas = new BatchCanvas();
const layer = root.canvas.bmCanvas.image;

// The board controller is a transform node centred on the screen; the pieces and marks stand in its space.
const desk = new DisplayObjectContainerBatch();
desk.set_x(W / 2 - 320);
desk.set_y(H / 2 - 320);
const tiles = [];
for (let tx = 0; tx < W; ) {
  const t = new DisplayObjectBatch(bgBatch, "img/bg.jpg");
  t.x = tx; t.scaleX = t.scaleY = H / 1024;
  tiles.push(t);
  tx += t.get_width() - 2;
}
const board = new DisplayObjectBatch(batch, "chess_bg_1");
board.parent = desk;
const cell = (i) => [(i % 8) * 74.8 + 21, Math.floor(i / 8) * 74.8 + 21];
const sprite = (name, i) => { const s = new DisplayObjectBatch(batch, name); s.parent = desk; [s.x, s.y] = cell(i); return s; };
const marks = [sprite("select_1", 12), sprite("select_2", 28), sprite("select_2", 36)];
const pieces = [];
const order = [3,5,7,9,11,7,5,3, 1,1,1,1,1,1,1,1];
for (let i = 0; i < 16; i++) {
  const dark = sprite("set1_" + (order[i] + 1), i);
  dark.scaleY = -1; dark.ty = 73; // the far player's pieces, upside down in place
  pieces.push(dark);
}
for (let i = 0; i < 16; i++) pieces.push(sprite("set1_" + order[15 - i], 48 + i));
const targets = [];
for (let i = 16; i < 26; i++) targets.push(sprite("select_3", i));
const think = new DisplayObjectContainerBatch();
think.set_parent(desk);
think.set_x(320); think.set_y(320);
const clock = ["clock_1", "clock_2", "clock_3"].map((n, i) => {
  const s = new DisplayObjectBatch(batch, n); s.parent = think;
  s.tx = s.naturalWidth / 2; s.ty = s.naturalHeight / 2;
  if (i === 0) s.scaleX = s.scaleY = 1.5;
  return s;
});
const all = [...tiles, board, ...marks, ...pieces, ...targets, ...clock];

function queue() {
  for (let i = 0; i < all.length; i++) all[i].render();
}
function frame() {
  queue();
  root.endPass();
}
function readback() {
  return layer.source.getContext("2d").getImageData(0, 0, 1, 1).data[3];
}

// The same frame drawn by hand on the layer's raw context, from one captured queue: the browser's own
// cost for these pixels, with no kit in between.
const captured = [bgBatch, batch].map((atlas) => {
  for (const s of all) if (s.batchAtlas === atlas) s.render();
  const arr = atlas.drawArr.slice(0, atlas.drawCount * 8);
  root.endPass();
  return [atlas, arr];
});
function rawFrame() {
  const ctx = layer.source.getContext("2d");
  ctx.clearRect(0, 0, layer.width, layer.height);
  for (const [atlas, arr] of captured) {
    const img = atlas.bmd.source;
    for (let i = 0; i < arr.length; i += 8) {
      const r = atlas.tileSheet[arr[i + 2]];
      if (arr[i + 3] === 1 && arr[i + 4] === 0 && arr[i + 5] === 0 && arr[i + 6] === 1) {
        ctx.drawImage(img, r.x, r.y, r.width, r.height, arr[i], arr[i + 1], r.width, r.height);
      } else {
        ctx.setTransform(arr[i + 3], arr[i + 4], arr[i + 5], arr[i + 6], arr[i], arr[i + 1]);
        ctx.drawImage(img, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
      }
    }
  }
}

function median(a) { const s = a.slice().sort((p, q) => p - q); return s[s.length >> 1]; }

window.bench = {
  draws: all.length,
  tiles: tiles.length,
  // Median per-frame milliseconds over samples of "per" frames each (the page clock is coarse, so
  // frames are timed in runs). The queue-only run empties both queues without drawing them.
  time(samples, per, withReadback) {
    for (let i = 0; i < 300; i++) frame();
    const run = (body) => {
      const out = [];
      for (let s = 0; s < samples; s++) {
        const t0 = performance.now();
        for (let i = 0; i < per; i++) body();
        out.push((performance.now() - t0) / per);
      }
      return median(out);
    };
    const total = run(withReadback ? () => { frame(); readback(); } : frame);
    const q = run(() => { queue(); batch.drawCount = 0; bgBatch.drawCount = 0; root.lastBatch = null; });
    const raw = run(withReadback ? () => { rawFrame(); readback(); } : rawFrame);
    return { frame: total, queue: q, flush: total - q, raw };
  },
  // Heap growth over runs of frames, each run after a full collection, median of several runs. With
  // precise memory info an empty loop grows by a few bytes at most, so any real allocation shows.
  heap(frames, runs) {
    const gc = window.gc;
    const arr0 = batch.drawArr, bgArr0 = bgBatch.drawArr;
    const reset = () => { batch.drawCount = 0; bgBatch.drawCount = 0; root.lastBatch = null; };
    const grow = (body) => {
      for (let i = 0; i < 1000; i++) body();
      const out = [];
      for (let r = 0; r < runs; r++) {
        gc();
        const before = performance.memory.usedJSHeapSize;
        for (let i = 0; i < frames; i++) body();
        out.push(performance.memory.usedJSHeapSize - before);
      }
      return median(out);
    };
    const fixed = board.prepareTransformMatrix().clone();
    fixed.tx += 0.5; // a fractional matrix, as most draws have
    const ids = all.map((s) => s.batchId);
    const markId = batch.getImgId("select_1");
    const whole = fixed.clone().identity().translate(3, 4);
    const fractional = fixed.clone().identity().translate(3.5, 4.25);
    return {
      idle: grow(() => {}),
      addDraw: grow(() => { for (let i = 0; i < ids.length; i++) batch.addDraw(ids[i] < 0 ? 0 : ids[i], fixed, 1); reset(); }),
      queue: grow(() => { queue(); reset(); }),
      full: grow(frame),
      // The same small frame flushed 51 times a pass, at whole and at fractional positions.
      flushWhole: grow(() => { for (let i = 0; i < ids.length; i++) batch.addDraw(markId, whole, 1, true); batch.render(root.canvas, false); }),
      flushFractional: grow(() => { for (let i = 0; i < ids.length; i++) batch.addDraw(markId, fractional, 1, true); batch.render(root.canvas, false); }),
      queueBufferReplaced: batch.drawArr !== arr0 || bgBatch.drawArr !== bgArr0,
    };
  },
  frame,
  queue,
};
`;

/**
 * Bundles PAGE, loads it into a blank page, then asks window.bench for two timings and one heap
 * reading, in that order and on the same page. A missed target changes the printed words and
 * nothing else; a failed build, launch or page call rejects.
 */
async function main(): Promise<void> {
  // With write off, the bundle stays in memory and is read from outputFiles. The iife format suits
  // a classic script tag and keeps the page's names out of the global scope, leaving window.bench
  // as the way in. esbuild strips types without checking them, so a type error in PAGE goes
  // unreported here.
  const bundle = await build({
    stdin: { contents: PAGE, resolveDir: root, sourcefile: "display.bench.page.ts", loader: "ts" },
    bundle: true,
    format: "iife",
    target: "es2022",
    write: false,
    logLevel: "silent",
  });
  // playwright-core brings no browser of its own, so a path has to be found. The check comes
  // before the launch, while there is nothing to close yet.
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium was not found on PATH; install it or set CHROMIUM_PATH");
  // Two of these flags carry the heap figures: without expose-gc the page's gc() call would throw,
  // and without precise memory info usedJSHeapSize is reported too coarsely to show small growth.
  // Turning the GPU off makes rasterising a software job, which the readback timing then measures.
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking", "--enable-precise-memory-info", "--js-flags=--expose-gc"],
  });
  // From here the browser is running, so the rest stands inside the try and the process is shut
  // down even when a page call throws.
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><html><body></body></html>");
    // An inline script runs as it is inserted, so the scene is built and window.bench is set
    // before the next call reads it. One entry point without splitting gives a single output file,
    // hence index 0.
    await page.addScriptTag({ content: bundle.outputFiles[0]!.text });
    // Results of evaluate are serialised, and the functions on bench would not survive that, so
    // just the two counts are copied out. The draw count is later the divisor for the heap
    // figures.
    const info = await page.evaluate(() => {
      const b = (window as unknown as { bench: { draws: number; tiles: number } }).bench;
      return { draws: b.draws, tiles: b.tiles };
    });
    // The draw and tile counts come from the page, but the other numbers are fixed text. They add
    // up to 1 + 3 + 32 + 10 + 3 = 49 draws besides the tiles, and must be edited by hand when the
    // scene in PAGE changes.
    console.log(`scene: ${info.draws} sprites per frame (${info.tiles} background tiles, board, 3 marks, 32 pieces, 10 targets, 3 indicator frames), 2 flushes, 640 x 1138 layer`);

    // Mirrors what bench.time returns, in milliseconds per frame; the cast in the page call is
    // unchecked, so keep the two in step. The flush value is a difference of two medians from
    // separate runs, so noise in either shows up in it.
    type Timing = { frame: number; queue: number; flush: number; raw: number };
    // Takes 200 samples of 100 frames: a sample lasting 5 ms counts as 0.05 ms a frame. The flag
    // travels as an argument because the callback is sent to the page as source and cannot see
    // variables here.
    const time = (withReadback: boolean) =>
      page.evaluate(
        (rb) => (window as unknown as { bench: { time(s: number, p: number, rb: boolean): Timing } }).bench.time(200, 100, rb),
        withReadback,
      );
    // Without a readback the browser may put off the pixel work, so this run mostly shows the cost
    // of the script and of issuing the draws.
    const js = await time(false);
    // Reading a pixel makes the pending drawing finish inside the timed span. The queue-only run
    // has no readback in either mode, so the raster cost lands in the flush figure.
    const raster = await time(true);
    // Milliseconds to microseconds: 0.0423 becomes 42.3 µs.
    const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
    // The by-hand figure replays captured positions and does no queueing, so it compares with the
    // flush rather than with the whole frame.
    console.log(`queue + flush, median per frame:          ${us(js.frame)}  (queue ${us(js.queue)}, flush ${us(js.flush)}; the same draws made by hand: ${us(js.raw)})`);
    console.log(
      `with a 1-pixel readback forcing raster:   ${us(raster.frame)}  (queue ${us(raster.queue)}, flush + raster ${us(raster.flush)}; by hand: ${us(raster.raw)})`,
    );
    // The verdict uses the run without readback, and exactly 1 ms counts as not met.
    console.log(
      `target: under 1 ms per frame for queue + flush -> ${js.frame < 1 ? "met" : "NOT met"}; ` +
        `rasterising this picture in software costs the browser ${us(raster.raw)} by hand and ${us(raster.frame)} through the kit (no GPU here)`,
    );

    // Median bytes grown per run, as bench.heap returns them, with one flag telling whether either
    // queue array is a different object from the one at the start.
    type Heap = {
      idle: number;
      addDraw: number;
      queue: number;
      full: number;
      flushWhole: number;
      flushFractional: number;
      queueBufferReplaced: boolean;
    };
    // Few enough frames that a young-generation collection cannot hide a steady allocation.
    const FRAMES = 300;
    // Each case first runs 1000 times unmeasured, so one-off growth and warm-up stay out of the
    // figures. Seven runs give the median a true middle.
    const heap = await page.evaluate((n) => (window as unknown as { bench: { heap(n: number, r: number): Heap } }).bench.heap(n, 7), FRAMES);
    // Prints the raw growth, then the share per draw with the empty loop taken off. With 51 draws,
    // 183,640 B against an idle 40 B is 183,600 / (300 * 51) = 12.00 B.
    const per = (bytes: number) => `${bytes} B (${((bytes - heap.idle) / (FRAMES * info.draws)).toFixed(2)} B per draw)`;
    console.log(`heap growth over ${FRAMES} frames after a full collection, median of 7 runs (empty loop: ${heap.idle} B):`);
    console.log(`  addDraw alone, ${info.draws} a frame:        ${per(heap.addDraw)}`);
    console.log(`  sprites queueing a frame (render):  ${per(heap.queue)}`);
    console.log(`  whole frames (queue + 2 flushes):   ${per(heap.full)}`);
    // This pair queues one mark repeatedly and flushes the batch directly, with no sprite or root
    // involved. The two cases differ just in position, (3, 4) against (3.5, 4.25), so a gap
    // between them comes from the fractions.
    console.log(`  flushing one small frame 51 times, whole-pixel positions:  ${per(heap.flushWhole)}`);
    console.log(`  the same at fractional positions:                         ${per(heap.flushFractional)}`);
    console.log(`  queue buffers replaced: ${heap.queueBufferReplaced}`);
    // Half a byte per draw leaves room for noise: with 51 draws that is 7,650 B over a run of 300
    // frames.
    const clean = (bytes: number) => (bytes - heap.idle) / (FRAMES * info.draws) < 0.5;
    // Only the addDraw verdict also needs the queue arrays unchanged, since a single replacement
    // in one run would not move a median.
    console.log(
      `finding: addDraw ${clean(heap.addDraw) && !heap.queueBufferReplaced ? "allocates nothing" : "ALLOCATES"} in steady state; ` +
        `a sprite's render ${clean(heap.queue) ? "allocates nothing" : "allocates (see above)"}; a whole frame ${clean(heap.full) ? "allocates nothing" : "allocates (see above)"}`,
    );
    // The cause is named just when the evidence isolates it: whole frames allocate, whole-pixel
    // flushes do not, fractional ones do. Other combinations print no explanation.
    if (!clean(heap.full) && clean(heap.flushWhole) && !clean(heap.flushFractional)) {
      console.log("         what a flush allocates is the canvas binding boxing fractional draw positions, short-lived numbers the kit cannot avoid without rounding positions");
    }
  } finally {
    await browser.close();
  }
}

// Awaited at the top level, so a rejection from main fails the module and the process ends with an
// error status.
await main();
