// Journeys of what the screens say at a glance: the home screen's line about the card transactions
// that still need a receipt (the toolbar badge's number, none at 0) with its way to them, and the
// payment history's last line when the service keeps more payments than it sent.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DEMO, waitForScreen } from "./harness";
import { useJourney } from "./journey";
import { entryTexts, openFromToolbar, openHome, waitForBusyGone } from "./steps";

const journey = useJourney();

const receiptsLine = (page: Page) => page.locator("#menu-receipts");
const badge = (page: Page) => page.locator("#menu-footer .tb-badge").textContent();

describe("the card transactions that need a receipt", () => {
  it("are counted above the plans as the toolbar's badge counts them; 'Add Receipts' opens the card centre", async () => {
    const page = await openHome(journey, DEMO.user);
    await expect(receiptsLine(page).innerText()).resolves.toMatch(
      /^4 card transactions need a receipt\s+Add Receipts$/,
    );
    await expect(badge(page)).resolves.toBe("4");
    const line = await receiptsLine(page).boundingBox();
    const plans = await page.locator("#menu-plans").boundingBox();
    expect(line!.y + line!.height).toBeLessThanOrEqual(plans!.y);

    await receiptsLine(page).getByRole("button", { name: "Add Receipts" }).tap();
    await waitForScreen(page, "FenwoCenterPage");
    await waitForBusyGone(page);
    await expect(page.locator('#fenwo-center-list [data-user-action="attachimage"]').count()).resolves.toBe(
      4,
    );
  });

  it("are not mentioned for a card with none to document", async () => {
    const page = await openHome(journey, "noclaims");
    await expect(receiptsLine(page).isHidden()).resolves.toBe(true);
  });
});

describe("the payment history", () => {
  it.each([
    [DEMO.user, 25, "Showing the 25 most recent payments."],
    ["nocard", 6, undefined],
  ])("of %s shows %i payments and says whether there are more", async (user, count, text) => {
    const page = await openHome(journey, user);
    await openFromToolbar(page, "payments");
    expect(await entryTexts(page, "payment-history-list")).toHaveLength(count);
    const footnote = page.locator("#payment-history-scroll .list-footnote");
    if (text === undefined) await expect(footnote.isHidden()).resolves.toBe(true);
    else await expect(footnote.textContent()).resolves.toBe(text);
  });
});
