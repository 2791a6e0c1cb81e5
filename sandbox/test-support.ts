// Helpers for tests that talk to a live sandbox over HTTP.
import { scrypt } from "node:crypto";
import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { startSandbox, type Sandbox, type SandboxOptions } from "./server.js";
import type { Db } from "./store/database.js";
import { rawRequest } from "./raw-request.js";
import { loadDemoParticipants, type SeedParticipant } from "./seed/seed.js";

/** A low scrypt cost so that tests can log in often; real runs use the default (2^17). */
export const TEST_SCRYPT_LOG_N = 10;

/** A key and self-signed certificate for 127.0.0.1 and localhost, for tests over HTTPS only. */
export const TEST_TLS = {
  key: readFileSync(new URL("../test-fixtures/tls/test-only-localhost.key", import.meta.url), "utf8"),
  cert: readFileSync(new URL("../test-fixtures/tls/test-only-localhost.crt", import.meta.url), "utf8"),
};

/** The smallest bytes that read as a JPEG picture (start and end markers around a JFIF header). */
export const TINY_JPEG_BASE64 = Buffer.from([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01,
  0x00, 0x00, 0xff, 0xd9,
]).toString("base64");

export interface HttpAnswer {
  status: number;
  statusText: string;
  headers: Headers;
  text: string;
  /** The reply record under "d", when the body is JSON that has one. */
  d: Record<string, unknown> | undefined;
}

export interface TestSandbox extends Sandbox {
  /** POSTs JSON text (or a value, written as JSON) to a service operation with the sandbox's API key. */
  post(operation: string, body: unknown, headers?: Record<string, string>): Promise<HttpAnswer>;
  /**
   * A login from the given local address (any of 127.0.0.0/8; default 127.0.0.1): the reply
   * record under "d", refused or not.
   */
  attemptLogin(userId: string, password: string, from?: string): Promise<Record<string, unknown>>;
  /**
   * A login as a browser makes it, sending the cookie `cookie` ("name=value", from an earlier login's
   * `issued`) when given, or as the phone makes it, sending `proofs` in the "VelmoraDevice" header,
   * from the given local address: the reply record under "d", the cookie the reply sets
   * ("name=value", undefined when none), the whole "Set-Cookie" header and the proofs of the
   * reply's "VelmoraDevice" header. Over HTTPS when the sandbox was started with `tls`.
   */
  deviceLogin(
    userId: string,
    password: string,
    options?: { from?: string; cookie?: string; proofs?: string },
  ): Promise<{
    reply: Record<string, unknown>;
    issued: string | undefined;
    setCookie: string | undefined;
    proofs: string | undefined;
    headers: Record<string, string | string[] | undefined>;
  }>;
  /** Logs in and gives the session token; fails the test when the login is refused. */
  login(userId?: string, password?: string): Promise<string>;
  /** Runs a command with the correct "__type", giving the reply record and its returned record. */
  command(
    token: string,
    name: string,
    params?: Record<string, unknown>,
  ): Promise<{ reply: Record<string, unknown>; dto: unknown; answer: HttpAnswer }>;
}

export const LOGIN = "ExecuteAuthenticationService.svc/Login";
export const COMMAND = "ExecuteCommandService.svc/ExecuteCommand";

/** Starts a sandbox on a free port with a fresh temporary database and the low test cost. */
export async function startTestSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  const sandbox = await startSandbox({ scryptLogN: TEST_SCRYPT_LOG_N, ...options });
  const post: TestSandbox["post"] = async (operation, body, headers = {}) => {
    const response = await fetch(`${sandbox.serviceUrl}/${operation}`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json; charset=UTF-8",
        APIKey: sandbox.config.apiKey,
        ...headers,
      },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
    const text = await response.text();
    let d: Record<string, unknown> | undefined;
    try {
      d = (JSON.parse(text) as { d?: Record<string, unknown> }).d;
    } catch {
      d = undefined;
    }
    return { status: response.status, statusText: response.statusText, headers: response.headers, text, d };
  };
  const attemptLogin: TestSandbox["attemptLogin"] = async (userId, password, from) => {
    const answer = await rawRequest({
      port: sandbox.port,
      path: `/${sandbox.config.servicePath}/${LOGIN}`,
      method: "POST",
      headers: { "Content-Type": "application/json", APIKey: sandbox.config.apiKey },
      body: JSON.stringify({ xUserID: userId, xPassword: password }),
      from,
      ca: options.tls?.cert,
    });
    return (JSON.parse(answer.text) as { d: Record<string, unknown> }).d;
  };
  const deviceLogin: TestSandbox["deviceLogin"] = async (userId, password, given = {}) => {
    const answer = await rawRequest({
      port: sandbox.port,
      path: `/${sandbox.config.servicePath}/${LOGIN}`,
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        APIKey: sandbox.config.apiKey,
        ...(given.cookie ? { Cookie: given.cookie } : {}),
        ...(given.proofs !== undefined ? { VelmoraDevice: given.proofs } : {}),
      },
      body: JSON.stringify({ xUserID: userId, xPassword: password }),
      from: given.from,
      ca: options.tls?.cert,
    });
    const setCookie = answer.headers["set-cookie"]?.[0];
    const proofs = answer.headers.velmoradevice;
    return {
      reply: (JSON.parse(answer.text) as { d: Record<string, unknown> }).d,
      issued: setCookie?.split(";", 1)[0],
      setCookie,
      proofs: typeof proofs === "string" ? proofs : undefined,
      headers: answer.headers,
    };
  };
  return Object.assign(sandbox, {
    post,
    attemptLogin,
    deviceLogin,
    async login(userId = "demo", password = "velmora") {
      const answer = await post(LOGIN, { xUserID: userId, xPassword: password });
      if (answer.d?.WasSuccesful !== true) throw new Error(`login of ${userId} refused: ${answer.text}`);
      return answer.d.TavekToken as string;
    },
    async command(token: string, name: string, params: Record<string, unknown> = {}) {
      const answer = await post(
        COMMAND,
        { xCommandName: name, xCommandParameters: { __type: commandType(sandbox, name), ...params } },
        { TavekToken: token },
      );
      if (!answer.d) throw new Error(`no reply record: ${answer.status} ${answer.text}`);
      const value = answer.d.DTOReturnValue;
      const dto = typeof value === "string" ? (value === "" ? undefined : JSON.parse(value)) : value;
      return { reply: answer.d, dto, answer };
    },
  });
}

export interface SandboxOfFile extends TestSandbox {
  /** The session token of each user logged in at the start. */
  tokens: Record<string, string>;
}

/**
 * The sandbox of one test file: started once for the file, or afresh for every test with
 * `perTest`, and closed after; `users` (default "demo") are logged in at the start. The object
 * stands for whichever sandbox is current, so it can be kept in a constant.
 */
export function useTestSandbox(
  setup: { users?: string[]; perTest?: boolean; options?: SandboxOptions } = {},
): SandboxOfFile {
  let current: SandboxOfFile | undefined;
  (setup.perTest ? beforeEach : beforeAll)(async () => {
    const sandbox = await startTestSandbox(setup.options);
    const tokens: Record<string, string> = {};
    for (const user of setup.users ?? ["demo"]) tokens[user] = await sandbox.login(user);
    current = Object.assign(sandbox, { tokens });
  });
  (setup.perTest ? afterEach : afterAll)(() => current?.close());
  return new Proxy({} as SandboxOfFile, {
    get(_target, key) {
      if (!current) throw new Error("The sandbox of this file is not running (use it inside a test).");
      return Reflect.get(current, key) as unknown;
    },
  });
}

/** The "__type" a command's parameter record must carry. */
export function commandType(sandbox: Sandbox, name: string): string {
  return `${name}CommandParameters:${sandbox.config.namespace}`;
}

/** Every row of every table, as text: equal snapshots mean nothing was written. */
export function dataSnapshot(db: Db): string {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all();
  return JSON.stringify(
    tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
    (_key, value: unknown) => (Buffer.isBuffer(value) ? value.toString("base64") : value),
  );
}

let demo: SeedParticipant | undefined;

/** The demo participant as the seed file has it, read once. */
function demoParticipant(): SeedParticipant {
  demo ??= loadDemoParticipants().find((p) => p.userId === "demo");
  if (!demo) throw new Error("the seed has no demo participant");
  return demo;
}

function found(what: string, id: string | undefined): string {
  if (id === undefined) throw new Error(`the demo seed has no ${what}`);
  return id;
}

const planOf = (subheader: string) => demoParticipant().plans.find((plan) => plan.subheader === subheader);

/**
 * The ids of the demo participant's seed records, found by name, so that a test says which record
 * it means rather than copying its GUID: a plan by its subheader, an expense type by its plan's
 * subheader and its own name (names repeat across plans), a dependent by name, a card
 * transaction by its provider.
 */
export const demoIds = {
  plan: (subheader: string) => found(`plan "${subheader}"`, planOf(subheader)?.id),
  expenseType: (plan: string, name: string) =>
    found(`expense type "${name}" of "${plan}"`, planOf(plan)?.expenseTypes.find((t) => t.name === name)?.id),
  dependent: (name: string) =>
    found(`dependent "${name}"`, demoParticipant().dependents.find((d) => d.name === name)?.id),
  cardTransaction: (provider: string) =>
    found(
      `card transaction at "${provider}"`,
      demoParticipant().cardTransactions.find((t) => t.provider === provider)?.requestId,
    ),
};

/** A clock the test moves by hand, to hand a sandbox as its `now`. */
export function manualClock(start = Date.now()) {
  let now = start;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

/** Midnight UTC of a local day a number of days from today, in the service's date form. */
export function serviceDate(daysFromToday: number, now = Date.now()): string {
  const today = new Date(now);
  const day = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate() + daysFromToday);
  return `/Date(${day})/`;
}

/**
 * Holds every thread of Node's pool with slow scrypt runs of this process, so that anything the
 * sandbox hands to the pool (password checks, file reads) waits until one ends. `freed` tells
 * whether a thread has come free yet; `done` settles when all have.
 */
export function holdThreadPool(): { done: Promise<void>; freed: () => boolean } {
  let freed = false;
  const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
  const hold = () =>
    new Promise<void>((resolve, reject) =>
      scrypt("hold", "salt", 32, { N: 2 ** 14, r: 8, p: 24, maxmem: 64 * 1024 * 1024 }, (error) => {
        freed = true;
        if (error) reject(error);
        else resolve();
      }),
    );
  const done = Promise.all(Array.from({ length: threads }, hold)).then(() => undefined);
  return { done, freed: () => freed };
}
