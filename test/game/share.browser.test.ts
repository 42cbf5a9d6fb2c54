/*
 * Opens the built page in a phone-sized viewport with window.open swapped for a recorder, raises
 * an event by name on the page's host object, and checks that this asked for a single window with
 * the store address.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { startGameBrowser, type GameBrowser } from "../support/gamePage.ts";

let game: GameBrowser;
beforeAll(async () => {
  game = await startGameBrowser();
});
afterAll(() => game?.close());

it("opens the developer's store page when the kit raises \"more_games\"", async () => {
  const page = await game.open({ viewport: { width: 360, height: 640 } });
  // The page's way of opening a window, replaced before the page's own code runs.
  await page.context.addInitScript(() => {
    const opened: unknown[][] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = ((...args: unknown[]) => (opened.push(args), null)) as typeof window.open;
  });
  // An init script runs only in documents loaded after it was added, so the page already open must
  // load again.
  await page.reload();
  await page.waitForEvent("SCREEN_HOME");
  await page.page.evaluate(() => (window as unknown as { orvane: { event(name: string): void } }).orvane.event("more_games"));
  const opened = await page.page.evaluate(() => (window as unknown as { openedLinks: unknown[][] }).openedLinks);
  expect(opened).toHaveLength(1);
  expect(opened[0]![0]).toBe("https://store.example.com/store/apps/developer?id=orvane");
  expect(page.errors).toEqual([]);
});
