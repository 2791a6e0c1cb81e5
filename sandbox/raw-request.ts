import { request, type IncomingHttpHeaders } from "node:http";
import { request as secureRequest } from "node:https";

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  body: Buffer;
}

export interface RawRequest {
  port: number;
  /** Sent as it is, never normalised ("/../x" stays so). */
  path: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  /** The local address to come from, any of 127.0.0.0/8; default 127.0.0.1. */
  from?: string;
  /** Over HTTPS, trusting this certificate (PEM); default plain HTTP. */
  ca?: string | Buffer;
}

/**
 * One HTTP request to 127.0.0.1 on a connection of its own, for what fetch will not do: a foreign
 * Host, a false Content-Length, a path that is not normalised, a given address to come from.
 */
export function rawRequest(options: RawRequest): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = (options.ca === undefined ? request : secureRequest)(
      {
        ca: options.ca,
        host: "127.0.0.1",
        port: options.port,
        path: options.path,
        method: options.method ?? "GET",
        headers: options.headers,
        localAddress: options.from ?? "127.0.0.1",
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const body = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: body.toString(), body });
        });
      },
    );
    req.on("error", reject);
    req.end(options.body);
  });
}
