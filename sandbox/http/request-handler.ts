import type { IncomingMessage, ServerResponse } from "node:http";
import { HttpError, sendError, sendText } from "./respond.js";
import type { Route } from "./routes.js";

/**
 * How long a written reply may wait to be taken: a client that reads it so slowly that the sandbox
 * still holds part of it after this long is dropped, so slow readers cannot pile up.
 */
const REPLY_TAKEN_WITHIN_MS = 10_000;

/** Drops the connection when the reply, written in full, has not been handed on within its time. */
function dropUnlessTaken(res: ServerResponse): void {
  if (res.writableFinished || res.destroyed) return;
  const timer = setTimeout(() => res.destroy(), REPLY_TAKEN_WITHIN_MS);
  timer.unref();
  const clear = () => clearTimeout(timer);
  res.once("finish", clear);
  res.once("close", clear);
}

/** The answer to a request whose writes the disk did not take. */
export const STORAGE_REFUSED = "The service could not store this right now. Please try again later.";

/**
 * SQLite's code when a write did not reach the disk: it is full, or the process may write no more
 * (a file-size limit gives a short write, SQLITE_FULL, or none at all, SQLITE_IOERR_WRITE).
 */
function storageFailureCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && (code === "SQLITE_FULL" || code.startsWith("SQLITE_IOERR"))
    ? code
    : undefined;
}

/** Printable, bounded text for a log line. */
function forLog(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, "?").slice(0, 200);
}

/** The path of a request for a log line: never its query. */
function logPath(req: IncomingMessage): string {
  return forLog((req.url ?? "/").split("?", 1)[0]);
}

/**
 * The server's request listener: runs the route, answers a refusal with its status and reason, a
 * write the disk did not take with 507 (its transaction undone, so nothing of it is kept and
 * nothing kept before is touched), hides any other failure behind a plain 500, drops a client that
 * does not take its reply in time, and logs one line per request.
 */
export function createRequestHandler(route: Route, log?: (line: string) => void) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const started = log ? performance.now() : 0;
    let command = "";
    route(req, res, (name) => (command = name))
      .catch((error: unknown) => {
        if (error instanceof HttpError) {
          if (!res.headersSent) sendError(res, error);
          else res.destroy();
          return;
        }
        const storage = storageFailureCode(error);
        if (storage !== undefined) {
          log?.(`storage failure on ${req.method} ${logPath(req)}: ${storage}`);
          if (res.headersSent) res.destroy();
          // The reason phrase too: it is what a client without the body shows.
          else sendText(res, 507, STORAGE_REFUSED, { "Retry-After": "60" }, STORAGE_REFUSED);
          return;
        }
        // Only the kind of failure and where it happened: messages may quote request data.
        const where = error instanceof Error ? (error.stack ?? "").split("\n").slice(1, 4).join(" |") : "";
        const kind = error instanceof Error ? error.name : typeof error;
        log?.(`internal error on ${req.method} ${logPath(req)}: ${kind}${where}`);
        if (!res.headersSent) sendText(res, 500, "The sandbox could not answer this request.");
        else res.destroy();
      })
      .finally(() => {
        dropUnlessTaken(res);
        if (!log) return;
        const ms = Math.round(performance.now() - started);
        log(`${req.method} ${logPath(req)}${command && ` ${forLog(command)}`} ${res.statusCode} ${ms}ms`);
      });
  };
}
