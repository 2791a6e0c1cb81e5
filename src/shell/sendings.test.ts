/*
 * Runs the sendings over an in-memory sealed store, a session and a clock that the tests move by
 * hand. Changes are started without being awaited: `List` and `UncertainFor` wait for them, but a
 * test that restarts must await `Settled` first. `start` builds a new session and new sendings
 * over the same sealed store, which plays the restart of the app, while `beforeEach` replaces the
 * store as well.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { memorySealedStore } from "../bridge/sealed-store.fixture";
import { createParticipantStore } from "../device/participant-store";
import { sessionWithStore } from "./session.fixture";
import { createSendings, RECEIVED_KEPT_MS, UNCERTAIN_KEPT_MS, type SentItem } from "./sendings";

const DAY_MS = 24 * 60 * 60 * 1000;
const CLAIM: SentItem = {
  kind: "claim",
  date: "12/01/2026",
  plan: "Health Care FSA",
  amount: "$89.99",
  provider: "Riverside Pharmacy",
  thumbnail: "AAAA",
};
const RECEIPT: SentItem = { ...CLAIM, kind: "documentation", plan: "", amount: "$12.00" };

let clock: number;
let sealed: ReturnType<typeof memorySealedStore>;
let world: ReturnType<typeof sessionWithStore>;
let sendings: ReturnType<typeof createSendings>;

/**
 * The sendings subscribe to the session when they are created, so this must run before any login;
 * a beginning announced earlier would not reach them.
 */
function start() {
  world = sessionWithStore();
  const records = createParticipantStore("sendings", () => sealed);
  sendings = createSendings({ records: () => records, session: world.session, now: () => clock });
}

const logIn = (userId = "demo") =>
  world.session.BeginLogin({ userId, token: "t", expires: "", remembered: true });

beforeEach(() => {
  // Months count from 0 here, so 11 is December: the clock starts on 1 December 2026 at 17:34 UTC.
  clock = Date.UTC(2026, 11, 1, 17, 34);
  sealed = memorySealedStore();
  start();
  logIn();
});

describe("sent from this phone", () => {
  it("lists what was received newest first, notes the uncertain apart, and an answer ends a note", async () => {
    sendings.Uncertain(CLAIM, "f-claim");
    sendings.Uncertain(RECEIPT, "f-receipt");
    // Moving the clock gives the two received records different times, which the newest-first
    // order is sorted by.
    clock += 60_000;
    sendings.Received(CLAIM, "f-claim");
    clock += 60_000;
    sendings.Received(RECEIPT, "f-other");
    // Receiving "f-other" removes a note under that fingerprint only, so the note of "f-receipt"
    // stands until this answer.
    sendings.Answered("f-receipt");
    const listed = await sendings.List();
    expect(listed.uncertain).toEqual([]);
    expect(listed.received.map((record) => [record.kind, record.fingerprint])).toEqual([
      ["documentation", "f-other"],
      ["claim", "f-claim"],
    ]);
    expect(await sendings.UncertainFor("f-claim")).toBeUndefined();
  });

  it("keeps a note across a restart of the app, for its own participant only", async () => {
    sendings.Uncertain(CLAIM, "f-claim");
    await sendings.Settled();
    start();
    // The restart also made a new session store, and a remembered start needs a name in it. No
    // user ID is written, so the session begins with an empty one and the owner comes from the
    // sealed records.
    world.store.Write("UserName", "Alex Morgan");
    world.session.StartRemembered({ token: "t", expires: "2099-01-01T00:00:00" });
    expect(await sendings.UncertainFor("f-claim")).toMatchObject({ ...CLAIM, at: clock });
    logIn("nocard");
    expect(await sendings.List()).toEqual({ uncertain: [], received: [] });
    expect(sealed.held.size).toBeLessThanOrEqual(1);
  });

  it.each([
    ["a note", "Uncertain", UNCERTAIN_KEPT_MS],
    ["a received sending", "Received", RECEIVED_KEPT_MS],
  ] as const)("forgets %s once its time is past", async (_label, kind, keptMs) => {
    sendings[kind](CLAIM, "f-claim");
    // One day short of the limit (day 6 of 7 for a note, day 89 of 90 for a received sending) the
    // record is still listed. At exactly the limit it goes, since the age must be below it.
    clock += keptMs - DAY_MS;
    expect(Object.values(await sendings.List()).flat()).toHaveLength(1);
    clock += DAY_MS;
    expect(Object.values(await sendings.List()).flat()).toHaveLength(0);
    // `List` awaits the removal of what is past its time, so the store can be checked straight
    // after it.
    expect([...sealed.held.keys()].filter((name) => name.includes("/record/"))).toEqual([]);
  });

  it("a refused token keeps them; log-out removes them all", async () => {
    sendings.Received(CLAIM, "f-claim");
    // The sendings clear their records for the reason "log-out" alone, so this end leaves them;
    // the page and operation given here are not used.
    world.session.RefuseToken({ page: {} as never, run: () => {}, parms: undefined });
    logIn();
    expect((await sendings.List()).received).toHaveLength(1);
    world.session.End("log-out");
    await sendings.Settled();
    logIn();
    expect(await sendings.List()).toEqual({ uncertain: [], received: [] });
    expect(sealed.held.size).toBeLessThanOrEqual(1);
  });
});
