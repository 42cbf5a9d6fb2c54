// The game module: everything is defined first; the host kit's api module then answers the start
// event, which is raised as the very last step, through the two entry points put on the page here.
import { embed } from "../platform/app.ts";
import { ApplicationMain } from "./ApplicationMain.ts";
import { hostEvent } from "./host.ts";
import { Main } from "./Main.ts";

function embedGame(elementId: string, width = 0, height = 0, background: number | null = null, assetsPrefix: string | null = null): void {
  embed(ApplicationMain, elementId, width, height, background, assetsPrefix);
}

Object.assign(globalThis, { ApplicationMain, embedGame, Main });

hostEvent("starter");
