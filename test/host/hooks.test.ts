/*
 * Loads the real host modules over a fake page and checks the controller they leave on the global
 * object. Tests read its settings directly, or send it host events and compare the calls in kitLog
 * and the links that were opened. A test has to load its own kit, because the teardown deletes the
 * kit's globals and restores the stubbed page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadKit, unloadKit } from "./fakePage.ts";

// The kit hides its splash a second or two after it starts: on a real clock that timer would fire
// after the kit is gone, in whatever test file the worker runs next.
beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
// The teardown also goes back to real timers, which is why the fake ones are installed again
// before the next test.
afterEach(unloadKit);

describe("loading the hooks", () => {
  it("makes the kit's controller and starts the kit with the game's settings in place", async () => {
    const kit = await loadKit();
    expect(globalThis.orvane).toBeInstanceOf(OrvaneHooks);
    expect(globalThis.orvane).toBeInstanceOf(OrvaneManager);
    expect(kit.orvane.eventLog.map((e) => e.name)).toEqual(["splash"]);
    expect(kit.orvane.share).toBeInstanceOf(OrvaneShare);
  });

  it("sets every setting, in order", async () => {
    const kit = await loadKit();
    const settings = [
      "banner", "interstitial", "isTesting", "enableBanner", "enableInterstitial", "bannerAtBottom", "overlap",
      "notifiBackbutton", "notifiMessage", "intervalAds", "fullsize", "developer_link", "company", "version",
      "game_name", "position",
    ];
    // Object.keys lists these names in the order the properties were created, so the comparison
    // checks their order as well as their presence.
    expect(Object.keys(kit.orvane).filter((k) => settings.includes(k))).toEqual(settings);
    const o = kit.orvane;
    expect([o.isTesting, o.enableBanner, o.enableInterstitial, o.bannerAtBottom, o.overlap, o.notifiBackbutton, o.fullsize])
      .toEqual([true, true, true, true, false, true, true]);
    expect([o.notifiMessage, o.intervalAds, o.company, o.version, o.game_name])
      .toEqual(["Do you want to exit the game ?", 1, "orvane", "1.0.0", "Talmira"]);
    // The link is parsed and compared by path and query, so this check does not depend on the host
    // name.
    const link = new URL(o.developer_link!);
    expect([link.pathname, [...link.searchParams.keys()], link.searchParams.get("id")]).toEqual(["/store/apps/developer", ["id"], "orvane"]);
    expect(o.position).toEqual({
      home: {
        one_player: { x: -100, y: 0, enabled: true },
        two_players: { x: 100, y: 0, enabled: true },
        resume: { x: -100, y: 150, enabled: true },
        sound: { x: 100, y: 150, enabled: true },
      },
      options: {},
    });
  });
});

describe("reactions to host events", () => {
  it.each([
    ["SCREEN_LEVEL, an interstitial allowed", "SCREEN_LEVEL", undefined, true, ["showInter"], []],
    ["SCREEN_LEVEL, no interstitial allowed", "SCREEN_LEVEL", undefined, false, [], []],
    ["more_games", "more_games", undefined, true, [], ["https://store.example.com/store/apps/developer?id=orvane"]],
    ["the save window's SCREEN_OTHER", "SCREEN_OTHER", "SCREEN_SAVELOAD", true, [], []],
    ["SCREEN_SAVELOAD", "SCREEN_SAVELOAD", undefined, true, [], []],
    ["EVENT_VOLUMECHANGE", "EVENT_VOLUMECHANGE", { volume: 0 }, true, [], []],
    ["SCREEN_HOME", "SCREEN_HOME", undefined, true, [], []],
    ["first_start", "first_start", undefined, true, [], []],
    ["test", "test", undefined, true, [], []],
  ])("%s", async (_name, name, payload, allowed, kitCalls, links) => {
    const kit = await loadKit();
    // The row decides whether an interstitial is allowed, so the outcome does not depend on how
    // many chances were counted before.
    vi.spyOn(kit.orvane, "checkInterval").mockReturnValue(allowed);
    kit.orvane.kitLog.length = 0;
    // Calling do_event directly shows the hooks' own reaction, without the delivery to the api
    // that event adds.
    kit.orvane.do_event(name, payload);
    expect(kit.orvane.kitLog).toEqual(kitCalls);
    expect(kit.opened.map(([url]) => url)).toEqual(links);
  });

  it("a game start through the kit shows an interstitial at every chance", async () => {
    const kit = await loadKit();
    kit.orvane.kitLog.length = 0;
    // checkInterval is the real one here: with intervalAds at 1, two level starts give two
    // interstitials.
    kit.orvane.event("SCREEN_LEVEL", { levelName: "1" });
    kit.orvane.event("SCREEN_LEVEL", { levelName: "1" });
    expect(kit.orvane.kitLog).toEqual(["showInter", "showInter"]);
  });
});
