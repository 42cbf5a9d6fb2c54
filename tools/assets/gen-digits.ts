// Writes the two tintable digit strips, www/img/MainFontNumeric.png and www/img/MainFontNumeric1.png.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { WWW_IMG, openArtRenderer } from "./art/bundle.ts";
import { packPng } from "./png-pack.ts";

type ArtGlobal = { Art: { drawStrip(ctx: CanvasRenderingContext2D, w: number, h: number): void } };

/** 11 cells of 21 px; the frame-rate meter's strip must not exceed 20 px in height. */
const STRIPS = [
  { file: "MainFontNumeric.png", w: 231, h: 28 },
  { file: "MainFontNumeric1.png", w: 231, h: 20 },
];

const r = await openArtRenderer();
try {
  for (const s of STRIPS) {
    const png = await r.render(s.w, s.h, (ctx, w, h) => (globalThis as unknown as ArtGlobal).Art.drawStrip(ctx, w, h));
    writeFileSync(join(WWW_IMG, s.file), packPng(png));
    console.log(`${s.file} ${s.w}x${s.h}`);
  }
} finally {
  await r.close();
}
