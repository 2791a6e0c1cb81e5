// "Read a Receipt" on the claim form: which entries a reading fills, the notes on them and when they go,
// what is said where nothing could be read, the reader's life, and the service's check on "Submit"
// for entries it has not passed.
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { ClaimPlan } from "../../api";
import { succeeded, failed } from "../../api/results.fixture";
import type { ReadOptions, ReceiptReader, ReceiptReading } from "../../bridge";
import { createAlerts } from "../../shell/alerts";
import type { Page, ShowOptions } from "../../shell/page";
import { readCalendarDay } from "../../util/calendar-day";
import { fakeContext, mountScreens, type FakeContext } from "../base/screens.fixture";
import { createFileClaimPage, type FileClaimPage as ClaimForm } from "./file-claim-page";
import { NOT_READ, READING_TEXT } from "./receipt-reading";
import { PROVIDERS_WAIT_MS } from "../base/receipt-on-device";
import type { ScreenContext } from "../base/context";

/**
 * The reading `readReceipt` answers with unless told otherwise. The month counts from 1, so this
 * date appears in the entry as "2024-03-09"; `cents` and `text` state the same amount, 10500 cents
 * being "105.00".
 */
const READ: ReceiptReading = {
  verdict: "readable",
  fields: {
    dateOfService: { year: 2024, month: 3, day: 9 },
    amountPaid: { cents: 10500, text: "105.00" },
    provider: "Brightwater Dental Group",
  },
  pageConfidence: 82,
};
const NOTE = "From the receipt: please check";
/**
 * The names the faked service lists, each used as both key and text. A reading made once they have
 * arrived is expected to receive exactly this array.
 */
const PROVIDERS = ["Brightwater Dental Group", "Harbor Rx Pharmacy"];

let ctx: FakeContext;
let form: ClaimForm;
let openPage: Mock<(page: Page, options?: ShowOptions) => void>;
let reader: { read: Mock<ReceiptReader["read"]>; close: Mock<() => void> };

/**
 * Looked up at each call, so the helpers follow whatever markup is mounted, even when a test
 * mounts it again. The cast is loose: `input("cancel")` yields an element that is only clicked.
 */
const input = (name: string) => document.getElementById(`file-claim-${name}`) as HTMLInputElement;
const note = (name: string) => document.getElementById(`file-claim-${name}-note`) as HTMLElement;
/**
 * Names the entries whose note is showing, in the fixed order date, amount, provider, so expected
 * lists must keep that order. Each call also asserts that an entry's `aria-describedby` names its
 * note exactly while the note is visible.
 */
const noted = () =>
  (["date", "amount", "provider"] as const).filter((name) => {
    const shown = !note(name).hidden;
    const described = (input(name).getAttribute("aria-describedby") ?? "").includes(note(name).id);
    expect(described, `${name}: the note is tied to the entry exactly while shown`).toBe(shown);
    return shown;
  });
const entries = () => ({
  date: input("date").value,
  amount: input("amount").value,
  provider: input("provider").value,
});

/** "Read a Receipt" with a picture chosen, the reader answering `answer`. */
function readReceipt(answer: ReceiptReading | Error = READ): Promise<void> {
  // Queued for one reading only, and before the picture is accepted, since accepting it starts the
  // reading. An `Error` becomes a rejection; anything else is the reader's answer.
  reader.read.mockImplementationOnce(() =>
    answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
  );
  form.ReadReceipt();
  // The latest opening counts: a test may read several receipts, and each must go to the callback
  // of its own opening.
  const [, options] = openPage.mock.calls.at(-1) ?? [];
  const accept = options?.AcceptFx as (selection: { EncodedFile: string }) => Promise<void>;
  // The callback's promise is handed on, so a test that awaits it sees the entries and notes as
  // they stand after the reading.
  return accept({ EncodedFile: "UkVDRUlQVA" });
}

/** The participant types `text` into an entry, replacing what it held. */
function typeInto(name: string, text: string): void {
  input(name).value = text;
  // Setting `value` from script fires no event, so the form would not learn of the typing without
  // this one.
  input(name).dispatchEvent(new Event("input", { bubbles: true }));
}

beforeEach(() => {
  mountScreens(["file-claim"]);
  ctx = fakeContext();
  reader = { read: vi.fn<ReceiptReader["read"]>(), close: vi.fn() };
  // Every creation returns the same object, so the counts of `read` and `close` add up across
  // readers made one after another within a test.
  ctx.platform.CreateReceiptReader.mockImplementation(() => reader);
  // Answers within the call itself, so by default no reading has to wait for the providers.
  ctx.api.Providers = vi.fn((parms) =>
    parms.SucceededFx(succeeded(PROVIDERS.map((name) => ({ key: name, value: name })))),
  );
  form = createFileClaimPage(ctx);
  openPage = vi.fn<(page: Page, options?: ShowOptions) => void>();
  // Entry errors are routed to the context's alert dialog, which lets a test show that no form
  // check ran by finding `ctx.alerts` empty.
  form.Initialize({
    BackButtonClick: vi.fn(),
    InvalidDataFx: createAlerts(ctx.dialogs.Alert).ShowDataEntryErrors,
    OpenPageFx: openPage,
  });
  form.Show();
});

describe("'Read a Receipt'", () => {
  it("opens the attach-image screen at once, checking nothing, and makes the picture the receipt", async () => {
    // Called directly, with no picture accepted, to look at the opening alone; `readReceipt` below
    // opens the screen a second time and does accept one.
    form.ReadReceipt();
    expect(openPage).toHaveBeenCalledWith(ctx.navigate.Screen("AttachImagePage"), expect.anything());
    expect(ctx.alerts, "no form check runs first").toEqual([]);
    expect(ctx.sent).toEqual([]);
    await readReceipt();
    expect(form.GetValues().EncodedImage).toBe("UkVDRUlQVA");
    expect(reader.read).toHaveBeenCalledWith("UkVDRUlQVA", expect.anything());
  });

  // Each case prepares the form, then reads `READ`. `marked` lists the entries the reading filled,
  // so an entry the participant typed is missing from it. The typed "105.00" equals the figure
  // read, which shows that who entered a value decides, not whether the values differ.
  it.each([
    {
      description: "empty entries take what was read",
      before: () => {},
      expected: { date: "2024-03-09", amount: "105.00", provider: "Brightwater Dental Group" },
      marked: ["date", "amount", "provider"],
    },
    {
      description: "an entry the participant typed keeps its value and gets no note",
      before: () => typeInto("provider", "Dr. Lane"),
      expected: { date: "2024-03-09", amount: "105.00", provider: "Dr. Lane" },
      marked: ["date", "amount"],
    },
    {
      description: "an amount typed, even the same figure, stays the participant's",
      before: () => typeInto("amount", "105.00"),
      expected: { date: "2024-03-09", amount: "105.00", provider: "Brightwater Dental Group" },
      marked: ["date", "provider"],
    },
  ])("$description", async ({ before, expected, marked }) => {
    before();
    await readReceipt();
    expect(entries()).toEqual(expected);
    expect(noted()).toEqual(marked);
    // The wording is checked on the date alone, because the date is filled in all of these cases.
    expect(note("date").textContent).toBe(NOTE);
  });

  // The first reading fills all three entries, then 99.00 is typed over the amount. The second
  // reading brings an amount of 44.68 and a provider but no date: the amount stays 99.00 without a
  // note, the provider is replaced, and the date keeps both its earlier value and its note.
  it("a second receipt replaces what the first filled, but not what was typed over it", async () => {
    await readReceipt();
    typeInto("amount", "99.00");
    await readReceipt({
      verdict: "readable",
      fields: { amountPaid: { cents: 4468, text: "44.68" }, provider: "MAPLE STREET DRUG" },
      pageConfidence: 75,
    });
    expect(entries()).toEqual({ date: "2024-03-09", amount: "99.00", provider: "MAPLE STREET DRUG" });
    expect(noted()).toEqual(["date", "provider"]);
  });

  it("leaves an entry the reader gave nothing for as it was", async () => {
    // Typing an empty text leaves the entry open to be filled: having been touched is not enough
    // to make it the participant's.
    typeInto("provider", "");
    await readReceipt({
      verdict: "readable",
      fields: { provider: "Lakeview Vision Center" },
      pageConfidence: 70,
    });
    expect(entries()).toEqual({ date: "", amount: "", provider: "Lakeview Vision Center" });
    expect(noted()).toEqual(["provider"]);
  });

  // Changing an entry, by typing or by choosing from a list, removes that entry's note only.
  // Ticking the terms or pressing "Submit" removes none, and clearing the form removes all three.
  it.each([
    ["a changed entry", () => typeInto("date", "2024-03-10"), ["amount", "provider"]],
    [
      "a provider chosen from the list",
      () => form.AcceptProviderSelection({ ProviderName: "Dr. Lane", ProviderId: "p-1" }),
      ["date", "amount"],
    ],
    ["the terms ticked", () => form.ToggleChecked(), ["date", "amount", "provider"]],
    [
      "'Submit' not yet answered",
      () => form.SubmitClaimClicked(new Event("submit", { cancelable: true })),
      ["date", "amount", "provider"],
    ],
    ["the form cleared", () => form.Clear(), []],
  ])("the notes after %s", async (_description, act, stillNoted) => {
    await readReceipt();
    act();
    // Showing the form again must neither drop a note that should stay nor bring back one that has
    // gone.
    form.Show();
    expect(noted()).toEqual(stillNoted);
  });

  // Ticking the terms does not turn read values into the participant's own. The second reading
  // holds only a provider, so that entry is replaced while the date and amount keep their notes
  // from the first.
  it("after the terms are ticked, a new receipt may still replace what the last one filled", async () => {
    await readReceipt();
    form.ToggleChecked();
    await readReceipt({
      verdict: "readable",
      fields: { provider: "NORTHSIDE FAMILY CLINIC" },
      pageConfidence: 70,
    });
    expect(entries().provider).toBe("NORTHSIDE FAMILY CLINIC");
    expect(noted()).toEqual(["date", "amount", "provider"]);
  });

  it("puts the picker's text into the date entry where the shell has no date control", async () => {
    // A second form is built over fresh markup, with the platform answers changed beforehand so
    // that they hold from its creation on. `form` is reassigned because the helpers act on that
    // variable, and `openPage` is shared so `readReceipt` finds the new form's opening.
    mountScreens(["file-claim"]);
    ctx.platform.Is.Android = true;
    ctx.platform.HasDateEntryControl.mockReturnValue(false);
    form = createFileClaimPage(ctx);
    form.Initialize({ BackButtonClick: vi.fn(), InvalidDataFx: vi.fn(), OpenPageFx: openPage });
    form.Show();
    await readReceipt();
    expect(input("date").value).toBe("Mar 9, 2024");
    expect(noted()).toContain("date");
  });

  // Two cases are verdicts that carry no fields and the third is a rejected reading; all must end
  // in the same single message.
  it.each([
    ["a dark photo", { verdict: "dark" } as ReceiptReading],
    ["a blurred photo", { verdict: "blurred" } as ReceiptReading],
    ["a reader that cannot run", Object.assign(new Error("offline"), { reason: "unavailable" })],
  ])("%s fills nothing and says so; the picture stays the receipt", async (_description, answer) => {
    // Typed first, to show that a failed reading leaves existing entries alone as well as filling
    // none.
    typeInto("amount", "12.00");
    await readReceipt(answer);
    expect(entries()).toEqual({ date: "", amount: "12.00", provider: "" });
    expect(noted()).toEqual([]);
    expect(ctx.alerts).toMatchObject([{ message: NOT_READ, title: "Information", buttonLabel: "OK" }]);
    expect(form.GetValues().EncodedImage).toBe("UkVDRUlQVA");
    expect(ctx.busy.shown).toBe(false);
  });

  it("reads under the busy overlay with its progress and 'Cancel'; cancelled, it changes nothing", async () => {
    let signal: AbortSignal | undefined;
    // Holds the reading open: after reporting half progress, the promise never resolves and
    // rejects only when the signal is aborted, with the signal's own reason.
    reader.read.mockImplementationOnce((_picture, options?: ReadOptions) => {
      signal = options?.signal;
      options?.onProgress?.({ stage: "preparing", fraction: 0.5 });
      return new Promise((_resolve, reject) =>
        signal?.addEventListener("abort", () => reject(signal?.reason)),
      );
    });
    form.ReadReceipt();
    const accept = openPage.mock.calls.at(-1)?.[1]?.AcceptFx as (s: { EncodedFile: string }) => Promise<void>;
    const done = accept({ EncodedFile: "UkVDRUlQVA" });
    // The reader is not reached in the same turn as `accept`, so the overlay is inspected only
    // once the signal has been handed over.
    await vi.waitFor(() => expect(signal).toBeDefined());
    expect([ctx.busy.shown, ctx.busy.texts.at(-1), ctx.busy.progress]).toEqual([true, READING_TEXT, 0.5]);
    // If the overlay offered no cancel, the reading would never settle and the test would time out
    // on the next line.
    ctx.busy.cancel?.();
    await done;
    expect(signal?.aborted).toBe(true);
    expect(ctx.busy.shown).toBe(false);
    expect(entries()).toEqual({ date: "", amount: "", provider: "" });
    // Cancelling is not treated as a failed reading: the `NOT_READ` message must not appear.
    expect(ctx.alerts).toEqual([]);
  });

  it("reads against the participant's providers, asked for once and asked again after a failure or a log-out", async () => {
    const providers = ctx.api.Providers as Mock<ScreenContext["api"]["Providers"]>;
    // Fails the first request only; later ones fall back to the answer set up in `beforeEach`. So
    // the first reading gets an empty list, the second asks again and gets the names, and the
    // third reuses them: three readings, two requests. Ending the session discards the names,
    // which makes the fourth reading ask a third time.
    providers.mockImplementationOnce((parms) => parms.FailedFx(failed("no-connection", "No connection.")));
    const askedWith = () => reader.read.mock.calls.map(([, options]) => options?.providers);
    await readReceipt();
    await readReceipt();
    await readReceipt();
    expect(askedWith()).toEqual([[], PROVIDERS, PROVIDERS]);
    expect(providers).toHaveBeenCalledTimes(2);
    ctx.session.end("log-out");
    await readReceipt();
    expect(providers).toHaveBeenCalledTimes(3);
  });

  it("reads without the providers when the service keeps them waiting", async () => {
    // Fake timers must be in place before the reading starts, or its wait for the providers would
    // run on the real clock.
    vi.useFakeTimers();
    try {
      // Never calls back, so only the time limit can let the reading go on.
      ctx.api.Providers = vi.fn();
      const done = readReceipt();
      await vi.advanceTimersByTimeAsync(PROVIDERS_WAIT_MS);
      await done;
      expect(reader.read.mock.calls.map(([, options]) => options?.providers)).toEqual([[]]);
      expect(entries().provider).toBe("Brightwater Dental Group");
    } finally {
      // Restored even when an assertion fails, since later tests depend on real timers.
      vi.useRealTimers();
    }
  });

  it("makes the reader at the first reading only, and closes it when the form is left", async () => {
    expect(ctx.platform.CreateReceiptReader).not.toHaveBeenCalled();
    await readReceipt();
    await readReceipt();
    expect(ctx.platform.CreateReceiptReader).toHaveBeenCalledOnce();
    // Leaving by "Cancel" closes the first reader, the next reading makes a second, and the end of
    // the session closes that one too. Both closings are counted on the one shared `reader`
    // object.
    input("cancel").click();
    expect(reader.close).toHaveBeenCalledOnce();
    await readReceipt();
    expect(ctx.platform.CreateReceiptReader).toHaveBeenCalledTimes(2);
    ctx.session.end("refused-token");
    expect(reader.close).toHaveBeenCalledTimes(2);
  });
});

describe("'Submit' after a receipt was read", () => {
  // The period runs over the whole of 2024 and so covers the date in `READ`, 2024-03-09.
  const PLAN: ClaimPlan = {
    key: "plan-a",
    value: "Medical FSA",
    ShowDependents: false,
    ShowExpenseTypes: "true",
    StartDate: "01/01/24",
    EndDate: "12/31/24",
    StartDay: readCalendarDay("2024-01-01"),
    EndDay: readCalendarDay("2024-12-31"),
    ExpenseTypes: [],
  };
  // The event is made cancelable so that a `preventDefault` by the handler would take effect as it
  // does for a real submit.
  const submit = () => form.SubmitClaimClicked(new Event("submit", { cancelable: true }));
  const operations = () => ctx.sent.map((call) => call.operation);
  /** The check goes out once the sending's record (fingerprint, thumbnail) is made. */
  const checkSent = () => vi.waitFor(() => expect(operations()).toContain("ValidateClaim"));
  // A zero timer fires after the promise callbacks already queued, giving the form a turn to take
  // in an answer before the test goes on.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function readWholeClaim(): Promise<void> {
    // The plans are taken before one is accepted, so that the form can look up the chosen plan.
    ctx.claimPlans.Take([PLAN]);
    form.AcceptPlanSelection({ PlanId: "plan-a", PlanName: "Medical FSA" });
    await readReceipt();
    form.ToggleChecked();
  }

  it.each([
    {
      description: "the service passes the entries: the claim is sent",
      answer: () => ctx.last("ValidateClaim").SucceededFx(succeeded({})),
      sent: ["ValidateClaim", "AddClaim"],
    },
    {
      description: "the service warns and the participant continues: the claim is sent",
      answer: () => {
        ctx
          .last("ValidateClaim")
          .FailedFx(failed("refusal", "Over the limit.", { data: { IsBlocker: false } }));
        // The warning may appear after the answer, hence the wait. The title is checked before
        // `onAnswer` runs, so a retry cannot answer some other alert.
        return vi.waitFor(() => {
          const warning = ctx.alerts.at(-1);
          expect(warning?.title).toBe("Validation Alert");
          warning?.onAnswer?.(1);
        });
      },
      sent: ["ValidateClaim", "AddClaim"],
    },
    {
      description: "the service blocks the claim: nothing is sent",
      answer: () =>
        ctx.last("ValidateClaim").FailedFx(failed("refusal", "Not covered.", { data: { IsBlocker: true } })),
      sent: ["ValidateClaim"],
    },
  ])("checks the entries first; $description", async ({ answer, sent }) => {
    await readWholeClaim();
    submit();
    await checkSent();
    expect(ctx.last("ValidateClaim")).toMatchObject({
      Date: "2024-03-09",
      Amount: "105.00",
      ProviderName: "Brightwater Dental Group",
    });
    // `answer` returns a promise only in the warning case; awaiting the plain result of the others
    // does no harm.
    await answer();
    // A sending goes out once its record (fingerprint, thumbnail) is made.
    await vi.waitFor(() => expect(operations()).toEqual(sent));
  });

  it("keeps the notes while the claim is out, and they go once the service has received it", async () => {
    await readWholeClaim();
    submit();
    await checkSent();
    ctx.last("ValidateClaim").SucceededFx(succeeded({}));
    await vi.waitFor(() => expect(operations()).toEqual(["ValidateClaim", "AddClaim"]));
    // Passing the check is not yet receipt of the claim: with `AddClaim` still unanswered, all
    // three notes must be showing.
    expect(noted()).toEqual(["date", "amount", "provider"]);
    ctx.last("AddClaim").SucceededFx(succeeded({}));
    await vi.waitFor(() => expect(noted()).toEqual([]));
  });

  // A passed check holds for the entries it was made with. Sent again unchanged, the claim goes
  // straight to a second `AddClaim`; with the provider changed to "Dr. Lane", the third call is
  // `ValidateClaim` instead.
  it.each([
    [
      "the same entries again: sent without a second check",
      () => {},
      ["ValidateClaim", "AddClaim", "AddClaim"],
    ],
    [
      "an entry changed since: checked again",
      () => typeInto("provider", "Dr. Lane"),
      ["ValidateClaim", "AddClaim", "ValidateClaim"],
    ],
  ])("after a failed sending, %s", async (_description, change, sent) => {
    await readWholeClaim();
    submit();
    await checkSent();
    ctx.last("ValidateClaim").SucceededFx(succeeded({}));
    // Both cases share their first two calls, so this waits for the claim to be out before failing
    // it.
    await vi.waitFor(() => expect(operations()).toEqual(sent.slice(0, 2)));
    ctx.last("AddClaim").FailedFx(failed("refusal", "Try later"));
    // Lets the form finish with the failure first, so the second "Submit" does not meet a sending
    // still under way.
    await settled();
    change();
    submit();
    await vi.waitFor(() => expect(operations()).toEqual(sent));
  });

  // The check is passed with no picture attached. Adding the picture and ticking the terms
  // afterwards changes none of the checked entries, so exactly one `ValidateClaim` is expected
  // before `AddClaim`.
  it("entries the service passed before 'Attach Image' are sent at once", async () => {
    ctx.claimPlans.Take([PLAN]);
    form.AcceptPlanSelection({ PlanId: "plan-a", PlanName: "Medical FSA" });
    typeInto("date", "2024-03-09");
    typeInto("amount", "20.00");
    typeInto("provider", "Dr. Lane");
    form.ValidateClaim();
    ctx.last("ValidateClaim").SucceededFx(succeeded({}));
    await settled();
    form.AcceptImageSelection({ EncodedFile: "QUJD" });
    form.ToggleChecked();
    submit();
    await vi.waitFor(() => expect(operations()).toEqual(["ValidateClaim", "AddClaim"]));
  });
});
