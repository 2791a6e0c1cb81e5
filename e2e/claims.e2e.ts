// Journeys of claim filing: the form and its four pick lists, the receipt picture, the service's
// check before the picture, the period check and the sending, refused tokens, log-out,
// accessibility. The claim gate on the home screen is a home journey.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  answerAlert,
  axeCheck,
  currentScreen,
  DEMO,
  dismissAlert,
  login,
  requestsSent,
  timesSent,
  waitForAlert,
  waitForIdle,
  waitForScreen,
} from "./harness";
import {
  attachImageAfterCheck,
  DENTAL,
  enterWholeClaim,
  EMPTY_FORM,
  fillClaim,
  formValues,
  HEALTH_CARE_FSA,
  JAMIE,
  localDay,
  openClaimForm,
  pick,
  PICK_LISTS,
  submit,
  takeReceiptPhoto,
  tickTerms,
} from "./claim-steps";
import { alertCount, FAULTS, NO_CONNECTION, UPLOAD_LIMIT_MS } from "./connection-faults";
import { useJourney } from "./journey";
import { expectAndDismissAlert, loginAgain, logOutRemovingUnsent, openHome, waitForBusyGone } from "./steps";

/**
 * For a plan other than the Health Care FSA, fillClaim leaves out the expense type and the
 * dependent.
 */
const LIMITED_PURPOSE_FSA = "Limited Purpose FSA";
const RECEIVED = "Your claim has been received and will be processed within the next two business days.";
const PERIOD_ALERT = "The date you selected was not within the plan's eligible dates of service.";

const journey = useJourney();
/** A small receipt photo, drawn and encoded by Chromium. */
const receiptJpeg = journey.photo({ width: 160, height: 120, orientation: 1 });

/** The day before the demo plans' current period starts (the first of the month six months ago). */
function dayBeforeCurrentPeriod(): string {
  // On 15 March 2026 the month index is 2 - 6 = -4, which Date carries back to September 2025; the
  // day before its first is 31 August 2025. The same carrying covers every turn of the year.
  const today = new Date();
  return localDay(-1, new Date(today.getFullYear(), today.getMonth() - 6, 1));
}

describe("filing a claim", () => {
  it("takes the demo participant from the empty form to a stored claim with its receipt", async () => {
    const page = await openHome(journey);
    // Counted first, so the expectation below holds whatever number of claims the participant is
    // seeded with.
    const before = journey.sandbox.records.claims(DEMO.user).length;
    await openClaimForm(page);

    await page.locator("#file-claim-date").fill(localDay(-3));
    await pick(page, "plan", HEALTH_CARE_FSA.name);
    await page.locator("#file-claim-amount").tap();
    // Typed key by key so that the field meets each character. The letter, the comma and the
    // second point leave no trace: 4, 5, point, 1 and 0 remain as 45.10.
    await page.keyboard.type("4a5,.1.0");
    await pick(page, "provider", "Lakeview Family Dental");
    // Moves the caret behind the picked name, so the typing extends it. The stored claim must then
    // carry the edited text and not the name from the list.
    await page.locator("#file-claim-provider").press("End");
    await page.keyboard.type(" West");
    expect(await page.locator("#file-claim-amount").inputValue()).toBe("45.10");
    await pick(page, "expenseType", DENTAL.name);
    await pick(page, "dependent", JAMIE.name);
    await attachImageAfterCheck(page);
    await takeReceiptPhoto(page, receiptJpeg());
    await tickTerms(page);
    await submit(page);

    expect(await waitForAlert(page)).toEqual({ title: "Success", message: RECEIVED, button: "Close" });
    // The alert is still open here: home has to appear behind it, before "Close" is tapped.
    await waitForScreen(page, "MenuPage");
    await dismissAlert(page);

    const claims = journey.sandbox.records.claims(DEMO.user);
    expect(claims).toHaveLength(before + 1);
    const claim = claims.at(-1);
    // The amount is stored in whole cents: 45.10 becomes 4510.
    expect(claim).toMatchObject({
      planId: HEALTH_CARE_FSA.id,
      expenseTypeId: DENTAL.id,
      dependentId: JAMIE.id,
      provider: "Lakeview Family Dental West",
      amountCents: 4510,
      serviceDate: localDay(-3),
    });
    expect(claim?.images).toHaveLength(1);
    // JPEG data begins with the bytes ff d8, so this shows that the picture arrived as decoded
    // image bytes and not as text.
    expect(claim?.images[0].image.subarray(0, 2).toString("hex")).toBe("ffd8");

    // A sent claim must not come back as a draft when the form is opened again.
    await openClaimForm(page);
    expect(await formValues(page)).toEqual(EMPTY_FORM);
  });

  // Each case gives the way to answer the warning and whether the journey then goes on to the
  // picture. Escape has to count as 'Cancel'.
  it.each([
    ["'Continue' goes on to the attach-image screen", (page: Page) => answerAlert(page, "Continue"), true],
    ["'Cancel' stays on the form", (page: Page) => answerAlert(page, "Cancel"), false],
    ["Escape stays on the form", (page: Page) => page.keyboard.press("Escape"), false],
  ])("warns of an amount over the plan's balance: %s", async (_case, answer, attached) => {
    const page = await openHome(journey);
    await openClaimForm(page);
    await fillClaim(page, "500", LIMITED_PURPOSE_FSA);
    await page.locator("#file-claim-attach-image").tap();

    expect(await waitForAlert(page)).toMatchObject({
      title: "Validation Alert",
      message: expect.stringContaining("more than the plan's remaining balance"),
      button: "Cancel | Continue",
    });
    await answer(page);
    if (attached) await waitForScreen(page, "AttachImagePage");
    else {
      // Staying on the form brings no screen change to wait for, so the alert's removal marks the
      // moment when the answer has been handled.
      await page.locator(".alert-card").waitFor({ state: "detached" });
      expect(await currentScreen(page)).toBe("FileClaimPage");
    }
  });

  it.each([
    ["'Cancel'", (page: Page) => answerAlert(page, "Cancel")],
    ["the system's back", (page: Page) => page.goBack()],
  ])(
    "'Submit' after the entries changed checks them again, and %s at the warning sends nothing",
    async (_case, decline) => {
      const page = await openHome(journey);
      const before = journey.sandbox.records.claims(DEMO.user).length;
      await enterWholeClaim(page, "20", receiptJpeg());
      // Over the plan's balance: the service warns.
      await page.locator("#file-claim-amount").fill("5000");
      // Leaving the field completes the amount to two decimals; the last expectation reads
      // "5000.00".
      await page.locator("#file-claim-amount").blur();
      await submit(page);
      expect(await waitForAlert(page)).toMatchObject({
        title: "Validation Alert",
        button: "Cancel | Continue",
      });
      await decline(page);
      await page.locator(".alert-card").waitFor({ state: "detached" });
      // Waits until the app is no longer busy, so that the expectations about what was sent do not
      // run too early.
      await waitForBusyGone(page);
      expect(await currentScreen(page)).toBe("FileClaimPage");
      // Checked on both sides: the phone sent no claim, and the service's records did not grow.
      expect(await timesSent(page, "SubmitClaim_Mobile")).toBe(0);
      expect(journey.sandbox.records.claims(DEMO.user)).toHaveLength(before);
      // The declined warning keeps the new amount. For the system's back this also shows that it
      // closed the alert without leaving the form.
      expect(await formValues(page)).toMatchObject({ Amount: "5000.00" });
    },
  );

  it("stops at a blocking answer of the service and stays on the form", async () => {
    const page = await openHome(journey);
    await openClaimForm(page);
    await fillClaim(page, "20");
    // Tomorrow, in place of the day three days ago that fillClaim enters. This answer offers only
    // "OK", so unlike the balance warning it cannot be passed.
    await page.locator("#file-claim-date").fill(localDay(1));
    await page.locator("#file-claim-attach-image").tap();

    await expectAndDismissAlert(page, {
      title: "Validation Error",
      message: "The date of service may not be in the future.",
      button: "OK",
    });
    expect(await currentScreen(page)).toBe("FileClaimPage");
  });

  it("shows a failed connection during the check under 'Validation Error' and keeps the entries", async () => {
    const page = await openHome(journey);
    await openClaimForm(page);
    await fillClaim(page, "21");
    // The commands share one address, so the request body decides which one fails. Everything else
    // is handed on by fallback and reaches the service as usual.
    await page.route("**/ExecuteCommand", (route) =>
      route.request().postData()?.includes('"ValidateClaim_Mobile"')
        ? route.abort("connectionfailed")
        : route.fallback(),
    );
    await page.locator("#file-claim-attach-image").tap();

    await expectAndDismissAlert(page, { title: "Validation Error", message: NO_CONNECTION, button: "OK" });
    expect(await currentScreen(page)).toBe("FileClaimPage");
    // The entered "21" reads back as "21.00", the form's own notation, and not as a sign of a
    // changed entry.
    expect(await formValues(page)).toMatchObject({ Amount: "21.00", ProviderName: "Riverside Pharmacy" });
  });

  it("refuses on 'Submit' a date of service outside the plan's period and sends nothing", async () => {
    const page = await openHome(journey);
    // Entered with a valid date first, because the way to the receipt photo leads through the
    // service's check.
    await enterWholeClaim(page, "22", receiptJpeg());
    // Changed after the service's check: only the checks on the phone meet it.
    await page.locator("#file-claim-date").fill(dayBeforeCurrentPeriod());
    await submit(page);

    await expectAndDismissAlert(page, { title: "Information", message: PERIOD_ALERT, button: "OK" });
    expect(await requestsSent(page)).not.toContain("SubmitClaim_Mobile");
    expect(await currentScreen(page)).toBe("FileClaimPage");
  });

  it.each(FAULTS)("a sending with $name says so once and keeps the form as it was", async (fault) => {
    const page = await openHome(journey);
    const before = journey.sandbox.records.claims(DEMO.user).length;
    await enterWholeClaim(page, "24.5", receiptJpeg());
    // Applied only once the claim is complete, so the pick lists and the check before the picture
    // run undisturbed.
    await fault.apply(page, "SubmitClaim_Mobile");
    await submit(page);
    // Called for every fault with the limit for uploads, since this request carries the receipt
    // picture.
    await fault.elapse(page, "SubmitClaim_Mobile", UPLOAD_LIMIT_MS);

    await expectAndDismissAlert(page, { title: "Claim Update Error", message: fault.message, button: "OK" });
    await waitForBusyGone(page);
    expect(await currentScreen(page)).toBe("FileClaimPage");
    expect(await formValues(page)).toMatchObject({ Amount: "24.50", ProviderName: "Riverside Pharmacy" });
    await expect(page.locator("#file-claim-thumbnail").isVisible()).resolves.toBe(true);
    // Counted after the alert is dismissed and the app is no longer busy, so a second message for
    // the same failure would show.
    expect(await alertCount(page)).toBe(1);
    expect(journey.sandbox.records.claims(DEMO.user)).toHaveLength(before);
  });

  it("sends the claim once more after a token refused during the sending and a new login", async () => {
    const page = await openHome(journey);
    const before = journey.sandbox.records.claims(DEMO.user).length;
    await enterWholeClaim(page, "23.45", receiptJpeg());
    // Set right before 'Submit': with `times: 1` an earlier request, such as the check before the
    // picture, would use up the refusal.
    journey.sandbox.faults.set({ refuseTokens: { as: "http401", times: 1 } });
    await submit(page);

    // The test does not tap 'Submit' again. After the login the app has to send the kept claim by
    // itself.
    await loginAgain(page);
    await expectAndDismissAlert(page, { title: "Success", message: RECEIVED });
    await waitForScreen(page, "MenuPage");

    // Two sendings but one new record: the refused one stored nothing, and the repeated one stored
    // the claim once.
    expect(await timesSent(page, "SubmitClaim_Mobile")).toBe(2);
    const claims = journey.sandbox.records.claims(DEMO.user);
    expect(claims).toHaveLength(before + 1);
    expect(claims.at(-1)).toMatchObject({ amountCents: 2345, provider: "Riverside Pharmacy" });
  });

  it("repeats the service's check after a token refused during it and a new login", async () => {
    const page = await openHome(journey);
    await openClaimForm(page);
    await fillClaim(page, "24");
    // The refusal comes as a "reply" here and as "http401" in the sending test, so both kinds have
    // to lead to a new login.
    journey.sandbox.faults.set({ refuseTokens: { as: "reply", times: 1 } });
    await page.locator("#file-claim-attach-image").tap();

    await loginAgain(page);
    // Reached without a second tap on "Attach Image": the repeated check carries the journey on.
    await waitForScreen(page, "AttachImagePage");
    expect(await timesSent(page, "ValidateClaim_Mobile")).toBe(2);
  });
});

describe("leaving the form", () => {
  it("keeps the entries on 'Cancel' and clears them on 'Log Out'", async () => {
    const page = await openHome(journey);
    await openClaimForm(page);
    await fillClaim(page, "25");
    await page.locator("#file-claim-cancel").tap();
    await waitForScreen(page, "MenuPage");
    await openClaimForm(page);
    // 'Cancel' leaves the screen but not the draft, so the same entries are back when the form is
    // opened again.
    expect(await formValues(page)).toMatchObject({ Amount: "25.00", ProviderName: "Riverside Pharmacy" });

    await page.locator("#file-claim-cancel").tap();
    await waitForScreen(page, "MenuPage");
    await logOutRemovingUnsent(page);
    // The same participant logs in again, so the empty form comes from the log-out and not from a
    // change of user.
    await login(page, DEMO.user, DEMO.password);
    await waitForScreen(page, "MenuPage");
    await openClaimForm(page);
    expect(await formValues(page)).toEqual(EMPTY_FORM);
  });
});

describe("accessibility", () => {
  it("finds no serious or critical violation on the claim form and the four lists", async () => {
    const page = await openHome(journey);
    await openClaimForm(page);
    await axeCheck(page);
    await fillClaim(page, "26");
    // Checked a second time because filled fields and chosen values are drawn differently from an
    // empty form.
    await axeCheck(page);

    for (const { opener, screen, part } of Object.values(PICK_LISTS)) {
      await page.locator(opener).tap();
      await waitForScreen(page, screen);
      // The screen can be shown before its rows have arrived, so the first row is awaited before
      // it is tapped.
      await page.locator(`#${part}-list [data-key]`).first().waitFor();
      // A row is picked before the check, so the list is examined with its selected state drawn;
      // 'Cancel' then leaves it without "Done".
      await page.locator(`#${part}-list [data-key]`).first().tap();
      await axeCheck(page);
      await page.locator(`#${part}-cancel`).tap();
      await waitForScreen(page, "FileClaimPage");
    }
  });
});

describe("the pick lists against the service", () => {
  it("fetches a list once more after a refused token and a new login", async () => {
    const page = await openHome(journey);
    await openClaimForm(page);
    // Set after the form is open, so the refusal falls on the request for the plans.
    journey.sandbox.faults.set({ refuseTokens: { as: "reply", times: 1 } });
    await page.locator("#file-claim-plan").tap();
    await loginAgain(page);
    await waitForScreen(page, "PlansPickListPage");
    await page.locator("#plans-pick-list-list [data-key]").first().waitFor();
    // The count is read only when the page is idle, so a further repetition would be seen. Two
    // means the refused request and its single repeat.
    await waitForIdle(page);
    expect(await timesSent(page, "GetDTOCoverageGroupsThatCouldIncurClaim_Mobile")).toBe(2);
  });
});
