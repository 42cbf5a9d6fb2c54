// Writes www/img/MainAtlas.png and www/img/MainAtlas.xml: every frame drawn as vector art at 1x.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { WWW_IMG, openArtRenderer } from "./art/bundle.ts";
import { packPng } from "./png-pack.ts";
import { atlasXml, planAtlas, type AtlasPlan } from "./art/layout.ts";

type ArtGlobal = { Art: { drawAtlas(ctx: CanvasRenderingContext2D, plan: AtlasPlan): string[] } };

const plan = planAtlas();
const r = await openArtRenderer();
try {
  // render hands back only the encoded image, so the list drawAtlas returns is parked on a page
  // global, where the evaluate call below collects it.
  const png = await r.render(plan.width, plan.height, (ctx, _w, _h, p) => {
    (globalThis as unknown as ArtGlobal & { problems: string[] }).problems = (globalThis as unknown as ArtGlobal).Art.drawAtlas(ctx, p);
  }, plan);
  const problems = await r.evaluate(() => (globalThis as unknown as { problems: string[] }).problems, null);
  // Thrown before either write, so a failed drawing leaves the previous PNG and XML as they were.
  if (problems.length) {
    for (const p of problems) console.error(p);
    throw new Error("the art does not fit its frames");
  }
  mkdirSync(WWW_IMG, { recursive: true });
  const packed = packPng(png);
  writeFileSync(join(WWW_IMG, "MainAtlas.png"), packed);
  // The XML comes from the same plan object the drawing used, so frame positions match the
  // picture; write the two together.
  writeFileSync(join(WWW_IMG, "MainAtlas.xml"), atlasXml(plan));
  console.log(`MainAtlas.png ${plan.width}x${plan.height}, ${plan.frames.length} frames, ${packed.length} bytes`);
} finally {
  await r.close();
}
