// The parts of an atlas that are plain bookkeeping: reading a frame list, giving frames their ids and
// placing packed images. Kept free of pixels and of the DOM so that they can be checked without a browser.

/** A rectangle as the frame list and the packer produce it; the atlas's rectangles satisfy it. */
export interface RectLike {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The little of an XML element that the frame list needs; a DOM `Element` is one. */
export interface XmlElementLike {
  readonly tagName: string;
  readonly children: ArrayLike<XmlElementLike>;
  getAttribute(name: string): string | null;
}

/** One "SubTexture" entry: its atlas rectangle and, when "frameX" is numeric, its trim frame. */
export interface FrameEntry {
  readonly name: string;
  readonly rect: RectLike;
  readonly trim: RectLike | null;
}

const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/** The longest leading decimal number of the text after white space; NaN when there is none. */
export function readNumber(text: string | null | undefined): number {
  if (text == null) return NaN;
  const m = LEADING_NUMBER.exec(text);
  return m ? Number(m[1]) : NaN;
}

/**
 * The frames of a frame list, in document order: every direct child of the root named exactly "SubTexture".
 * An entry without a "name" cannot be looked up by anyone, so it is left out rather than filed under "null".
 */
export function readFrameList(root: XmlElementLike | null): FrameEntry[] {
  const out: FrameEntry[] = [];
  if (!root) return out;
  const kids = root.children;
  for (let i = 0; i < kids.length; i++) {
    const el = kids[i]!;
    if (el.tagName !== "SubTexture") continue;
    const name = el.getAttribute("name");
    if (name === null) continue;
    const rect = {
      x: readNumber(el.getAttribute("x")),
      y: readNumber(el.getAttribute("y")),
      width: readNumber(el.getAttribute("width")),
      height: readNumber(el.getAttribute("height")),
    };
    const frameX = readNumber(el.getAttribute("frameX"));
    const trim = Number.isNaN(frameX)
      ? null
      : {
          x: frameX,
          y: readNumber(el.getAttribute("frameY")),
          width: readNumber(el.getAttribute("frameWidth")),
          height: readNumber(el.getAttribute("frameHeight")),
        };
    out.push({ name, rect, trim });
  }
  return out;
}

/** The lookup tables of an atlas, all keyed from one registration pass. */
export interface FrameIndex<R> {
  readonly tileSheet: R[];
  readonly zonesMap: Map<string, number>;
  readonly mapZones: Map<number, string>;
  readonly framesByInd: Map<number, R>;
}

/**
 * Gives every name of `rects` its frame id, in first-insertion order. A `Map` keeps a re-set key in its
 * first place, so a name listed twice keeps its first id while holding the rectangle stored last.
 */
export function indexFrames<R>(rects: ReadonlyMap<string, R>, frames: ReadonlyMap<string, R>): FrameIndex<R> {
  const index: FrameIndex<R> = { tileSheet: [], zonesMap: new Map(), mapZones: new Map(), framesByInd: new Map() };
  for (const [name, rect] of rects) {
    const id = index.tileSheet.length;
    index.tileSheet.push(rect);
    index.zonesMap.set(name, id);
    index.mapZones.set(id, name);
    const trim = frames.get(name);
    if (trim !== undefined) index.framesByInd.set(id, trim);
  }
  return index;
}

/** The packer's cursor: next free x in the row, the row's top, and the tallest image in the row so far. */
export interface PackCursor {
  curX: number;
  curY: number;
  maxHeight: number;
}

/**
 * Places one image of w by h at the cursor, starting a new row when it would stick out on the right, and
 * writes its top-left into `at`. Rows and images are kept 1 pixel apart; the bottom edge is never tested.
 */
export function packPlace(cursor: PackCursor, w: number, h: number, binWidth: number, at: { x: number; y: number }): void {
  if (cursor.curX + w > binWidth) {
    cursor.curX = 0;
    cursor.curY += cursor.maxHeight + 1;
    cursor.maxHeight = 0;
  }
  cursor.maxHeight = Math.max(cursor.maxHeight, h);
  at.x = cursor.curX;
  at.y = cursor.curY;
  cursor.curX += w + 1;
}
