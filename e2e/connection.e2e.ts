// A request that cannot reach the service, and one the service never answers: login and every screen
// that fetches end in their own clear message, once, with the busy overlay down; a fetch offers
// "Close" beside "Reload", and "Close" leaves a screen whose header and toolbar still work.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { alertCount, COMMAND_LIMIT_MS, FAULTS, NO_CONNECTION } from "./connection-faults";
import {
  DEMO,
  answerAlert,
  dismissAlert,
  login,
  waitForAlert,
  waitForScreen,
  type ScreenName,
} from "./harness";
import { useJourney } from "./journey";
import { loginToHome, openFromToolbar, waitForBusyGone, waitForDrawn, waitForFetched } from "./steps";

/** A screen that fills from the service: how to get next to it, open it, and leave it again. */
interface FetchingScreen {
  screen: ScreenName;
  /** The screen's header part. */
  header: string;
  /**
   * The command whose request is made to fail. Screens can share one, as the card centre and the
   * list of all swipes do; the alert's title then tells them apart.
   */
  command: string;
  title: string;
  /** Steps before the fault, with the service answering. */
  before(page: Page): Promise<void>;
  /** The step that fetches. */
  open(page: Page): Promise<void>;
  /** Leaves the screen through its header or toolbar, and the screen that opens then. */
  leave: { control: string; to: ScreenName };
}

/**
 * Ends with the list drawn, because the detail screens are opened by tapping one of its entries.
 * The list of all swipes uses the same command as the card centre, so this must be over before the
 * fault starts.
 */
const openCardCentre = async (page: Page) => {
  await loginToHome(page);
  await openFromToolbar(page, "card");
};

const SCREENS: FetchingScreen[] = [
  {
    screen: "MenuPage",
    header: "menu-header",
    command: "GetCurrentPlans_Mobile",
    title: "Menu Retrieval Error",
    // Nothing to prepare: the login itself leads to the home screen, whose fetch is the one to
    // fail. The login request gets through, since the fault matches this command alone.
    before: async () => undefined,
    open: (page) => login(page, DEMO.user, DEMO.password),
    leave: { control: "#menu-footer .tb-payments", to: "PaymentHistoryPage" },
  },
  {
    screen: "PaymentHistoryPage",
    header: "payment-history-header",
    command: "GetPaymentHistory_Mobile",
    title: "Payment History Retrieval Error",
    before: (page) => loginToHome(page),
    // A bare tap that does not wait for the screen to be filled, since its data will not arrive.
    open: (page) => page.locator("#menu-footer .tb-payments").tap(),
    leave: { control: "#payment-history-footer .tb-home", to: "MenuPage" },
  },
  {
    screen: "FenwoCenterPage",
    header: "fenwo-center-header",
    command: "GetBenefitsCardSwipes_Mobile",
    title: "Benefits Card Transactions Retrieval Error",
    before: (page) => loginToHome(page),
    open: (page) => page.locator("#menu-footer .tb-card").tap(),
    leave: { control: "#fenwo-center-footer .tb-home", to: "MenuPage" },
  },
  {
    screen: "FenwoAllSwipePage",
    header: "fenwo-all-swipe-header",
    command: "GetBenefitsCardSwipes_Mobile",
    title: "Benefits Card Center Retrieval Error",
    before: openCardCentre,
    open: (page) => page.locator("#fenwo-center-page .card-tabs").getByText("All", { exact: true }).tap(),
    leave: { control: "#fenwo-all-swipe-footer .tb-home", to: "MenuPage" },
  },
  {
    screen: "FenwoSwipeDetailInfoPage",
    header: "fenwo-swipe-detail-header",
    command: "GetBenefitsCardSwipeDetail_Mobile",
    title: "Provider List Retrieval Error",
    before: openCardCentre,
    // No `first()` needed: the card centre holds a single entry of this kind. Several need
    // documentation, so the next screen has to choose one.
    open: (page) => page.locator('#fenwo-center-list .swipe-entry[data-user-action="needsrepayment"]').tap(),
    leave: { control: "#fenwo-swipe-detail-cancel", to: "FenwoCenterPage" },
  },
  {
    screen: "FenwoAddDocumentationPage",
    header: "fenwo-add-documentation-header",
    command: "GetBenefitsCardSwipeDetail_Mobile",
    title: "Information Retrieval Error",
    before: openCardCentre,
    open: (page) =>
      page.locator('#fenwo-center-list .swipe-entry[data-user-action="attachimage"]').first().tap(),
    leave: { control: "#fenwo-add-documentation-cancel", to: "FenwoCenterPage" },
  },
];

/**
 * Pairs both faults with all six screens, which makes twelve cases. `label` lifts the fault's name
 * to the top level for the test's title.
 */
const CASES = FAULTS.flatMap((fault) => SCREENS.map((screen) => ({ ...screen, fault, label: fault.name })));

const journey = useJourney();

describe("a fetch without the service's answer", () => {
  it.each(CASES)("on $screen with $label: its message once, 'Close' leaves a working screen", async (row) => {
    const { page } = await journey.open();
    await row.before(page);
    // The order matters: preparation with the service answering, then the fault, then the step
    // that fetches. Time is driven on last, because `elapse` waits for the request to be sent.
    await row.fault.apply(page, row.command);
    await row.open(page);
    await row.fault.elapse(page, row.command, COMMAND_LIMIT_MS);

    // Both buttons are reported in one text. The alert stays open here, so the busy overlay has to
    // go down without waiting for an answer to it.
    expect(await waitForAlert(page), row.screen).toEqual({
      title: row.title,
      message: row.fault.message,
      button: "Close | Reload",
    });
    await waitForBusyGone(page);
    await answerAlert(page, "Close");
    await waitForScreen(page, row.screen);
    await expect(page.locator(`#${row.header} .header-title`).isVisible()).resolves.toBe(true);

    // The service is back: the screen's way out works and the next screen fills.
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await page.locator(row.leave.control).tap();
    await waitForDrawn(page, row.leave.to);
    // Also covers the screen opened afterwards: had its fetch failed, there would be a second
    // alert.
    expect(await alertCount(page), "one callback, one alert").toBe(1);
  });

  it.each(FAULTS)("'Reload' after $name fetches again and draws the screen", async (fault) => {
    const { page } = await journey.open();
    await loginToHome(page);
    await fault.apply(page, "GetPaymentHistory_Mobile");
    await page.locator("#menu-footer .tb-payments").tap();
    await fault.elapse(page, "GetPaymentHistory_Mobile", COMMAND_LIMIT_MS);
    await waitForAlert(page);
    await page.unrouteAll({ behavior: "ignoreErrors" });
    await answerAlert(page, "Reload");
    // The request that failed counts as the first, the one sent by "Reload" as the second.
    await waitForFetched(page, "GetPaymentHistory_Mobile", 2);
    await expect(page.locator("#payment-history-list .entry").count()).resolves.toBe(25);
  });
});

describe("a login without the service's answer", () => {
  it.each(FAULTS)("with $name says so under 'Login Failed' and keeps what was typed", async (fault) => {
    const { page } = await journey.open();
    // "Login" is not a command name: the fault recognises this request by the end of its address
    // instead of by its body.
    await fault.apply(page, "Login");
    await login(page, DEMO.user, DEMO.password);
    await fault.elapse(page, "Login", COMMAND_LIMIT_MS);

    expect(await waitForAlert(page)).toEqual({ title: "Login Failed", message: fault.message, button: "OK" });
    await waitForBusyGone(page);
    await dismissAlert(page);
    await waitForScreen(page, "LoginPage");
    await expect(page.locator("#login-user-id").inputValue()).resolves.toBe(DEMO.user);

    await page.unrouteAll({ behavior: "ignoreErrors" });
    // The same page must be able to log in once the service answers again, without being reloaded.
    // A reload would also restart the count of alerts checked next.
    await loginToHome(page);
    expect(await alertCount(page)).toBe(1);
  });

  it("with the phone offline says the connection message, not the browser's words", async () => {
    const { context, page } = await journey.open();
    // Set after the page has loaded, which itself needs the network. No request is intercepted
    // here: the browser's own failure must end in the same message as an aborted request.
    await context.setOffline(true);
    await login(page, DEMO.user, DEMO.password);
    expect(await waitForAlert(page)).toEqual({ title: "Login Failed", message: NO_CONNECTION, button: "OK" });
  });
});
