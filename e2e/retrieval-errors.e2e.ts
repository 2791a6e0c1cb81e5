// A failing fetch on each screen that fills from the service: its retrieval error with the service's
// message, and "Reload" fetching again and drawing the screen.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO, dismissAlert, login, waitForAlert } from "./harness";
import { useJourney } from "./journey";
import { rewriteRepliesOf } from "./connection-faults";
import { loginToHome, waitForFetched } from "./steps";

interface FailingFetch {
  screen: string;
  command: string;
  title: string;
  /** "login" where the fetch is the home screen's first, else the home screen's toolbar button to the screen. */
  from: "login" | "card" | "payments";
  /** Checks while the alert is up. */
  whileAlert?: (page: Page) => Promise<void>;
  /** The entries drawn once "Reload" has fetched again; `count` where the seed fixes it, else at least one. */
  entries: string;
  count?: number;
}

const FAILING_FETCHES: FailingFetch[] = [
  {
    screen: "the home screen",
    command: "GetCurrentPlans_Mobile",
    title: "Menu Retrieval Error",
    from: "login",
    // Only the title bar, the questions line and the toolbar stay.
    whileAlert: async (page) => {
      await expect(page.locator("#menu-scroller").isHidden()).resolves.toBe(true);
      await expect(page.locator(".menu-questions").isVisible()).resolves.toBe(true);
    },
    entries: "#menu-plans .plan",
  },
  {
    screen: "the card centre",
    command: "GetBenefitsCardSwipes_Mobile",
    title: "Benefits Card Transactions Retrieval Error",
    from: "card",
    entries: "#fenwo-center-list .swipe-entry",
    count: 5,
  },
  {
    screen: "the payment history",
    command: "GetPaymentHistory_Mobile",
    title: "Payment History Retrieval Error",
    from: "payments",
    entries: "#payment-history-list .entry",
    count: 25,
  },
];

const SERVICE_MESSAGE = "The data is not available at the moment.";

const journey = useJourney();

/** A new phone whose fetch of `row`'s screen goes out after `fault` is made: from the login, or from home. */
async function fetchWith(row: FailingFetch, fault: (page: Page) => Promise<unknown>): Promise<Page> {
  const { page } = await journey.open();
  if (row.from !== "login") await loginToHome(page);
  await fault(page);
  if (row.from === "login") await login(page, DEMO.user, DEMO.password);
  else await page.locator(`#menu-footer .tb-${row.from}`).tap();
  return page;
}

describe("a failing fetch", () => {
  it.each(FAILING_FETCHES)(
    "on $screen shows its retrieval error, and 'Reload' fetches again",
    async (row) => {
      const page = await fetchWith(row, async () =>
        journey.sandbox.faults.set({
          failCommands: { [row.command]: { message: SERVICE_MESSAGE, times: 1 } },
        }),
      );

      expect(await waitForAlert(page), row.screen).toEqual({
        title: row.title,
        message: SERVICE_MESSAGE,
        button: "Reload",
      });
      await row.whileAlert?.(page);
      await dismissAlert(page);
      await waitForFetched(page, row.command, 2);
      await expect(page.locator(row.entries).first().isVisible(), row.screen).resolves.toBe(true);
      const drawn = await page.locator(row.entries).count();
      if (row.count === undefined) expect(drawn, row.screen).toBeGreaterThan(0);
      else expect(drawn, row.screen).toBe(row.count);
    },
  );
});

/** A reply without the list its screen draws: told as the screen's formatting error, never drawn as empty. */
const REPLIES_WITHOUT_THEIR_LIST = [
  { ...FAILING_FETCHES[0], member: "Plans", title: "Menu Formatting Error" },
  { ...FAILING_FETCHES[1], member: "Transactions", title: "Benefits Card Transactions Formatting Error" },
  { ...FAILING_FETCHES[2], member: "Payments", title: "Payment History Formatting Error" },
];

describe("a reply without its list", () => {
  it.each(REPLIES_WITHOUT_THEIR_LIST)(
    "on $screen shows its formatting error, and 'Reload' draws the list",
    async (row) => {
      const page = await fetchWith(row, (opened) =>
        rewriteRepliesOf(opened, row.command, ({ [row.member]: _list, ...rest }) => rest),
      );

      expect(await waitForAlert(page), row.screen).toEqual({
        title: row.title,
        message: `The reply holds no "${row.member}" list.`,
        button: "Reload",
      });
      await dismissAlert(page);
      await waitForFetched(page, row.command, 2);
      await expect(page.locator(row.entries).first().isVisible(), row.screen).resolves.toBe(true);
    },
  );
});
