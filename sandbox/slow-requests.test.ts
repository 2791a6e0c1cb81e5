import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { COMMAND, useTestSandbox } from "./test-support.js";

const sandbox = useTestSandbox({ users: [] });

/** Opens a connection, writes `text` and leaves it at that: what the server answers and when it closes. */
function stall(text: string): Promise<{ answer: string; closedAfterMs: number }> {
  const opened = performance.now();
  return new Promise((resolve, reject) => {
    const socket = connect(sandbox.port, "127.0.0.1", () => socket.write(text));
    let answer = "";
    socket.on("data", (chunk: Buffer) => (answer += chunk.toString()));
    socket.on("error", reject);
    socket.on("close", () => resolve({ answer, closedAfterMs: performance.now() - opened }));
  });
}

describe("requests that stop arriving", () => {
  const start = () =>
    `POST /${sandbox.config.servicePath}/${COMMAND} HTTP/1.1\r\nHost: 127.0.0.1:${sandbox.port}\r\n`;
  it.concurrent.each([
    { why: "a connection that sends nothing", text: () => "" },
    { why: "headers that stop arriving", text: () => start() },
    {
      why: "a body that stops arriving",
      text: () =>
        `${start()}APIKey: ${sandbox.config.apiKey}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"xCommandName":`,
    },
  ])("drops $why within 15 s", { timeout: 20_000 }, async ({ why, text }) => {
    const { answer, closedAfterMs } = await stall(text());
    expect(answer, why).toMatch(/^HTTP\/1\.1 408 /);
    expect(closedAfterMs, why).toBeLessThan(15_000);
  });
});
