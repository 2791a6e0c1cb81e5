// The numbers the participant is told agree with the lists they open: the home screen's "N card
// transactions need a receipt" is the number of rows needing a receipt in the list "Add Receipts"
// opens, also after a transaction newly asks for one and after a receipt is sent; and a card list
// that shows only the most recent 50 transactions says so.
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { TestSandbox } from "./harness";
import { DEMO } from "./harness";
import { useJourney } from "./journey";
import {
  attachDocumentationPhoto,
  expectAndDismissAlert,
  loginToHome,
  openFromToolbar,
  waitForDrawn,
} from "./steps";

const journey = useJourney();
const receiptJpeg = journey.photo();

const SHOWING_50 = "Showing the 50 most recent transactions.";

/** Asks the participant, on the service's side, for receipts of `count` new card transactions. */
function askForReceipts(sandbox: TestSandbox, count: number): void {
  const participant = sandbox.store.participants.findByUserId(DEMO.user);
  if (participant === undefined) throw new Error("The demo participant is not seeded.");
  for (let at = 0; at < count; at++)
    sandbox.store.card.insert(participant.id, {
      requestId: randomUUID().toUpperCase(),
      transactionAt: `2026-12-0${1 + (at % 9)}T10:${String(at % 60).padStart(2, "0")}:00`,
      amountCents: 1000 + at,
      provider: `Corner Pharmacy ${at + 1}`,
      userAction: "attachimage",
      claimId: `FC-9${String(at).padStart(6, "0")}`,
      planType: "Health Care FSA",
      status: "Documentation Needed",
      eligibleCents: null,
      ineligibleCents: null,
      repaidCents: null,
      writtenOffCents: null,
      documentationRequired: true,
      documentationRequiredCents: 1000 + at,
      comment: "",
    });
}

/** The number home's line gives. */
async function homeCount(page: Page): Promise<number> {
  const text = (await page.locator("#menu-receipts-text").textContent()) ?? "";
  const count = /^(\d+) card transactions? needs? a receipt$/.exec(text.trim());
  if (count === null) throw new Error(`Home says "${text}".`);
  return Number(count[1]);
}

/** "Add Receipts", and the rows of the list it opens that need a receipt. */
async function rowsNeedingReceipt(page: Page): Promise<number> {
  await page.locator("#menu-add-receipts").tap();
  await waitForDrawn(page, "FenwoCenterPage");
  return page.locator('#fenwo-center-list .swipe-entry[data-user-action="attachimage"]').count();
}

const footnote = (page: Page, list: string) => page.locator(`#${list}-scroll .list-footnote`);

describe("counts that agree", () => {
  it("home's count is the rows needing a receipt in 'Add Receipts', as transactions ask for one and receipts go", async () => {
    const { page } = await journey.open();
    await loginToHome(page);
    // Each time: the rows of the list "Add Receipts" opens, then what home says once back there.
    const counts: [number, number][] = [[await homeCount(page), await rowsNeedingReceipt(page)]];
    const compare = async () => {
      const rows = await rowsNeedingReceipt(page);
      await openFromToolbar(page, "home");
      counts.push([await homeCount(page), rows]);
    };
    await openFromToolbar(page, "home");
    askForReceipts(journey.sandbox, 2);
    await compare();
    await page.locator("#menu-add-receipts").tap();
    await waitForDrawn(page, "FenwoCenterPage");
    await page.locator('#fenwo-center-list .swipe-entry[data-user-action="attachimage"]').first().tap();
    await waitForDrawn(page, "FenwoAddDocumentationPage");
    await attachDocumentationPhoto(page, receiptJpeg());
    await page.locator("#fenwo-add-documentation-submit").tap();
    await expectAndDismissAlert(page, { title: "Success" });
    await waitForDrawn(page, "FenwoCenterPage");
    await openFromToolbar(page, "home");
    await compare();

    expect(counts).toEqual([
      [4, 4],
      [6, 6],
      [5, 5],
    ]);
    await expect(footnote(page, "fenwo-center").isHidden()).resolves.toBe(true);
  });

  it("both card lists say when they show only the most recent 50 transactions", async () => {
    const { page } = await journey.open();
    askForReceipts(journey.sandbox, 60);
    await loginToHome(page);
    await page.locator("#menu-add-receipts").tap();
    await waitForDrawn(page, "FenwoCenterPage");
    await expect(page.locator("#fenwo-center-list .swipe-entry").count()).resolves.toBe(50);
    await expect(footnote(page, "fenwo-center").textContent()).resolves.toBe(SHOWING_50);
    await page.locator("#fenwo-center-page .card-tab-elsewhere").tap();
    await waitForDrawn(page, "FenwoAllSwipePage");
    await expect(footnote(page, "fenwo-all-swipe").textContent()).resolves.toBe(SHOWING_50);
  });
});
