/*
 * Runs the static file server over a temporary folder and checks its answers through fetch and a
 * real Chromium page. One server and one folder tree, made before the first test, serve all the
 * tests, which only read them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serveDir, type RunningServer } from "../../tools/static-server.ts";
import { launchChromium } from "../../tools/chromium.ts";

describe("static server", () => {
  let dir: string;
  let server: RunningServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "talmira-serve-"));
    mkdirSync(join(dir, "site"));
    writeFileSync(join(dir, "site", "index.html"), "<!doctype html><title>ok</title><p id=x>served</p>");
    // Lies beside the served `site` folder, so only a path that climbs out of the root could reach
    // it.
    writeFileSync(join(dir, "secret.txt"), "outside");
    mkdirSync(join(dir, "site", "img"));
    writeFileSync(join(dir, "site", "img", "a<b>.png"), "");
    server = await serveDir(join(dir, "site"));
  });
  afterAll(async () => {
    // The server closes first, so it is no longer serving the folder when that is deleted.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ["/", 200, "text/html; charset=utf-8"],
    ["/index.html", 200, "text/html; charset=utf-8"],
    ["/missing.png", 404, "text/plain"],
  ])("GET %s gives %i", async (path, status, type) => {
    const res = await fetch(new URL(path, server.url));
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toBe(type);
  });

  it("lists a folder that has no page, with its names escaped", async () => {
    const res = await fetch(new URL("/img", server.url));
    expect(res.status).toBe(200);
    const html = await res.text();
    // The name is escaped twice over: `<` becomes `%3C` in the link and `&#60;` in the text.
    expect(html).toContain('<a href="/img/a%3Cb%3E.png">a&#60;b&#62;.png</a>');
    expect(html).not.toContain("<b>");
  });

  it("never serves a file outside its folder", async () => {
    // URL parsing already turns the first two into `/secret.txt`; only the third keeps its `..%2f`
    // in the request.
    for (const path of ["/../secret.txt", "/%2e%2e/secret.txt", "/..%2fsecret.txt"]) {
      const res = await fetch(new URL(path, server.url));
      expect(res.status, path).not.toBe(200);
    }
  });

  it("is reachable from the machine's Chromium", async () => {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.goto(server.url);
      expect(await page.textContent("#x")).toBe("served");
    } finally {
      await browser.close();
    }
  });
});
