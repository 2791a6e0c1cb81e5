/*
 * Runs the add-documentation screen against a small DOM frame and a fake context that records
 * service calls, busy texts and alerts. Service calls stay open until a test answers them through
 * the SucceededFx or FailedFx they were sent with, so each test decides when and how an answer
 * comes. The usual path is to open the screen for a transaction, hand it a picture, submit the
 * form and wait for the sending, which goes out only after asynchronous steps. Opening comes
 * first, because a picture is kept under the transaction the screen holds at that moment. The last
 * group also puts a fake receipt reader between submitting and sending.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { CallParms, SwipeDetailReply } from "../../api";
import { failed, succeeded } from "../../api/results.fixture";
import type { ReadOptions, ReceiptReader, ReceiptReading } from "../../bridge";
import type { Page, ShowOptions } from "../../shell/page";
import { READING_TEXT } from "../base/receipt-on-device";
import { CHECK_TIME_LIMIT_MS, CHECK_TITLE, CHOOSE_ANOTHER, SEND_ANYWAY } from "./documentation-check";
import { expectReLogin, fakeContext, type FakeContext } from "../base/screens.fixture";
import {
  createFenwoAddDocumentationPage,
  showsAmountsGroup,
  type FenwoAddDocumentationPage,
} from "./fenwo-add-documentation-page";

let ctx: FakeContext;
let page: FenwoAddDocumentationPage;

/**
 * The ids join the screen's name with the names of the elements it asks for, so renaming either
 * side breaks the lookup. The backslashes keep the placeholders as literal text for the page's own
 * template filling; without them this template string would try to evaluate them. The last toolbar
 * lies outside the screen, to show that opening it hides the others.
 */
const FRAME = `
  <div id="fenwo-add-documentation-header" hidden><button id="fenwo-add-documentation-cancel">Cancel</button></div>
  <section id="fenwo-add-documentation-page" hidden>
    <form id="fenwo-add-documentation-form">
      <div id="fenwo-add-documentation-summary">
        <p class="claim">Claim ID: \${fenwo_swipe_claim_id}</p>
        <p class="provider">\${fenwo_information_provider}</p>
        <dl class="documentation-amounts"><dd>\${fenwo_information_eligible_amount}</dd></dl>
      </div>
      <img id="fenwo-add-documentation-preview" alt="" />
      <button type="button" id="fenwo-add-documentation-attach">Attach Image</button>
      <button type="submit" id="fenwo-add-documentation-submit">Submit</button>
    </form>
  </section>
  <div id="fenwo-add-documentation-footer" hidden></div>
  <div class="toolbar-footer" id="other-toolbar"></div>`;

/**
 * Repeated here because the page keeps its own text private. The trailing space counts, since the
 * comparison is exact.
 */
const UPLOADING =
  "Please Wait. Uploading the documentation. This may take a few minutes depending on the size of the image. ";

/**
 * Filters the recorded calls afresh each time, so a result held in a variable does not grow;
 * waiting for a call means asking again.
 */
const callsOf = (operation: string): CallParms[] =>
  ctx.sent.filter((call) => call.operation === operation).map((call) => call.parms);
const fetched = () => callsOf("FenwoSwipeDetail");
const sent = () => callsOf("AddFenwoDocumentation");
/**
 * The cast lets a test name just the fields it is about; the page has to cope with the others
 * being absent.
 */
const detail = (record: Partial<SwipeDetailReply>) => succeeded(record as SwipeDetailReply);
let backFx: Mock<() => void>;
/**
 * A bare mock: asking it to open a page records the request and shows nothing. After a picture is
 * accepted the screen is therefore not really reopened, and a test that needs the second fetch
 * calls Show itself.
 */
let openPageFx: Mock<(page: Page, options?: ShowOptions) => void>;

const submitButton = () => document.getElementById("fenwo-add-documentation-submit") as HTMLElement;
const preview = () => document.getElementById("fenwo-add-documentation-preview") as HTMLImageElement;
/**
 * Leaves out onAnswer, so tests that press a button of a question go to the recorded alerts
 * directly.
 */
const alerted = () =>
  ctx.alerts.map(({ message, title, onClosed, buttonLabel }) => [message, title, onClosed, buttonLabel]);
const submit = () =>
  document
    .getElementById("fenwo-add-documentation-form")
    ?.dispatchEvent(new Event("submit", { cancelable: true }));

/**
 * Every call starts another detail fetch, because Reload is set. An absent override leaves the
 * current back action in place, as the page replaces it only when one is given.
 */
function openFor(requestId: string, override?: () => void) {
  page.Show({
    RequestID: requestId,
    UserAction: "attachimage",
    OverrideBackButtonClick: override,
    Reload: true,
  });
}

/** Opens the screen for a transaction, takes a picture for it and submits. */
/** The sending goes out once its record (fingerprint, thumbnail) is made. */
const sentTimes = (count: number) => vi.waitFor(() => expect(sent()).toHaveLength(count));

/**
 * The detail fetch stays unanswered here, so no transaction is known and the receipt check passes
 * straight on to sending. It waits for exactly one sending, so it suits only the first one of a
 * test.
 */
async function sendPictureFor(requestId: string, override?: () => void) {
  openFor(requestId, override);
  page.AcceptImageSelection({ EncodedFile: "QUJD" });
  submit();
  await sentTimes(1);
}

beforeEach(() => {
  document.body.innerHTML = FRAME;
  ctx = fakeContext();
  // Drafts belong to a participant, so one is begun before any picture can be kept. A later Begin
  // with another name changes the generation that the page compares when it opens.
  ctx.drafts.Begin("demo");
  page = createFenwoAddDocumentationPage(ctx);
  backFx = vi.fn<() => void>();
  openPageFx = vi.fn<(page: Page, options?: ShowOptions) => void>();
  page.Initialize({ BackButtonClick: backFx, OpenPageFx: openPageFx });
});

describe("the amounts group", () => {
  // One amount that is not zero is enough to show the group: "0.01" reads as 0.01, while "0.00"
  // reads as 0 and counts like an absent amount. A negative amount such as -3 is not zero either.
  it.each([
    [
      "all three amounts are the number 0",
      { EligibleAmountValue: 0, IneligibleAmountValue: 0, RepaidAmountValue: 0 },
      false,
    ],
    [
      "all three read as zero",
      { EligibleAmountValue: "0.00", IneligibleAmountValue: "0", RepaidAmountValue: 0 },
      false,
    ],
    ["the amounts are absent", {}, false],
    [
      "only the eligible amount is not zero",
      { EligibleAmountValue: "12.50", IneligibleAmountValue: 0, RepaidAmountValue: 0 },
      true,
    ],
    [
      "only the repaid amount is not zero",
      { EligibleAmountValue: 0, IneligibleAmountValue: 0, RepaidAmountValue: "0.01" },
      true,
    ],
    ["an ineligible amount is negative", { IneligibleAmountValue: -3 }, true],
  ])("when %s: shown %s", (description, detail, expected) => {
    expect(showsAmountsGroup(detail), description).toBe(expected);
  });

  it("is hidden or shown as one after a fill", () => {
    openFor("R1");
    fetched()[0].SucceededFx(detail({ ClaimID: "C-9", EligibleAmountValue: 0 }));
    // Looked up anew each time, since a fill replaces the summary's content and an element held
    // from before would be detached.
    const group = () => document.querySelector<HTMLElement>(".documentation-amounts");
    expect(group()?.hidden).toBe(true);
    // Answers the same fetch a second time, which draws the summary again from the template. The
    // cast is needed because the amount comes as text where the type says number.
    fetched()[0].SucceededFx(detail({ ClaimID: "C-9", EligibleAmountValue: "5.00" as unknown as number }));
    expect(group()?.hidden).toBe(false);
  });
});

describe("the summary", () => {
  it("fetches the transaction's detail and fills the summary, markup characters as text", () => {
    openFor("R1");
    expect(ctx.busy.texts[0]).toBe("Loading Benefits Card Data.");
    expect(fetched()[0].RequestID).toBe("R1");
    expect(document.getElementById("other-toolbar")?.hidden).toBe(true);
    fetched()[0].SucceededFx(detail({ ClaimID: "C-9", Provider: "<b>Dr & Co</b>" }));
    expect(document.querySelector(".claim")?.textContent).toBe("Claim ID: C-9");
    // Had the name been inserted as markup, the tags would have become an element and the text
    // would read "Dr & Co".
    expect(document.querySelector(".provider")?.textContent).toBe("<b>Dr & Co</b>");
    expect(ctx.busy.shown).toBe(false);
  });

  it.each([
    ["an ordinary failure", "refusal"],
    ["a refused token", "refused-token"],
  ] as const)("%s of the fetch is retried for the same transaction", (_description, kind) => {
    openFor("R1");
    fetched()[0].FailedFx(failed(kind, "Service down"));
    // A refused token leads to a new login instead of an alert, so there is no "Reload" to press
    // in this case.
    if (kind === "refused-token") {
      expectReLogin(ctx, page, { RequestID: "R1" });
      return;
    }
    const [message, title, reload, button] = alerted()[0] as [string, string, () => void, string];
    expect([message, title, button]).toEqual(["Service down", "Information Retrieval Error", "Reload"]);
    reload();
    expect(fetched()[1].RequestID).toBe("R1");
  });

  it("offers 'Reload' under its formatting error when the reply holds no detail", () => {
    openFor("R1");
    // The fetch itself succeeds; it is the drawing that fails for want of data, hence the
    // formatting title and not the retrieval one.
    fetched()[0].SucceededFx(succeeded());
    const [message, title, reload, button] = alerted()[0] as [string, string, () => void, string];
    expect([message, title, button]).toEqual([
      "The reply holds no transaction detail.",
      "Benefits Card Claim Formatting Error",
      "Reload",
    ]);
    reload();
    expect(fetched()[1].RequestID).toBe("R1");
  });
});

describe("choosing a picture", () => {
  it("opens the attach-image screen; a picture shows in the preview and the summary is fetched again", () => {
    openFor("R1");
    document.getElementById("fenwo-add-documentation-attach")?.click();
    const [screen, options] = openPageFx.mock.calls[0];
    expect(screen).toBe(ctx.navigate.Screen("AttachImagePage"));

    // Calls the callback the page handed over, as the attach-image screen does once a picture is
    // taken.
    (options?.AcceptFx as (selection: { EncodedFile: string }) => void)({ EncodedFile: "QUJD" });
    expect(preview().getAttribute("src")).toBe("data:image/jpeg;base64,QUJD");
    expect(openPageFx).toHaveBeenLastCalledWith(page, {
      RequestID: "R1",
      UserAction: "attachimage",
      Reload: true,
    });
  });

  it("a cancelled choice reopens the screen unchanged", () => {
    openFor("R1");
    document.getElementById("fenwo-add-documentation-attach")?.click();
    openPageFx.mock.calls[0][1]?.CancelFx?.();
    // Without options the page keeps its transaction, action and back action, so nothing is lost
    // by cancelling.
    expect(openPageFx).toHaveBeenLastCalledWith(page);
  });
});

describe("submitting", () => {
  it("without a picture asks for one and sends nothing", () => {
    openFor("R1");
    submit();
    expect(alerted()).toEqual([["Please choose an image before proceeding", "Information", undefined, "OK"]]);
    // No wait is needed: the missing picture is noticed before the check or any other asynchronous
    // step begins.
    expect(sent()).toEqual([]);
  });

  it("sends the picture, hides 'Submit' meanwhile, then lowers the badge, goes back and confirms", async () => {
    await sendPictureFor("R1", backFx);

    expect(ctx.busy.texts.at(-1)).toBe(UPLOADING);
    expect(submitButton().hidden).toBe(true);
    // The preview holds "data:image/jpeg;base64,QUJD"; the 23 characters of the prefix are cut off
    // before sending.
    expect(sent()[0]).toMatchObject({ RequestID: "R1", EncodedImage: "QUJD" });

    sent()[0].SucceededFx(succeeded());
    expect(submitButton().hidden).toBe(false);
    expect(preview().getAttribute("src")).toBeNull();
    expect(ctx.badges.DocumentationReceived).toHaveBeenCalledOnce();
    expect(backFx).toHaveBeenCalledOnce();
    expect(alerted()).toEqual([
      [
        "Your documentation has been received and will be processed within the next business day!",
        "Success",
        undefined,
        "Close",
      ],
    ]);
  });

  it("sends one documentation at a time: a second submission before the answer sends nothing", async () => {
    await sendPictureFor("R1");
    // Calls the sending directly, past the submit handler's own test, so that the sending guard
    // itself has to refuse it.
    page.SendDocumentation();
    expect(sent()).toHaveLength(1);
    sent()[0].FailedFx(failed("refusal", "Too large"));
    // The failure has released the guard, so this submission goes out and brings the total to two.
    submit();
    await sentTimes(2);
  });

  it("a failed sending shows 'Submit' again, keeps the picture and offers no retry", async () => {
    await sendPictureFor("R1");
    sent()[0].FailedFx(failed("refusal", "Too large"));
    expect(submitButton().hidden).toBe(false);
    expect(preview().getAttribute("src")).toBe("data:image/jpeg;base64,QUJD");
    expect(alerted()).toEqual([["Too large", "Documentation Update Error", undefined, "OK"]]);
    expect(ctx.badges.DocumentationReceived).not.toHaveBeenCalled();
  });

  it("a refused token during the sending re-logs in; the retry sends the same picture for the same transaction", async () => {
    await sendPictureFor("R1");
    sent()[0].FailedFx(failed("refused-token", "Unauthorized"));
    expect(submitButton().hidden).toBe(false);
    const [{ run, parms, page: reopened, sends }] = ctx.session.ReLogin.mock.calls[0];
    // The retry carries no parameters because it reads the transaction and the picture from the
    // screen when it runs. That works only as long as reopening without options leaves both
    // untouched.
    expect([parms, reopened, sends]).toEqual([undefined, page, true]);

    // After the re-login the shell reopens the screen without options, then runs the retry.
    page.Show();
    (run as () => void)();
    await sentTimes(2);
    expect(sent()[1]).toMatchObject({ RequestID: "R1", EncodedImage: "QUJD" });
    expect(submitButton().hidden).toBe(true);
  });

  it("a picture left with 'Cancel' stays with its transaction: another one's screen shows none", async () => {
    openFor("R1");
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    document.getElementById("fenwo-add-documentation-cancel")?.click();
    expect(backFx).toHaveBeenCalledOnce();

    openFor("R2");
    expect(preview().getAttribute("src")).toBeNull();
    submit();
    expect(sent()).toEqual([]);

    openFor("R1");
    // The kept picture is read asynchronously. Submitting before it is back in the preview would
    // only bring the request to choose an image.
    await vi.waitFor(() => expect(preview().getAttribute("src")).toBe("data:image/jpeg;base64,QUJD"));
    submit();
    await sentTimes(1);
    expect(sent()[0]).toMatchObject({ RequestID: "R1", EncodedImage: "QUJD" });
  });

  // The kept copy is removed on success alone; a failure leaves it, so the picture can be sent
  // again later.
  it("keeps a chosen picture for its transaction through a failed sending, until the service has it", async () => {
    const kept = () => ctx.drafts.ReadDocumentation("R1");
    openFor("R1");
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    expect(await kept()).toBe("QUJD");
    submit();
    await sentTimes(1);
    sent()[0].FailedFx(failed("no-connection", "No connection to the service."));
    expect(await kept()).toBe("QUJD");
    submit();
    await sentTimes(2);
    sent()[1].SucceededFx(succeeded());
    expect(await kept()).toBeUndefined();
  });

  it("shows another participant none of the pictures kept for the first", async () => {
    openFor("R1");
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    ctx.drafts.Begin("sam");
    // The transaction is the same as before and only the participant differs, so the page cannot
    // go by the transaction's id alone when it decides whether to clear the preview.
    openFor("R1");
    expect(preview().getAttribute("src")).toBeNull();
    expect(await ctx.drafts.ReadDocumentation("R1")).toBeUndefined();
  });

  it("'Cancel' runs only the action the last opening brought", () => {
    const toAllSwipes = vi.fn<() => void>();
    // The override arrives after the button's handler was installed; it takes effect because the
    // handler looks up the back action at the tap.
    openFor("R1", toAllSwipes);
    document.getElementById("fenwo-add-documentation-cancel")?.click();
    expect(toAllSwipes).toHaveBeenCalledOnce();
    expect(backFx).not.toHaveBeenCalled();
  });
});

describe("the receipt held against its transaction before it is sent", () => {
  const TRANSACTION = {
    PaymentAmount: "$45.00",
    TransactionDate: "01/05/2027",
    Provider: "NORTHSIDE CLINIC",
  };
  // For example, fields(54, 5) is 5400 cents, shown as "54.00", on 5 January 2027. The provider
  // differs a little from the transaction's, and the agreeing row below shows that this alone
  // raises no question.
  const fields = (amount: number, day: number) => ({
    amountPaid: { cents: amount * 100, text: `${amount}.00` },
    dateOfService: { year: 2027, month: 1, day },
    provider: "Northside Family Clinic",
  });
  let reader: { read: Mock<ReceiptReader["read"]>; close: Mock<() => void> };

  /** Opens the screen, takes a picture, draws the transaction's detail and submits. */
  function submitReadAs(reading: ReceiptReading | Error) {
    reader.read.mockImplementationOnce(() =>
      reading instanceof Error ? Promise.reject(reading) : Promise.resolve(reading),
    );
    openFor("R1");
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    // Does the reopening that the mocked openPageFx leaves out. The answer to this newest fetch
    // gives the page the detail to compare with; without it the reader would not be asked.
    page.Show({ RequestID: "R1", UserAction: "attachimage", Reload: true });
    fetched().at(-1)?.SucceededFx(detail(TRANSACTION));
    submit();
  }

  beforeEach(() => {
    reader = { read: vi.fn<ReceiptReader["read"]>(), close: vi.fn() };
    // Changes what the existing mock returns instead of replacing the mock: the page took its
    // reference to it when it was created, and would go on calling the old one.
    ctx.platform.CreateReceiptReader.mockImplementation(() => reader);
  });

  it("says where they disagree and sends nothing until 'Send Anyway'", async () => {
    submitReadAs({ verdict: "readable", fields: fields(54, 5), pageConfidence: 90 });
    await vi.waitFor(() => expect(ctx.alerts).toHaveLength(1));
    expect(ctx.busy.texts).toContain(READING_TEXT);
    expect(alerted()).toEqual([
      [
        "This receipt shows $54.00 on 01/05/2027 from Northside Family Clinic; the transaction is $45.00 on 01/05/2027 at NORTHSIDE CLINIC.",
        CHECK_TITLE,
        expect.any(Function),
        `${CHOOSE_ANOTHER}, ${SEND_ANYWAY}`,
      ],
    ]);
    expect(sent()).toEqual([]);
    // Answers are button positions: 1 is "Send Anyway", and any other leads to choosing another
    // picture.
    ctx.alerts[0].onAnswer?.(1);
    await sentTimes(1);
    expect(sent()[0]).toMatchObject({ RequestID: "R1", EncodedImage: "QUJD" });
    expect(reader.read.mock.calls[0][0]).toBe("QUJD");
  });

  it("'Choose Another' opens the attach-image screen and sends nothing", async () => {
    // The amount agrees and the day does not: the 20th against the 5th.
    submitReadAs({ verdict: "readable", fields: fields(45, 20), pageConfidence: 90 });
    await vi.waitFor(() => expect(ctx.alerts).toHaveLength(1));
    ctx.alerts[0].onAnswer?.(0);
    expect(openPageFx).toHaveBeenLastCalledWith(ctx.navigate.Screen("AttachImagePage"), expect.anything());
    expect(sent()).toEqual([]);
    expect(submitButton().hidden).toBe(false);
  });

  // Each row ends without a mismatch by another way: a receipt of the 3rd for a transaction of the
  // 5th, no fields to compare, a verdict other than readable, and a reading that fails.
  it.each([
    [
      "a receipt that agrees, posted two days later",
      { verdict: "readable", fields: fields(45, 3), pageConfidence: 90 },
    ],
    ["a receipt that shows nothing to go by", { verdict: "readable", fields: {}, pageConfidence: 40 }],
    ["a photo too dark to read", { verdict: "dark" }],
    ["a reader that cannot run", new Error("unavailable")],
  ] as const)("sends at once, saying nothing, for %s", async (_case, reading) => {
    submitReadAs(reading as ReceiptReading | Error);
    await sentTimes(1);
    expect(ctx.alerts).toEqual([]);
  });

  it("sends without reading when the transaction's detail was not drawn", async () => {
    openFor("R1");
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    submit();
    await sentTimes(1);
    expect(reader.read).not.toHaveBeenCalled();
  });

  /** Submits with a reading that ends only when it is given up. */
  async function submitReadingForever() {
    // This promise never resolves; it rejects once the signal aborts, so the test decides how the
    // reading ends.
    reader.read.mockImplementationOnce(
      (_picture, options?: ReadOptions) =>
        new Promise((_resolve, reject) =>
          options?.signal?.addEventListener("abort", () => reject(new Error("given up"))),
        ),
    );
    openFor("R1");
    page.AcceptImageSelection({ EncodedFile: "QUJD" });
    page.Show({ RequestID: "R1", UserAction: "attachimage", Reload: true });
    fetched().at(-1)?.SucceededFx(detail(TRANSACTION));
    submit();
    await vi.waitFor(() => expect(reader.read).toHaveBeenCalled());
  }

  it("a reading that outlasts its time is given up and the receipt goes out as without the check", async () => {
    // The time limit starts inside the check, so the timers have to be faked before the form is
    // submitted.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await submitReadingForever();
      vi.advanceTimersByTime(CHECK_TIME_LIMIT_MS - 1);
      await Promise.resolve();
      expect(sent()).toEqual([]);
      vi.advanceTimersByTime(1);
      await sentTimes(1);
      expect(ctx.alerts).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so that later tests get real timers back.
      vi.useRealTimers();
    }
  });

  it("'Cancel' during the reading sends nothing and leaves the screen ready", async () => {
    await submitReadingForever();
    // "Cancel" and the time limit both abort the reading; the check tells them apart by a flag
    // that only the limit sets, and sends in that case alone.
    ctx.busy.cancel?.();
    await vi.waitFor(() => expect(ctx.busy.shown).toBe(false));
    expect(sent()).toEqual([]);
    expect(ctx.alerts).toEqual([]);
    // A second submission shows that the marks of a check in progress were cleared; were one left
    // set, this would send nothing.
    submitReadAs({ verdict: "readable", fields: fields(45, 5), pageConfidence: 90 });
    await sentTimes(1);
  });
});
