// "Read a Receipt" on the claim form in the built app: a till slip chosen from the library fills the
// date, amount and provider with their notes, read on the device from the app's own files only; the
// claim is then checked by the service for those entries and stored. A dark photo fills nothing.
import type { BrowserContext, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { planPeriods } from "../sandbox/seed/seed";
import { DRAWN_RECEIPTS, readReadingFixture } from "../test-fixtures/reading-receipts.fixture";
import { readReceiptFixture } from "../test-fixtures/receipts.fixture";
import { HEALTH_CARE_FSA, JAMIE, openClaimForm, pick, submit, tickTerms } from "./claim-steps";
import { answerAlert, DEMO, waitForAlert, waitForRequest, waitForScreen } from "./harness";
import { useJourney } from "./journey";
import { chooseFromLibrary, expectAndDismissAlert, loginToHome, waitForBusyGone } from "./steps";

const journey = useJourney();
// Dated without a year: the reader takes the most recent such day, which one of the demo plans covers.
const RECEIPT = DRAWN_RECEIPTS.find((receipt) => receipt.file === "reading/lakeview-vision-side-lit.jpg")!;
/**
 * Stands in for the current plan when the receipt's day falls before the current plan period
 * begins.
 */
const PRIOR_FSA = { name: "Health Care FSA (prior year)", id: "B749AC50-ADB5-4908-8A61-7904CBD236F5" };
const MEDICAL = "Medical";
const NOTE = "From the receipt: please check";
const RECEIVED = "Your claim has been received and will be processed within the next two business days.";
/**
 * Pads to two digits, 3 becoming "03", as the date entry and the stored service date are compared
 * as text.
 */
const two = (value: number) => String(value).padStart(2, "0");
/**
 * The month counts from 1, unlike the month of a JavaScript Date, hence the subtraction below.
 */
const { month, day } = RECEIPT.answers.dateOfService;

/** The most recent day on or before today with the receipt's month and day, as year-month-day. */
function lastServiceDay(today = new Date()): string {
  // The receipt's day is taken at local midnight, so today itself still counts as this year. For a
  // receipt of 10 March, 9 March 2030 gives 2029-03-10 and 10 March 2030 gives 2030-03-10.
  const thisYear = new Date(today.getFullYear(), month - 1, day) <= today;
  return `${today.getFullYear() - (thisYear ? 0 : 1)}-${two(month)}-${two(day)}`;
}

/** Every request of the phone, its workers included, from now on. */
function recordRequests(context: BrowserContext): Request[] {
  // The caller gets the live array: the listener goes on adding to it, so a test starts recording
  // early and reads the list at its end.
  const requests: Request[] = [];
  context.on("request", (request) => requests.push(request));
  return requests;
}

describe("reading a receipt into the claim form", () => {
  it("fills date, amount and provider with their notes; the claim is checked for them and stored", async () => {
    const { context, page } = await journey.open();
    const requests = recordRequests(context);
    await loginToHome(page);
    const before = journey.sandbox.records.claims(DEMO.user).length;
    const serviceDay = lastServiceDay();
    const plan = serviceDay >= planPeriods(Date.now()).current.start ? HEALTH_CARE_FSA : PRIOR_FSA;
    await openClaimForm(page);
    await pick(page, "plan", plan.name);
    await pick(page, "expenseType", MEDICAL);
    await pick(page, "dependent", JAMIE.name);

    await page.getByRole("button", { name: "Read a Receipt" }).tap();
    await chooseFromLibrary(page, {
      name: "receipt.jpg",
      mimeType: "image/jpeg",
      buffer: readReadingFixture(RECEIPT.file),
    });
    await waitForScreen(page, "FileClaimPage");
    await page.locator("#file-claim-provider-note").waitFor({ state: "visible" });
    await waitForBusyGone(page);

    const entries = {
      date: serviceDay,
      amount: RECEIPT.answers.amountPaid,
      provider: RECEIPT.answers.provider,
    };
    for (const [name, value] of Object.entries(entries)) {
      const entry = page.locator(`#file-claim-${name}`);
      expect(await entry.inputValue(), name).toBe(value);
      const note = page.locator(`#file-claim-${name}-note`);
      expect(await note.isVisible(), name).toBe(true);
      expect(await note.textContent()).toBe(NOTE);
      expect(await entry.getAttribute("aria-describedby")).toContain(`file-claim-${name}-note`);
    }
    expect(await page.locator("#file-claim-thumbnail").isVisible()).toBe(true);
    // The participant's providers were asked for once, for the reading.
    const asked = (command: string) => requests.filter((request) => request.postData()?.includes(command));
    expect(asked("GetProviders_Mobile")).toHaveLength(1);

    // Ticking the terms checks no entry: the notes stay until their entry is changed (its last figure
    // typed again here) or the claim is received.
    await tickTerms(page);
    expect(await page.locator(".receipt-note:visible").count(), "terms ticked").toBe(3);
    await page.locator("#file-claim-amount").focus();
    await page.keyboard.press("End");
    await page.keyboard.press("Backspace");
    await page.keyboard.type(entries.amount.slice(-1));
    expect(await page.locator("#file-claim-amount").inputValue()).toBe(entries.amount);
    const noted = await page.locator(".receipt-note:visible").evaluateAll((notes) => notes.map((n) => n.id));
    expect(noted, "the amount changed").toEqual(["file-claim-date-note", "file-claim-provider-note"]);
    await submit(page);
    await waitForRequest(page, "ValidateClaim_Mobile");
    if (plan === PRIOR_FSA) {
      // The receipt's amount is over that plan's balance: the service warns, and the participant goes on.
      expect(await waitForAlert(page)).toMatchObject({
        title: "Validation Alert",
        message: expect.stringContaining("more than the plan's remaining balance"),
        button: "Cancel | Continue",
      });
      await answerAlert(page, "Continue");
    }
    expect(await waitForAlert(page)).toEqual({ title: "Success", message: RECEIVED, button: "Close" });
    await answerAlert(page, "Close");
    expect(await page.locator("#file-claim-page .receipt-note:not([hidden])").count(), "received").toBe(0);

    const check = requests.find((request) => request.postData()?.includes("ValidateClaim_Mobile"));
    expect(check?.postData()).toContain(RECEIPT.answers.provider);
    const claims = journey.sandbox.records.claims(DEMO.user);
    expect(claims).toHaveLength(before + 1);
    expect(claims.at(-1)).toMatchObject({
      planId: plan.id,
      provider: RECEIPT.answers.provider,
      amountCents: Math.round(Number(RECEIPT.answers.amountPaid) * 100),
      serviceDate: serviceDay,
    });
    expect(claims.at(-1)?.images).toHaveLength(1);
    const origins = new Set(requests.map((request) => new URL(request.url()).origin));
    expect([...origins]).toEqual([journey.sandbox.url]);
  });

  it("a dark photo fills nothing and says so; it still becomes the receipt", async () => {
    const { context, page } = await journey.open();
    const requests = recordRequests(context);
    await loginToHome(page);
    await openClaimForm(page);
    // Typed in beforehand to show that a failed reading leaves an existing entry as it was, and
    // does not clear it.
    await page.locator("#file-claim-amount").fill("12.00");

    await page.getByRole("button", { name: "Read a Receipt" }).tap();
    await chooseFromLibrary(page, {
      name: "dark.jpg",
      mimeType: "image/jpeg",
      buffer: readReceiptFixture("dark-straight-small.jpg"),
    });
    // The dark photo is questioned first. Only after "Use Photo" does the reading answer that it
    // found nothing, so the two alerts come in this order.
    await answerAlert(page, "Use Photo");
    await expectAndDismissAlert(page, {
      title: "Information",
      message: "This receipt could not be read. Please enter the details.",
    });

    expect(await page.locator("#file-claim-date").inputValue()).toBe("");
    expect(await page.locator("#file-claim-amount").inputValue()).toBe("12.00");
    expect(await page.locator("#file-claim-provider").inputValue()).toBe("");
    expect(await page.locator(".receipt-note:visible").count()).toBe(0);
    // The reading and the attachment are separate outcomes: the picture stays on the claim
    // although none of its details could be used.
    expect(await page.locator("#file-claim-thumbnail").isVisible()).toBe(true);
    const origins = new Set(requests.map((request) => new URL(request.url()).origin));
    expect([...origins]).toEqual([journey.sandbox.url]);
  });
});
