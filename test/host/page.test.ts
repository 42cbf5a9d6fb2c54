/*
 * Checks the helpers that play media and open links, then reads index.html as plain text and holds
 * it to the build's script list and the game's content id. The link opener is state shared by the
 * whole module, so a test that replaces it depends on the cleanup below.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CONTENT_ID } from "../../game/contentId.ts";
import { openLink, playMedia, setLinkOpener } from "../../platform/page.ts";
import { ENTRIES } from "../../tools/build.ts";

afterEach(() => {
  // Passing null brings back the default opener, which goes through window.open.
  setLinkOpener(null);
  vi.unstubAllGlobals();
});

describe("playing media", () => {
  it.each([
    ["a play that starts", () => Promise.resolve(), true],
    ["a refused play", () => Promise.reject(new Error("NotAllowedError")), false],
    ["a play that throws", () => { throw new Error("old browser"); }, false],
    ["a play that returns nothing", () => undefined, true],
  ])("%s resolves to whether it plays, never rejecting", async (_name, play, plays) => {
    // A throw and a rejection both end as false. A play that returns nothing counts as playing,
    // since there is no promise to report a refusal.
    await expect(playMedia({ play })).resolves.toBe(plays);
  });
});

describe("opening links", () => {
  it("opens in a new window by default, through the page's window", () => {
    const open = vi.fn();
    vi.stubGlobal("window", { open });
    openLink("https://example.com/a");
    openLink("whatsapp://send?text=x", "_system");
    expect(open.mock.calls).toEqual([["https://example.com/a", "_blank"], ["whatsapp://send?text=x", "_system"]]);
  });

  it("a blocked or missing window opens nothing and raises nothing", () => {
    vi.stubGlobal("window", { open: () => { throw new Error("blocked"); } });
    expect(() => openLink("https://example.com")).not.toThrow();
    // With window undefined, even reading open from it would throw, so this is a different failure
    // from a blocked call.
    vi.stubGlobal("window", undefined);
    expect(() => openLink("https://example.com")).not.toThrow();
  });

  it("a replaced opener gets every link until it is put back", () => {
    const open = vi.fn();
    const seen: string[] = [];
    vi.stubGlobal("window", { open });
    setLinkOpener((url) => seen.push(url));
    openLink("a");
    setLinkOpener(null);
    openLink("b");
    expect([seen, open.mock.calls.map((c) => c[0])]).toEqual([["a"], ["b"]]);
  });
});

describe("the page file", () => {
  const html = readFileSync(new URL("../../www/index.html", import.meta.url), "utf8");

  it("loads the built scripts in the build's order, at the end of the body", () => {
    // The pattern matches tags with a src and nothing else, so a script given another attribute
    // would drop out of this list and fail the comparison.
    const scripts = [...html.matchAll(/<script src="([^"]+)"><\/script>/g)].map((m) => m[1]);
    expect(scripts).toEqual(ENTRIES.map(([, out]) => out));
    expect(html.slice(html.lastIndexOf("</script>"))).toMatch(/^<\/script>\s*<\/body>/);
  });

  it("holds the one content element inside the wrapper", () => {
    // The id comes from the game's own constant, so renaming it on one side alone fails here.
    expect(html).toMatch(new RegExp(`<div id="canvas-wrapper">\\s*<div id="${CONTENT_ID}"></div>\\s*</div>`));
  });

  it("fixes the viewport scale without user zoom", () => {
    expect(html).toContain(
      '<meta name="viewport" content="initial-scale=1.0001, minimum-scale=1.0001, maximum-scale=1.0001, user-scalable=no, minimal-ui">',
    );
  });
});
