// Journeys of the card documentation: a 12-megapixel photo with an orientation tag attached and
// sent for a transaction that needs documentation, the stored picture checked in the sandbox, and
// the paths around it: no picture, a backed-out chooser, a file that is no picture, no picture
// worker, a failed sending, a sending without the service's answer, a refused token during the
// sending; accessibility of both screens.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { allowNamedFunctions, jpegSize } from "../test-fixtures/photo.fixture";
import {
  axeCheck,
  DEMO,
  dismissAlert,
  requestsSent,
  timesSent,
  waitForAlert,
  waitForIdle,
  waitForRequest,
  waitForScreen,
} from "./harness";
import { alertCount, FAULTS, UPLOAD_LIMIT_MS } from "./connection-faults";
import { useJourney } from "./journey";
import {
  attachDocumentationPhoto,
  attachToDocumentation,
  expectAndDismissAlert,
  loginAgain,
  openDocumentation,
  PHOTO_CHECK,
  refusePictureWorker,
  waitForBusyGone,
} from "./steps";

/**
 * The three command names pick requests out of what the page sends: two are counted to prove a
 * list or detail was or was not fetched again, and the third is the sending that tests count or
 * make fail.
 */
const SWIPES = "GetBenefitsCardSwipes_Mobile";
const DETAIL = "GetBenefitsCardSwipeDetail_Mobile";
const SUBMIT = "SubmitBenefitsCard_Mobile";
/**
 * Compared as a whole string in the success alert, so a change of wording or punctuation in the
 * app fails the first test.
 */
const RECEIVED = "Your documentation has been received and will be processed within the next business day!";

const journey = useJourney();
/** 4000 by 3000 stored pixels with orientation 6: a portrait photo taken with the phone turned. */
const photo = journey.photo({ width: 4000, height: 3000, orientation: 6 });

/** Attaches the photo and waits until it is in the preview and the summary has been fetched again. */
const attachPhoto = (page: Page) => attachDocumentationPhoto(page, photo());

/**
 * Gives a locator, not an element: Playwright looks the button up again at each use, so the same
 * call works before and after a failed sending.
 */
const submitButton = (page: Page) => page.locator("#fenwo-add-documentation-submit");
/**
 * Reads the number the app holds in script, not the one drawn on screen; the first test checks
 * both, since one could change without the other.
 */
const badgeNumber = (page: Page) => page.evaluate(() => window.App.Ui.Nav.MenuFenwoBadgeNumber);

/** Colour of a pixel of a JPEG, decoded by the page (the stored picture carries no orientation tag). */
async function pixelOf(page: Page, jpeg: Buffer, x: number, y: number): Promise<number[]> {
  await allowNamedFunctions(page);
  // Arguments of evaluate are serialised on their way to the page, so the JPEG travels as base64
  // text and is turned back into bytes there.
  return page.evaluate(
    async ({ base64, x, y }) => {
      // atob gives one character per byte, with codes 0 to 255, so each character code is the byte
      // itself.
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d");
      context?.drawImage(bitmap, 0, 0);
      // One pixel comes back as four numbers: red, green, blue, alpha. Without a drawing context
      // the array is empty, and the colour checks then fail instead of passing on a default.
      return Array.from(context?.getImageData(x, y, 1, 1).data ?? []);
    },
    { base64: jpeg.toString("base64"), x, y },
  );
}

describe("documenting a card transaction", () => {
  it("attaches a 12 MP photo, sends it, lowers the badge and returns to the card centre without it", async () => {
    const { page } = await journey.open();
    const requestId = await openDocumentation(page);
    // The id later selects the list row and the stored document; without a real one, finding no
    // row at the end would prove nothing.
    expect(requestId).not.toBe("");
    const badgeBefore = await badgeNumber(page);
    // The test ends by expecting one less than this number, so it needs at least one transaction
    // still waiting for documentation.
    expect(badgeBefore).toBeGreaterThan(0);
    await expect
      .poll(() => page.locator("#fenwo-add-documentation-summary").textContent())
      .toContain("Claim ID:");

    await attachPhoto(page);
    // The first 23 characters are exactly the prefix "data:image/jpeg;base64,", so the check
    // covers the format without comparing the whole picture. The natural size is that of the
    // decoded picture, whatever size the screen draws it at.
    const preview = await page
      .locator("#fenwo-add-documentation-preview")
      .evaluate((image: HTMLImageElement) => ({
        source: image.getAttribute("src")?.slice(0, 23),
        width: image.naturalWidth,
        height: image.naturalHeight,
      }));
    // Turning 4000 by 3000 upright gives 3000 by 4000; fitting the longer side to 1200 scales by
    // 0.3, which gives 900 by 1200.
    expect(preview).toEqual({ source: "data:image/jpeg;base64,", width: 900, height: 1200 });

    // Counted before the tap, so that the wait for one more request below can only be met by a
    // fetch that follows the sending.
    const swipesBefore = await timesSent(page, SWIPES);
    await submitButton(page).tap();
    expect(await waitForAlert(page)).toEqual({ title: "Success", message: RECEIVED, button: "Close" });
    // Back on the list the participant came from, fetched again before the alert is dismissed.
    await waitForScreen(page, "FenwoCenterPage");
    await waitForRequest(page, SWIPES, swipesBefore + 1);
    await dismissAlert(page);
    // The badge is read once below, without retries, so the page has to come to rest first.
    await waitForIdle(page);
    await waitForBusyGone(page);

    // The script value is read once, while the drawn badge is polled because its text may follow
    // later. With 3 waiting before, both have to show 2.
    expect(await badgeNumber(page)).toBe(badgeBefore - 1);
    await expect
      .poll(() => page.locator("#fenwo-center-footer .tb-badge").textContent())
      .toBe(String(badgeBefore - 1));
    await expect(page.locator(`#fenwo-center-list [data-request-id="${requestId}"]`).count()).resolves.toBe(
      0,
    );
    expect(await page.evaluate(() => window.App.Ui.FenwoAddDocumentationPage.GetValues().EncodedImage)).toBe(
      "",
    );

    // The sandbox's records are read in the test's own process, which shows what the service
    // received and not what the page believes it sent.
    const stored = journey.sandbox.records
      .cardDocuments(DEMO.user)
      .filter((doc) => doc.requestId === requestId);
    // Exactly one: a sending repeated by mistake would fail here even though the screens look
    // right.
    expect(stored).toHaveLength(1);
    const image = stored[0].image;
    // Every JPEG starts with the bytes FF D8, so this proves the format from the content.
    expect(image.subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    // Upright and fitted: the portrait the phone saw, at most 1200 px on its longer side.
    expect(jpegSize(image)).toEqual({ width: 900, height: 1200 });
    // The stored top-left corner of the photo was red; turned upright it is the top-right corner.
    const [red, green, blue] = await pixelOf(page, image, 880, 20);
    // The sampled point (880, 20) lies 20 pixels from the right and top edges of the
    // 900-pixel-wide picture. The limits are loose because JPEG compression shifts colours
    // slightly.
    expect(red).toBeGreaterThan(200);
    expect(green + blue).toBeLessThan(120);
    // The limit is 256,000 bytes and applies to the decoded picture, not to its base64 text, which
    // is a third longer.
    expect(image.length).toBeLessThanOrEqual(250 * 1024);
  });

  it("'Submit' without a picture asks for one and sends nothing", async () => {
    const { page } = await journey.open();
    await openDocumentation(page);
    await submitButton(page).tap();
    await expectAndDismissAlert(page, {
      title: "Information",
      message: "Please choose an image before proceeding",
      button: "OK",
    });
    expect(await requestsSent(page)).not.toContain(SUBMIT);
    // The comparison runs inside the page because it is about object identity; only the resulting
    // boolean crosses to the test.
    expect(
      await page.evaluate(() => window.App.CurrentlyOpenedPage === window.App.Ui.FenwoAddDocumentationPage),
    ).toBe(true);
  });

  it("a chooser closed without a picture goes back unchanged; a file that is no picture is said so and keeps the screen open", async () => {
    const { page } = await journey.open();
    await openDocumentation(page);
    const detailsBefore = await timesSent(page, DETAIL);

    // An empty list of files stands for a chooser closed with nothing chosen.
    await attachToDocumentation(page, []);
    await waitForScreen(page, "FenwoAddDocumentationPage");
    // Attaching a picture fetches the summary again, so an unchanged count shows that the way back
    // without one took no such step.
    expect(await timesSent(page, DETAIL)).toBe(detailsBefore);

    // Name and type both claim a JPEG; only the bytes are wrong, so the app has to try reading the
    // content to notice.
    await attachToDocumentation(page, [
      { name: "receipt.jpg", mimeType: "image/jpeg", buffer: Buffer.from("this is not a picture") },
    ]);
    expect(await waitForAlert(page)).toEqual({
      title: PHOTO_CHECK.title,
      message: PHOTO_CHECK.unreadable,
      button: "Choose Again",
    });
    await dismissAlert(page);
    expect(await page.evaluate(() => window.App.CurrentlyOpenedPage === window.App.Ui.AttachImagePage)).toBe(
      true,
    );

    await page.locator("#attach-image-back").tap();
    await waitForScreen(page, "FenwoAddDocumentationPage");
    // A null attribute means the preview never got a source, from the empty choice or from the
    // unreadable file.
    expect(await page.locator("#fenwo-add-documentation-preview").getAttribute("src")).toBeNull();
  });

  it("without the picture worker, the picture is prepared on the event thread just the same", async () => {
    const { context, page } = await journey.open();
    // Set up before the documentation screen opens, so the refusal is in place by the time a
    // picture is prepared.
    const refused = await refusePictureWorker(context);
    await openDocumentation(page);
    await attachPhoto(page);
    const preview = await page
      .locator("#fenwo-add-documentation-preview")
      .evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]);
    expect(preview).toEqual([900, 1200]);
    // Shows that the worker really was asked for and refused once. Without this check the test
    // would also pass if the refusal never took effect and the worker did the job.
    expect(refused()).toBe(1);
  });

  it("a failed sending keeps the picture and shows 'Submit' again; the next try sends it", async () => {
    const { page } = await journey.open();
    const requestId = await openDocumentation(page);
    await attachPhoto(page);
    // With times set to 1 only the first sending fails, so the second tap gets through without
    // clearing the fault.
    journey.sandbox.faults.set({
      failCommands: { [SUBMIT]: { message: "The document store is busy.", times: 1 } },
    });

    await submitButton(page).tap();
    await expectAndDismissAlert(page, {
      title: "Documentation Update Error",
      message: "The document store is busy.",
      button: "OK",
    });
    await expect(submitButton(page).isVisible()).resolves.toBe(true);
    expect(journey.sandbox.records.cardDocuments(DEMO.user).some((doc) => doc.requestId === requestId)).toBe(
      false,
    );

    // Nothing is attached again between the two taps, so this success depends on the picture
    // having been kept.
    await submitButton(page).tap();
    expect((await waitForAlert(page)).title).toBe("Success");
    expect(journey.sandbox.records.cardDocuments(DEMO.user).some((doc) => doc.requestId === requestId)).toBe(
      true,
    );
  });

  it.each(FAULTS)("a sending with $name says so once, keeps the picture and 'Submit'", async (fault) => {
    const { page } = await journey.open();
    const requestId = await openDocumentation(page);
    await attachPhoto(page);
    const chosen = await page.locator("#fenwo-add-documentation-preview").getAttribute("src");
    // The fault has to be in place before the tap; elapse comes after it, once a sending exists
    // whose time limit can run out.
    await fault.apply(page, SUBMIT);
    await submitButton(page).tap();
    await fault.elapse(page, SUBMIT, UPLOAD_LIMIT_MS);

    await expectAndDismissAlert(page, {
      title: "Documentation Update Error",
      message: fault.message,
      button: "OK",
    });
    await waitForBusyGone(page);
    await expect(submitButton(page).isVisible()).resolves.toBe(true);
    await expect(page.locator("#fenwo-add-documentation-preview").getAttribute("src")).resolves.toBe(chosen);
    // Counted after the busy state has gone, so a second alert raised while the sending was being
    // wound up is included.
    expect(await alertCount(page)).toBe(1);
    expect(journey.sandbox.records.cardDocuments(DEMO.user).some((doc) => doc.requestId === requestId)).toBe(
      false,
    );
  });

  it("a refused token during the sending re-logs in, then sends the same picture for the same transaction", async () => {
    const { page } = await journey.open();
    const requestId = await openDocumentation(page);
    await attachPhoto(page);
    // This is the bare base64 text without the "data:" prefix, so it can be compared directly with
    // the stored bytes encoded the same way.
    const chosen = await page.evaluate(
      () => window.App.Ui.FenwoAddDocumentationPage.GetValues().EncodedImage,
    );
    journey.sandbox.faults.set({ refuseTokens: { as: "reply", times: 1 } });

    await submitButton(page).tap();
    await loginAgain(page);
    // Two sendings are expected: the refused one and its repeat after the login.
    await waitForRequest(page, SUBMIT, 2);
    expect((await waitForAlert(page)).title).toBe("Success");

    const stored = journey.sandbox.records
      .cardDocuments(DEMO.user)
      .filter((doc) => doc.requestId === requestId);
    // One document from two requests: the refused sending must leave nothing behind.
    expect(stored).toHaveLength(1);
    expect(stored[0].image.toString("base64")).toBe(chosen);
  });
});

describe("accessibility", () => {
  it("the add-documentation and attach-image screens have no serious or critical violations", async () => {
    const { page } = await journey.open();
    await openDocumentation(page);
    await axeCheck(page);
    await page.locator("#fenwo-add-documentation-attach").tap();
    await waitForScreen(page, "AttachImagePage");
    // A second check is needed because the first saw only the screen open at that moment.
    await axeCheck(page);
  });
});
