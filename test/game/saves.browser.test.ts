// Saved games in the built page: saving through the pause screen's save window, reloading the page and
// loading again from the home screen, stores written by hand in the store's text encoding, damaged
// stores and a full storage quota. Taps go where the layout rules put things on a 640 by 1138 screen;
// what the game stored is read from local storage, what it shows from the canvas.
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { startGameBrowser, type GameBrowser, type GamePage } from "../support/gamePage.ts";
import { Atlas } from "./atlasPixels.ts";
import { gameStarted, rest } from "./fixtures/playing.ts";
import {
  START, backToBoard, dateOf, eventsSince, game, gameProbes, home, loadRow, openSaves, openStore,
  playMove, recordText, rowsProbes, saveRow, savedGames, saves, selectRow, settle, setup, showing, storeText, tapFor,
  turnOf, turnShown, type SavedRecord,
} from "./screenModel.ts";

/**
 * One browser serves the whole file; the tests get separate pages in it. It stays unset until the
 * hook below has run, so the describe bodies, which run earlier, must not touch it.
 */
let browser: GameBrowser;
const atlas = new Atlas();

beforeAll(async () => {
  browser = await startGameBrowser();
});
// The optional call matters when the start failed: the variable is then still unset, and a plain
// call would add a second error to the real one.
afterAll(() => browser?.close());

/** A page of one test, closed after it: an open page goes on watching its canvas at every frame. */
async function testStore(text: string): Promise<GamePage> {
  const page = await openStore(browser, text);
  // This hook needs a running test, so testStore may be called from a test body but not from
  // beforeAll. Groups that share a page open it with openStore and close it in afterAll.
  onTestFinished(() => page.context.close());
  return page;
}

/**
 * Key and value pairs in the order they are written. A list value is the slot list, where null
 * stands for an empty slot and a text names the record the slot points to.
 */
type Entries = Array<[string, string | (string | null)[]]>;

/**
 * The clock is read inside the page, so the expected date comes from the same clock the game runs
 * under and not from the test process.
 */
const today = async (page: GamePage) => dateOf(await page.page.evaluate(() => Date.now()));
/**
 * Play time depends on how fast the run goes, so it is set to 0 on both sides of a comparison and
 * checked separately by bounds.
 */
const withoutDuration = (r: SavedRecord) => ({ ...r, duration: 0 });
/**
 * Changes the side to move in the start position, which is why the move list below can open with
 * Black's e7e5.
 */
const BLACK_FIRST = START.replace(" w ", " b ");

describe("a saved game", () => {
  // Every setting away from what a game from the set-up screen has.
  const other = game(["e7e5", "e2e4", "g8f6"], {
    beginning: BLACK_FIRST, playersType: ["human", "human"], inversedColors: true, twoPlayersViewOption: 0,
    computerLevel: 5, duration: 10_000,
  });
  // The three tests share this page and must run in order: the first saves into slot 1, the second
  // reloads and also fills slot 2, and the third starts from the window the second leaves open.
  let page: GamePage;
  // Set by the first test from what storage holds and used by the other two as the expected game,
  // so neither of those can run alone.
  let saved: SavedRecord;

  beforeAll(async () => {
    page = await openStore(browser, storeText([
      ["saves", [null, null, null, null, "2024.05.05"]],
      ["2024.05.05", recordText(other.record)],
    ]));
  });
  afterAll(() => page?.context.close());

  it("is stored with its players, level, colours, view, moves and time, and its row shows the date", async () => {
    await tapFor(page, home.onePlayer, "SCREEN_LEVELSELECT");
    // Two steps up lead to level 3, seen first in the level name of the start event and later as
    // computerLevel 3 in the stored record.
    await page.tap(setup.levelUp.x, setup.levelUp.y);
    await page.tap(setup.levelUp.x, setup.levelUp.y);
    const start = await tapFor(page, setup.play, "EVENT_LEVELSTART");
    expect(start.payload).toEqual({ levelName: "LEVEL_3" });
    await gameStarted(page, start);
    // The bar marks the computer's turn once the piece has glided, and the player's once it has replied.
    await playMove(page, "e2e4");
    await turnShown(page, atlas, "far");
    // Waiting for the turn to come back ensures that the computer's reply is part of the game
    // before it is saved; the record is expected to hold two moves.
    await turnOf(page, atlas, "near");
    await openSaves(page);
    await saveRow(page, 1);

    const { slots, records } = await savedGames(page, browser.storeKey);
    const date = await today(page);
    // Only index 1, the row saved to, has changed. The record written by hand keeps its place at
    // index 4.
    expect(slots).toEqual([null, date, null, null, "2024.05.05"]);
    saved = records.get(date)!;
    // The first move is the e2e4 played above. The computer's reply cannot be known beforehand, so
    // the stored one is put into the expected value, and moveno 2 checks the count.
    expect(withoutDuration(saved)).toEqual({
      beginning: START, history: [[35, 55, 12], saved.history[1]], moveno: 2, playersType: ["human", "computer"],
      inversedColors: false, twoPlayersViewOption: 1, hideHints: false, computerLevel: 3, duration: 0,
    });
    expect(Number.isInteger(saved.duration) && saved.duration >= 0).toBe(true);
    // The last argument is the row expected to be selected: 1 here, just after saving to it, and 0
    // when the window is freshly opened.
    await showing(page, rowsProbes(atlas, [null, date, null, null, "2024.05.05"], 1));
    expect(page.errors).toEqual([]);
  });

  it("loads after a reload of the page and goes on exactly where it was", async () => {
    await page.reload();
    await page.waitForEvent("SCREEN_HOME");
    await settle(page);
    // Counted after the reload and before the tap, so the list below starts with the opening of
    // the save window and leaves out the events of the page's start.
    const loaded = (await page.events()).length;
    await tapFor(page, home.resume, "SCREEN_OTHER");
    const date = await today(page);
    await showing(page, rowsProbes(atlas, [null, date, null, null, "2024.05.05"], 0));
    await loadRow(page, 1);
    const names = (await eventsSince(page, loaded)).map((e) => [e.name, e.payload]);
    // The order is part of the check: the load is reported first, then the level screen, then the
    // start. LEVEL_3 can only come from the stored record, as no level was chosen since the
    // reload.
    expect(names).toEqual([
      ["SCREEN_OTHER", "SCREEN_SAVELOAD"],
      ["EVENT_CUSTOM", { event: "EVENT_LOADGAME" }],
      ["SCREEN_LEVEL", undefined],
      ["EVENT_LEVELSTART", { levelName: "LEVEL_3" }],
    ]);
    // The pieces, the last move's marks, the side to move, the players.
    await showing(page, gameProbes(atlas, saved));

    // Saved again, the game is the same game, its clock gone on from the saved time.
    await openSaves(page);
    await saveRow(page, 2);
    const { slots, records } = await savedGames(page, browser.storeKey);
    // The name is looked up through the slot, not built from the date: slot 1 already uses today's
    // date, and a second save on one day gets a name with a suffix such as ".1".
    const again = records.get(slots[2]!)!;
    expect(withoutDuration(again)).toEqual(withoutDuration(saved));
    expect(again.duration).toBeGreaterThanOrEqual(saved.duration);
    expect(page.errors).toEqual([]);
  });

  it("stored with other settings loads with them, and loading the first game puts its own back", async () => {
    // The save window of the last save is still open.
    const loaded = await loadRow(page, 4);
    // With two human players the level name is LEVEL_2PLAYERS, although the record also carries
    // computerLevel 5.
    expect(loaded.payload).toEqual({ levelName: "LEVEL_2PLAYERS" });
    await showing(page, gameProbes(atlas, other.record));
    await openSaves(page);
    await saveRow(page, 3);
    const { slots, records } = await savedGames(page, browser.storeKey);
    const again = records.get(slots[3]!)!;
    expect(withoutDuration(again)).toEqual(withoutDuration(other.record));
    // The two bounds catch different mistakes: a clock restarted at 0 would fall below 10,000, and
    // one that counted the saved time twice would reach 20,000, far over 10,600.
    expect(again.duration).toBeGreaterThanOrEqual(10_000);
    expect(again.duration).toBeLessThan(10_000 + 600);

    await loadRow(page, 1);
    await showing(page, gameProbes(atlas, saved));
    expect(page.errors).toEqual([]);
  });
});

describe("a store in the plain format, and saves made on one day", () => {
  // Written as an earlier version wrote it: record names are plain dates, and two slots name one record.
  const plain = game(["e2e4"], { playersType: ["human", "human"], duration: 60 });
  const entries: Entries = [
    ["muted", "false"],
    ["saves", [null, null, "2024.05.01", null, "2024.05.01"]],
    ["2024.05.01", recordText(plain.record)],
  ];
  // Shared by both tests below. The second plays on from the board the first leaves, which is the
  // plain game after e2e4, so Black is to move.
  let page: GamePage;

  beforeAll(async () => {
    // Pins the encoder itself before the page sees its output, so a change in storeText fails here
    // and not as a puzzling screen. The date is written out at its first use and as R3 when it is
    // repeated.
    expect(storeText(entries).startsWith("oy5:mutedy5:falsey5:savesau2y10:2024.05.01nR3hR3y")).toBe(true);
    page = await openStore(browser, storeText(entries));
  });
  afterAll(() => page?.context.close());

  it("loads: its rows show their dates, and both slots that name the one record load it", async () => {
    await tapFor(page, home.resume, "SCREEN_OTHER");
    await showing(page, rowsProbes(atlas, [null, null, "2024.05.01", null, "2024.05.01"], 0));
    await loadRow(page, 4);
    await showing(page, gameProbes(atlas, plain.record));
    await openSaves(page);
    await loadRow(page, 2);
    await showing(page, gameProbes(atlas, plain.record));
    expect(page.errors).toEqual([]);
  });

  it("two games saved on one day into two slots each load their own; saving one again leaves the other", async () => {
    // Builds the expected record: the loaded game's e2e4 followed by the moves added since. Only
    // its history and its look on the board are compared.
    const played = (moves: string[]) => game(["e2e4", ...moves], { playersType: ["human", "human"] }).record;
    await playMove(page, "e7e5");
    await rest(page);
    await openSaves(page);
    await saveRow(page, 0);
    await backToBoard(page);
    await playMove(page, "g1f3");
    await rest(page);
    await openSaves(page);
    await saveRow(page, 1);

    const date = await today(page);
    const first = await savedGames(page, browser.storeKey);
    // The first save of the day takes the plain date as its name. The second goes to another slot
    // and gets ".1", since reusing the date would overwrite the game in slot 0.
    expect(first.slots).toEqual([date, date + ".1", "2024.05.01", null, "2024.05.01"]);
    expect(first.records.get(date)!.history).toEqual(played(["e7e5"]).history);
    expect(first.records.get(date + ".1")!.history).toEqual(played(["e7e5", "g1f3"]).history);
    // Each row shows the day only.
    await showing(page, rowsProbes(atlas, [date, date, "2024.05.01", null, "2024.05.01"], 1));

    await backToBoard(page);
    await playMove(page, "b8c6");
    await rest(page);
    await openSaves(page);
    await saveRow(page, 1);
    const second = await savedGames(page, browser.storeKey);
    // Saving again into slot 1 keeps the name it had, so the slot list is unchanged and only the
    // record behind ".1" grows, from three moves to four.
    expect(second.slots).toEqual(first.slots);
    expect(second.records.get(date + ".1")!.history).toEqual(played(["e7e5", "g1f3", "b8c6"]).history);
    // Compared whole, duration included: a save to one slot must not rewrite the records of the
    // others.
    expect(second.records.get(date)).toEqual(first.records.get(date));
    expect(second.records.get("2024.05.01")).toEqual(first.records.get("2024.05.01"));

    await loadRow(page, 0);
    await showing(page, gameProbes(atlas, played(["e7e5"])));
    await openSaves(page);
    await loadRow(page, 1);
    await showing(page, gameProbes(atlas, played(["e7e5", "g1f3", "b8c6"])));
    await openSaves(page);
    await loadRow(page, 2);
    await showing(page, gameProbes(atlas, plain.record));
    expect(page.errors).toEqual([]);
  });
});

describe("records that cannot be loaded", () => {
  const valid = game(["d2d4", "d7d5"], { playersType: ["human", "human"] }).record;
  // Changes one field of an otherwise valid record, so a refusal can be put down to that field
  // alone.
  const withField = (field: string, value: unknown) => JSON.stringify({ ...valid, [field]: value });
  const without = (field: string) => {
    // Works on a copy, because the delete below would otherwise remove the field from the record
    // the other cases are built from.
    const r: Record<string, unknown> = { ...valid };
    delete r[field];
    return JSON.stringify(r);
  };
  // A move the engine refuses part-way: the game loads up to the move before it.
  const refused: SavedRecord = { ...game(["e2e4"], { playersType: ["human", "human"] }).record };
  // The second entry repeats the first move, whose piece has already left its square. moveno is
  // set to 3 to agree with the length of the history, so the count itself is no reason to refuse
  // the record.
  refused.history = [[35, 55, 12], [35, 55, 12], [85, 65, 12]];
  refused.moveno = 3;

  // Each case gives a title, the four texts for slots 0 to 3, where null means that no record is
  // stored, and the good record for slot 4.
  it.each<[string, Array<string | null>, SavedRecord]>([
    [
      "a missing record, text that is not JSON, a foreign value and a level the search cannot run",
      [null, "{\"beginning\":", "[\"a\",1]", withField("computerLevel", 20)],
      valid,
    ],
    [
      "a promotion to a king, a beginning without kings, an unknown player and a missing field",
      [
        withField("history", [[35, 55, 10]]), withField("beginning", "8/8/8/8/8/8/8/8 w - - 1 1"),
        withField("playersType", ["human", "robot"]), without("hideHints"),
      ],
      refused,
    ],
  ])("%s: such rows show empty and load nothing, the good row loads", async (_name, bad, good) => {
    const names = ["2024.01.01", "2024.01.02", "2024.01.03", "2024.01.04", "2024.01.05"];
    const entries: Entries = [["saves", names]];
    bad.forEach((text, i) => {
      // The slot list still names this date, so a null makes a slot that points to a record that
      // does not exist, which is a different case from an empty slot.
      if (text !== null) entries.push([names[i]!, text]);
    });
    entries.push([names[4]!, recordText(good)]);
    const page = await testStore(storeText(entries));
    await tapFor(page, home.resume, "SCREEN_OTHER");
    await showing(page, rowsProbes(atlas, [null, null, null, null, names[4]!], 0));

    const before = (await page.events()).length;
    for (let slot = 0; slot < 4; slot++) {
      await selectRow(page, slot);
      await page.tap(saves.load.x, saves.load.y);
    }
    // No event is expected, so there is none to wait for. Settling first gives a late one time to
    // arrive before the list is checked to be empty.
    await settle(page);
    expect(await eventsSince(page, before)).toEqual([]);
    // The selection has followed the taps to row 3 and the window is still open, so the refused
    // loads changed nothing else.
    await showing(page, rowsProbes(atlas, [null, null, null, null, names[4]!], 3));

    await loadRow(page, 4);
    await showing(page, gameProbes(atlas, good));
    expect(page.errors).toEqual([]);
  });

  // The slot list comes before the record, so cutting 40 characters off the end leaves the list
  // whole and breaks the record's text. The rows are still expected to be empty.
  const goodStore = storeText([["saves", ["2024.05.01"]], ["2024.05.01", recordText(valid)]]);
  it.each([
    ["an item with a broken escape", "oy5:savesy3:%E2g"],
    ["an item with a huge run of gaps", "oy5:savesau1000000000hg"],
    ["an item cut short", goodStore.slice(0, goodStore.length - 40)],
    ["a slot list that is a text", storeText([["saves", "2024.05.01"], ["2024.05.01", recordText(valid)]])],
  ])("%s: the window shows five empty rows, a load does nothing, nothing throws", async (_name, text) => {
    const page = await testStore(text);
    await tapFor(page, home.resume, "SCREEN_OTHER");
    await showing(page, rowsProbes(atlas, [null, null, null, null, null], 0));
    const before = (await page.events()).length;
    // No row is picked first: row 0 is selected when the window opens, so the load applies to that
    // one.
    await page.tap(saves.load.x, saves.load.y);
    await settle(page);
    expect(await eventsSince(page, before)).toEqual([]);
    await tapFor(page, saves.back, "SCREEN_HOME");
    expect(page.errors).toEqual([]);
  });
});

describe("a full storage quota", () => {
  const kept = game(["c2c4"], { playersType: ["human", "human"] }).record;
  const text = storeText([["saves", ["2024.05.01"]], ["2024.05.01", recordText(kept)]]);

  it("leaves the save window showing only what survives a reload", async () => {
    const page = await testStore(text);
    // An init script takes effect from the next document on, hence the reload below, and it
    // applies to the later reload too. Replacing setItem at the load event lets writes made before
    // that go through.
    await page.context.addInitScript(() => {
      addEventListener("load", () => {
        Storage.prototype.setItem = () => {
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        };
      });
    });
    await page.reload();
    await page.waitForEvent("SCREEN_HOME");
    await settle(page);

    // A two-player game needs no wait for a computer's reply, and its e2e4 differs from the kept
    // c2c4, so the board tells which of the two games was loaded.
    await gameStarted(page, await tapFor(page, home.twoPlayers, "EVENT_LEVELSTART"));
    await playMove(page, "e2e4");
    await rest(page);
    await openSaves(page);
    // A new slot, then the one that holds a game: neither save reaches storage.
    await saveRow(page, 1);
    await showing(page, rowsProbes(atlas, ["2024.05.01", null, null, null, null], 1));
    await saveRow(page, 0);
    // Had the failed save been shown as done, this row would carry today's date and not the old
    // one.
    await showing(page, rowsProbes(atlas, ["2024.05.01", null, null, null, null], 0));
    // The stored text must be identical to the one put in, so a failed save may not leave a partly
    // updated slot list or record behind.
    expect((await page.storage())[browser.storeKey]).toBe(text);
    // What the slot loads in this run is what storage holds, not the game that failed to save.
    await loadRow(page, 0);
    await showing(page, gameProbes(atlas, kept));

    // The window shows the same after a reload, and the kept game loads.
    await page.reload();
    await page.waitForEvent("SCREEN_HOME");
    await settle(page);
    await tapFor(page, home.resume, "SCREEN_OTHER");
    await showing(page, rowsProbes(atlas, ["2024.05.01", null, null, null, null], 0));
    await loadRow(page, 0);
    await showing(page, gameProbes(atlas, kept));
    expect(page.errors).toEqual([]);
  });
});
