// The sandbox under load: "GetCurrentPlans_Mobile" with a valid token at 50 concurrent connections,
// against a bare node:http server answering the same reply as a fixed body, both in one child
// process while autocannon runs here. Also the median login time against one scrypt hash alone.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { createRequire } from "node:module";
import { startSandbox } from "../sandbox/index";
import { hashPassword } from "../sandbox/security/passwords";
import { benchEntry, forkServer, median, verdict } from "./support";

const CONNECTIONS = 50;
// Several load threads, so that the load generator out-runs the bare server rather than capping both.
const LOAD_WORKERS = 4;
const DURATION_S = 10;
/**
 * Warm-up runs go through the same `load` as the measured ones, but their results are dropped.
 */
const WARMUP_S = 2;
const LOGIN_ROUNDS = 15;
/**
 * The limits point different ways: throughput must reach at least its ratio, p99 must stay
 * strictly under its limit, and the login ratio may equal its limit.
 */
const GOALS = { throughputRatio: 0.6, p99Ms: 10, loginRatio: 1.2 };
const COMMAND = "GetCurrentPlans_Mobile";

/**
 * This travels from the child to the parent as a process message, so it holds only plain data.
 * `body` is already serialised, so both servers are sent identical bytes.
 */
interface Targets {
  bareUrl: string;
  commandUrl: string;
  loginUrl: string;
  headers: Record<string, string>;
  body: string;
}

interface LoadResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

type Autocannon = (options: {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  connections: number;
  duration: number;
  workers: number;
}) => Promise<LoadResult>;

/**
 * The module is loaded through `require` and cast, so the types above are a promise the compiler
 * can't check against the package.
 */
const autocannon = createRequire(import.meta.url)("autocannon") as Autocannon;

/** The child's side: the sandbox (full scrypt cost) and the bare server, addresses sent to the parent. */
async function serve(): Promise<void> {
  const sandbox = await startSandbox();
  // The empty default token serves the login, which runs before there is a token. The reply is
  // returned as raw text so that the bare server can repeat it unchanged.
  const post = (url: string, body: unknown, token = "") =>
    fetch(url, {
      method: "POST",
      headers: {
        "Content-Type": "application/json; charset=UTF-8",
        APIKey: sandbox.config.apiKey,
        TavekToken: token,
      },
      body: JSON.stringify(body),
    }).then((response) => response.text());
  const loginUrl = `${sandbox.serviceUrl}/ExecuteAuthenticationService.svc/Login`;
  const commandUrl = `${sandbox.serviceUrl}/ExecuteCommandService.svc/ExecuteCommand`;
  const token = (
    JSON.parse(await post(loginUrl, { xUserID: "demo", xPassword: "velmora" })) as {
      d: { TavekToken: string };
    }
  ).d.TavekToken;
  const body = JSON.stringify({
    xCommandName: COMMAND,
    xCommandParameters: { __type: `${COMMAND}CommandParameters:${sandbox.config.namespace}` },
  });
  // The body is parsed again because `post` serialises what it gets; passing the string itself
  // would encode it twice.
  const reply = await post(commandUrl, JSON.parse(body), token);
  // A refused command stops the child before any address is sent, so a failure reply can't become
  // the fixed body of the baseline.
  if (!(JSON.parse(reply) as { d: { WasSuccessful: boolean } }).d.WasSuccessful)
    throw new Error(`no plans: ${reply}`);

  // Encoding once gives the length in bytes, which `Content-Length` needs, and spares the bare
  // server that work on each request.
  const fixed = Buffer.from(reply);
  const bare = createServer((req, res) => {
    // The posted body is drained and thrown away, which keeps the baseline to bare HTTP handling.
    req.resume();
    res.writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Content-Length": fixed.length });
    res.end(fixed);
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening.
  await new Promise<void>((resolve) => bare.listen(0, "127.0.0.1", resolve));
  const targets: Targets = {
    bareUrl: `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`,
    commandUrl,
    loginUrl,
    headers: {
      "Content-Type": "application/json; charset=UTF-8",
      APIKey: sandbox.config.apiKey,
      TavekToken: token,
    },
    body,
  };
  // `process.send` exists only in a process forked with a message channel. Sending comes last, so
  // the parent learns the addresses when both servers already answer.
  process.send!(targets);
  // The first message of whatever content ends the child; the exit waits for the sandbox to close.
  process.once("message", () => {
    bare.close();
    void sandbox.close().then(() => process.exit(0));
  });
}

async function load(url: string, targets: Targets, duration: number): Promise<LoadResult> {
  const result = await autocannon({
    url,
    method: "POST",
    headers: targets.headers,
    body: targets.body,
    connections: CONNECTIONS,
    duration,
    workers: LOAD_WORKERS,
  });
  // One failed request voids the whole run, since quick refusals or lost requests would distort
  // the throughput and latency being compared.
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
  return result;
}

/**
 * Rounds run strictly one after another, so no round waits on another's work, and an error in one
 * ends the series.
 */
async function timeEach(rounds: number, work: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const started = performance.now();
    await work();
    times.push(performance.now() - started);
  }
  return times;
}

const rps = (n: number) => `${Math.round(n).toLocaleString("en-US")} req/s`;

export async function run(): Promise<void> {
  const { child, targets } = await forkServer<Targets>(import.meta.url);
  try {
    // The four loads run in turn because both servers share the child process and would otherwise
    // take time from each other.
    await load(targets.bareUrl, targets, WARMUP_S);
    await load(targets.commandUrl, targets, WARMUP_S);
    const bare = await load(targets.bareUrl, targets, DURATION_S);
    const sandbox = await load(targets.commandUrl, targets, DURATION_S);

    const login = JSON.stringify({ xUserID: "demo", xPassword: "velmora" });
    const loginHeaders = { "Content-Type": targets.headers["Content-Type"], APIKey: targets.headers.APIKey };
    // The time includes reading and parsing the reply, so it spans the complete exchange as a
    // client sees it.
    const loginMs = await timeEach(LOGIN_ROUNDS, async () => {
      const reply = await fetch(targets.loginUrl, { method: "POST", headers: loginHeaders, body: login });
      if (!(JSON.parse(await reply.text()) as { d: { WasSuccesful: boolean } }).d.WasSuccesful) {
        throw new Error("the bench login was refused");
      }
    });
    // The baseline hash runs here in the parent, after the logins have finished, so the two don't
    // compete for the processor.
    const scryptMs = await timeEach(LOGIN_ROUNDS, () => hashPassword("velmora"));

    // For example, 12,000 req/s against 20,000 gives 0.60 and just meets the goal; a 120 ms login
    // against a 100 ms hash gives 1.20, also just within its limit.
    const throughputRatio = sandbox.requests.average / bare.requests.average;
    const loginRatio = median(loginMs) / median(scryptMs);
    console.log(
      `"${COMMAND}" with a valid token, ${CONNECTIONS} connections from ${LOAD_WORKERS} load threads, ${DURATION_S} s each`,
    );
    console.log(
      `  bare node:http, fixed body  ${rps(bare.requests.average)}, p50 ${bare.latency.p50} ms, p99 ${bare.latency.p99} ms`,
    );
    console.log(
      `  sandbox                     ${rps(sandbox.requests.average)}, p50 ${sandbox.latency.p50} ms, p99 ${sandbox.latency.p99} ms`,
    );
    console.log(
      `  throughput ratio            ${throughputRatio.toFixed(2)} (goal >= ${GOALS.throughputRatio}: ${verdict(throughputRatio >= GOALS.throughputRatio)})`,
    );
    console.log(
      `  sandbox p99                 ${sandbox.latency.p99} ms (goal < ${GOALS.p99Ms} ms: ${verdict(sandbox.latency.p99 < GOALS.p99Ms)})`,
    );
    console.log(`Login, median of ${LOGIN_ROUNDS} in a row, scrypt N=2^15 r=8 p=3`);
    console.log(`  login                       ${median(loginMs).toFixed(1)} ms`);
    console.log(`  one scrypt hash alone       ${median(scryptMs).toFixed(1)} ms`);
    console.log(
      `  login ratio                 ${loginRatio.toFixed(2)} (goal <= ${GOALS.loginRatio}: ${verdict(loginRatio <= GOALS.loginRatio)})`,
    );
  } finally {
    // This also runs when a load or login throws; without it the child would go on serving.
    child.send("stop");
  }
}

// Both roles are handed over because `run` forks this same module, whose child side is `serve`.
await benchEntry(import.meta.url, run, serve);
