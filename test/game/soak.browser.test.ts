// A short soak on the built page: whole games by taps alone on a phone with touch, against the
// computer and between two players, with undo in a glide, pause and back, a save and its load after a
// reload, a turn of the phone mid-glide, the page hidden and shown and its timers frozen, and the
// computer's draw question declined in a game loaded after a long quiet stretch. The long run is
// `npm run soak`.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LoggedEvent } from "../support/gamePage.ts";
import { FOOLS_MATE, checkEventOrder, startSoak, type GameRecord, type Soak, type Step } from "../support/soak.ts";

describe("the soak's check of the host events", () => {
  // An event's index is its place in the flattened list, counted from 0, and the expected messages
  // quote it. So log(...dead("LEVEL_1")) puts SCREEN_LEVELRESULT at 0 and EVENT_LEVELFAIL at 1,
  // which gives "event 1: EVENT_LEVELFAIL before any start".
  const log = (...entries: Array<string | [string, unknown]>): LoggedEvent[] =>
    entries.map((e, index) => (typeof e === "string" ? { name: e, payload: undefined, index } : { name: e[0], payload: e[1], index }));
  // These builders return a screen event and then its game event, two entries to be spread into
  // log(). A start, a dead and a quit therefore put their game events at 1, 3 and 5.
  const start = (level: string): Array<string | [string, unknown]> => ["SCREEN_LEVEL", ["EVENT_LEVELSTART", { levelName: level }]];
  const dead = (level: string): Array<string | [string, unknown]> => ["SCREEN_LEVELRESULT", ["EVENT_LEVELFAIL", { levelName: level, reason: "dead" }]];
  const quit = (level: string): Array<string | [string, unknown]> => ["SCREEN_PAUSE", ["EVENT_LEVELFAIL", { levelName: level, reason: "quit" }]];
  // An "any" outcome also needs its list `of`, so it gets an empty one to fit the type.
  const played = (...games: Array<[string, GameRecord["outcome"]["kind"]]>): GameRecord[] =>
    games.map(([levelName, kind]) => ({ levelName, outcome: kind === "any" ? { kind, of: [] } : { kind } }));

  // A row holds its title, the events raised, the games the player believes were played, and the
  // exact problems due. A game with no result is in order when its record says "none", as when a
  // load replaces it.
  it.each([
    ["a start, its end screen and result", log("SCREEN_HOME", ...start("LEVEL_1"), ...dead("LEVEL_1")), played(["LEVEL_1", "dead"]), []],
    ["a game replaced by a load, then quit", log(...start("LEVEL_1"), "SCREEN_PAUSE", ...start("LEVEL_2PLAYERS"), ...quit("LEVEL_2PLAYERS")),
      played(["LEVEL_1", "none"], ["LEVEL_2PLAYERS", "quit"]), []],
    ["a result before any start", log(...dead("LEVEL_1")), [], ["event 1: EVENT_LEVELFAIL before any start"]],
    ["two results for one game", log(...start("LEVEL_0"), ...dead("LEVEL_0"), ...quit("LEVEL_0")), played(["LEVEL_0", "dead"]),
      ["event 5: a second result (quit) for the game started at event 1"]],
    ["a start without its screen event", log(["EVENT_LEVELSTART", { levelName: "LEVEL_3" }], ...quit("LEVEL_3")), played(["LEVEL_3", "quit"]),
      ['event 0: a start without "SCREEN_LEVEL" before it']],
    ["a quit without the pause screen", log(...start("LEVEL_3"), ["EVENT_LEVELFAIL", { levelName: "LEVEL_3", reason: "quit" }]), played(["LEVEL_3", "quit"]),
      ["event 2: quit without its screen before it"]],
    ["a result of another level", log(...start("LEVEL_3"), ...dead("LEVEL_2")), played(["LEVEL_3", "dead"]), ["event 3: result for LEVEL_2 in a game of LEVEL_3"]],
    ["a result that is not the one played", log(...start("LEVEL_2PLAYERS"), ...dead("LEVEL_2PLAYERS")), played(["LEVEL_2PLAYERS", "success"]),
      ["game 1 (LEVEL_2PLAYERS): result dead, expected success"]],
    ["a game the player never started", log(...start("LEVEL_1"), ...start("LEVEL_1")), played(["LEVEL_1", "none"]), ["2 games started, 1 played"]],
  ])("%s", (_name, events, games, problems) => {
    // The whole list is compared, so a row also fails when one mistake is reported twice or brings
    // a second message with it.
    expect(checkEventOrder(events, games)).toEqual(problems);
  });
});

describe("a short soak on a phone", () => {
  let soak: Soak;
  let close: () => Promise<void>;
  beforeAll(async () => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the two outer variables.
    ({ soak, close } = await startSoak({ seed: 20 }));
  });
  // If startSoak fails, close is still undefined, and the optional call keeps the teardown from
  // adding an error of its own.
  afterAll(() => close?.());

  const portrait = { width: 390, height: 844 };
  const landscape = { width: 844, height: 390 };
  // Order matters here: slot 2 is saved before the reload and loaded after it, and slot 4 is the
  // one named as quietSlot in the run. Adding or removing a step changes the totals expected
  // below.
  const plan: Step[] = [
    { do: "computer", level: 0, moves: 1 },
    { do: "undo-in-glide" },
    { do: "pause-in-glide" },
    { do: "save", slot: 2 },
    { do: "resize-in-glide", to: landscape },
    { do: "hide-show" },
    { do: "freeze-in-glide" },
    { do: "quit" },
    { do: "two", moves: FOOLS_MATE },
    { do: "resize-in-glide", to: portrait },
    { do: "reload" },
    { do: "load", slot: 2, from: "home" },
    { do: "undo-at-rest" },
    { do: "quit" },
    { do: "load", slot: 4, from: "home" },
    { do: "quiet-turns", moves: 1, answer: "no" },
    { do: "quit" },
  ];

  it("plays each game through with no page error, host events in order, and the saved game loading back", async () => {
    const report = await soak.run([{ label: "phone", viewport: portrait, touch: true, quietSlot: 4, plan }]);
    expect(report.problems).toEqual([]);
    // The three quit steps give quit: 3, and the FOOLS_MATE game is left to give the one "dead".
    expect(report.results).toEqual({ quit: 3, dead: 1 });
    expect([report.saves, report.loads, report.reloads, report.resizes, report.drawQuestions]).toEqual([1, 2, 1, 2, 1]);
    // The plan has two undo steps, one in a glide and one at rest, but a single counted undo is
    // enough here.
    expect(report.undos).toBeGreaterThanOrEqual(1);
    // Only a sanity check: the long run judges the heap's growth.
    for (const sample of report.heap) expect(sample.usedMB).toBeGreaterThan(0.5);
    for (const sample of report.heap) expect(sample.usedMB).toBeLessThan(64);
  }, 150_000);
});
