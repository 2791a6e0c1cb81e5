/*
 * Runs one shared set of cases over the payment history and the two card lists, then cases of
 * their own for icons, taps, tabs and list length. Each case works on the main document's markup
 * with screens built from a fake context. A case shows a screen with `Reload`, takes the call
 * record the fake service client kept, and plays the service by running that record's
 * `SucceededFx` or `FailedFx` itself. What follows is then read from the document, the recorded
 * alerts, the busy texts and the navigation spies. `ctx` and `built` are replaced before each
 * case, so the helpers look them up only when called.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { CallParms } from "../../api";
import { failed, succeeded as success } from "../../api/results.fixture";
import { allSwipesStatusIcon, centreStatusIcon } from "../card/card-list";
import { createFenwoAllSwipePage } from "../card/fenwo-all-swipe-page";
import { createFenwoCenterPage } from "../card/fenwo-center-page";
import { createPaymentHistoryPage } from "../home/payment-history-page";
import { dismiss, expectReLogin, fakeContext, mountScreens, type FakeContext } from "./screens.fixture";

let ctx: FakeContext;
/**
 * Functions, not constants: the case tables further down are made while the tests are being
 * collected, when `built` is still unset, so they can hold only a way to reach the screen later.
 */
const PaymentHistoryPage = () => screenOf("payment-history");
const FenwoCenterPage = () => screenOf("fenwo-center");
const FenwoAllSwipePage = () => screenOf("fenwo-all-swipe");

/**
 * The amount has a single decimal on purpose of the comparison: `firstValues` expects "$45.1"
 * back, so a card list that reformatted amounts would fail.
 */
function transaction(RequestID: string, UserAction: string, Provider = "Riverside Pharmacy") {
  return { RequestID, UserAction, Provider, TransactionDate: "12/19/26", Amount: "$45.1" };
}

const payments = [
  { payment_date: "12/20/26", payment_amount: "$45.10" },
  { payment_date: "12/11/26", payment_amount: "$1234.50" },
];

/** What the two card lists have alike: the swipes command and its transactions. */
const cardList = {
  operation: "FenwoSwipes" as const,
  loadingText: "Loading Benefits Card Data.",
  data: { Transactions: [transaction("R-1", "attachimage"), transaction("R-2", "pending")] },
  empty: { Transactions: [] },
  member: "Transactions",
  firstValues: ["Payment Date:", "12/19/26", "Payment Amount:", "$45.1", "Provider:", "Riverside Pharmacy"],
};

/** The three simple list screens and what sets each apart. */
const screens = [
  {
    name: "payment-history",
    create: createPaymentHistoryPage,
    operation: "PaymentHistory" as const,
    parameters: {},
    loadingText: "Loading Payment History.",
    retrievalError: "Payment History Retrieval Error",
    formattingError: "Payment History Formatting Error",
    emptyText: "No payments have been made.",
    data: { MoreData: true, Payments: payments },
    empty: { MoreData: false, Payments: [] },
    member: "Payments",
    firstValues: ["Payment Date:", "12/20/26", "Amount:", "$45.10"],
  },
  {
    ...cardList,
    name: "fenwo-center",
    create: createFenwoCenterPage,
    parameters: { ActionOnlySwipes: true },
    retrievalError: "Benefits Card Transactions Retrieval Error",
    formattingError: "Benefits Card Transactions Formatting Error",
    emptyText: "No Benefits Card transactions require documentation at this time.",
  },
  {
    ...cardList,
    name: "fenwo-all-swipe",
    create: createFenwoAllSwipePage,
    parameters: { ActionOnlySwipes: false },
    retrievalError: "Benefits Card Center Retrieval Error",
    formattingError: "Error",
    emptyText: "No recent Benefits Card transactions have been made.",
  },
];

/** The three screens, built anew for each case from the fake context. */
let built: Record<string, ReturnType<(typeof screens)[number]["create"]>>;
const screenOf = (name: string) => built[name];
/**
 * Built anew from `ctx.sent` at each call, oldest first, so `calls()[1]` after a retry is the
 * retry's own record.
 */
const calls = (): CallParms[] => ctx.sent.map((call) => call.parms);

const list = (name: string) => document.getElementById(`${name}-list`) as HTMLElement;
const items = (name: string) => Array.from(list(name).children) as HTMLElement[];
/**
 * A selector list gives its matches in document order, so labels and values alternate as they are
 * drawn, and the last text of a card entry is its provider.
 */
const texts = (element: Element) =>
  Array.from(element.querySelectorAll(".entry-label, .entry-value"), (part) => part.textContent);

beforeEach(() => {
  // The order matters: the markup must stand before a screen looks for its elements, and the
  // context must exist before the screens are created with it. The order of the names also fixes
  // the order in which the toolbar case finds the footers.
  mountScreens(["payment-history", "fenwo-center", "fenwo-all-swipe", "fenwo-swipe-detail"]);
  ctx = fakeContext();
  built = Object.fromEntries(screens.map(({ name, create }) => [name, create(ctx)]));
  PaymentHistoryPage().Initialize({ BackButtonClick: () => {} });
  // Each card list's way to the other is a navigation spy, which the tab cases below look up again
  // by name and expect to be called.
  FenwoCenterPage().Initialize({ AllSwipesButton: ctx.navigate.ShowFenwoAllSwipePage });
  FenwoAllSwipePage().Initialize({ BackButtonClick: ctx.navigate.ShowFenwoCenterPage });
});

describe.each(screens)("the $name list", (screen) => {
  const { name } = screen;
  const page = () => screenOf(name);

  it("captures its item template and leaves the list empty", () => {
    // Asked for before the list is checked: in the screen base, `Initialize` only notes the
    // callbacks, and the template is taken at the first need, which this call is. Until then the
    // list could still hold the item's markup.
    expect(page().GetHtmlTemplate()).toContain("${");
    expect(list(name).children).toHaveLength(0);
  });

  it("fetches with its busy text and parameters, then draws one item per record", () => {
    page().Show({ Reload: true });
    expect(calls()).toHaveLength(1);
    // A partial match, because the record also carries the callbacks. For the payment history the
    // expected `{}` demands no particular parameter.
    expect(calls()[0]).toMatchObject(screen.parameters);
    expect(ctx.busy.texts).toEqual([screen.loadingText]);
    expect(ctx.busy.shown).toBe(true);
    // The callback runs at once and nothing is awaited afterwards, so the whole drawing, up to
    // taking the overlay down, has to happen within it.
    calls()[0].SucceededFx(success(screen.data));
    expect(items(name)).toHaveLength(2);
    expect(texts(items(name)[0])).toEqual(screen.firstValues);
    expect(ctx.busy.texts).toEqual([screen.loadingText, "Formatting."]);
    expect(ctx.busy.shown).toBe(false);
    expect(page().GetRetrieveCount()).toBe(1);
    expect(page().ScrollBar).toBeDefined();
  });

  it("shows only its empty-list text when there are no records", () => {
    page().Show({ Reload: true });
    calls()[0].SucceededFx(success(screen.empty));
    // The exact inner markup is compared, so an entry left beside the note would fail too. An
    // empty reply still counts as a retrieval.
    expect(list(name).innerHTML).toBe(`<p class="empty-list">${screen.emptyText}</p>`);
    expect(page().GetRetrieveCount()).toBe(1);
  });

  it("shows the old list and fetches nothing when shown without options", () => {
    page().Show({ Reload: true });
    calls()[0].SucceededFx(success(screen.data));
    page().Hide();
    page().Show();
    expect(calls()).toHaveLength(1);
    expect(items(name)).toHaveLength(2);
    // This second fetch is left unanswered: the old entries must go when the fetch starts, not
    // when its reply arrives.
    page().Show({ Reload: true });
    expect(list(name).children).toHaveLength(0);
  });

  it("offers the fetch again behind 'Reload' when it fails", () => {
    page().Show({ Reload: true });
    // Any kind other than "refused-token" takes the alert path of `reLoginOrAlert`; the next case
    // covers the other path.
    calls()[0].FailedFx(failed("refusal", "The service is down."));
    expect(ctx.alerts.map(({ message, title, buttonLabel }) => [message, title, buttonLabel])).toEqual([
      ["The service is down.", screen.retrievalError, "Reload"],
    ]);
    // Dismissing runs the alert's `onClosed`, which is where the retry hangs; without it the
    // second call would not be sent.
    dismiss(ctx.alerts);
    expect(calls()).toHaveLength(2);
    expect(ctx.busy.texts.at(-1)).toBe(screen.loadingText);
  });

  it("hands a refused token to the re-login loop", () => {
    page().Show({ Reload: true });
    calls()[0].FailedFx(failed("refused-token", "Unauthorized"));
    // Also checks that no alert was shown, and that the retry names this screen and its own
    // `Retrieve` with undefined parameters.
    expectReLogin(ctx, page());
  });

  it("leaves the list empty and offers 'Reload' when the reply cannot be drawn; a retry then counts once", () => {
    page().Show({ Reload: true });
    // A successful reply without the expected member: the request worked but drawing fails, so the
    // alert carries the formatting title, not the retrieval one.
    calls()[0].SucceededFx(success({}));
    expect(list(name).children).toHaveLength(0);
    expect(ctx.alerts.map(({ message, title, buttonLabel }) => [message, title, buttonLabel])).toEqual([
      [`The reply holds no "${screen.member}" list.`, screen.formattingError, "Reload"],
    ]);
    expect(ctx.busy.shown).toBe(false);
    dismiss(ctx.alerts);
    calls()[1].SucceededFx(success(screen.data));
    // Two replies came in but only the second was drawn, so a count of 2 would mean the failed
    // drawing had been counted.
    expect(page().GetRetrieveCount()).toBe(1);
  });
});

describe("values that hold markup", () => {
  // The second value holds patterns that `String.replace` expands in a replacement string (`$&` is
  // the match, `$'` the text after it) and a template placeholder, which a second filling pass
  // would replace. Both must come out letter for letter.
  const hostile = ["<img src=x onerror=alert(1)>", "Smith $& Sons $' ${fenwo_provider}"];

  it.each(hostile)("are drawn as plain text on the card lists: %s", (provider) => {
    for (const page of [FenwoCenterPage, FenwoAllSwipePage]) {
      // Both screens share one context, so the newest record belongs to the screen just shown;
      // index 0 would answer the first screen twice.
      page().Show({ Reload: true });
      calls()
        .at(-1)
        ?.SucceededFx(success({ Transactions: [transaction("R-1", "pending", provider)] }));
    }
    for (const name of ["fenwo-center", "fenwo-all-swipe"]) {
      // No `img` element may appear at all, which works as a check because the status icon itself
      // is drawn as another element with the role "img".
      expect(list(name).querySelector("img"), name).toBeNull();
      expect(list(name).querySelectorAll(".status-icon"), name).toHaveLength(1);
      expect(texts(items(name)[0]).at(-1), name).toBe(provider);
    }
  });

  it("are drawn as plain text on the payment list", () => {
    PaymentHistoryPage().Show({ Reload: true });
    calls()[0].SucceededFx(success({ Payments: [{ payment_date: hostile[0], payment_amount: hostile[1] }] }));
    expect(list("payment-history").querySelector("img")).toBeNull();
    expect(texts(items("payment-history")[0])).toEqual(["Payment Date:", hostile[0], "Amount:", hostile[1]]);
  });
});

describe("the status icons", () => {
  // Expected icons are matched to these by position. For example "needsrepayment", at index 1,
  // gives "more_info" on the card centre but "needs_repayment" on all swipes; the unknown
  // "somethingelse" falls back to "more_info" on both.
  const actions = ["attachimage", "needsrepayment", "pending", "noaction_unresolved", "", "somethingelse"];

  it.each([
    [
      "card centre",
      centreStatusIcon,
      ["requires_documentation", "more_info", "more_info", "more_info", "more_info", "more_info"],
    ],
    [
      "all swipes",
      allSwipesStatusIcon,
      [
        "requires_documentation",
        "needs_repayment",
        "more_info",
        "noaction_unresolved",
        "more_info",
        "more_info",
      ],
    ],
  ])("on the %s", (description, iconOf, expected) => {
    expect(
      actions.map((action) => iconOf(action).file),
      description,
    ).toEqual(expected.map((icon) => expect.stringContaining(icon)));
  });

  it.each([
    [
      "fenwo-center",
      FenwoCenterPage,
      [
        "fenwo_requires_documentation_icon.png",
        "fenwo_more_info_button.png",
        "fenwo_more_info_button.png",
        "fenwo_more_info_button.png",
        "fenwo_more_info_button.png",
      ],
    ],
    [
      "fenwo-all-swipe",
      FenwoAllSwipePage,
      [
        "fenwo_requires_documentation_icon.png",
        "fenwo_needs_repayment_button.png",
        "fenwo_more_info_button.png",
        "fenwo_noaction_unresolved.png",
        "fenwo_more_info_button.png",
      ],
    ],
  ])("drawn in order on the %s list", (name, page, expected) => {
    page().Show({ Reload: true });
    // Takes the first five actions, leaving out "somethingelse", so each expected list has five
    // files, for R-0 to R-4.
    const transactions = actions.slice(0, 5).map((action, index) => transaction(`R-${index}`, action));
    calls()[0].SucceededFx(success({ Transactions: transactions }));
    const icons = Array.from(list(name).querySelectorAll(".status-icon"), (icon) =>
      icon.getAttribute("data-icon"),
    );
    expect(icons, name).toEqual(expected);
    const first = list(name).querySelector(".status-icon");
    expect([first?.getAttribute("role"), first?.getAttribute("aria-label")], name).toEqual([
      "img",
      "Documentation required",
    ]);
  });
});

describe("the card lists' taps and tabs", () => {
  it.each([
    ["fenwo-center", FenwoCenterPage, "ShowFenwoCenterPage" as const],
    ["fenwo-all-swipe", FenwoAllSwipePage, "ShowFenwoAllSwipePage" as const],
  ])("a tap on a %s entry opens the transaction with the way back to that list", (name, page, back) => {
    const open = ctx.navigate.ShowFenwoSwipeDetailInfoPage;
    page().Show({ Reload: true });
    calls()[0].SucceededFx(
      success({
        Transactions: [transaction("R-1", "attachimage"), transaction("R-2", "noaction_unresolved")],
      }),
    );
    // The click lands on a label inside the second entry, so it must reach the entry by bubbling,
    // and the details opened must be those of R-2, not of the first record.
    items(name)[1].querySelector<HTMLElement>(".entry-label")?.click();
    expect(open).toHaveBeenCalledWith({
      RequestID: "R-2",
      UserAction: "noaction_unresolved",
      OverrideBackButtonClick: ctx.navigate[back],
      Reload: true,
    });
  });

  it("a tap on a transaction with the all-zero request id says no more is known and opens nothing", () => {
    const open = ctx.navigate.ShowFenwoSwipeDetailInfoPage;
    FenwoAllSwipePage().Show({ Reload: true });
    calls()[0].SucceededFx(
      success({ Transactions: [transaction("00000000-0000-0000-0000-000000000000", "pending")] }),
    );
    items("fenwo-all-swipe")[0].querySelector<HTMLElement>(".entry-label")?.click();
    expect(open).not.toHaveBeenCalled();
    // Matching an array also compares its length, so exactly one alert is allowed.
    expect(ctx.alerts).toMatchObject([
      { message: "No additional information is available", title: "Information", buttonLabel: "OK" },
    ]);
  });

  it.each([
    ["fenwo-center", FenwoCenterPage, "All", "ShowFenwoAllSwipePage" as const],
    ["fenwo-all-swipe", FenwoAllSwipePage, "Documentation Required", "ShowFenwoCenterPage" as const],
  ])(
    "on the %s list the tab '%s' is dimmed while shown and leads to the other list",
    (name, page, label, show) => {
      const opened = ctx.navigate[show];
      // `card-tab-elsewhere` marks the tab that leads to the other list and stays put, while
      // `tab-elsewhere` is the dimming that `Show` adds and `Hide` removes.
      const tab = document.querySelector<HTMLElement>(`#${name}-page .card-tab-elsewhere`) as HTMLElement;
      expect(tab.textContent?.trim()).toBe(label);
      page().Show();
      expect(tab.classList.contains("tab-elsewhere")).toBe(true);
      tab.click();
      expect(opened).toHaveBeenCalledTimes(1);
      page().Hide();
      expect(tab.classList.contains("tab-elsewhere")).toBe(false);
      document.querySelector<HTMLElement>(`#${name}-page .card-tab-here`)?.click();
      // Still one call, from the earlier click: the tab of the list itself must not navigate.
      expect(opened).toHaveBeenCalledTimes(1);
    },
  );

  it("only the card centre and the payment list hide every toolbar when shown", () => {
    const footers = () =>
      Array.from(document.querySelectorAll<HTMLElement>(".toolbar-footer"), (f) => f.hidden);
    // All toolbars start visible, so a `true` further down can only come from a `Show`.
    document.querySelectorAll<HTMLElement>(".toolbar-footer").forEach((footer) => (footer.hidden = false));
    FenwoAllSwipePage().Show();
    expect(footers()).toEqual([false, false, false]);
    FenwoCenterPage().Show();
    // The second footer is the card centre's own: the screen base hides all toolbars first and
    // then shows the screen's parts, so it alone is visible again.
    expect(footers()).toEqual([true, false, true]);
  });
});

describe("a card list as long as asked for", () => {
  // Even positions take `action`, odd ones "needsrepayment". With a count of 9, positions 0, 2, 4,
  // 6 and 8 take it, which gives the 5 expected by the badge case.
  const transactions = (count: number, action: string) =>
    Array.from({ length: count }, (_, at) =>
      transaction(`R-${at}`, at % 2 === 0 ? action : "needsrepayment"),
    );
  const footnote = (name: string) =>
    document.querySelector<HTMLElement>(`#${name}-scroll .list-footnote`) as HTMLElement;

  it.each([
    ["fenwo-center", 50, "Showing the 50 most recent transactions."],
    ["fenwo-center", 49, null],
    ["fenwo-all-swipe", 50, "Showing the 50 most recent transactions."],
    ["fenwo-all-swipe", 3, null],
  ])("%s with %i transactions says so under them: %s", (name, count, said) => {
    screenOf(name).Show({ Reload: true });
    calls()[0].SucceededFx(success({ Transactions: transactions(count, "attachimage") }));
    // A hidden footnote is read as null whatever text it holds, so one comparison covers both its
    // visibility and its wording.
    expect(footnote(name).hidden ? null : footnote(name).textContent).toBe(said);
    // Shown again to be fetched anew, the line waits for the new list.
    screenOf(name).Show({ Reload: true });
    expect(footnote(name).hidden).toBe(true);
  });

  // At 50 the list may be cut, so its 25 matching transactions need not be the full number and no
  // count may be handed on. With 9 the list is whole and can be counted.
  it.each([
    ["a whole list: the transactions needing documentation in it", 9, [5]],
    ["a list cut at 50: the service's number stays", 50, []],
  ])("gives the toolbar %s", (_case, count, taken) => {
    FenwoCenterPage().Show({ Reload: true });
    calls()[0].SucceededFx(success({ Transactions: transactions(count, "attachimage") }));
    // Compares the first argument of every call, so `[5]` also means one call only, and `[]` means
    // none.
    expect(ctx.badges.TakeAwaitingDocumentation.mock.calls.map(([n]) => n)).toEqual(taken);
  });
});
