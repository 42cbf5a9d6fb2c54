// One texture atlas and its draw queue. Draws are queued as flat records and flushed onto the canvas layer
// in one pass; the root's draw hook decides when, so that several atlases keep their draws in issue order.
import { Matrix, Point, Rectangle } from "../platform/geom.ts";
import { PixelImage } from "../platform/pixels.ts";
import { AssetStore } from "../platform/assets.ts";
import { parseXml } from "../platform/xml.ts";
import { indexFrames, packPlace, readFrameList } from "./atlasLayout.ts";
import { kitRoot, type KitRoot } from "./root.ts";
import type { BatchCanvas } from "./BatchCanvas.ts";

/** Numbers per draw record: tx, ty, frame id, a, b, c, d, alpha. */
const RECORD = 8;

export class Batching {
  /** Every atlas ever made, by its number; entries are never removed. */
  static instances: Map<number, Batching> = new Map();
  static count = 0;

  tileSheetId: number;
  curX = 0;
  curY = 0;
  maxHeight = 0;
  zonesMap: Map<string, number> = new Map();
  mapZones: Map<number, string> = new Map();
  rects: Map<string, Rectangle> = new Map();
  frames: Map<string, Rectangle> = new Map();
  framesByInd: Map<number, Rectangle> = new Map();
  bmd: PixelImage | null = null;
  tileSheet: Rectangle[] = [];
  atlasImgPath: string | null;
  atlasXmlPath: string | null;
  /** The queue: `drawCount` records of eight numbers each. It only grows, so steady frames allocate nothing. */
  drawArr: Float64Array = new Float64Array(RECORD * 64);
  drawCount = 0;
  getBitmapDataCache: Map<string, PixelImage> = new Map();
  main: KitRoot | null = null;

  private mTrim: Matrix | null = new Matrix();
  private mInv1: Matrix | null = new Matrix();
  private mInv2: Matrix | null = new Matrix();
  private mPoint: Point | null = new Point();

  /**
   * Atlas mode when `atlasImgPath` is given (image and frame list from the asset store; the first three
   * arguments are then ignored), else packing mode: the images named in `imagePaths` are packed into a new
   * transparent bitmap of `width` by `height`, and the list is emptied.
   */
  constructor(
    imagePaths: string[] | null,
    width = 1024,
    height = 1024,
    atlasImgPath: string | null = null,
    atlasXmlPath: string | null = null,
  ) {
    this.tileSheetId = Batching.count;
    Batching.instances.set(Batching.count, this);
    Batching.count++;
    this.atlasImgPath = atlasImgPath;
    this.atlasXmlPath = atlasXmlPath;
    if (atlasImgPath !== null) {
      this.parseAtlas();
      return;
    }
    const bmd = new PixelImage(Math.max(0, Math.ceil(width) || 0), Math.max(0, Math.ceil(height) || 0), true, 0);
    const paths = imagePaths ?? [];
    const at = { x: 0, y: 0 };
    const src = new Rectangle();
    while (paths.length > 0) {
      const path = paths.pop()!;
      const img = AssetStore.getImage(path);
      // An image the store lacks takes no room and makes no frame.
      if (!img) continue;
      packPlace(this, img.width, img.height, bmd.width, at);
      src.setTo(0, 0, img.width, img.height);
      bmd.copyPixels(img, src, at.x, at.y);
      this.rects.set(path, new Rectangle(at.x, at.y, img.width, img.height));
    }
    this.bmd = bmd;
    this.adoptIndex();
    this.main = kitRoot();
  }

  /** Reads the frame list into the lookup tables. A missing or unreadable list gives an atlas without frames. */
  parseAtlas(): void {
    const text = this.atlasXmlPath === null ? null : AssetStore.getText(this.atlasXmlPath);
    const img = this.atlasImgPath === null ? null : AssetStore.getImage(this.atlasImgPath);
    const root = text == null ? null : parseXml(text);
    this.rects = new Map();
    this.frames = new Map();
    for (const f of readFrameList(root)) {
      this.rects.set(f.name, new Rectangle(f.rect.x, f.rect.y, f.rect.width, f.rect.height));
      if (f.trim) this.frames.set(f.name, new Rectangle(f.trim.x, f.trim.y, f.trim.width, f.trim.height));
    }
    this.bmd = img ?? null;
    this.adoptIndex();
  }

  private adoptIndex(): void {
    const ix = indexFrames(this.rects, this.frames);
    this.tileSheet = ix.tileSheet;
    this.zonesMap = ix.zonesMap;
    this.mapZones = ix.mapZones;
    this.framesByInd = ix.framesByInd;
  }

  /** Frame id of the name, or -1. */
  getImgId(name: string): number {
    return this.zonesMap.get(name) ?? -1;
  }

  /** Frame id of the first name, in frame-id order, that contains the text; -1 if none does. */
  searchImgId(text: string): number {
    for (let id = 0; id < this.tileSheet.length; id++) {
      if (this.mapZones.get(id)?.includes(text)) return id;
    }
    return -1;
  }

  /** A fresh copy of the frame's logical rectangle. Throws for a name the atlas lacks. */
  getImgRect(name: string): Rectangle {
    const r = this.frames.get(name) ?? this.rects.get(name);
    if (!r) throw new Error(`atlas has no frame named "${name}"`);
    return r.clone();
  }

  /**
   * A bitmap of the frame's logical size holding its pixels, or null for an unknown name. With `fresh` false
   * the bitmap is shared per name and owned by the atlas; with `fresh` true it is new and the caller's.
   */
  getBitmapData(name: string, fresh = true): PixelImage | null {
    const rect = this.rects.get(name);
    if (!rect) return null;
    if (!fresh) {
      const hit = this.getBitmapDataCache.get(name);
      if (hit) return hit;
    }
    const trim = this.frames.get(name);
    const box = trim ?? rect;
    const out = new PixelImage(wholeSize(box.width), wholeSize(box.height), true, 0);
    if (this.bmd) out.copyPixels(this.bmd, rect, trim ? -trim.x : 0, trim ? -trim.y : 0);
    if (!fresh) this.getBitmapDataCache.set(name, out);
    return out;
  }

  /** Whether the frame's pixel at (x, y) of its logical box is at least `threshold` opaque (0 to 255). */
  hittestPoint(name: string, x: number, y: number, threshold = 255): boolean {
    const rect = this.rects.get(name);
    if (!rect) return false;
    return this.sampleAlpha(rect, this.frames.get(name), x, y) >= threshold;
  }

  /**
   * Pixel overlap of two frames, each placed by its matrix (logical box to a common space), sampled over
   * width by height points from (offsetX, offsetY) every `step` units. Throws for a name the atlas lacks.
   */
  hittestObject(
    name1: string,
    name2: string,
    matrix1: Matrix,
    matrix2: Matrix,
    width: number,
    height: number,
    offsetX = 0,
    offsetY = 0,
    threshold = 255,
    step = 1,
  ): boolean {
    const w = Math.trunc(width);
    const h = Math.trunc(height);
    if (!(w > 0 && h > 0)) return false;
    const rect1 = this.rects.get(name1);
    const rect2 = this.rects.get(name2);
    if (!rect1) throw new Error(`atlas has no frame named "${name1}"`);
    if (!rect2) throw new Error(`atlas has no frame named "${name2}"`);
    const trim1 = this.frames.get(name1);
    const trim2 = this.frames.get(name2);
    const inv1 = this.mInv1!.copyFrom(matrix1).invert();
    const inv2 = this.mInv2!.copyFrom(matrix2).invert();
    const p = this.mPoint!;
    // A step that does not advance would never end the scan.
    const st = step > 0 ? step : 1;
    for (let i = 0; i < w; i += st) {
      for (let j = 0; j < h; j += st) {
        inv1.transformPoint(offsetX + i, offsetY + j, p);
        if (this.sampleAlpha(rect1, trim1, p.x, p.y) < threshold) continue;
        inv2.transformPoint(offsetX + i, offsetY + j, p);
        if (this.sampleAlpha(rect2, trim2, p.x, p.y) >= threshold) return true;
      }
    }
    return false;
  }

  private sampleAlpha(rect: Rectangle, trim: Rectangle | undefined, x: number, y: number): number {
    if (!this.bmd) return 0;
    const ax = Math.floor(rect.x + x + (trim ? trim.x : 0) + 0.5);
    const ay = Math.floor(rect.y + y + (trim ? trim.y : 0) + 0.5);
    if (ax < rect.x || ay < rect.y || ax >= rect.x + rect.width || ay >= rect.y + rect.height) return 0;
    return this.bmd.getAlpha(ax, ay);
  }

  /** Draws the frame's own pixels into `target` through the matrix, where `addDraw` would put them. */
  drawImageTo(name: string, target: PixelImage, matrix: Matrix): void {
    const rect = this.rects.get(name);
    if (!rect || !this.bmd) return;
    const m = this.mTrim!.copyFrom(matrix);
    const trim = this.frames.get(name);
    if (trim) foldTrim(m, trim);
    target.drawRegion(this.bmd, rect, m, true);
  }

  /**
   * Queues one draw. The matrix maps the frame's logical box to the layer; it is read at once and not
   * kept. Its numbers go straight into the queue, with the trim offset folded in, so nothing is allocated.
   */
  addDraw(id: number, matrix: Matrix, alpha = 1, ignoreDrawCalls = false): void {
    if (!ignoreDrawCalls && this.main) this.main.checkDrawCall(this);
    const { a, b, c, d } = matrix;
    // Picking the trim corner first, and computing unconditionally, keeps fractional results out of
    // branch joins, where the optimiser would box them.
    const trim = this.framesByInd.get(id);
    const fx = trim ? trim.x : 0;
    const fy = trim ? trim.y : 0;
    const tx = matrix.tx - fx * a - fy * c;
    const ty = matrix.ty - fx * b - fy * d;
    const at = this.drawCount * RECORD;
    let arr = this.drawArr;
    if (at + RECORD > arr.length) {
      const grown = new Float64Array(Math.max(RECORD * 64, arr.length * 2));
      grown.set(arr);
      this.drawArr = arr = grown;
    }
    arr[at] = tx;
    arr[at + 1] = ty;
    arr[at + 2] = id;
    arr[at + 3] = a;
    arr[at + 4] = b;
    arr[at + 5] = c;
    arr[at + 6] = d;
    arr[at + 7] = alpha;
    this.drawCount++;
  }

  /** Flushes the queue onto the canvas layer, clearing the layer first when asked, and empties the queue. */
  render(canvas: BatchCanvas, clear = true): void {
    this.paint(canvas, clear, this.drawArr, this.drawCount);
    this.drawCount = 0;
  }

  /** Draws `count` queue records of this atlas, laid out as the queue lays them out, onto the layer. */
  paint(canvas: BatchCanvas, clear: boolean, arr: Float64Array, count: number): void {
    const layer = canvas.bmCanvas?.image ?? null;
    const src = this.bmd;
    if (!layer || !src) return;
    const ctx = layer.context;
    if (clear) ctx.clearRect(0, 0, layer.width, layer.height);
    const tiles = this.tileSheet;
    const img = src.source;
    for (let i = 0, end = count * RECORD; i < end; i += RECORD) {
      const r = tiles[arr[i + 2]!];
      // A record whose frame id is not in this atlas has nothing to draw.
      if (!r) continue;
      const tx = arr[i]!;
      const ty = arr[i + 1]!;
      const a = arr[i + 3]!;
      const b = arr[i + 4]!;
      const c = arr[i + 5]!;
      const d = arr[i + 6]!;
      const alpha = arr[i + 7]!;
      const linear = a !== 1 || b !== 0 || c !== 0 || d !== 1;
      if (alpha === 1 && !linear) {
        ctx.drawImage(img, r.x, r.y, r.width, r.height, tx, ty, r.width, r.height);
        continue;
      }
      ctx.save();
      if (alpha !== 1) ctx.globalAlpha = alpha;
      if (linear) {
        ctx.setTransform(a, b, c, d, tx, ty);
        ctx.drawImage(img, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height);
      } else {
        ctx.drawImage(img, r.x, r.y, r.width, r.height, tx, ty, r.width, r.height);
      }
      ctx.restore();
    }
  }

  /** Drops everything the atlas holds. It stays in `instances`, and lookups on it find nothing. */
  destroy(): void {
    this.zonesMap = new Map();
    this.mapZones = new Map();
    this.rects = new Map();
    this.frames = new Map();
    this.framesByInd = new Map();
    this.tileSheet = [];
    this.bmd = null;
    this.atlasImgPath = null;
    this.atlasXmlPath = null;
    this.mTrim = this.mInv1 = this.mInv2 = null;
    this.mPoint = null;
    this.drawArr = new Float64Array(0);
    this.drawCount = 0;
    this.getBitmapDataCache = new Map();
    this.main = null;
  }
}

/** Numbers per queued draw: tx, ty, frame id, a, b, c, d, alpha. */
export const DRAW_RECORD = RECORD;

/** Puts the translation by minus the trim's corner in front of `m`. */
function foldTrim(m: Matrix, trim: Rectangle): void {
  m.tx = m.tx - trim.x * m.a - trim.y * m.c;
  m.ty = m.ty - trim.x * m.b - trim.y * m.d;
}

function wholeSize(v: number): number {
  const n = Math.ceil(v);
  return n > 0 ? n : 0;
}
