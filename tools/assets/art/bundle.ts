// Opens a renderer with the page-side art code loaded as the global `Art`.
import { fileURLToPath } from "node:url";
import { bundleForPage, openRenderer, type Renderer } from "../render.ts";

export const WWW_IMG = fileURLToPath(new URL("../../../www/img/", import.meta.url));

export async function openArtRenderer(): Promise<Renderer> {
  const script = await bundleForPage(fileURLToPath(new URL("./page.ts", import.meta.url)), "Art");
  return openRenderer({ scripts: [script] });
}
