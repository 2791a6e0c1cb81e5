// Journeys of claim filing: the form and its four pick lists, the receipt picture, the service's
// check before the picture, the period check and the sending, refused tokens, the claim gate,
// log-out, accessibility.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import {
  axeCheck,
  currentScreen,
  DEMO,
  dismissAlert,
  login,
  requestsSent,
  startJourney,
  waitForAlert,
  waitForIdle,
  waitForScreen,
  waitForSplashGone,
  type Journey,
  type ScreenName,
} from "./harness";

const HEALTH_CARE_FSA = { name: "Health Care FSA", id: "D3ECF156-4094-4172-B27F-17241A223C5D" };
const LIMITED_PURPOSE_FSA = "Limited Purpose FSA";
const DENTAL = { name: "Dental", id: "88AB89F7-2DD7-4F8A-8DA3-662B5124B8B9" };
const JAMIE = { name: "Jamie Morgan", id: "EBDACB0A-394A-4C06-80C6-6E8624D1D2B1" };
const RECEIVED = "Your claim has been received and will be processed within the next two business days.";
const PERIOD_ALERT = "The date you selected was not within the plan's eligible dates of service.";

let journey: Journey;
/** A small receipt photo, drawn and encoded by Chromium. */
let receiptJpeg: Buffer;

beforeAll(async () => {
  journey = await startJourney();
  const page = await journey.browser.newPage();
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext("2d");
    if (context == null) throw new Error("no 2D canvas");
    context.fillStyle = "#f4efe6";
    context.fillRect(0, 0, 160, 120);
    context.fillStyle = "#333333";
    context.font = "14px sans-serif";
    context.fillText("RECEIPT  $45.10", 16, 40);
    return canvas.toDataURL("image/jpeg", 0.9).split(",")[1];
  });
  receiptJpeg = Buffer.from(base64, "base64");
  await page.close();
});

afterAll(async () => {
  await journey?.close();
});

/** A local day `days` from today as year-month-day text (what the date control holds). */
function localDay(days: number, from = new Date()): string {
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** The day before the demo plans' current period starts (the first of the month six months ago). */
function dayBeforeCurrentPeriod(): string {
  const today = new Date();
  return localDay(-1, new Date(today.getFullYear(), today.getMonth() - 6, 1));
}

/** A new phone with `user` logged in on the home screen. */
async function loggedIn(user: string = DEMO.user): Promise<{ page: Page; context: BrowserContext }> {
  const opened = await journey.open();
  await login(opened.page, user, DEMO.password);
  await waitForScreen(opened.page, "MenuPage");
  await waitForIdle(opened.page);
  await waitForSplashGone(opened.page);
  return opened;
}

/** "File a Claim" in the home screen's toolbar. */
async function openClaimForm(page: Page): Promise<void> {
  await page.locator("#menu-footer .tb-claim").tap();
  await waitForScreen(page, "FileClaimPage");
}

/** Taps `opener`, picks the row with `text` in the list screen it opens, and taps "Done". */
async function pick(page: Page, opener: string, list: ScreenName, part: string, text: string): Promise<void> {
  await page.locator(opener).tap();
  await waitForScreen(page, list);
  await page.locator(`#${part}-list`).getByRole("button", { name: text, exact: true }).tap();
  await page.locator(`#${part}-done`).tap();
  await waitForScreen(page, "FileClaimPage");
}

const choosePlan = (page: Page, plan: string) =>
  pick(page, "#file-claim-plan", "PlansPickListPage", "plans-pick-list", plan);

/** Date, plan, amount (typed key by key), provider, expense type and dependent of a valid claim. */
async function fillClaim(page: Page, amount: string, plan = HEALTH_CARE_FSA.name): Promise<void> {
  await page.locator("#file-claim-date").fill(localDay(-3));
  await choosePlan(page, plan);
  await page.locator("#file-claim-amount").tap();
  await page.keyboard.type(amount);
  await page.locator("#file-claim-provider").fill("Riverside Pharmacy");
  if (plan === HEALTH_CARE_FSA.name) {
    await pick(
      page,
      "#file-claim-expense-type",
      "ExpenseTypesPickListPage",
      "expense-types-pick-list",
      DENTAL.name,
    );
    await pick(page, "#file-claim-dependent", "DependentsPickListPage", "dependents-pick-list", JAMIE.name);
  }
}

/** "Attach Image": waits for the service's check to pass and the attach-image screen. */
async function attachImageAfterCheck(page: Page): Promise<void> {
  await page.locator("#file-claim-attach-image").tap();
  await waitForScreen(page, "AttachImagePage");
}

/** "Take New Photo", with the receipt set on the camera's file input; back on the form with it. */
async function takeReceiptPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#attach-image-take").tap();
  await (await chooser).setFiles({ name: "receipt.jpg", mimeType: "image/jpeg", buffer: receiptJpeg });
  await waitForScreen(page, "FileClaimPage");
  await page.locator("#file-claim-thumbnail").waitFor({ state: "visible" });
}

async function tickTerms(page: Page): Promise<void> {
  await page.getByRole("checkbox", { name: "I Accept the Signature Requirements" }).tap();
}

async function submit(page: Page): Promise<void> {
  await page.locator("#file-claim-page").getByRole("button", { name: "Submit" }).tap();
}

const formValues = (page: Page) => page.evaluate(() => window.App.Ui.FileClaimPage.GetValues());

describe("filing a claim", () => {
  it("takes the demo participant from the empty form to a stored claim with its receipt", async () => {
    const { page, context } = await loggedIn();
    const before = journey.sandbox.records.claims(DEMO.user).length;
    await openClaimForm(page);

    await page.locator("#file-claim-date").fill(localDay(-3));
    await choosePlan(page, HEALTH_CARE_FSA.name);
    await page.locator("#file-claim-amount").tap();
    await page.keyboard.type("4a5,.1.0");
    await pick(
      page,
      "#file-claim-choose-provider",
      "ProvidersPickListPage",
      "providers-pick-list",
      "Lakeview Family Dental",
    );
    await page.locator("#file-claim-provider").press("End");
    await page.keyboard.type(" West");
    expect(await page.locator("#file-claim-amount").inputValue()).toBe("45.10");
    await pick(
      page,
      "#file-claim-expense-type",
      "ExpenseTypesPickListPage",
      "expense-types-pick-list",
      DENTAL.name,
    );
    await pick(page, "#file-claim-dependent", "DependentsPickListPage", "dependents-pick-list", JAMIE.name);
    await attachImageAfterCheck(page);
    await takeReceiptPhoto(page);
    await tickTerms(page);
    await submit(page);

    expect(await waitForAlert(page)).toEqual({ title: "Success", message: RECEIVED, button: "Close" });
    await waitForScreen(page, "MenuPage");
    await dismissAlert(page);

    const claims = journey.sandbox.records.claims(DEMO.user);
    expect(claims).toHaveLength(before + 1);
    const claim = claims.at(-1);
    expect(claim).toMatchObject({
      planId: HEALTH_CARE_FSA.id,
      expenseTypeId: DENTAL.id,
      dependentId: JAMIE.id,
      provider: "Lakeview Family Dental West",
      amountCents: 4510,
      serviceDate: localDay(-3),
    });
    expect(claim?.images).toHaveLength(1);
    expect(claim?.images[0].image.subarray(0, 2).toString("hex")).toBe("ffd8");

    await openClaimForm(page);
    expect(await formValues(page)).toMatchObject({
      Date: "",
      PlanId: "",
      Amount: "",
      ProviderName: "",
      EncodedImage: "",
    });
    await context.close();
  });

  it("warns of an amount over the plan's balance, and 'Continue' goes on to the attach-image screen", async () => {
    const { page, context } = await loggedIn();
    await openClaimForm(page);
    await fillClaim(page, "500", LIMITED_PURPOSE_FSA);
    await page.locator("#file-claim-attach-image").tap();

    const warning = await waitForAlert(page);
    expect(warning).toMatchObject({ title: "Validation Alert", button: "Continue" });
    expect(warning.message).toContain("more than the plan's remaining balance");
    await dismissAlert(page);
    await waitForScreen(page, "AttachImagePage");
    await context.close();
  });

  it("stops at a blocking answer of the service and stays on the form", async () => {
    const { page, context } = await loggedIn();
    await openClaimForm(page);
    await fillClaim(page, "20");
    await page.locator("#file-claim-date").fill(localDay(1));
    await page.locator("#file-claim-attach-image").tap();

    expect(await waitForAlert(page)).toEqual({
      title: "Validation Error",
      message: "The date of service may not be in the future.",
      button: "OK",
    });
    await dismissAlert(page);
    expect(await currentScreen(page)).toBe("FileClaimPage");
    await context.close();
  });

  it("shows a failed connection during the check under 'Validation Error' and keeps the entries", async () => {
    const { page, context } = await loggedIn();
    await openClaimForm(page);
    await fillClaim(page, "21");
    await page.route("**/ExecuteCommand", (route) =>
      route.request().postData()?.includes('"ValidateClaim_Mobile"')
        ? route.abort("connectionfailed")
        : route.fallback(),
    );
    await page.locator("#file-claim-attach-image").tap();

    const alert = await waitForAlert(page);
    expect(alert).toMatchObject({ title: "Validation Error", button: "OK" });
    expect(alert.message).not.toBe("");
    await dismissAlert(page);
    expect(await currentScreen(page)).toBe("FileClaimPage");
    expect(await formValues(page)).toMatchObject({ Amount: "21.00", ProviderName: "Riverside Pharmacy" });
    await context.close();
  });

  it("refuses on 'Submit' a date of service outside the plan's period and sends nothing", async () => {
    const { page, context } = await loggedIn();
    await openClaimForm(page);
    await fillClaim(page, "22");
    await attachImageAfterCheck(page);
    await takeReceiptPhoto(page);
    await tickTerms(page);
    // Changed after the service's check: only the checks on the phone meet it.
    await page.locator("#file-claim-date").fill(dayBeforeCurrentPeriod());
    await submit(page);

    expect(await waitForAlert(page)).toEqual({ title: "Information", message: PERIOD_ALERT, button: "OK" });
    await dismissAlert(page);
    expect(await requestsSent(page)).not.toContain("SubmitClaim_Mobile");
    expect(await currentScreen(page)).toBe("FileClaimPage");
    await context.close();
  });

  it("sends the claim once more after a token refused during the sending and a new login", async () => {
    const { page, context } = await loggedIn();
    const before = journey.sandbox.records.claims(DEMO.user).length;
    await openClaimForm(page);
    await fillClaim(page, "23.45");
    await attachImageAfterCheck(page);
    await takeReceiptPhoto(page);
    await tickTerms(page);
    journey.sandbox.faults.set({ refuseTokens: { as: "http401", times: 1 } });
    await submit(page);

    expect(await waitForAlert(page)).toMatchObject({ title: "Login" });
    await dismissAlert(page);
    await login(page, DEMO.user, DEMO.password);
    expect(await waitForAlert(page)).toMatchObject({ title: "Success", message: RECEIVED });
    await dismissAlert(page);
    await waitForScreen(page, "MenuPage");

    expect((await requestsSent(page)).filter((name) => name === "SubmitClaim_Mobile")).toHaveLength(2);
    const claims = journey.sandbox.records.claims(DEMO.user);
    expect(claims).toHaveLength(before + 1);
    expect(claims.at(-1)).toMatchObject({ amountCents: 2345, provider: "Riverside Pharmacy" });
    await context.close();
  });

  it("repeats the service's check after a token refused during it and a new login", async () => {
    const { page, context } = await loggedIn();
    await openClaimForm(page);
    await fillClaim(page, "24");
    journey.sandbox.faults.set({ refuseTokens: { as: "reply", times: 1 } });
    await page.locator("#file-claim-attach-image").tap();

    expect(await waitForAlert(page)).toMatchObject({ title: "Login" });
    await dismissAlert(page);
    await login(page, DEMO.user, DEMO.password);
    await waitForScreen(page, "AttachImagePage");
    expect((await requestsSent(page)).filter((name) => name === "ValidateClaim_Mobile")).toHaveLength(2);
    await context.close();
  });
});

describe("the way to the form and out of it", () => {
  it("does not open the form for a participant who may not file claims", async () => {
    const { page, context } = await loggedIn("noclaims");
    await page.locator("#menu-footer .tb-claim").tap();
    const refusal = await waitForAlert(page);
    expect(refusal).toMatchObject({ title: "Information", button: "OK" });
    expect(refusal.message).toBe(journey.sandbox.records.participant("noclaims").claimRestrictionReason);
    await dismissAlert(page);
    expect(await currentScreen(page)).toBe("MenuPage");
    await context.close();
  });

  it("keeps the entries on 'Cancel' and clears them on 'Log Out'", async () => {
    const { page, context } = await loggedIn();
    await openClaimForm(page);
    await fillClaim(page, "25");
    await page.locator("#file-claim-cancel").tap();
    await waitForScreen(page, "MenuPage");
    await openClaimForm(page);
    expect(await formValues(page)).toMatchObject({ Amount: "25.00", ProviderName: "Riverside Pharmacy" });

    await page.locator("#file-claim-cancel").tap();
    await waitForScreen(page, "MenuPage");
    await page.getByRole("button", { name: "Log Out" }).tap();
    await login(page, DEMO.user, DEMO.password);
    await waitForScreen(page, "MenuPage");
    await openClaimForm(page);
    expect(await formValues(page)).toEqual({
      Date: "",
      PlanId: "",
      Amount: "",
      ProviderId: "00000000-0000-0000-0000-000000000000",
      ProviderName: "",
      ExpenseTypeId: "00000000-0000-0000-0000-000000000000",
      DependentTypeId: "00000000-0000-0000-0000-000000000000",
      EncodedImage: "",
      TermsAccepted: false,
    });
    await context.close();
  });
});

describe("accessibility", () => {
  it("finds no serious or critical violation on the claim form and the four lists", async () => {
    const { page, context } = await loggedIn();
    await openClaimForm(page);
    await axeCheck(page);
    await fillClaim(page, "26");
    await axeCheck(page);

    const lists: [string, ScreenName, string][] = [
      ["#file-claim-plan", "PlansPickListPage", "plans-pick-list"],
      ["#file-claim-choose-provider", "ProvidersPickListPage", "providers-pick-list"],
      ["#file-claim-expense-type", "ExpenseTypesPickListPage", "expense-types-pick-list"],
      ["#file-claim-dependent", "DependentsPickListPage", "dependents-pick-list"],
    ];
    for (const [opener, screen, part] of lists) {
      await page.locator(opener).tap();
      await waitForScreen(page, screen);
      await page.locator(`#${part}-list [data-key]`).first().waitFor();
      await page.locator(`#${part}-list [data-key]`).first().tap();
      await axeCheck(page);
      await page.locator(`#${part}-cancel`).tap();
      await waitForScreen(page, "FileClaimPage");
    }
    await context.close();
  });
});

describe("the pick lists against the service", () => {
  it("fetches a list once more after a refused token and a new login", async () => {
    const { page, context } = await loggedIn();
    await openClaimForm(page);
    journey.sandbox.faults.set({ refuseTokens: { as: "reply", times: 1 } });
    await page.locator("#file-claim-plan").tap();
    expect(await waitForAlert(page)).toMatchObject({ title: "Login" });
    await dismissAlert(page);
    await login(page, DEMO.user, DEMO.password);
    await waitForScreen(page, "PlansPickListPage");
    await page.locator("#plans-pick-list-list [data-key]").first().waitFor();
    await waitForIdle(page);
    const plansRequests = (await requestsSent(page)).filter(
      (name) => name === "GetDTOCoverageGroupsThatCouldIncurClaim_Mobile",
    );
    expect(plansRequests).toHaveLength(2);
    await context.close();
  });
});
