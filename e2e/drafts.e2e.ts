// Journeys of the drafts: a whole claim with its receipt and a documentation picture survive a reload
// and come back after the same participant logs in again, also after a sending that could not reach
// the service; they go once the service has them; another participant sees none of them; "Log Out"
// leaves nothing of them in any store of the page.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  EMPTY_FORM,
  enterWholeClaim,
  formValues,
  openClaimForm,
  openClaimFormRestored,
  submit,
} from "./claim-steps";
import { loseConnectionOf } from "./connection-faults";
import { answerAlert, DEMO, dismissAlert, waitForAlert, waitForScreen } from "./harness";
import { useJourney } from "./journey";
import { everythingStored, pictureEncodings, textEncodings } from "./stored";
import {
  attachDocumentationPhoto,
  expectAndDismissAlert,
  logOutRemovingUnsent,
  openForDocumentation,
  openFromToolbar,
  openHome,
  restartAndLogIn,
} from "./steps";

const PROVIDER = "Riverside Pharmacy";
const CLAIM_RECEIVED =
  "Your claim has been received and will be processed within the next two business days.";
const DOCUMENTATION_RECEIVED =
  "Your documentation has been received and will be processed within the next business day!";
const NO_CONNECTION = "No connection to the service. Please check your connection and try again.";

const journey = useJourney();
/** A small receipt photo, drawn and encoded by Chromium. */
const receiptJpeg = journey.photo();

/** Waits until every change of the drafts has been kept on the device. */
const draftsKept = (page: Page) => page.evaluate(() => window.App.Drafts.Settled());

/** Everything the claim form shows: its values, the names of its choices and the thumbnail. */
function shownClaim(page: Page) {
  return page.evaluate(() => ({
    values: window.App.Ui.FileClaimPage.GetValues(),
    names: ["plan", "expense-type", "dependent"].map(
      (field) => document.getElementById(`file-claim-${field}-value`)?.textContent ?? "",
    ),
    thumbnail: document.getElementById("file-claim-thumbnail")?.getAttribute("src") ?? "",
  }));
}

/** Opens the claim form of a participant who has no draft: it stays empty. */
async function openClaimFormWithoutDraft(page: Page): Promise<void> {
  await openClaimForm(page);
  expect(await page.evaluate(() => window.App.Drafts.ReadClaim())).toBeUndefined();
  expect(await formValues(page)).toEqual(EMPTY_FORM);
}

const previewSource = (page: Page) =>
  page.locator("#fenwo-add-documentation-preview").evaluate((image: HTMLImageElement) => image.src);

/** Makes every sending of `command` fail as a lost connection does, until the undo is called. */
const withoutConnectionFor = (page: Page, command: string) =>
  loseConnectionOf(page, command, { reached: false });

/**
 * The phone cannot tell a request lost on the way from a reply lost on the way back: before sending
 * the same thing again it asks, and the participant sends it.
 */
async function sendAgain(page: Page): Promise<void> {
  expect((await waitForAlert(page)).title).toBe("Check Before Sending");
  await answerAlert(page, "Send Again");
}

const PLANS = "GetDTOCoverageGroupsThatCouldIncurClaim_Mobile";
const PLANS_NOTE = "#file-claim-plans-note";

describe("a restored draft whose plans could not be fetched", () => {
  it.each([
    {
      recovery: "'Try Again'",
      fail: async () =>
        journey.sandbox.faults.set({ failCommands: { [PLANS]: { message: "Not now.", times: 1 } } }),
      recover: (page: Page) => page.locator("#file-claim-plans-retry").tap(),
    },
    {
      recovery: "the connection coming back",
      fail: (page: Page) => page.context().setOffline(true),
      recover: (page: Page) => page.context().setOffline(false),
    },
  ])("says so, and fetches them again on $recovery", async ({ fail, recover }) => {
    const page = await openHome(journey);
    await enterWholeClaim(page, "42.7", receiptJpeg());
    await restartAndLogIn(page);
    await fail(page);
    await openClaimFormRestored(page, PROVIDER);
    await page.locator(PLANS_NOTE).waitFor({ state: "visible" });
    expect(await page.locator(PLANS_NOTE).textContent()).toContain("Your plans could not be loaded");

    await recover(page);
    await page.locator(PLANS_NOTE).waitFor({ state: "hidden" });
    expect((await formValues(page)).PlanId).not.toBe("");
  });

  it("'Submit' fetches them first, and never answers 'Fatal Error Encountered'", async () => {
    const page = await openHome(journey);
    await enterWholeClaim(page, "41.9", receiptJpeg());
    await restartAndLogIn(page);
    journey.sandbox.faults.set({ failCommands: { [PLANS]: { message: "Not now.", times: 1 } } });
    await openClaimFormRestored(page, PROVIDER);
    await page.locator(PLANS_NOTE).waitFor({ state: "visible" });

    const before = journey.sandbox.records.claims(DEMO.user).length;
    await submit(page);
    expect(await waitForAlert(page)).toEqual({ title: "Success", message: CLAIM_RECEIVED, button: "Close" });
    await dismissAlert(page);
    expect(journey.sandbox.records.claims(DEMO.user)).toHaveLength(before + 1);
  });
});

describe("the claim draft", () => {
  it("brings every entry and the thumbnail back after a reload and a new login; once filed, the form is empty", async () => {
    const page = await openHome(journey);
    await enterWholeClaim(page, "45.1", receiptJpeg());
    const entered = await shownClaim(page);
    expect(entered.values).toMatchObject({ ProviderName: PROVIDER, TermsAccepted: true });
    expect(entered.thumbnail).toMatch(/^data:image\/jpeg;base64,/);

    await restartAndLogIn(page);
    await openClaimFormRestored(page, PROVIDER);
    expect(await shownClaim(page)).toEqual(entered);

    const before = journey.sandbox.records.claims(DEMO.user).length;
    await submit(page);
    expect(await waitForAlert(page)).toEqual({ title: "Success", message: CLAIM_RECEIVED, button: "Close" });
    await dismissAlert(page);
    expect(journey.sandbox.records.claims(DEMO.user)).toHaveLength(before + 1);

    await restartAndLogIn(page);
    await openClaimFormWithoutDraft(page);
  });

  it("keeps entries and receipt of a sending that could not reach the service across a reload; 'Submit' sends them", async () => {
    const page = await openHome(journey);
    await enterWholeClaim(page, "46.2", receiptJpeg());
    const entered = await shownClaim(page);
    const connected = await withoutConnectionFor(page, "SubmitClaim_Mobile");
    await submit(page);
    await expectAndDismissAlert(page, { title: "Claim Update Error", message: NO_CONNECTION });
    await connected();

    await restartAndLogIn(page);
    await openClaimFormRestored(page, PROVIDER);
    expect(await shownClaim(page)).toEqual(entered);
    const before = journey.sandbox.records.claims(DEMO.user).length;
    await submit(page);
    await sendAgain(page);
    await expectAndDismissAlert(page, { title: "Success", message: CLAIM_RECEIVED });
    const filed = journey.sandbox.records.claims(DEMO.user);
    expect(filed).toHaveLength(before + 1);
    expect(filed.at(-1)).toMatchObject({ provider: PROVIDER, amountCents: 4620 });
    expect(filed.at(-1)?.images).toHaveLength(1);
  });
});

describe("the documentation draft", () => {
  it("shows the picture again after a failed sending, a reload and a new login; once received it is gone", async () => {
    const page = await openHome(journey);
    const requestId = await openForDocumentation(page);
    const chosen = await attachDocumentationPhoto(page, receiptJpeg());
    const connected = await withoutConnectionFor(page, "SubmitBenefitsCard_Mobile");
    await page.locator("#fenwo-add-documentation-submit").tap();
    await expectAndDismissAlert(page, { title: "Documentation Update Error", message: NO_CONNECTION });
    await connected();

    await restartAndLogIn(page);
    await openForDocumentation(page, requestId);
    await expect.poll(() => previewSource(page)).toBe(chosen);

    await page.locator("#fenwo-add-documentation-submit").tap();
    await sendAgain(page);
    await expectAndDismissAlert(page, { title: "Success", message: DOCUMENTATION_RECEIVED });
    const stored = journey.sandbox.records
      .cardDocuments(DEMO.user)
      .filter((doc) => doc.requestId === requestId);
    expect(stored).toHaveLength(1);

    await restartAndLogIn(page);
    expect(await page.evaluate((id) => window.App.Drafts.ReadDocumentation(id), requestId)).toBeUndefined();
  });
});

/**
 * From the home screen: a whole claim entered, then a documentation picture chosen for the first
 * transaction that needs one. Gives that transaction and every form the drafts' contents could take
 * in a store: the provider's text, the receipt's bytes and the documentation picture's.
 */
async function enterBothDrafts(page: Page, amount: string): Promise<{ requestId: string; forms: string[] }> {
  await enterWholeClaim(page, amount, receiptJpeg());
  const { values } = await shownClaim(page);
  await page.locator("#file-claim-cancel").tap();
  await waitForScreen(page, "MenuPage");
  const requestId = await openForDocumentation(page);
  const chosen = await attachDocumentationPhoto(page, receiptJpeg());
  const forms = [
    ...textEncodings(PROVIDER),
    ...pictureEncodings(values.EncodedImage),
    ...pictureEncodings(chosen.slice(chosen.indexOf(",") + 1)),
  ];
  return { requestId, forms };
}

describe("whose drafts", () => {
  it("shows another participant logging in on the same browser neither draft, and keeps nothing of them", async () => {
    const page = await openHome(journey);
    const { requestId, forms } = await enterBothDrafts(page, "47.3");

    await restartAndLogIn(page, "nocard");
    await openClaimFormWithoutDraft(page);
    expect(await page.evaluate((id) => window.App.Drafts.ReadDocumentation(id), requestId)).toBeUndefined();
    await draftsKept(page);
    const stored = await everythingStored(page);
    // Removed, not just sealed: the first participant's drafts go at the second one's login.
    expect(stored).not.toContain("drafts/record/");
    expect(forms.filter((form) => stored.includes(form))).toEqual([]);
  });

  it("'Log Out' leaves no draft in any store, in any encoding", async () => {
    const page = await openHome(journey);
    const { requestId, forms } = await enterBothDrafts(page, "48.4");
    await draftsKept(page);
    // Kept, but sealed: nothing of them is readable in what the page stores.
    const sealed = await everythingStored(page);
    expect(sealed).toContain(`drafts/record/documentation/${requestId.toLowerCase()}`);
    expect(forms.filter((form) => sealed.includes(form))).toEqual([]);

    await page.locator("#fenwo-add-documentation-cancel").tap();
    await waitForScreen(page, "FenwoCenterPage");
    await openFromToolbar(page, "home");
    await logOutRemovingUnsent(page);
    await waitForScreen(page, "LoginPage");
    await expect.poll(async () => (await everythingStored(page)).includes("drafts/")).toBe(false);
    const stored = await everythingStored(page);
    expect(forms.filter((form) => stored.includes(form))).toEqual([]);
    expect(await page.evaluate(() => window.App.Drafts.ReadClaim())).toBeUndefined();
  });
});
