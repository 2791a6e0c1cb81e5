// The assembled `App`: its public namespace complete and live, the screens made from one context
// whose parts reach `App` at call time, and the stand-in for the participant's session.
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { CurrentPlansReply } from "./api";
import { succeeded } from "./api/results.fixture";
import { App } from "./app";
import { MAIN_DOCUMENT } from "./assets/main-document.fixture";
import { installBridge } from "./bridge";
import { createFakeBridge } from "./bridge/fake-bridge.fixture";
import { SCREEN_ORDER } from "./shell/screen-setup";

// No server here to serve the later screens' style sheet; the journeys load it for real.
vi.mock("./shell/style-sheet", () => ({
  SCREENS_STYLE_SHEET: "screens.css",
  addStyleSheet: async () => undefined,
}));

/**
 * A home reply that allows claims and lists no plans. The changes are spread last, so they win
 * over the defaults, and a test names just what it needs.
 */
const plans = (changes: Partial<CurrentPlansReply>): CurrentPlansReply => ({
  AllowSubmission: true,
  HasBenefitsCard: false,
  CanAccessBenefitsCardTransactions: true,
  BadgeNumber: 0,
  PersonBadgeNumber: 0,
  HasCarrierMatch: false,
  Disclaimer: "",
  Plans: [],
  Reason: undefined,
  ...changes,
});

beforeAll(async () => {
  installBridge(createFakeBridge().bridge);
  App.Platform.LocalStorage.Initialize();
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(MAIN_DOCUMENT)?.[1] ?? "";
  App.Initialize();
  // The screens past the login and home come with the later part, created as it arrives.
  await App.LoadScreens();
});

describe("the public namespace", () => {
  it.each(SCREEN_ORDER)("offers %s with the page contract's fields and operations", (name) => {
    const screen = App.Ui[name] as unknown as Record<string, unknown>;
    for (const operation of ["Initialize", "Show", "Hide", "Dispose"]) {
      expect(typeof screen[operation], `${name}.${operation}`).toBe("function");
    }
    expect(screen).toMatchObject({ Initialized: true, _mi_retrieve_count: 0 });
    expect(typeof screen._ms_html_template).toBe("string");
  });

  it("offers the shared parts of Ui beside the screens, each drawing on the main document", () => {
    App.Ui.Modal.SetDisplay("Loading.");
    App.Ui.Modal.Show();
    expect([
      document.getElementById("busy-overlay")?.hidden,
      document.getElementById("busy-message")?.textContent,
    ]).toEqual([false, "Loading."]);
    App.Ui.Modal.Hide();

    App.Ui.Nav.CanAccessBenefitsCardTransactions = true;
    App.Ui.Nav.Update({ MenuFenwoBadgeNumber: 3, AppBadgeNumber: 3 });
    const badges = [...document.querySelectorAll<HTMLElement>(".toolbar .tb-badge")];
    expect(badges.length).toBeGreaterThan(0);
    expect(badges.every((badge) => !badge.hidden && badge.textContent === "3")).toBe(true);

    expect(App.Ui.Header._mb_found).toBe(true);
    expect(typeof App.Ui.Browser.Show).toBe("function");
    expect(typeof App.Ui.PickList.AddService).toBe("function");
  });

  it("shows the claim gate the latest home fill decided, live", () => {
    // The reply is handed over directly, so no request is made. The gate goes to false with
    // "Closed." and then back to true with no reason; a value copied when App was assembled could
    // not follow both.
    App.Ui.MenuPage.RetrieveSucceeded(succeeded(plans({ AllowSubmission: false, Reason: "Closed." })));
    expect([App.AllowClaim, App.AllowClaimReason]).toEqual([false, "Closed."]);
    App.Ui.MenuPage.RetrieveSucceeded(succeeded(plans({})));
    expect([App.AllowClaim, App.AllowClaimReason]).toEqual([true, undefined]);
  });

  it("shows the plans of the latest plans fill on the plans list, live", () => {
    App.Ui.PlansPickListPage.TakePlans([]);
    const first = App.Ui.PlansPickListPage.PlanList;
    App.Ui.PlansPickListPage.TakePlans([]);
    // Both fills are empty and would compare as equal, so identity is checked: a list copied once
    // would still be the first object.
    expect(App.Ui.PlansPickListPage.PlanList).not.toBe(first);
  });
});

describe("the screens' ways out", () => {
  it("lead through App's operations of the time, so that a replaced one is the one run", () => {
    // The spy replaces the operation after the screens were made; it is reached only because the
    // navigation part looks it up on App at each call.
    const open = vi.spyOn(App, "ShowFenwoSwipeDetailInfoPage").mockImplementation(() => {});
    App.Ui.FenwoCenterPage.Show();
    App.Ui.FenwoCenterPage.RetrieveSucceeded(
      succeeded({
        Transactions: [
          { RequestID: "R-1", UserAction: "pending", Provider: "P", TransactionDate: "", Amount: "" },
        ],
      }),
    );
    // If no entry was drawn, nothing is clicked and the expectation below fails.
    document.querySelector<HTMLElement>("#fenwo-center-list .swipe-entry")?.click();
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ RequestID: "R-1", Reload: true }));
    open.mockRestore();
  });

  it("hand the participant to the screen the lookup names", () => {
    App.Ui.FileClaimPage.ShowAttachImagePage();
    expect(App.CurrentlyOpenedPage).toBe(App.Ui.AttachImagePage);
  });

  it("'Log Out' ends the participant: the drafts removed and the claim form emptied, then the login screen", async () => {
    App.Ui.FileClaimPage.Show();
    const order: string[] = [];
    const record = (step: string) => () => void order.push(step);
    const spies = [
      vi.spyOn(App, "ShowLoginPage").mockImplementation(record("login screen")),
      vi.spyOn(App.Drafts, "Clear").mockImplementation(async () => record("drafts removed")()),
      vi.spyOn(App.Ui.FileClaimPage, "Clear").mockImplementation(record("claim form emptied")),
    ];
    App.Ui.MenuPage.Show();
    document.getElementById("menu-logout")?.click();
    // Once the phone has been looked through for unsent work (none here).
    await vi.waitFor(() => expect(order).toEqual(["drafts removed", "claim form emptied", "login screen"]));
    expect(App.Session.UserId()).toBeUndefined();
    spies.forEach((spy) => spy.mockRestore());
  });
});
