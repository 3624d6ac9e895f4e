/*
 * Turns a build directory into a request handler. The boolean it returns tells the caller who
 * answers: false leaves the response untouched, true means a reply has been started here.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { API_PREFIX } from "./app";

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".wasm": "application/wasm",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/**
 * Serves a production build from the fake's own origin, so that the app reaches the API
 * under /api/v1 without CORS. Unknown paths get index.html (the app routes them itself).
 */
export function serveBuild(root: string) {
  const base = normalize(root);
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? "/", "https://local");
    if (url.pathname.startsWith(API_PREFIX) || url.pathname.startsWith("/files/")) return false;
    if (req.method !== "GET" && req.method !== "HEAD") return false;
    let file = normalize(join(base, decodeURIComponent(url.pathname)));
    // The separator keeps sibling directories out: with base /srv/dist, a bare prefix test would
    // also accept /srv/dist-old/a.js.
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return true;
    }
    // Must come before the type lookup, so that a fallback goes out as text/html whatever
    // extension was asked for. The path / resolves to the base directory itself and lands here
    // too.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, "index.html");
    res.writeHead(200, {
      "content-type": types[extname(file)] ?? "application/octet-stream",
      "cache-control": "no-store",
    });
    createReadStream(file).pipe(res);
    return true;
  };
}
