/*
 * Checks which address and window target the share plug-in asks for, using an opener that records
 * links instead of opening them. The plug-in takes the developer link and package name from the
 * global orvane object, so a test sets that up through kit before it calls apply.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLinkOpener } from "../../platform/page.ts";
import { OrvaneShare } from "../../www/plugins/orvane/share.ts";

const LINK = "https://store.example.com/store/apps/developer?id=orvane";
let opened: Array<[string, string]>;

/**
 * The parameters are typed unknown so that tests can pass values of the wrong type, such as 42.
 */
function kit(developer_link: unknown, package_name: unknown = "com.orvane.talmira") {
  globalThis.orvane = { developer_link, package_name } as unknown as typeof orvane;
}

beforeEach(() => {
  opened = [];
  setLinkOpener((url, target) => opened.push([url, target]));
  kit(LINK);
});
afterEach(() => {
  setLinkOpener(null);
  delete (globalThis as Record<string, unknown>).orvane;
});

/**
 * Reading the parameters decodes them, so a value that was not escaped shows up as a changed value
 * or an extra pair.
 */
const query = (url: string) => [...new URL(url).searchParams.entries()];

describe("share links", () => {
  it.each([
    ["no type", undefined, "more_games", [[LINK, "_blank"]]],
    ["more_games", "more_games", "more_games", [[LINK, "_blank"]]],
    ["rate", "rate", "rate", [["https://store.example.com/store/apps/details?id=com.orvane.talmira", "_blank"]]],
    ["facebook", "facebook", "facebook", [[`https://m.facebook.com/sharer.php?s=100&u=${encodeURIComponent(LINK)}`, "_blank"]]],
    ["whatsapp", "whatsapp", "whatsapp", [[`whatsapp://send?text=hello%20world%0A${encodeURIComponent(LINK)}`, "_system"]]],
    ["email", "email", "email", []],
    ["an unknown type", "carrier-pigeon", "carrier-pigeon", []],
  ])("%s opens its link and is remembered", (_name, type, stored, links) => {
    const share = new OrvaneShare();
    share.apply(type);
    expect(opened).toEqual(links);
    // The type is remembered even when it opens nothing, as with email.
    expect(share.type).toBe(stored);
  });

  it.each([[""], [undefined], [42]])("with a developer link of %j nothing opens for any type", (link) => {
    kit(link);
    const share = new OrvaneShare();
    for (const type of [undefined, "more_games", "rate", "facebook", "whatsapp", "email"]) share.apply(type);
    expect(opened).toEqual([]);
    // The last call asked for email, yet the type is still more_games: without a usable developer
    // link the request is not stored. This holds for rate too, although its address does not
    // contain that link.
    expect(share.type).toBe("more_games");
  });

  it("without a kit nothing opens", () => {
    delete (globalThis as Record<string, unknown>).orvane;
    new OrvaneShare().apply("rate");
    expect(opened).toEqual([]);
  });
});

describe("share links keep outside values inside their own query value", () => {
  // Left unescaped, the & would split off an extra x pair and the # would cut the rest into a
  // fragment.
  const tricky = "https://store.example.com/store/apps/developer?id=A B&x=1#top";

  it("the social share page gets exactly s and u, and u is the whole link", () => {
    kit(tricky);
    new OrvaneShare().apply("facebook");
    expect(query(opened[0]![0])).toEqual([
      ["s", "100"],
      ["u", tricky],
    ]);
  });

  it("the messenger text is the greeting, a line break and the whole link", () => {
    kit(tricky);
    new OrvaneShare().apply("whatsapp");
    expect(query(opened[0]![0])).toEqual([["text", `hello world\n${tricky}`]]);
  });

  it("the rating page gets exactly the app's id", () => {
    kit(LINK, "com.orvane.talmira&ref=x y");
    new OrvaneShare().apply("rate");
    expect(query(opened[0]![0])).toEqual([["id", "com.orvane.talmira&ref=x y"]]);
  });

  it("the more-games link opens as it is", () => {
    kit(tricky);
    new OrvaneShare().apply();
    // Here the link is the whole address rather than a value inside one, so it must not be
    // escaped.
    expect(opened).toEqual([[tricky, "_blank"]]);
  });
});
