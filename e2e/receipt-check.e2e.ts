// The receipt chosen on "Add Documentation", read on the device before it is sent and held against
// the card transaction: a receipt for another purchase is said so, with "Choose Another" and "Send
// Anyway", and nothing goes out until the participant answers; a receipt the reader cannot read goes
// out as it would without the check.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { readReadingFixture } from "../test-fixtures/reading-receipts.fixture";
import { readReceiptFixture } from "../test-fixtures/receipts.fixture";
import { answerAlert, DEMO, dismissAlert, requestsSent, waitForAlert, waitForScreen } from "./harness";
import { useJourney } from "./journey";
import { attachToDocumentation, openDocumentation, waitForBusyGone } from "./steps";

const journey = useJourney();
const SUBMIT = "SubmitBenefitsCard_Mobile";
const RECEIVED = "Your documentation has been received and will be processed within the next business day!";
/** A clinic's statement: $45.00 due after insurance for a visit on January 5, 2026. */
const CLINIC = readReadingFixture("reading/northside-clinic-dim.jpg");

/** Opens the first transaction that needs documentation and attaches `picture` from the library. */
async function attach(page: Page, picture: Buffer, photoCheck?: "Use Photo"): Promise<string> {
  const requestId = await openDocumentation(page);
  await attachToDocumentation(page, { name: "receipt.jpg", mimeType: "image/jpeg", buffer: picture });
  if (photoCheck) await answerAlert(page, photoCheck);
  await waitForScreen(page, "FenwoAddDocumentationPage");
  await page.waitForFunction(
    () => (document.getElementById("fenwo-add-documentation-preview") as HTMLImageElement).naturalWidth > 0,
  );
  await waitForBusyGone(page);
  return requestId;
}

const stored = (requestId: string) =>
  journey.sandbox.records.cardDocuments(DEMO.user).filter((doc) => doc.requestId === requestId);

describe("a receipt held against its card transaction", () => {
  it("a receipt for another purchase is said so before sending; 'Send Anyway' sends it", async () => {
    const { page } = await journey.open();
    const requestId = await attach(page, CLINIC);
    await page.locator("#fenwo-add-documentation-submit").tap();

    const check = await waitForAlert(page);
    expect(check.title).toBe("Check the Receipt");
    expect(check.button).toBe("Choose Another | Send Anyway");
    expect(check.message).toMatch(
      /^This receipt shows \$45\.00 on 01\/05\/2026 from NORTHSIDE FAMILY CLINIC; the transaction is \$45\.10 on \d\d\/\d\d\/\d{4} at Riverside Pharmacy\.$/,
    );
    expect(await requestsSent(page)).not.toContain(SUBMIT);
    expect(stored(requestId)).toEqual([]);

    await answerAlert(page, "Send Anyway");
    expect(await waitForAlert(page)).toEqual({ title: "Success", message: RECEIVED, button: "Close" });
    await dismissAlert(page);
    expect(stored(requestId)).toHaveLength(1);
  });

  it("'Choose Another' opens the picture screen and sends nothing", async () => {
    const { page } = await journey.open();
    const requestId = await attach(page, CLINIC);
    await page.locator("#fenwo-add-documentation-submit").tap();
    await waitForAlert(page);
    await answerAlert(page, "Choose Another");
    await waitForScreen(page, "AttachImagePage");
    expect(await requestsSent(page)).not.toContain(SUBMIT);
    expect(stored(requestId)).toEqual([]);
  });

  it("a receipt the reader cannot read is sent as it would be without the check", async () => {
    const { page } = await journey.open();
    const requestId = await attach(page, readReceiptFixture("dark-straight-small.jpg"), "Use Photo");
    await page.locator("#fenwo-add-documentation-submit").tap();
    expect(await waitForAlert(page)).toEqual({ title: "Success", message: RECEIVED, button: "Close" });
    expect(stored(requestId)).toHaveLength(1);
  });
});
