/*
 * Checks how numbered images become a flip book and how elapsed milliseconds move through it.
 * collectFlipBook asks a lookup for each number and fills gaps; MenuMC gives it images from the
 * asset store or an atlas, then update turns time into a frame position at 60 a second times the
 * speed. The store is not cleared between tests, so each test that registers files uses its own
 * prefix, and "nothing/here" must stay unregistered.
 */
import { describe, expect, it } from "vitest";
import { MenuMC, collectFlipBook } from "../../display/MenuMC.ts";
import { AssetStore } from "../../platform/assets.ts";
import { PixelImage } from "../../platform/pixels.ts";
import { Sprite } from "../../platform/display.ts";
import type { Batching } from "../../display/Batching.ts";

describe("collectFlipBook", () => {
  // Numbers 5 and 6 are missing in the first row, so image 4 fills both places and 7 keeps its
  // index.
  it.each<[string, number[], number[]]>([
    ["holds the previous image over a gap", [0, 1, 2, 3, 4, 7], [0, 1, 2, 3, 4, 4, 4, 7]],
    ["adds nothing before the first image or after the last", [3, 5], [3, 3, 5]],
    ["reaches number 99", [98, 99], [98, 99]],
    ["gives nothing when nothing is found", [], []],
  ])("%s", (_label, present, want) => {
    // Image 0 is a valid find, so a miss has to be told by null and not by a falsy value.
    expect(collectFlipBook((n) => (present.includes(n) ? n : null))).toEqual(want);
  });
});

/** Size-only images under "anim/spin" + four digits, for the given numbers. */
function files(prefix: string, numbers: number[], digits = 4): PixelImage[] {
  return numbers.map((n) => {
    // The width is 10 plus the number, so the size read from a clip also tells which image it
    // shows.
    const img = new PixelImage(10 + n, 5);
    AssetStore.put(`${prefix}${String(n).padStart(digits, "0")}.png`, img);
    return img;
  });
}

describe("MenuMC", () => {
  it("plays 60 images a second times its speed, from files", () => {
    const imgs = files("anim/spin", [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const fast = new MenuMC("anim/spin");
    expect([fast.totalFrames, fast.image, fast.getWidth(), fast.getHeight(), fast.smoothing]).toEqual([10, imgs[0], 10, 5, true]);
    // 50 ms at 60 a second is 3 frames.
    fast.update(50);
    expect(fast.image).toBe(imgs[3]);
    const slow = new MenuMC("anim/spin", 0.5);
    const shown: number[] = [];
    for (let i = 0; i < 4; i++) {
      slow.update(50);
      shown.push(imgs.indexOf(slow.image!));
    }
    // Half speed adds 1.5 frames an update: 1.5, 3, 4.5 and 6, shown by their whole parts. The
    // fraction must be kept between updates, or the clip would fall behind.
    expect(shown).toEqual([1, 3, 4, 6]);
  });

  it("waits its start delay, then loops with its loop delay showing the last image", () => {
    const imgs = files("anim/loop", [0, 1, 2, 3]);
    const mc = new MenuMC("anim/loop", 1, true, 100, 40);
    mc.update(60);
    expect([mc.curDelay, mc.image]).toEqual([40, imgs[0]]);
    // All 50 ms count, not just the 10 past the delay: 50 * 0.06 = 3 frames.
    mc.update(50); // the delay runs out; this update plays on
    expect(mc.image).toBe(imgs[3]);
    // Adds 1.2 frames, and 4.2 is past the 4 images.
    mc.update(20); // reaches the end: back to 0, the last image shows during the loop delay
    expect([mc.currentFrame, mc.curDelay, mc.image]).toEqual([0, 40, imgs[3]]);
    mc.update(30);
    expect(mc.image).toBe(imgs[3]);
    // The remaining 10 ms of delay run out and the full 30 ms play: 1.8 frames, so image 1.
    mc.update(30);
    expect(mc.image).toBe(imgs[1]);
  });

  it("stops on its last image when not looping, and stands still while hidden or transparent", () => {
    const imgs = files("anim/once", [0, 1, 2]);
    const mc = new MenuMC("anim/once", 1, false);
    mc.visible = false;
    mc.update(1000);
    expect(mc.image).toBe(imgs[0]);
    mc.visible = true;
    mc.alpha = 0;
    mc.update(1000);
    expect(mc.image).toBe(imgs[0]);
    mc.alpha = 1;
    // 60 frames' worth of time against 3 images: the position is held at the last one.
    mc.update(1000);
    expect([mc.isPlaying, mc.image]).toEqual([false, imgs[2]]);
    mc.startFromFrame1();
    // 17 ms is 1.02 frames, just enough for the next image; 16 ms would give 0.96.
    mc.update(17);
    expect(mc.image).toBe(imgs[1]);
    mc.gotoAndStop(0);
    mc.update(17);
    expect([mc.isPlaying, mc.image]).toEqual([false, imgs[0]]);
  });

  it("takes fresh cut-outs of atlas frames named by the file name without folder or extension", () => {
    const asked: Array<[string, boolean]> = [];
    const names = ["spin0000", "spin0001", "spin0002", "spin0003", "spin0004", "spin0007"];
    const atlas = {
      getImgId: (n: string) => names.indexOf(n),
      getBitmapData: (n: string, fresh = true) => {
        asked.push([n, fresh]);
        // The width is the name's index plus one, so that the list can be turned back into indexes
        // below.
        return new PixelImage(names.indexOf(n) + 1, 1);
      },
    } as unknown as Batching;
    const mc = new MenuMC("fx/anim/spin", 1, true, 0, 0, atlas);
    expect(mc.bmdsArr!.map((img) => img.width - 1)).toEqual([0, 1, 2, 3, 4, 4, 4, 5]);
    // Each found name is asked for once; the two filled places reuse the image of 0004.
    expect(asked).toEqual(names.map((n) => [n, true]));
  });

  it("reads three-digit numbers when asked, and has one empty frame when it finds no image", () => {
    const imgs = files("short/x", [0, 2], 3);
    // Images 0 and 2 give three frames, because the gap at 1 is filled. The four-digit lookup on
    // the next line finds neither.
    expect(new MenuMC("short/x", 1, true, 0, 0, null, true).totalFrames).toBe(3);
    expect(new MenuMC("short/x").totalFrames).toBe(1);
    const none = new MenuMC("nothing/here");
    none.update(100);
    expect([none.totalFrames, none.image, none.getWidth()]).toEqual([1, null, 0]);
    const parent = new Sprite();
    const mc = parent.addChild(new MenuMC("short/x", 1, true, 0, 0, null, true)) as MenuMC;
    expect(mc.image).toBe(imgs[0]);
    mc.destroy();
    // Destroying also takes the clip out of its parent, so the caller need not remove it first.
    expect([parent.numChildren, mc.bmdsArr, mc.batching]).toEqual([0, null, null]);
  });
});
