// Glyph naming and alignment shared by the two digit-string classes.

export type DigitAlign = "LEFT" | "CENTER" | "RIGHT";

/** Frame name of a character for the display-list digit string; null when the character has no glyph. */
export function numFontFrameName(prefix: string, ch: string): string | null {
  if (ch >= "0" && ch <= "9" && ch.length === 1) return prefix + ch;
  if (ch === ".") return prefix + "11";
  return null;
}

/** Frame name of a character for the batched digit string: digits count from "01", ":" is "11", the rest fall back to "01". */
export function bitmapFontFrameName(prefix: string, ch: string): string {
  if (ch === ":") return prefix + "11";
  const k = ch.length === 1 && ch >= "0" && ch <= "9" ? ch.charCodeAt(0) - 48 : 0;
  return prefix + (k + 1 < 10 ? "0" : "") + (k + 1);
}

/** Shift that puts a string of `width` into a box of `box` by the alignment; unknown alignments do not shift. */
export function alignOffset(align: string, width: number, box: number): number {
  if (align === "CENTER") return box / 2 - width / 2;
  if (align === "RIGHT") return box - width;
  return 0;
}
