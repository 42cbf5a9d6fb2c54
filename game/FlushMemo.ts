// Most frames of a board at rest queue exactly the draws of the frame before. Repainting them costs a
// software-rendered browser several milliseconds (the layer is redrawn from scratch), so the root's
// flushes go through this memo: a pass whose flushes match the last pass's, draw for draw, leaves
// the layer as it is. The first flush that differs paints the ones held back before it, so the
// layer always ends a pass with exactly what the pass queued, in order. The picture after the first
// flush (the background tiles, which only a resize changes) is also kept, so a pass that differs only
// later (a gliding piece) starts from a copy of it instead of scaling the tiles again.
import type { BatchCanvas } from "../display/BatchCanvas.ts";
import { DRAW_RECORD, type Batching } from "../display/Batching.ts";
import { PixelImage } from "../platform/pixels.ts";

class Flush {
  batch: Batching | null = null;
  clear = false;
  count = 0;
  data = new Float64Array(DRAW_RECORD * 64);

  /** Takes a copy of the atlas's queue as it stands. */
  take(batch: Batching, clear: boolean): void {
    const n = batch.drawCount * DRAW_RECORD;
    if (this.data.length < n) this.data = new Float64Array(Math.max(n, this.data.length * 2));
    this.data.set(batch.drawArr.subarray(0, n));
    this.batch = batch;
    this.clear = clear;
    this.count = batch.drawCount;
  }

  matches(batch: Batching, clear: boolean): boolean {
    if (this.batch !== batch || this.clear !== clear || this.count !== batch.drawCount) return false;
    const a = this.data;
    const b = batch.drawArr;
    for (let i = 0, n = this.count * DRAW_RECORD; i < n; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  paint(canvas: BatchCanvas): void {
    this.batch?.paint(canvas, this.clear, this.data, this.count);
  }
}

export class FlushMemo {
  private last: Flush[] = [];
  private lastCount = 0;
  private now: Flush[] = [];
  private nowCount = 0;
  /** The layer holds the last pass's picture, so a matching pass may leave it alone. */
  private valid = false;
  /** This pass has painted: from here on every flush paints. */
  private painting = false;
  /** The layer as the first flush of the last pass left it, when `baseValid`. */
  private base: PixelImage | null = null;
  private baseValid = false;

  /** The layer no longer shows the last pass (a new surface): the next pass paints in full. */
  invalidate(): void {
    this.valid = false;
    this.baseValid = false;
  }

  /** Flushes the atlas's queue onto the layer now, or holds it back while the pass repeats the last. */
  flush(batch: Batching, canvas: BatchCanvas, clear: boolean): void {
    const i = this.nowCount;
    const record = (this.now[i] ??= new Flush());
    if (!this.painting) {
      const old = this.valid && i < this.lastCount ? this.last[i]! : null;
      if (old && old.matches(batch, clear)) {
        record.take(batch, clear);
        batch.drawCount = 0;
        this.nowCount++;
        return;
      }
      this.startPainting(canvas);
    }
    record.take(batch, clear);
    batch.render(canvas, clear);
    if (i === 0) this.keepBase(canvas);
    this.nowCount++;
  }

  /** The pass is over: a pass that held back fewer flushes than the last had must still paint them. */
  endPass(canvas: BatchCanvas): void {
    if (!this.painting && this.nowCount > 0 && (!this.valid || this.nowCount !== this.lastCount)) this.startPainting(canvas);
    // A pass that queued nothing leaves the layer as it was, and so its memory of it.
    if (this.nowCount > 0 || this.painting) {
      const spare = this.last;
      this.last = this.now;
      this.now = spare;
      this.lastCount = this.nowCount;
      this.valid = true;
    }
    this.nowCount = 0;
    this.painting = false;
  }

  private startPainting(canvas: BatchCanvas): void {
    this.painting = true;
    let j = 0;
    // The first flush matched the last pass's, so the kept picture is what painting it would give.
    if (this.nowCount > 0 && this.baseValid && this.restoreBase(canvas)) j = 1;
    for (; j < this.nowCount; j++) {
      this.now[j]!.paint(canvas);
      if (j === 0) this.keepBase(canvas);
    }
  }

  private keepBase(canvas: BatchCanvas): void {
    const layer = canvas.bmCanvas?.image;
    this.baseValid = false;
    if (!layer || layer.width === 0 || layer.height === 0) return;
    if (!this.base || this.base.width !== layer.width || this.base.height !== layer.height) {
      this.base?.dispose();
      this.base = new PixelImage(layer.width, layer.height, true, 0);
    }
    const ctx = this.base.context;
    ctx.clearRect(0, 0, layer.width, layer.height);
    ctx.drawImage(layer.source, 0, 0);
    this.baseValid = true;
  }

  private restoreBase(canvas: BatchCanvas): boolean {
    const layer = canvas.bmCanvas?.image;
    const base = this.base;
    if (!layer || !base || base.width !== layer.width || base.height !== layer.height) return false;
    const ctx = layer.context;
    ctx.clearRect(0, 0, layer.width, layer.height);
    ctx.drawImage(base.source, 0, 0);
    return true;
  }
}
