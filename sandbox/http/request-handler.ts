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

/** Printable, bounded text for a log line. */
function forLog(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, "?").slice(0, 200);
}

/** The path of a request for a log line: never its query. */
function logPath(req: IncomingMessage): string {
  return forLog((req.url ?? "/").split("?", 1)[0]);
}

/**
 * The server's request listener: runs the route, answers a refusal with its status and reason,
 * hides any other failure behind a plain 500, drops a client that does not take its reply in time,
 * and logs one line per request.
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
