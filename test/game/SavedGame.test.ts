/*
 * Checks how a game is turned into a stored text and back, using a board fixture and an in-memory
 * store in place of the game's own modules. Saving writes the record under its date name and then
 * the slot list under "saves"; loading goes from the slot's entry to the record, validates it and
 * replays its history. The first groups call the parsing and naming functions directly, the last
 * one goes through the desk's saveGame and loadSave. A refused record has to leave the running
 * game as it was, and a failed write has to leave the slot's old content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EnState } from "../../engine/index.ts";
import { dateName, parseSavedGame, recordDate, recordName, type SavedGame } from "../../game/SavedGame.ts";
import { Board, point } from "./fixtures/board.ts";
import { store } from "./fixtures/fakes.ts";

// Vitest lifts these calls above the imports, so the game modules get the fakes from their first
// load. All five paths resolve to the one fixture, which is how the store imported above is the
// same object the saving code writes to.
vi.mock("../../game/Main.ts", () => import("./fixtures/fakes.ts"));
vi.mock("../../game/LocalSaves.ts", () => import("./fixtures/fakes.ts"));
vi.mock("../../game/Localization.ts", () => import("./fixtures/fakes.ts"));
vi.mock("../../game/screens/InformWindow.ts", () => import("./fixtures/fakes.ts"));
vi.mock("../../game/screens/FinishScreen.ts", () => import("./fixtures/fakes.ts"));

const TODAY = "2024.05.03";
/**
 * Ends in "1 1" because the tests compare saved text character for character with a record that
 * contains it; another spelling of the same position would fail them.
 */
const START = "rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 1 1";

/** A record as the game writes it: e2-e4, e7-e5 against the computer, 7 minutes in. */
const PLAIN =
  `{"beginning":"${START}","history":[[35,55,12],[85,65,12]],"moveno":2,"playersType":["human","computer"],` +
  `"inversedColors":false,"twoPlayersViewOption":1,"hideHints":false,"computerLevel":1,"duration":420}`;

/**
 * Builds a variant of the plain record. A changed field keeps its place in the key order, and drop
 * removes fields altogether, which differs from setting them to null. Parsing anew on each call
 * keeps the variants independent.
 */
const record = (changes: Record<string, unknown> = {}, drop: string[] = []): string => {
  const r: Record<string, unknown> = { ...JSON.parse(PLAIN), ...changes };
  for (const key of drop) delete r[key];
  return JSON.stringify(r);
};

let b: Board;
beforeEach(() => {
  b = new Board();
});
afterEach(() => {
  vi.restoreAllMocks();
  b.dispose();
});

const slotList = () => store.memory.get("saves");
/**
 * Keeps the from and to squares and leaves out whatever else an entry holds. A square is ten times
 * the rank plus one, plus the file: e2 is 35 and e4 is 55.
 */
const historyOf = () => b.desk.state!.history.map(([f, t]) => [f, t]);

describe("the record text", () => {
  it("is compact JSON with the keys in order and whole numbers; the save event comes first", () => {
    b.start();
    b.play("e2e4", "e7e5");
    // The wall clock counts milliseconds and the record whole seconds, so this gives the 420 in
    // the plain record.
    b.wall += 420_000;
    b.events.length = 0;
    const name = b.desk.saveGame(0);
    expect(name).toBe(TODAY);
    expect(store.memory.get(TODAY)).toBe(PLAIN);
    expect(b.events).toEqual([["EVENT_CUSTOM", { event: "EVENT_SAVEGAME" }]]);
    // The record goes in before the list. In the other order, a failure between the two writes
    // would leave the list naming a record that does not exist.
    expect(store.writes).toEqual([TODAY, "saves"]);
  });

  it("the first save of all, into slot 2, leaves slots 0 and 1 empty", () => {
    b.start();
    b.desk.saveGame(2);
    expect(slotList()).toEqual([null, null, TODAY]);
  });
});

describe("reading a stored record", () => {
  it("reads what the game writes, and clamps a negative duration", () => {
    const parsed = parseSavedGame(PLAIN);
    expect(parsed).toEqual<SavedGame>({
      beginning: START,
      history: [[35, 55, 12], [85, 65, 12]],
      moveno: 2,
      playersType: ["human", "computer"],
      inversedColors: false,
      twoPlayersViewOption: 1,
      hideHints: false,
      computerLevel: 1,
      duration: 420,
    });
    expect(parseSavedGame(record({ duration: -30 }))?.duration).toBe(0);
    // Two bare kings are enough for a beginning. The history in this record could not be played
    // from it, yet the parser accepts it: it checks the form of the entries, and whether the moves
    // are legal comes out in the replay.
    expect(parseSavedGame(record({ beginning: "4k3/8/8/8/8/8/8/4K3 b - - 0 1" }))).not.toBeNull();
  });

  // Taken from the plain record, so that a field added there gets its own missing-field case below
  // without further work.
  const KEYS = Object.keys(JSON.parse(PLAIN));
  // The second element is unknown because stored values need not be text. In the position cases,
  // "8K" puts a king after eight empty files, and the stalemate has a black king on h8 that is not
  // attacked while g8, g7 and h7 are. Square 30 is off the board because its file digit is 0.
  it.each<[string, unknown]>([
    ["text that is not JSON", "{\"beginning\":"],
    ["JSON that is not an object", "[1,2,3]"],
    ["JSON null", "null"],
    ["no text at all", null],
    ["a stored object instead of a text", { beginning: START }],
    ["level 20", record({ computerLevel: 20 })],
    ["level 1.5", record({ computerLevel: 1.5 })],
    ["promotion to a king", record({ history: [[35, 55, 10]] })],
    ["promotion to no piece", record({ history: [[35, 55, 14]] })],
    ["a point off the board", record({ history: [[30, 55, 12]] })],
    ["an entry of two numbers", record({ history: [[35, 55]] })],
    ["no kings", record({ beginning: "8/8/8/8/8/8/8/8 w - - 0 1" })],
    ["two white kings", record({ beginning: "4k3/8/8/8/8/8/8/3KK3 w - - 0 1" })],
    ["a king past the eighth file", record({ beginning: "4k3/8/8/8/8/8/8/8K w - - 0 1" })],
    ["the side that has moved left in check", record({ beginning: "4k3/4Q3/4K3/8/8/8/8/8 w - - 0 1" })],
    ["kings side by side", record({ beginning: "kK6/8/8/8/8/8/8/8 w - - 0 1" })],
    ["no legal move for the side to move", record({ beginning: "7k/5Q2/6K1/8/8/8/8/8 b - - 0 1" })],
    // Saved again, its game would carry a move number below 0, which no load accepts.
    ["a beginning before move 1", record({ beginning: "4k3/8/8/8/8/8/8/4K3 w - - 0 0" })],
    ["a third player", record({ playersType: ["human", "computer", "human"] })],
    ["an unknown player", record({ playersType: ["human", "robot"] })],
    ["colours as text", record({ inversedColors: "false" })],
    ["hints as a number", record({ hideHints: 0 })],
    ["view option 2", record({ twoPlayersViewOption: 2 })],
    ["a negative move number", record({ moveno: -1 })],
    ["a move number as text", record({ moveno: "2" })],
    ["a fractional duration", record({ duration: 1.5 })],
    ["history as text", record({ history: "e2e4" })],
    ...KEYS.map((key): [string, unknown] => [`no ${key}`, record({}, [key])]),
  ])("refuses %s", (_label, stored) => {
    // Refusal is a null result and not an exception, even for broken JSON, so a caller needs one
    // check for all of these.
    expect(parseSavedGame(stored)).toBeNull();
  });
});

describe("record names", () => {
  // Both times lie a minute from midnight, where a date taken in UTC would slip to a neighbouring
  // day in many time zones. Months count from 0 in the Date constructor, so 0 is written as 01 and
  // 11 as 12.
  it.each([
    [new Date(2024, 0, 5, 23, 59).getTime(), "2024.01.05"],
    [new Date(2023, 11, 31, 0, 1).getTime(), "2023.12.31"],
  ])("the date of %i is %s in local time", (ms, name) => {
    expect(dateName(ms)).toBe(name);
  });

  it.each<[string, (string | null)[] | null, number, string]>([
    ["no list yet", null, 0, TODAY],
    ["the slot's own record of today", [TODAY, null], 0, TODAY],
    ["another slot named today", [TODAY, null, null], 2, `${TODAY}.2`],
    ["another slot named today with a suffix only", [`${TODAY}.0`, null], 1, TODAY],
    ["another slot named yesterday", ["2024.05.02"], 3, TODAY],
  ])("%s", (_label, slots, slot, name) => {
    // A suffix with the slot's index is added just when a different slot already holds the plain
    // date. Slot 2 beside a slot 0 named today gets ".2", while a neighbour named with ".0" leaves
    // the plain name free.
    expect(recordName(TODAY, slot, slots)).toBe(name);
    expect(recordDate(name)).toBe(TODAY);
  });
});

describe("saving and loading", () => {
  const settings = () => {
    const d = b.desk;
    // The players are copied, but state is the live object: a move made on it would show up in an
    // earlier snapshot too. Tests that must notice such a change compare the position text as
    // well.
    return [d.playersType.slice(), d.inversedColors, d.twoPlayersViewOption, d.hideHints, d.computerLevel, d.state, d.startTime];
  };

  it("two saves on one day into two slots each load their own game; saving a slot again leaves the other", () => {
    // With two human players the computer does not answer, so the history holds just the move each
    // game was given.
    b.desk.playersType = ["human", "human"];
    b.start();
    b.play("e2e4");
    expect(b.desk.saveGame(0)).toBe(TODAY);
    b.start();
    b.play("d2d4");
    expect(b.desk.saveGame(2)).toBe(`${TODAY}.2`);
    b.start();
    b.play("c2c4");
    // Slot 0 is the one that already holds the plain date, so its record is overwritten under the
    // same name and the record ending in ".2" stays untouched.
    expect(b.desk.saveGame(0)).toBe(TODAY);
    expect(slotList()).toEqual([TODAY, null, `${TODAY}.2`]);

    expect(b.desk.loadSave(2)).toBe(true);
    expect(historyOf()).toEqual([[point("d2"), point("d4")]]);
    expect(b.desk.loadSave(0)).toBe(true);
    expect(historyOf()).toEqual([[point("c2"), point("c4")]]);
  });

  it("an old store whose two slots name one plain date still loads both", () => {
    store.seed("saves", [TODAY, TODAY]);
    store.seed(TODAY, PLAIN);
    expect([b.desk.loadSave(0), b.desk.loadSave(1)]).toEqual([true, true]);
  });

  it("a load raises its events in order and restores the game, its settings and its clock", () => {
    store.seed("saves", [null, "2024.04.30"]);
    store.seed("2024.04.30", record({ playersType: ["human", "human"], inversedColors: true, twoPlayersViewOption: 0, hideHints: true, computerLevel: 4 }));
    // Any value other than 0 would do; it makes the reset by the load visible.
    b.desk.curDrawAiAskWait = 7;
    expect(b.desk.loadSave(1)).toBe(true);
    const d = b.desk;
    expect(b.events).toEqual([
      ["EVENT_CUSTOM", { event: "EVENT_LOADGAME" }],
      ["SCREEN_LEVEL", undefined],
      ["EVENT_LEVELSTART", { levelName: "LEVEL_2PLAYERS" }],
    ]);
    expect([d.playersType, d.inversedColors, d.twoPlayersViewOption, d.hideHints, d.computerLevel]).toEqual([["human", "human"], true, 0, true, 4]);
    // The start time is set 420 seconds before the present, so the clock continues from the seven
    // minutes already played. Two moves have been replayed, which makes it side 0's turn again.
    expect([d.state!.moveno, d.state!.to_play, d.curDrawAiAskWait, d.startTime]).toEqual([2, 0, 0, Math.floor(b.wall / 1000) - 420]);
    const at = d.getPosition(b.cell("e5"));
    expect([d.lastMoveHighlight2.visible, d.lastMoveHighlight2.x, d.lastMoveHighlight2.y]).toEqual([true, at.x + 1, at.y + 2]);
    // Inversed colours: side 0's pawn on e4 shows a dark frame.
    expect(b.pieces()).toContain(`set1_2@${b.cell("e4")}`);
    // Undoing both moves shows that the replay built a real history, and not just the final
    // position.
    d.undoMoves(1);
    d.undoMoves(1);
    expect(d.state!.moveno).toBe(0);
  });

  it.each<[string, () => void]>([
    ["no slot list", () => undefined],
    ["a slot list that is not a list", () => store.seed("saves", TODAY)],
    ["an empty slot", () => store.seed("saves", [null, TODAY])],
    ["a listed record that is missing", () => store.seed("saves", [TODAY])],
    ["bad JSON", () => (store.seed("saves", [TODAY]), store.seed(TODAY, "{\"beginning\""))],
    ["level 20", () => (store.seed("saves", [TODAY]), store.seed(TODAY, record({ computerLevel: 20 })))],
    ["promotion 10", () => (store.seed("saves", [TODAY]), store.seed(TODAY, record({ history: [[35, 55, 10]] })))],
    ["a missing field", () => (store.seed("saves", [TODAY]), store.seed(TODAY, record({}, ["hideHints"])))],
    ["no kings", () => (store.seed("saves", [TODAY]), store.seed(TODAY, record({ beginning: "8/8/8/8/8/8/8/8 w - - 1 1" })))],
    ["a stalemated beginning", () => (store.seed("saves", [TODAY]), store.seed(TODAY, record({ history: [], moveno: 1, beginning: "7k/5Q2/6K1/8/8/8/8/8 b - - 0 1" })))],
    ["wrong types", () => (store.seed("saves", [TODAY]), store.seed(TODAY, record({ playersType: "human", inversedColors: 1 })))],
  ])("%s: gives false after its event and changes nothing", (_label, seed) => {
    b.start();
    b.play("e2e4");
    // Seeds after a game is under way, so that there is something a careless load could destroy.
    seed();
    const before = settings();
    // Taken as text now, because the state in the settings snapshot is shared with the desk and
    // would hide a change made in place.
    const fen = b.desk.chessEngine.p4_state2fen(b.desk.state!);
    b.events.length = 0;
    expect(b.desk.loadSave(0)).toBe(false);
    // The load event comes before the record is looked at, so it is raised for failures too. The
    // level events must be absent, since no level starts.
    expect(b.events).toEqual([["EVENT_CUSTOM", { event: "EVENT_LOADGAME" }]]);
    expect(settings()).toEqual(before);
    expect(b.desk.chessEngine.p4_state2fen(b.desk.state!)).toBe(fen);
  });

  it("a record saved after a mate loads into the finished game: held, end screen after 1 s, no search", () => {
    const search = vi.spyOn(EnState.prototype, "findmove");
    store.seed("saves", [TODAY]);
    // The computer plays the mated side, so a board that is let go would search at once.
    const history = [[36, 46, 12], [85, 65, 12], [37, 57, 12], [94, 58, 12]];
    // The history is f2-f3, e7-e5, g2-g4, d8-h4, which mates White. Side 0 is the computer, so it
    // would also be its turn to move.
    store.seed(TODAY, record({ history, moveno: 4, playersType: ["computer", "human"] }));
    expect(b.desk.loadSave(0)).toBe(true);
    expect(b.desk.gameOver).toBe(true);
    // The end screen is due after 1000 ms: nothing may appear at 990, and the 10 further down
    // complete the delay.
    b.advance(990);
    b.frame();
    b.frame();
    expect([b.desk.isBusy, search.mock.calls.length, b.finishes().length]).toEqual([true, 0, 0]);
    b.advance(10);
    expect(b.finishes().map((f) => [f.whiteWins, f.isDraw])).toEqual([[false, false]]);
    b.advance(2000);
    for (let i = 0; i < 4; i++) b.frame();
    expect([b.desk.isBusy, search.mock.calls.length]).toEqual([true, 0]);
  });

  it.each<[string, number[][], number, number[][]]>([
    ["stops at the first refused entry", [[35, 55, 12], [85, 65, 12], [35, 45, 12], [34, 54, 12]], 4, [[35, 55], [85, 65]]],
    ["stops at the record's move number", [[35, 55, 12], [85, 65, 12], [34, 54, 12]], 2, [[35, 55], [85, 65]]],
  ])("the replay %s", (_label, history, moveno, played) => {
    store.seed("saves", [TODAY]);
    store.seed(TODAY, record({ history, moveno }));
    // A replay that stops early is still a successful load. In the first case e2 is empty by the
    // third entry, so that one is refused and the legal d2-d4 after it is not tried.
    expect(b.desk.loadSave(0)).toBe(true);
    expect(historyOf()).toEqual(played);
    expect(b.desk.state!.board[point("d2")]).toBe(2);
  });

  it("a record in the plain format loads unchanged: saving it again writes the same text", () => {
    store.seed("saves", [TODAY]);
    store.seed(TODAY, PLAIN);
    expect(b.desk.loadSave(0)).toBe(true);
    // Removes the seeded text, so that the comparison below can only succeed with a text written
    // by the save itself.
    store.memory.delete(TODAY);
    expect(b.desk.saveGame(0)).toBe(TODAY);
    expect(store.memory.get(TODAY)).toBe(PLAIN);
  });

  it.each<[string, (key: string) => boolean]>([
    ["the record's write fails", (key) => key === TODAY],
    ["the list's write fails", (key) => key === "saves"],
    ["storage is full", () => true],
  ])("when %s, the slot keeps its old content, now and after a reload", (_label, fail) => {
    // The slot holds yesterday's name, so the save has to create a new record and change the list.
    // That gives two separate writes that can fail.
    store.seed("saves", ["2024.05.02"]);
    store.seed("2024.05.02", PLAIN);
    b.start();
    b.play("d2d4");
    store.failWrite = fail;
    b.events.length = 0;
    expect(b.desk.saveGame(0)).toBe("");
    expect(b.events).toEqual([["EVENT_CUSTOM", { event: "EVENT_SAVEGAME" }]]);
    expect(slotList()).toEqual(["2024.05.02"]);
    // When the list's write fails, the record is already stored and has to be taken back. A
    // missing entry and a null one both count as gone, in memory as well as in the persisted copy
    // a reload would read.
    expect(store.memory.get(TODAY) ?? null).toBeNull();
    expect(JSON.parse(store.persisted.get("saves")!)).toEqual(["2024.05.02"]);
    expect(JSON.parse(store.persisted.get(TODAY) ?? "null")).toBeNull();
    store.failWrite = null;
    expect(b.desk.loadSave(0)).toBe(true);
    // These are the moves of the old record; the running game had d2-d4.
    expect(historyOf()).toEqual([[35, 55], [85, 65]]);
  });
});
