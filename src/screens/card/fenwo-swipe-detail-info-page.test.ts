/*
 * Drives the swipe detail screen on mounted markup with a fake context. Showing the page with a
 * reload adds a request to `ctx.sent`; the test answers it by hand through `SucceededFx` or
 * `FailedFx`, then reads rows, alerts or button effects. The context, the page and the `back` mock
 * are shared variables that `beforeEach` renews, so request indexes start at 0 in each test.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import type { CallParms, SwipeDetailReply } from "../../api";
import { failed, succeeded as success } from "../../api/results.fixture";
import { dismiss, expectReLogin, fakeContext, mountScreens, type FakeContext } from "../base/screens.fixture";
import {
  createFenwoSwipeDetailInfoPage,
  type FenwoSwipeDetailInfoPage,
} from "./fenwo-swipe-detail-info-page";

let ctx: FakeContext;
let page: FenwoSwipeDetailInfoPage;

/**
 * Builds a reply for a pending transaction. `overrides` is spread last, so its values win, and the
 * cast lets a case pass null. `$45.1` beside `$45.10` shows that amounts are drawn as received,
 * not reformatted.
 */
function detail(overrides: Record<string, unknown> = {}): SwipeDetailReply {
  return {
    ClaimID: "FC-0104188",
    Status: "Pending Documentation",
    PaymentAmount: "$45.1",
    TransactionDate: "2026-12-19T10:15:00",
    Provider: "Riverside Pharmacy",
    EligibleAmount: "$45.10",
    InelgibleAmount: "Not Available",
    RepaidAmount: "Not Available",
    WrittenOffAmount: "$12.00",
    DocumentationRequired: "$45.10",
    Comment: "Please send an itemised receipt.",
    UserAction: "pending",
    ...overrides,
  } as SwipeDetailReply;
}

const calls = (): CallParms<SwipeDetailReply>[] =>
  ctx.sent.map((call) => call.parms as CallParms<SwipeDetailReply>);
let back: Mock<() => void>;

const content = () => document.getElementById("fenwo-swipe-detail-content") as HTMLElement;
/**
 * Looked up on each use because drawing replaces the content's `innerHTML`, which would leave a
 * row kept from before detached from the document.
 */
const row = (name: string) =>
  content().querySelector<HTMLElement>(`[data-optional="${name}"]`) as HTMLElement;
const rows = () =>
  Array.from(content().querySelectorAll(".detail-row:not([hidden])"), (element) => [
    element.querySelector("dt")?.textContent,
    element.querySelector("dd")?.textContent,
  ]);

/**
 * `Reload: true` makes `Show` empty the content and send a request. An undefined override leaves
 * the current back action in place.
 */
function open(RequestID: string, OverrideBackButtonClick?: () => void) {
  page.Show({ RequestID, UserAction: "pending", OverrideBackButtonClick, Reload: true });
}

// The card centre is mounted as well because showing and hiding the detail both look up
// `fenwo-center-footer`. `Initialize` supplies the back action that "Cancel" runs until an
// override replaces it.
beforeEach(() => {
  mountScreens(["fenwo-swipe-detail", "fenwo-center"]);
  ctx = fakeContext();
  back = vi.fn<() => void>();
  page = createFenwoSwipeDetailInfoPage(ctx);
  page.Initialize({ BackButtonClick: back });
});

describe("the swipe detail", () => {
  it("fetches the requested transaction and draws every row", () => {
    open("R-7");
    expect(calls()[0]).toMatchObject({ RequestID: "R-7" });
    calls()[0].SucceededFx(success(detail()));
    expect(content().querySelector(".detail-claim-id")?.textContent).toBe("FC-0104188");
    expect(rows()).toEqual([
      ["Status", "Pending Documentation"],
      ["Amount Paid", "$45.1"],
      ["Date", "2026-12-19T10:15:00"],
      ["Provider", "Riverside Pharmacy"],
      ["Eligible Amount", "$45.10"],
      ["Ineligible Amount", "Not Available"],
      ["Repaid Amount", "Not Available"],
      ["Documentation Required", "$45.10"],
    ]);
    expect(page.GetRetrieveCount()).toBe(1);
    expect(ctx.busy.shown).toBe(false);
  });

  // The last column holds `hidden` flags, so false means shown. The transfer case keeps the
  // default comment from `detail()` and still expects it hidden: a transfer swaps the
  // documentation row for the transferred one and suppresses the comment too.
  it.each([
    ["a comment", {}, { comments: false, documentation: false, transferred: true }],
    ["an empty comment", { Comment: "" }, { comments: true, documentation: false, transferred: true }],
    ["no comment", { Comment: null }, { comments: true, documentation: false, transferred: true }],
    [
      "a transfer to the employer, whatever the comment",
      { UserAction: "noaction_unresolved" },
      { comments: true, documentation: true, transferred: false },
    ],
  ])("with %s hides the optional parts so", (description, overrides, hidden) => {
    open("R-1");
    calls()[0].SucceededFx(success(detail(overrides)));
    expect(
      {
        comments: row("comments").hidden,
        documentation: row("documentation").hidden,
        transferred: row("transferred").hidden,
      },
      description,
    ).toEqual(hidden);
  });

  it("shows the transferred amount for a transfer to the employer", () => {
    open("R-1");
    calls()[0].SucceededFx(success(detail({ UserAction: "noaction_unresolved" })));
    expect(rows().at(-1)).toEqual(["Transferred to Employer", "$12.00"]);
  });

  it("draws values that hold markup as plain text", () => {
    open("R-1");
    // One string covers three ways of being altered: a tag that could become an element, `$&`,
    // which `String.replace` expands in a replacement text, and a `${...}` sequence. The double
    // quotes keep that last part literal instead of interpolating it here.
    const hostile = "<img src=x onerror=alert(1)> $& ${fenwo_information_status}";
    calls()[0].SucceededFx(success(detail({ Provider: hostile, Comment: hostile })));
    expect(content().querySelector("img")).toBeNull();
    expect(content().querySelector(".detail-comment")?.textContent).toBe(hostile);
    expect(rows()[3]).toEqual(["Provider", hostile]);
  });
});

describe("showing and leaving", () => {
  it("hides its own bottom area and the card centre's toolbar", () => {
    // Made visible first, so that the final check proves `Show` hid it.
    document.getElementById("fenwo-center-footer")!.hidden = false;
    open("R-1");
    expect(document.getElementById("fenwo-swipe-detail-header")?.hidden).toBe(false);
    expect(document.getElementById("fenwo-swipe-detail-footer")?.hidden).toBe(true);
    expect(document.getElementById("fenwo-center-footer")?.hidden).toBe(true);
  });

  it("'Cancel' runs only the latest override, and shown without options keeps content and action", () => {
    const toCentre = vi.fn();
    const toAll = vi.fn();
    const cancel = () => document.getElementById("fenwo-swipe-detail-cancel")?.click();
    page.Show();
    cancel();
    expect(back).toHaveBeenCalledTimes(1);
    open("R-1", toCentre);
    calls()[0].SucceededFx(success(detail()));
    open("R-2", toAll);
    calls()[1].SucceededFx(success(detail({ ClaimID: "FC-2" })));
    page.Hide();
    page.Show();
    expect(calls()).toHaveLength(2);
    expect(content().querySelector(".detail-claim-id")?.textContent).toBe("FC-2");
    cancel();
    // `back` keeps its one call from before the overrides, `toCentre` was replaced before any tap,
    // and `toAll` took the last tap.
    expect([back.mock.calls.length, toCentre.mock.calls.length, toAll.mock.calls.length]).toEqual([1, 0, 1]);
  });
});

describe("failures", () => {
  // Each case pairs a way to answer the request with the alert it must raise. The title tells the
  // paths apart: a failed request uses the retrieval title, a reply that cannot be drawn the
  // formatting title.
  it.each([
    [
      "the request fails",
      (parms: CallParms<SwipeDetailReply>) => parms.FailedFx(failed("refusal", "Not found.")),
      ["Not found.", "Provider List Retrieval Error", "Reload"],
    ],
    [
      "the reply holds no detail",
      (parms: CallParms<SwipeDetailReply>) => parms.SucceededFx(success<SwipeDetailReply>()),
      ["The reply holds no transaction detail.", "Fenwo Claim Formatting Error", "Reload"],
    ],
  ])("'Reload' fetches the same transaction again when %s", (description, answer, alert) => {
    open("R-9");
    answer(calls()[0]);
    expect(
      ctx.alerts.map(({ message, title, buttonLabel }) => [message, title, buttonLabel]),
      description,
    ).toEqual([alert]);
    // Dismissing the alert starts the reload, whose request is rebuilt from the `RequestID` that
    // `Show` stored, hence `R-9` again.
    dismiss(ctx.alerts);
    expect(calls()[1], description).toMatchObject({ RequestID: "R-9" });
  });

  it("hands a refused token to the re-login loop with the transaction shown", () => {
    open("R-3");
    calls()[0].FailedFx(failed("refused-token", "Unauthorized"));
    expectReLogin(ctx, page, { RequestID: "R-3" });
  });
});
