// Journeys of a sending whose answer never reached the phone: the service stored the claim (or never
// saw the receipt), the page saw only a connection that broke off. Before the same thing goes out
// again the participant is asked, also after a restart; "Cancel" sends nothing, "Send Again" sends
// once; entries changed since, and a sending that never left an offline phone, go without asking.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { enterWholeClaim, formValues, NOT_SENT_OFFLINE, openClaimFormRestored, submit } from "./claim-steps";
import { loseConnectionOf, NO_CONNECTION } from "./connection-faults";
import {
  answerAlert,
  currentScreen,
  DEMO,
  timesSent,
  waitForAlert,
  waitForScreen,
  type ShownAlert,
} from "./harness";
import { useJourney } from "./journey";
import {
  attachDocumentationPhoto,
  expectAndDismissAlert,
  loginAgain,
  loginToHome,
  openDocumentation,
  openForDocumentation,
  openHome,
  restartAndLogIn,
  waitForBusyGone,
} from "./steps";

const SUBMIT_CLAIM = "SubmitClaim_Mobile";
const CHECK_CLAIM = "ValidateClaim_Mobile";
const SUBMIT_DOCUMENTATION = "SubmitBenefitsCard_Mobile";
const CLAIM_RECEIVED =
  "Your claim has been received and will be processed within the next two business days.";
const DOCUMENTATION_RECEIVED =
  "Your documentation has been received and will be processed within the next business day!";

const journey = useJourney();
const receiptJpeg = journey.photo();
const otherJpeg = journey.photo({ width: 240, height: 320, orientation: 1 });

const claimsFiled = () => journey.sandbox.records.claims(DEMO.user).length;
const documentsFor = (requestId: string) =>
  journey.sandbox.records.cardDocuments(DEMO.user).filter((doc) => doc.requestId === requestId).length;
const submitDocumentation = (page: Page) => page.locator("#fenwo-add-documentation-submit").tap();

/** The noted sendings, as the phone keeps them. */
const notes = (page: Page) => page.evaluate(async () => (await window.App.Sendings.List()).uncertain);

/**
 * What the question before sending again must say: the note's time as the phone's own clock writes
 * it (the browser's own en-US form, its narrow space before "PM" made plain).
 */
async function expectedQuestion(page: Page, kind: "claim" | "receipt"): Promise<ShownAlert> {
  const time = await page.evaluate(async () => {
    const [note] = (await window.App.Sendings.List()).uncertain;
    return new Date(note.at).toLocaleTimeString("en-US", { hour: "numeric", minute: "2-digit" });
  });
  const when = `may already have been received at ${time.replace(/\s/g, " ")}, when the connection was lost.`;
  return {
    title: "Check Before Sending",
    message:
      kind === "claim"
        ? `We could not confirm that this claim arrived. It ${when} Check Sent from This Phone before sending it again.`
        : `This receipt ${when}`,
    button: "Cancel | Send Again",
  };
}

/** A whole claim entered and sent; the service stores it, its reply never reaches the page. */
async function claimWhoseReplyIsLost(page: Page, amount: string): Promise<void> {
  await enterWholeClaim(page, amount, receiptJpeg());
  const restore = await loseConnectionOf(page, SUBMIT_CLAIM);
  await submit(page);
  await expectAndDismissAlert(page, { title: "Claim Update Error", message: NO_CONNECTION });
  await restore();
}

describe("a claim stored by the service whose reply was lost", () => {
  it("is asked about before it goes again: 'Cancel' sends nothing, 'Send Again' sends it once", async () => {
    const page = await openHome(journey);
    const before = claimsFiled();
    await claimWhoseReplyIsLost(page, "31.4");
    expect(claimsFiled()).toBe(before + 1);
    const sent = await timesSent(page, SUBMIT_CLAIM);

    await submit(page);
    expect(await waitForAlert(page)).toEqual(await expectedQuestion(page, "claim"));
    await answerAlert(page, "Cancel");
    await waitForBusyGone(page);
    expect(await currentScreen(page)).toBe("FileClaimPage");
    expect(await formValues(page)).toMatchObject({ Amount: "31.40", TermsAccepted: true });
    expect(await timesSent(page, SUBMIT_CLAIM)).toBe(sent);

    // "Send Again" asks the service first, which knows the claim it stored: declining its warning
    // sends nothing.
    const checks = await timesSent(page, CHECK_CLAIM);
    await submit(page);
    expect((await waitForAlert(page)).title).toBe("Check Before Sending");
    await answerAlert(page, "Send Again");
    expect(await waitForAlert(page)).toMatchObject({
      title: "Validation Alert",
      button: "Cancel | Continue",
    });
    expect(await timesSent(page, CHECK_CLAIM)).toBe(checks + 1);
    await answerAlert(page, "Cancel");
    await waitForBusyGone(page);
    expect(await timesSent(page, SUBMIT_CLAIM)).toBe(sent);

    await submit(page);
    await answerAlert(page, "Send Again");
    await answerAlert(page, "Continue");
    await expectAndDismissAlert(page, { title: "Success", message: CLAIM_RECEIVED });
    expect(await timesSent(page, SUBMIT_CLAIM)).toBe(sent + 1);
    expect(claimsFiled()).toBe(before + 2);
    expect(await notes(page)).toEqual([]);
  });

  it("is asked about after a restart and a new login, with its draft back", async () => {
    const page = await openHome(journey);
    const before = claimsFiled();
    await claimWhoseReplyIsLost(page, "32.5");

    await restartAndLogIn(page);
    await openClaimFormRestored(page, "Riverside Pharmacy");
    await submit(page);
    // The question of this phone's note comes first; the service, asked next, knows the claim it
    // stored and warns.
    expect(await waitForAlert(page)).toEqual(await expectedQuestion(page, "claim"));
    await answerAlert(page, "Send Again");
    expect((await waitForAlert(page)).title).toBe("Validation Alert");
    await answerAlert(page, "Continue");
    await expectAndDismissAlert(page, { title: "Success", message: CLAIM_RECEIVED });
    expect(claimsFiled()).toBe(before + 2);
  });

  it("changed since, goes without asking, and the note of the first stays", async () => {
    const page = await openHome(journey);
    await claimWhoseReplyIsLost(page, "33.6");
    await page.locator("#file-claim-amount").fill("33.65");

    await submit(page);
    expect(await waitForAlert(page)).toMatchObject({ title: "Success", message: CLAIM_RECEIVED });
    expect(await notes(page)).toMatchObject([{ kind: "claim", amount: "$33.60" }]);
  });

  it("sent again into a refused token, goes once more after the new login without a second question", async () => {
    const page = await openHome(journey);
    const before = claimsFiled();
    await claimWhoseReplyIsLost(page, "34.7");

    await submit(page);
    expect((await waitForAlert(page)).title).toBe("Check Before Sending");
    journey.sandbox.faults.set({ refuseTokens: { as: "http401", times: 1 } });
    await answerAlert(page, "Send Again");
    // The service's check was refused with the token: after the login it is asked once more.
    await loginAgain(page);
    expect((await waitForAlert(page)).title).toBe("Validation Alert");
    await answerAlert(page, "Continue");
    await expectAndDismissAlert(page, { title: "Success", message: CLAIM_RECEIVED });
    await waitForScreen(page, "MenuPage");
    expect(claimsFiled()).toBe(before + 2);
  });

  it("sent from a phone without a network never left it: 'Submit' then sends without asking", async () => {
    const { context, page } = await journey.open();
    await loginToHome(page);
    await enterWholeClaim(page, "35.8", receiptJpeg());
    await context.setOffline(true);
    await submit(page);
    await expectAndDismissAlert(page, NOT_SENT_OFFLINE);
    await context.setOffline(false);

    await submit(page);
    expect(await waitForAlert(page)).toMatchObject({ title: "Success", message: CLAIM_RECEIVED });
    expect(await notes(page)).toEqual([]);
  });
});

/**
 * Logs demo in and sends a receipt for the first transaction that needs one, whose connection breaks
 * off after (`reached`) or before the service has it; gives the transaction.
 */
async function receiptWithoutAnswer(page: Page, { reached }: { reached: boolean }): Promise<string> {
  const requestId = await openDocumentation(page);
  await attachDocumentationPhoto(page, receiptJpeg());
  const restore = await loseConnectionOf(page, SUBMIT_DOCUMENTATION, { reached });
  await submitDocumentation(page);
  await expectAndDismissAlert(page, { title: "Documentation Update Error", message: NO_CONNECTION });
  await restore();
  return requestId;
}

describe("a receipt sent as documentation without an answer", () => {
  it("stored by the service, is asked about; 'Send Again' goes once and the service's answer ends the note", async () => {
    const { page } = await journey.open();
    const requestId = await receiptWithoutAnswer(page, { reached: true });
    expect(documentsFor(requestId)).toBe(1);
    const sent = await timesSent(page, SUBMIT_DOCUMENTATION);

    await submitDocumentation(page);
    expect(await waitForAlert(page)).toEqual(await expectedQuestion(page, "receipt"));
    await answerAlert(page, "Cancel");
    await waitForBusyGone(page);
    await expect(page.locator("#fenwo-add-documentation-submit").isVisible()).resolves.toBe(true);
    expect(await timesSent(page, SUBMIT_DOCUMENTATION)).toBe(sent);

    await submitDocumentation(page);
    await answerAlert(page, "Send Again");
    // The service has it already, and says so: an answer, so the note goes.
    await expectAndDismissAlert(page, {
      title: "Documentation Update Error",
      message: "This card transaction does not need documentation.",
    });
    expect(await timesSent(page, SUBMIT_DOCUMENTATION)).toBe(sent + 1);
    expect(documentsFor(requestId)).toBe(1);
    expect(await notes(page)).toEqual([]);
  });

  it("lost on the way, is asked about after a restart; 'Send Again' has it received", async () => {
    const { page } = await journey.open();
    const requestId = await receiptWithoutAnswer(page, { reached: false });

    await restartAndLogIn(page);
    await openForDocumentation(page, requestId);
    await page.waitForFunction(() =>
      (document.getElementById("fenwo-add-documentation-preview") as HTMLImageElement).src.startsWith(
        "data:",
      ),
    );
    await submitDocumentation(page);
    expect(await waitForAlert(page)).toEqual(await expectedQuestion(page, "receipt"));
    await answerAlert(page, "Send Again");
    await expectAndDismissAlert(page, { title: "Success", message: DOCUMENTATION_RECEIVED });
    expect(documentsFor(requestId)).toBe(1);
  });

  it("with another picture chosen since, goes without asking", async () => {
    const { page } = await journey.open();
    const requestId = await receiptWithoutAnswer(page, { reached: false });

    await attachDocumentationPhoto(page, otherJpeg());
    await submitDocumentation(page);
    expect(await waitForAlert(page)).toMatchObject({ title: "Success", message: DOCUMENTATION_RECEIVED });
    expect(documentsFor(requestId)).toBe(1);
  });
});
