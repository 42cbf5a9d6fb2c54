// The game's store in the page: whatever local storage holds or does, the game starts and runs, and
// nothing the player had stored is lost.
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from "vitest";
import { startGameBrowser, type GameBrowser, type GamePage, type GamePageOptions } from "../support/gamePage.ts";
import { centre, homePlaces, saveWindowPlaces, type HomePlaces } from "../support/places.ts";
import { SHOWN, soundImage, waitShown } from "./atlasProbe.ts";

/**
 * Assigned in beforeAll and shared by the tests below, each of which opens its own page from it.
 */
let game: GameBrowser;
beforeAll(async () => {
  game = await startGameBrowser();
});
// If the start in beforeAll failed, `game` is still undefined; the `?.` keeps a second error from
// covering the first.
afterAll(() => game?.close());

/** A page of one test, closed after it: an open page goes on watching its canvas at every frame. */
async function openPage(options?: GamePageOptions): Promise<GamePage> {
  const gp = await game.open(options);
  // Registered right after opening, so the context is closed even when a later assertion fails the
  // test.
  onTestFinished(() => gp.context.close());
  return gp;
}

/** The home screen's places, once it shows at rest (the sound button is looked at on its own). */
async function home(gp: GamePage): Promise<HomePlaces> {
  const { width, height } = await gp.logicalSize();
  const h = homePlaces(width, height);
  // Checked one by one, with the place's name as the message, so a failure tells which picture did
  // not reach the SHOWN share.
  for (const p of [h.logo, h.onePlayer, h.twoPlayers, h.resume]) {
    expect(await waitShown(gp, p.name, p.x, p.y), p.name).toBeGreaterThanOrEqual(SHOWN);
  }
  return h;
}

/** Taps the sound button and gives the event it raised. */
async function toggleSound(gp: GamePage, h: HomePlaces): Promise<string> {
  // The number of events so far marks the start of the wait; without it a second toggle could be
  // answered by the first one's event.
  const from = (await gp.events()).length;
  await gp.tap(...centre(h.sound));
  // Either event may come, so both are awaited and the caller checks which it was. The race
  // handles both promises, so a later rejection of the losing wait does not go unhandled.
  const raised = await Promise.race([
    gp.waitForEvent("EVENT_VOLUMECHANGE0", { after: from }),
    gp.waitForEvent("EVENT_VOLUMECHANGE1", { after: from }),
  ]);
  return raised.name;
}

/** The game runs: two players start a game at once. */
async function startTwoPlayers(gp: GamePage, h: HomePlaces): Promise<void> {
  const from = (await gp.events()).length;
  await gp.tap(...centre(h.twoPlayers));
  const start = await gp.waitForEvent("EVENT_LEVELSTART", { after: from });
  expect(start.payload).toEqual({ levelName: "LEVEL_2PLAYERS" });
}

/**
 * A function, because `game` has no value yet while the describe blocks are being collected.
 */
const backupKey = () => `${game.storeKey}:unreadable`;

// In these texts `y` gives a string's length before the colon: the first row announces 4
// characters with `y4:` but only the 3 of `tru` follow. In the last, `%E2` is the lead byte of a
// longer UTF-8 sequence with nothing after it.
describe("a store item that does not decode", () => {
  it.each([
    ["cut short", "oy5:mutedy4:tru"],
    ["in another format", '{"muted":"true","saves":["2024.05.01"]}'],
    ["with a run of a billion empty slots", "oy5:savesau1000000000hg"],
    ["with a broken escape", "oy5:savesy3:%E2g"],
  ])("%s: the game starts empty and runs, and the first write keeps the old text aside", async (_name, text) => {
    const gp = await openPage({ storage: { [game.storeKey]: text } });
    await gp.waitForEvent("SCREEN_HOME");
    const h = await home(gp);
    expect(await soundImage(gp, h.sound, "sound")).toBe("sound");

    // The game began with sound on, so the first tap mutes: event 0 goes with `muted` stored as
    // the text `true`.
    expect(await toggleSound(gp, h)).toBe("EVENT_VOLUMECHANGE0");
    const items = await gp.storage();
    expect(items[game.storeKey]).toBe("oy5:mutedy4:trueg");
    expect(items[backupKey()]).toBe(text);

    // A second write leaves the kept text alone.
    expect(await toggleSound(gp, h)).toBe("EVENT_VOLUMECHANGE1");
    expect((await gp.storage())[backupKey()]).toBe(text);
    await startTwoPlayers(gp, h);
    expect(gp.errors).toEqual([]);
  });
});

// Each row gives the stored text and the text expected after one mute. An existing `muted` is
// replaced where it stands, a missing one is added at the end. `__proto__` matters because
// assigning a string to that name on a plain object is silently ignored, which would lose the
// entry.
describe("a store item that decodes to odd values", () => {
  const bulk = "a".repeat(1_000_000);
  it.each([
    ["a name special to plain objects", "oy9:__proto__y1:xy5:mutedy5:falseg", "oy9:__proto__y1:xy5:mutedy4:trueg"],
    ["the slot list stored as a text", "oy5:savesy3:abcg", "oy5:savesy3:abcy5:mutedy4:trueg"],
    ["the switch stored as a list", "oy5:mutedaR0hg", "oy5:mutedy4:trueg"],
    ["a megabyte of text", `oy4:bulky${bulk.length}:${bulk}g`, `oy4:bulky${bulk.length}:${bulk}y5:mutedy4:trueg`],
  ])("%s: the save window opens, the game runs, and a write keeps every entry", async (_name, text, afterMute) => {
    const gp = await openPage({ storage: { [game.storeKey]: text } });
    const shown = await gp.waitForEvent("SCREEN_HOME");
    let h = await home(gp);
    expect(await soundImage(gp, h.sound, "sound")).toBe("sound");

    // The save window reads the slot list; back from it returns home.
    await gp.tap(...centre(h.resume));
    const opened = await gp.waitForEvent("SCREEN_OTHER", { after: shown.index });
    const { width, height } = await gp.logicalSize();
    const back = saveWindowPlaces(width, height).back;
    expect(await waitShown(gp, back.name, back.x, back.y)).toBeGreaterThanOrEqual(SHOWN);
    await gp.tap(...centre(back));
    // Home was already raised at the start, so the wait counts from the window's own event;
    // otherwise it would be met at once.
    await gp.waitForEvent("SCREEN_HOME", { after: opened.index });
    h = await home(gp);

    expect(await toggleSound(gp, h)).toBe("EVENT_VOLUMECHANGE0");
    const items = await gp.storage();
    // Compared whole; a mismatch of a megabyte is not printed.
    expect(items[game.storeKey] === afterMute, `item after the write: ${items[game.storeKey]?.slice(0, 80)}…`).toBe(true);
    // These texts decode, so no copy is set aside.
    expect(items[backupKey()]).toBeUndefined();
    await startTwoPlayers(gp, h);
    expect(gp.errors).toEqual([]);
  });
});

describe("local storage that fails", () => {
  it("refuses every write (quota full): the game keeps what it read, runs, and the item keeps its text", async () => {
    const gp = await openPage({ storage: { [game.storeKey]: "oy5:mutedy4:trueg" } });
    await gp.waitForEvent("SCREEN_HOME");
    // An init script takes effect from the next navigation, before the page's own scripts, hence
    // the reload below.
    await gp.context.addInitScript(() => {
      // Replaced on the prototype, so reads go on working while every `setItem` call throws.
      Storage.prototype.setItem = function () {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    });
    await gp.reload();
    await gp.waitForEvent("SCREEN_HOME");
    const h = await home(gp);
    expect(await soundImage(gp, h.sound, "sounds_off")).toBe("sounds_off");

    expect(await toggleSound(gp, h)).toBe("EVENT_VOLUMECHANGE1");
    expect(await soundImage(gp, h.sound, "sound")).toBe("sound");
    expect((await gp.storage())[game.storeKey]).toBe("oy5:mutedy4:trueg");
    // The stored text still says muted. Had the game gone back to it, this tap would unmute again
    // and raise event 1; event 0 shows that the switch is kept in memory.
    expect(await toggleSound(gp, h)).toBe("EVENT_VOLUMECHANGE0");
    await startTwoPlayers(gp, h);
    expect(gp.errors).toEqual([]);
  });

  it("cannot be reached at all: the game starts with sound on and runs", async () => {
    const gp = await openPage();
    await gp.waitForEvent("SCREEN_HOME");
    await gp.context.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        configurable: true,
        // Throws on the mere reading of `localStorage`, before any method of it can be called.
        get() {
          throw new DOMException("The operation is insecure.", "SecurityError");
        },
      });
    });
    await gp.reload();
    await gp.waitForEvent("SCREEN_HOME");
    // Proves that the getter is in force: `typeof` gives "undefined" for an undeclared name, but
    // still throws when a getter does. With working storage this would be "object" and the test
    // would stop here.
    expect(
      await gp.page.evaluate(() => {
        try {
          return typeof localStorage;
        } catch (err) {
          return (err as DOMException).name;
        }
      }),
    ).toBe("SecurityError");
    const h = await home(gp);
    expect(await soundImage(gp, h.sound, "sound")).toBe("sound");
    expect(await toggleSound(gp, h)).toBe("EVENT_VOLUMECHANGE0");
    expect(await soundImage(gp, h.sound, "sounds_off")).toBe("sounds_off");
    await startTwoPlayers(gp, h);
    expect(gp.errors).toEqual([]);
  });
});
