// Journeys of the payment history: the last 25 payments, the empty list, a failing fetch, a second
// tap on "Payments", accessibility.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  axeCheck,
  DEMO,
  dismissAlert,
  requestsSent,
  startJourney,
  waitForAlert,
  waitForRequest,
  waitForScreen,
  type Journey,
} from "./harness";
import { entryTexts, loginToHome, tapToolbar, waitForBusyGone } from "./home-and-cards";

const PAYMENTS = "GetPaymentHistory_Mobile";

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterEach(() => {
  journey.sandbox.faults.reset();
});

afterAll(async () => {
  await journey?.close();
});

describe("the payment history", () => {
  it("lists demo's 25 most recent payments with dates and amounts, and a second tap sends nothing", async () => {
    const { page, context } = await journey.open();
    await loginToHome(page, DEMO.user);
    await tapToolbar(page, "payments");
    await waitForScreen(page, "PaymentHistoryPage");

    const entries = await entryTexts(page, "payment-history-list");
    expect(entries).toHaveLength(25);
    for (const entry of entries) {
      expect(entry).toEqual([
        "Payment Date:",
        expect.stringMatching(/^\d\d\/\d\d\/\d\d$/),
        "Amount:",
        expect.stringMatching(/^\$-?\d+\.\d\d$/),
      ]);
    }
    await expect(page.locator("#payment-history-page .subheading-band").textContent()).resolves.toBe(
      "Recent Payments",
    );
    await expect(
      page.locator("#payment-history-footer .tb-payments").getAttribute("class"),
    ).resolves.toContain("tb-current");

    await page.locator("#payment-history-footer .tb-payments").tap();
    expect((await requestsSent(page)).filter((name) => name === PAYMENTS)).toHaveLength(1);
    await context.close();
  });

  it("says so when no payments have been made", async () => {
    const { page, context } = await journey.open();
    await loginToHome(page, "empty");
    await tapToolbar(page, "payments");
    await expect(page.locator("#payment-history-list").textContent()).resolves.toBe(
      "No payments have been made.",
    );
    await context.close();
  });

  it("shows a failing fetch's retrieval error, and 'Reload' fetches again", async () => {
    const { page, context } = await journey.open();
    await loginToHome(page, DEMO.user);
    journey.sandbox.faults.set({
      failCommands: { [PAYMENTS]: { message: "Payments are not available.", times: 1 } },
    });
    await page.locator("#menu-footer .tb-payments").tap();
    expect(await waitForAlert(page)).toEqual({
      title: "Payment History Retrieval Error",
      message: "Payments are not available.",
      button: "Reload",
    });
    await dismissAlert(page);
    await waitForRequest(page, PAYMENTS, 2);
    await waitForBusyGone(page);
    expect(await entryTexts(page, "payment-history-list")).toHaveLength(25);
    await context.close();
  });

  it("has no serious or critical accessibility violation", async () => {
    const { page, context } = await journey.open();
    await loginToHome(page, DEMO.user);
    await tapToolbar(page, "payments");
    await axeCheck(page);
    await context.close();
  });
});
