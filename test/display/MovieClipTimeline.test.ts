/*
 * Checks a timeline clip from its data to its queued draws. The constructor records where labels
 * start, sorts elements into one child list per frame and adds the clip to the root, and update
 * then moves from frame to frame. Atlases are looked up through the root, so useRoot has to run
 * before a clip is made. currentFrame and numeric goto targets count from 1, while stopFrames,
 * label frames and the child lists count from 0.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MovieClipTimeline, collectLabels, type TimelineData, type TimelineElement } from "../../display/MovieClipTimeline.ts";
import { SimpleDObj } from "../../display/SimpleDObj.ts";
import { setKitRoot, type KitRoot } from "../../display/root.ts";
import type { Batching } from "../../display/Batching.ts";
import type { Matrix } from "../../platform/geom.ts";

/** An atlas stand-in that knows some names and records what is queued. */
function fakeAtlas(names: string[], queued: Array<[number, number[]]>): Batching {
  return {
    getImgId: (n: string) => names.indexOf(n),
    // Stores plain numbers and not the matrix, so later changes to the matrix object cannot alter
    // the record.
    addDraw: (id: number, m: Matrix) => queued.push([id, [m.a, m.b, m.c, m.d, m.tx, m.ty]]),
  } as unknown as Batching;
}

/**
 * Returns the root as well as installing it, so a test can look at the clips registered on it.
 */
function useRoot(atlases: Batching[]): KitRoot {
  const root: KitRoot = { sWidth: 0, sHeight: 0, atlases, movieClips: [], numericFontFps: null, checkDrawCall() {} };
  setKitRoot(root);
  return root;
}

// The root is shared by the module; without this, clips of one test would be registered on a root
// left by another.
afterEach(() => setKitRoot(null));

/**
 * The matrix is neither scaled nor turned, so an element differs from another in its offset alone.
 */
const el = (f: number, i: string, tx = 0, ty = 0): TimelineElement => ({ f, i, a: 1, b: 0, c: 0, d: 1, tx, ty });
/**
 * Labels hold one list of names per frame, and a frame may have several names or none.
 */
const clip = (totalFrames: number, labels: string[][] = [], frames: TimelineElement[] = []): TimelineData => ({
  framesData: { totalFrames, frames },
  labels,
});

describe("collectLabels", () => {
  // A label is recorded where the frame before lacks it: "a" at 0 runs on through 1, and counts
  // again at 3 after the break at 2. In the second row "y" runs on, so frame 2 adds just "z". A
  // name repeated within one frame counts once.
  it.each<[string[][], Array<[string, number]>]>([
    [[["a"], ["a"], ["b"], ["a"]], [["a", 0], ["b", 2], ["a", 3]]],
    [[[], ["x", "y"], ["y", "z"]], [["x", 1], ["y", 1], ["z", 2]]],
    [[["a", "a"], []], [["a", 0]]],
    [[], []],
  ])("%j", (labels, want) => {
    expect(collectLabels(labels).map((l) => [l.name, l.frame])).toEqual(want);
  });
});

describe("MovieClipTimeline", () => {
  it("uses the whole part of totalFrames and wraps the frame index", () => {
    useRoot([]);
    const mc = new MovieClipTimeline(clip(3.7));
    expect(mc.totalFrames).toBe(3);
    const seen = [mc.currentFrame];
    for (let i = 0; i < 4; i++) {
      mc.update();
      seen.push(mc.currentFrame);
    }
    // The third update goes from frame 3 back to 1, so currentFrame stays within 1 to 3.
    expect(seen).toEqual([1, 2, 3, 1, 2]);
  });

  it("registers with the root", () => {
    const root = useRoot([]);
    const mc = new MovieClipTimeline(clip(2));
    expect(root.movieClips).toEqual([mc]);
  });

  it("stops on arriving at a stop frame, also when wrapping to frame 0", () => {
    useRoot([]);
    const mc = new MovieClipTimeline(clip(3));
    // Index 0 is the frame the clip starts on. Starting there does not stop it; arriving there by
    // the third update does.
    mc.stopFrames.push(0);
    mc.update();
    mc.update();
    expect(mc.isPlaying).toBe(true);
    mc.update();
    expect([mc.currentFrame, mc.isPlaying]).toEqual([1, false]);
    // A stopped clip ignores update, so the frame must not move.
    mc.update();
    expect(mc.currentFrame).toBe(1);
  });

  it("goes to frames by number from 1 and by label name, unknown names to frame index 0", () => {
    useRoot([]);
    const mc = new MovieClipTimeline(clip(4, [["a"], ["a"], ["b"], ["a"]]));
    // Expected frames count from 1: "b" starts at index 2 and gives 3, 3.9 is cut to 3, and "a"
    // goes to its first start although it starts again later.
    const cases: Array<[string | number, number]> = [[1, 1], ["b", 3], [3.9, 3], ["a", 1], ["nope", 1]];
    for (const [target, frame] of cases) {
      // Stops on frame 2 first, a frame no case expects, so both the move and the restart of
      // playing have to come from gotoAndPlay.
      mc.gotoAndStop(2);
      mc.gotoAndPlay(target);
      expect([target, mc.currentFrame, mc.isPlaying]).toEqual([target, frame, true]);
    }
    mc.gotoAndStop("b");
    expect([mc.currentFrame, mc.isPlaying]).toEqual([3, false]);
    mc.nextFrame();
    // Stepping by hand moves a stopped clip without starting it.
    expect([mc.currentFrame, mc.isPlaying]).toEqual([4, false]);
    mc.prevFrame();
    mc.prevFrame();
    expect(mc.currentFrame).toBe(2);
  });

  it("tells labels on the current frame from labels that start there", () => {
    useRoot([]);
    const mc = new MovieClipTimeline(clip(4, [["a"], ["a"], ["b"], ["a"]]));
    const at = (i: number) => {
      // Goto numbers count from 1, so the index is raised by one.
      mc.gotoAndStop(i + 1);
      return [mc.frameHasLabelName("a"), mc.frameIsLabelName("a")];
    };
    expect([at(0), at(1), at(2), at(3)]).toEqual([[true, true], [false, false], [false, false], [true, true]]);
  });

  it("keeps the last label passed while leaving unlabelled frames", () => {
    useRoot([]);
    const mc = new MovieClipTimeline(clip(3, [["intro"], [], []]));
    // Both are null until the first update, even though frame 0 has a label.
    expect([mc.currentFrameLabel, mc.currentLabel]).toEqual([null, null]);
    mc.update();
    // The label is taken from the frame being left: this update went from index 0 to 1 and reports
    // "intro".
    expect([mc.currentFrameLabel, mc.currentLabel]).toEqual(["intro", "intro"]);
    mc.update();
    // Leaving the unlabelled index 1 gives an empty string, while currentLabel keeps the last name
    // passed.
    expect([mc.currentFrameLabel, mc.currentLabel]).toEqual(["", "intro"]);
  });

  it("places elements by frame on the first atlas that holds the first name, and renders the current frame in list order", () => {
    const queued: Array<[number, number[]]> = [];
    // Comes first in the root's list but lacks "p", so the search has to go on to the second
    // atlas.
    const other = fakeAtlas(["elsewhere"], []);
    const main = fakeAtlas(["skip", "p", "q"], queued);
    useRoot([other, main]);
    // The clip has frames 0 and 1, so the element for frame 9 is left out and the lists hold two
    // and one.
    const mc = new MovieClipTimeline(clip(2, [], [el(0, "p", 5, 6), el(1, "q"), el(0, "q", 7, 8), el(9, "p")]));
    expect([mc.childs[0]!.length, mc.childs[1]!.length]).toEqual([2, 1]);
    mc.set_x(100);
    mc.set_y(10);
    // Put at index 0, so it must be drawn first, beneath the elements from the data.
    mc.addChildAt(new SimpleDObj(main, "skip", 2, 0, 0, 2, 0, 0), 0);
    expect(mc.numChildren).toBe(3);
    mc.render();
    // The clip's position is added to each offset: 5 + 100 = 105 and 6 + 10 = 16. The "q" of frame
    // 1 is absent because frame 0 is current.
    expect(queued).toEqual([
      [0, [2, 0, 0, 2, 100, 10]],
      [1, [1, 0, 0, 1, 105, 16]],
      [2, [1, 0, 0, 1, 107, 18]],
    ]);
    queued.length = 0;
    mc.set_visible(false);
    mc.render();
    expect(queued).toEqual([]);
  });

  it("takes, gives and removes elements of the current frame only", () => {
    const main = fakeAtlas(["p"], []);
    useRoot([main]);
    // One element on each frame, so a removal that reached the other frame's list would show in
    // its length.
    const mc = new MovieClipTimeline(clip(2, [], [el(0, "p"), el(1, "p")]));
    const first = mc.getChildAt(0)!;
    expect(mc.removeChildAt(0)).toBe(first);
    expect([first.parent, mc.numChildren, mc.childs[1]!.length]).toEqual([null, 0, 1]);
    expect(mc.removeChild(null)).toBeNull();
    // The removed element can be added again, which sets its parent back to the clip.
    expect(mc.addChild(first)).toBe(first);
    expect(first.parent).toBe(mc);
  });
});
