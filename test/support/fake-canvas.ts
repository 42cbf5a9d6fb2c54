// A canvas stand-in for Node tests: it draws nothing and records every context call, with the
// context state (alpha, transform) at the time of the call. Install it with
//   const canvases = installFakeCanvas();   // afterwards: setCanvasFactory(null)
// then `canvases[i].calls` lists what was done to the i-th canvas made.
import { setCanvasFactory, type CanvasContextLike, type CanvasLike, type ImageSource } from "../../platform/pixels.ts";

export interface RecordedCall {
  op: string;
  args: unknown[];
  alpha: number;
  transform: [number, number, number, number, number, number];
}

export class FakeContext implements CanvasContextLike {
  globalAlpha = 1;
  imageSmoothingEnabled = true;
  fillStyle: string | CanvasGradient | CanvasPattern = "#000";
  globalCompositeOperation: GlobalCompositeOperation = "source-over";
  transform: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];
  readonly calls: RecordedCall[] = [];
  private stack: Array<{ alpha: number; transform: FakeContext["transform"]; op: GlobalCompositeOperation }> = [];

  constructor(readonly canvas: FakeCanvas) {}

  private record(op: string, args: unknown[]): void {
    this.calls.push({ op, args, alpha: this.globalAlpha, transform: [...this.transform] });
  }

  clearRect(...args: number[]): void {
    this.record("clearRect", args);
  }
  fillRect(...args: number[]): void {
    this.record("fillRect", args);
  }
  drawImage(image: ImageSource, ...args: number[]): void {
    this.record("drawImage", [image, ...args]);
  }
  save(): void {
    this.stack.push({ alpha: this.globalAlpha, transform: [...this.transform], op: this.globalCompositeOperation });
    this.record("save", []);
  }
  restore(): void {
    const top = this.stack.pop();
    if (top) {
      this.globalAlpha = top.alpha;
      this.transform = top.transform;
      this.globalCompositeOperation = top.op;
    }
    this.record("restore", []);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.transform = [a, b, c, d, e, f];
    this.record("setTransform", [a, b, c, d, e, f]);
  }
  getImageData(_x: number, _y: number, w: number, h: number): { data: Uint8ClampedArray } {
    this.record("getImageData", [_x, _y, w, h]);
    return { data: new Uint8ClampedArray(Math.max(0, w * h * 4)) };
  }
}

export class FakeCanvas implements CanvasLike {
  readonly context: FakeContext = new FakeContext(this);
  constructor(
    public width: number,
    public height: number,
  ) {}
  getContext(): FakeContext {
    return this.context;
  }
  get calls(): RecordedCall[] {
    return this.context.calls;
  }
}

/** Makes every new pixel image's canvas a fake; gives the list of canvases made. */
export function installFakeCanvas(): FakeCanvas[] {
  const made: FakeCanvas[] = [];
  setCanvasFactory((w, h) => {
    const canvas = new FakeCanvas(w, h);
    made.push(canvas);
    return canvas;
  });
  return made;
}
