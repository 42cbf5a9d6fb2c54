// Play on the board in the page, as a player taps it: selection and target markers, glides and what
// they leave behind, the computer's answers and its thinking indicator, taking moves back, the end of
// a game, and which way the pieces and the far panel face. The canvas is read cell by cell against the
// atlas (see fixtures/boardPicture.ts); chess.js says which moves are legal and what the board must show.
import { Chess, type Square } from "chess.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PHONE_UA, startGameBrowser, type GameBrowser, type GamePage, type LoggedEvent } from "../support/gamePage.ts";
import { atlasFrame as frame } from "../support/atlas.ts";
import { barPlaces, cellCentre, cellOf, squareOf } from "../support/places.ts";
import {
  boardLayer, cellsPixels, cellsWith, fitGlide, framesOf, layersOf, lineCells, pieceLayer, readBoardOf,
  type BoardPlace, type CellReading, type GlideFit,
} from "./fixtures/boardPicture.ts";
import {
  BLACK_CASTLES, EN_PASSANT_THEN_PROMOTION, FOOLS_MATE, PAWNS_TRADED, PINNED_KNIGHT,
} from "./fixtures/games.ts";
import { opaqueDiff, paintDiff, pixelsIn, placed, readAt as readAtOf, recordFrames, snapshot, type Layer } from "./fixtures/picture.ts";
import {
  chessAfter, playMoves, rest, startGame, tapAt, tapMove, tapSquare, waitForBoard, waitForReply,
} from "./fixtures/playing.ts";

// 640 by 964 page pixels: a logical screen of the same size at scale 1, the board at (0, 162).
const VIEW = { width: 640, height: 964 };

let game: GameBrowser;
beforeAll(async () => {
  game = await startGameBrowser();
});
afterAll(() => game?.close());

async function openGame(players: 1 | 2, level = 1, options: Parameters<GameBrowser["open"]>[0] = {}) {
  const page = await game.open({ viewport: VIEW, ...options });
  const place = await startGame(page, players, level);
  return { page, place };
}

const selected = (r: CellReading[]) => cellsWith(r, (c) => c.mark === "select_1");
const markers = (r: CellReading[]) => cellsWith(r, (c) => c.marker).sort();
const lastMove = (r: CellReading[]) => [cellsWith(r, (c) => c.mark === "select_3"), cellsWith(r, (c) => c.mark === "select_2")];
const pieces = (r: CellReading[]) => r.map((c) => c.piece);
const targetsOf = (chess: Chess, square: string) =>
  chess.moves({ square: square as Square, verbose: true }).map((m) => m.to as string).sort();

/** Every cell read with confidence: the nearest picture is close, and clearly nearer than the next. */
function expectClearReading(reading: CellReading[]): void {
  const unsure = reading.flatMap((r, c) => (r.score < 3 && r.next - r.score > 1.5 ? [] : [`${squareOf(c)} ${r.score.toFixed(1)}/${r.next.toFixed(1)}`]));
  expect(unsure).toEqual([]);
}

const eventsFrom = async (page: GamePage, after: number): Promise<LoggedEvent[]> => (await page.events()).slice(after);

describe("selecting on the board (two players)", () => {
  let page: GamePage;
  let place: BoardPlace;
  beforeAll(async () => {
    ({ page, place } = await openGame(2));
  });

  it("starts with the light pieces upright at the bottom and the far side's dark pieces upside down", async () => {
    const reading = await readBoardOf(page);
    expectClearReading(reading);
    expect(pieces(reading)).toEqual(framesOf(new Chess()));
    const facing = reading.filter((r) => r.piece).map((r) => [r.piece % 2 === 0, r.flipped]);
    expect(facing.every(([dark, flipped]) => dark === flipped)).toBe(true);
    expect(cellsWith(reading, (r) => r.mark !== "" || r.marker)).toEqual([]);
  });

  it.each(["g1", "e2", "b1"])("a tap on %s shows the selection mark and exactly its legal targets; a second tap drops them", async (square) => {
    const start = new Chess();
    await tapSquare(page, place, square);
    const shown = await readBoardOf(page);
    expect(selected(shown)).toEqual([square]);
    expect(markers(shown)).toEqual(targetsOf(start, square));
    expect(pieces(shown)).toEqual(framesOf(start));

    await tapSquare(page, place, square);
    const dropped = await readBoardOf(page);
    expect(cellsWith(dropped, (r) => r.mark !== "" || r.marker)).toEqual([]);
  });

  it("a tap on another own piece moves the selection there; a tap on an illegal target drops it and moves nothing", async () => {
    await tapSquare(page, place, "g1");
    await tapSquare(page, place, "b1");
    const moved = await readBoardOf(page);
    expect(selected(moved)).toEqual(["b1"]);
    expect(markers(moved)).toEqual(["a3", "c3"]);

    await tapSquare(page, place, "b4");
    await rest(page);
    const dropped = await readBoardOf(page);
    expect(cellsWith(dropped, (r) => r.mark !== "" || r.marker)).toEqual([]);
    expect(pieces(dropped)).toEqual(framesOf(new Chess()));
  });

  it("a tap on the other side's piece, or on an empty cell, with nothing selected does nothing", async () => {
    for (const square of ["e7", "e4"]) {
      await tapSquare(page, place, square);
      const reading = await readBoardOf(page);
      expect(cellsWith(reading, (r) => r.mark !== "" || r.marker)).toEqual([]);
    }
    // The side to move is still white: its pieces answer.
    await tapSquare(page, place, "e2");
    expect(markers(await readBoardOf(page))).toEqual(["e3", "e4"]);
    await tapSquare(page, place, "e2");
  });

  it("a pinned piece gets the selection mark and no target marker", async () => {
    const reading = await playMoves(page, place, [], PINNED_KNIGHT);
    expect(lastMove(reading)).toEqual([["a7"], ["a6"]]);
    await tapSquare(page, place, "c3");
    const shown = await readBoardOf(page);
    expect(selected(shown)).toEqual(["c3"]);
    expect(markers(shown)).toEqual([]);
    await tapSquare(page, place, "c3");
  });

  it("castling: the king glides and the rook jumps to its side when the glide ends", async () => {
    const before = BLACK_CASTLES.slice(0, -1);
    await playMoves(page, place, PINNED_KNIGHT, before.slice(PINNED_KNIGHT.length));
    const { k } = await snapshot(page);
    const rookCells = [cellOf("f8"), cellOf("h8")];
    const pixels = cellsPixels(k, place, rookCells);
    const recorder = await recordFrames(page, pixels);
    await tapMove(page, place, "e8g8");
    await rest(page);
    const samples = await recorder.stop();

    const after = await waitForBoard(page, framesOf(chessAfter(BLACK_CASTLES)));
    expect(lastMove(after)).toEqual([["e8"], ["g8"]]);
    // Each recorded frame shows the rook on h8 or on f8, with the king somewhere on its way: first h8,
    // then f8, once.
    const rookAt = (square: string) => [boardLayer(place), pieceLayer(place, 4, true, cellOf(square))];
    const fit = (sample: Float32Array, square: string) =>
      fitGlide(k, place, pixels, sample, rookAt(square), [{ piece: 10, flipped: true }], cellOf("e8"), cellOf("g8"), null);
    const where = samples.map((s) => {
      const sample = Float32Array.from(s);
      const h8 = fit(sample, "h8");
      const f8 = fit(sample, "f8");
      return h8.score < f8.score ? "h8" : "f8";
    });
    expect(where[0]).toBe("h8");
    expect(where.at(-1)).toBe("f8");
    expect(where.filter((w, i) => i > 0 && w !== where[i - 1])).toEqual(["f8"]);
  });
});

interface GlideFrame extends GlideFit {
  /** What the frame shows: the piece still selected, the glide, or the board laid out after the move. */
  phase: "selected" | "gliding" | "laid out";
}

/**
 * Selects a piece, then plays its move while recording the cells it crosses (and `extra` ones) on every
 * animation frame. Each recorded frame is read as one of three pictures: the board with the piece
 * selected; a glide picture (the board as it was, with the glider, one of `gliders`, on the line between
 * its cells, and the piece it takes on the target beneath it, above it or gone); or the board laid out.
 */
async function playRecorded(
  page: GamePage, place: BoardPlace, move: string, expected: Chess,
  gliders: Array<{ piece: number; flipped: boolean }>, extra: string[] = [],
): Promise<{ frames: GlideFrame[]; after: CellReading[] }> {
  const from = cellOf(move.slice(0, 2));
  const to = cellOf(move.slice(2, 4));
  await tapSquare(page, place, move.slice(0, 2));
  const chosen = await readBoardOf(page);
  const { k } = await snapshot(page);
  const cells = [...lineCells(from, to), ...extra.map(cellOf)];
  const pixels = cellsPixels(k, place, cells);
  const recorder = await recordFrames(page, pixels);
  await tapSquare(page, place, move.slice(2, 4));
  await rest(page);
  const samples = await recorder.stop();
  const after = await waitForBoard(page, framesOf(expected));
  // While it glides the selection and the markers are gone, and the last move's marks still show.
  const still = layersOf(place, chosen.map((r) => ({ ...r, marker: false, mark: r.mark === "select_1" ? "" : r.mark })), [from, to]);
  const target = chosen[to]!;
  const victim = target.piece ? { piece: target.piece, flipped: target.flipped } : null;
  const selectedLayers = layersOf(place, chosen);
  const laid = layersOf(place, after);
  return {
    after,
    frames: samples.map((s): GlideFrame => {
      const sample = Float32Array.from(s);
      const fit = fitGlide(k, place, pixels, sample, still, gliders, from, to, victim);
      const selected = paintDiff(k, pixels, sample, selectedLayers);
      const laidOut = paintDiff(k, pixels, sample, laid);
      const phase = selected < Math.min(fit.score, laidOut) ? "selected" : laidOut < fit.score ? "laid out" : "gliding";
      return { phase, ...fit };
    }),
  };
}

/** The glide's frames: it moves along its line without going back, and the board is laid out at its end. */
function expectGlide(frames: GlideFrame[]): GlideFrame[] {
  const phases = frames.map((f) => f.phase).filter((p, i, all) => i === 0 || p !== all[i - 1]);
  expect(phases).toEqual(["selected", "gliding", "laid out"]);
  const gliding = frames.filter((f) => f.phase === "gliding");
  // Every gliding frame is the piece on its line, close to the painted picture.
  expect(gliding.filter((f) => f.score > 4)).toEqual([]);
  expect(gliding.some((f) => f.t > 0.05 && f.t < 0.95)).toBe(true);
  expect(gliding.every((f, i) => i === 0 || f.t >= gliding[i - 1]!.t - 0.05)).toBe(true);
  return gliding;
}

describe("moves on the board (two players)", () => {
  it("a move glides to its cell, a capture keeps the taken piece beneath the glider until it ends, and the last-move marks follow", async () => {
    const { page, place } = await openGame(2);
    const quiet = await playRecorded(page, place, "e2e4", chessAfter(["e2e4"]), [{ piece: 1, flipped: false }]);
    expectGlide(quiet.frames);
    expect(lastMove(quiet.after)).toEqual([["e2"], ["e4"]]);

    await playMoves(page, place, ["e2e4"], ["d7d5"]);
    const capture = await playRecorded(page, place, "e4d5", chessAfter(PAWNS_TRADED.slice(0, 3)), [{ piece: 1, flipped: false }]);
    const gliding = expectGlide(capture.frames);
    // On every frame until the board is laid out the taken pawn is still drawn, never above the glider;
    // and once they overlap, it is plainly beneath it.
    const ways = gliding.map((f) => f.ways);
    expect(ways.filter((w) => !(w.beneath! <= w.above! + 0.25 && w.beneath! + 1 < w.gone!))).toEqual([]);
    expect(ways.some((w) => w.above! > w.beneath! + 1)).toBe(true);
    expect(lastMove(capture.after)).toEqual([["e4"], ["d5"]]);
    expect(page.errors).toEqual([]);
  });

  it("en passant removes the pawn when the glide ends; a pawn glides to the last rank and shows a queen there", async () => {
    const { page, place } = await openGame(2);
    const moves = EN_PASSANT_THEN_PROMOTION;
    await playMoves(page, place, [], moves.slice(0, 4));
    const ep = await playRecorded(page, place, "e5d6", chessAfter(moves.slice(0, 5)), [{ piece: 1, flipped: false }], ["d5"]);
    expectGlide(ep.frames);
    expect(ep.after[cellOf("d5")]!.piece).toBe(0);
    expect(lastMove(ep.after)).toEqual([["e5"], ["d6"]]);

    await playMoves(page, place, moves.slice(0, 5), moves.slice(5, 8));
    const lightPawnOrQueen = [{ piece: 1, flipped: false }, { piece: 11, flipped: false }];
    const promotion = await playRecorded(page, place, "c7c8", chessAfter(moves), lightPawnOrQueen);
    const gliding = expectGlide(promotion.frames);
    expect(new Set(gliding.map((f) => f.piece))).toEqual(new Set([1]));
    expect(promotion.after[cellOf("c8")]).toMatchObject({ piece: 11, flipped: false, mark: "select_2" });
    expect(page.errors).toEqual([]);
  });
});

/** The in-game bar's buttons on this page. */
async function bar(page: GamePage, faceToFace = false) {
  const { width, height } = await page.logicalSize();
  return barPlaces(width, height, faceToFace);
}

const customEvents = (events: LoggedEvent[]) => events.filter((e) => e.name === "EVENT_CUSTOM");

/** The indicator's three frames stacked on the board's centre, the first at 1.5 times its size. */
function indicatorLayers(place: BoardPlace): Layer[] {
  const cx = place.x + 320;
  const cy = place.y + 320;
  return ["clock_1", "clock_2", "clock_3"].map((name, i) => {
    const f = frame(name);
    return { frame: name, m: placed(cx, cy, { pivotX: f.boxWidth / 2, pivotY: f.boxHeight / 2, scale: i === 0 ? 1.5 : 1 }) };
  });
}

describe("one player against the computer", () => {
  it("at level 1 the computer answers every move and never shows the indicator; undo takes back two half-moves, and with no moves raises nothing", async () => {
    const { page, place } = await openGame(1, 1);
    const { undo } = await bar(page);
    const start = await page.events();
    expect(start.filter((e) => e.name === "EVENT_LEVELSTART").at(-1)?.payload).toEqual({ levelName: "LEVEL_1" });

    // Undo before any move: its button is hidden, and nothing is raised.
    await tapAt(page, ...undo);
    await rest(page);
    expect(customEvents(await eventsFrom(page, start.length))).toEqual([]);

    const { k } = await snapshot(page);
    const centre = indicatorPixels(k, place);
    const recorder = await recordFrames(page, centre);
    const chess = new Chess();
    const played: string[] = [];
    for (let round = 0; round < 3; round++) {
      const mine = chess.moves({ verbose: true }).find((m) => !m.captured && !m.promotion)!;
      await tapMove(page, place, mine.from + mine.to);
      chess.move(mine);
      const reply = await waitForReply(page, chess);
      played.push(mine.from + mine.to, reply);
      await rest(page);
      const reading = await readBoardOf(page);
      expect(pieces(reading)).toEqual(framesOf(chess));
      expect(lastMove(reading)).toEqual([[reply.slice(0, 2)], [reply.slice(2, 4)]]);
    }
    const samples = await recorder.stop();
    const indicator = indicatorLayers(place);
    expect(samples.filter((s) => showsIndicator(k, centre, s, indicator))).toEqual([]);

    // Each undo takes back the player's move and the computer's answer; the last one reaches the start.
    const before = (await page.events()).length;
    for (let left = played.length - 2; left >= 0; left -= 2) {
      await tapAt(page, ...undo);
      const reading = await waitForBoard(page, framesOf(chessAfter(played.slice(0, left))));
      const last = played[left - 1];
      expect(lastMove(reading)).toEqual(last ? [[last.slice(0, 2)], [last.slice(2, 4)]] : [[], []]);
    }
    // With no moves left, undo raises nothing.
    await tapAt(page, ...undo);
    await rest(page);
    expect(customEvents(await eventsFrom(page, before)).map((e) => e.payload)).toEqual(
      Array.from({ length: played.length / 2 }, () => ({ event: "EVENT_UNDO" })),
    );
    expect(pieces(await readBoardOf(page))).toEqual(framesOf(new Chess()));
    expect(page.errors).toEqual([]);
  });

  it("at level 4 the indicator is on the board's centre on the frames before the computer's move, and gone once it moves", async () => {
    const { page, place } = await openGame(1, 4);
    expect((await page.events()).filter((e) => e.name === "EVENT_LEVELSTART").at(-1)?.payload).toEqual({ levelName: "LEVEL_4" });
    const { k } = await snapshot(page);
    const centre = indicatorPixels(k, place);
    // The top two rows change only when the computer's piece leaves them.
    const topRows = cellsPixels(k, place, Array.from({ length: 16 }, (_, c) => c), 5);
    const recorder = await recordFrames(page, [...centre, ...topRows]);
    const chess = new Chess();
    await tapMove(page, place, "a2a3");
    chess.move("a3");
    await waitForReply(page, chess);
    const samples = await recorder.stop();

    const indicator = indicatorLayers(place);
    const first = samples[0]!.subarray(centre.length * 3);
    const shown = samples.map((s) => showsIndicator(k, centre, s.subarray(0, centre.length * 3), indicator));
    const moved = samples.map((s) => s.subarray(centre.length * 3).some((v, i) => Math.abs(v - first[i]!) > 40));
    const on = shown.flatMap((v, i) => (v ? [i] : []));
    expect(on.length).toBeGreaterThan(0);
    // One unbroken run of frames with the indicator, all before the computer's piece moves...
    expect(on.at(-1)! - on[0]! + 1).toBe(on.length);
    expect(moved.slice(0, on.at(-1)! + 1).some(Boolean)).toBe(false);
    // ...and none after it, while the piece glides and the board is laid out.
    expect(moved.slice(on.at(-1)! + 1).some(Boolean)).toBe(true);
    expect(shown.slice(on.at(-1)! + 1).some(Boolean)).toBe(false);
    expect(page.errors).toEqual([]);
  });
});

/** The pixels where the indicator's dial is opaque: there the indicator hides whatever lies under it. */
function indicatorPixels(k: number, place: BoardPlace): number[][] {
  const r = 50;
  return pixelsIn(k, place.x + 320 - r, place.y + 320 - r, 2 * r, 2 * r, 3).filter(([i, j]) => {
    const dx = (i! + 0.5) / k - place.x - 320;
    const dy = (j! + 0.5) / k - place.y - 320;
    return dx * dx + dy * dy < r * r;
  });
}

function showsIndicator(k: number, pixels: number[][], sample: Uint8Array, indicator: Layer[]): boolean {
  return opaqueDiff(k, pixels, Float32Array.from(sample), indicator) < 12;
}

/**
 * Notes at each release from now on whether the end screen has been raised since log place `after`. Given
 * as text: a compiled function might call helpers the page lacks.
 */
const NOTE_END_AT_RELEASES = (after: number) =>
  `document.addEventListener("pointerup", () => (window.__endAtRelease ??= []).push(` +
  `orvane.eventLog.slice(${after}).some((e) => e.name === "SCREEN_LEVELRESULT")), true)`;

describe("the end of a game between two players", () => {
  it("a fool's mate: undo and menu do nothing in the second before the end screen, which then reports the loss", async () => {
    const { page, place } = await openGame(2);
    const { undo, menu } = await bar(page);
    await playMoves(page, place, [], FOOLS_MATE.slice(0, 3));
    const before = (await page.events()).length;
    const mate = FOOLS_MATE[3]!;
    await tapSquare(page, place, mate.slice(0, 2));
    await page.page.evaluate(NOTE_END_AT_RELEASES(before));
    // Both taps go down during the mate's glide or just after it, within the second before the end screen.
    // From the mate on, the driver's bare taps, whose own release frames are all the next tap needs, so
    // that the second holds all three on a slow page too.
    await page.tap(...cellCentre(place, cellOf(mate.slice(2, 4))));
    await page.tap(...undo, { atOnce: true });
    await page.tap(...menu, { atOnce: true });
    // Both taps came within the second: the end screen had not opened at any release, where the bar's
    // buttons act.
    expect(await page.page.evaluate("window.__endAtRelease"), "the end screen was open at a release").toEqual([false, false, false]);

    const result = await page.waitForEvent("SCREEN_LEVELRESULT", { after: before });
    const fail = await page.waitForEvent("EVENT_LEVELFAIL", { after: result.index });
    expect(fail.payload).toEqual({ levelName: "LEVEL_2PLAYERS", reason: "dead" });
    await rest(page);
    expect((await eventsFrom(page, before)).map((e) => e.name)).toEqual(["SCREEN_LEVELRESULT", "EVENT_LEVELFAIL"]);
    expect(page.errors).toEqual([]);
  });
});

/**
 * A panel of the in-game bar as it should look in portrait: the panel image, the person image with the
 * player's number, the button, and the first captured piece of its grid at half size; all placed from
 * the panel's centre and turned about it.
 */
function panelLayers(cx: number, cy: number, turn: number, o: { panel: string; digit: string; button: string; taken: number }): Layer[] {
  const local: Array<[string, number, number, number]> = [
    [o.panel, -282, -62, 1],
    ["onePlaier1", -232 - frame("onePlaier1").boxWidth / 2, -frame("onePlaier1").boxHeight / 2, 1],
    [o.digit, -232 - frame("onePlaier1").boxWidth / 2 + frame("onePlaier1").boxWidth - 8, -frame(o.digit).boxHeight / 2, 1],
    [o.button, 229 - frame(o.button).boxWidth / 2, -2 - frame(o.button).boxHeight / 2, 1],
    [`set1_${o.taken}`, -282 + 170, -62 + 25, 0.5],
  ];
  const r = (turn * Math.PI) / 180;
  const [c, s] = [Math.round(Math.cos(r)), Math.round(Math.sin(r))];
  return local.map(([name, x, y, scale]) => ({ frame: name, m: placed(cx + c * x - s * y, cy + s * x + c * y, { turn, scale }) }));
}

describe("which way the far side faces in a game between two players", () => {
  it.each([
    ["a desktop browser", 0, {}],
    ["a phone browser with touch", 180, { hasTouch: true, userAgent: PHONE_UA }],
  ])("on %s the far panel and its captured pieces are turned by %i degrees; the pieces stand as on any screen", async (_name, turn, extra) => {
    const { page, place } = await openGame(2, 1, extra);
    const reading = await playMoves(page, place, [], PAWNS_TRADED);
    // The far side's pieces are upside down on any screen.
    expect(reading.filter((r) => r.piece).every((r) => r.flipped === (r.piece % 2 === 0))).toBe(true);

    const snap = await snapshot(page);
    const { near, far } = await bar(page, turn !== 0);
    const region = (cx: number, cy: number) => pixelsIn(snap.k, cx - 282, cy - 62, 564, 124, 2);
    // White is to move: the near panel is lit. Each side has taken a pawn of the other's.
    const farLook = { panel: "plashka2", digit: "dig_2", button: "menu_1", taken: 1 };
    const nearLook = { panel: "plashka1", digit: "dig_1", button: "undo_1", taken: 2 };
    const farPx = region(far.x, far.y);
    const farAs = (t: number) => opaqueDiff(snap.k, farPx, readAtOf(snap, farPx), panelLayers(far.x, far.y, t, farLook));
    const nearPx = region(near.x, near.y);
    const nearAs = (t: number) => opaqueDiff(snap.k, nearPx, readAtOf(snap, nearPx), panelLayers(near.x, near.y, t, nearLook));
    expect(farAs(turn)).toBeLessThan(4);
    expect(farAs(180 - turn)).toBeGreaterThan(farAs(turn) + 10);
    expect(nearAs(0)).toBeLessThan(4);
    expect(nearAs(180)).toBeGreaterThan(nearAs(0) + 10);
    expect(page.errors).toEqual([]);
  });
});
