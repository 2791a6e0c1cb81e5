import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { HttpError } from "./respond.js";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".webp": "image/webp",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

const notFound = () => new HttpError(404, "Not found.");

/** The file under `root` that a request path names, or undefined when it names none or leaves `root`. */
async function resolveFile(root: string, pathname: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    throw new HttpError(400, "The path is not valid.");
  }
  if (decoded.includes("\0") || decoded.includes("\\")) throw new HttpError(400, "The path is not valid.");
  const relative = decoded.replace(/^\/+/, "") || "index.html";
  const candidate = path.resolve(root, relative);
  if (candidate !== root && !candidate.startsWith(root + path.sep)) return undefined;
  let file = candidate;
  try {
    if ((await stat(file)).isDirectory()) file = path.join(file, "index.html");
    // A link inside the folder must not lead out of it.
    const real = await realpath(file);
    const realRoot = await realpath(root);
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    return (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the built app from `root` (index.html at "/"). Only GET and HEAD; never outside `root`.
 * No Content-Security-Policy is added: the app's own markup carries its policy.
 */
export function createStaticFiles(root: string) {
  const absoluteRoot = path.resolve(root);
  return async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
  ): Promise<void> {
    if (req.method !== "GET" && req.method !== "HEAD") {
      throw new HttpError(405, "Only GET and HEAD are allowed here.", { Allow: "GET, HEAD" });
    }
    const file = await resolveFile(absoluteRoot, pathname);
    if (!file) {
      const built = await stat(path.join(absoluteRoot, "index.html")).then(
        () => true,
        () => false,
      );
      if (!built && (pathname === "/" || pathname === "/index.html")) {
        throw new HttpError(503, 'The app is not built yet: run "npm run build", then reload.');
      }
      throw notFound();
    }
    const info = await stat(file);
    res.writeHead(200, {
      "Content-Type": CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream",
      "Content-Length": String(info.size),
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    await pipeline(createReadStream(file), res);
  };
}
