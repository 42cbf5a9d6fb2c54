// The background picture: rendered in Chromium's canvas and encoded there as a baseline JPEG.
import { bundleForPage, openRenderer } from "./render.ts";
import { writeAsset, ROOT } from "./lib/out.ts";
import type { WoodOptions } from "./bg/wood.ts";

const BG_WIDTH = 1024;
const BG_HEIGHT = 1536;

/**
 * The global name given here must match the one the draw callback reads, because that callback
 * runs in the page and cannot see this module's imports.
 */
const page = await bundleForPage(ROOT + "tools/assets/bg/wood.ts", "Wood");
const renderer = await openRenderer({ scripts: [page] });
try {
  const jpeg = await renderer.render<WoodOptions>(
    BG_WIDTH,
    BG_HEIGHT,
    (ctx, w, h, opt) => (globalThis as unknown as { Wood: typeof import("./bg/wood.ts") }).Wood.drawWood(ctx, w, h, opt),
    { seed: 0xb16, planks: 6 },
    { type: "jpeg", quality: 0.85 },
  );
  // Reached only once rendering succeeds, so a failure keeps the old picture.
  writeAsset("img/bg.jpg", jpeg);
} finally {
  await renderer.close();
}
