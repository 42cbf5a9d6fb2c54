// The driver's waits on a page slowed as a busy machine or a slow phone slows it. Each must see the
// page at rest: a reading made mid-glide or mid-slide would pass too soon.
import { Chess } from "chess.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startGameBrowser, type GameBrowser } from "../support/gamePage.ts";
import { cellCentre, cellOf, centre, pausePlaces } from "../support/places.ts";
import { SHOWN, waitShown } from "./atlasProbe.ts";
import { startGame, tapSquare, waitForReply } from "./fixtures/playing.ts";
import { VIEWPORT, menuButton, tapFor } from "./screenModel.ts";

const SLOWED = 6;

let game: GameBrowser;
beforeAll(async () => {
  game = await startGameBrowser();
});
afterAll(() => game?.close());

describe("the test driver on a slowed page", () => {
  it("reads a pawn's double step at rest, never as the single step its glide passes through", async () => {
    const gp = await game.open({ viewport: VIEWPORT, cpuThrottle: SLOWED });
    const place = await startGame(gp, 2);
    await tapSquare(gp, place, "e2");
    // Read from the release on, while the pawn sets off on its glide past e3.
    await gp.tap(...cellCentre(place, cellOf("e4")));
    // Any legal move of the light side would do for the reading: it must be the one played.
    expect(await waitForReply(gp, new Chess())).toBe("e2e4");
    expect(gp.errors).toEqual([]);
  });

  it("takes a screen's button as shown only once the screen is at rest, when a tap on it acts", async () => {
    const gp = await game.open({ viewport: VIEWPORT, cpuThrottle: SLOWED });
    await startGame(gp, 2);
    const opened = await tapFor(gp, menuButton, "SCREEN_PAUSE");
    const { back } = pausePlaces(VIEWPORT.width, VIEWPORT.height);
    // Close the pause screen and open it again, so that the check begins during its slide.
    await gp.tap(...centre(back));
    const again = await gp.waitForEvent("SCREEN_LEVEL", { after: opened.index });
    await gp.tap(menuButton.x, menuButton.y);
    const shownAgain = await gp.waitForEvent("SCREEN_PAUSE", { after: again.index });
    expect(await waitShown(gp, back.name, back.x, back.y)).toBeGreaterThanOrEqual(SHOWN);
    // No slide is left to hold a tap made now.
    await gp.tap(...centre(back), { atOnce: true });
    await gp.waitForEvent("SCREEN_LEVEL", { after: shownAgain.index });
    expect(gp.errors).toEqual([]);
  });
});
