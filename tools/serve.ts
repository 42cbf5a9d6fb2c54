// `npm start`: serves the built page from www/ and prints its address.
import { fileURLToPath } from "node:url";
import { serveDir } from "./static-server.ts";

const root = fileURLToPath(new URL("../www/", import.meta.url));
const wanted = Number(process.env.PORT ?? 8080);

const server = await serveDir(root, wanted).catch(() => serveDir(root, 0));
console.log(`Talmira is served at ${server.url}`);
