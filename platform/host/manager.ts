// A stand-in for the host kit's manager, so that the page also runs on its own in a browser. It
// starts the kit's plug-ins, carries every host event to the hooks and then to the api plug-in, and
// keeps a log of the events (browser tests read it). It shows no splash and no advertisements.
import type { OrvaneApi } from "../../www/plugins/orvane/api.ts";
import type { OrvaneShare } from "../../www/plugins/orvane/share.ts";
import { playMedia } from "../page.ts";
import { soundtrackWanted } from "./soundtrack.ts";

/** One host event as it was raised; `payload` is undefined when none was given. */
export interface HostEventRecord {
  name: string;
  payload: unknown;
}

export interface HomeButtonPlace {
  x: number;
  y: number;
  enabled: boolean;
}

export interface HostPositions {
  home: {
    one_player: HomeButtonPlace;
    two_players: HomeButtonPlace;
    resume: HomeButtonPlace;
    sound: HomeButtonPlace;
  };
  options: Record<string, never>;
}

/** The kit's own local-storage item; apart from the game's store item. */
const FIRST_START_KEY = "orvane-kit:started";

/** Gestures after which a browser lets media play; pointer-down alone is not one for touch. */
const GESTURES = ["pointerdown", "pointerup", "touchend", "keydown"] as const;

export class OrvaneManager {
  // The settings are put on the object by `properties` of the hooks.
  declare banner?: string;
  declare interstitial?: string;
  declare isTesting?: boolean;
  declare enableBanner?: boolean;
  declare enableInterstitial?: boolean;
  declare bannerAtBottom?: boolean;
  declare overlap?: boolean;
  declare notifiBackbutton?: boolean;
  declare notifiMessage?: string;
  declare intervalAds?: number;
  declare fullsize?: boolean;
  declare developer_link?: string;
  declare company?: string;
  declare version?: string;
  declare game_name?: string;
  declare position?: HostPositions;

  share: OrvaneShare | null = null;
  first_start = false;
  /** The app's store id. */
  package_name = "com.orvane.talmira";
  /** Every host event, in the order raised. */
  eventLog: HostEventRecord[] = [];
  /** What the kit was told: `log` texts, and "showInter" / "hideSplash" for those calls. */
  kitLog: string[] = [];

  private api: OrvaneApi | null = null;
  private started = false;
  private interChances = 0;
  /**
   * The soundtrack should be playing: the player's last sound switch since it started, if any,
   * turned it on. The events that the page's hiding and showing raise do not count: they
   * leave the player's own choice as it was.
   */
  private trackDue = false;
  private pageHidden = false;
  private changingVisibility = false;

  /** The game's settings; the hooks supply them. */
  properties(): void {}

  /** The game's reaction to every event; the hooks supply it. */
  do_event(_name: string, _message?: unknown): void {}

  /** The kit's start, once. */
  run(): void {
    if (this.started) return;
    this.started = true;
    this.properties();
    this.share = typeof globalThis.OrvaneShare === "function" ? new globalThis.OrvaneShare() : null;
    this.api = typeof globalThis.OrvaneApi === "function" ? new globalThis.OrvaneApi() : null;
    this.first_start = takeFirstStart();
    this.watchVisibility();
    if (this.api) {
      this.api.start();
      this.trackDue = true;
      this.armAutoplayRescue();
    }
    this.event("splash");
  }

  /** Raises a host event: logged, then delivered at once to the hooks and to the api plug-in. */
  event(name: string, payload?: unknown): void {
    this.eventLog.push({ name, payload });
    this.do_event(name, payload);
    this.api?.event(name, payload);
    if (this.changingVisibility) return;
    const wanted = soundtrackWanted(name, payload);
    if (wanted !== null) this.trackDue = wanted;
  }

  /** May an interstitial be shown now: at every `intervalAds`-th chance while they are enabled. */
  checkInterval(): boolean {
    if (this.enableInterstitial === false) return false;
    const every = typeof this.intervalAds === "number" && this.intervalAds >= 1 ? Math.floor(this.intervalAds) : 1;
    this.interChances++;
    return this.interChances % every === 0;
  }

  showInter(): void {
    this.kitLog.push("showInter");
  }

  hideSplash(): void {
    this.kitLog.push("hideSplash");
  }

  log(text: string): void {
    this.kitLog.push(String(text));
    console.log(text);
  }

  private watchVisibility(): void {
    if (typeof document === "undefined") return;
    this.pageHidden = document.visibilityState === "hidden";
    document.addEventListener("visibilitychange", () => {
      const hidden = document.visibilityState === "hidden";
      if (hidden === this.pageHidden) return;
      this.pageHidden = hidden;
      this.changingVisibility = true;
      if (hidden) this.api?.onVisibilityNo();
      else this.api?.onVisibilityYes();
      this.changingVisibility = false;
    });
  }

  /**
   * A browser may refuse the soundtrack that starts with the page. At the first gesture that finds
   * it stopped while it should play, play it again; once it plays, stop watching.
   */
  private armAutoplayRescue(): void {
    if (typeof document === "undefined") return;
    const disarm = () => {
      for (const kind of GESTURES) document.removeEventListener(kind, rescue, true);
    };
    const rescue = () => {
      const track = globalThis.snd_track;
      if (!track) return;
      if (!track.paused) return disarm();
      if (!this.trackDue) return;
      void playMedia(track);
      if (!track.paused) disarm();
    };
    for (const kind of GESTURES) document.addEventListener(kind, rescue, true);
  }
}

/** True on the kit's first run in this browser (and whenever the browser keeps no storage). */
function takeFirstStart(): boolean {
  try {
    const store = globalThis.localStorage;
    if (!store) return true;
    if (store.getItem(FIRST_START_KEY) !== null) return false;
    store.setItem(FIRST_START_KEY, "1");
    return true;
  } catch {
    return true;
  }
}

globalThis.OrvaneManager = OrvaneManager;
