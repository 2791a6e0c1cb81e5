/*
 * Runs the device-unlock switch, the locked records and the start-up flow against one fake bridge,
 * rebuilt before each test. The token, unlock choice and session write through one store over the
 * fake's entries, while the participant records go through its sealed store. Most tests first
 * remember a login and turn the unlock on through the session, then queue device answers and check
 * both the outcome and what is left behind. Queued answers are used up in order, one per prompt,
 * and a prompt with none queued is confirmed, so an answer must be queued after the steps that
 * prompt earlier.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createFakeBridge, type FakeBridge } from "../bridge/fake-bridge.fixture";
import { createUnlockChoice, type UnlockChoice, type RemovableStore } from "./unlock-choice";
import { createParticipantStore, type ParticipantStore } from "../device/participant-store";
import { createRecordLock } from "../device/record-lock";
import { createSession, type Session } from "./session";
import { createToken, type Token } from "./token";
import { createUnlockStart, WAITING_MESSAGE } from "./unlock-start";

const LOGIN = { token: "tok-9f3a", expires: "2031-05-01 12:00:00" };

let fake: FakeBridge;
let token: Token;
let unlock: UnlockChoice;
// The session writes the login the unlock keeps and opens.
let session: Session;
let records: ParticipantStore;

beforeEach(() => {
  fake = createFakeBridge();
  const store: RemovableStore = {
    Read: (key) => fake.entries.get(key),
    Exists: (key) => fake.entries.has(key),
    // Entries hold only texts, so the value is converted here; `Read` gives undefined for a
    // missing key, which the failure count treats as 0.
    Write: (key, value) => fake.entries.set(key, String(value)),
    Remove: (key) => fake.entries.delete(key),
  };
  token = createToken(() => store);
  // The record store and the unlock choice must share this one lock: the choice gives it the
  // secret, and the record store reads through it.
  const lock = createRecordLock({
    sealed: () => fake.bridge.sealed,
    unlockIsOn: () => fake.bridge.deviceUnlock.isSet(),
    mark: {
      isSet: () => fake.entries.get("records_locked") === "true",
      set: (locked) =>
        void (locked ? fake.entries.set("records_locked", "true") : fake.entries.delete("records_locked")),
    },
  });
  records = createParticipantStore("drafts", () => fake.bridge.sealed, lock);
  unlock = createUnlockChoice({
    facility: () => fake.bridge.deviceUnlock,
    records: () => lock,
    store: () => store,
    currentToken: () => token.Get(),
  });
  session = createSession({ store: () => store, token, unlock, wipeSealed: async () => {} });
});

const DRAFT = '{"Amount":"52.10","ProviderName":"Riverside Pharmacy"}';
/** What the sealed store holds of the records, as kept. */
const keptRecords = () => [...fake.sealed.entries()].filter(([name]) => name.startsWith("drafts/"));

/** A remembered login as "Remember Me" keeps it, the token in memory. */
function rememberedLogin(): void {
  // Memory is filled first because `WriteLocal` saves what is in memory. Stored and current token
  // then match, which is what `Offered` takes as a remembered login.
  token.Set(LOGIN.token);
  token.SetTokenExpirationTimestamp(LOGIN.expires);
  token.WriteLocal();
  fake.entries.set("UserId", "dana.w");
}

describe("the settings switch is offered", () => {
  it.each([
    { case: "a remembered login on a device that can", remembered: true, device: "available", offered: true },
    { case: "a login not remembered", remembered: false, device: "available", offered: false },
    { case: "a device with nothing enrolled", remembered: true, device: "not-enrolled", offered: false },
    { case: "a device that cannot", remembered: true, device: "unavailable", offered: false },
  ] as const)("$offered with $case", async ({ remembered, device, offered }) => {
    // Without `WriteLocal` the store has no token to match the one in memory, so the answer is
    // false whatever the device can do.
    if (remembered) rememberedLogin();
    else token.Set(LOGIN.token);
    fake.unlock.availability = device;
    expect(await unlock.Offered()).toBe(offered);
  });
});

describe("turning the unlock on and off", () => {
  it("on: asks once, seals token and expiry, and leaves no ordinary token entry", async () => {
    rememberedLogin();
    expect(await session.TurnUnlockOn()).toEqual({ ok: true });
    expect(fake.unlock.prompts).toBe(1);
    // The secret is new each time the unlock is turned on, so only its type is compared. If
    // nothing was kept, parsing the empty text throws and the test fails.
    expect(JSON.parse(fake.unlock.kept ?? "")).toEqual({ ...LOGIN, secret: expect.any(String) });
    // `TurnOn` in the unlock choice leaves these two entries alone; their absence checks the
    // session's part of the switch.
    expect([fake.entries.has("token"), fake.entries.has("token_expiration_timestamp")]).toEqual([
      false,
      false,
    ]);
    expect(unlock.IsOn()).toBe(true);
  });

  it("on, refused by the device: the login stays remembered as before", async () => {
    rememberedLogin();
    fake.unlock.answers.push("failed");
    // `TurnOn` returns on a refusal before it locks any record, so there is nothing to undo.
    expect(await session.TurnUnlockOn()).toEqual({ ok: false, refusal: "failed" });
    expect([unlock.IsOn(), fake.entries.get("token")]).toEqual([false, LOGIN.token]);
  });

  it("off: asks once, removes what the unlock kept and remembers the login as Remember Me does", async () => {
    rememberedLogin();
    await session.TurnUnlockOn();
    expect(await session.TurnUnlockOff()).toEqual({ ok: true });
    // Two prompts: one to keep the login when turning on, one to open it when turning off.
    expect([unlock.IsOn(), fake.unlock.kept, fake.unlock.prompts]).toEqual([false, undefined, 2]);
    expect([fake.entries.get("token"), fake.entries.get("token_expiration_timestamp")]).toEqual([
      LOGIN.token,
      LOGIN.expires,
    ]);
  });
});

describe("the sealed records behind the unlock", () => {
  beforeEach(async () => {
    rememberedLogin();
    // Written while the unlock is still off, so turning it on has to lock a record that already
    // exists.
    await records.write("dana.w", "claim", DRAFT);
  });

  it("on: every record is locked under the secret kept with the login, and nothing beside them opens it", async () => {
    await session.TurnUnlockOn();
    const kept = keptRecords();
    // With no records the loop below would pass without checking anything.
    expect(kept.length).toBeGreaterThan(0);
    for (const [, text] of kept) expect(text.startsWith("locked.v1."), text).toBe(true);
    expect(kept.map(([, text]) => text).join()).not.toContain("Riverside");
    const secret = JSON.parse(fake.unlock.kept ?? "").secret as string;
    // The secret may be found only in what the unlock keeps; a copy in the entries or beside the
    // records would open them without the device.
    expect([...fake.entries.values(), ...fake.sealed.values()].join()).not.toContain(secret);
    // In this run the secret is in memory: the participant's records read as before.
    expect(await records.read("dana.w", "claim")).toBe(DRAFT);
  });

  it("at the next start they open only once the device has confirmed", async () => {
    await session.TurnUnlockOn();
    // A copy, because the fake's map is live; the comparison at the end shows that releasing the
    // secret and reading leave the stored texts as they were.
    const lockedState = new Map(fake.sealed);
    // A new run: what the device holds, nothing in memory.
    const restarted = createRecordLock({
      sealed: () => fake.bridge.sealed,
      unlockIsOn: () => fake.bridge.deviceUnlock.isSet(),
      mark: { isSet: () => true, set: () => {} },
    });
    const again = createParticipantStore("drafts", () => fake.bridge.sealed, restarted);
    // Not awaited here: the read stays pending until the lock is given its secret, so waiting for
    // it now would never end.
    const reading = again.read("dana.w", "claim");
    // If the read is still pending after 20 ms the timer wins with "waiting"; a read that settled
    // early, even with undefined, would show up instead.
    const settled = await Promise.race([
      reading,
      new Promise((resolve) => setTimeout(() => resolve("waiting"), 20)),
    ]);
    expect(settled).toBe("waiting");
    const opened = await fake.bridge.deviceUnlock.open({
      appName: "Velmora",
      title: "Unlock Velmora",
      description: "",
      cancelLabel: "Use Password",
      accountName: "dana.w",
    });
    // The secret comes out of the login the device opened, and releasing it lets the read started
    // above finish.
    await restarted.release(opened.ok ? (JSON.parse(opened.value).secret as string) : "");
    expect(await reading).toBe(DRAFT);
    expect(new Map(fake.sealed)).toEqual(lockedState);
  });

  it.each([
    ["confirmed: back to the ordinary sealing", "confirmed" as const, false, DRAFT],
    ["cancelled: the unlock stays on", "cancelled" as const, true, DRAFT],
    ["refused: the records it locked go", "failed" as const, false, undefined],
  ])("off, %s", async (_label, answer, staysOn, read) => {
    await session.TurnUnlockOn();
    // Queued only now, since turning the unlock on has its own prompt and would have used this
    // answer.
    fake.unlock.answers.push(answer);
    await session.TurnUnlockOff();
    expect(unlock.IsOn()).toBe(staysOn);
    // After "failed", `TurnOff` has no secret to release and makes the lock forget its own, so the
    // draft is lost; after "cancelled" it returns before touching the records.
    expect(await records.read("dana.w", "claim")).toBe(read);
    if (!staysOn) for (const [, text] of keptRecords()) expect(text.startsWith("locked.")).toBe(false);
  });
});

describe("unlocking at start", () => {
  beforeEach(async () => {
    rememberedLogin();
    await session.TurnUnlockOn();
    // Empties memory as at a new start, so a login handed back can only come from the unlock.
    token.Set("");
    token.SetTokenExpirationTimestamp("");
  });

  it("confirmed: hands the login it kept back", async () => {
    // The kept text also holds the secret; `Open` leaves it out, and an extra field would fail
    // this comparison.
    expect(await unlock.Open()).toEqual({ kind: "unlocked", login: LOGIN });
  });

  it.each(["cancelled", "failed", "locked-out"] as const)(
    "%s: nothing in memory, the login still kept for another try",
    async (refusal) => {
      fake.unlock.answers.push(refusal);
      expect(await unlock.Open()).toEqual({ kind: "not-unlocked", refusal });
      expect([token.Get(), unlock.IsOn()]).toEqual(["", true]);
    },
  );

  // The participant is told of "five unsuccessful unlocks in a row".
  it("forgets the remembered login after five failed unlocks in a row, and not before", async () => {
    fake.unlock.answers.push(...Array<"failed">(4).fill("failed"));
    for (let i = 1; i <= 4; i += 1) expect((await unlock.Open()).kind).toBe("not-unlocked");
    // At start a cancelled prompt counts like a failed one: the count goes from 4 to 5 and reaches
    // the limit. Only `TurnOff` treats cancelling separately.
    fake.unlock.answers.push("cancelled");
    expect(await unlock.Open()).toEqual({ kind: "forgotten", reason: "failures" });
    expect([unlock.IsOn(), fake.unlock.kept, fake.entries.has("token")]).toEqual([false, undefined, false]);
  });

  it("counts the failures in a row: a confirmed unlock starts the count again", async () => {
    fake.unlock.answers.push(...Array<"failed">(4).fill("failed"), "confirmed", "failed");
    for (let i = 1; i <= 4; i += 1) await unlock.Open();
    expect((await unlock.Open()).kind).toBe("unlocked");
    // The confirmed unlock removed the stored count, so this failure is number 1; without that it
    // would be number 5 and the login would be forgotten.
    expect(await unlock.Open()).toEqual({ kind: "not-unlocked", refusal: "failed" });
  });

  it.each([
    { case: "the device no longer has it", kept: undefined },
    { case: "it holds no login", kept: "not a login" },
  ])("forgets what cannot be opened: $case", async ({ kept }) => {
    fake.unlock.kept = kept;
    if (kept === undefined) expect(unlock.IsOn()).toBe(false);
    // A single attempt is enough here: a login that is gone or cannot be parsed skips the failure
    // count.
    expect((await unlock.Open()).kind).toBe("forgotten");
    expect(fake.unlock.kept).toBeUndefined();
  });
});

describe("the start-up flow", () => {
  function flow() {
    const seen: string[] = [];
    const offers: { userId: string; message: string; retry?: () => void }[] = [];
    const start = createUnlockStart({
      unlock,
      modal: {
        SetDisplay: (text) => seen.push(`busy: ${text}`),
        Show: () => seen.push("busy shown"),
        Hide: () => seen.push("busy hidden"),
      },
      rememberedStart: (login) => seen.push(`remembered start with ${login.token}`),
      offerOnLogin: (userId, message, retry) => offers.push({ userId, message, retry }),
    });
    return { start, seen, offers };
  }

  beforeEach(async () => {
    rememberedLogin();
    await session.TurnUnlockOn();
    token.Set("");
  });

  it("confirmed: goes on as a remembered start", async () => {
    const { start, seen, offers } = flow();
    await start();
    // The busy display is hidden before the remembered start runs, because `finally` acts before
    // the outcome is looked at.
    expect(seen).toEqual([
      `busy: ${WAITING_MESSAGE}`,
      "busy shown",
      "busy hidden",
      `remembered start with ${LOGIN.token}`,
    ]);
    expect(offers).toEqual([{ userId: "dana.w", message: "", retry: undefined }]);
  });

  it("not confirmed: the login screen with the user ID and a retry that asks again", async () => {
    const { start, seen, offers } = flow();
    fake.unlock.answers.push("cancelled");
    await start();
    // The first offer is the one made beneath the prompt, without a retry, so only what follows it
    // is compared. The retry has to be the very function `start` is.
    expect(offers.slice(1)).toEqual([
      {
        userId: "dana.w",
        message: "Not unlocked. Log in with your password, or try the unlock again.",
        retry: start,
      },
    ]);
    // The retry is typed as returning nothing but is the async `start`, so awaiting it waits for
    // the whole second unlock. It is not ignored, because the first run cleared its asking flag
    // when the device answered.
    await offers[1].retry?.();
    expect(seen.at(-1)).toBe(`remembered start with ${LOGIN.token}`);
  });

  it("forgotten: the login screen with the user ID, no retry", async () => {
    const { start, offers } = flow();
    fake.unlock.kept = undefined;
    await start();
    // The user ID is still offered: forgetting removes the failure count and the kept login, not
    // the user ID entry.
    expect(offers.slice(1)).toEqual([
      {
        userId: "dana.w",
        message:
          "Your remembered login can no longer be unlocked on this device. Please log in with your password.",
        retry: undefined,
      },
    ]);
  });

  it("asks the device once when the retry is tapped twice", async () => {
    const { start } = flow();
    // The first call sets the asking flag before it awaits anything, so the second returns at
    // once.
    await Promise.all([start(), start()]);
    expect(fake.unlock.prompts).toBe(2); // TurnOn's, then one unlock
  });
});
