// Quick double taps on every button that opens or closes a screen, on a phone (touch, portrait) and on a
// desktop (mouse, landscape: the bar's panels stand beside the board, so the full screens' bottom
// buttons lie over the board's first ranks). Two presses must do what one does: the events of one tap,
// one screen at rest where it belongs, the board beneath as it was and local storage untouched. The
// set-up screen's arrows and the bar's undo, which open nothing, still act on both presses. One page per
// kind of screen walks from case to case, by single taps the shortest way to where a case starts, and
// starts again on a new page after a failed case; the two kinds run side by side.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { atlasFrame } from "../support/atlas.ts";
import { PHONE_UA, startGameBrowser, type GameBrowser, type GamePage, type GamePageOptions } from "../support/gamePage.ts";
import {
  barPlaces, boardPlace, centre, finishPlaces, homePlaces, pauseColumn, pausePlaces, saveWindowPlaces, setupPlaces, type Place,
} from "../support/places.ts";
import { SHOWN, best, sharesAt, soundImage, waitShown } from "./atlasProbe.ts";
import { Atlas, mismatches, probes, unlike, type Layer, type Probe } from "./atlasPixels.ts";
import { cellsWith, framesOf, readCell, type CellReading } from "./fixtures/boardPicture.ts";
import { FOOLS_MATE } from "./fixtures/games.ts";
import { snapshot } from "./fixtures/picture.ts";
import { chessAfter } from "./fixtures/playing.ts";
import { game, recordText, settle, showing, storeText } from "./screenModel.ts";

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

/**
 * From a double tap's first press to past the end of the slide its release began: the 40 ms hold, the
 * 0.3 s slide, and room for the round trips to the page. A single tap holds some frames longer.
 */
const SLIDE_DONE = 40 + 300 + 80;
const TAP_HOLD = 80;

const settleUntil = (page: GamePage, at: number) => settle(page, Math.max(0, at - Date.now()));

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
    const pressed = Date.now();
    await this.page.tap(...step.at(this));
    await this.page.waitForEvent(events.at(-1)![0], { after });
    await settleUntil(this.page, pressed + SLIDE_DONE + TAP_HOLD);
    if (step.leaves !== undefined) this.onBoard = step.leaves;
    this.where = step.to;
  }

  /** In an open save window: loads the game saved after its mate, and waits for the end screen's way home. */
  async openEnd(): Promise<void> {
    const { rows, load } = this.places.saves;
    const after = await this.eventCount();
    await this.page.tap(...centre(rows[1]!));
    await this.page.tap(...centre(load));
    const shown = await this.page.waitForEvent("SCREEN_LEVELRESULT", { after });
    // The way home shows with the result.
    await this.page.waitForEvent("EVENT_LEVELFAIL", { after: shown.index });
    await this.expectShown(this.places.finish);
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
    const pressed = Date.now();
    await this.page.doubleTap(...step.at(this), gap, hold);
    await settleUntil(this.page, pressed + SLIDE_DONE);
    await this.page.waitForEvent(events.at(-1)![0], { after: before });
    expect(await this.eventsSince(before)).toEqual(events);
    if (step.leaves !== undefined) this.onBoard = step.leaves;
    await this.expectScreen(step.to);
    expect(await this.page.storage()).toEqual(stored);
    expect(this.page.errors).toEqual([]);
    this.where = step.to;
  }

  async expectShown(p: Place): Promise<void> {
    const share = await waitShown(this.page, p.name, p.x, p.y);
    expect(share, `"${p.name}" at (${p.x}, ${p.y})`).toBeGreaterThanOrEqual(SHOWN);
  }

  /** The screen shows at rest in its place, with the sound on and nothing picked that was not. */
  async expectScreen(screen: Screen): Promise<void> {
    const p = this.places;
    switch (screen) {
      case "home":
        for (const place of [p.home.logo, p.home.onePlayer, p.home.twoPlayers, p.home.resume]) await this.expectShown(place);
        expect(await soundImage(this.page, p.home.sound, "sound")).toBe("sound");
        return;
      case "setup":
        for (const place of [p.setup.brain, p.setup.play, p.setup.back]) await this.expectShown(place);
        await this.expectLevel(1);
        return;
      case "board":
        await this.expectBoard(this.onBoard!.moves);
        return;
      case "pause":
        for (const place of [p.pause.back, p.pause.home, p.pause.save]) await this.expectShown(place);
        expect(await soundImage(this.page, p.pauseSound, "sound")).toBe("sound");
        return;
      case "savesPause":
      case "savesHome":
        for (const place of [p.saves.load, p.saves.back]) await this.expectShown(place);
        await this.expectRow(0);
        return;
      case "end":
        for (const place of [p.pedestal, p.finish]) await this.expectShown(place);
    }
  }

  /** The set-up screen's digit shows this level, and no other digit fits there as well. */
  async expectLevel(level: number): Promise<void> {
    const at = this.places.setup.digit;
    const digits = [0, 1, 2, 3, 4, 5, 6].map((k) => `digBright_${k}`);
    const shares = await sharesAt(this.page, digits, at.x, at.y, `digBright_${level}`);
    expect(best(shares), JSON.stringify(shares)).toBe(`digBright_${level}`);
    expect(shares[`digBright_${level}`]).toBeGreaterThanOrEqual(SHOWN);
  }

  /** Only this row of the save window is lit. */
  async expectRow(lit: number): Promise<void> {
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
    // Lit and unlit differ by far more than a scaled-down, smoothed picture strays from the atlas.
    await showing(this.page, () => mismatches(this.page, list, 60));
  }

  /**
   * The board read cell by cell, giving way between cells: the other kind of screen's page runs its
   * double taps meanwhile, timed by this process's clock.
   */
  async readBoard(): Promise<CellReading[]> {
    const snap = await snapshot(this.page);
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
    const want = framesOf(chessAfter(moves));
    const end = Date.now() + 5000;
    let reading: CellReading[];
    // A screen on its way off may still cover the board for a few frames on a loaded machine.
    do reading = await this.readBoard();
    while (!reading.every((r, c) => r.piece === want[c]) && Date.now() < end);
    expect(reading.map((r) => r.piece)).toEqual(want);
    expect(cellsWith(reading, (r) => r.mark === "select_1" || r.marker)).toEqual([]);
    const last = moves.at(-1);
    const marks = [cellsWith(reading, (r) => r.mark === "select_3"), cellsWith(reading, (r) => r.mark === "select_2")];
    expect(marks).toEqual(last ? [[last.slice(0, 2)], [last.slice(2, 4)]] : [[], []]);
  }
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
      await settle(walk.page, 300);
      const undo: [string, unknown] = ["EVENT_CUSTOM", { event: "EVENT_UNDO" }];
      expect(await walk.eventsSince(before)).toEqual([undo, undo]);
      walk.onBoard = { ...SAVED, moves: left };
      await walk.expectBoard(left);
      expect(walk.page.errors).toEqual([]);
      walk.where = "board";
    });
  });
});
