// The kit's only view of the game's root object. The root lives in the game layer, which imports the kit,
// so the kit cannot import it back; the root registers itself here instead, as soon as it exists.
import type { Batching } from "./Batching.ts";
import type { MovieClipTimeline } from "./MovieClipTimeline.ts";
import type { NumericFont } from "./NumericFont.ts";

/** What the kit reads and calls on the root. */
export interface KitRoot {
  /** Logical screen size in design pixels. */
  readonly sWidth: number;
  readonly sHeight: number;
  /** Every atlas of the root, searched in order by timeline clips for their frames. */
  readonly atlases: readonly Batching[];
  /** Timeline clips, which register themselves here to be advanced once per pass of the frame loop. */
  readonly movieClips: MovieClipTimeline[];
  /** Font of the frame-rate meter. */
  readonly numericFontFps: NumericFont | null;
  /** Called with the drawing atlas before it queues a draw; flushes another pending atlas first. */
  checkDrawCall(batch: Batching): void;
}

let current: KitRoot | null = null;

/** Makes `root` the object every later kit component reaches (null forgets it). */
export function setKitRoot(root: KitRoot | null): void {
  current = root;
}

/** The registered root, or null before one exists. */
export function kitRoot(): KitRoot | null {
  return current;
}
