// A clip that plays timeline data: per frame, a list of atlas frames at fixed matrices, with frame labels
// and stop frames. It registers itself with the root, which advances it once per pass of the frame loop.
import { Matrix } from "../platform/geom.ts";
import { SimpleDObj } from "./SimpleDObj.ts";
import { kitRoot, type KitRoot } from "./root.ts";
import type { Batching } from "./Batching.ts";

export interface TimelineElement {
  /** Frame index, from 0. */
  f: number;
  /** Atlas frame name. */
  i: string;
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

export interface TimelineData {
  framesData: { totalFrames: number; frames: readonly TimelineElement[] };
  /** Per frame index, the label names on that frame. */
  labels: readonly (readonly string[])[];
}

export interface FrameLabel {
  readonly name: string;
  readonly frame: number;
}

/** Labels in order of first appearance: a name that runs on over several frames counts once, at its first. */
export function collectLabels(labels: readonly (readonly string[])[]): FrameLabel[] {
  const out: FrameLabel[] = [];
  let last: string | null = null;
  labels.forEach((names, frame) => {
    for (const name of names) {
      if (name === last) continue;
      out.push({ name, frame });
      last = name;
    }
  });
  return out;
}

export class MovieClipTimeline {
  batchMatrix: Matrix = new Matrix();
  childs: SimpleDObj[][];
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  /** Radians, clockwise on screen. */
  rotation = 0;
  visible = true;
  name = "";
  /** Frame indexes, from 0, at which playing stops on arrival. */
  stopFrames: number[] = [];
  data: TimelineData;
  main: KitRoot | null;
  private frameIndex = 0;
  private frameLabel: string | null = null;
  private label: string | null = null;
  private labels: FrameLabel[];
  private lastFrame: number;
  private playing = true;

  constructor(data: TimelineData) {
    this.data = data;
    this.main = kitRoot();
    this.labels = collectLabels(data.labels ?? []);
    const total = Math.max(0, Math.trunc(data.framesData.totalFrames) || 0);
    this.lastFrame = total - 1;
    this.childs = Array.from({ length: total }, () => []);
    let atlas: Batching | null = null;
    for (const el of data.framesData.frames) {
      atlas ??= this.main?.atlases.find((a) => a.getImgId(el.i) !== -1) ?? null;
      // Until an atlas holding a name is found, and for frame indexes the clip does not have, there is nowhere to put the element.
      const list = this.childs[el.f];
      if (!atlas || !list) continue;
      const obj = new SimpleDObj(atlas, el.i, el.a, el.b, el.c, el.d, el.tx, el.ty);
      obj.parent = this;
      list.push(obj);
    }
    this.main?.movieClips.push(this);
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

  set_visible(v: boolean): boolean {
    this.visible = v;
    return v;
  }

  updateMatrix(): void {
    const cos = Math.cos(this.rotation);
    const sin = Math.sin(this.rotation);
    this.batchMatrix.setTo(this.scaleX * cos, this.scaleX * sin, -this.scaleY * sin, this.scaleY * cos, this.x, this.y);
  }

  private get frameList(): SimpleDObj[] {
    return this.childs[this.frameIndex] ?? [];
  }

  addChild(el: SimpleDObj): SimpleDObj {
    el.parent = this;
    this.frameList.push(el);
    return el;
  }

  removeChild(el: SimpleDObj | null): SimpleDObj | null {
    if (!el) return null;
    el.parent = null;
    const list = this.frameList;
    const at = list.indexOf(el);
    if (at >= 0) list.splice(at, 1);
    return el;
  }

  addChildAt(el: SimpleDObj, index: number): SimpleDObj {
    el.parent = this;
    this.frameList.splice(index, 0, el);
    return el;
  }

  removeChildAt(index: number): SimpleDObj | null {
    return this.removeChild(this.frameList[index] ?? null);
  }

  getChildAt(index: number): SimpleDObj | null {
    return this.frameList[index] ?? null;
  }

  /** A text is a label name (frame index 0 when no label has it); a number counts frames from 1. */
  private seek(frame: string | number): void {
    if (typeof frame === "string") this.frameIndex = this.labels.find((l) => l.name === frame)?.frame ?? 0;
    else this.frameIndex = Math.trunc(frame) - 1;
  }

  gotoAndPlay(frame: string | number): void {
    this.seek(frame);
    this.playing = true;
  }

  gotoAndStop(frame: string | number): void {
    this.seek(frame);
    this.playing = false;
  }

  nextFrame(): void {
    this.frameIndex++;
  }

  prevFrame(): void {
    this.frameIndex--;
  }

  play(): void {
    this.playing = true;
  }

  stop(): void {
    this.playing = false;
  }

  /** Leaves the current frame (noting its label) for the next, wrapping at the end; stops on a stop frame. */
  update(): void {
    if (!this.playing) return;
    this.frameLabel = "";
    const here = this.labels.find((l) => l.frame === this.frameIndex);
    if (here) this.frameLabel = this.label = here.name;
    this.frameIndex++;
    if (this.frameIndex > this.lastFrame) this.frameIndex = 0;
    if (this.stopFrames.includes(this.frameIndex)) this.playing = false;
  }

  frameHasLabelName(name: string): boolean {
    return this.labels.some((l) => l.frame === this.frameIndex && l.name === name);
  }

  frameIsLabelName(name: string): boolean {
    return this.frameHasLabelName(name) && !this.labels.some((l) => l.frame === this.frameIndex - 1 && l.name === name);
  }

  get_currentFrame(): number {
    return this.frameIndex + 1;
  }

  get_currentFrameLabel(): string | null {
    return this.frameLabel;
  }

  get_currentLabel(): string | null {
    return this.label;
  }

  get_currentLabels(): FrameLabel[] {
    return this.labels;
  }

  get_totalFrames(): number {
    return this.lastFrame + 1;
  }

  get_isPlaying(): boolean {
    return this.playing;
  }

  get_numChildren(): number {
    return this.frameList.length;
  }

  get currentFrame(): number {
    return this.get_currentFrame();
  }

  get currentFrameLabel(): string | null {
    return this.get_currentFrameLabel();
  }

  get currentLabel(): string | null {
    return this.get_currentLabel();
  }

  get currentLabels(): FrameLabel[] {
    return this.get_currentLabels();
  }

  get totalFrames(): number {
    return this.get_totalFrames();
  }

  get numChildren(): number {
    return this.get_numChildren();
  }

  get isPlaying(): boolean {
    return this.get_isPlaying();
  }

  render(): void {
    if (!this.visible) return;
    for (const el of this.frameList) el.render();
  }
}
