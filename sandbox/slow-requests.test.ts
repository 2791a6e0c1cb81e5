/*
 * Checks over raw sockets that the sandbox gives up on clients that stall, in either direction: a
 * request that stops midway must be answered with 408 and closed, and a reply that nobody reads
 * must be cut off. The first group shares one sandbox and goes through `stall`, which settles once
 * the connection closes or fails. The second starts a sandbox of its own over a temporary
 * directory with a 24 MiB file, and ends by fetching that file normally to show that a client that
 * reads still gets all of it.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawRequest } from "./raw-request.js";
import { COMMAND, startTestSandbox, useTestSandbox } from "./test-support.js";

const sandbox = useTestSandbox({ users: [] });

/** Opens a connection, writes `text` and leaves it at that: what the server answers and when it closes. */
function stall(text: string): Promise<{ answer: string; closedAfterMs: number }> {
  const opened = performance.now();
  return new Promise((resolve, reject) => {
    const socket = connect(sandbox.port, "127.0.0.1", () => socket.write(text));
    let answer = "";
    socket.on("data", (chunk: Buffer) => (answer += chunk.toString()));
    socket.on("error", reject);
    // Waits for the close and not just for an answer, so a server that replies 408 but keeps the
    // connection open runs into the test's timeout.
    socket.on("close", () => resolve({ answer, closedAfterMs: performance.now() - opened }));
  });
}

describe("requests that stop arriving", () => {
  // Leaves out the blank line that ends the headers, so this text alone keeps the server waiting
  // for more.
  const start = () =>
    `POST /${sandbox.config.servicePath}/${COMMAND} HTTP/1.1\r\nHost: 127.0.0.1:${sandbox.port}\r\n`;
  // The cases run side by side, so their waits overlap instead of adding up.
  it.concurrent.each([
    { why: "a connection that sends nothing", text: () => "" },
    { why: "headers that stop arriving", text: () => start() },
    {
      why: "a body that stops arriving",
      // Promises 100 bytes of body and sends 16, so the server is left waiting for the other 84.
      text: () =>
        `${start()}APIKey: ${sandbox.config.apiKey}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"xCommandName":`,
    },
  ])("drops $why within 15 s", { timeout: 20_000 }, async ({ why, text }) => {
    const { answer, closedAfterMs } = await stall(text());
    expect(answer, why).toMatch(/^HTTP\/1\.1 408 /);
    expect(closedAfterMs, why).toBeLessThan(15_000);
  });
});

describe("replies that are not taken", () => {
  // Has to exceed what the socket buffers on both sides can take, or the whole reply would leave
  // the server without the client reading anything.
  const BIG = 24 * 1024 * 1024;
  let staticDir = "";
  beforeAll(async () => {
    staticDir = await mkdtemp(path.join(tmpdir(), "velmora-slow-reader-"));
    await writeFile(path.join(staticDir, "index.html"), "<!doctype html><title>app</title>");
    await writeFile(path.join(staticDir, "big.bin"), Buffer.alloc(BIG, 0x61));
  });
  afterAll(() => rm(staticDir, { recursive: true, force: true }));

  it("drops a client that does not read its reply within 10 s", { timeout: 30_000 }, async () => {
    const own = await startTestSandbox({ staticDir });
    try {
      const readers = Array.from({ length: 5 }, () => {
        const socket = connect(own.port, "127.0.0.1");
        // After an explicit pause, adding a "data" handler does not start the flow, so reading
        // begins only at `resume` below.
        socket.pause();
        socket.write(`GET /big.bin HTTP/1.1\r\nHost: 127.0.0.1:${own.port}\r\n\r\n`);
        return socket;
      });
      await new Promise((resolve) => setTimeout(resolve, 12_000));
      // Read now what reached the reader: a reply cut off ends short of the file.
      const received = await Promise.all(
        readers.map(
          (socket) =>
            new Promise<{ bytes: number; closed: boolean }>((resolve, reject) => {
              let bytes = 0;
              socket.on("data", (chunk: Buffer) => (bytes += chunk.length));
              socket.on("error", reject);
              socket.on("close", () => resolve({ bytes, closed: true }));
              socket.resume();
              // Resolves before destroying: the first result stands, so the "close" that `destroy`
              // causes cannot pass for one made by the sandbox. After an earlier close this timer
              // changes nothing.
              setTimeout(() => {
                resolve({ bytes, closed: false });
                socket.destroy();
              }, 5000);
            }),
        ),
      );
      for (const { bytes, closed } of received) {
        expect(closed, "closed by the sandbox").toBe(true);
        expect(bytes, "short of the file").toBeLessThan(BIG);
      }
      // The file repeats one ASCII byte, so its text has one character per byte and can be
      // measured against `BIG`.
      const answer = await rawRequest({ port: own.port, path: "/big.bin" });
      expect(answer.text.length, "a client that reads gets the whole reply").toBe(BIG);
    } finally {
      await own.close();
    }
  });
});
