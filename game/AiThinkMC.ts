// The still picture shown on the board's centre while the computer searches: three clock frames stacked
// on one centre. Only the stronger levels, whose searches take long enough to notice, draw it.
import { DisplayObjectBatch } from "../display/DisplayObjectBatch.ts";
import { DisplayObjectContainerBatch } from "../display/DisplayObjectContainerBatch.ts";
import { Desk } from "./Desk.ts";
import { Main } from "./Main.ts";

/** The lowest computer level whose turn shows the indicator. */
const SHOWN_FROM_LEVEL = 4;

export class AiThinkMC extends DisplayObjectContainerBatch {
  img0: DisplayObjectBatch;
  img1: DisplayObjectBatch;
  img2: DisplayObjectBatch;

  constructor() {
    super();
    this.img0 = this.centred("clock_1");
    this.img0.scaleX = this.img0.scaleY = 1.5;
    this.img1 = this.centred("clock_2");
    this.img2 = this.centred("clock_3");
  }

  private centred(frame: string): DisplayObjectBatch {
    const img = new DisplayObjectBatch(Main.current.batch, frame);
    img.tx = img.naturalWidth / 2;
    img.ty = img.naturalHeight / 2;
    img.parent = this;
    return img;
  }

  update(): void {}

  render(): void {
    const desk = Desk.current;
    if (!this.visible || !desk || desk.computerLevel < SHOWN_FROM_LEVEL) return;
    this.img0.render();
    this.img1.render();
    this.img2.render();
  }
}
