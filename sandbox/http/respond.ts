import type { ServerResponse } from "node:http";

/** A refusal with an HTTP status; `reason` is the plain-text body that explains it. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(reason);
  }
}

/** Sends a complete reply (with the status's own reason phrase, unless given); HEAD requests get the headers only. */
export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
  reason?: string,
): void {
  res.writeHead(status, reason, {
    "Content-Type": contentType,
    "Content-Length": String(typeof body === "string" ? Buffer.byteLength(body) : body.length),
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(res.req.method === "HEAD" ? undefined : body);
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
  reason?: string,
): void {
  send(res, status, "text/plain; charset=utf-8", text + "\n", headers, reason);
}

export function sendError(res: ServerResponse, error: HttpError): void {
  sendText(res, error.status, error.reason, error.headers);
}
