// The pause screen, the computer's draw offer and the end screen in the built page, driven by taps at
// the places their layout rules give on a 640 by 1138 screen. Games are put into the store as saved
// records and loaded through the save window, as a player resuming them would.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Engine } from "../../engine/index.ts";
import { MOVE_HOLD_MS, startGameBrowser, type GameBrowser, type GamePage, type LoggedEvent } from "../support/gamePage.ts";
import { pointOf } from "../support/places.ts";
import { Atlas } from "./atlasPixels.ts";
import { frames, gameStarted } from "./fixtures/playing.ts";
import {
  ask, eventsSince, finish, game, gameProbes, home, kingsProbes, loadRow, logoProbes, menuButton, openSaves,
  openStore, pause, playMove, recordText, saveRow, savedGames, saves, selectRow, settle, showing, soundProbes,
  storeText, tapFor, turnOf, turnShown, viewOf, windowProbes, type BoardView, type Game, type Result,
  type SavedRecord,
} from "./screenModel.ts";

let browser: GameBrowser;
const atlas = new Atlas();

beforeAll(async () => {
  browser = await startGameBrowser();
});
afterAll(() => browser?.close());

/** A page whose store holds the games, one per slot (null for an empty slot), under plain dates. */
async function openWith(games: (SavedRecord | null)[]): Promise<GamePage> {
  const names = games.map((g, i) => (g ? `2024.05.0${i + 1}` : null));
  const entries: Array<[string, string | (string | null)[]]> = [["saves", names]];
  games.forEach((g, i) => {
    if (g) entries.push([names[i]!, recordText(g)]);
  });
  return openStore(browser, storeText(entries));
}

/** From the home screen, or from a save window that is open: loads the slot and waits for the game. */
async function load(page: GamePage, slot: number, fromHome = true): Promise<void> {
  if (fromHome) await tapFor(page, home.resume, "SCREEN_OTHER");
  await loadRow(page, slot);
}

/** From the board: saves into the slot through the pause screen's save window. */
async function saveFromBoard(page: GamePage, slot: number): Promise<void> {
  await openSaves(page);
  await saveRow(page, slot);
}

const resultNames = ["EVENT_LEVELSUCCESS", "EVENT_LEVELFAIL"];

/** A screen's slide. */
const SLIDE_MS = 300;

// Computers that play both sides leave the canvas at rest only for moments between their moves, so
// what follows watches such a board without waiting for rest.

/**
 * Opens the pause screen over a running board and its save window. The menu button takes a press
 * while a piece glides, not while a screen slides: the tap waits out the slide of the screen that
 * last left the board, from the event raised as it started.
 */
async function openSavesOverRunningBoard(page: GamePage, left: LoggedEvent): Promise<void> {
  await page.sinceEvent(left.index, SLIDE_MS);
  // The slide ends on the next game frame.
  await frames(page);
  const after = (await page.events()).length;
  await page.tap(menuButton.x, menuButton.y, { atOnce: true });
  await page.waitForEvent("SCREEN_PAUSE", { after });
  // The pause screen stops the board, so the page comes to rest.
  await settle(page);
  await tapFor(page, pause.save, "SCREEN_OTHER");
}

describe("the pause screen", () => {
  // The computer plays both sides, so a board that runs keeps moving.
  const computers = game([], { playersType: ["computer", "computer"], computerLevel: 1 });
  // Between two people, with black to mate at once.
  const people = game(["f2f3", "e7e5", "g2g4"], { playersType: ["human", "human"] });
  let page: GamePage;
  let loaded: LoggedEvent;

  beforeAll(async () => {
    page = await openWith([computers.record, null, null, null, people.record]);
    await tapFor(page, home.resume, "SCREEN_OTHER");
    await selectRow(page, 0);
    const after = (await page.events()).length;
    await page.tap(saves.load.x, saves.load.y);
    loaded = await page.waitForEvent("EVENT_LEVELSTART", { after });
  });

  it("stops the board while it is open, and back runs the board again from where it stood", async () => {
    // The computers play: white's first move hands the turn to black.
    await turnShown(page, atlas, "far");
    await openSavesOverRunningBoard(page, loaded);
    await selectRow(page, 1);
    const saved = await tapFor(page, saves.save, "EVENT_CUSTOM");
    // A board left running would make its next move within a hold of its last, which came before the
    // save, and in a game frame or two after the hold.
    await page.sinceEvent(saved.index, MOVE_HOLD_MS);
    await frames(page, 8);
    await saveRow(page, 2);
    const held = await savedGames(page, browser.storeKey);
    const first = held.records.get(held.slots[1]!)!;
    const second = held.records.get(held.slots[2]!)!;
    expect(second.history).toEqual(first.history);
    expect(second.moveno).toBe(first.moveno);

    // Back in the save window brings a new pause screen; its back returns to the board, where the next
    // move hands the turn to the other side.
    await tapFor(page, saves.back, "SCREEN_PAUSE");
    const before = (await page.events()).length;
    await page.tap(pause.back.x, pause.back.y);
    const back = await page.waitForEvent("SCREEN_LEVEL", { after: before });
    await turnShown(page, atlas, first.moveno % 2 === 0 ? "far" : "near");
    await openSavesOverRunningBoard(page, back);
    await saveRow(page, 3);
    const after = await savedGames(page, browser.storeKey);
    const third = after.records.get(after.slots[3]!)!;
    expect(third.history.length).toBeGreaterThan(first.history.length);
    expect(third.history.slice(0, first.history.length)).toEqual(first.history);
    expect(page.errors).toEqual([]);
  });

  it("its sound toggle raises the volume change with both volumes and shows the other image", async () => {
    // A game between two people stands still, so what the board shows can be checked.
    await load(page, 4, false);
    const opened = await tapFor(page, menuButton, "SCREEN_PAUSE");
    await showing(page, soundProbes(atlas, false));
    const button = { x: pause.sound.left + 83.5, y: pause.sound.top + 47.5 };

    const off = await tapFor(page, button, "EVENT_VOLUMECHANGE");
    expect(off.payload).toEqual({ bgmVolume: 0, sfxVolume: 0 });
    await showing(page, soundProbes(atlas, true));
    const on = await tapFor(page, button, "EVENT_VOLUMECHANGE");
    expect(on.payload).toEqual({ bgmVolume: 1, sfxVolume: 1 });
    await showing(page, soundProbes(atlas, false));

    const names = (await eventsSince(page, opened.index + 1)).map((e) => e.name);
    expect(names).toEqual(["EVENT_VOLUMECHANGE", "EVENT_VOLUMECHANGE"]);
  });

  it("home leaves the game with a quit result, stores nothing and shows the home screen", async () => {
    const stored = await page.storage();
    const quit = await tapFor(page, pause.home, "EVENT_LEVELFAIL");
    expect(quit.payload).toEqual({ levelName: "LEVEL_2PLAYERS", reason: "quit" });
    await page.waitForEvent("SCREEN_HOME", { after: quit.index });
    await settle(page);
    expect(await page.storage()).toEqual(stored);
    await showing(page, logoProbes(atlas));
    expect(page.errors).toEqual([]);
  });

  it("a tap where a transparent control lies does nothing", async () => {
    await load(page, 4);
    await tapFor(page, menuButton, "SCREEN_PAUSE");
    const before = (await page.events()).length;
    for (const at of [...pause.pickerArrows, ...pause.pickerArrows, pause.drawControl, pause.viewSwitch]) {
      await page.tap(at.x, at.y);
    }
    await settle(page);
    expect(await eventsSince(page, before)).toEqual([]);
    await showing(page, soundProbes(atlas, false));

    // Back shows the board as it was.
    await tapFor(page, pause.back, "SCREEN_LEVEL");
    await showing(page, gameProbes(atlas, people.record));
    expect(page.errors).toEqual([]);
  });

  it("back returns to a board that plays on: the second player's mate ends the game as a loss", async () => {
    const start = (await page.events()).length;
    await playMove(page, "d8h4");
    const shown = await page.waitForEvent("SCREEN_LEVELRESULT", { after: start });
    const dead = await page.waitForEvent("EVENT_LEVELFAIL", { after: shown.index });
    expect(dead.payload).toEqual({ levelName: "LEVEL_2PLAYERS", reason: "dead" });
    await settle(page);
    await showing(page, kingsProbes(atlas, "dark"));
    expect(page.errors).toEqual([]);
  });
});

describe("the computer's draw offer", () => {
  // Forty half-moves of knights going out and back: no capture, no pawn move.
  const shuffle = game(Array.from({ length: 10 }, () => ["g1f3", "g8f6", "f3g1", "f6g8"]).flat());
  let page: GamePage;

  beforeAll(async () => {
    expect(shuffle.state.draw_timeout).toBeGreaterThanOrEqual(39);
    page = await openWith([shuffle.record]);
    await load(page, 0);
  });

  it("comes with the next quiet move; its refusal notice follows a no, and play goes on after it", async () => {
    await showing(page, gameProbes(atlas, shuffle.record));
    await playMove(page, "g1f3");
    // The question window drops in.
    await settle(page);
    // The board stops with the frame drawn in the pass that made the move, dimmed under the window.
    const frozen = viewOf(shuffle.record);
    await showing(page, windowProbesFor(frozen, "question"));

    await page.tap(ask.no.x, ask.no.y);
    await settle(page);
    await showing(page, windowProbesFor(frozen, "notice"));

    // Play goes on: the computer replies, and the bar marks the player's turn again.
    await page.tap(ask.noticeYes.x, ask.noticeYes.y);
    await turnOf(page, atlas, "near");
    await saveFromBoard(page, 1);
    const { slots, records } = await savedGames(page, browser.storeKey);
    const played = records.get(slots[1]!)!;
    expect(played.history.slice(0, 41)).toEqual([...shuffle.record.history, [pointOf("g1"), pointOf("f3"), 12]]);
    expect(played.history).toHaveLength(42);
    expect(page.errors).toEqual([]);
  });

  it("accepted, opens the end screen with both kings side by side and reports a draw", async () => {
    // A load starts the offers again from a counter of 0.
    await load(page, 0, false);
    const start = (await page.events()).length;
    await playMove(page, "g1f3");
    await settle(page);
    const shown = await tapFor(page, ask.yes, "SCREEN_LEVELRESULT");
    const result = await page.waitForEvent("EVENT_LEVELFAIL", { after: shown.index });
    expect(result.payload).toEqual({ levelName: "LEVEL_1", reason: "draw" });
    await settle(page);
    await showing(page, kingsProbes(atlas, "draw"));
    const results = (await eventsSince(page, start)).filter((e) => resultNames.includes(e.name));
    expect(results).toHaveLength(1);
  });

  it("the end screen's home button returns home", async () => {
    await page.waitForEvent("EVENT_LEVELFAIL");
    await tapFor(page, finish.home, "SCREEN_HOME");
    await showing(page, logoProbes(atlas));
    expect(page.errors).toEqual([]);
  });
});

describe("the end of a game", () => {
  const scholar = game(["e2e4", "e7e5", "f1c4", "b8c6", "d1h5", "g8f6"]);
  // The shortest stalemate: the queen eats her way round and shuts the black king in.
  const loyd = game([
    "e2e3", "a7a5", "d1h5", "a8a6", "h5a5", "h7h5", "h2h4", "a6h6", "a5c7", "f7f6",
    "c7d7", "e8f7", "d7b7", "d8d3", "b7b8", "d3h7", "b8c8", "f7g6",
  ]);
  // Saved in the second between the mate and the end screen.
  const fools = game(["f2f3", "e7e5", "g2g4", "d8h4"]);
  // A back-rank mate with the quiet-move count already past 40.
  const backRank = game([], { beginning: "6k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 45 1" });
  let page: GamePage;

  beforeAll(async () => {
    const ending = (g: Game, move: string) =>
      game([...g.record.history.map(uci), move]).lastFlags & Engine.P4_MOVE_CHECKMATE;
    expect(ending(scholar, "h5f7")).toBe(Engine.P4_MOVE_CHECKMATE);
    expect(ending(loyd, "c8e6")).toBe(Engine.P4_MOVE_STALEMATE);
    expect(fools.lastFlags & Engine.P4_MOVE_CHECKMATE).toBe(Engine.P4_MOVE_CHECKMATE);
    page = await openWith([scholar.record, loyd.record, fools.record, backRank.record]);
  });

  const fail = (reason: string) => ({ levelName: "LEVEL_1", reason });
  it.each<[string, number, string | null, Result, string, object]>([
    ["the player mates the computer", 0, "h5f7", "light", "EVENT_LEVELSUCCESS", { levelName: "LEVEL_1" }],
    ["the player stalemates the computer", 1, "c8e6", "draw", "EVENT_LEVELFAIL", fail("draw")],
    ["a record saved after a mate is loaded", 2, null, "dark", "EVENT_LEVELFAIL", fail("dead")],
  ])("%s: the end screen shows the result's kings and reports it once", async (_name, slot, move, kings, event, payload) => {
    const start = (await page.events()).length;
    await load(page, slot);
    if (move) await playMove(page, move);
    const shown = await page.waitForEvent("SCREEN_LEVELRESULT", { after: start });
    const result = await page.waitForEvent(event, { after: shown.index });
    expect(result.payload).toEqual(payload);
    await settle(page);
    await showing(page, kingsProbes(atlas, kings));
    expect((await eventsSince(page, start)).filter((e) => resultNames.includes(e.name))).toHaveLength(1);
    await tapFor(page, finish.home, "SCREEN_HOME");
    expect(page.errors).toEqual([]);
  });

  it("a mate that is also due a draw offer brings no offer, and the next game has nothing over it", async () => {
    const start = (await page.events()).length;
    await load(page, 3);
    await playMove(page, "a1a8");
    // Where an offer's "yes" would be, once it would have dropped: it would stop the board at once, so
    // the page would rest soon after its drop, inside the second before the end screen. Tapping it
    // would end the game as a draw.
    await settle(page);
    await page.tap(ask.yes.x, ask.yes.y);
    const shown = await page.waitForEvent("SCREEN_LEVELRESULT", { after: start });
    await page.waitForEvent("EVENT_LEVELSUCCESS", { after: shown.index });
    await settle(page);
    await showing(page, kingsProbes(atlas, "light"));
    expect((await eventsSince(page, start)).filter((e) => resultNames.includes(e.name))).toHaveLength(1);

    await tapFor(page, finish.home, "SCREEN_HOME");
    // The new game's board takes presses only after its start hold.
    await gameStarted(page, await tapFor(page, home.twoPlayers, "EVENT_LEVELSTART"));
    const fresh = game([], { playersType: ["human", "human"] });
    await showing(page, gameProbes(atlas, fresh.record));
    await playMove(page, "e2e4");
    await settle(page);
    await showing(page, gameProbes(atlas, game(["e2e4"], { playersType: ["human", "human"] }).record));
    expect(page.errors).toEqual([]);
  });
});

function uci([from, to]: readonly number[]): string {
  const name = (p: number) => String.fromCharCode(96 + (p % 10)) + (Math.floor(p / 10) - 1);
  return name(from!) + name(to!);
}

/** The draw question ("yes", "no" and "comp") or the refusal notice ("yes" alone) over the dimmed board. */
function windowProbesFor(board: BoardView, kind: "question" | "notice") {
  return kind === "question"
    ? windowProbes(atlas, board, { yes: "pair", no: true, comp: true })
    : windowProbes(atlas, board, { yes: "alone", no: false, comp: false });
}
