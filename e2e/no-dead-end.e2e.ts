// No dead end and no stale screen: "Close" on a fetch that did not reach the service leaves "Could not
// load this screen." and "Try Again" where the content would be; a screen drawn from a kept reply
// fetches once more by itself when the connection comes back; the push switch says it is saving
// until the service answers; the photo check shows the photo it is about.
import { describe, expect, it } from "vitest";
import type { Page, Route } from "playwright-core";
import { readReceiptFixture } from "../test-fixtures/receipts.fixture";
import { FAULTS, SERVICE } from "./connection-faults";
import {
  answerAlert,
  appEvents,
  DEMO,
  login,
  timesSent,
  waitForAlert,
  waitForIdle,
  waitForRequest,
  waitForScreen,
  type ScreenName,
} from "./harness";
import { useJourney } from "./journey";
import {
  attachToDocumentation,
  loginToHome,
  openForDocumentation,
  openFromToolbar,
  PHOTO_CHECK,
  tapToolbar,
  waitForFetched,
} from "./steps";

const journey = useJourney();
const [CONNECTION_CUT] = FAULTS;

const tryAgain = (page: Page) =>
  page.locator(".screen:not([hidden])").getByRole("button", { name: "Try Again" });
const couldNotLoad = (page: Page) =>
  page.locator(".screen:not([hidden])").getByText("Could not load this screen.");

/** A list or detail screen the fault is brought on, and what it draws once the service answers. */
interface EmptiedScreen {
  screen: ScreenName;
  /**
   * Names the service call that is cut and later counted, so it must be one that `open` sets off.
   */
  command: string;
  /**
   * Runs while the service still answers and brings the page to where `open` can start.
   */
  before(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  drawn: string;
}

const EMPTIED: EmptiedScreen[] = [
  {
    screen: "FenwoCenterPage",
    command: "GetBenefitsCardSwipes_Mobile",
    before: (page) => loginToHome(page),
    open: (page) => page.locator("#menu-footer .tb-card").tap(),
    drawn: "#fenwo-center-list .swipe-entry",
  },
  {
    screen: "PaymentHistoryPage",
    command: "GetPaymentHistory_Mobile",
    before: (page) => loginToHome(page),
    open: (page) => page.locator("#menu-footer .tb-payments").tap(),
    drawn: "#payment-history-list .entry",
  },
  {
    screen: "FenwoSwipeDetailInfoPage",
    command: "GetBenefitsCardSwipeDetail_Mobile",
    // The detail is reached by tapping an entry of the list, so the list must be loaded before the
    // connection is cut.
    before: async (page) => {
      await loginToHome(page);
      await openFromToolbar(page, "card");
    },
    open: (page) => page.locator('#fenwo-center-list .swipe-entry[data-user-action="needsrepayment"]').tap(),
    drawn: "#fenwo-swipe-detail-content .detail-row",
  },
  {
    screen: "MenuPage",
    command: "GetCurrentPlans_Mobile",
    // Never drawn before: no kept reply to stand in for it.
    before: async () => undefined,
    // Logging in is itself the opening step here: the plans request of the home screen is the one
    // that is cut.
    open: (page) => login(page, DEMO.user, DEMO.password),
    drawn: "#menu-plans .plan",
  },
];

describe("'Close' on a fetch that did not reach the service", () => {
  // Each row becomes a pair so that %s prints the screen's name in the test title; the row itself
  // follows as the second argument.
  it.each(EMPTIED.map((row) => [row.screen, row] as const))(
    "leaves %s with 'Try Again', which fetches and draws it",
    async (_screen, row) => {
      const { page } = await journey.open();
      await row.before(page);
      await CONNECTION_CUT.apply(page, row.command);
      await row.open(page);
      await waitForAlert(page);
      await answerAlert(page, "Close");
      await waitForScreen(page, row.screen);
      await expect(couldNotLoad(page).isVisible()).resolves.toBe(true);
      await expect(tryAgain(page).isVisible()).resolves.toBe(true);

      // Takes the fault away without waiting for handlers still running, and ignores errors they
      // throw. The retry can then reach the service.
      await page.unrouteAll({ behavior: "ignoreErrors" });
      // Read after the failed attempts, so they are already in the count: if it is 1 here, the
      // retry must bring it to 2.
      const fetched = await timesSent(page, row.command);
      await tryAgain(page).tap();
      await waitForFetched(page, row.command, fetched + 1);
      await expect(page.locator(row.drawn).count()).resolves.toBeGreaterThan(0);
      await expect(tryAgain(page).count()).resolves.toBe(0);
    },
  );

  it("says so again after another 'Close', still with one 'Try Again'", async () => {
    const { page } = await journey.open();
    await loginToHome(page);
    await CONNECTION_CUT.apply(page, "GetBenefitsCardSwipes_Mobile");
    await page.locator("#menu-footer .tb-card").tap();
    await answerAlert(page, "Close");
    // The cut is still in place, so this retry fails as the first fetch did and brings the alert
    // up again.
    await tryAgain(page).tap();
    await waitForAlert(page);
    await answerAlert(page, "Close");
    await expect(tryAgain(page).count()).resolves.toBe(1);
    await expect(page.locator("#screen-announcer").textContent()).resolves.toContain(
      "Could not load this screen.",
    );
  });
});

describe("the connection's return", () => {
  it("refetches the home screen drawn from its kept reply by itself, and the offline line goes", async () => {
    const { context, page } = await journey.open();
    await loginToHome(page);
    // Leaving the home screen first lets it be opened again offline, when its fetch cannot succeed
    // and the kept reply is drawn instead.
    await tapToolbar(page, "payments");
    await context.setOffline(true);
    await openFromToolbar(page, "home");
    await page.locator("#offline-line").waitFor({ state: "visible" });

    // Counted while still offline, so an attempt made without a connection is already included and
    // the automatic refetch is the one on top.
    const fetched = await timesSent(page, "GetCurrentPlans_Mobile");
    await context.setOffline(false);
    await waitForFetched(page, "GetCurrentPlans_Mobile", fetched + 1);
    await page.locator("#offline-line").waitFor({ state: "hidden" });
    expect(await timesSent(page, "GetCurrentPlans_Mobile"), "once").toBe(fetched + 1);
    await expect(page.locator("#menu-plans .plan").count()).resolves.toBeGreaterThan(0);
  });

  it("fetches nothing for a screen the service drew", async () => {
    const { context, page } = await journey.open();
    await loginToHome(page);
    const requests = await timesSent(page, "GetCurrentPlans_Mobile");
    // The connection drops and returns while the home screen stays as the service drew it, so
    // there is no kept reply to replace.
    await context.setOffline(true);
    await context.setOffline(false);
    await tapToolbar(page, "payments");
    expect(await timesSent(page, "GetCurrentPlans_Mobile")).toBe(requests);
  });
});

const SWITCH = "UpdatePushNotificationOptions_Mobilev2";

describe("the push switch", () => {
  it("is marked busy with 'Saving…' until the service answers, and takes no second tap meanwhile", async () => {
    const { page } = await journey.open();
    await loginToHome(page, DEMO.user, { after: "UpdateRegistration_Mobilev2" });
    await openFromToolbar(page, "settings");
    // The switch's request is held until the test lets it through.
    let release: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so `release` is the real resolver before
    // the route is set; the empty function above only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(SERVICE, async (route: Route) => {
      // Other requests, and those without a body, pass straight on to the next handler; only the
      // switch's own request is held.
      if (!(route.request().postData() ?? "").includes(SWITCH)) return route.fallback();
      await held;
      await route.fallback();
    });
    const option = page.locator("#mobile-settings-push-option");
    const before = await option.getAttribute("aria-checked");
    await option.tap();
    await waitForRequest(page, SWITCH);
    await expect(option.getAttribute("aria-busy")).resolves.toBe("true");
    await expect(option.getAttribute("aria-disabled")).resolves.toBe("true");
    const status = page.locator("#mobile-settings-push-status");
    await expect(status.textContent()).resolves.toBe("Saving…");
    await expect(status.getAttribute("role")).resolves.toBe("status");
    // A tap as the element gets it: Playwright itself would refuse to tap a control marked disabled.
    await option.dispatchEvent("click");
    // The first request is still held at this point, so a count of 1 means that the click on the
    // busy switch sent nothing.
    expect(await timesSent(page, SWITCH)).toBe(1);

    release();
    await waitForIdle(page);
    // Polled because the attribute may go a little after the last request ends. Null means that it
    // was removed, not set to "false".
    await expect.poll(() => option.getAttribute("aria-busy")).toBeNull();
    await expect(status.textContent()).resolves.toBe("");
    await expect(option.getAttribute("aria-checked")).resolves.not.toBe(before);
  });
});

describe("the photo check", () => {
  it("shows the photo small above its texts", async () => {
    const { page } = await journey.open();
    await loginToHome(page);
    await openForDocumentation(page);
    const dark = readReceiptFixture("dark-straight-small.jpg");
    await attachToDocumentation(page, { name: "receipt.jpg", mimeType: "image/jpeg", buffer: dark });
    expect((await waitForAlert(page)).title).toBe(PHOTO_CHECK.title);
    const picture = page.locator(".alert-card .alert-picture");
    // Measured as drawn, once the dialog's pop has ended.
    await page.evaluate(() =>
      Promise.all(document.getAnimations().map((animation) => animation.finished)).then(() => undefined),
    );
    await expect(picture.getAttribute("src")).resolves.toMatch(/^data:image\/jpeg;base64,\/9j\//);
    await expect(picture.getAttribute("alt")).resolves.toBe("The photo you chose");
    const [box, title] = await Promise.all([
      picture.boundingBox(),
      page.locator(".alert-card .alert-title").boundingBox(),
    ]);
    // A missing box counts as height 0 here and as 999 in the next check, so it fails both limits.
    // The upper limit is 9 * 16 + 1 = 145 pixels.
    expect(box?.height ?? 0).toBeGreaterThan(20);
    expect(box?.height ?? 999).toBeLessThanOrEqual(9 * 16 + 1);
    // The picture's bottom edge may not pass the title's top: with y at 100 and a height of 120,
    // the title must start at 220 or lower down.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(title?.y ?? 0);
    // An image that could not be decoded has a natural width of 0, even if its element takes up
    // space in the dialog.
    await expect(
      page.evaluate(() => (document.querySelector(".alert-picture") as HTMLImageElement).naturalWidth),
    ).resolves.toBeGreaterThan(0);
    // The picture comes from a data: URL, which a content security policy can block; no such event
    // may have been recorded.
    expect((await appEvents(page)).filter((event) => event.type === "csp")).toEqual([]);
  });
});
