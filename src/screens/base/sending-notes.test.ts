/*
 * Checks the notes kept of sendings whose answer was lost, running the real sendings and
 * participant store over an in-memory sealed store, with only the dialogs, busy display and
 * platform stubbed. A test sends a claim through `beforeSending`, gets the kept record back, and
 * hands that record to `failed` or `received`. What this leaves in the sendings decides whether
 * the next send of the same claim raises a question. Questions pile up in `asked`, where a test
 * answers them by button index.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Failure, FailureKind } from "../../api";
import { memorySealedStore } from "../../bridge/sealed-store.fixture";
import { createParticipantStore } from "../../device/participant-store";
import { sessionWithStore } from "../../shell/session.fixture";
import { createSendings, type Sendings } from "../../shell/sendings";
import { checkQuestion, createSendingNotes, type Outgoing, type SendingNotes } from "./sending-notes";

/**
 * Date parts are read as local time and month 11 is December, so this is December 1 at 17:34 in
 * whatever zone the tests run.
 */
const LOST_AT = new Date(2026, 11, 1, 17, 34).getTime();

interface Asked {
  message: string;
  title: string;
  buttons: readonly string[];
  answer: (index: number) => void;
}

let sendings: Sendings;
let notes: SendingNotes;
let asked: Asked[];
/**
 * Read through closures at call time, like `thumbnail`, so a test can change either after `notes`
 * is built.
 */
let online: boolean;
let thumbnail: () => Promise<string>;

function claim(amount = "$45.10", picture = "PICTURE"): Outgoing {
  return {
    item: {
      kind: "claim",
      date: "12/01/26",
      plan: "Health Care FSA",
      amount,
      provider: "Riverside Pharmacy",
    },
    picture,
    // Built from amount and picture alone: two plain `claim()` calls count as the same sending,
    // while changing either argument makes another.
    fingerprint: async () => `claim ${amount} ${picture}`,
  };
}

const failure = (kind: FailureKind): Failure => ({ kind, message: kind });

/** Runs `beforeSending` for `outgoing`; gives what was sent (or "cancelled") once it is decided. */
async function send(outgoing: Outgoing, answer?: number) {
  // One mock takes both callbacks, so its call list shows which of them ran, and that only one
  // did.
  const outcome = vi.fn();
  const askedBefore = asked.length;
  const decided = notes.beforeSending(
    outgoing,
    (kept) => outcome("sent", kept),
    () => outcome("cancelled"),
  );
  // The question appears only after the record and the note lookup have resolved, hence the wait.
  // It must be answered before `decided` is awaited, because that promise stays pending while a
  // question is open.
  if (answer !== undefined) {
    await vi.waitFor(() => expect(asked.length).toBe(askedBefore + 1));
    asked.at(-1)?.answer(answer);
  }
  await decided;
  return outcome.mock.calls;
}

/** A sending of `outgoing` that went out and got no answer. */
async function lose(outgoing: Outgoing): Promise<void> {
  const [[, kept]] = await send(outgoing);
  // `failed` returns nothing to await, so `Settled` is awaited before a later send looks for the
  // note.
  notes.failed(kept, failure("no-connection"));
  await sendings.Settled();
}

beforeEach(() => {
  const world = sessionWithStore();
  const sealed = memorySealedStore();
  const records = createParticipantStore("sendings", () => sealed);
  sendings = createSendings({ records: () => records, session: world.session, now: () => LOST_AT });
  world.session.BeginLogin({ userId: "demo", token: "t", expires: "", remembered: false });
  asked = [];
  online = true;
  thumbnail = async () => "THUMB";
  notes = createSendingNotes({
    sendings,
    dialogs: {
      Alert: vi.fn(),
      // Leaves the question open: `answer` resolves the promise that `prepare` is waiting on.
      Confirm: (message, title, buttons, answer) => void asked.push({ message, title, buttons, answer }),
    },
    busy: { SetDisplay: vi.fn(), Show: vi.fn(), Hide: vi.fn(), OfferCancel: vi.fn(), SetProgress: vi.fn() },
    platform: { ThumbnailOf: () => thumbnail(), IsOnline: () => online },
  });
});

describe("before a sending", () => {
  it("sends at once what was never lost, with its thumbnail and whether it went out", async () => {
    // Being offline does not hold the sending back; it is only recorded as `wentOut: false`.
    online = false;
    expect(await send(claim())).toEqual([
      [
        "sent",
        {
          item: { ...claim().item, thumbnail: "THUMB" },
          fingerprint: "claim $45.10 PICTURE",
          wentOut: false,
        },
      ],
    ]);
    expect(asked).toEqual([]);
  });

  it("asks about a sending lost before, 'Cancel' first; 'Cancel' sends nothing, 'Send Again' sends", async () => {
    await lose(claim());
    expect(await send(claim(), 0)).toEqual([["cancelled"]]);
    expect(asked).toMatchObject([
      {
        title: "Check Before Sending",
        message: checkQuestion("claim", LOST_AT),
        buttons: ["Cancel", "Send Again"],
      },
    ]);
    // Cancelling left the note standing, so this send raises a second question; index 1 is "Send
    // Again".
    const again = await send(claim(), 1);
    expect(again).toMatchObject([["sent", { fingerprint: "claim $45.10 PICTURE" }]]);
  });

  it.each<[string, FailureKind, boolean]>([
    ["a refused token, retried after the new login", "refused-token", false],
    ["no connection", "no-connection", true],
  ])("after 'Send Again' and %s, asks again: %s", async (_case, kind, asksAgain) => {
    await lose(claim());
    const [[, kept]] = await send(claim(), 1);
    notes.failed(kept, failure(kind));
    await sendings.Settled();
    // Not awaited yet: after "no-connection" the choice to send again is forgotten, so this stays
    // pending until the second question is answered. After "refused-token" the choice is
    // remembered and it resolves without one.
    const prepared = notes.prepare(claim());
    if (asksAgain) {
      await vi.waitFor(() => expect(asked).toHaveLength(2));
      asked[1].answer(0);
    }
    expect(await prepared).toEqual(asksAgain ? undefined : expect.objectContaining({ again: true }));
    expect(asked).toHaveLength(asksAgain ? 2 : 1);
  });

  it.each([
    ["another amount", claim("$45.11")],
    ["another picture", claim("$45.10", "OTHER")],
  ])("sends %s without asking", async (_case, changed) => {
    await lose(claim());
    expect(await send(changed)).toMatchObject([["sent", {}]]);
    expect(asked).toEqual([]);
  });

  // A failed thumbnail becomes an empty string and the record survives; a failed fingerprint costs
  // the whole record, yet the claim still goes out.
  it("sends without a record when none can be made, and without a thumbnail when none can be drawn", async () => {
    thumbnail = () => Promise.reject(new Error("The picture cannot be read."));
    expect(await send(claim())).toMatchObject([["sent", { item: { thumbnail: "" } }]]);
    const noCrypto = { ...claim(), fingerprint: () => Promise.reject(new Error("No Web Crypto.")) };
    expect(await send(noCrypto)).toEqual([["sent", undefined]]);
  });
});

describe("after a sending", () => {
  it.each<[string, FailureKind, boolean, boolean]>([
    ["no connection, gone out", "no-connection", true, true],
    ["no answer in time", "time-out", true, true],
    ["no connection, the device without a network", "no-connection", false, false],
    ["a token refused: the claim was never run", "refused-token", true, false],
    ["a reply that cannot be read", "unreadable", true, false],
  ])("%s: noted %s", async (_case, kind, wentOut, noted) => {
    // Set before sending, since `wentOut` is read as the request leaves.
    online = wentOut;
    const [[, kept]] = await send(claim());
    notes.failed(kept, failure(kind));
    // No note stood beforehand, so a failure that keeps things as they were leaves the list empty.
    expect((await sendings.List()).uncertain.length === 1).toBe(noted);
  });

  it.each([
    [
      "a refusal",
      (kept: Parameters<SendingNotes["received"]>[0]) => notes.failed(kept, failure("refusal")),
      0,
    ],
    ["a success", (kept: Parameters<SendingNotes["received"]>[0]) => notes.received(kept), 1],
  ])("ends the note on %s", async (_case, answer, received) => {
    await lose(claim());
    const [[, kept]] = await send(claim(), 1);
    answer(kept);
    const listed = await sendings.List();
    expect([listed.uncertain.length, listed.received.length]).toEqual([0, received]);
    // Given no answer to click, this send completes only because the note is gone and no question
    // opens.
    expect(await send(claim())).toMatchObject([["sent", {}]]);
  });
});

describe("the question", () => {
  it.each([
    [
      "claim",
      "We could not confirm that this claim arrived. It may already have been received at 5:34 PM, when the connection was lost. Check Sent from This Phone before sending it again.",
    ],
    [
      "documentation",
      "This receipt may already have been received at 5:34 PM, when the connection was lost.",
    ],
  ] as const)("about a %s", (kind, text) => {
    expect(checkQuestion(kind, LOST_AT)).toBe(text);
  });
});
