// One element of a timeline frame: an atlas frame at a fixed matrix in its clip's space.
import { Matrix } from "../platform/geom.ts";
import type { Batching } from "./Batching.ts";

export class SimpleDObj {
  /** -1 when the atlas lacks the name. */
  batchId: number;
  matrix: Matrix;
  batch: Batching;
  private drawMatrix = new Matrix();
  parent: { readonly batchMatrix: Matrix } | null = null;

  constructor(batch: Batching, imgName: string, a: number, b: number, c: number, d: number, tx: number, ty: number) {
    this.batch = batch;
    this.batchId = batch.getImgId(imgName);
    this.matrix = new Matrix(a, b, c, d, tx, ty);
  }

  /** Queues the element at its matrix followed by its parent's. */
  render(): void {
    const m = this.drawMatrix.copyFrom(this.matrix);
    if (this.parent) m.concat(this.parent.batchMatrix);
    this.batch.addDraw(this.batchId, m, 1);
  }
}
