import { createReadStream, readdirSync, readFileSync, realpathSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream";
import { brotliCompressSync, constants, createBrotliCompress, createGzip, gzipSync } from "node:zlib";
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
  ".wasm": "application/wasm",
};

/** Types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE =
  /^(?:text\/|application\/(?:javascript|json|manifest\+json|wasm|octet-stream)|image\/svg)/;
/** Below this a compressed reply saves less than its headers cost. */
const MIN_COMPRESSED_BYTES = 1024;

/**
 * The most the sandbox holds of the built app in memory: the files and their compressed copies.
 * Files larger than `STREAMED_BYTES` (the receipt reader's engine and model) are not held but read
 * from disk for each request, compressed on the way.
 */
const MAX_APP_BYTES = 32 * 1024 * 1024;
const STREAMED_BYTES = 1024 * 1024;
/** How often a request for the main document may look for a newer build. */
const RESCAN_MS = 1000;
/**
 * The requests that look for a newer build: the main document, and the browser build's service
 * worker, which is all an installed app asks the server for when it starts.
 */
const LOOKS_FOR_BUILD = new Set(["/index.html", "/sw.js"]);

/**
 * Documents may not be shown inside another site's frame (clickjacking) and send no address of
 * theirs along with what they load or link to; their own markup carries the rest of their policy.
 */
const DOCUMENT_HEADERS = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
  "Referrer-Policy": "no-referrer",
};
/**
 * A worker takes its policy from its own reply, not from the document: the receipt reader's worker
 * may compile its engine and fetch the app's own files, the service worker may fetch the app's own
 * files, the picture worker nothing at all.
 */
const WORKER_POLICIES: Record<string, string> = {
  "/receipt-worker.js": "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self'",
  "/sw.js": "default-src 'none'; connect-src 'self'",
  "/picture-worker.js": "default-src 'none'",
};
/**
 * Every other script runs in the document under its policy; should one be started as a worker, it
 * may do nothing.
 */
export const SCRIPT_POLICY = "default-src 'none'";

type Encoding = "br" | "gzip";

interface BuiltFile {
  file: string;
  mtimeMs: number;
  size: number;
  /** Absent for a file read from disk at each request. */
  body?: Buffer;
  /** Compressed copies made at their first request. */
  compressed: Partial<Record<Encoding, Buffer>>;
}

/** The encoding the client takes that serves best: brotli, else gzip, else none. */
function chooseEncoding(req: IncomingMessage): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of String(req.headers["accept-encoding"] ?? "").split(",")) {
    const [name, ...parameters] = part.trim().toLowerCase().split(";");
    const quality = parameters.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((q) => q !== undefined);
    accepted.set(name, quality === undefined ? 1 : Number(quality));
  }
  const takes = (name: Encoding) => (accepted.get(name) ?? accepted.get("*") ?? 0) > 0;
  if (takes("br")) return "br";
  return takes("gzip") ? "gzip" : undefined;
}

/** A validator that changes with every rebuild of the file. */
function etagOf(file: BuiltFile): string {
  return `"${file.size.toString(36)}-${Math.round(file.mtimeMs).toString(36)}"`;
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
 * for a disk read, except the few large files, which are read from disk. Compressed with brotli or
 * gzip where the client takes it; a file unchanged since the client's copy answers 304. A request
 * for the main document picks up a newer build, at most once a second. Only GET and HEAD; nothing
 * outside `root`.
 */
export function createStaticFiles(root: string) {
  let files = new Map<string, BuiltFile>();
  let problem: string | undefined;
  let scannedAt = 0;
  /** Bytes held in memory: the files and their compressed copies. */
  let held = 0;

  /** Reads what changed since the last look; a missing folder leaves nothing to serve. */
  function rescan(): void {
    scannedAt = performance.now();
    let listed: ReturnType<typeof listFiles>;
    try {
      listed = listFiles(realpathSync(root));
    } catch {
      listed = new Map();
    }
    const total = [...listed.values()]
      .filter((entry) => entry.size <= STREAMED_BYTES)
      .reduce((sum, entry) => sum + entry.size, 0);
    problem =
      total > MAX_APP_BYTES
        ? `The built app is larger than ${MAX_APP_BYTES >> 20} MB, more than the sandbox keeps in memory.`
        : undefined;
    const next = new Map<string, BuiltFile>();
    for (const [urlPath, entry] of problem ? [] : listed) {
      const kept = files.get(urlPath);
      if (kept && kept.file === entry.file && kept.mtimeMs === entry.mtimeMs && kept.size === entry.size) {
        next.set(urlPath, kept);
        continue;
      }
      try {
        const body = entry.size > STREAMED_BYTES ? undefined : readFileSync(entry.file);
        next.set(urlPath, { ...entry, size: body?.length ?? entry.size, body, compressed: {} });
      } catch {
        // Removed while a build runs: the next look finds the new one.
      }
    }
    files = next;
    held = [...files.values()].reduce(
      (sum, file) =>
        sum +
        (file.body?.length ?? 0) +
        Object.values(file.compressed).reduce((a, copy) => a + copy.length, 0),
      0,
    );
  }

  /** The compressed copy of a file held in memory, made once; the file itself when the copy would not fit. */
  function compressedCopy(found: BuiltFile, body: Buffer, encoding: Encoding): Buffer | undefined {
    const made = found.compressed[encoding];
    if (made) return made;
    const copy = encoding === "br" ? brotliCompressSync(body) : gzipSync(body, { level: 9 });
    if (copy.length >= body.length || held + copy.length > MAX_APP_BYTES) return undefined;
    found.compressed[encoding] = copy;
    held += copy.length;
    return copy;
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
    if (LOOKS_FOR_BUILD.has(key) && performance.now() - scannedAt >= RESCAN_MS) rescan();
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
    const compressible = COMPRESSIBLE.test(type) && found.size >= MIN_COMPRESSED_BYTES;
    const etag = etagOf(found);
    const headers: Record<string, string> = {
      "Cache-Control": "no-cache",
      ETag: etag,
      ...(compressible ? { Vary: "Accept-Encoding" } : {}),
      ...(type.startsWith("text/html") ? DOCUMENT_HEADERS : {}),
      ...(type.startsWith("text/javascript")
        ? { "Content-Security-Policy": WORKER_POLICIES[key] ?? SCRIPT_POLICY }
        : {}),
    };
    if (req.headers["if-none-match"] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const encoding = compressible ? chooseEncoding(req) : undefined;
    if (found.body === undefined) {
      streamFile(res, found, type, encoding, headers);
      return;
    }
    const copy = encoding ? compressedCopy(found, found.body, encoding) : undefined;
    if (copy && encoding) send(res, 200, type, copy, { ...headers, "Content-Encoding": encoding });
    else send(res, 200, type, found.body, headers);
  };
}

/** A large file from disk, compressed on the way where the client takes it (quickly, not smallest). */
function streamFile(
  res: ServerResponse,
  found: BuiltFile,
  type: string,
  encoding: Encoding | undefined,
  headers: Record<string, string>,
): void {
  res.writeHead(200, {
    "Content-Type": type,
    "X-Content-Type-Options": "nosniff",
    ...headers,
    ...(encoding ? { "Content-Encoding": encoding } : { "Content-Length": String(found.size) }),
  });
  if (res.req.method === "HEAD") {
    res.end();
    return;
  }
  const source = createReadStream(found.file);
  const done = (failure: Error | null) => {
    // A rebuild removed the file, or the client went away: the reply cannot be completed.
    if (failure) res.destroy();
  };
  if (encoding === undefined) pipeline(source, res, done);
  else if (encoding === "br")
    pipeline(source, createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }), res, done);
  else pipeline(source, createGzip({ level: 6 }), res, done);
}
