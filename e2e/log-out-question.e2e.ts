// "Log Out" with unsent work asks first: a claim draft, a picture chosen for a card transaction, or a
// sending the service never confirmed. "Cancel" keeps everything; "Log Out" removes it with the
// participant. Without unsent work "Log Out" logs out at once.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { enterWholeClaim, fillClaim, openClaimForm, submit } from "./claim-steps";
import { loseConnectionOf, NO_CONNECTION } from "./connection-faults";
import { answerAlert, appEvents, waitForAlert, waitForScreen } from "./harness";
import { useJourney } from "./journey";
import {
  attachDocumentationPhoto,
  expectAndDismissAlert,
  LOG_OUT_QUESTION,
  openForDocumentation,
  openFromToolbar,
  openHome,
} from "./steps";

const journey = useJourney();
const receiptJpeg = journey.photo();

/** What unsent work the phone holds for the participant: drafts, and sendings without an answer. */
const unsent = (page: Page) =>
  page.evaluate(async () => ({
    drafts: await window.App.Drafts.HoldsAny(),
    unconfirmed: (await window.App.Sendings.List()).uncertain.length,
  }));

const tapLogOut = (page: Page) => page.getByRole("button", { name: "Log Out" }).tap();

interface UnsentWork {
  case: string;
  /** From the drawn home screen back to it, with the work left behind. */
  leave(page: Page): Promise<void>;
  held: { drafts: boolean; unconfirmed: number };
}

const WORK: UnsentWork[] = [
  {
    case: "a claim draft",
    async leave(page) {
      await openClaimForm(page);
      await fillClaim(page, "18.20");
      await page.locator("#file-claim-cancel").tap();
      await waitForScreen(page, "MenuPage");
    },
    held: { drafts: true, unconfirmed: 0 },
  },
  {
    case: "a picture chosen for a card transaction",
    async leave(page) {
      await openForDocumentation(page);
      await attachDocumentationPhoto(page, receiptJpeg());
      await page.locator("#fenwo-add-documentation-cancel").tap();
      await waitForScreen(page, "FenwoCenterPage");
      await openFromToolbar(page, "home");
    },
    held: { drafts: true, unconfirmed: 0 },
  },
  {
    case: "a claim sent whose answer was lost",
    async leave(page) {
      await enterWholeClaim(page, "61.05", receiptJpeg());
      const restore = await loseConnectionOf(page, "SubmitClaim_Mobile");
      await submit(page);
      await expectAndDismissAlert(page, { title: "Claim Update Error", message: NO_CONNECTION });
      await restore();
      // Only the note of the sending is left: its entries go from the form.
      await page.evaluate(() => window.App.Drafts.RemoveClaim());
      await page.locator("#file-claim-cancel").tap();
      await waitForScreen(page, "MenuPage");
    },
    held: { drafts: false, unconfirmed: 1 },
  },
];

describe("'Log Out' with unsent work", () => {
  it.each(WORK)("asks first about $case: 'Cancel' keeps it, 'Log Out' removes it", async (work) => {
    const page = await openHome(journey);
    await work.leave(page);
    expect(await unsent(page)).toEqual(work.held);

    await tapLogOut(page);
    expect(await waitForAlert(page)).toEqual(LOG_OUT_QUESTION);
    await answerAlert(page, "Cancel");
    await waitForScreen(page, "MenuPage");
    expect(await unsent(page)).toEqual(work.held);

    await tapLogOut(page);
    expect(await waitForAlert(page)).toEqual(LOG_OUT_QUESTION);
    await answerAlert(page, "Log Out");
    await waitForScreen(page, "LoginPage");
    expect(await unsent(page)).toEqual({ drafts: false, unconfirmed: 0 });
  });
});

describe("'Log Out' without unsent work", () => {
  it("logs out at once", async () => {
    const page = await openHome(journey);
    await tapLogOut(page);
    await waitForScreen(page, "LoginPage");
    expect((await appEvents(page)).filter((event) => event.type === "alert")).toEqual([]);
  });
});
