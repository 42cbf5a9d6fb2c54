// The kit's api plug-in: starts the looping soundtrack and hides the splash, launches the game on
// "starter", and lets the soundtrack follow the sound events and the page's visibility.
import { CONTENT_ID } from "../../../game/contentId.ts";
import { playMedia } from "../../../platform/page.ts";
import { soundtrackWanted } from "../../../platform/host/soundtrack.ts";

const SOUNDTRACK = "./snd/soundtrack.mp3";

globalThis.snd_track = null;

/** The player turned the soundtrack off; showing the page again must not undo that. */
let offByPlayer = false;
/** The sound event that a visibility change is raising at this moment, if any. */
let raisingForVisibility: string | null = null;
let launched = false;

export class OrvaneApi {
  start(): void {
    const track = new Audio(SOUNDTRACK);
    globalThis.snd_track = track;
    if (typeof track.loop === "boolean") track.loop = true;
    else
      track.addEventListener("ended", () => {
        track.currentTime = 0;
        void playMedia(track);
      });
    void playMedia(track);
    setTimeout(() => globalThis.orvane.hideSplash(), 2000);
  }

  processBackbutton(): null {
    return null;
  }

  event(name: string, message?: unknown): false | undefined {
    if (globalThis.orvane.first_start && name === "splash") {
      setTimeout(() => globalThis.orvane.hideSplash(), 1000);
      return false;
    }
    if (name === "starter") {
      launch();
      return undefined;
    }
    // The pause screen's switch (its music volume) means what the home screen's does.
    const wanted = soundtrackWanted(name, message);
    if (wanted === false) {
      if (!consumeVisibility(name)) offByPlayer = true;
      globalThis.snd_track?.pause();
    } else if (wanted === true) {
      if (consumeVisibility(name) && offByPlayer) return undefined;
      offByPlayer = false;
      const track = globalThis.snd_track;
      if (track) void playMedia(track);
    }
    return undefined;
  }

  onVisibilityNo(): void {
    globalThis.orvane.log("visibility no");
    raiseForVisibility("EVENT_VOLUMECHANGE0");
  }

  onVisibilityYes(): void {
    globalThis.orvane.log("visibility yes");
    raiseForVisibility("EVENT_VOLUMECHANGE1");
  }
}

/** Once: the game module puts its two entry points on the page before it raises "starter". */
function launch(): void {
  const app = globalThis.ApplicationMain;
  const embed = globalThis.embedGame;
  if (launched || !app || typeof app.main !== "function" || typeof embed !== "function") return;
  launched = true;
  app.main();
  embed(CONTENT_ID, 0, 0, null, null);
}

// The kit delivers events at once, so the event comes back to `event` inside this call. A kit that
// delivered later would have it counted as the player's, which is the plain rule.
function raiseForVisibility(name: string): void {
  raisingForVisibility = name;
  globalThis.orvane.event(name);
  raisingForVisibility = null;
}

function consumeVisibility(name: string): boolean {
  if (raisingForVisibility !== name) return false;
  raisingForVisibility = null;
  return true;
}

globalThis.OrvaneApi = OrvaneApi;
