// A phone turned while a full screen slides in: whenever the turn comes, the screen comes to rest
// where one opened after the turn would stand, its background covering the screen, and its buttons
// answer there. Each case opens a screen by a tap, turns the phone a set time after the release,
// then checks the screen once the page is at rest and taps on to the next one.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CONTENT_ID } from "../../game/contentId.ts";
import { atlasFrame } from "../support/atlas.ts";
import {
  PHONE_UA, animationFrames, canvasPixelsPerUnit, logicalSizeFor, startGameBrowser, toCanvas,
  type GameBrowser, type GamePage,
} from "../support/gamePage.ts";
import {
  BOARD_UNCOVERED, barPlaces, boardPlace, centre, homePlaces, pauseColumn, pausePlaces, saveWindowPlaces, setupPlaces,
  type Place,
} from "../support/places.ts";
import { SHOWN, best, sharesAt, shownShare, type ShowOptions } from "./atlasProbe.ts";
import { Atlas, mismatches, probes, unlike, type Layer, type Probe } from "./atlasPixels.ts";
import { game as savedGame, recordText, storeText } from "./screenModel.ts";

type Turn = "portrait" | "landscape";
const VIEWPORT: Record<Turn, { width: number; height: number }> = {
  portrait: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
};
const turned = (t: Turn): Turn => (t === "portrait" ? "landscape" : "portrait");

/** Where a walk stands: the screens at rest between cases. */
type Screen = "home" | "setup" | "loadWindow" | "board" | "pause" | "saveWindow";

interface Walk {
  page: GamePage | null;
  screen: Screen | null;
  turn: Turn;
  /** The screen at rest has been through a change of size since it was built. */
  resized: boolean;
  /** The game on the board is between two people on a phone, its far panel turned to the far side. */
  faceToFace: boolean;
  /** The level the set-up screen shows. */
  level: number;
}

interface Size {
  width: number;
  height: number;
}

// A saved game in the first slot, so that the save window's load button shows at full strength.
const STORE = storeText([["saves", ["2024.05.01"]], ["2024.05.01", recordText(savedGame(["e2e4"]).record)]]);

let browser: GameBrowser;
const atlas = new Atlas();
beforeAll(async () => {
  browser = await startGameBrowser();
});
afterAll(() => browser?.close());

// ---- What each screen shows at rest ---------------------------------------------------------------

/** The set-up screen's places: its play/back pair stands 50 above the bottom as built, 30 after a change of size. */
function setupPair(size: Size, resized: boolean) {
  const s = setupPlaces(size.width, size.height);
  const by = resized ? 20 : 0;
  return { ...s, play: { ...s.play, y: s.play.y + by }, back: { ...s.back, y: s.back.y + by } };
}

/** The pause screen's sound button: in the column on a tall screen, else in the row with save. */
function pauseSound(size: Size): Place {
  if (size.height > size.width) return pauseColumn(size.width, size.height).sound;
  return { name: "sound", x: size.width / 2 - atlasFrame("sound").boxWidth / 2, y: pausePlaces(size.width, size.height).save.y };
}

/** The frames each screen shows at rest, with how they are drawn. */
function framesOf(screen: Screen, size: Size, walk: Walk): Array<[Place, ShowOptions?]> {
  const { width: w, height: h } = size;
  switch (screen) {
    case "home": {
      const p = homePlaces(w, h);
      return [[p.logo], [p.onePlayer], [p.twoPlayers], [p.resume], [p.sound]];
    }
    case "setup": {
      const p = setupPair(size, walk.resized);
      return [[p.brain], [p.down], [p.up], [p.back], [p.play]];
    }
    case "loadWindow":
    case "saveWindow": {
      const p = saveWindowPlaces(w, h);
      // Opened over the home screen, the window has nothing to save: its save button is dimmed.
      return screen === "saveWindow" ? [[p.save], [p.load], [p.back]] : [[p.load], [p.back]];
    }
    case "pause": {
      const p = pausePlaces(w, h);
      return [[p.back], [p.home], [p.save], [pauseSound(size)]];
    }
    case "board":
      // The board image where no piece stands in the first moves, drawn through the board's layer.
      return [[boardPlace(w, h), { layer: true, keep: BOARD_UNCOVERED }]];
  }
}

/** Full screens lay their background over the whole logical screen; the board has none. */
const hasBackground = (screen: Screen) => screen !== "board";

// ---- Buttons: where they lie and what a tap on them raises ----------------------------------------

interface Button {
  label: string;
  from: Screen;
  to: Screen;
  at(size: Size, walk: Walk): [number, number];
  /** The events the tap raises, in order, with their payloads. */
  events(walk: Walk): Array<{ name: string; payload?: unknown }>;
  /** What the tap changes in the walk besides the screen. */
  after?(walk: Walk): void;
}

const ev = (name: string, payload?: unknown) => (payload === undefined ? { name } : { name, payload });

const BUTTONS = {
  onePlayer: {
    label: "one player", from: "home", to: "setup",
    at: (s) => centre(homePlaces(s.width, s.height).onePlayer),
    events: () => [ev("SCREEN_LEVELSELECT", "SCREEN_LEVELSELECT_ONEPLAYER")],
  },
  twoPlayers: {
    label: "two players", from: "home", to: "board",
    at: (s) => centre(homePlaces(s.width, s.height).twoPlayers),
    events: () => [
      ev("SCREEN_LEVELSELECT", "SCREEN_LEVELSELECT_TWOPLAYERS"), ev("SCREEN_LEVEL"), ev("EVENT_LEVELSTART", { levelName: "LEVEL_2PLAYERS" }),
    ],
    after: (w) => void (w.faceToFace = true),
  },
  load: {
    label: "load", from: "home", to: "loadWindow",
    at: (s) => centre(homePlaces(s.width, s.height).resume),
    events: () => [ev("SCREEN_OTHER", "SCREEN_SAVELOAD")],
  },
  setupBack: {
    label: "back", from: "setup", to: "home",
    at: (s, w) => centre(setupPair(s, w.resized).back),
    events: () => [ev("SCREEN_HOME")],
  },
  play: {
    label: "play", from: "setup", to: "board",
    at: (s, w) => centre(setupPair(s, w.resized).play),
    events: (w) => [ev("SCREEN_LEVEL"), ev("EVENT_LEVELSTART", { levelName: `LEVEL_${w.level}` })],
    after: (w) => void (w.faceToFace = false),
  },
  loadBack: {
    label: "back", from: "loadWindow", to: "home",
    at: (s) => centre(saveWindowPlaces(s.width, s.height).back),
    events: () => [ev("SCREEN_HOME")],
  },
  menu: {
    label: "menu", from: "board", to: "pause",
    at: (s, w) => barPlaces(s.width, s.height, w.faceToFace).menu,
    events: () => [ev("SCREEN_PAUSE")],
  },
  pauseBack: {
    label: "back", from: "pause", to: "board",
    at: (s) => centre(pausePlaces(s.width, s.height).back),
    events: () => [ev("SCREEN_LEVEL")],
  },
  pauseHome: {
    label: "home", from: "pause", to: "home",
    at: (s) => centre(pausePlaces(s.width, s.height).home),
    events: (w) => [ev("EVENT_LEVELFAIL", { levelName: w.faceToFace ? "LEVEL_2PLAYERS" : `LEVEL_${w.level}`, reason: "quit" }), ev("SCREEN_HOME")],
  },
  pauseSave: {
    label: "save", from: "pause", to: "saveWindow",
    at: (s) => centre(pausePlaces(s.width, s.height).save),
    events: () => [ev("SCREEN_OTHER", "SCREEN_SAVELOAD")],
  },
  saveBack: {
    label: "back", from: "saveWindow", to: "pause",
    at: (s) => centre(saveWindowPlaces(s.width, s.height).back),
    events: () => [ev("SCREEN_PAUSE")],
  },
} satisfies Record<string, Button>;
type ButtonName = keyof typeof BUTTONS;

// ---- Driving the page -----------------------------------------------------------------------------

const frames = (gp: GamePage, n: number) => animationFrames(gp.page, n);

const cdps = new WeakMap<GamePage, Awaited<ReturnType<GamePage["context"]["newCDPSession"]>>>();

/**
 * Once the page is at rest (a tap during a slide is held), a touch at a logical point, held a few
 * frames; it returns as soon as the finger is lifted, so that the time of the release is known to
 * within a few milliseconds and the turn can be timed from it.
 */
async function press(gp: GamePage, lx: number, ly: number): Promise<number> {
  await gp.atRest({ fresh: false });
  const map = await gp.canvasMap();
  const x = map.box.x + lx * map.scale;
  const y = map.box.y + ly * map.scale;
  let cdp = cdps.get(gp);
  if (!cdp) cdps.set(gp, (cdp = await gp.context.newCDPSession(gp.page)));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  await frames(gp, 4);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  return Date.now();
}

/** The share of the background picture's pixels that the canvas shows in each strip along the screen's edges. */
async function backgroundShares(gp: GamePage, size: Size): Promise<Record<string, number>> {
  const m = await gp.canvasMap();
  const [ox, oy] = toCanvas(m, 0, 0);
  const k = canvasPixelsPerUnit(m);
  const { width: w, height: h } = size;
  // Two pixels in from the edges, 10 wide: no screen puts a button there.
  const strips: Record<string, [number, number, number, number]> = {
    top: [2, 2, w - 4, 10],
    bottom: [2, h - 12, w - 4, 10],
    left: [2, 2, 10, h - 4],
    right: [w - 12, 2, 10, h - 4],
  };
  const shares = await gp.page.evaluate(
    async ([id, sw, sh, k, ox, oy, strips]) => {
      const win = window as unknown as { testBackground?: ImageBitmap };
      win.testBackground ??= await createImageBitmap(await (await fetch("img/bg.jpg")).blob());
      const picture = win.testBackground;
      const canvas = document.getElementById(id)!.querySelector("canvas")!;
      const out: number[] = [];
      for (const [x, y, rw, rh] of strips) {
        const x0 = Math.max(0, Math.floor(ox + x * k));
        const y0 = Math.max(0, Math.floor(oy + y * k));
        const x1 = Math.min(canvas.width, Math.ceil(ox + (x + rw) * k));
        const y1 = Math.min(canvas.height, Math.ceil(oy + (y + rh) * k));
        const ref = document.createElement("canvas");
        ref.width = x1 - x0;
        ref.height = y1 - y0;
        const rc = ref.getContext("2d")!;
        rc.imageSmoothingEnabled = true;
        // Tiles scaled to the screen's height from its left edge, each 2 over the last.
        const scale = sh / picture.height;
        for (let left = 0; left < sw; left += picture.width * scale - 2) {
          rc.setTransform(k * scale, 0, 0, k * scale, ox + left * k - x0, oy - y0);
          rc.drawImage(picture, 0, 0);
        }
        const want = rc.getImageData(0, 0, ref.width, ref.height).data;
        const got = canvas.getContext("2d")!.getImageData(x0, y0, ref.width, ref.height).data;
        let matched = 0;
        for (let p = 0; p < want.length; p += 4) {
          if (Math.abs(got[p]! - want[p]!) <= 12 && Math.abs(got[p + 1]! - want[p + 1]!) <= 12 && Math.abs(got[p + 2]! - want[p + 2]!) <= 12) matched++;
        }
        out.push(matched / (want.length / 4));
      }
      return out;
    },
    [CONTENT_ID, w, h, k, ox, oy, Object.values(strips)] as const,
  );
  return Object.fromEntries(Object.keys(strips).map((name, i) => [name, shares[i]!]));
}

/** What the canvas shows of a screen: each frame's share at its place, and the edge strips that lack the background. */
async function readScreen(gp: GamePage, screen: Screen, size: Size, walk: Walk): Promise<{ shares: number[]; bare: string[] }> {
  const shares: number[] = [];
  for (const [p, options] of framesOf(screen, size, walk)) shares.push(await shownShare(gp, p.name, p.x, p.y, options));
  const strips = hasBackground(screen) ? Object.entries(await backgroundShares(gp, size)) : [];
  return { shares, bare: strips.filter(([, share]) => share < 0.95).map(([name]) => name) };
}

/**
 * Waits until the page, at rest, shows the screen whole (or the wait is over), and checks what it
 * shows there: each frame at its place, and the background along the edges. The rest counts only
 * frames drawn after the call, so a turn just made has been drawn.
 */
async function expectShowing(walk: Walk, screen: Screen, timeout = 4000): Promise<void> {
  const gp = walk.page!;
  const size = await gp.logicalSize();
  const end = Date.now() + timeout;
  let seen: { shares: number[]; bare: string[] };
  for (;;) {
    seen = await gp.still(() => readScreen(gp, screen, size, walk), { fresh: true, timeout: Math.max(2000, end - Date.now()) });
    if ((seen.shares.every((share) => share >= SHOWN) && seen.bare.length === 0) || Date.now() > end) break;
    await gp.page.waitForTimeout(50);
  }
  framesOf(screen, size, walk).forEach(([p], i) => {
    expect(seen.shares[i], `${screen}: "${p.name}" at (${p.x}, ${p.y}) on ${size.width}x${size.height}`).toBeGreaterThanOrEqual(SHOWN);
  });
  expect(seen.bare, `${screen}: strips along the edges of ${size.width}x${size.height} that lack the background`).toEqual([]);
}

/** Taps a button of the screen at rest and checks the events it raises and the screen it brings. */
async function tapButton(walk: Walk, name: ButtonName): Promise<void> {
  const button: Button = BUTTONS[name];
  const gp = walk.page!;
  expect(walk.screen, `"${button.label}" is tapped on the screen it belongs to`).toBe(button.from);
  const size = await gp.logicalSize();
  const expected = button.events(walk);
  const mark = (await gp.events()).length;
  await gp.tap(...button.at(size, walk));
  walk.screen = null;
  await gp.waitForEvent(expected.at(-1)!.name, { after: mark });
  const raised = (await gp.events()).slice(mark).map((e) => ev(e.name, e.payload));
  expect(raised, `the events of ${button.from}'s "${button.label}"`).toEqual(expected);
  button.after?.(walk);
  walk.resized = false;
  await expectShowing(walk, button.to);
  walk.screen = button.to;
}

/** Turns the phone and checks that the page's viewport service and logical screen follow. */
async function turn(walk: Walk, to: Turn): Promise<void> {
  const gp = walk.page!;
  await gp.page.setViewportSize(VIEWPORT[to]);
  walk.turn = to;
  walk.resized = true;
  expect(await gp.page.evaluate(() => ViewportService.getCurSize())).toEqual(VIEWPORT[to]);
  const size = await gp.logicalSize();
  expect({ width: size.width, height: size.height }).toEqual(logicalSizeFor(VIEWPORT[to].width, VIEWPORT[to].height));
}

/** The buttons that lead from one screen at rest to another, fewest first. */
function route(from: Screen, to: Screen): ButtonName[] {
  const paths = new Map<Screen, ButtonName[]>([[from, []]]);
  const queue: Screen[] = [from];
  while (queue.length > 0) {
    const at = queue.shift()!;
    if (at === to) return paths.get(at)!;
    for (const [name, b] of Object.entries(BUTTONS) as Array<[ButtonName, Button]>) {
      if (b.from !== at || paths.has(b.to)) continue;
      paths.set(b.to, [...paths.get(at)!, name]);
      queue.push(b.to);
    }
  }
  throw new Error(`no way from ${from} to ${to}`);
}

/**
 * Brings the walk to a screen at rest on a phone held the given way: on from where it stands, or from
 * a new page when the case before it broke off.
 */
async function reach(walk: Walk, screen: Screen, hold: Turn): Promise<void> {
  if (walk.screen === null) {
    await walk.page?.context.close();
    const gp = await browser.open({ viewport: VIEWPORT[hold], hasTouch: true, userAgent: PHONE_UA, storage: { [browser.storeKey]: STORE } });
    Object.assign(walk, { page: gp, turn: hold, resized: false, faceToFace: false, level: 1 });
    await gp.waitForEvent("SCREEN_HOME");
    await expectShowing(walk, "home");
    walk.screen = "home";
  }
  for (const name of route(walk.screen!, screen)) await tapButton(walk, name);
  if (walk.turn !== hold) {
    const at = walk.screen;
    walk.screen = null;
    await turn(walk, hold);
    await expectShowing(walk, at!);
    walk.screen = at;
  }
}

// ---- The cases ------------------------------------------------------------------------------------

interface Opening {
  /** The button that opens the screen, and the screen it opens. */
  opener: ButtonName;
  /** The button tapped on the screen at rest after the turn, which leads on to the next screen. */
  answer(delay: number): ButtonName;
  /** A check of a control that changes the screen without leaving it, before the answers. */
  try?(walk: Walk, from: Turn): Promise<void>;
}

const DELAYS = [0, 50, 150, 250];
const cases = (openings: Record<string, Opening>) =>
  Object.entries(openings).flatMap(([title, opening]) =>
    DELAYS.flatMap((delay) => (["portrait", "landscape"] as const).map((from) => ({ title, opening, delay, from }))),
  );

/** Runs one case on a walk: the opening tap, the turn `delay` ms after its release, the screen at rest, then its answers. */
async function runCase(walk: Walk, { opening, delay, from }: { opening: Opening; delay: number; from: Turn }): Promise<void> {
  const opener: Button = BUTTONS[opening.opener];
  await reach(walk, opener.from, from);
  const gp = walk.page!;
  const size = await gp.logicalSize();
  const expected = opener.events(walk);
  const mark = (await gp.events()).length;
  const released = await press(gp, ...opener.at(size, walk));
  walk.screen = null;
  // The time into the slide at which the phone turns is the case itself, not a wait for the page.
  if (delay > 0) await new Promise((done) => setTimeout(done, delay - (Date.now() - released)));
  await turn(walk, turned(from));
  await gp.waitForEvent(expected.at(-1)!.name, { after: mark });
  expect((await gp.events()).slice(mark).map((e) => ev(e.name, e.payload))).toEqual(expected);
  opener.after?.(walk);
  await expectShowing(walk, opener.to);
  walk.screen = opener.to;
  if (opening.try) {
    walk.screen = null;
    await opening.try(walk, from);
    walk.screen = opener.to;
  }
  await tapButton(walk, opening.answer(delay));
  expect(gp.errors).toEqual([]);
}

/** The set-up screen's arrows: up from level 1 on one turn, back down on the other. */
async function tryArrows(walk: Walk, from: Turn): Promise<void> {
  const gp = walk.page!;
  const size = await gp.logicalSize();
  const s = setupPlaces(size.width, size.height);
  const digits = [0, 1, 2, 3, 4, 5, 6].map((n) => `digBright_${n}`);
  const shown = async (level: number) => {
    const shares = await sharesAt(gp, digits, s.digit.x, s.digit.y, `digBright_${level}`);
    expect(best(shares), `the level shown: ${JSON.stringify(shares)}`).toBe(`digBright_${level}`);
  };
  await shown(walk.level);
  const mark = (await gp.events()).length;
  const up = from === "portrait";
  await gp.tap(...centre(up ? s.up : s.down));
  walk.level = Math.min(6, Math.max(0, walk.level + (up ? 1 : -1)));
  await shown(walk.level);
  expect((await gp.events()).slice(mark)).toEqual([]);
}

/**
 * Probes that tell whether a save row is highlighted: at the highlight's two ends, clear of the row's
 * icon and date, where the highlight over the panel differs from the panel alone.
 */
function rowProbes(size: Size, row: number, lit: boolean): Probe[] {
  const p = saveWindowPlaces(size.width, size.height);
  const r = p.rows[row]!;
  const panel: Layer[] = [{ frame: "plashka_Ba", left: p.panel.x, top: p.panel.y }];
  const over: Layer[] = [...panel, { frame: "plashka_Ba_1", left: r.x, top: r.y }];
  const [shown, other] = lit ? [over, panel] : [panel, over];
  return [r.x, r.x + 540].flatMap((x) => probes(atlas, shown, { x, y: r.y, width: 28, height: 79 }, 6, unlike(atlas, other, 20)));
}

/**
 * Waits until the canvas, read at rest, matches the probes; a miss reports the mismatches seen last.
 * (A loop of its own: the walks run side by side, where `expect.poll` knows no test to belong to.)
 */
async function expectProbes(gp: GamePage, list: Probe[], message: string, timeout = 4000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const missed = await gp.still(() => mismatches(gp, list), { timeout: Math.max(2000, end - Date.now()) });
    if (missed.length === 0 || Date.now() > end) return void expect(missed, message).toEqual([]);
    await gp.page.waitForTimeout(50);
  }
}

/** A press on the third row of the save window moves the highlight there from the first. */
async function tryRow(walk: Walk): Promise<void> {
  const gp = walk.page!;
  const size = await gp.logicalSize();
  await expectProbes(gp, [...rowProbes(size, 0, true), ...rowProbes(size, 2, false)], "the first row highlighted");
  const mark = (await gp.events()).length;
  await gp.tap(...centre(saveWindowPlaces(size.width, size.height).rows[2]!));
  await expectProbes(gp, [...rowProbes(size, 0, false), ...rowProbes(size, 2, true)], "the third row highlighted");
  expect((await gp.events()).slice(mark)).toEqual([]);
}

const caseName = "%s, turned from %s %i ms after the tap";

// The two walks run side by side, each on its own page, to keep the file quick; the cases of one
// walk run in order, each starting where the last one left its page.

describe.concurrent("screens and windows opened on the menus' side", () => {
  const walk: Walk = { page: null, screen: null, turn: "portrait", resized: false, faceToFace: false, level: 1 };
  it.sequential.each(
    cases({
      "the set-up screen, from the home screen": {
        opener: "onePlayer",
        try: tryArrows,
        // Play once each way round; the walk then goes home through the pause screen.
        answer: (delay) => (delay === 150 ? "play" : "setupBack"),
      },
      "a later home screen, from the set-up screen's back": {
        opener: "setupBack",
        answer: (delay) => (delay === 250 ? "load" : "onePlayer"),
      },
      "the save window, from the home screen": {
        opener: "load",
        try: tryRow,
        answer: () => "loadBack",
      },
    }).map((c) => [c.title, c.from, c.delay, c] as const),
  )(caseName, async (_title, _from, _delay, c) => {
    await runCase(walk, c);
  });
});

describe.concurrent("screens and windows opened over a game", () => {
  const walk: Walk = { page: null, screen: null, turn: "portrait", resized: false, faceToFace: false, level: 1 };
  it.sequential.each(
    cases({
      "the pause screen, from the bar's menu button": {
        opener: "menu",
        answer: (delay) => (delay === 50 ? "pauseHome" : delay === 150 ? "pauseSave" : "pauseBack"),
      },
      "the save window, from the pause screen": {
        opener: "pauseSave",
        try: tryRow,
        answer: () => "saveBack",
      },
      "a later home screen, from the pause screen's home": {
        opener: "pauseHome",
        answer: () => "twoPlayers",
      },
    }).map((c) => [c.title, c.from, c.delay, c] as const),
  )(caseName, async (_title, _from, _delay, c) => {
    await runCase(walk, c);
  });
});
