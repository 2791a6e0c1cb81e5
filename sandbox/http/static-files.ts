import { readdirSync, readFileSync, realpathSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { HttpError, send } from "./respond.js";
import { requireGetOrHead } from "./request-checks.js";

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

/** The most the built app may hold: it is kept in memory whole. */
const MAX_APP_BYTES = 32 * 1024 * 1024;
/** How often a request for the main document may look for a newer build. */
const RESCAN_MS = 1000;

/**
 * Documents may not be shown inside another site's frame (clickjacking); their own markup carries
 * the rest of their policy.
 */
const DOCUMENT_HEADERS = { "Content-Security-Policy": "frame-ancestors 'none'", "X-Frame-Options": "DENY" };

interface BuiltFile {
  file: string;
  mtimeMs: number;
  body: Buffer;
}

/**
 * The regular files below `root` by request path ("/img/logo.png"). Links are followed only to
 * files inside `root`. The walk is synchronous: it stays off the thread pool that password
 * checks occupy.
 */
function listFiles(root: string): Map<string, { file: string; mtimeMs: number; size: number }> {
  const found = new Map<string, { file: string; mtimeMs: number; size: number }>();
  const walk = (dir: string, prefix: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(file, `${prefix}${entry.name}/`);
        continue;
      }
      let real: string;
      try {
        real = realpathSync(file);
      } catch {
        continue;
      }
      if (!real.startsWith(root + path.sep)) continue;
      const info = statSync(real);
      if (info.isFile())
        found.set(`${prefix}${entry.name}`, { file: real, mtimeMs: info.mtimeMs, size: info.size });
    }
  };
  walk(root, "/");
  return found;
}

/**
 * Serves the built app from `root` (index.html at "/"), held in memory so that no request waits
 * for a disk read. A request for the main document picks up a newer build, at most once a second.
 * Only GET and HEAD; nothing outside `root`.
 */
export function createStaticFiles(root: string) {
  let files = new Map<string, BuiltFile>();
  let problem: string | undefined;
  let scannedAt = 0;

  /** Reads what changed since the last look; a missing folder leaves nothing to serve. */
  function rescan(): void {
    scannedAt = performance.now();
    let listed: ReturnType<typeof listFiles>;
    try {
      listed = listFiles(realpathSync(root));
    } catch {
      listed = new Map();
    }
    const total = [...listed.values()].reduce((sum, entry) => sum + entry.size, 0);
    problem =
      total > MAX_APP_BYTES
        ? `The built app is larger than ${MAX_APP_BYTES >> 20} MB, more than the sandbox keeps in memory.`
        : undefined;
    const next = new Map<string, BuiltFile>();
    for (const [urlPath, entry] of problem ? [] : listed) {
      const kept = files.get(urlPath);
      if (
        kept &&
        kept.file === entry.file &&
        kept.mtimeMs === entry.mtimeMs &&
        kept.body.length === entry.size
      ) {
        next.set(urlPath, kept);
        continue;
      }
      try {
        next.set(urlPath, { file: entry.file, mtimeMs: entry.mtimeMs, body: readFileSync(entry.file) });
      } catch {
        // Removed while a build runs: the next look finds the new one.
      }
    }
    files = next;
  }

  /** The request path as a key of `files`, or a refusal of a path that cannot be meant. */
  function keyOf(pathname: string): string {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      throw new HttpError(400, "The path is not valid.");
    }
    if (decoded.includes("\0") || decoded.includes("\\")) throw new HttpError(400, "The path is not valid.");
    const key = path.posix.normalize(`/${decoded}`);
    return key.endsWith("/") ? `${key}index.html` : key;
  }

  rescan();
  return function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): void {
    requireGetOrHead(req);
    let key = keyOf(pathname);
    if (key === "/index.html" && performance.now() - scannedAt >= RESCAN_MS) rescan();
    if (!files.has(key) && files.has(`${key}/index.html`)) key = `${key}/index.html`;
    const found = files.get(key);
    if (!found) {
      if (problem) throw new HttpError(503, problem);
      if (key === "/index.html") {
        throw new HttpError(503, 'The app is not built yet: run "npm run build", then reload.');
      }
      throw new HttpError(404, "Not found.");
    }
    const type = CONTENT_TYPES[path.extname(key).toLowerCase()] ?? "application/octet-stream";
    send(res, 200, type, found.body, {
      "Cache-Control": "no-cache",
      ...(type.startsWith("text/html") ? DOCUMENT_HEADERS : {}),
    });
  };
}
