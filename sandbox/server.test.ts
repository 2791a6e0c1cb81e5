/*
 * Tests a running sandbox from the outside, over real HTTP connections. One sandbox and one folder
 * of app files are made before the first test and shared by the blocks below; tests that need
 * other start options or a folder that changes start a sandbox of their own and close it in
 * `finally`. Ordinary requests go through `fetch` or the sandbox's own helpers, while `raw` sends
 * paths, hosts and body lengths that have to reach the server exactly as written. Command tests
 * log in first and pass the token on. The fault tests change the shared sandbox while it runs, so
 * they reset it after each test.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { runInNewContext } from "node:vm";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  COMMAND,
  demoIds,
  holdThreadPool,
  LOGIN,
  startTestSandbox,
  TINY_JPEG_BASE64,
  type TestSandbox,
} from "./test-support.js";
import { MAX_BODY_BYTES } from "./config.js";
import { rawRequest, type RawRequest } from "./raw-request.js";

/** A raw request to the sandbox of this file. */
const raw = (options: Omit<RawRequest, "port">) => rawRequest({ port: sandbox.port, ...options });

/**
 * The folder being served. Its parent is the temporary root that also holds the file outside it,
 * so cleaning up means removing the parent.
 */
let staticDir: string;
/**
 * Assigned in `beforeAll`. Code that runs while tests are being collected, such as the tables of
 * `it.each`, cannot read it yet; `raw` may, because it looks up the port when called.
 */
let sandbox: TestSandbox;

// The app folder sits one level below the temporary root, so that "../secret.txt" names a file
// that really exists. Without it, the tests for paths leaving the folder would pass merely because
// nothing was found.
beforeAll(async () => {
  const root = await mkdtemp(path.join(tmpdir(), "velmora-static-"));
  staticDir = path.join(root, "dist");
  await mkdir(path.join(staticDir, "img"), { recursive: true });
  await writeFile(path.join(staticDir, "index.html"), "<!doctype html><title>Velmora</title>");
  await writeFile(path.join(staticDir, "app.js"), "console.log(1);");
  await writeFile(path.join(staticDir, "app.css"), "body{}");
  await writeFile(path.join(staticDir, "img", "logo.png"), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(root, "secret.txt"), "outside");
  // The link's own path lies inside the folder and only its target lies outside, so comparing path
  // text is not enough to refuse it.
  await symlink(path.join(root, "secret.txt"), path.join(staticDir, "link.txt"));
  sandbox = await startTestSandbox({ staticDir });
});
// The sandbox closes before its folder goes, so no request can meet a half-deleted folder.
afterAll(async () => {
  await sandbox.close();
  await rm(path.dirname(staticDir), { recursive: true, force: true });
});

describe("service requests", () => {
  it.each([
    { why: "no API key", headers: { APIKey: "" } },
    { why: "a wrong API key", headers: { APIKey: "00000000-0000-0000-0000-000000000000" } },
  ])("refuses $why with 403 on both operations", async ({ headers }) => {
    for (const operation of [LOGIN, COMMAND]) {
      // This user ID and password log in successfully with the right key, so a refusal of the
      // login must come from the key.
      const answer = await sandbox.post(operation, { xUserID: "demo", xPassword: "velmora" }, headers);
      expect(answer.status, operation).toBe(403);
      // The text ties the 403 to the key check, not to some other refusal with the same status.
      expect(answer.text).toContain('"APIKey" header');
    }
  });

  it.each([
    {
      why: "GET on an operation",
      method: "GET",
      path: "ExecuteCommandService.svc/ExecuteCommand",
      status: 405,
    },
    { why: "an unknown operation", method: "POST", path: "ExecuteCommandService.svc/Other", status: 404 },
  ])("answers $why with $status", async ({ method, path: op, status }) => {
    // The API key is right here, so the answer shows how the method and the path are judged
    // instead of stopping at the 403 for a bad key.
    const answer = await raw({
      method,
      path: `/${sandbox.config.servicePath}/${op}`,
      headers: { APIKey: sandbox.config.apiKey, "Content-Type": "application/json" },
      body: method === "POST" ? "{}" : undefined,
    });
    expect(answer.status).toBe(status);
  });

  it("refuses a body that is not JSON by its content type", async () => {
    const answer = await sandbox.post(LOGIN, "xUserID=demo", { "Content-Type": "text/plain" });
    expect(answer.status).toBe(415);
  });

  /** A raw command request with the API key and a JSON content type. */
  const rawCommand = (headers: Record<string, string>, body?: Buffer) =>
    raw({
      method: "POST",
      path: `/${sandbox.config.servicePath}/${COMMAND}`,
      headers: { APIKey: sandbox.config.apiKey, "Content-Type": "application/json", ...headers },
      body,
    });

  it("refuses a declared length over the limit before reading the body", async () => {
    // The header declares one byte too many and no body follows. A server that waited for the body
    // would not answer 413 here.
    const answer = await rawCommand({ "Content-Length": String(MAX_BODY_BYTES + 1) });
    expect(answer.status).toBe(413);
  });

  it("takes at most 64 KB for a login, which needs no more", async () => {
    // The password alone fills 64 KB (65,536 characters of one byte each); the JSON around it puts
    // the body over the limit.
    const password = "x".repeat(64 * 1024);
    const answer = await sandbox.post(LOGIN, { xUserID: "demo", xPassword: password });
    expect(answer.status).toBe(413);
  });

  it("cuts off a body that grows past the limit while it arrives", async () => {
    // A chunked body declares no length, so the limit can only be noticed by counting what
    // arrives, here 1024 bytes too many. The server may close the connection while the client is
    // still writing; the client then sees EPIPE or ECONNRESET instead of the answer, which counts
    // as a cut-off too. Other errors become status 0 and fail the test.
    const answer = await rawCommand(
      { "Transfer-Encoding": "chunked" },
      Buffer.alloc(MAX_BODY_BYTES + 1024, 0x20),
    ).catch((error: NodeJS.ErrnoException) => ({
      status: error.code === "EPIPE" || error.code === "ECONNRESET" ? 413 : 0,
      text: "",
    }));
    expect(answer.status).toBe(413);
  });

  it("answers for its own host names only", async () => {
    const foreign = await raw({
      path: "/settings.js",
      headers: { Host: `attacker.example:${sandbox.port}` },
    });
    expect(foreign.status).toBe(421);
    const local = await raw({
      path: "/settings.js",
      headers: { Host: `localhost:${sandbox.port}` },
    });
    expect(local.status).toBe(200);
  });
});

describe("/settings.js", () => {
  // Runs the script in a fresh context whose one added global is `window`, then reads what it
  // assigned there. A script that used another browser global, such as `document`, would throw.
  const evaluate = (text: string) => {
    const window: { Ombrix?: { Settings: Record<string, unknown> } } = {};
    runInNewContext(text, { window });
    return window.Ombrix!.Settings;
  };

  it("gives the deployment settings of this sandbox, never cached, with a policy", async () => {
    const response = await fetch(`${sandbox.url}/settings.js`);
    expect(response.headers.get("cache-control")).toBe("no-store");
    expect(response.headers.get("content-security-policy")).toBe("default-src 'none'");
    expect(response.headers.get("content-type")).toBe("text/javascript; charset=utf-8");
    // `toEqual` compares the whole object, so a setting added to the script has to be added here
    // too. The port is expected as text, not as a number.
    expect(evaluate(await response.text())).toEqual({
      api_protocol: "http",
      api_domain: "127.0.0.1",
      api_port: String(sandbox.port),
      api_path: "tavekservices/Services",
      api_key: sandbox.config.apiKey,
      splash_time: 3000,
      app_version: "1.6",
      portal_host: `http://127.0.0.1:${sandbox.port}`,
      application_id: sandbox.config.applicationId,
      participant_services_email: "participantservices@example.com",
      data_contract_namespace: "http://schemas.velmora.example/tavek/2014/commands",
    });
    // The two GUIDs differ in letter case: `serviceConfig` generates the key with `newGuid()` and
    // the application ID with `newGuid(true)`.
    expect(sandbox.config.apiKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(sandbox.config.applicationId).toMatch(
      /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/,
    );
  });

  it("names the host the browser used, so the app stays on one origin", async () => {
    const answer = await raw({
      path: "/settings.js",
      headers: { Host: `localhost:${sandbox.port}` },
    });
    expect(evaluate(answer.text)).toMatchObject({
      api_domain: "localhost",
      portal_host: `http://localhost:${sandbox.port}`,
    });
  });
});

describe("the built app", () => {
  // The header sets the table below picks from. `null` is what `headers.get` returns for a missing
  // header, so it asserts absence. Browsers ignore `frame-ancestors` in a `<meta>` policy, which
  // is why that part has to be sent as a header.
  const DOCUMENT = { csp: "frame-ancestors 'none'", xfo: "DENY", referrer: "no-referrer" };
  const SCRIPT = { csp: "default-src 'none'", xfo: null, referrer: null };
  const NEITHER = { csp: null, xfo: null, referrer: null };
  it.each([
    {
      path: "/",
      type: "text/html; charset=utf-8",
      body: "<!doctype html><title>Velmora</title>",
      headers: DOCUMENT,
    },
    { path: "/app.js", type: "text/javascript; charset=utf-8", body: "console.log(1);", headers: SCRIPT },
    { path: "/app.css", type: "text/css; charset=utf-8", body: "body{}", headers: NEITHER },
    { path: "/img/logo.png", type: "image/png", headers: NEITHER },
  ])(
    "serves $path as $type: a document refusing to be framed and to tell its address, a script with a policy",
    async ({ path: file, type, body, headers }) => {
      const response = await fetch(`${sandbox.url}${file}`);
      expect(response.status).toBe(200);
      expect(response.headers.get("content-type")).toBe(type);
      expect(response.headers.get("content-security-policy"), "a document's markup carries the rest").toBe(
        headers.csp,
      );
      expect(response.headers.get("x-frame-options")).toBe(headers.xfo);
      expect(response.headers.get("referrer-policy")).toBe(headers.referrer);
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
      // The image's row has no `body`, so just its status and headers are checked.
      if (body) expect(await response.text()).toBe(body);
    },
  );

  it("serves the app and answers commands while every thread of the pool is busy", async () => {
    // Log in before the pool is taken: scrypt runs on the same threads, so a password check would
    // have to wait for them.
    const token = await sandbox.login();
    const pool = holdThreadPool();
    const [page, command] = await Promise.all([
      fetch(`${sandbox.url}/app.js`).then((response) => response.text()),
      sandbox.command(token, "GetEmployeeName_Mobile"),
    ]);
    // `freed()` still being false proves that both answers came while the threads were held, not
    // after they were released.
    expect([page, command.reply.WasSuccessful, pool.freed()]).toEqual(["console.log(1);", true, false]);
    // Waits for the threads to come free, so that later tests don't start with a busy pool.
    await pool.done;
  });

  it.each([
    ["the main document", "/", "index.html"],
    ["the service worker (an installed app's start)", "/sw.js", "sw.js"],
  ])("serves a new build without a restart, found by a request for %s", async (_case, asked, file) => {
    // A folder of its own, because rewriting files in the shared one would change what other tests
    // are served.
    const dir = await mkdtemp(path.join(tmpdir(), "velmora-build-"));
    await writeFile(path.join(dir, file), "first");
    const rebuilt = await startTestSandbox({ staticDir: dir });
    try {
      const fetched = async (file: string) => (await fetch(`${rebuilt.url}${file}`)).text();
      expect(await fetched(asked)).toBe("first");
      // The script is written before the file that is polled. Once "second" is seen, app.js is
      // surely on disk; in the opposite order the last check could run too early.
      await writeFile(path.join(dir, "app.js"), "console.log(2);");
      await writeFile(path.join(dir, file), "second");
      // It looks for a newer build at most once a second.
      while ((await fetched(asked)) !== "second") await new Promise((resolve) => setTimeout(resolve, 100));
      // app.js did not exist when the sandbox started, so serving it shows that new files are
      // picked up, not just new contents of known ones.
      expect(await fetched("/app.js")).toBe("console.log(2);");
    } finally {
      await rebuilt.close();
      await rm(dir, { recursive: true, force: true });
    }
  });

  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/img/..%2f..%2fsecret.txt",
    "/img/%2e%2e%5c%2e%2e%5csecret.txt",
    "/link.txt",
    "/%00",
    "/%E0%A4%A",
    "/missing.js",
  ])("never serves %s from outside the folder", async (target) => {
    // `fetch` would resolve "/../" and "/%2e%2e/" while parsing the URL, and the server would
    // never see them; `raw` sends the target as it stands. Either status will do, since a target
    // may be refused as malformed or as not found.
    const answer = await raw({ path: target });
    expect([400, 404]).toContain(answer.status);
    expect(answer.text).not.toContain("outside");
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    const head = await raw({ method: "HEAD", path: "/app.js" });
    // "console.log(1);" is 15 bytes long: HEAD reports the length a GET would have, but sends no
    // body.
    expect([head.status, head.text, head.headers["content-length"]]).toEqual([200, "", "15"]);
    expect((await raw({ method: "DELETE", path: "/app.js" })).status).toBe(405);
  });

  it("says so when the app has not been built", async () => {
    // Starting with a folder that does not exist must succeed; the problem shows up as a 503 when
    // a page is asked for.
    const unbuilt = await startTestSandbox({ staticDir: path.join(staticDir, "nothing-here") });
    try {
      const response = await fetch(`${unbuilt.url}/`);
      expect(response.status).toBe(503);
      expect(await response.text()).toContain("npm run build");
    } finally {
      await unbuilt.close();
    }
  });
});

describe("portal pages", () => {
  it.each([
    { query: "process=activate", title: "Activate your web account" },
    { query: "process=retrieveuserid", title: "Forgot User ID" },
    { query: "process=retrievepassword", title: "Forgot Password" },
    {
      query: "process=retrievepassword&sent=1",
      title: "Forgot Password",
      says: "link to choose a new password",
    },
  ])("shows the account page for $query", async ({ query, title, says }) => {
    const response = await fetch(`${sandbox.url}/ParticipantPortal/account.aspx?${query}`);
    const html = await response.text();
    expect(response.status).toBe(200);
    expect(html).toContain(`<h1>${title}</h1>`);
    // Both "Forgot Password" rows expect the same heading; this text is what tells the page after
    // sending from the form before it.
    if (says) expect(html).toContain(says);
    expect(response.headers.get("content-security-policy")).toContain("default-src 'none'");
    expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
    expect(response.headers.get("x-frame-options")).toBe("DENY");
  });

  it("refuses an unknown process without echoing it", async () => {
    const response = await fetch(`${sandbox.url}/ParticipantPortal/account.aspx?process=%3Cscript%3E`);
    expect(response.status).toBe(404);
    // The query decodes to "<script>", so a page that repeated the process name unescaped would
    // contain exactly this text.
    expect(await response.text()).not.toContain("<script>");
  });

  it("shows the terms of use", async () => {
    const response = await fetch(`${sandbox.url}/Home/TermsofUse.aspx`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain("<h1>Terms of Use</h1>");
  });
});

describe("faults", () => {
  let token: string;
  beforeAll(async () => {
    // Taken once, before any of these tests sets a fault; the tests below reuse it.
    token = await sandbox.login();
  });
  // Faults belong to the shared sandbox, so one left set would reach the following tests.
  afterEach(() => sandbox.faults.reset());

  it("refuses tokens in the reply, a given number of times", async () => {
    // With `times: 1` the first command is refused and the second, with the same token, succeeds:
    // the refusal does not end the session.
    sandbox.faults.set({ refuseTokens: { as: "reply", times: 1 } });
    expect((await sandbox.command(token, "GetProviders_Mobile")).reply).toMatchObject({
      WasSuccessful: false,
      Message: "Unauthorized",
    });
    expect((await sandbox.command(token, "GetProviders_Mobile")).reply.WasSuccessful).toBe(true);
  });

  it("refuses tokens with HTTP 401 Unauthorized", async () => {
    sandbox.faults.set({ refuseTokens: { as: "http401" } });
    // Without `times` the fault stays on, so the second round must be refused like the first.
    for (let i = 0; i < 2; i++) {
      const answer = await sandbox.post(COMMAND, {}, { TavekToken: token });
      expect([answer.status, answer.statusText]).toEqual([401, "Unauthorized"]);
    }
    // The login reply spells this member `WasSuccesful`, unlike `WasSuccessful` in command
    // replies; a corrected spelling here would read undefined.
    expect(
      (await sandbox.post(LOGIN, { xUserID: "demo", xPassword: "velmora" })).d?.WasSuccesful,
      "logins go on",
    ).toBe(true);
  });

  it("fails a named command with the given message and leaves the others alone", async () => {
    sandbox.faults.set({ failCommands: { GetProviders_Mobile: "The provider list is resting." } });
    expect((await sandbox.command(token, "GetProviders_Mobile")).reply).toMatchObject({
      WasSuccessful: false,
      Message: "The provider list is resting.",
    });
    expect((await sandbox.command(token, "GetDependents_Mobile")).reply.WasSuccessful).toBe(true);
  });

  it("fails a command only as often as asked", async () => {
    const before = sandbox.records.cardDocuments("demo").length;
    sandbox.faults.set({ failCommands: { SubmitBenefitsCard_Mobile: { message: "Try later.", times: 1 } } });
    const send = () =>
      sandbox.command(token, "SubmitBenefitsCard_Mobile", {
        RawRequestIDBeingSubstantiated: demoIds.cardTransaction("O'Brien Physical Therapy"),
        Images: [{ ImageData: TINY_JPEG_BASE64, FileName: "phone.png" }],
      });
    expect((await send()).reply.Message).toBe("Try later.");
    // An unchanged count shows that the failed command stored nothing, so sending it again does
    // not leave a duplicate.
    expect(sandbox.records.cardDocuments("demo")).toHaveLength(before);
    expect((await send()).reply.WasSuccessful).toBe(true);
  });

  it("delays replies", async () => {
    sandbox.faults.set({ delayMs: 150 });
    const started = performance.now();
    await sandbox.command(token, "GetProviders_Mobile");
    // The 5 ms below the set delay leave room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(145);
  });

  it("sends the returned record as a record when asked, at start or while running", async () => {
    const text = await sandbox.command(token, "GetDependents_Mobile");
    sandbox.faults.set({ dtoAsRecord: true });
    const record = await sandbox.command(token, "GetDependents_Mobile");
    expect(typeof text.reply.DTOReturnValue).toBe("string");
    expect(Array.isArray(record.reply.DTOReturnValue)).toBe(true);
    // The two replies differ in form, JSON text against a record, but must decode to the same
    // data.
    expect(record.dto).toEqual(text.dto);
    const started = await startTestSandbox({ dtoAsRecord: true });
    try {
      const { reply } = await started.command(await started.login(), "GetEmployeeName_Mobile");
      expect(reply.DTOReturnValue).toEqual({ FirstName: "Alex", LastName: "Morgan" });
    } finally {
      await started.close();
    }
  });

  it("issues tokens with the lifetime set while running", async () => {
    // Set before the login, since the token gets its lifetime when issued. With 0 seconds the
    // login still returns a token, but its first use is refused.
    sandbox.faults.set({ tokenLifetimeSeconds: 0 });
    const expired = await sandbox.login();
    expect((await sandbox.command(expired, "GetProviders_Mobile")).reply.Message).toBe("Unauthorized");
  });
});

describe("logging", () => {
  it("writes one line per request and never a password, token, key or image", async () => {
    const lines: string[] = [];
    const logged = await startTestSandbox({ log: (line) => lines.push(line) });
    try {
      const token = await logged.login("demo", "velmora");
      await logged.post(LOGIN, { xUserID: "demo", xPassword: "wrong-secret" });
      // The closing brace is missing, so parsing fails with a password in the body; an error
      // message that quoted the body in the log would be caught below.
      await logged.post(COMMAND, '{"xPassword":"velmora"', { TavekToken: token });
      await logged.command(token, "SubmitBenefitsCard_Mobile", {
        RawRequestIDBeingSubstantiated: demoIds.cardTransaction("Riverside Pharmacy"),
        Images: [{ ImageData: TINY_JPEG_BASE64, FileName: "phone.png" }],
      });
      // One line for each request above: the login, the failed login, the broken body and the card
      // submission.
      expect(lines).toHaveLength(4);
      // The URL is the same for every command, so the command's name in the line has to come from
      // the request body. The duration varies and is matched as digits.
      expect(lines[3]).toMatch(
        /^POST \/tavekservices\/Services\/ExecuteCommandService\.svc\/ExecuteCommand SubmitBenefitsCard_Mobile 200 \d+ms$/,
      );
      for (const secret of ["velmora", "wrong-secret", token, logged.config.apiKey, TINY_JPEG_BASE64]) {
        expect(lines.join("\n")).not.toContain(secret);
      }
    } finally {
      await logged.close();
    }
  });
});
