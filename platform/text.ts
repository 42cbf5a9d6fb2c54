// Text fields: a box with text drawn in one style. Layout is kept apart from drawing so that line
// breaking can be checked without a browser.
import { DisplayNode } from "./display.ts";
import type { Rectangle } from "./geom.ts";

export type TextAlign = "CENTER" | "LEFT" | "RIGHT" | null;

export class TextStyle {
  /** A font family name, e.g. the embedded face's. */
  font = "sans-serif";
  /** Pixels. */
  size = 12;
  /** 0xRRGGBB. */
  color = 0;
  bold = false;
  italic = false;
  underline = false;
  /** Within the box minus the margins; null (unset) draws from the left. */
  align: TextAlign = null;
  leftMargin = 0;
  rightMargin = 0;
  indent = 0;
  /** Extra pixels between lines. */
  leading = 0;

  /** The CSS font text a 2D context takes. */
  cssFont(): string {
    const generic = ["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui"].includes(this.font);
    const family = generic ? this.font : JSON.stringify(this.font);
    return `${this.italic ? "italic " : ""}${this.bold ? "bold " : ""}${this.size}px ${family}`;
  }

  clone(): TextStyle {
    return Object.assign(new TextStyle(), this);
  }
}

/** Where a field's line of text goes, in the field's space. */
export interface TextLine {
  text: string;
  x: number;
  /** Top of the line. */
  y: number;
  width: number;
}

/** Measures a run of text in a style, in pixels. */
export type MeasureText = (text: string, style: TextStyle) => number;

/** Pixels between the box's top and the first line's top. */
export const TOP_GUTTER = 2;

/** Line height for a style: the font size with ordinary spacing, plus the leading. */
export function lineHeight(style: TextStyle): number {
  return Math.round(style.size * 1.2) + style.leading;
}

/**
 * Breaks `text` into lines (a line break always breaks; with `wordWrap`, spaces break lines that
 * would pass the box's inner width) and places each line by the style's alignment.
 */
export function layoutText(
  text: string,
  style: TextStyle,
  boxWidth: number,
  wordWrap: boolean,
  measure: MeasureText,
): TextLine[] {
  const inner = Math.max(0, boxWidth - style.leftMargin - style.rightMargin);
  const paragraphs = text.split(/\r\n|\r|\n/);
  const rows: string[] = [];
  for (const paragraph of paragraphs) {
    if (!wordWrap) {
      rows.push(paragraph);
      continue;
    }
    const words = paragraph.split(" ");
    let row = "";
    for (const word of words) {
      const candidate = row === "" ? word : `${row} ${word}`;
      if (row !== "" && measure(candidate, style) + (rows.length === 0 ? style.indent : 0) > inner) {
        rows.push(row);
        row = word;
      } else {
        row = candidate;
      }
    }
    rows.push(row);
  }
  const step = lineHeight(style);
  return rows.map((row, i) => {
    const width = measure(row, style);
    const indent = i === 0 ? style.indent : 0;
    let x = style.leftMargin + indent;
    if (style.align === "CENTER") x = style.leftMargin + (inner - width) / 2;
    else if (style.align === "RIGHT") x = boxWidth - style.rightMargin - width;
    return { text: row, x, y: TOP_GUTTER + i * step, width };
  });
}

/**
 * A box of text. Its `width` and `height` size the box and never scale the text. It takes no
 * pointer events and is never a hit target.
 */
export class TextField extends DisplayNode {
  defaultStyle = new TextStyle();
  text = "";
  /** Kept for callers; line breaks in the text break lines either way. */
  multiline = false;
  wordWrap = false;
  /** Draw with the page's embedded face (the renderer always uses the style's family). */
  embedFonts = false;
  selectable = false;
  /** Snap the text to whole pixels when drawn. */
  gridFit = true;
  private boxWidth = 100;
  private boxHeight = 100;

  override get width(): number {
    return super.width;
  }

  override set width(value: number) {
    if (Number.isFinite(value) && value >= 0) this.boxWidth = value;
  }

  override get height(): number {
    return super.height;
  }

  override set height(value: number) {
    if (Number.isFinite(value) && value >= 0) this.boxHeight = value;
  }

  /** The box's own size, without this node's scale. */
  get boxSize(): { width: number; height: number } {
    return { width: this.boxWidth, height: this.boxHeight };
  }

  override contentBounds(out: Rectangle): boolean {
    if (this.boxWidth === 0 && this.boxHeight === 0) return false;
    out.setTo(0, 0, this.boxWidth, this.boxHeight);
    return true;
  }

  override hitsContent(): boolean {
    return false;
  }

  /** The lines as they are drawn, measured by `measure`. */
  layout(measure: MeasureText): TextLine[] {
    return layoutText(this.text, this.defaultStyle, this.boxWidth, this.wordWrap, measure);
  }
}
