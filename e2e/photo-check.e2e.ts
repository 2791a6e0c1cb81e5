// Journeys of the receipt photo check: a dark receipt for card documentation and a blurred one for a
// claim each bring "Check the Photo"; "Choose Again" stays on the attach-image screen and keeps an
// earlier picture, "Use Photo" goes on and the picture is sent; a readable receipt goes on with no
// question; a file that is no readable picture is said so; without the picture worker the event
// thread checks just the same.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { readReceiptFixture } from "../test-fixtures/receipts.fixture";
import { attachImageAfterCheck, fillClaim, openClaimForm, submit, tickTerms } from "./claim-steps";
import { answerAlert, appEvents, DEMO, timesSent, waitForAlert, waitForScreen } from "./harness";
import { useJourney } from "./journey";
import {
  attachToDocumentation,
  chooseFromLibrary,
  openDocumentation,
  openHome,
  PHOTO_CHECK,
  refusePictureWorker,
  waitForFetched,
  type ChosenFile,
} from "./steps";

/**
 * How often this command was sent tells the two ways back to the documentation screen apart: a
 * picture taken fetches the summary again, "Choose Again" and then "Back" does not.
 */
const DETAIL = "GetBenefitsCardSwipeDetail_Mobile";

const READABLE_RECEIPT = readReceiptFixture("indoor-straight-small.jpg");
const DARK_RECEIPT = readReceiptFixture("dark-straight-small.jpg");
const BLURRED_RECEIPT = readReceiptFixture("motion-straight-large.jpg");

const journey = useJourney();

/**
 * Every buffer gets the same name and type, so the app can tell the pictures apart by their bytes
 * alone; the damaged photo below also passes for a JPEG until it is decoded.
 */
const jpeg = (buffer: Buffer): ChosenFile => ({ name: "receipt.jpg", mimeType: "image/jpeg", buffer });

/** Whether the app asked "Check the Photo" at any time since the page loaded. */
async function photoQuestioned(page: Page): Promise<boolean> {
  // Matches the title only, so a question about any doubt counts, whether dark, blurred or
  // unreadable.
  return (await appEvents(page)).some((event) => event.type === "alert" && event.title === PHOTO_CHECK.title);
}

/**
 * Compares the two page objects inside the browser, since only the resulting boolean has to come
 * back. It looks once and does not wait, so call it after the alert has been answered.
 */
const onAttachImage = (page: Page) =>
  page.evaluate(() => window.App.CurrentlyOpenedPage === window.App.Ui.AttachImagePage);

/** The question for a doubtful picture, answered "Choose Again", then "Back" to the screen `back`. */
async function chooseAgainThenBack(
  page: Page,
  doubt: string,
  back: "FenwoAddDocumentationPage" | "FileClaimPage",
): Promise<void> {
  // The whole alert is compared, so a missing "Use Photo" button or the message of another doubt
  // fails here too.
  expect(await waitForAlert(page)).toEqual({
    title: PHOTO_CHECK.title,
    message: doubt,
    button: PHOTO_CHECK.bothButtons,
  });
  await answerAlert(page, "Choose Again");
  // Checked before "Back" is tapped, so that leaving the screen is known to come from that button
  // and not from the answer.
  expect(await onAttachImage(page)).toBe(true);
  await page.locator("#attach-image-back").tap();
  await waitForScreen(page, back);
}

/** Waits until the documentation screen is back with its summary fetched once more than `before`. */
async function backOnDocumentation(page: Page, before: number): Promise<void> {
  // `before` must be counted before the picture is attached. With a count of 1 this waits for the
  // second fetch; counted after the return, it could already be 2, and the wait for a third would
  // time out.
  await waitForScreen(page, "FenwoAddDocumentationPage");
  await waitForFetched(page, DETAIL, before + 1);
}

/**
 * Bare base64 without a data URL prefix, which is why it can be compared directly with the stored
 * image's bytes encoded as base64.
 */
const documentationPicture = (page: Page) =>
  page.evaluate(() => window.App.Ui.FenwoAddDocumentationPage.GetValues().EncodedImage);

describe("a dark receipt for card documentation", () => {
  it("is questioned; 'Choose Again' keeps the earlier picture, 'Use Photo' sends the dark one", async () => {
    const { page } = await journey.open();
    const requestId = await openDocumentation(page);

    // A readable receipt goes on with no question.
    let details = await timesSent(page, DETAIL);
    await attachToDocumentation(page, jpeg(READABLE_RECEIPT));
    await backOnDocumentation(page, details);
    // The event log reaches back to the page load, so this holds only while no doubtful picture
    // has been attached; it has to stay ahead of the dark receipt.
    expect(await photoQuestioned(page)).toBe(false);
    const earlier = await documentationPicture(page);
    expect(earlier).not.toBe("");

    // Counted afresh, because the return with the readable receipt has itself added a fetch.
    details = await timesSent(page, DETAIL);
    await attachToDocumentation(page, jpeg(DARK_RECEIPT));
    await chooseAgainThenBack(page, PHOTO_CHECK.dark, "FenwoAddDocumentationPage");
    expect(await documentationPicture(page)).toBe(earlier);
    // Backing out fetched nothing, so `details` is still the right starting count for the "Use
    // Photo" round below.
    expect(await timesSent(page, DETAIL)).toBe(details);

    await attachToDocumentation(page, jpeg(DARK_RECEIPT));
    expect((await waitForAlert(page)).message).toBe(PHOTO_CHECK.dark);
    await answerAlert(page, "Use Photo");
    await backOnDocumentation(page, details);
    const dark = await documentationPicture(page);
    // Without this, a form that had quietly kept the readable receipt would pass, as the check on
    // the stored document only compares it with whatever the form holds.
    expect(dark).not.toBe(earlier);

    await page.locator("#fenwo-add-documentation-submit").tap();
    expect((await waitForAlert(page)).title).toBe("Success");
    // Narrowed to the request opened at the start, since the user's records may hold documents of
    // other requests. The one-element list then shows that the dark picture was stored once and
    // the earlier one not at all.
    const stored = journey.sandbox.records
      .cardDocuments(DEMO.user)
      .filter((doc) => doc.requestId === requestId);
    expect(stored.map((doc) => doc.image.toString("base64"))).toEqual([dark]);
  });
});

const claimPicture = (page: Page) =>
  page.evaluate(() => window.App.Ui.FileClaimPage.GetValues().EncodedImage);

describe("a blurred receipt for a claim", () => {
  it("is questioned; 'Choose Again' leaves the form without a picture, 'Use Photo' sends it with the claim", async () => {
    const page = await openHome(journey);
    // The demo user may already have claims, so the test relies on the growth by one and not on a
    // fixed total.
    const before = journey.sandbox.records.claims(DEMO.user).length;
    await openClaimForm(page);
    await fillClaim(page, "18.40");
    await attachImageAfterCheck(page);

    await chooseFromLibrary(page, jpeg(BLURRED_RECEIPT));
    await chooseAgainThenBack(page, PHOTO_CHECK.blurred, "FileClaimPage");
    // No picture was attached before this one, so the refused picture must leave the empty text,
    // where the documentation journey gets its earlier picture back.
    expect(await claimPicture(page)).toBe("");

    // "Back" has left the attach-image screen, so it must be opened again before a second picture
    // can be chosen.
    await attachImageAfterCheck(page);
    await chooseFromLibrary(page, jpeg(BLURRED_RECEIPT));
    expect((await waitForAlert(page)).message).toBe(PHOTO_CHECK.blurred);
    await answerAlert(page, "Use Photo");
    await waitForScreen(page, "FileClaimPage");
    const blurred = await claimPicture(page);
    // Rules out an empty picture here, so that the comparison with the stored image at the end is
    // about a real one.
    expect(blurred).not.toBe("");

    await tickTerms(page);
    await submit(page);
    // The records are read only after the service's answer is on the screen; read sooner, the new
    // claim might not be in them yet.
    expect((await waitForAlert(page)).title).toBe("Success");
    const claims = journey.sandbox.records.claims(DEMO.user);
    expect(claims).toHaveLength(before + 1);
    // The new claim is taken to be the last in the list, which the length check just above
    // supports. The one-element list also shows that the picture refused earlier was not sent
    // along.
    expect(claims.at(-1)?.images.map((image) => image.image.toString("base64"))).toEqual([blurred]);
  });
});

describe("files that cannot be read as a picture", () => {
  // Each row fails in its own way: a file that does not claim to be an image, a JPEG whose first
  // two bytes are kept and followed by 600 bytes of filler, and a HEIC header with only zeros
  // after it. All three must end in the same alert.
  it.each<[string, ChosenFile]>([
    [
      "a document",
      { name: "receipt.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%\n") },
    ],
    ["a damaged photo", jpeg(Buffer.concat([READABLE_RECEIPT.subarray(0, 2), Buffer.alloc(600, 0x5a)]))],
    [
      "a format the browser cannot decode",
      {
        name: "receipt.heic",
        mimeType: "image/heic",
        buffer: Buffer.concat([
          Buffer.from("\0\0\0\x18ftypheic\0\0\0\0mif1heic", "latin1"),
          Buffer.alloc(64),
        ]),
      },
    ],
  ])("%s is said so, with 'Choose Again' only, on the attach-image screen", async (_description, file) => {
    const { page } = await journey.open();
    await openDocumentation(page);
    await attachToDocumentation(page, file);
    // "Choose Again" stands alone because there is no usable picture to go on with; the exact
    // comparison fails if "Use Photo" is offered as well.
    expect(await waitForAlert(page)).toEqual({
      title: PHOTO_CHECK.title,
      message: PHOTO_CHECK.unreadable,
      button: "Choose Again",
    });
    await answerAlert(page, "Choose Again");
    expect(await onAttachImage(page)).toBe(true);
  });
});

describe("without the picture worker", () => {
  it("the event thread checks the picture after preparing it: a dark receipt is questioned", async () => {
    const { context, page } = await journey.open();
    // The refusal has to be in place before a picture is attached, or the worker could load and do
    // the check itself.
    const refused = await refusePictureWorker(context);
    await openDocumentation(page);
    await attachToDocumentation(page, jpeg(DARK_RECEIPT));
    expect((await waitForAlert(page)).message).toBe(PHOTO_CHECK.dark);
    // Shows that the worker was asked for once and refused. Without this the test would also pass
    // if the worker had done the check, since the question looks the same either way.
    expect(refused()).toBe(1);
  });
});
