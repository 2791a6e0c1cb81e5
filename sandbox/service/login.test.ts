/*
 * Tests the login through real requests to a sandbox: what a success returns and stores, which
 * input is turned away, how long a session token holds, and how failures slow down later attempts.
 * Requests go through `attempt`, or through attemptLogin where the client's address matters.
 * Several tests then read the database, because a refusal looks the same whether or not a password
 * was checked. Where waits or expiry count, a manual clock is passed in and moved by hand. Each
 * test puts its own sandbox in the shared variable before its first request, and afterEach closes
 * it.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { holdThreadPool, LOGIN, manualClock, startTestSandbox, type TestSandbox } from "../test-support.js";
import { localDateTimeText } from "../protocol/wire.js";
import { LOGIN_REFUSED, SERVICE_BUSY } from "./login.js";

let sandbox: TestSandbox | undefined;
afterEach(async () => {
  await sandbox?.close();
  sandbox = undefined;
});

/**
 * Names no client address, so repeated calls count as one client. The sandbox is looked up at each
 * call, which lets a test restart it in between.
 */
const attempt = (userId: string, password: string) =>
  sandbox!.post(LOGIN, { xUserID: userId, xPassword: password });

describe("Login", () => {
  it("issues a new random token with its expiry as local wall-clock text", async () => {
    // Months count from 0, so 11 is December. The odd 345 ms are there to show that the expiry is
    // cut to whole seconds: 15:30:12.345 plus 3600 s gives 16:30:12.
    const clock = manualClock(Date.UTC(2026, 11, 22, 15, 30, 12, 345));
    sandbox = await startTestSandbox({ now: clock.now, faults: { tokenLifetimeSeconds: 3600 } });
    const first = await attempt("demo", "velmora");
    const second = await attempt("demo", "velmora");
    expect(first.d).toEqual({
      WasSuccesful: true,
      Message: "",
      TavekToken: expect.stringMatching(/^[0-9a-f]{64}$/),
      TokenExpirationDateTime: localDateTimeText(Date.UTC(2026, 11, 22, 16, 30, 12)),
    });
    // Neither a fraction of a second nor a time zone may follow the seconds.
    expect(first.d?.TokenExpirationDateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // The clock did not move between the two logins, so a token made from the user ID and the time
    // would be the same twice.
    expect(second.d?.TavekToken).not.toBe(first.d?.TavekToken);
  });

  it("keeps only a hash of the token", async () => {
    sandbox = await startTestSandbox();
    const token = await sandbox.login();
    const stored = sandbox.db.prepare("SELECT token_hash FROM sessions").all() as Array<{
      token_hash: string;
    }>;
    expect(stored).toHaveLength(1);
    // Looks for the token anywhere in the column, so storing it with something added before or
    // after it would fail as well.
    expect(stored[0].token_hash).not.toContain(token);
  });

  it("matches the user ID without regard to letter case", async () => {
    sandbox = await startTestSandbox();
    expect((await attempt("DeMo", "velmora")).d?.WasSuccesful).toBe(true);
  });

  // The user ID is not trimmed, and the password keeps its letter case, unlike the user ID. One
  // text for all four cases means that a caller cannot tell which half was wrong.
  it.each([
    { why: "a wrong password", userId: "demo", password: "Velmora" },
    { why: "an unknown user ID", userId: "nobody", password: "velmora" },
    { why: "blanks around the user ID", userId: " demo", password: "velmora" },
    { why: "an empty password", userId: "demo", password: "" },
  ])("refuses $why with the same message", async ({ why, userId, password }) => {
    sandbox = await startTestSandbox();
    const answer = await attempt(userId, password);
    // Compares the whole reply, so a field that differed for an unknown user ID would show up too.
    expect(answer.d, why).toEqual({
      WasSuccesful: false,
      Message: LOGIN_REFUSED,
      TavekToken: "",
      TokenExpirationDateTime: "",
    });
  });

  it.each([
    { why: "the user ID", userId: "demo\ud800", password: "velmora" },
    { why: "the password", userId: "demo", password: "velmora\udfff" },
    // scrypt's HMAC pads a short password with NUL bytes: these would match "velmora".
    { why: "the password, NUL bytes after it", userId: "demo", password: "velmora\u0000\u0000" },
    { why: "the password, one NUL byte after it", userId: "demo", password: "velmora\u0000" },
    { why: "the password, a control character", userId: "demo", password: "velm\u001bora" },
    { why: "the user ID, a control character", userId: "demo\u0000", password: "velmora" },
  ])(
    "refuses half a character or a control character in $why without checking or keeping it",
    async ({ userId, password }) => {
      sandbox = await startTestSandbox();
      expect((await attempt(userId, password)).d?.Message).toBe(LOGIN_REFUSED);
      // The message alone proves little, as a wrong password gets the same one. No stored failure
      // shows that the login returned before it reached the throttle.
      expect(sandbox.db.prepare("SELECT count(*) AS n FROM login_failures").get()).toEqual({ n: 0 });
    },
  );

  it.each([
    { why: "a record without members", body: {} },
    { why: "a number as user ID", body: { xUserID: 7, xPassword: "velmora" } },
    { why: "a list", body: ["demo", "velmora"] },
  ])("refuses $why, saying what the login needs", async ({ body }) => {
    sandbox = await startTestSandbox();
    const answer = await sandbox.post(LOGIN, body);
    // A refused login is still a normal HTTP answer; success or failure stands in the body.
    expect(answer.status).toBe(200);
    expect(answer.d).toMatchObject({
      WasSuccesful: false,
      Message: 'The login needs "xUserID" and "xPassword" as texts.',
    });
  });

  it("keeps sessions in the database, so a remembered login survives a restart", async () => {
    const dir = await mkdtemp(path.join(tmpdir(), "velmora-login-"));
    try {
      // Both starts name this file, which is how the second sandbox finds the session and the API
      // key of the first.
      const dbFile = path.join(dir, "sandbox.db");
      sandbox = await startTestSandbox({ dbFile });
      const token = await sandbox.login();
      const apiKey = sandbox.config.apiKey;
      await sandbox.close();
      sandbox = await startTestSandbox({ dbFile });
      expect(sandbox.config.apiKey, "the API key is kept with the data").toBe(apiKey);
      // Uses the token from before the restart without a new login, so its hash must have been
      // found in the stored sessions.
      const { reply } = await sandbox.command(token, "GetEmployeeName_Mobile");
      expect(reply.WasSuccessful).toBe(true);
    } finally {
      // Closes before deleting, since the database file lies in this directory, and clears the
      // variable so that afterEach does not close a second time.
      await sandbox?.close();
      sandbox = undefined;
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe("Session tokens", () => {
  // The second token has the form of a real one, 64 hex digits, so it is refused because no
  // session has it and not for its shape.
  it.each([
    { why: "no token", token: () => "" },
    { why: "an unknown token", token: () => "f".repeat(64) },
  ])("refuses a command with $why as Unauthorized", async ({ token }) => {
    sandbox = await startTestSandbox();
    const { reply } = await sandbox.command(token(), "GetEmployeeName_Mobile");
    expect(reply).toMatchObject({ WasSuccessful: false, Message: "Unauthorized" });
  });

  it("refuses a token once its lifetime has passed, to the second", async () => {
    const clock = manualClock();
    sandbox = await startTestSandbox({ now: clock.now, faults: { tokenLifetimeSeconds: 60 } });
    const token = await sandbox.login();
    // The expiry counts from the login's whole second, so the clock's odd milliseconds are taken
    // off: at 345 ms it moves 57,655 ms and stands exactly 2 s before the end.
    clock.advance(58_000 - (clock.now() % 1000));
    expect((await sandbox.command(token, "GetEmployeeName_Mobile")).reply.WasSuccessful).toBe(true);
    // Lands on the expiry itself, which shows that a token is already refused at that very moment
    // and not just after it.
    clock.advance(2000);
    expect((await sandbox.command(token, "GetEmployeeName_Mobile")).reply.Message).toBe("Unauthorized");
  });

  it("refuses every token issued before expireSessions", async () => {
    sandbox = await startTestSandbox();
    const old = await sandbox.login();
    sandbox.expireSessions();
    // Logging in again shows that expireSessions ends the sessions existing at that time and does
    // not block later ones.
    const fresh = await sandbox.login();
    expect((await sandbox.command(old, "GetEmployeeName_Mobile")).reply.Message).toBe("Unauthorized");
    expect((await sandbox.command(fresh, "GetEmployeeName_Mobile")).reply.WasSuccessful).toBe(true);
  });
});

describe("Failed-login throttling", () => {
  it("lets five failures pass, then makes each attempt wait longer, for that user ID only", async () => {
    const clock = manualClock();
    sandbox = await startTestSandbox({ now: clock.now });
    for (let i = 0; i < 5; i++) expect((await attempt("demo", "wrong")).d?.Message).toBe(LOGIN_REFUSED);
    // The right password is refused too, because the throttle decides before any password is
    // looked at. Such an attempt is not recorded, so it does not lengthen the wait.
    expect((await attempt("demo", "velmora")).d?.Message, "waiting after 5 failures").toBe(
      "Too many failed login attempts. Please wait 1 second and try again.",
    );
    expect((await attempt("nocard", "velmora")).d?.WasSuccesful, "another account").toBe(true);
    clock.advance(1000);
    // The first wait is over, so this guess is checked and becomes the sixth failure in a row,
    // which doubles the wait from 1 s to 2 s.
    expect((await attempt("demo", "wrong")).d?.Message).toBe(LOGIN_REFUSED);
    expect((await attempt("DEMO", "velmora")).d?.Message, "the wait doubles, whatever the letter case").toBe(
      "Too many failed login attempts. Please wait 2 seconds and try again.",
    );
    clock.advance(2000);
    expect((await attempt("demo", "velmora")).d?.WasSuccesful, "a success ends the streak").toBe(true);
    // Without the reset by the success this would be the seventh failure of the streak; now it is
    // the first of a new one.
    expect((await attempt("demo", "wrong")).d?.Message).toBe(LOGIN_REFUSED);
  });

  it("throttles unknown user IDs the same way", async () => {
    sandbox = await startTestSandbox();
    for (let i = 0; i < 5; i++) await attempt("nobody", "guess");
    // Leaves the number of seconds open, since this sandbox runs without a manual clock. The point
    // is that an unknown user ID meets the same wait as a real one.
    expect((await attempt("nobody", "guess")).d?.Message).toMatch(/^Too many failed login attempts/);
  });

  it("allows no more than 100 failures an hour, even with successes in between", async () => {
    const clock = manualClock();
    sandbox = await startTestSandbox({ now: clock.now });
    // 20 rounds of five failures make 100. The success after a round ends the streak but does not
    // take its failures out of the hour's count.
    for (let round = 0; round < 20; round++) {
      for (let i = 0; i < 5; i++) await attempt("demo", "wrong");
      // Sits out the 1 s wait that five failures bring, without which the success below would be
      // refused.
      clock.advance(1000);
      if (round < 19) expect((await attempt("demo", "velmora")).d?.WasSuccesful, `round ${round}`).toBe(true);
    }
    // The 20 rounds took 20 s, so 59 minutes and 40 seconds are left since the first failure; the
    // text rounds that up to 60.
    expect((await attempt("demo", "velmora")).d?.Message).toBe(
      "Too many failed login attempts. Please try again in 60 minutes.",
    );
    clock.advance(3_600_000);
    expect((await attempt("demo", "velmora")).d?.WasSuccesful, "an hour later").toBe(true);
  });

  it("checks parallel attempts one after another: good ones all pass", async () => {
    sandbox = await startTestSandbox();
    // These share a user ID and an address. They take turns at the throttle, and each leaves its
    // place at the password gate before the next goes on, so none is told the service is busy.
    const answers = await Promise.all(Array.from({ length: 3 }, () => attempt("demo", "velmora")));
    expect(answers.map((a) => a.d?.WasSuccesful)).toEqual([true, true, true]);
  });

  it("checks one password at a time per user ID, so parallel guesses cannot slip past the limit", async () => {
    sandbox = await startTestSandbox();
    const answers = await Promise.all(Array.from({ length: 20 }, () => attempt("demo", "wrong")));
    const checked = answers.filter((a) => a.d?.Message === LOGIN_REFUSED);
    // If the attempts were not held apart, all 20 could see a streak of zero and be checked. The
    // throttle lets the next begin only after the one before is recorded, so the sixth meets the
    // wait.
    expect(checked.length).toBeLessThanOrEqual(5);
    // One stored failure per checked password: attempts turned away by the throttle leave no row.
    expect(sandbox.db.prepare("SELECT count(*) AS n FROM login_failures").get()).toEqual({
      n: checked.length,
    });
  });
});

describe("Failed-login throttling by client address", () => {
  const OWNER = "127.0.0.1";
  const GUESSER = "127.0.0.2";

  it("never lets a guesser at one address delay the owner at another", async () => {
    const clock = manualClock();
    sandbox = await startTestSandbox({ now: clock.now });
    // Of these eight, five are checked and three told to wait, as the clock stands still. The
    // guesser's streak therefore stands at five.
    for (let i = 0; i < 8; i++) await sandbox.attemptLogin("demo", "wrong", GUESSER);
    expect((await sandbox.attemptLogin("demo", "wrong", GUESSER)).Message, "the guesser waits").toMatch(
      /^Too many failed login attempts\. Please wait/,
    );
    expect((await sandbox.attemptLogin("demo", "velmora", OWNER)).WasSuccesful, "the owner does not").toBe(
      true,
    );
    for (let i = 0; i < 5; i++) await sandbox.attemptLogin("demo", "wrong", OWNER);
    // The wait is the shortest one, 1 second, so the owner's five failures were counted from zero
    // and not on top of the guesser's.
    expect((await sandbox.attemptLogin("demo", "velmora", OWNER)).Message, "the owner's own streak").toMatch(
      /^Too many failed login attempts\. Please wait 1 second/,
    );
  });

  it("lets one user ID fail at most 100 times an hour across all addresses", async () => {
    const clock = manualClock();
    sandbox = await startTestSandbox({ now: clock.now });
    // 25 addresses with four failures each make 100. Four stay below the five that bring a wait,
    // so the refusals that follow can only come from the account's own limit.
    for (let address = 1; address <= 25; address++) {
      for (let i = 0; i < 4; i++) {
        expect((await sandbox.attemptLogin("demo", "wrong", `127.0.1.${address}`)).Message).toBe(
          LOGIN_REFUSED,
        );
      }
    }
    // Neither address has failed before, so the lock-out belongs to the user ID and not to the
    // place it is used from.
    for (const from of [OWNER, "127.0.2.1"]) {
      expect((await sandbox.attemptLogin("demo", "velmora", from)).Message, from).toBe(
        "Too many failed login attempts. Please try again in 60 minutes.",
      );
    }
    // This address made four of the failures and still gets in with another user ID, so the limit
    // does not spread from the account to the addresses.
    expect(
      (await sandbox.attemptLogin("nocard", "velmora", "127.0.1.1")).WasSuccesful,
      "another account",
    ).toBe(true);
    clock.advance(3_600_000);
    expect((await sandbox.attemptLogin("demo", "velmora", OWNER)).WasSuccesful, "an hour later").toBe(true);
  });

  it("stops one address that fails for many user IDs, and no other", async () => {
    const clock = manualClock();
    sandbox = await startTestSandbox({ now: clock.now });
    // A new user ID each time keeps every streak at one failure, so no wait for a single user ID
    // can get in the way of the address's own count.
    for (let i = 0; i < 20; i++) {
      expect((await sandbox.attemptLogin(`guess${i}`, "velmora", GUESSER)).Message).toBe(LOGIN_REFUSED);
      clock.advance(60_000);
    }
    // The failures lie at minutes 0 to 19 and the clock now stands at 20, so the first one leaves
    // the hour in 60 - 20 = 40 minutes.
    expect((await sandbox.attemptLogin("demo", "velmora", GUESSER)).Message, "the 21st user ID").toBe(
      "Too many failed login attempts. Please try again in 40 minutes.",
    );
    expect((await sandbox.attemptLogin("demo", "velmora", OWNER)).WasSuccesful, "another address").toBe(true);
  });
});

describe("Password checks under load", () => {
  it("checks a fixed number at a time; logins from further addresses wait their turn, none is refused", async () => {
    sandbox = await startTestSandbox();
    const pool = holdThreadPool();
    // Five addresses ask at once, more than the gate has places for, so some must queue.
    // LOGIN_REFUSED for all five shows that each was checked in the end rather than answered with
    // SERVICE_BUSY.
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, i) => sandbox!.attemptLogin(`nobody${i}`, "guess", `127.0.3.${i + 1}`)),
    );
    expect(answers.map((reply) => reply.Message)).toEqual(Array(5).fill(LOGIN_REFUSED));
    await pool.done;
    // All five checks before this one failed, so a success here shows that a failed check gives
    // its place back too.
    expect((await sandbox.attemptLogin("demo", "velmora")).WasSuccesful, "and the places come back").toBe(
      true,
    );
  });

  it("gives one address one check at a time, so a flood from it leaves room for others", async () => {
    sandbox = await startTestSandbox();
    // The checks must overlap for the count below to hold: if the first ended early, a later login
    // from the same address would find its place free.
    const pool = holdThreadPool();
    const [flood, owner] = await Promise.all([
      Promise.all(
        Array.from({ length: 20 }, (_, i) => sandbox!.attemptLogin(`nobody${i}`, "guess", "127.0.0.2")),
      ),
      sandbox.attemptLogin("demo", "velmora", "127.0.0.1"),
    ]);
    // One of the 20 holds the address's single place; the other 19 are refused at once instead of
    // queueing, which keeps room for the owner at another address.
    expect(flood.filter((reply) => reply.Message === SERVICE_BUSY)).toHaveLength(19);
    expect(owner.WasSuccesful).toBe(true);
    await pool.done;
  });
});
