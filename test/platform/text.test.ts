/*
 * Checks where layoutText puts lines and breaks them, then the box of TextField and the CSS font
 * of TextStyle. Layout takes its measuring function as an argument, so a fixed 10 px per character
 * lets positions be worked out by hand without a canvas.
 */
import { describe, expect, it } from "vitest";
import { TOP_GUTTER, TextField, TextStyle, layoutText, lineHeight } from "../../platform/text.ts";

/** Every character 10 px wide. */
const measure = (text: string) => text.length * 10;

function style(fields: Partial<TextStyle>): TextStyle {
  // Assigning onto a real TextStyle keeps its defaults and its methods, such as cssFont.
  return Object.assign(new TextStyle(), fields);
}

describe("text layout", () => {
  // The text "abc" is 30 wide in a box of 100, which leaves 70 free: all of it goes before the
  // line for RIGHT, half for CENTER. A null alignment acts as LEFT.
  it.each([
    ["LEFT", 0],
    [null, 0],
    ["CENTER", 35],
    ["RIGHT", 70],
  ] as const)("aligns %s inside the box", (align, x) => {
    const [line] = layoutText("abc", style({ align }), 100, false, measure);
    expect(line!.x).toBe(x);
    expect(line!.y).toBe(TOP_GUTTER);
  });

  it("alignment works inside the margins", () => {
    const s = style({ align: "CENTER", leftMargin: 20, rightMargin: 0 });
    // The margin leaves 80 inside, and the text takes 20, so the line starts at 20 + 30 = 50.
    expect(layoutText("ab", s, 100, false, measure)[0]!.x).toBe(20 + (80 - 20) / 2);
    expect(layoutText("ab", style({ align: "RIGHT", rightMargin: 5 }), 100, false, measure)[0]!.x).toBe(75);
  });

  it("wraps at spaces to the inner width and always breaks at a newline", () => {
    const lines = layoutText("aaa bbb ccc\ndd", style({ size: 20, leading: 2 }), 75, true, measure);
    // "aaa bbb" takes 70 of the 75 available, and adding " ccc" would make 110. The space at the
    // break is dropped.
    expect(lines.map((l) => l.text)).toEqual(["aaa bbb", "ccc", "dd"]);
    expect(lines.map((l) => l.y)).toEqual([0, 1, 2].map((i) => TOP_GUTTER + i * lineHeight(style({ size: 20, leading: 2 }))));
  });

  it("without wrap only line breaks break, and a word longer than the box stays whole", () => {
    expect(layoutText("aaaaaaaaaaaaaaa bbb\nb", style({}), 100, false, measure).map((l) => l.text)).toEqual(["aaaaaaaaaaaaaaa bbb", "b"]);
    expect(layoutText("abcdefghijkl x", style({}), 50, true, measure).map((l) => l.text)).toEqual(["abcdefghijkl", "x"]);
  });
});

describe("TextField", () => {
  it("width and height size the box, never the text; it is never hit", () => {
    const f = new TextField();
    expect([f.width, f.height]).toEqual([100, 100]);
    f.width = 640;
    f.height = 60;
    expect([f.width, f.height, f.scaleX, f.scaleY]).toEqual([640, 60, 1, 1]);
    expect(f.hitsContent()).toBe(false);
    expect(f.getBounds().width).toBe(640);
  });

  it("css font quotes the family", () => {
    expect(style({ font: "Calibri-Regular", size: 50, bold: true }).cssFont()).toBe('bold 50px "Calibri-Regular"');
  });
});
