import type { IncomingMessage } from "node:http";
import { HttpError } from "./respond.js";

/** Refuses a body that is too large; the connection closes so the rest is never read. */
function tooLarge(limit: number): HttpError {
  return new HttpError(413, `The request body is larger than ${limit} bytes.`, { Connection: "close" });
}

/**
 * Reads a request body of at most `limit` bytes. A declared length over the limit is refused
 * before anything is read; a body that grows past it while arriving is cut off.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = req.headers["content-length"];
  if (declared !== undefined && !/^\d+$/.test(declared)) {
    return Promise.reject(
      new HttpError(400, "The Content-Length header is not a number.", { Connection: "close" }),
    );
  }
  if (declared !== undefined && Number(declared) > limit) return Promise.reject(tooLarge(limit));
  // Listeners are inline so that no named closure is made per request on this hot path.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      if (size > limit) return;
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        req.pause();
        reject(tooLarge(limit));
      } else {
        chunks.push(chunk);
      }
    });
    req.once("end", () => resolve(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size)));
    req.once("error", () => reject(new HttpError(400, "The request body could not be read.")));
    req.once("close", () => {
      if (!req.complete) reject(new HttpError(400, "The request was aborted."));
    });
  });
}
