// A transform node for batched sprites. It draws nothing itself; its matrix is put after the matrix of each
// sprite whose parent it is, and it hides and restores the visibility of the children registered with it.
import { Matrix } from "../platform/geom.ts";

/** Anything a node can hide and re-parent: batched sprites and other nodes. */
export interface BatchChild {
  parent: unknown;
  visible: boolean;
}

export class DisplayObjectContainerBatch {
  batchMatrix: Matrix = new Matrix();
  childs: BatchChild[] = [];
  childVisibilities: Map<BatchChild, boolean> = new Map();
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  /** Radians, clockwise on screen. */
  rotation = 0;
  visible = true;
  parent: DisplayObjectContainerBatch | null = null;

  set_parent(node: DisplayObjectContainerBatch | null): DisplayObjectContainerBatch | null {
    this.parent = node;
    this.updateMatrix();
    return node;
  }

  set_x(v: number): number {
    this.x = v;
    this.updateMatrix();
    return v;
  }

  set_y(v: number): number {
    this.y = v;
    this.updateMatrix();
    return v;
  }

  set_scaleX(v: number): number {
    this.scaleX = v;
    this.updateMatrix();
    return v;
  }

  set_scaleY(v: number): number {
    this.scaleY = v;
    this.updateMatrix();
    return v;
  }

  set_rotation(v: number): number {
    this.rotation = v;
    this.updateMatrix();
    return v;
  }

  /** Hiding records each child's visibility and hides it; showing puts the recorded values back. */
  set_visible(v: boolean): boolean {
    if (v === this.visible) return v;
    this.visible = v;
    for (const child of this.childs) {
      if (!v) {
        this.childVisibilities.set(child, child.visible);
        child.visible = false;
      } else {
        const was = this.childVisibilities.get(child);
        if (was !== undefined) child.visible = was;
      }
    }
    return v;
  }

  /** Scale, then rotation, then translation, then the parent's matrix as last computed. A node has no pivot. */
  updateMatrix(): void {
    // Every sprite under the node refreshes it before its draw; most nodes are never turned.
    const r = this.rotation;
    const cos = r === 0 ? 1 : Math.cos(r);
    const sin = r === 0 ? 0 : Math.sin(r);
    this.batchMatrix.setTo(this.scaleX * cos, this.scaleX * sin, -this.scaleY * sin, this.scaleY * cos, this.x, this.y);
    if (this.parent) this.batchMatrix.concat(this.parent.batchMatrix);
  }

  addChild<T extends BatchChild>(child: T): T {
    child.parent = this;
    this.childs.push(child);
    if (!this.visible) {
      this.childVisibilities.set(child, child.visible);
      child.visible = false;
    }
    return child;
  }

  /** The visibility recorded for the child stays, so a child removed while the node is hidden stays hidden. */
  removeChild<T extends BatchChild>(child: T | null): T | null {
    if (!child) return null;
    child.parent = null;
    const at = this.childs.indexOf(child);
    if (at >= 0) this.childs.splice(at, 1);
    return child;
  }
}
