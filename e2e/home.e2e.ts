// Journeys of the home screen: plans, card status and badge, the claim gate, the card button,
// pull-to-refresh, Log Out, and accessibility.
import { describe, expect, it } from "vitest";
import { appEvents, axeCheck, currentScreen, DEMO, requestsSent, timesSent, waitForScreen } from "./harness";
import { useJourney } from "./journey";
import { expectAndDismissAlert, openHome, tapToolbar, touchDrag, waitForFetched } from "./steps";

const PLANS = "GetCurrentPlans_Mobile";

/**
 * Called at the top level because it registers the file's before-all, after-each and after-all
 * hooks. Its sandbox and browser getters throw until the before-all hook has run, so they are read
 * only inside tests.
 */
const journey = useJourney();

describe("the home screen", () => {
  it("shows demo's plan groups with balances, the card status and the card badge", async () => {
    const page = await openHome(journey);

    // The callback runs in the page, so it returns plain strings and not elements.
    const groups = await page.locator("#menu-plans .plan").evaluateAll((plans) =>
      plans.map((plan) => ({
        name: plan.querySelector(".plan-name")?.textContent,
        balances: Array.from(plan.querySelectorAll(".plan-entry-balance"), (balance) => balance.textContent),
      })),
    );
    expect(groups.length).toBeGreaterThan(2);
    expect(groups[0]).toEqual({ name: "Flexible Spending Account", balances: ["$1234.50", "$310.00"] });
    expect(groups.flatMap((group) => group.balances)).toContain("No Limit");
    // The minus sign follows the dollar sign and thousands have no separator: "$-5.00" and
    // "$1234.50" match, "$1,234.50" does not. A missing text becomes "" and fails too.
    for (const group of groups)
      expect(group.balances.every((balance) => /^(\$-?\d+\.\d\d|No Limit)$/.test(balance ?? ""))).toBe(true);

    // Waits for the text, since the status comes from its own request and may land after the plans
    // are drawn.
    await page.waitForFunction(() => document.getElementById("menu-card-status")?.textContent === "Active");
    await expect(page.locator("#menu-card .carrier-match").isVisible()).resolves.toBe(true);
    // The pattern is the form that toUTCString gives: two-digit day, hours, minutes and seconds,
    // ending in GMT.
    expect(await page.locator("#menu-last-refreshed").textContent()).toMatch(
      /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), \d\d (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4} \d\d:\d\d:\d\d GMT$/,
    );

    const badge = page.locator("#menu-footer .tb-card .tb-badge");
    await expect(badge.isVisible()).resolves.toBe(true);
    expect(await badge.textContent()).toBe("4");
    expect(await requestsSent(page)).toContain("GetEmployeeBenefitsCardStatus_Mobile");
  });

  it("refetches on a pull past the header, but not on a short pull, and greets by name afterwards", async () => {
    const page = await openHome(journey);
    // Measured on the laid-out page so that the drags start inside the scrolling area; boundingBox
    // gives null for an element that is not visible.
    const area = await page.locator("#menu-scroll").boundingBox();
    if (area == null) throw new Error("The home screen's content is not laid out.");
    const x = area.x + area.width / 2;

    // The two drags differ only in their last argument: 60 leaves the count at the one request
    // made on opening, 260 raises it to 2, so the pull threshold lies between them.
    await touchDrag(page, x, area.y + 40, 60);
    await expect(page.locator("#menu-pull-header .pull-label").textContent()).resolves.toBe(
      "Pull down to refresh...",
    );
    expect(await timesSent(page, PLANS)).toBe(1);

    await touchDrag(page, x, area.y + 40, 260);
    // The refetch is asynchronous, so the name and the label are read only after the second plans
    // request is done.
    await waitForFetched(page, PLANS, 2);
    expect(await currentScreen(page)).toBe("MenuPage");
    expect(await page.locator("#menu-user-name").textContent()).toBe(DEMO.name);
    await expect(page.locator("#menu-pull-header .pull-label").textContent()).resolves.toBe(
      "Pull down to refresh...",
    );

    // Going home from the toolbar adds no plans request: the count stays at 2.
    await tapToolbar(page, "home");
    expect(await timesSent(page, PLANS)).toBe(2);
  });

  it("offers no Benefits Card button to a participant without a card, and asks for no card status", async () => {
    const page = await openHome(journey, "nocard");
    // Reads the hidden property of the matching buttons in every toolbar of the document, whether
    // or not that toolbar is on show.
    const shown = await page
      .locator(".toolbar .tb-card")
      .evaluateAll((buttons) => buttons.map((button) => (button as HTMLElement).hidden));
    // Without this count the next check could pass on nothing, as every() is true for an empty
    // array.
    expect(shown.length).toBe(5);
    expect(shown.every((hidden) => hidden)).toBe(true);
    await expect(page.locator("#menu-card").count()).resolves.toBe(0);
    expect(await requestsSent(page)).not.toContain("GetEmployeeBenefitsCardStatus_Mobile");
  });

  it("refuses the claim form to noclaims with the service's reason", async () => {
    const page = await openHome(journey, "noclaims");
    await page.locator("#menu-footer .tb-claim").tap();
    // The expected message is read from the sandbox's own record, so it follows the test data.
    await expectAndDismissAlert(page, {
      title: "Information",
      message: journey.sandbox.records.participant("noclaims").claimRestrictionReason,
      button: "OK",
    });
    expect(await currentScreen(page)).toBe("MenuPage");
    // isVisible answers at once without waiting, and is also false when no element matches.
    await expect(page.locator("#menu-card .carrier-match").isVisible()).resolves.toBe(false);
  });

  it("shows an empty plans area and an unavailable card status", async () => {
    const page = await openHome(journey, "empty");
    await expect(page.locator("#menu-plans .plan").count()).resolves.toBe(0);
    await expect(page.locator("#menu-plans .empty-list").count()).resolves.toBe(0);
    await page.waitForFunction(
      () => document.getElementById("menu-card-status")?.textContent === "Not available",
    );
  });

  it("logs out to the login screen without asking the service", async () => {
    const page = await openHome(journey);
    // Counted before the tap, so that an equal count afterwards shows that logging out sent
    // nothing.
    const before = (await requestsSent(page)).length;
    await page.locator("#menu-logout").tap();
    await waitForScreen(page, "LoginPage");
    expect(await page.evaluate(() => window.App.Token.Get())).toBe("");
    expect((await requestsSent(page)).length).toBe(before);
    const events = await appEvents(page);
    expect(events.filter((event) => event.type === "alert" || event.type === "csp")).toEqual([]);
  });

  it("has no serious or critical accessibility violation", async () => {
    const page = await openHome(journey);
    // The accessibility check sees only what is drawn at that moment, so it waits until the card
    // status is filled in.
    await page.waitForFunction(() => document.getElementById("menu-card-status")?.textContent === "Active");
    await axeCheck(page);
  });
});
