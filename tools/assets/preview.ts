// `npm run assets:preview`: writes out/atlas-preview.png, a review sheet of every frame and mock-ups of the screens.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { WWW_IMG, openArtRenderer } from "./art/bundle.ts";
import { planAtlas } from "./art/layout.ts";
import type { PreviewArg } from "./art/preview-page.ts";

type ArtGlobal = { Art: { drawPreview(ctx: CanvasRenderingContext2D, w: number, h: number, a: PreviewArg): Promise<void> } };

const out = fileURLToPath(new URL("../../out/", import.meta.url));
/**
 * Images are inlined because the draw callback receives its input as plain data and has no file
 * access in the page.
 */
const dataUrl = (file: string, mime: string) => `data:${mime};base64,${readFileSync(file).toString("base64")}`;
const bgFile = join(WWW_IMG, "bg.jpg");
/**
 * The atlas must already have been generated, since reading it throws when it is absent; the
 * background is optional and becomes null. This runs before the renderer opens, so a missing atlas
 * leaves no browser to close.
 */
const arg: PreviewArg = {
  plan: planAtlas(),
  atlas: dataUrl(join(WWW_IMG, "MainAtlas.png"), "image/png"),
  bg: existsSync(bgFile) ? dataUrl(bgFile, "image/jpeg") : null,
};
const r = await openArtRenderer();
try {
  // The callback returns drawPreview's promise, so render waits for drawing to finish before it
  // encodes the canvas.
  const png = await r.render(2680, 4300, (ctx, w, h, a) => (globalThis as unknown as ArtGlobal).Art.drawPreview(ctx, w, h, a), arg);
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, "atlas-preview.png"), png);
  console.log(`wrote ${join(out, "atlas-preview.png")}`);
} finally {
  await r.close();
}
