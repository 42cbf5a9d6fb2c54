// The embedded font: Carlito Regular (SIL OFL 1.1), from Debian's fonts-crosextra-carlito, shipped
// unmodified under the file names the page asks for, plus a WOFF 1.0 wrapping of the same tables.
import { readFileSync } from "node:fs";
import { sfntToWoff } from "./font/woff.ts";
import { writeAsset } from "./lib/out.ts";

const TTF = "/usr/share/fonts/truetype/crosextra/Carlito-Regular.ttf";
const COPYRIGHT = "/usr/share/doc/fonts-crosextra-carlito/copyright";

const ttf = readFileSync(TTF);
writeAsset("fonts/Calibri_gdi.ttf", ttf);
writeAsset("fonts/Calibri_gdi.woff", sfntToWoff(ttf));
writeAsset("fonts/OFL.txt", licenceText(readFileSync(COPYRIGHT, "utf8")));

/** The OFL text with its copyright line, taken out of the Debian copyright file's License paragraph. */
function licenceText(copyright: string): string {
  const lines = copyright.split("\n");
  const start = lines.findIndex((l) => l.startsWith("License: OFL-1.1"));
  if (start < 0) throw new Error("no OFL-1.1 licence paragraph in " + COPYRIGHT);
  const body: string[] = [];
  for (const line of lines.slice(start + 1)) {
    if (!line.startsWith(" ")) break;
    body.push(line === " ." ? "" : line.slice(1));
  }
  // Debian's copy lost the dashes around "in part or in whole" to question marks.
  return body.join("\n").replace(/ \? in part or in whole \?/, " -- in part or in whole --").trimEnd() + "\n";
}
