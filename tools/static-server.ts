// A small static file server for the page: used by `npm start` and by the browser tests.
import { createServer, type Server } from "node:http";
import { readdir, readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".map": "application/json",
  ".json": "application/json",
  ".xml": "application/xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".css": "text/css",
  ".ogg": "audio/ogg",
  ".m4a": "audio/mp4",
  ".mp3": "audio/mpeg",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * One pass turns each special character into a decimal reference, `&` into `&#38;`, so the
 * ampersands it writes are not escaped again.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A plain index of a folder that has no page of its own, so that what there is can still be reached. */
async function listing(dir: string, urlPath: string): Promise<string> {
  const prefix = urlPath.endsWith("/") ? urlPath : `${urlPath}/`;
  const entries = (await readdir(dir, { withFileTypes: true })).sort((a, b) => a.name.localeCompare(b.name));
  const items = entries.map((e) => {
    const name = e.isDirectory() ? `${e.name}/` : e.name;
    // Segments are encoded one by one to keep the slashes: `/a b/` splits into "", "a b" and "",
    // and joins again as `/a%20b/`. Escaping is still needed afterwards, as encodeURIComponent
    // leaves `'` alone.
    const href = prefix.split("/").map(encodeURIComponent).join("/") + encodeURIComponent(e.name) + (e.isDirectory() ? "/" : "");
    return `<li><a href="${escapeHtml(href)}">${escapeHtml(name)}</a></li>`;
  });
  return `<!doctype html><meta charset="utf-8"><title>${escapeHtml(prefix)}</title><ul>${items.join("")}</ul>`;
}

export interface RunningServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Serves `root` on 127.0.0.1; port 0 picks a free one. Paths never leave `root`. */
export function serveDir(root: string, port = 0, host = "127.0.0.1"): Promise<RunningServer> {
  const base = resolve(root);
  const server: Server = createServer(async (req, res) => {
    try {
      // The base only lets a bare request path parse; `pathname` drops the query. A malformed
      // percent escape throws here and ends as a 404.
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      let file = normalize(join(base, path));
      // Tested after decoding, since `/..%2fx` becomes `/../x` only then. The separator keeps a
      // sibling such as `www-old` from passing as `www`.
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      // A missing path gives null and falls through to `readFile`, whose failure answers 404.
      const info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        const index = join(file, "index.html");
        if (!(await stat(index).catch(() => null))) {
          res.writeHead(200, { "content-type": TYPES[".html"]!, "cache-control": "no-store" });
          res.end(await listing(file, path));
          return;
        }
        file = index;
      }
      // Read before the headers go out, so that a failure can still become a 404.
      const body = await readFile(file);
      res.writeHead(200, {
        "content-type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
        "cache-control": "no-store",
      });
      res.end(body);
    } catch {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
    }
  });
  return new Promise((ok, fail) => {
    // A port already in use rejects the promise, which lets `npm start` retry with port 0.
    server.once("error", fail);
    server.listen(port, host, () => {
      const address = server.address();
      // With port 0 the system chooses, so the real number is known only once listening.
      const actual = typeof address === "object" && address ? address.port : port;
      ok({
        url: `http://${host === "0.0.0.0" ? "localhost" : host}:${actual}/`,
        port: actual,
        // Resolves once open connections have ended; an error from `close` is ignored.
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
  });
}
