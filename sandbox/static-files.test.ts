// The built app as the sandbox serves it: types, compression, large files read from disk (the
// receipt reader's engine and model) and what a browser's copy saves.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawRequest } from "./raw-request.js";
import { startTestSandbox, type TestSandbox } from "./test-support.js";

/**
 * The repeated word makes about 3,200 characters that shrink well, so the compression cases have
 * something to gain.
 */
const SCRIPT = `console.log(${JSON.stringify("receipt ".repeat(400))});`;
/** Larger than what the sandbox holds in memory, so it is read from disk at each request. */
const MODEL = Buffer.alloc(3 * 1024 * 1024, "model ");
/**
 * Starts with the four bytes that open a WebAssembly module; the rest is filler, so the tests can
 * compare it but nothing could compile it.
 */
const ENGINE = Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(2048, 7)]);

let dir: string;
let sandbox: TestSandbox;
/**
 * Reads the port when called, so it works only once beforeAll has started the sandbox. Bodies have
 * to come back still encoded, since the compression test decodes them itself.
 */
const get = (file: string, headers: Record<string, string> = {}) =>
  rawRequest({ port: sandbox.port, path: file, headers });

// All files are written before the sandbox starts, and the tests only read them, so one sandbox
// serves them all.
beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "velmora-files-"));
  await mkdir(path.join(dir, "reader"));
  await writeFile(path.join(dir, "index.html"), "<!doctype html><title>Velmora</title>");
  await writeFile(path.join(dir, "receipt-worker.js"), SCRIPT);
  await writeFile(path.join(dir, "sw.js"), SCRIPT);
  await writeFile(path.join(dir, "picture-worker.js"), SCRIPT);
  await writeFile(path.join(dir, "reader", "engine.wasm"), ENGINE);
  await writeFile(path.join(dir, "reader", "eng.traineddata"), MODEL);
  sandbox = await startTestSandbox({ staticDir: dir });
});
// The sandbox is closed before its directory goes, so nothing is served from a folder being
// deleted.
afterAll(async () => {
  await sandbox.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The keys are the encoding names in the table below, whose "as const" lets the compiler check
 * each lookup.
 */
const decode = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body: Buffer) => body,
};

describe("compression", () => {
  it.each([
    { file: "/receipt-worker.js", accepts: "gzip, deflate, br, zstd", encoding: "br", content: SCRIPT },
    { file: "/receipt-worker.js", accepts: "gzip", encoding: "gzip", content: SCRIPT },
    { file: "/receipt-worker.js", accepts: "br;q=0, gzip;q=0.5", encoding: "gzip", content: SCRIPT },
    { file: "/receipt-worker.js", accepts: "", encoding: "none", content: SCRIPT },
    { file: "/reader/eng.traineddata", accepts: "gzip, br", encoding: "br", content: MODEL },
    { file: "/reader/eng.traineddata", accepts: "gzip", encoding: "gzip", content: MODEL },
    { file: "/reader/eng.traineddata", accepts: "identity", encoding: "none", content: MODEL },
    {
      file: "/index.html",
      accepts: "br",
      encoding: "none",
      content: "<!doctype html><title>Velmora</title>",
    },
  ] as const)(
    "$file for Accept-Encoding '$accepts' comes as $encoding",
    async ({ file, accepts, encoding, content }) => {
      // An empty value sends no Accept-Encoding header at all, rather than an empty one.
      const answer = await get(file, accepts ? { "Accept-Encoding": accepts } : {});
      expect(answer.status).toBe(200);
      // A plain answer carries no Content-Encoding header, which is read here as "none". The
      // 37-character page is expected plain even though the client takes br.
      expect(answer.headers["content-encoding"] ?? "none").toBe(encoding);
      // Comparing to a boolean keeps a failure from printing megabytes of differing bytes.
      expect(decode[encoding](answer.body).equals(Buffer.from(content))).toBe(true);
    },
  );

  it("serves WebAssembly as application/wasm, which the engine's streaming compiler requires", async () => {
    const answer = await get("/reader/engine.wasm");
    expect([answer.headers["content-type"], answer.body.equals(ENGINE)]).toEqual(["application/wasm", true]);
  });
});

describe("large files", () => {
  it("are read from disk for each request, so they never count against the memory kept for the app", async () => {
    // Eleven times the size of MODEL, in a directory and sandbox of its own so the shared one is
    // not affected.
    const bigger = Buffer.alloc(33 * 1024 * 1024, "big ");
    const other = await mkdtemp(path.join(tmpdir(), "velmora-big-"));
    await writeFile(path.join(other, "index.html"), "<!doctype html>");
    await writeFile(path.join(other, "model.traineddata"), bigger);
    const big = await startTestSandbox({ staticDir: other });
    try {
      const answer = await rawRequest({ port: big.port, path: "/model.traineddata" });
      expect([answer.status, answer.body.length]).toEqual([200, bigger.length]);
      // The start page must still answer after the large file has gone out.
      expect((await rawRequest({ port: big.port, path: "/" })).status).toBe(200);
    } finally {
      await big.close();
      await rm(other, { recursive: true, force: true });
    }
  });

  it("answer HEAD with their length and no body", async () => {
    // No encoding is offered, so the length expected is that of the plain file: 3 * 1024 * 1024 =
    // 3145728.
    const answer = await rawRequest({ port: sandbox.port, path: "/reader/eng.traineddata", method: "HEAD" });
    expect([answer.status, answer.headers["content-length"], answer.body.length]).toEqual([
      200,
      String(MODEL.length),
      0,
    ]);
  });
});

describe("a browser's copy", () => {
  it.each(["/receipt-worker.js", "/reader/eng.traineddata"])(
    "of %s is confirmed with 304 and no body while the file is unchanged",
    async (file) => {
      const first = await get(file);
      // If the first answer had no ETag, this would send the text "undefined", which matches no
      // tag, and the 304 check would fail.
      const again = await get(file, { "If-None-Match": String(first.headers.etag) });
      expect([again.status, again.body.length]).toEqual([304, 0]);
    },
  );
});

describe("the workers", () => {
  // A worker loaded from a URL follows the policy sent with its own script, not the page's, so
  // each script's header is checked.
  it.each([
    {
      file: "/receipt-worker.js",
      why: "the reader's engine may compile, and it may fetch only the app's files",
      policy: "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self'",
    },
    {
      file: "/sw.js",
      why: "the service worker may fetch only the app's files",
      policy: "default-src 'none'; connect-src 'self'",
    },
    { file: "/picture-worker.js", why: "the picture worker may load nothing", policy: "default-src 'none'" },
  ])("get a policy of their own: $why", async ({ file, why, policy }) => {
    const answer = await get(file);
    // The whole header is compared, so an added, dropped or reordered directive fails, with the
    // reason shown as the message.
    expect(answer.headers["content-security-policy"], why).toBe(policy);
  });
});
