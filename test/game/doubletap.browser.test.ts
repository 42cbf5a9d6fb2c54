// Quick double taps on every button that opens or closes a screen, on a phone (touch, portrait) and on a
// desktop (mouse, landscape: the bar's panels stand beside the board, so the full screens' bottom
// buttons lie over the board's first ranks). Two presses must do what one does: the events of one tap,
// one screen at rest where it belongs, the board beneath as it was and local storage untouched. The
// set-up screen's arrows and the bar's undo, which open nothing, still act on both presses. One page per
// kind of screen walks from case to case, by single taps the shortest way to where a case starts, and
// starts again on a new page after a failed case; the two kinds run side by side.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { atlasFrame } from "../support/atlas.ts";
import {
  PHONE_UA, startGameBrowser, type GameBrowser, type GamePage, type GamePageOptions, type LoggedEvent,
} from "../support/gamePage.ts";
import {
  barPlaces, boardPlace, centre, finishPlaces, homePlaces, pauseColumn, pausePlaces, saveWindowPlaces, setupPlaces, type Place,
} from "../support/places.ts";
import { SHOWN, best, shownShare } from "./atlasProbe.ts";
import { Atlas, mismatches, probes, unlike, type Layer, type Mismatch, type Probe } from "./atlasPixels.ts";
import { cellsWith, framesOf, readCell, type CellReading } from "./fixtures/boardPicture.ts";
import { FOOLS_MATE } from "./fixtures/games.ts";
import { snapshot } from "./fixtures/picture.ts";
import { chessAfter, gameStarted } from "./fixtures/playing.ts";
import { game, recordText, settle, storeText } from "./screenModel.ts";

const GAPS = [20, 70, 160];
/**
 * Each gap with a short hold, and a second press that goes down inside the slide but lifts only
 * after it has ended, and after a new game's start hold.
 */
const TAPS: Array<[gap: number, hold: number]> = [...GAPS.map((gap): [number, number] => [gap, 40]), [150, 400]];

/** What the board holds: the moves played from the start, the level's name, and whether two people play. */
interface OnBoard {
  moves: readonly string[];
  level: string;
  twoPlayers: boolean;
}

// Slot 0: a game between two people with white to move, whose pawn on d2 lies under the save window's
// load button, with six half-moves for undo to take back; slot 1: a game saved after its mate, which
// opens the end screen once loaded.
const SAVED: OnBoard = {
  moves: ["e2e4", "e7e5", "g1f3", "b8c6", "f1c4", "f8c5"], level: "LEVEL_2PLAYERS", twoPlayers: true,
};
const PEOPLE = { playersType: ["human", "human"] as ["human", "human"] };
const STORE = storeText([
  ["saves", ["2024.05.01", "2024.05.02"]],
  ["2024.05.01", recordText(game([...SAVED.moves], PEOPLE).record)],
  ["2024.05.02", recordText(game(FOOLS_MATE, PEOPLE).record)],
]);

type Screen = "home" | "setup" | "board" | "pause" | "savesPause" | "savesHome" | "end";
type Logged = Array<[string, unknown]>;

interface Step {
  name: string;
  from: Screen;
  to: Screen;
  at(walk: Walk): readonly [number, number];
  /** The events of one tap. */
  events(walk: Walk): Logged;
  /** What the board holds afterwards, when the step changes it. */
  leaves?: OnBoard | null;
}

const SAVE_LOAD: Logged = [["SCREEN_OTHER", "SCREEN_SAVELOAD"]];

/** The centre of the part two placed frames share, or the first one's centre where they share none. */
function overlap(a: Place, b: Place): readonly [number, number] {
  const [fa, fb] = [atlasFrame(a.name), atlasFrame(b.name)];
  const left = Math.max(a.x, b.x);
  const top = Math.max(a.y, b.y);
  const right = Math.min(a.x + fa.boxWidth, b.x + fb.boxWidth);
  const bottom = Math.min(a.y + fa.boxHeight, b.y + fb.boxHeight);
  return right > left && bottom > top ? [(left + right) / 2, (top + bottom) / 2] : centre(a);
}
const LOADED: Logged = [
  ["EVENT_CUSTOM", { event: "EVENT_LOADGAME" }],
  ["SCREEN_LEVEL", undefined],
  ["EVENT_LEVELSTART", { levelName: "LEVEL_2PLAYERS" }],
];
const HOME: Logged = [["SCREEN_HOME", undefined]];

// In walk order: each step mostly starts where the one before it ends.
const STEPS: Step[] = [
  {
    name: "home's one player opens the set-up screen", from: "home", to: "setup",
    at: (w) => centre(w.places.home.onePlayer),
    events: () => [["SCREEN_LEVELSELECT", "SCREEN_LEVELSELECT_ONEPLAYER"]],
  },
  {
    name: "the set-up screen's back returns home", from: "setup", to: "home",
    at: (w) => centre(w.places.setup.back), events: () => HOME,
  },
  {
    name: "the set-up screen's play starts the game", from: "setup", to: "board",
    at: (w) => centre(w.places.setup.play),
    events: () => [["SCREEN_LEVEL", undefined], ["EVENT_LEVELSTART", { levelName: "LEVEL_1" }]],
    leaves: { moves: [], level: "LEVEL_1", twoPlayers: false },
  },
  {
    name: "the bar's menu button opens the pause screen", from: "board", to: "pause",
    at: (w) => w.menuButton(), events: () => [["SCREEN_PAUSE", undefined]],
  },
  {
    name: "the pause screen's back returns to the board", from: "pause", to: "board",
    at: (w) => centre(w.places.pause.back), events: () => [["SCREEN_LEVEL", undefined]],
  },
  {
    name: "the pause screen's home quits the game for the home screen", from: "pause", to: "home",
    at: (w) => centre(w.places.pause.home),
    events: (w) => [["EVENT_LEVELFAIL", { levelName: w.onBoard!.level, reason: "quit" }], ...HOME],
    leaves: null,
  },
  {
    name: "home's two players starts a game", from: "home", to: "board",
    at: (w) => centre(w.places.home.twoPlayers),
    events: () => [
      ["SCREEN_LEVELSELECT", "SCREEN_LEVELSELECT_TWOPLAYERS"],
      ["SCREEN_LEVEL", undefined],
      ["EVENT_LEVELSTART", { levelName: "LEVEL_2PLAYERS" }],
    ],
    leaves: { moves: [], level: "LEVEL_2PLAYERS", twoPlayers: true },
  },
  {
    name: "the pause screen's save opens the save window", from: "pause", to: "savesPause",
    at: (w) => centre(w.places.pause.save), events: () => SAVE_LOAD,
  },
  {
    name: "the save window's back returns to a pause screen", from: "savesPause", to: "pause",
    at: (w) => centre(w.places.saves.back), events: () => [["SCREEN_PAUSE", undefined]],
  },
  {
    name: "the save window's load, opened in a game, loads the saved game", from: "savesPause", to: "board",
    at: (w) => centre(w.places.saves.load), events: () => LOADED, leaves: SAVED,
  },
  {
    name: "home's load opens the save window", from: "home", to: "savesHome",
    at: (w) => centre(w.places.home.resume), events: () => SAVE_LOAD,
  },
  {
    name: "the save window's back, opened at home, returns home", from: "savesHome", to: "home",
    at: (w) => centre(w.places.saves.back), events: () => HOME,
  },
  {
    // Where the save window's load comes to lie over home's load (on a tall screen), so that the
    // second tap lands on a button that would load.
    name: "home's load, under the save window's load, opens the window", from: "home", to: "savesHome",
    at: (w) => overlap(w.places.home.resume, w.places.saves.load), events: () => SAVE_LOAD,
  },
  {
    name: "the save window's load, opened at home, loads the saved game", from: "savesHome", to: "board",
    at: (w) => centre(w.places.saves.load), events: () => LOADED, leaves: SAVED,
  },
  {
    name: "the end screen's home returns home", from: "end", to: "home",
    at: (w) => centre(w.places.finish), events: () => HOME, leaves: null,
  },
];

/** Where everything lies on a logical screen of this size. */
function placesFor(sw: number, sh: number) {
  const pause = pausePlaces(sw, sh);
  const soundWidth = atlasFrame("sound").boxWidth;
  return {
    sw, sh,
    home: homePlaces(sw, sh),
    setup: setupPlaces(sw, sh),
    pause,
    // On a wide screen the sound toggle stands in the row with save, centred.
    pauseSound: sh > sw ? pauseColumn(sw, sh).sound : { name: "sound", x: sw / 2 - soundWidth / 2, y: pause.save.y },
    saves: saveWindowPlaces(sw, sh),
    finish: finishPlaces(sw, sh).home,
    // The end screen's pedestal, in the group centred on the width, 30 above the clock at sh / 1.9.
    pedestal: { name: "win1", x: sw / 2 - 111, y: sh / 1.9 - 30 - 199 + 69 },
  };
}

const atlas = new Atlas();

/** What a screen check reads, all from one frame at rest. */
interface Seen {
  /** The share of each place's frame that shows there, by the place's name and spot. */
  places: Record<string, number>;
  /** The sound button's images, the set-up screen's digits: each one's share at its place. */
  sound?: Record<string, number>;
  digits?: Record<string, number>;
  /** Where the save window's rows differ from the first lit alone. */
  rows?: Mismatch[];
}

const LEVEL_DIGITS = [0, 1, 2, 3, 4, 5, 6].map((k) => `digBright_${k}`);

class Walk {
  /** A browser of its own: the other walk's canvas reads then never hold up this one's taps. */
  browser: GameBrowser | null = null;
  page!: GamePage;
  places!: ReturnType<typeof placesFor>;
  /** Where the page rests; null once a case has failed part-way. */
  where: Screen | null = null;
  onBoard: OnBoard | null = null;
  private readonly rowProbes = new Map<string, Probe[]>();

  constructor(readonly options: GamePageOptions) {}

  async open(): Promise<void> {
    await this.page?.context.close();
    this.browser ??= await startGameBrowser();
    this.page = await this.browser.open({ ...this.options, storage: { [this.browser.storeKey]: STORE } });
    await this.page.waitForEvent("SCREEN_HOME");
    const { width, height } = await this.page.logicalSize();
    this.places = placesFor(width, height);
    await settle(this.page);
    this.where = "home";
    this.onBoard = null;
  }

  /** The menu button, on the far panel; a phone turns that panel to the far player in a game between two people. */
  menuButton(): readonly [number, number] {
    const faceToFace = !!this.options.hasTouch && !!this.onBoard?.twoPlayers;
    return barPlaces(this.places.sw, this.places.sh, faceToFace).menu;
  }

  undoButton(): readonly [number, number] {
    return barPlaces(this.places.sw, this.places.sh, false).undo;
  }

  async eventCount(): Promise<number> {
    return (await this.page.events()).length;
  }

  async eventsSince(from: number): Promise<Logged> {
    return (await this.page.events()).slice(from).map((e) => [e.name, e.payload]);
  }

  /** By single taps, the shortest way to one of the screens (from a new page when the last case failed). */
  async reach(...targets: Screen[]): Promise<void> {
    if (this.where === null) await this.open();
    const moves: Array<Step | "end"> = [...STEPS, "end"];
    const from = (m: Step | "end") => (m === "end" ? ["savesPause", "savesHome"] : [m.from]);
    const to = (m: Step | "end") => (m === "end" ? "end" : m.to);
    const paths = new Map<Screen, Array<Step | "end">>([[this.where!, []]]);
    const queue: Screen[] = [this.where!];
    while (queue.length > 0 && !targets.some((t) => paths.has(t))) {
      const at = queue.shift()!;
      for (const m of moves) {
        if (!from(m).includes(at) || paths.has(to(m))) continue;
        paths.set(to(m), [...paths.get(at)!, m]);
        queue.push(to(m));
      }
    }
    const path = paths.get(targets.find((t) => paths.has(t))!)!;
    for (const m of path) await (m === "end" ? this.openEnd() : this.tapStep(m));
  }

  async tapStep(step: Step): Promise<void> {
    const after = await this.eventCount();
    const events = step.events(this);
    await this.page.tap(...step.at(this));
    await this.cameToRest(await this.page.waitForEvent(events.at(-1)![0], { after }));
    if (step.leaves !== undefined) this.onBoard = step.leaves;
    this.where = step.to;
  }

  /**
   * Once a step's last event has shown: until the page rests after the slide it began and, when it
   * started a game, after the start hold, which has no picture of its own.
   */
  async cameToRest(last: LoggedEvent): Promise<void> {
    if (last.name === "EVENT_LEVELSTART") await gameStarted(this.page, last);
    else await settle(this.page);
  }

  /** In an open save window: loads the game saved after its mate, and waits for the end screen's way home. */
  async openEnd(): Promise<void> {
    const { rows, load } = this.places.saves;
    const after = await this.eventCount();
    await this.page.tap(...centre(rows[1]!));
    await this.page.tap(...centre(load));
    const shown = await this.page.waitForEvent("SCREEN_LEVELRESULT", { after });
    // The way home shows with the result.
    await this.cameToRest(await this.page.waitForEvent("EVENT_LEVELFAIL", { after: shown.index }));
    await this.expectScreen("end");
    this.onBoard = null;
    this.where = "end";
  }

  /** A double tap on the step's button gives what one tap gives. */
  async doubleTap(step: Step, gap: number, hold: number): Promise<void> {
    await this.reach(step.from);
    this.where = null;
    const stored = await this.page.storage();
    const before = await this.eventCount();
    const events = step.events(this);
    await this.page.doubleTap(...step.at(this), gap, hold);
    // Whatever the second press leads to has shown by the time the page rests.
    await this.cameToRest(await this.page.waitForEvent(events.at(-1)![0], { after: before }));
    expect(await this.eventsSince(before)).toEqual(events);
    if (step.leaves !== undefined) this.onBoard = step.leaves;
    await this.expectScreen(step.to);
    expect(await this.page.storage()).toEqual(stored);
    expect(this.page.errors).toEqual([]);
    this.where = step.to;
  }

  /** Each frame's share at a place: which of several frames of one size shows there. */
  async sharesAt(names: readonly string[], at: Place): Promise<Record<string, number>> {
    const shares: Record<string, number> = {};
    for (const name of names) shares[name] = await shownShare(this.page, name, at.x, at.y);
    return shares;
  }

  /** What the screen's check looks at, read from the page while it rests (the board aside). */
  async look(screen: Exclude<Screen, "board">): Promise<Seen> {
    const p = this.places;
    const shown = async (...list: Place[]) => {
      const shares: Record<string, number> = {};
      for (const at of list) shares[`"${at.name}" at (${at.x}, ${at.y})`] = await shownShare(this.page, at.name, at.x, at.y);
      return shares;
    };
    const sound = (at: Place) => this.sharesAt(["sound", "sounds_off"], at);
    switch (screen) {
      case "home":
        return {
          places: await shown(p.home.logo, p.home.onePlayer, p.home.twoPlayers, p.home.resume),
          sound: await sound(p.home.sound),
        };
      case "setup":
        return {
          places: await shown(p.setup.brain, p.setup.play, p.setup.back),
          digits: await this.sharesAt(LEVEL_DIGITS, p.setup.digit),
        };
      case "pause":
        return { places: await shown(p.pause.back, p.pause.home, p.pause.save), sound: await sound(p.pauseSound) };
      case "savesPause":
      case "savesHome":
        return { places: await shown(p.saves.load, p.saves.back), rows: await this.rowsUnlike(0) };
      case "end":
        return { places: await shown(p.pedestal, p.finish) };
    }
  }

  /**
   * The screen shows in its place, with the sound on and nothing picked that was not: read at rest
   * once, for a double tap's second press has had its effect by then.
   */
  async expectScreen(screen: Screen): Promise<void> {
    if (screen === "board") return this.expectBoard(this.onBoard!.moves);
    const seen = await this.page.still(() => this.look(screen));
    for (const [where, share] of Object.entries(seen.places)) expect(share, where).toBeGreaterThanOrEqual(SHOWN);
    if (seen.sound) expectBest(seen.sound, "sound");
    if (seen.digits) expectBest(seen.digits, "digBright_1");
    // Lit and unlit differ by far more than a scaled-down, smoothed picture strays from the atlas.
    if (seen.rows) expect(seen.rows, "the save rows, only the first lit").toEqual([]);
  }

  /** The set-up screen's digit shows this level at rest, and no other digit fits there as well. */
  async expectLevel(level: number): Promise<void> {
    expectBest(await this.page.still(() => this.sharesAt(LEVEL_DIGITS, this.places.setup.digit)), `digBright_${level}`);
  }

  /** Where the save window's rows differ from this row lit alone. */
  rowsUnlike(lit: number): Promise<Mismatch[]> {
    const { panel, rows } = this.places.saves;
    const under: Layer = { frame: panel.name, left: panel.x, top: panel.y };
    // Along the top of each row, above its icon and date, where the highlight tints the panel.
    const list = rows.flatMap((row, i) => {
      const highlight: Layer = { frame: row.name, left: row.x, top: row.y };
      const [shown, other] = i === lit ? [[under, highlight], [under]] : [[under], [under, highlight]];
      const key = `${i}:${i === lit}`;
      if (!this.rowProbes.has(key)) {
        const region = { x: row.x + 4, y: row.y + 6, width: 560, height: 16 };
        this.rowProbes.set(key, probes(atlas, shown, region, 6, unlike(atlas, other, 100)));
      }
      return this.rowProbes.get(key)!;
    });
    return mismatches(this.page, list, 60);
  }

  /**
   * The board, from a picture taken at rest, read cell by cell giving way between cells: the other
   * kind of screen's page runs its double taps meanwhile, timed by this process's clock.
   */
  async readBoard(): Promise<CellReading[]> {
    const snap = await this.page.still(() => snapshot(this.page));
    const place = boardPlace(this.places.sw, this.places.sh);
    const reading: CellReading[] = [];
    for (let c = 0; c < 64; c++) {
      reading.push(readCell(snap, place, c));
      await new Promise((done) => setImmediate(done));
    }
    return reading;
  }

  /** The board shows the position after the moves, with the last move's marks and nothing selected. */
  async expectBoard(moves: readonly string[]): Promise<void> {
    const reading = await this.readBoard();
    expect(reading.map((r) => r.piece)).toEqual(framesOf(chessAfter(moves)));
    expect(cellsWith(reading, (r) => r.mark === "select_1" || r.marker)).toEqual([]);
    const last = moves.at(-1);
    const marks = [cellsWith(reading, (r) => r.mark === "select_3"), cellsWith(reading, (r) => r.mark === "select_2")];
    expect(marks).toEqual(last ? [[last.slice(0, 2)], [last.slice(2, 4)]] : [[], []]);
  }
}

/** Of frames of one size, `wanted` shows best at the place, and shows there. */
function expectBest(shares: Record<string, number>, wanted: string): void {
  expect(best(shares), JSON.stringify(shares)).toBe(wanted);
  expect(shares[wanted], JSON.stringify(shares)).toBeGreaterThanOrEqual(SHOWN);
}

// The two kinds of screen run side by side, each on its own page; the cases of each run in order.
describe.concurrent.each<[string, GamePageOptions]>([
  ["a phone", { viewport: { width: 390, height: 844 }, hasTouch: true, userAgent: PHONE_UA }],
  ["a desktop, in landscape", { viewport: { width: 1280, height: 720 } }],
])("on %s", (_device, options) => {
  const walk = new Walk(options);
  beforeAll(() => walk.open());
  afterAll(() => walk.browser?.close());

  describe.sequential.each(TAPS)("a double tap %i ms apart, held %i ms", (gap, hold) => {
    it.each(STEPS.map((s) => [s.name, s] as const))("%s, once", async (_name, step) => {
      await walk.doubleTap(step, gap, hold);
    });
  });

  describe.sequential("on buttons that act on every tap", () => {
    it.each(GAPS)("%i ms apart, the set-up screen's arrows move the level two steps", async (gap) => {
      await walk.reach("setup");
      walk.where = null;
      const before = await walk.eventCount();
      await walk.page.doubleTap(...centre(walk.places.setup.up), gap);
      await walk.expectLevel(3);
      await walk.page.doubleTap(...centre(walk.places.setup.down), gap);
      await walk.expectLevel(1);
      expect(await walk.eventsSince(before)).toEqual([]);
      expect(walk.page.errors).toEqual([]);
      walk.where = "setup";
    });

    // The saved game's six half-moves last the three cases, two each.
    it.each(GAPS)("%i ms apart, undo takes back two half-moves", async (gap) => {
      if (walk.where !== "board" || !walk.onBoard || walk.onBoard.moves.length < 2) {
        await walk.reach("savesPause", "savesHome");
        await walk.tapStep(STEPS.find((s) => s.from === walk.where && s.to === "board")!);
      }
      const before = await walk.eventCount();
      const left = walk.onBoard!.moves.slice(0, -2);
      walk.where = null;
      await walk.page.doubleTap(...walk.undoButton(), gap);
      const first = await walk.page.waitForEvent("EVENT_CUSTOM", { after: before });
      await walk.page.waitForEvent("EVENT_CUSTOM", { after: first.index + 1 });
      await settle(walk.page);
      const undo: [string, unknown] = ["EVENT_CUSTOM", { event: "EVENT_UNDO" }];
      expect(await walk.eventsSince(before)).toEqual([undo, undo]);
      walk.onBoard = { ...SAVED, moves: left };
      await walk.expectBoard(left);
      expect(walk.page.errors).toEqual([]);
      walk.where = "board";
    });
  });
});
