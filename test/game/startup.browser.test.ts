// The page as a player meets it: the home screen's layout on several screens, the set-up screen, the
// sound button with the soundtrack, and the board and screens across a change of the window's size.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTENT_ID } from "../../game/contentId.ts";
import { encodeStore } from "../../game/LocalSaves.ts";
import { serialiseSavedGame } from "../../game/SavedGame.ts";
import { PHONE_UA, setHidden, startGameBrowser, trackPaused, type GameBrowser, type GamePage, type GamePageOptions } from "../support/gamePage.ts";
import {
  BOARD_UNCOVERED,
  boardPlace,
  cellCentre,
  cellOf,
  centre,
  homePlaces,
  questionPlaces,
  saveWindowPlaces,
  setupPlaces,
  type Place,
} from "../support/places.ts";
import { SHOWN, best, sharesAt, soundImage, waitShown, type ShowOptions } from "./atlasProbe.ts";
import { gameStarted } from "./fixtures/playing.ts";

let game: GameBrowser;
beforeAll(async () => {
  game = await startGameBrowser();
});
afterAll(() => game?.close());

/** The frame shows at its place (waiting out slides and fades). */
async function expectShown(gp: GamePage, p: Place, options: ShowOptions = {}): Promise<void> {
  const share = await waitShown(gp, p.name, p.x, p.y, options);
  expect(share, `"${p.name}" at (${p.x}, ${p.y})`).toBeGreaterThanOrEqual(SHOWN);
}

async function home(gp: GamePage) {
  const { width, height } = await gp.logicalSize();
  return homePlaces(width, height);
}

const names = async (gp: GamePage, from = 0) => (await gp.events()).slice(from).map((e) => e.name);

/** The board image where nothing lies over it in a game's first moves, drawn through the board's layer. */
const BOARD: ShowOptions = { layer: true, keep: BOARD_UNCOVERED };
/** Black at 136 of 255 over everything: what a question window's dim fill leaves of the colours. */
const DIMMED = 1 - 136 / 255;

async function expectBoard(gp: GamePage, dim = 1): Promise<void> {
  const { width, height } = await gp.logicalSize();
  await expectShown(gp, boardPlace(width, height), { ...BOARD, dim });
}

/** The set-up screen's digit shows this level, and no other digit fits there as well. */
async function expectLevel(gp: GamePage, at: Place, level: number): Promise<void> {
  const digits = [0, 1, 2, 3, 4, 5, 6].map((k) => `digBright_${k}`);
  const shares = await sharesAt(gp, digits, at.x, at.y, `digBright_${level}`);
  expect(best(shares), JSON.stringify(shares)).toBe(`digBright_${level}`);
  expect(shares[`digBright_${level}`]).toBeGreaterThanOrEqual(SHOWN);
}


describe("the home screen", () => {
  // A desktop browser also gets the content element's overflow hidden; a phone's is left as the page has it.
  it.each<[string, GamePageOptions, string]>([
    ["a phone in portrait", { viewport: { width: 360, height: 640 } }, "hidden"],
    ["a tablet in portrait", { viewport: { width: 768, height: 1024 } }, "hidden"],
    ["a wide desktop window", { viewport: { width: 1280, height: 720 } }, "hidden"],
    ["a phone browser with touch", { viewport: { width: 390, height: 844 }, hasTouch: true, userAgent: PHONE_UA }, ""],
  ])("shows the logo and the four buttons in their places on %s", async (_name, options, overflow) => {
    const gp = await game.open(options);
    await gp.waitForEvent("SCREEN_HOME");
    const places = await home(gp);
    for (const p of [places.logo, places.onePlayer, places.twoPlayers, places.resume, places.sound]) await expectShown(gp, p);
    expect(await gp.page.evaluate((id) => document.getElementById(id)!.style.overflow, CONTENT_ID)).toBe(overflow);
    expect(gp.errors).toEqual([]);
  });
});

describe("the set-up screen", () => {
  it("for one player: back returns home, the arrows set the level within 0 to 6, play starts that level", async () => {
    const gp = await game.open({ viewport: { width: 1280, height: 720 } });
    await gp.waitForEvent("SCREEN_HOME");
    const { width, height } = await gp.logicalSize();
    const h = homePlaces(width, height);
    const s = setupPlaces(width, height);
    await expectShown(gp, h.onePlayer);

    await gp.tap(...centre(h.onePlayer));
    const first = await gp.waitForEvent("SCREEN_LEVELSELECT");
    expect(first.payload).toBe("SCREEN_LEVELSELECT_ONEPLAYER");
    for (const p of [s.brain, s.back, s.play]) await expectShown(gp, p);
    await expectLevel(gp, s.digit, 1);

    await gp.tap(...centre(s.back));
    const back = await gp.waitForEvent("SCREEN_HOME", { after: first.index });
    // The new home screen slides in to the first one's places.
    for (const p of [h.logo, h.onePlayer]) await expectShown(gp, p);

    await gp.tap(...centre(h.onePlayer));
    const again = await gp.waitForEvent("SCREEN_LEVELSELECT", { after: back.index });
    expect(again.payload).toBe("SCREEN_LEVELSELECT_ONEPLAYER");
    await expectShown(gp, s.brain);
    await expectLevel(gp, s.digit, 1);
    const steps: Array<[Place, number]> = [
      [s.down, 0],
      [s.down, 0],
      [s.up, 1],
      [s.up, 2],
      [s.up, 3],
      [s.up, 4],
      [s.up, 5],
      [s.up, 6],
      [s.up, 6],
    ];
    for (const [arrow, level] of steps) {
      await gp.tap(...centre(arrow));
      await expectLevel(gp, s.digit, level);
    }
    expect(await names(gp, again.index + 1)).toEqual([]);

    await gp.tap(...centre(s.play));
    const level = await gp.waitForEvent("SCREEN_LEVEL", { after: again.index });
    const start = await gp.waitForEvent("EVENT_LEVELSTART", { after: level.index });
    expect(start.payload).toEqual({ levelName: "LEVEL_6" });
    await expectBoard(gp);
    expect(gp.errors).toEqual([]);
  });
});

describe("a change of the window's size", () => {
  it("keeps the home screen centred, and then a running game's board at the new centre", async () => {
    const gp = await game.open({ viewport: { width: 390, height: 844 } });
    await gp.waitForEvent("SCREEN_HOME");
    await expectShown(gp, homePlaces(640, 1385).logo);

    await gp.page.setViewportSize({ width: 844, height: 390 });
    const size = await gp.logicalSize();
    expect([size.width, size.height]).toEqual([1407, 650]);
    const h = homePlaces(1407, 650);
    for (const p of [h.logo, h.onePlayer, h.twoPlayers, h.resume, h.sound]) await expectShown(gp, p);

    // Two players need no choice: the game starts at once.
    const before = (await gp.events()).length;
    await gp.tap(...centre(h.twoPlayers));
    const start = await gp.waitForEvent("EVENT_LEVELSTART", { after: before });
    const raised = (await gp.events()).slice(before, start.index + 1);
    expect(raised.map((e) => [e.name, e.payload])).toEqual([
      ["SCREEN_LEVELSELECT", "SCREEN_LEVELSELECT_TWOPLAYERS"],
      ["SCREEN_LEVEL", undefined],
      ["EVENT_LEVELSTART", { levelName: "LEVEL_2PLAYERS" }],
    ]);
    await expectBoard(gp);

    await gp.page.setViewportSize({ width: 390, height: 844 });
    expect(await gp.logicalSize()).toMatchObject({ width: 640, height: 1385 });
    await expectBoard(gp);
    expect(gp.errors).toEqual([]);
  });

  it("draws the board again under an open question window, and the window stays centred", async () => {
    // A saved game whose last capture or pawn move lies 45 half-moves back: the player's next
    // quiet move brings the computer's draw question, which opens over the board.
    const record = serialiseSavedGame({
      beginning: "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 45 1",
      history: [],
      moveno: 0,
      playersType: ["human", "computer"],
      inversedColors: false,
      twoPlayersViewOption: 1,
      hideHints: false,
      computerLevel: 1,
      duration: 0,
    });
    const gp = await game.open({
      viewport: { width: 390, height: 844 },
      storage: { [game.storeKey]: encodeStore(new Map<string, unknown>([["saves", ["2024.05.01"]], ["2024.05.01", record]])) },
    });
    await gp.waitForEvent("SCREEN_HOME");
    let { width, height } = await gp.logicalSize();
    await gp.tap(...centre(homePlaces(width, height).resume));
    const opened = await gp.waitForEvent("SCREEN_OTHER");
    expect(opened.payload).toBe("SCREEN_SAVELOAD");
    const load = saveWindowPlaces(width, height).load;
    await expectShown(gp, load);
    await gp.tap(...centre(load));
    const start = await gp.waitForEvent("EVENT_LEVELSTART", { after: opened.index });
    expect(start.payload).toEqual({ levelName: "LEVEL_1" });
    // The board takes presses once the new game's start hold is over.
    await gameStarted(gp, start);
    await expectBoard(gp);

    const board = boardPlace(width, height);
    await gp.tap(...cellCentre(board, cellOf("g1")));
    await gp.tap(...cellCentre(board, cellOf("f3")));
    await expectBoard(gp, DIMMED);
    let q = questionPlaces(width, height);
    await expectShown(gp, q.yes);
    await expectShown(gp, q.no);

    await gp.page.setViewportSize({ width: 844, height: 390 });
    ({ width, height } = await gp.logicalSize());
    expect([width, height]).toEqual([1407, 650]);
    await expectBoard(gp, DIMMED);
    q = questionPlaces(width, height);
    await expectShown(gp, q.yes);
    await expectShown(gp, q.no);

    // Refused: a notice, then play goes on, the board undimmed. The notice takes a tap only once it
    // has dropped, which the tap waits for: a tap while it still slides would be held and lost.
    await gp.tap(...centre(q.no));
    await expectShown(gp, q.notice);
    await gp.tap(...centre(q.notice));
    await expectBoard(gp);
    expect(gp.errors).toEqual([]);
  });
});

describe("the sound button", () => {
  const phone: GamePageOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, userAgent: PHONE_UA };

  it("turns sound off and on: its image, the events and the soundtrack follow, and hiding the page keeps it off", async () => {
    const gp = await game.open(phone);
    const shown = await gp.waitForEvent("SCREEN_HOME");
    const place = (await home(gp)).sound;
    expect(await soundImage(gp, place, "sound")).toBe("sound");
    expect(await trackPaused(gp)).toBe(false);

    await gp.tap(...centre(place));
    await gp.waitForEvent("EVENT_VOLUMECHANGE0", { after: shown.index });
    expect(await soundImage(gp, place, "sounds_off")).toBe("sounds_off");
    expect(await trackPaused(gp)).toBe(true);

    await setHidden(gp, true);
    await setHidden(gp, false);
    expect(await trackPaused(gp)).toBe(true);

    const mark = (await gp.events()).length;
    await gp.tap(...centre(place));
    await gp.waitForEvent("EVENT_VOLUMECHANGE1", { after: mark });
    expect(await soundImage(gp, place, "sound")).toBe("sound");
    expect(await trackPaused(gp)).toBe(false);
    expect(await names(gp, mark)).toEqual(["EVENT_VOLUMECHANGE1"]);
    expect(gp.errors).toEqual([]);
  });

  it("is remembered: after a reload a muted game starts muted, its soundtrack paused also after hiding the page", async () => {
    const gp = await game.open(phone);
    const first = await gp.waitForEvent("SCREEN_HOME");
    const place = (await home(gp)).sound;
    expect(await soundImage(gp, place, "sound")).toBe("sound");
    await gp.tap(...centre(place));
    await gp.waitForEvent("EVENT_VOLUMECHANGE0", { after: first.index });
    expect((await gp.storage())[game.storeKey]).toBe("oy5:mutedy4:trueg");

    await gp.reload();
    const shown = await gp.waitForEvent("SCREEN_HOME");
    expect(await soundImage(gp, place, "sounds_off")).toBe("sounds_off");
    // The soundtrack starts with the page; a muted game turns it off as the button would, once, as
    // soon as its loading screen shows.
    const log = await names(gp, 0);
    const splash = log.indexOf("SCREEN_SPLASH");
    expect(log.slice(splash, splash + 2)).toEqual(["SCREEN_SPLASH", "EVENT_VOLUMECHANGE0"]);
    expect(log.filter((n) => n === "EVENT_VOLUMECHANGE0")).toHaveLength(1);
    expect(log.indexOf("SCREEN_HOME")).toBe(shown.index);
    expect(log.indexOf("EVENT_VOLUMECHANGE0")).toBeLessThan(shown.index);
    expect(await trackPaused(gp)).toBe(true);
    await setHidden(gp, true);
    await setHidden(gp, false);
    expect(await trackPaused(gp)).toBe(true);

    const again = (await gp.events()).length;
    await gp.tap(...centre(place));
    await gp.waitForEvent("EVENT_VOLUMECHANGE1", { after: again });
    expect(await soundImage(gp, place, "sound")).toBe("sound");
    expect(await trackPaused(gp)).toBe(false);
    expect((await gp.storage())[game.storeKey]).toBe("oy5:mutedy5:falseg");
    expect(gp.errors).toEqual([]);
  });
});
