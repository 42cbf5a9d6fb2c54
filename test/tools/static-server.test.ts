import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync, writeFileSync, mkdirSync } from "node:fs";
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
    writeFileSync(join(dir, "secret.txt"), "outside");
    server = await serveDir(join(dir, "site"));
  });
  afterAll(() => server.close());

  it.each([
    ["/", 200, "text/html; charset=utf-8"],
    ["/index.html", 200, "text/html; charset=utf-8"],
    ["/missing.png", 404, "text/plain"],
  ])("GET %s gives %i", async (path, status, type) => {
    const res = await fetch(new URL(path, server.url));
    expect(res.status).toBe(status);
    expect(res.headers.get("content-type")).toBe(type);
  });

  it("never serves a file outside its folder", async () => {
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
