// Journeys of the payment history: the last 25 payments, the empty list, a second tap on
// "Payments", accessibility.
import { describe, expect, it } from "vitest";
import { axeCheck, timesSent } from "./harness";
import { useJourney } from "./journey";
import { entryTexts, openFromToolbar, openHome, tapToolbar } from "./steps";

const PAYMENTS = "GetPaymentHistory_Mobile";

const journey = useJourney();

describe("the payment history", () => {
  it("lists demo's 25 most recent payments with dates and amounts, and a second tap sends nothing", async () => {
    const page = await openHome(journey);
    await openFromToolbar(page, "payments");

    const entries = await entryTexts(page, "payment-history-list");
    expect(entries).toHaveLength(25);
    for (const entry of entries) {
      // An entry is four texts, label and value in turn. The amount may have a minus after the
      // dollar sign, as in $-12.50, but no thousands separator: $1,234.50 would fail.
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

    // This button belongs to the screen already shown. The single request counted below is the one
    // from opening it, so a refetch on this tap would make it 2.
    await page.locator("#payment-history-footer .tb-payments").tap();
    expect(await timesSent(page, PAYMENTS)).toBe(1);
  });

  it("says so when no payments have been made", async () => {
    const page = await openHome(journey, "empty");
    await tapToolbar(page, "payments");
    // The list's whole text is compared, so an entry left beside the message would fail the test
    // too.
    await expect(page.locator("#payment-history-list").textContent()).resolves.toBe(
      "No payments have been made.",
    );
  });

  it("has no serious or critical accessibility violation", async () => {
    const page = await openHome(journey);
    await tapToolbar(page, "payments");
    await axeCheck(page);
  });
});
