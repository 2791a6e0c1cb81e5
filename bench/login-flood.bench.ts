// The sandbox under a login flood: 200 logins with made-up user IDs sent at once, from one address
// and from 200 addresses, while the app's main document, a command and the owner's logins (from a
// known device, holding the device proof of an earlier login, and from a new device, holding none)
// are asked for from other addresses. Baseline: the same document and command on the quiet sandbox,
// in the same run. Then a flood of 10 s from 200 addresses, each sending its next login as soon as
// the last is answered, while the owner logs in every second from the known device and from one
// unknown client, and a new device (an address of its own, no proof) logs in every second, side by
// side; and a stranger at 20 addresses with five wrong guesses each for the owner's user ID (the
// account's failures of an hour), after which the owner logs in from the known device and from an
// unknown one.
// The sandbox runs in a child process at the full password cost and reports its peak memory.
import type { ChildProcess } from "node:child_process";
import { startSandbox } from "../sandbox/index";
import { rawRequest, type RawAnswer, type RawRequest } from "../sandbox/raw-request";
import { benchEntry, forkServer, median, verdict } from "./support";

const FLOOD = 200;
const QUIET_ROUNDS = 60;
const QUIET_LOGINS = 5;
const SAMPLE_EVERY_MS = 5;
const MIN_SAMPLES = 20;
const OWNER = "127.0.0.1";
const GOALS = { medianMs: 50, loginMs: 2000, newDeviceMs: 15_000, peakMb: 300 };
const COMMAND = "GetCurrentPlans_Mobile";
const LONG_FLOOD_MS = 10_000;
/** User IDs each flooding address goes through: as many as one address may fail for in an hour. */
const IDS_PER_FLOODER = 20;
const LOGIN_EVERY_MS = 1000;
const UNKNOWN_CLIENT = "127.0.0.3";
/** The addresses of new devices, one each: 127.0.8.1, 127.0.8.2, … */
const newDeviceAddress = (() => {
  let next = 0;
  return () => `127.0.8.${++next}`;
})();
const STRANGER_ADDRESSES = 20;
const GUESSES_EACH = 5;

type LoginAnswer = RawAnswer & {
  ms: number;
  reply: { WasSuccesful: boolean; Message: string; TavekToken: string };
  /** The device cookie the reply sets ("name=value"), when it sets one. */
  issued: string | undefined;
};

/** Logins of one client through a scenario: how many succeeded, the slowest, and what the others said. */
function loginSummary(answers: LoginAnswer[]): string {
  const succeeded = answers.filter((a) => a.reply.WasSuccesful).length;
  const slowest = Math.max(...answers.map((a) => a.ms));
  const refusals = new Map<string, number>();
  for (const a of answers.filter((a) => !a.reply.WasSuccesful)) {
    refusals.set(a.reply.Message, (refusals.get(a.reply.Message) ?? 0) + 1);
  }
  const others = [...refusals].map(([message, n]) => `${n} "${message}"`).join(", ");
  return `${succeeded} of ${answers.length} succeeded, slowest ${slowest.toFixed(0)} ms${others && `; ${others}`}`;
}

/** Where the parent reaches the sandbox in the child. */
type Targets = Record<"servicePath" | "apiKey" | "namespace", string> & { port: number };

/** The child's side: a sandbox on a fresh database, and its peak memory on request. */
async function serve(): Promise<void> {
  const sandbox = await startSandbox();
  let peak = 0;
  const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  const targets: Targets = {
    port: sandbox.port,
    servicePath: `/${sandbox.config.servicePath}`,
    apiKey: sandbox.config.apiKey,
    namespace: sandbox.config.namespace,
  };
  process.send!(targets);
  process.on("message", (message) => {
    if (message === "peak") {
      process.send!({ peak });
      peak = process.memoryUsage().rss;
    } else {
      clearInterval(sample);
      void sandbox.close().then(() => process.exit(0));
    }
  });
}

/** The child's peak memory since the last call, in MB. */
function peakMb(child: ChildProcess): Promise<number> {
  return new Promise((resolve) => {
    child.once("message", (message) => resolve((message as { peak: number }).peak / 1e6));
    child.send("peak");
  });
}

/** One raw request: its answer and the milliseconds it took. */
async function timed(options: RawRequest): Promise<RawAnswer & { ms: number }> {
  const started = performance.now();
  const answer = await rawRequest(options);
  return { ...answer, ms: performance.now() - started };
}

export async function run(): Promise<void> {
  const { child, targets } = await forkServer<Targets>(import.meta.url);
  const json = { "Content-Type": "application/json; charset=UTF-8", APIKey: targets.apiKey };
  const { port, servicePath } = targets;
  const login = (userId: string, password: string, from = OWNER, cookie?: string): Promise<LoginAnswer> =>
    timed({
      port,
      path: `${servicePath}/ExecuteAuthenticationService.svc/Login`,
      from,
      method: "POST",
      headers: cookie ? { ...json, Cookie: cookie } : json,
      body: JSON.stringify({ xUserID: userId, xPassword: password }),
    }).then((answer) => ({
      ...answer,
      reply: (JSON.parse(answer.text) as { d: LoginAnswer["reply"] }).d,
      issued: answer.headers["set-cookie"]?.[0]?.split(";", 1)[0],
    }));
  // The owner's first login: its token for the commands, its device proof for the known device.
  const firstLogin = await login("demo", "velmora");
  const token = firstLogin.reply.TavekToken;
  let deviceCookie = firstLogin.issued;
  /** A login of the owner from the known device, which keeps the fresh proof it is given, as a browser does. */
  const knownDeviceLogin = async (from = OWNER) => {
    const answer = await login("demo", "velmora", from, deviceCookie);
    deviceCookie = answer.issued ?? deviceCookie;
    return answer;
  };
  const commandBody = JSON.stringify({
    xCommandName: COMMAND,
    xCommandParameters: { __type: `${COMMAND}CommandParameters:${targets.namespace}` },
  });
  const page = () => timed({ port, path: "/" });
  const command = () =>
    timed({
      port,
      path: `${servicePath}/ExecuteCommandService.svc/ExecuteCommand`,
      method: "POST",
      headers: { ...json, TavekToken: token },
      body: commandBody,
    });

  try {
    const quiet = { page: [] as number[], command: [] as number[] };
    for (let i = 0; i < QUIET_ROUNDS; i++) {
      quiet.page.push((await page()).ms);
      quiet.command.push((await command()).ms);
    }
    await peakMb(child);
    console.log(`Quiet sandbox, ${QUIET_ROUNDS} of each in a row`);
    console.log(`  GET /                       median ${median(quiet.page).toFixed(1)} ms`);
    console.log(`  command ("${COMMAND}")  median ${median(quiet.command).toFixed(1)} ms`);
    // One password check's time on this machine now: a round of the flood's checks takes about
    // FLOOD / 3 of them.
    const quietLogins: number[] = [];
    for (let i = 0; i < QUIET_LOGINS; i++)
      quietLogins.push((await login("demo", "velmora", newDeviceAddress())).ms);
    const quietLogin = median(quietLogins);
    console.log(`  login (one password check)  median ${quietLogin.toFixed(0)} ms of ${QUIET_LOGINS}`);

    for (const scenario of [
      { name: "from one address", address: () => "127.0.0.2" },
      { name: `from ${FLOOD} addresses`, address: (i: number) => `127.0.1.${i + 1}` },
    ]) {
      const round = `${scenario.name.replace(/\W+/g, "-")}-${Date.now()}`;
      const flood = Promise.all(
        Array.from({ length: FLOOD }, (_, i) => login(`nobody-${round}-${i}`, "guess", scenario.address(i))),
      );
      let floodDone = false;
      void flood.then(() => (floodDone = true));
      // The owner at once, from the known device and from a new one; a busy reply is tried again,
      // as a participant would.
      const ownerLogin = async (send: () => Promise<LoginAnswer>) => {
        const started = performance.now();
        const first = await send();
        let answer = first;
        while (!answer.reply.WasSuccesful && answer.reply.Message.startsWith("The service is busy")) {
          await new Promise((resolve) => setTimeout(resolve, 200));
          answer = await send();
        }
        if (!answer.reply.WasSuccesful)
          throw new Error(`the owner's login was refused: ${answer.reply.Message}`);
        return { first, ms: performance.now() - started };
      };
      const knownLogin = ownerLogin(() => knownDeviceLogin());
      const newAddress = newDeviceAddress();
      const newLogin = ownerLogin(() => login("demo", "velmora", newAddress));
      // A document and a command every few milliseconds while the flood lasts, none waiting for
      // the one before, so that a stalled answer counts for every request made meanwhile.
      const pending = {
        page: [] as Array<Promise<{ ms: number }>>,
        command: [] as Array<Promise<{ ms: number }>>,
      };
      do {
        pending.page.push(page());
        pending.command.push(command());
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS));
      } while (!floodDone || pending.page.length < MIN_SAMPLES);
      const during = {
        page: (await Promise.all(pending.page)).map((answer) => answer.ms),
        command: (await Promise.all(pending.command)).map((answer) => answer.ms),
      };
      const answers = await flood;
      const known = await knownLogin;
      const fresh = await newLogin;
      const peak = await peakMb(child);
      const busy = answers.filter((a) => a.reply.Message.startsWith("The service is busy")).length;
      const lastFloodMs = Math.max(...answers.map((a) => a.ms));
      const pageMedian = median(during.page);
      const commandMedian = median(during.command);
      console.log(
        `${FLOOD} unknown-ID logins at once ${scenario.name}, the owner's known device at ${OWNER}`,
      );
      console.log(
        `  flood answered              ${FLOOD - busy} checked, ${busy} refused as busy, the last after ${lastFloodMs.toFixed(0)} ms`,
      );
      console.log(
        `  GET / during it             median ${pageMedian.toFixed(1)} ms of ${during.page.length}, slowest ${Math.max(...during.page).toFixed(0)} ms (${(pageMedian / median(quiet.page)).toFixed(2)} x quiet; goal < ${GOALS.medianMs} ms: ${verdict(pageMedian < GOALS.medianMs)})`,
      );
      console.log(
        `  command during it           median ${commandMedian.toFixed(1)} ms of ${during.command.length}, slowest ${Math.max(...during.command).toFixed(0)} ms (${(commandMedian / median(quiet.command)).toFixed(2)} x quiet; goal < ${GOALS.medianMs} ms: ${verdict(commandMedian < GOALS.medianMs)})`,
      );
      const retried = (answer: { first: LoginAnswer }) =>
        answer.first.reply.WasSuccesful
          ? ""
          : ` (first answer "busy" after ${answer.first.ms.toFixed(0)} ms, then tried again)`;
      console.log(
        `  known device                ${known.ms.toFixed(0)} ms${retried(known)} (goal < ${GOALS.loginMs} ms: ${verdict(known.ms < GOALS.loginMs)})`,
      );
      console.log(
        `  new device (${newAddress})  ${fresh.ms.toFixed(0)} ms${retried(fresh)}, ${(fresh.ms / quietLogin).toFixed(0)} x a quiet login (goal < ${GOALS.newDeviceMs} ms: ${verdict(fresh.ms < GOALS.newDeviceMs)})`,
      );
      console.log(
        `  sandbox peak memory         ${peak.toFixed(0)} MB (goal < ${GOALS.peakMb} MB: ${verdict(peak < GOALS.peakMb)})`,
      );
    }

    if (!deviceCookie) throw new Error("the owner's first login gave no device proof");
    {
      // Every flooding address sends its next login as soon as the last is answered, for 10 s.
      const round = `long-${Date.now()}`;
      const until = performance.now() + LONG_FLOOD_MS;
      let sent = 0;
      let checked = 0;
      const flooders = Array.from({ length: FLOOD }, async (_, i) => {
        for (let k = 0; performance.now() < until; k++) {
          const answer = await login(
            `nobody-${round}-${i}-${k % IDS_PER_FLOODER}`,
            "guess",
            `127.0.1.${i + 1}`,
          );
          sent += 1;
          if (answer.reply.Message.startsWith("The User ID or Password")) checked += 1;
        }
      });
      // The owner every second, from the known device and from an unknown client alike.
      const known: Array<Promise<LoginAnswer>> = [];
      const unknown: Array<Promise<LoginAnswer>> = [];
      const newDevices: Array<Promise<LoginAnswer>> = [];
      await new Promise((resolve) => setTimeout(resolve, 200));
      while (performance.now() < until - 100) {
        known.push(knownDeviceLogin());
        unknown.push(login("demo", "velmora", UNKNOWN_CLIENT));
        newDevices.push(login("demo", "velmora", newDeviceAddress()));
        await new Promise((resolve) => setTimeout(resolve, LOGIN_EVERY_MS));
      }
      await Promise.all(flooders);
      const knownAnswers = await Promise.all(known);
      const unknownAnswers = await Promise.all(unknown);
      const newDeviceAnswers = await Promise.all(newDevices);
      const peak = await peakMb(child);
      const allWithin = knownAnswers.every((a) => a.reply.WasSuccesful && a.ms < GOALS.loginMs);
      const newWithin = newDeviceAnswers.every((a) => a.reply.WasSuccesful && a.ms < GOALS.newDeviceMs);
      console.log(
        `A flood of ${LONG_FLOOD_MS / 1000} s from ${FLOOD} addresses, the owner logging in every second`,
      );
      console.log(
        `  flood answered              ${sent} logins, ${checked} of them checked, the rest refused`,
      );
      console.log(
        `  known device (${OWNER})     ${loginSummary(knownAnswers)} (goal: every one within ${GOALS.loginMs} ms: ${verdict(allWithin)})`,
      );
      console.log(
        `  new devices (127.0.8.x)     ${loginSummary(newDeviceAnswers)} (goal: every one within ${GOALS.newDeviceMs} ms: ${verdict(newWithin)})`,
      );
      console.log(`  unknown client (${UNKNOWN_CLIENT})   ${loginSummary(unknownAnswers)}, one address`);
      console.log(
        `  sandbox peak memory         ${peak.toFixed(0)} MB (goal < ${GOALS.peakMb} MB: ${verdict(peak < GOALS.peakMb)})`,
      );
    }

    {
      // The flood's new devices and unknown client were given proofs too, newer than the known
      // device's last: it logs in once more, so that it is among the owner's newest ten, the proofs
      // that count.
      await knownDeviceLogin();
      // Five wrong guesses from each of 20 addresses, one after another per address; a busy reply is
      // tried again, so that every guess is checked.
      let guesses = 0;
      await Promise.all(
        Array.from({ length: STRANGER_ADDRESSES }, async (_, i) => {
          for (let refused = 0; refused < GUESSES_EACH;) {
            const answer = await login("demo", `guess-${i}-${refused}`, `127.0.5.${i + 1}`);
            if (answer.reply.Message.startsWith("The service is busy")) {
              await new Promise((resolve) => setTimeout(resolve, 20));
              continue;
            }
            guesses += 1;
            refused += 1;
          }
        }),
      );
      const known = await knownDeviceLogin();
      const unknownAnswer = await login("demo", "velmora", UNKNOWN_CLIENT);
      const knownFromStranger = await knownDeviceLogin("127.0.5.1");
      console.log(
        `A stranger at ${STRANGER_ADDRESSES} addresses, ${GUESSES_EACH} wrong guesses each for the owner's user ID (${guesses} answered), then the owner`,
      );
      console.log(
        `  from the known device       ${loginSummary([known])} (goal: succeeds: ${verdict(known.reply.WasSuccesful)})`,
      );
      console.log(`  known device, stranger's address  ${loginSummary([knownFromStranger])}`);
      console.log(`  from an unknown client      ${loginSummary([unknownAnswer])}`);
    }
  } finally {
    child.send("stop");
  }
}

await benchEntry(import.meta.url, run, serve);
