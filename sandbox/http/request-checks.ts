import type { IncomingMessage } from "node:http";
import { MAX_BODY_STRUCTURE_BYTES } from "../config.js";
import { jsonShapeProblem } from "../protocol/json-shape.js";
import { MAX_RECORD_DEPTH } from "../protocol/params.js";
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
export function createHostCheck(protocol: Origin["protocol"] = "http") {
  let allowed = new Map<string, string>();
  let port = 0;
  return {
    /** Whether the sandbox serves over HTTPS. */
    secure: protocol === "https",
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
      return { protocol, hostname, port };
    },
  };
}

export type HostCheck = ReturnType<typeof createHostCheck>;

/** Levels a body may nest: those of a parameter record, within the envelope and its parameter record. */
const MAX_BODY_DEPTH = MAX_RECORD_DEPTH + 2;

/**
 * The JSON body of a service operation, once its method, API key, content type and size (at most
 * `limit` bytes) pass. Its shape is looked at before it is parsed, so that a body nesting too deep
 * or made of too many values is refused for the cost of reading it.
 */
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
  const problem = jsonShapeProblem(raw, MAX_BODY_DEPTH, MAX_BODY_STRUCTURE_BYTES);
  if (problem === "nesting") {
    throw new HttpError(
      400,
      `The request body nests records and lists too deeply: at most ${MAX_RECORD_DEPTH} levels within a parameter.`,
    );
  }
  if (problem === "structure") {
    throw new HttpError(
      400,
      `The request body holds too many values: at most ${MAX_BODY_STRUCTURE_BYTES / 1024} KB outside its texts.`,
    );
  }
  try {
    return JSON.parse(raw.toString("utf8"));
  } catch {
    // The parser's own message quotes the body, which may hold a password: never pass it on.
    throw new HttpError(400, "The request body is not valid JSON.");
  }
}
