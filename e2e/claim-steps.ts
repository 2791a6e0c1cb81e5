// Steps of the claim form that the claim journeys share: the seeded plan, expense type and dependent of
// a valid claim, the form opened from the home screen, its pick lists, a valid claim filled in, the
// way on to the attach-image screen, the receipt photo and the sending, and the form's values.
import type { Page } from "playwright-core";
import { waitForScreen, type ScreenName } from "./harness";

export const HEALTH_CARE_FSA = { name: "Health Care FSA", id: "D3ECF156-4094-4172-B27F-17241A223C5D" };
export const DENTAL = { name: "Dental", id: "88AB89F7-2DD7-4F8A-8DA3-662B5124B8B9" };
export const JAMIE = { name: "Jamie Morgan", id: "EBDACB0A-394A-4C06-80C6-6E8624D1D2B1" };

/** A local day `days` from today as year-month-day text (what the date control holds). */
export function localDay(days: number, from = new Date()): string {
  const day = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** "File a Claim" in the home screen's toolbar. */
export async function openClaimForm(page: Page): Promise<void> {
  await page.locator("#menu-footer .tb-claim").tap();
  await waitForScreen(page, "FileClaimPage");
}

interface PickList {
  /** The form's field that opens the list. */
  opener: string;
  screen: ScreenName;
  /** The prefix of the list screen's element ids. */
  part: string;
}

/** The form's four pick lists. */
export const PICK_LISTS = {
  plan: { opener: "#file-claim-plan", screen: "PlansPickListPage", part: "plans-pick-list" },
  provider: {
    opener: "#file-claim-choose-provider",
    screen: "ProvidersPickListPage",
    part: "providers-pick-list",
  },
  expenseType: {
    opener: "#file-claim-expense-type",
    screen: "ExpenseTypesPickListPage",
    part: "expense-types-pick-list",
  },
  dependent: {
    opener: "#file-claim-dependent",
    screen: "DependentsPickListPage",
    part: "dependents-pick-list",
  },
} satisfies Record<string, PickList>;

/** Opens a pick list from the form, picks the row with `text` and taps "Done". */
export async function pick(page: Page, list: keyof typeof PICK_LISTS, text: string): Promise<void> {
  const { opener, screen, part } = PICK_LISTS[list];
  await page.locator(opener).tap();
  await waitForScreen(page, screen);
  await page.locator(`#${part}-list`).getByRole("button", { name: text, exact: true }).tap();
  await page.locator(`#${part}-done`).tap();
  await waitForScreen(page, "FileClaimPage");
}

/** Date, plan, amount (typed key by key), provider, expense type and dependent of a valid claim. */
export async function fillClaim(page: Page, amount: string, plan = HEALTH_CARE_FSA.name): Promise<void> {
  await page.locator("#file-claim-date").fill(localDay(-3));
  await pick(page, "plan", plan);
  await page.locator("#file-claim-amount").tap();
  await page.keyboard.type(amount);
  await page.locator("#file-claim-provider").fill("Riverside Pharmacy");
  if (plan === HEALTH_CARE_FSA.name) {
    await pick(page, "expenseType", DENTAL.name);
    await pick(page, "dependent", JAMIE.name);
  }
}

/** "Attach Image": waits for the service's check to pass and the attach-image screen. */
export async function attachImageAfterCheck(page: Page): Promise<void> {
  await page.locator("#file-claim-attach-image").tap();
  await waitForScreen(page, "AttachImagePage");
}

/** "Take New Photo", with `receiptJpeg` set on the camera's file input; back on the form with it. */
export async function takeReceiptPhoto(page: Page, receiptJpeg: Buffer): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#attach-image-take").tap();
  await (await chooser).setFiles({ name: "receipt.jpg", mimeType: "image/jpeg", buffer: receiptJpeg });
  await waitForScreen(page, "FileClaimPage");
  await page.locator("#file-claim-thumbnail").waitFor({ state: "visible" });
}

/** Ticks "I Accept the Signature Requirements". */
export async function tickTerms(page: Page): Promise<void> {
  await page.getByRole("checkbox", { name: "I Accept the Signature Requirements" }).tap();
}

/** A whole claim entered on the form from the home screen: every entry, the receipt photo and the terms. */
export async function enterWholeClaim(page: Page, amount: string, receiptJpeg: Buffer): Promise<void> {
  await openClaimForm(page);
  await fillClaim(page, amount);
  await attachImageAfterCheck(page);
  await takeReceiptPhoto(page, receiptJpeg);
  await tickTerms(page);
}

/** Opens the claim form and waits until the participant's draft, holding `provider`, is back. */
export async function openClaimFormRestored(page: Page, provider: string): Promise<void> {
  await openClaimForm(page);
  await page.waitForFunction(
    (wanted) => window.App.Ui.FileClaimPage.GetValues().ProviderName === wanted,
    provider,
  );
}

/** What "Submit" says on a phone without a network: the claim stays as a draft. */
export const NOT_SENT_OFFLINE = {
  title: "Not Sent",
  message:
    "Sending a claim needs a connection. Your claim is kept on this phone: submit it again once you are online.",
  button: "OK",
};

/** "Submit" on the form. */
export async function submit(page: Page): Promise<void> {
  await page.locator("#file-claim-page").getByRole("button", { name: "Submit" }).tap();
}

const NO_ID = "00000000-0000-0000-0000-000000000000";
/** The form's values when nothing is entered. */
export const EMPTY_FORM = {
  Date: "",
  PlanId: "",
  Amount: "",
  ProviderId: NO_ID,
  ProviderName: "",
  ExpenseTypeId: NO_ID,
  DependentTypeId: NO_ID,
  EncodedImage: "",
  TermsAccepted: false,
};

/** The form's values as the app reads them. */
export const formValues = (page: Page) => page.evaluate(() => window.App.Ui.FileClaimPage.GetValues());
