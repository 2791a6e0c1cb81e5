import type { IncomingMessage } from "node:http";
import { HttpError } from "./respond.js";

/** Refuses a body that is too large; the connection closes so the rest is never read. */
const tooLarge = (limit: number) =>
  new HttpError(413, `The request body is larger than ${limit} bytes.`, { Connection: "close" });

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
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    const finish = (error?: Error) => {
      if (done) return;
      done = true;
      req.off("data", onData);
      if (error) reject(error);
      else resolve(Buffer.concat(chunks, size));
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        req.pause();
        finish(tooLarge(limit));
        return;
      }
      chunks.push(chunk);
    };
    req.on("data", onData);
    req.once("end", () => finish());
    req.once("error", () => finish(new HttpError(400, "The request body could not be read.")));
    req.once("aborted", () => finish(new HttpError(400, "The request was aborted.")));
  });
}
