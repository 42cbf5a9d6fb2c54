// Where the board and the in-game bar lie on logical screens of each kind (tall, square, landscape),
// found on the canvas by painting the atlas's panel image at nearby places and keeping the nearest;
// and a change of screen size while a piece glides.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTENT_ID } from "../../game/contentId.ts";
import { startGameBrowser, type GameBrowser, type GamePage } from "../support/gamePage.ts";
import { atlasFrame as frame } from "../support/atlas.ts";
import { barPlaces, boardPlace, cellCentre, cellOf } from "../support/places.ts";
import {
  cellsPixels, fitGlide, framesOf, layersOf, lineCells, readBoard, readBoardOf, type BoardPlace,
} from "./fixtures/boardPicture.ts";
import { LONG_CAPTURE } from "./fixtures/games.ts";
import { opaqueDiff, paintDiff, pixelsIn, placed, readAt, recordFrames, snapshot, type Snapshot } from "./fixtures/picture.ts";
import { chessAfter, playMoves, rest, startGame, tapSquare, waitForBoard } from "./fixtures/playing.ts";

let game: GameBrowser;
beforeAll(async () => {
  game = await startGameBrowser();
});
afterAll(() => game?.close());

/**
 * The offset from (cx, cy) at which the panel image, turned by `turn`, best matches the canvas, within
 * `reach` pixels each way. Pixels under the type icon, its number and the button are left out.
 */
function panelOffset(snap: Snapshot, image: string, cx: number, cy: number, turn: number, reach = 5): [number, number] {
  const f = frame(image);
  const across = turn % 180 === 0;
  const [w, h] = across ? [f.boxWidth, f.boxHeight] : [f.boxHeight, f.boxWidth];
  const r = (turn * Math.PI) / 180;
  const [c, s] = [Math.round(Math.cos(r)), Math.round(Math.sin(r))];
  const pixels = pixelsIn(snap.k, cx - w / 2, cy - h / 2, w, h, 3).filter(([i, j]) => {
    if (i! < 0 || j! < 0 || i! >= snap.width || j! >= snap.height) return false;
    const x = (i! + 0.5) / snap.k - cx;
    const y = (j! + 0.5) / snap.k - cy;
    // Back into the panel's own upright frame, from its centre.
    const u = c * x + s * y;
    const v = -s * x + c * y;
    const near = (pu: number, pv: number, d: number) => (u - pu) ** 2 + (v - pv) ** 2 < d * d;
    return !near(-232, 0, 42) && !near(229, -2, 44) && !(u > -226 && u < -176 && Math.abs(v) < 28);
  });
  const seen = readAt(snap, pixels);
  let best: [number, number] = [0, 0];
  let bestScore = Infinity;
  for (let dy = -reach; dy <= reach; dy++) {
    for (let dx = -reach; dx <= reach; dx++) {
      const layer = { frame: image, m: placed(cx + dx, cy + dy, { pivotX: f.boxWidth / 2, pivotY: f.boxHeight / 2, turn }) };
      const score = opaqueDiff(snap.k, pixels, seen, [layer]);
      if (score < bestScore) [best, bestScore] = [[dx, dy], score];
    }
  }
  expect(bestScore).toBeLessThan(4);
  return best;
}

/** The board shows the start position at its centred place, and both panels lie exactly where the bar's layout puts them. */
async function expectLaidOut(page: GamePage, place: BoardPlace): Promise<void> {
  const snap = await snapshot(page);
  const reading = readBoard(snap, place);
  expect(reading.map((r) => r.piece)).toEqual(framesOf(chessAfter([])));
  expect(reading.filter((r) => r.score > 3)).toEqual([]);
  const { width, height } = await page.logicalSize();
  const { near, far } = barPlaces(width, height, false);
  // White is to move: its panel, the near one, is lit.
  expect(panelOffset(snap, "plashka1", near.x, near.y, near.turn)).toEqual([0, 0]);
  expect(panelOffset(snap, "plashka2", far.x, far.y, far.turn)).toEqual([0, 0]);
}

describe("the board and the in-game bar on each kind of screen", () => {
  // Viewports at scale 1, so that the logical screen is the viewport.
  it.each([
    ["640x963: the panels hug the screen's edges", 640, 963, { near: [320, 905], far: [320, 62], turn: 0 }],
    ["640x964: the panels lie 420 from the centre", 640, 964, { near: [320, 902], far: [320, 62], turn: 0 }],
    ["890x890: a square screen is laid out as portrait", 890, 890, { near: [445, 832], far: [445, 62], turn: 0 }],
    ["890x668: landscape, with a gap of 1", 890, 668, { near: [62, 334], far: [828, 334], turn: 90 }],
    ["1156x650: landscape, with the gap capped at 90", 1156, 650, { near: [106, 325], far: [1050, 325], turn: 90 }],
  ] as const)("%s", async (_name, width, height, expected) => {
    const page = await game.open({ viewport: { width, height } });
    const place = await startGame(page, 2);
    expect(await page.logicalSize()).toEqual({ width, height, scale: 1 });
    expect(place).toEqual(boardPlace(width, height));
    // The rule's figures, worked out by hand for these screens.
    const bar = barPlaces(width, height, false);
    expect([[bar.near.x, bar.near.y], [bar.far.x, bar.far.y], bar.near.turn]).toEqual([expected.near, expected.far, expected.turn]);
    await expectLaidOut(page, place);
    expect(page.errors).toEqual([]);
  });
});

/**
 * A page clock the test can stop: the glide then waits, mid-way, for a resize however long a busy
 * machine takes to deliver it (the browser's own clock goes on; only the page's reading of it stops).
 * Given as text, run before the page's scripts.
 */
const STOPPABLE_CLOCK = `(() => {
  const real = performance.now.bind(performance);
  let lost = 0, stoppedAt = null;
  performance.now = () => (stoppedAt === null ? real() : stoppedAt) - lost;
  window.__pageClock = {
    get stopped() { return stoppedAt !== null; },
    stop() { if (stoppedAt === null) stoppedAt = real(); },
    go() { if (stoppedAt !== null) { lost += real() - stoppedAt; stoppedAt = null; } },
  };
})()`;
// At the next press: stops the page's clock on the first frame after it in which the rest watch (see
// ../support/gamePage.ts) sees the canvas change, the move's first frame.
const STOP_AT_MOVE = `document.addEventListener("pointerdown", () => {
  const pressFrame = window.__restWatch.frame;
  requestAnimationFrame(function look() {
    if (window.__restWatch.changedFrame > pressFrame) window.__pageClock.stop();
    else requestAnimationFrame(look);
  });
}, { capture: true, once: true })`;

describe("a change of screen size while a piece glides", () => {
  it("re-centres the board; the glide goes on inside it and ends on its cell, and the bar is laid out for the new screen", async () => {
    const page = await game.open({ viewport: { width: 640, height: 964 }, initScript: STOPPABLE_CLOCK });
    const oldPlace = await startGame(page, 2);
    const moves = LONG_CAPTURE;
    await playMoves(page, oldPlace, [], moves.slice(0, -1));
    const move = moves.at(-1)!;
    await tapSquare(page, oldPlace, move.slice(0, 2));
    const before = await readBoardOf(page);

    // Record the bishop's line as it lies on the new screen, then play the move and resize at once.
    const place = boardPlace(890, 890);
    const from = cellOf(move.slice(0, 2));
    const to = cellOf(move.slice(2, 4));
    const pixels = cellsPixels(1, place, lineCells(from, to));
    const recorder = await recordFrames(page, pixels);
    // The press plays the move on the first frame that sees it. The page's clock stops as the canvas
    // first shows the move, so the glide is under way when the new size comes, and goes on once the
    // page has taken the new size in.
    await page.page.evaluate(STOP_AT_MOVE);
    await Promise.all([
      page.tap(...cellCentre(oldPlace, to)),
      (async () => {
        await page.page.waitForFunction("window.__pageClock.stopped", null, { polling: "raf", timeout: 10_000 }).catch((err) => {
          throw new Error("the canvas never showed the move after the press", { cause: err });
        });
        await page.page.setViewportSize({ width: 890, height: 890 });
        await page.page.waitForFunction(
          `(() => { const c = document.getElementById(${JSON.stringify(CONTENT_ID)}).querySelector("canvas"); return c.width === 890 && c.height === 890; })()`,
          null, { polling: "raf", timeout: 10_000 },
        );
        await page.page.evaluate("window.__pageClock.go()");
      })(),
    ]);
    await rest(page);
    const samples = await recorder.stop();

    const after = await waitForBoard(page, framesOf(chessAfter(moves)));
    expect(await page.logicalSize()).toEqual({ width: 890, height: 890, scale: 1 });
    const still = layersOf(place, before.map((r) => ({ ...r, marker: false, mark: r.mark === "select_1" ? "" : r.mark })), [from, to]);
    const victim = { piece: before[to]!.piece, flipped: before[to]!.flipped };
    const laid = layersOf(place, after);
    const phases = samples.map((s) => {
      const sample = Float32Array.from(s);
      const glide = fitGlide(1, place, pixels, sample, still, [{ piece: 7, flipped: false }], from, to, victim);
      const laidOut = paintDiff(1, pixels, sample, laid);
      if (Math.min(glide.score, laidOut) > 4) return "other";
      return laidOut < glide.score ? "laid out" : "gliding";
    });
    // Frames drawn before the new size took hold show something else; after it, the bishop is seen on
    // its line in the new board's space until the board is laid out.
    const seen = phases.slice(phases.findIndex((p) => p !== "other")).filter((p, i, all) => i === 0 || p !== all[i - 1]);
    expect(seen).toEqual(["gliding", "laid out"]);
    const snap = await snapshot(page);
    const { near, far } = barPlaces(890, 890, false);
    // Black is to move now: the far panel is lit.
    expect(panelOffset(snap, "plashka2", near.x, near.y, 0)).toEqual([0, 0]);
    expect(panelOffset(snap, "plashka1", far.x, far.y, 0)).toEqual([0, 0]);
    expect(page.errors).toEqual([]);
  });
});
