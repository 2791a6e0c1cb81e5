/*
 * Drives the home screen against a fake context and checks the page it draws. The markup has to be
 * mounted before the screen is created and initialized, because `Initialize` cuts the plan, entry
 * and card templates out of it. Requests are only recorded in `ctx.sent`; a test answers one by
 * calling its `SucceededFx` or `FailedFx`, and so decides when and how a reply arrives. `fill`
 * joins a reload with its answer, and the card status tests go on from such a fill under fake
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CurrentPlansReply } from "../../api";
import { failed, succeeded as success } from "../../api/results.fixture";
import { dismiss, expectReLogin, fakeContext, mountScreens, type FakeContext } from "../base/screens.fixture";
import { createMenuPage, STATUS_FADE_MS, type MenuPage as Menu } from "./menu-page";

let ctx: FakeContext;
let MenuPage: Menu;
/**
 * Filters `ctx.sent` anew at each call, so the result covers the requests made up to that moment,
 * oldest first.
 */
const menuCalls = () => ctx.sent.filter((call) => call.operation === "Menu").map((call) => call.parms);
const statusCalls = () =>
  ctx.sent.filter((call) => call.operation === "GetCardStatus").map((call) => call.parms);

function entry(name: string, balance = "$10.00") {
  return { plan_entry_name: name, plan_entry_date_range: "01/01/26-12/31/26", plan_entry_balance: balance };
}

/**
 * `ShowDisclaimer` is `unknown` because the service's flag may also come as text, which the
 * disclaimer cases below pass in.
 */
function plan(
  name: string,
  color: string,
  entries: ReturnType<typeof entry>[],
  ShowDisclaimer: unknown = false,
) {
  return { plan_name: name, plan_color: color, ShowDisclaimer, Entries: entries };
}

/**
 * The defaults describe a participant with no plans and no card, so a plain fill draws nothing and
 * sends no card status request. Overrides are spread last and therefore win.
 */
function homeData(overrides: Record<string, unknown> = {}): CurrentPlansReply {
  return {
    AllowSubmission: true,
    Reason: "",
    HasBenefitsCard: false,
    CanAccessBenefitsCardTransactions: true,
    BadgeNumber: 0,
    HasCarrierMatch: false,
    PersonBadgeNumber: 0,
    Disclaimer: "Availability of funds is dependent on plan design.",
    Plans: [],
    ...overrides,
  } as CurrentPlansReply;
}

/** Opens the home screen with a reload and answers its plans request with `data`. */
function fill(data: unknown): void {
  // Earlier reloads stay recorded in `ctx.sent`, so the answer has to go to the last Menu request,
  // the one this reload has just sent.
  MenuPage.Show({ Reload: true });
  menuCalls()
    .at(-1)
    ?.SucceededFx(success(data as CurrentPlansReply));
}

const plansArea = () => document.getElementById("menu-plans") as HTMLElement;
const byId = (id: string) => document.getElementById(id) as HTMLElement;

beforeEach(() => {
  mountScreens(["menu"]);
  ctx = fakeContext();
  MenuPage = createMenuPage(ctx);
  MenuPage.Initialize({});
});

afterEach(() => {
  // Some tests fake the date or all timers; without this the faked clock would carry over into the
  // tests that follow.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the home fill", () => {
  // Plans and entries draw from the same counter: the first plan takes 1 and its entries 2 and 3,
  // so the second plan is 4 and its entries 5 to 7. Restarting the count for each plan would put
  // the same element id on the page twice.
  it("numbers plans and entries in one running count from 1", () => {
    fill(
      homeData({
        Plans: [
          plan("Flexible Spending", "#8E0634", [entry("Health FSA"), entry("Limited FSA")]),
          plan("Reimbursement", "#97683A", [entry("HRA one"), entry("HRA two"), entry("HRA three")]),
        ],
      }),
    );
    const ids = Array.from(plansArea().querySelectorAll("[id]"), (element) => element.id);
    expect(ids).toEqual([
      "menu-plan-1",
      "menu-plan-entry-2",
      "menu-plan-entry-3",
      "menu-plan-4",
      "menu-plan-entry-5",
      "menu-plan-entry-6",
      "menu-plan-entry-7",
    ]);
    // Ties a number to its own data: the second plan is 4, so 6 has to be that plan's second
    // entry.
    expect(byId("menu-plan-entry-6").querySelector(".plan-entry-name")?.textContent).toBe("HRA two");
    expect(MenuPage.GetRetrieveCount()).toBe(1);
  });

  it("gives each plan and its entries the plan's colour", () => {
    fill(
      homeData({
        Plans: [plan("A", "#8E0634", [entry("a1")]), plan("B", "#97683A", [entry("b1"), entry("b2")])],
      }),
    );
    // The elements come in document order, each plan before its entries: A, a1, B, b1, b2. The
    // colour is read from the style property that is set after the markup is in place, not from
    // the data attribute.
    const colours = Array.from(plansArea().querySelectorAll<HTMLElement>("[data-plan-color]"), (element) =>
      element.style.getPropertyValue("--plan-color"),
    );
    expect(colours).toEqual(["#8E0634", "#8E0634", "#97683A", "#97683A", "#97683A"]);
  });

  it.each([
    ["a true flag", true, "plan-disclaimer"],
    ["the text true", "true", "plan-disclaimer"],
    ["a false flag", false, "menu-hidden"],
    ["an absent flag", undefined, "menu-hidden"],
    ["an unreadable flag", "yes", "menu-hidden"],
  ])("draws the disclaimer of a plan with %s with the class %s", (description, flag, expected) => {
    fill(homeData({ Plans: [plan("A", "#8E0634", [entry("a1")], flag)] }));
    const disclaimer = byId("menu-plan-1").querySelector("p");
    expect(disclaimer?.className, description).toBe(expected);
    // The text is filled in whatever the flag says; only the class decides whether it is seen.
    expect(disclaimer?.textContent, description).toBe("Availability of funds is dependent on plan design.");
  });

  it.each([
    ["a carrier match", true, false],
    ["no carrier match", false, true],
  ])("with %s the carrier line is hidden: %s", (description, HasCarrierMatch, hidden) => {
    // The carrier line is part of the card block, so it exists only when the reply also reports a
    // card.
    fill(homeData({ HasBenefitsCard: true, HasCarrierMatch }));
    const line = plansArea().querySelector(".carrier-match");
    expect(line?.classList.contains("menu-hidden"), description).toBe(hidden);
  });

  it("draws the card block after the plans and asks for the card status only when there is a card", () => {
    fill(homeData({ HasBenefitsCard: false, Plans: [plan("A", "#8E0634", [entry("a1")])] }));
    expect(plansArea().querySelector(".card-block")).toBeNull();
    expect(statusCalls()).toHaveLength(0);

    // `ctx.sent` spans both fills. The single status request expected below therefore belongs to
    // this second one, as the first was just seen to send none.
    fill(homeData({ HasBenefitsCard: true, Plans: [plan("A", "#8E0634", [entry("a1")])] }));
    expect(plansArea().lastElementChild?.id).toBe("menu-card");
    expect(byId("menu-card-status").textContent).toBe("Loading ...");
    expect(byId("menu-card-title").textContent).toBe("Benefits Card");
    expect(statusCalls()).toHaveLength(1);
  });

  it("draws an empty plans area, without an empty-list text, for a reply with no plans and no card", () => {
    fill(homeData());
    expect(plansArea().innerHTML).toBe("");
    // The reload hid the scroller before asking, so even a reply with nothing to draw has to bring
    // it back.
    expect(byId("menu-scroller").hidden).toBe(false);
    expect(ctx.alerts).toEqual([]);
  });

  it("sets the claim gate from the reply, and writes the welcome name and the time stamp", () => {
    // Only `Date` is faked, which is enough to fix the stamp; real timers keep running. The month
    // argument counts from 0, so 6 is July.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(Date.UTC(2015, 6, 7, 14, 5, 9)));
    fill(homeData({ AllowSubmission: false, Reason: "Claims are closed for this plan year." }));
    expect([ctx.claimGate.AllowClaim, ctx.claimGate.AllowClaimReason]).toEqual([
      false,
      "Claims are closed for this plan year.",
    ]);
    expect(byId("menu-user-name").textContent).toBe("Dana Reyes");
    expect(byId("menu-last-refreshed").textContent).toBe("Tue, 07 Jul 2015 14:05:09 GMT");
  });

  it("draws values that hold markup as plain text", () => {
    // The second name holds `$&` and `$'`, which `String.replace` treats as patterns in a
    // replacement text, and a `${plan_color}` that looks like a template field. All of it has to
    // reach the page unchanged, and the field must not be filled in.
    const names = ["<img src=x onerror=alert(1)>", "Smith $& Sons $' ${plan_color}"];
    fill(homeData({ Plans: [plan(names[0], "#8E0634", [entry(names[1], "$1.00")])] }));
    expect(plansArea().querySelector("img")).toBeNull();
    expect(plansArea().querySelector(".plan-name")?.textContent).toBe(names[0]);
    expect(plansArea().querySelector(".plan-entry-name")?.textContent).toBe(names[1]);
  });

  it("empties the plans area at once on a reload and keeps it without one", () => {
    fill(homeData({ Plans: [plan("A", "#8E0634", [entry("a1")])] }));
    MenuPage.Hide();
    // Without `Reload` the screen returns before it clears the plans or fetches, so the drawn plan
    // stays and the request count remains 1.
    MenuPage.Show();
    expect(menuCalls()).toHaveLength(1);
    expect(plansArea().children).toHaveLength(1);
    // This second request is left unanswered, so the checks below see the state while fetching:
    // plans emptied and scroller hidden.
    MenuPage.Show({ Reload: true });
    expect(plansArea().innerHTML).toBe("");
    expect(byId("menu-scroller").hidden).toBe(true);
    expect(menuCalls()).toHaveLength(2);
  });
});

describe("the card status", () => {
  beforeEach(() => {
    // The timers are faked before any status reply arrives, so the fade's timeout lands on the
    // fake clock. The fill then leaves one status request open, which the tests answer themselves.
    vi.useFakeTimers();
    fill(homeData({ HasBenefitsCard: true }));
  });

  // A missing title leaves the template's "Benefits Card" in place, while a missing status is
  // replaced by "Not available". A reply without data is treated as an empty record, so both
  // apply.
  it.each([
    ["a status and a title", { CardStatus: "Active", Title: "Velmora Card" }, "Active", "Velmora Card"],
    ["a status without a title", { CardStatus: "Suspended" }, "Suspended", "Benefits Card"],
    ["no status", { Title: "Velmora Card" }, "Not available", "Velmora Card"],
    ["no data", undefined, "Not available", "Benefits Card"],
  ])("fades in the new text after the fade out, for a reply with %s", (description, data, status, title) => {
    statusCalls()[0].SucceededFx(success(data));
    expect(byId("menu-card-status").style.opacity, description).toBe("0");
    // One millisecond before the end of the fade-out (599 of 600) the old text must still stand;
    // the next millisecond swaps the text and starts the fade-in.
    vi.advanceTimersByTime(STATUS_FADE_MS - 1);
    expect(byId("menu-card-status").textContent, description).toBe("Loading ...");
    vi.advanceTimersByTime(1);
    expect(byId("menu-card-status").textContent, description).toBe(status);
    expect(byId("menu-card-title").textContent, description).toBe(title);
    expect(byId("menu-card-status").style.opacity, description).toBe("1");
  });

  it("reads 'Not available' when the request fails, even for a refused token, and shows no alert", () => {
    statusCalls()[0].FailedFx(failed("refused-token", "Unauthorized"));
    vi.advanceTimersByTime(STATUS_FADE_MS);
    expect(byId("menu-card-status").textContent).toBe("Not available");
    expect(ctx.alerts).toEqual([]);
    // The card status has its own failure handler, apart from the plans request's, so even a
    // refused token here leads to no new login.
    expect(ctx.session.ReLogin).not.toHaveBeenCalled();
  });
});

describe("failures", () => {
  it("offers the plans again behind 'Reload' when the request fails", () => {
    // Calls `Show` directly, not `fill`, because the request has to stay open to be failed.
    MenuPage.Show({ Reload: true });
    menuCalls()[0].FailedFx(failed("refusal", "The service is down."));
    expect(ctx.alerts.map(({ message, title, buttonLabel }) => [message, title, buttonLabel])).toEqual([
      ["The service is down.", "Menu Retrieval Error", "Reload"],
    ]);
    expect(ctx.busy.shown).toBe(false);
    // Closing the alert runs its retry, which shows up as a second Menu request.
    dismiss(ctx.alerts);
    expect(menuCalls()).toHaveLength(2);
  });

  it("hands a refused token to the re-login loop with its own retry", () => {
    MenuPage.Show({ Reload: true });
    menuCalls()[0].FailedFx(failed("refused-token", "Unauthorized"));
    expectReLogin(ctx, MenuPage);
  });

  it("sets the claim gate even when the drawing fails, then offers 'Reload'", () => {
    // The plan has no `Entries`, so building the markup throws. The claim gate is decided before
    // that step and keeps the reply's answer.
    fill({ AllowSubmission: false, Reason: "Closed.", Plans: [{ plan_name: "No entries" }] });
    expect([ctx.claimGate.AllowClaim, ctx.claimGate.AllowClaimReason]).toEqual([false, "Closed."]);
    expect(ctx.alerts.map(({ title, buttonLabel }) => [title, buttonLabel])).toEqual([
      ["Menu Formatting Error", "Reload"],
    ]);
    expect(ctx.alerts[0].message).toBe('The reply holds no "Entries" list.');
    // The count is raised only after the plans are drawn, so a reply that could not be drawn does
    // not count.
    expect(MenuPage.GetRetrieveCount()).toBe(0);
    dismiss(ctx.alerts);
    // Closing the alert sent a new request; a good reply to it completes the first counted fill.
    menuCalls().at(-1)?.SucceededFx(success(homeData()));
    expect(MenuPage.GetRetrieveCount()).toBe(1);
  });
});

describe("the Log Out button", () => {
  it("ends the participant's login, whether the screen was ever filled or not, and asks the service nothing", () => {
    // Showing without `Reload` sends no request, so `ctx.sent` would reveal anything the button
    // itself asked for.
    MenuPage.Show();
    byId("menu-logout").click();
    expect([ctx.session.LogOut.mock.calls.length, ctx.sent]).toEqual([1, []]);
  });

  it("addresses the questions line to the participant-services mailbox", () => {
    // No fill is needed: the address is written once, during `Initialize`.
    MenuPage.Show();
    expect(byId("menu-questions-link").getAttribute("href")).toBe("mailto:help@velmora.example");
  });
});

describe("what a fill hands on", () => {
  it("redraws the toolbar after every fill, from the service or from the kept reply", () => {
    fill(homeData());
    MenuPage.Show({ Reload: true });
    // `KeptAt` marks the second reply as the kept one. It takes the same drawing path, so the
    // badges are updated once per fill, twice in all.
    menuCalls()
      .at(-1)
      ?.SucceededFx(success(homeData(), { KeptAt: 1_700_000_000_000 }));
    expect(ctx.badges.Update).toHaveBeenCalledTimes(2);
  });

  it("greets nobody by name while nobody is logged in", () => {
    // The name is read at each drawing, so it has to be cleared before the fill.
    ctx.session.name = undefined;
    fill(homeData());
    expect(byId("menu-user-name").textContent).toBe("");
  });
});
