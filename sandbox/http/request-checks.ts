import type { IncomingMessage } from "node:http";
import { readBody } from "./body.js";
import { HttpError } from "./respond.js";
import type { Origin } from "./settings-script.js";

/** Refuses any method but GET and HEAD, for the pages and files. */
export function requireGetOrHead(req: IncomingMessage): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    throw new HttpError(405, "Only GET and HEAD are allowed here.", { Allow: "GET, HEAD" });
  }
}

/**
 * Accepts only the sandbox's own host names, so that a web page cannot reach it through DNS
 * rebinding. The names are known once the sandbox listens and its port is fixed.
 */
export function createHostCheck() {
  let allowed = new Map<string, string>();
  let port = 0;
  return {
    /** The names to answer for, as "name:port" in the Host header. */
    listenOn(names: string[], listeningPort: number): void {
      port = listeningPort;
      allowed = new Map(names.map((name) => [`${name.toLowerCase()}:${port}`, name]));
    },
    /** The origin the browser used, when it is one of this sandbox's own names. */
    originOf(req: IncomingMessage): Origin {
      const hostname = allowed.get((req.headers.host ?? "").toLowerCase());
      if (hostname === undefined)
        throw new HttpError(421, "This sandbox does not answer for that host name.");
      return { protocol: "http", hostname, port };
    },
  };
}

export type HostCheck = ReturnType<typeof createHostCheck>;

/** The JSON body of a service operation, once its method, API key, content type and size (at most `limit` bytes) pass. */
export async function readServiceRequest(
  req: IncomingMessage,
  apiKeyMatches: (given: unknown) => boolean,
  limit: number,
): Promise<unknown> {
  if (req.method !== "POST")
    throw new HttpError(405, "Service operations take POST only.", { Allow: "POST" });
  if (!apiKeyMatches(req.headers.apikey)) {
    throw new HttpError(403, 'The "APIKey" header is missing or wrong.', { Connection: "close" });
  }
  if (!/^application\/json(\s*;|$)/i.test(req.headers["content-type"] ?? "")) {
    throw new HttpError(415, "The request body must be JSON (Content-Type: application/json).", {
      Connection: "close",
    });
  }
  const raw = await readBody(req, limit);
  if (raw.length === 0) throw new HttpError(400, "The request body is empty.");
  try {
    return JSON.parse(raw.toString("utf8"));
  } catch {
    // The parser's own message quotes the body, which may hold a password: never pass it on.
    throw new HttpError(400, "The request body is not valid JSON.");
  }
}
