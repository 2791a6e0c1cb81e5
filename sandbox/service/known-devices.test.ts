/*
 * Drives logins against a running sandbox to pin down what a device proof gives its holder:
 * attempts limited by the proof itself, whatever strangers did to the account or the address. Most
 * lock-out tests follow one path: knownDevice earns a proof, strangersGuess uses up the account's
 * hour, then logins with and without the proof are compared. The proof has to come first, because
 * once the hour is used up even the right password fails for an unknown client. The helpers read
 * the shared sandbox variable, so a test starts its sandbox before calling them, and afterEach
 * closes it.
 */
import { createHash } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  holdThreadPool,
  manualClock,
  startTestSandbox,
  TEST_TLS,
  type TestSandbox,
} from "../test-support.js";
import { LOGIN_REFUSED } from "./login.js";

let sandbox: TestSandbox | undefined;
// Runs after a failed test too. Clearing the variable keeps a later test from closing or reusing a
// sandbox that is already gone.
afterEach(async () => {
  await sandbox?.close();
  sandbox = undefined;
});

const OWNER = "127.0.0.1";
/**
 * The text a login gets when the account's hourly limit is reached. It says 60 minutes only as
 * long as hardly any time has passed since the first counted failure, so the guesses and the login
 * after them must lie close together.
 */
const LOCKED_OUT = "Too many failed login attempts. Please try again in 60 minutes.";

/** 20 addresses with five wrong guesses each: the hourly failures of the whole account. */
async function strangersGuess(userId: string): Promise<void> {
  // Five guesses per address is as many as go through without a wait, so the clock need not move
  // between them: 20 x 5 = 100 failures, the account's limit for an hour.
  for (let address = 1; address <= 20; address++) {
    for (let i = 0; i < 5; i++) {
      // Checking every answer matters: a guess told to wait returns before the failure is
      // recorded, so the total would fall short of 100 and the account would stay open.
      expect((await sandbox!.attemptLogin(userId, "wrong", `127.0.1.${address}`)).Message).toBe(
        LOGIN_REFUSED,
      );
    }
  }
}

/** The cookie a successful login of `userId` gives this device (optionally holding `cookie` already). */
async function knownDevice(userId = "demo", cookie?: string): Promise<string> {
  // The cookie sent along decides what comes back: without one the login counts as a new device,
  // with a valid one the fresh proof takes the place of the old.
  const { reply, issued } = await sandbox!.deviceLogin(userId, "velmora", { cookie });
  expect(reply.WasSuccesful).toBe(true);
  expect(issued, "a device proof").toBeDefined();
  return issued!;
}

describe("Device proofs", () => {
  it("are given by a successful login only, as an HttpOnly, SameSite=Strict cookie of the login's path", async () => {
    sandbox = await startTestSandbox();
    expect((await sandbox.deviceLogin("demo", "wrong")).setCookie, "a failed login").toBeUndefined();
    const { setCookie } = await sandbox.deviceLogin("demo", "velmora");
    // The first part of the header is the cookie's own name and value, so it is dropped and the
    // attributes alone are compared, in whatever order they come.
    const attributes = (setCookie ?? "").split(/;\s*/).slice(1);
    expect(attributes).toEqual(
      expect.arrayContaining([
        "HttpOnly",
        "SameSite=Strict",
        `Path=/${sandbox.config.servicePath}/ExecuteAuthenticationService.svc/Login`,
        expect.stringMatching(/^Max-Age=\d+$/),
      ]),
    );
  });

  it("name nobody: neither the user ID nor a plain hash of it can be read from them", async () => {
    sandbox = await startTestSandbox();
    const proof = await knownDevice("DeMo");
    // Cuts at the first "=" only, as the value may hold more of them, and undoes percent-encoding
    // so that an encoded form cannot hide a match.
    const value = decodeURIComponent(proof.slice(proof.indexOf("=") + 1));
    // The login spells the user ID "DeMo" while the throttle's key is its lower-case form, so a
    // leak of either spelling is looked for.
    for (const userId of ["demo", "DeMo"]) {
      for (const form of ["hex", "base64", "base64url"] as const) {
        expect(value).not.toContain(createHash("sha256").update(userId).digest(form));
      }
      expect(value.toLowerCase()).not.toContain(userId.toLowerCase());
      // The padding is cut off because it would stand in the way of a match inside a longer text:
      // "demo" gives "ZGVtbw==", which is searched for as "ZGVtbw".
      expect(value).not.toContain(Buffer.from(userId).toString("base64").replace(/=+$/, ""));
    }
    expect(value).not.toMatch(/demo/i);
  });

  it("let the owner in from a known device after strangers at 20 addresses used up the account's hour", async () => {
    const clock = manualClock();
    sandbox = await startTestSandbox({ now: clock.now });
    const cookie = await knownDevice();
    await strangersGuess("demo");
    expect((await sandbox.deviceLogin("demo", "velmora")).reply.Message, "an unknown client").toBe(
      LOCKED_OUT,
    );
    // Same user ID, password and moment as the refused login before it; the cookie is the one
    // difference, so it alone explains the success.
    const known = await sandbox.deviceLogin("demo", "velmora", { cookie });
    expect(known.reply.WasSuccesful, "the known device").toBe(true);
    expect(known.issued, "with a fresh proof").toBeDefined();
    // Uses the proof just issued, since the first one was given up for it. "DEMO" is lowered to
    // "demo" before the proof is looked up, so the spelling makes no difference.
    expect(
      (await sandbox.deviceLogin("DEMO", "velmora", { cookie: known.issued })).reply.WasSuccesful,
      "the user ID in another letter case, with the fresh proof",
    ).toBe(true);
  });

  it("are not held back by the limits of a stranger's address they share", async () => {
    const clock = manualClock();
    sandbox = await startTestSandbox({ now: clock.now });
    const cookie = await knownDevice();
    const shared = "127.0.0.9";
    // The clock stands still, so five of these eight are checked and the other three are merely
    // told to wait. That leaves a streak for "demo" at this address.
    for (let i = 0; i < 8; i++) await sandbox.attemptLogin("demo", "wrong", shared);
    // Twenty more user IDs fail from the same address, which brings its limit for failing with
    // many user IDs into play beside the streak for "demo".
    for (let i = 0; i < 20; i++) await sandbox.attemptLogin(`guess${i}`, "wrong", shared);
    expect((await sandbox.attemptLogin("demo", "velmora", shared)).Message, "without the proof").toMatch(
      /^Too many failed login attempts/,
    );
    expect((await sandbox.deviceLogin("demo", "velmora", { from: shared, cookie })).reply.WasSuccesful).toBe(
      true,
    );
  });

  it("limit a known device on its own: five failures free, then waits, then none for the hour", async () => {
    const clock = manualClock();
    sandbox = await startTestSandbox({ now: clock.now });
    const cookie = await knownDevice();
    // Sends the same cookie each time. A failed login issues no new proof, so the failures add up
    // on this one.
    const withProof = (password: string) => sandbox!.deviceLogin("demo", password, { cookie });
    for (let i = 0; i < 5; i++) expect((await withProof("wrong")).reply.Message).toBe(LOGIN_REFUSED);
    expect((await withProof("velmora")).reply.Message, "after five").toBe(
      "Too many failed login attempts. Please wait 1 second and try again.",
    );
    // A minute outlasts each wait between these failures, so every guess is checked. They fall at
    // minutes 1 to 5 and bring the proof's total for the hour to ten.
    for (let i = 0; i < 5; i++) {
      clock.advance(60_000);
      expect((await withProof("wrong")).reply.Message).toBe(LOGIN_REFUSED);
    }
    clock.advance(60_000);
    // Six minutes have passed since the first five failures at minute 0, so 60 - 6 = 54 minutes
    // are left.
    expect((await withProof("velmora")).reply.Message, "after ten in the hour").toBe(
      "Too many failed login attempts from this device. Please try again in 54 minutes.",
    );
    // Failures made with the proof are charged to the proof, not to the address or the account, so
    // the same user ID still gets in without it.
    expect((await sandbox.attemptLogin("demo", "velmora", OWNER)).WasSuccesful, "without it").toBe(true);
    expect((await sandbox.attemptLogin("demo", "velmora", "127.0.0.5")).WasSuccesful, "elsewhere").toBe(true);
    // Reaches minute 60, when the five failures of minute 0 leave the hour. The five of minutes 1
    // to 5 remain, which is below the limit of ten.
    clock.advance(54 * 60_000);
    expect((await withProof("velmora")).reply.WasSuccesful, "an hour after its first failure").toBe(true);
  });

  it("check parallel attempts with one proof one after another, so they cannot slip past its limit", async () => {
    sandbox = await startTestSandbox();
    const cookie = await knownDevice();
    // Every attempt has its own address, so the shared proof is what ties them together. If they
    // ran side by side, all 20 could start before a single failure was recorded.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        sandbox!.deviceLogin("demo", "wrong", { cookie, from: `127.0.4.${i + 1}` }),
      ),
    );
    expect(answers.filter((a) => a.reply.Message === LOGIN_REFUSED).length).toBeLessThanOrEqual(5);
  });

  it("are refused for any other user ID, and when altered", async () => {
    const clock = manualClock();
    sandbox = await startTestSandbox({ now: clock.now });
    const cookie = await knownDevice("demo");
    // Both accounts are locked for unknown clients first. Otherwise the right password would
    // succeed without any proof and the refusals below would show nothing.
    await strangersGuess("nocard");
    await strangersGuess("demo");
    expect((await sandbox.deviceLogin("nocard", "velmora", { cookie })).reply.Message, "another user").toBe(
      LOCKED_OUT,
    );
    // Changes the last character whatever it is: "A" becomes "B", anything else becomes "A".
    // Replacing it with a fixed letter could leave the cookie as it was.
    const altered = cookie.replace(/.$/, (last) => (last === "A" ? "B" : "A"));
    expect((await sandbox.deviceLogin("demo", "velmora", { cookie: altered })).reply.Message, "altered").toBe(
      LOCKED_OUT,
    );
    // The untouched cookie still works, so the refusals above came from the wrong user and the
    // altered text, not from a proof that had run out.
    expect((await sandbox.deviceLogin("demo", "velmora", { cookie })).reply.WasSuccesful).toBe(true);
  });

  it("keep a device known to each user ID that logged in on it", async () => {
    const clock = manualClock();
    sandbox = await startTestSandbox({ now: clock.now });
    const first = await knownDevice("demo");
    // This login sends the proof for "demo" along, so its reply has to carry that proof on beside
    // the new one for "nocard".
    const both = await knownDevice("nocard", first);
    await strangersGuess("demo");
    await strangersGuess("nocard");
    const demo = await sandbox.deviceLogin("demo", "velmora", { cookie: both });
    expect(demo.reply.WasSuccesful, "demo").toBe(true);
    // Uses the cookie from the login just made for "demo": renewing one user's proof must leave
    // the other user's proof in it.
    expect((await sandbox.deviceLogin("nocard", "velmora", { cookie: demo.issued })).reply.WasSuccesful).toBe(
      true,
    );
  });

  it("survive log-out and restarts, and hold for the database that gave them only", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "velmora-device-"));
    const clock = manualClock();
    try {
      // The one clock is handed to every sandbox of this test, so time does not jump at a restart.
      sandbox = await startTestSandbox({ dbFile: path.join(dir, "a.db"), now: clock.now });
      const cookie = await knownDevice();
      sandbox.expireSessions();
      await sandbox.close();
      sandbox = await startTestSandbox({ dbFile: path.join(dir, "a.db"), now: clock.now });
      await strangersGuess("demo");
      expect((await sandbox.deviceLogin("demo", "velmora", { cookie })).reply.WasSuccesful).toBe(true);
      await sandbox.close();
      sandbox = await startTestSandbox({ dbFile: path.join(dir, "b.db"), now: clock.now });
      // The new database has no failures yet, so the account must be locked again. Without this
      // the right password alone would let the client in and hide that its proof is not
      // recognised.
      await strangersGuess("demo");
      expect(
        (await sandbox.deviceLogin("demo", "velmora", { cookie })).reply.Message,
        "another database",
      ).toBe(LOCKED_OUT);
    } finally {
      // The sandbox is closed before its directory is deleted, as it works on a database file in
      // there. Clearing the variable then tells afterEach that nothing is left to close.
      await sandbox?.close();
      sandbox = undefined;
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("Device proofs, further", () => {
  it("count the newest ten per user ID only; a known device's login gives it a new one in place of its own", async () => {
    const clock = manualClock();
    sandbox = await startTestSandbox({ now: clock.now });
    const oldest = await knownDevice();
    const newer: string[] = [];
    // Ten newer proofs after the first make eleven. The clock moves a second before each one, so
    // their order by age is clear.
    for (let i = 0; i < 10; i++) {
      clock.advance(1000);
      newer.push(await knownDevice());
    }
    // The newest device logs in again and again: its fresh proofs take its own place only.
    let latest = newer[9];
    // If each renewal took a place of its own, these five would push out newer[0] to newer[4].
    // That newer[0] still works further down shows they did not.
    for (let i = 0; i < 5; i++) {
      clock.advance(1000);
      latest = await knownDevice("demo", latest);
    }
    await strangersGuess("demo");
    expect((await sandbox.deviceLogin("demo", "velmora", { cookie: oldest })).reply.Message, "the 11th").toBe(
      LOCKED_OUT,
    );
    expect(
      (await sandbox.deviceLogin("demo", "velmora", { cookie: newer[9] })).reply.Message,
      "a proof given up for a fresh one",
    ).toBe(LOCKED_OUT);
    // The oldest and the newest of the ten places. The first login renews its own proof only, so
    // it does not disturb the second.
    for (const [i, cookie] of [newer[0], latest].entries()) {
      expect(
        (await sandbox.deviceLogin("demo", "velmora", { cookie })).reply.WasSuccesful,
        `device ${i}`,
      ).toBe(true);
    }
  });

  it("travel in the VelmoraDevice header too, for the phone, whose pages send no cookie", async () => {
    const clock = manualClock();
    sandbox = await startTestSandbox({ now: clock.now });
    const first = await sandbox.deviceLogin("demo", "velmora");
    // The pattern covers the whole header and allows three parts joined by two dots, so a second
    // proof in it would not match.
    expect(first.proofs, "the reply's header").toMatch(/^[\w-]+\.[0-9a-z]+\.[\w-]+$/);
    // A page of another origin can read a reply header like this one only when the server lists it
    // here.
    expect(first.headers["access-control-expose-headers"], "readable by the page").toBe("VelmoraDevice");
    expect(first.issued, "the cookie holds the same").toBe(`VelmoraDevice=${first.proofs}`);
    await strangersGuess("demo");
    const phone = await sandbox.deviceLogin("demo", "velmora", { proofs: first.proofs });
    expect(phone.reply.WasSuccesful, "the proof sent in the header").toBe(true);
    expect(phone.proofs, "the fresh proof alone, not the one it replaces").toMatch(
      /^[\w-]+\.[0-9a-z]+\.[\w-]+$/,
    );
    // An unreadable header is no error of its own: the client simply counts as unknown and meets
    // the account's lock-out.
    expect(
      (await sandbox.deviceLogin("demo", "velmora", { proofs: "not-a-proof" })).reply.Message,
      "a header of no valid proof",
    ).toBe(LOCKED_OUT);
    expect((await sandbox.deviceLogin("demo", "velmora", { proofs: phone.proofs })).reply.WasSuccesful).toBe(
      true,
    );
  });

  it("over HTTPS are a Secure cookie bound to the origin (__Host-)", async () => {
    sandbox = await startTestSandbox({ tls: TEST_TLS });
    const { setCookie, issued } = await sandbox.deviceLogin("demo", "velmora");
    expect(sandbox.url).toMatch(/^https:/);
    expect(issued).toMatch(/^__Host-VelmoraDevice=/);
    // Browsers accept a __Host- cookie only when it is Secure, has Path=/ and names no Domain.
    // That is why the path here is wider than the login path used over plain HTTP.
    expect((setCookie ?? "").split(/;\s*/).slice(1)).toEqual(
      expect.arrayContaining(["Secure", "HttpOnly", "SameSite=Strict", "Path=/"]),
    );
    expect(setCookie).not.toMatch(/Domain=/i);
    await strangersGuess("demo");
    expect((await sandbox.deviceLogin("demo", "velmora", { cookie: issued })).reply.WasSuccesful).toBe(true);
    // The value is valid and only the prefix is missing, so the refusal shows that over HTTPS the
    // cookie's name counts as well.
    expect(
      (await sandbox.deviceLogin("demo", "velmora", { cookie: issued!.replace("__Host-", "") })).reply
        .Message,
      "the plain cookie's name, which any page of the host could set",
    ).toBe(LOCKED_OUT);
  });
});

describe("Password checks of known devices", () => {
  it("go ahead of unknown clients: a known device gets the next free place, others wait their turn", async () => {
    sandbox = await startTestSandbox();
    const cookie = await knownDevice();
    const pool = holdThreadPool();
    // Separate addresses are needed because one address gets a single check at a time; from a
    // shared one, two of the three would be refused instead of taking places.
    const unknown = Array.from({ length: 3 }, (_, i) =>
      sandbox!.attemptLogin(`nobody${i}`, "guess", `127.0.3.${i + 1}`),
    );
    // Let the three take every place, and a fourth wait, before the known device comes.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const waiting = sandbox.attemptLogin("nobody9", "guess", "127.0.3.10");
    // Gives the fourth login time to join the queue, so that the known device really arrives after
    // it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The gate's own tests show the order; here both are checked, neither is told busy.
    const known = sandbox.deviceLogin("demo", "velmora", { cookie, from: "127.0.3.9" });
    expect((await known).reply.WasSuccesful, "the known device").toBe(true);
    expect((await waiting).Message, "the unknown client that came first").toBe(LOGIN_REFUSED);
    // LOGIN_REFUSED means the password was checked; a login that found no place in time would
    // answer SERVICE_BUSY.
    expect((await Promise.all(unknown)).map((reply) => reply.Message)).toEqual(Array(3).fill(LOGIN_REFUSED));
    await pool.done;
  });
});
