// Journeys of the receipt photo check: a dark receipt for card documentation and a blurred one for a
// claim each bring "Check the Photo"; "Choose Again" stays on the attach-image screen and keeps an
// earlier picture, "Use Photo" goes on and the picture is sent; a readable receipt goes on with no
// question; a file that is no readable picture is said so; without the picture worker the event
// thread checks just the same.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { readReceiptFixture } from "../test-fixtures/receipts.fixture";
import {
  appEvents,
  DEMO,
  login,
  startJourney,
  waitForIdle,
  waitForRequest,
  waitForScreen,
  waitForSplashGone,
  type Journey,
} from "./harness";
import { loginToHome, tapToolbar, waitForBusyGone } from "./home-and-cards";

const TITLE = "Check the Photo";
const DARK = "The photo looks too dark to read.";
const BLURRED = "The photo looks blurred.";
const UNREADABLE = "This picture cannot be read. Please choose a photo in JPEG or PNG form.";

const READABLE_RECEIPT = readReceiptFixture("indoor-straight-small.jpg");
const DARK_RECEIPT = readReceiptFixture("dark-straight-small.jpg");
const BLURRED_RECEIPT = readReceiptFixture("motion-straight-large.jpg");

let journey: Journey;

beforeAll(async () => {
  journey = await startJourney();
});

afterAll(async () => {
  await journey?.close();
});

interface Picture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const jpeg = (buffer: Buffer): Picture => ({ name: "receipt.jpg", mimeType: "image/jpeg", buffer });

/** On the attach-image screen: "Choose from Library" with `picture` set on the chooser. */
async function choose(page: Page, picture: Picture): Promise<void> {
  await waitForScreen(page, "AttachImagePage");
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#attach-image-choose").tap();
  await (await chooser).setFiles(picture);
}

interface CheckAlert {
  title: string;
  message: string;
  buttons: string[];
}

/** Waits for the alert on top and gives its texts and every button label, in order. */
async function waitForCheckAlert(page: Page): Promise<CheckAlert> {
  const card = page.locator(".alert-card").first();
  await card.waitFor({ state: "visible" });
  return {
    title: (await card.locator(".alert-title").textContent()) ?? "",
    message: (await card.locator(".alert-message").textContent()) ?? "",
    buttons: await card.locator(".alert-button").allTextContents(),
  };
}

/** Taps a button of the alert on top and waits until the alert is gone. */
async function answer(page: Page, button: "Choose Again" | "Use Photo"): Promise<void> {
  const card = page.locator(".alert-card").first();
  const handle = await card.elementHandle();
  await card.getByRole("button", { name: button, exact: true }).tap();
  await handle?.waitForElementState("hidden");
}

/** Whether the app asked "Check the Photo" at any time since the page loaded. */
async function photoQuestioned(page: Page): Promise<boolean> {
  return (await appEvents(page)).some((event) => event.type === "alert" && event.title === TITLE);
}

const currentIs = (page: Page, name: "AttachImagePage") =>
  page.evaluate((wanted) => window.App.CurrentlyOpenedPage === window.App.Ui[wanted], name);

// ---- Card documentation --------------------------------------------------------------------------

const DETAIL = "GetBenefitsCardSwipeDetail_Mobile";

/** Logs demo in and opens the first card transaction that needs documentation; gives its request id. */
async function openDocumentation(page: Page): Promise<string> {
  await loginToHome(page, DEMO.user);
  await tapToolbar(page, "card");
  await waitForScreen(page, "FenwoCenterPage");
  await waitForBusyGone(page);
  const entry = page.locator('#fenwo-center-list .swipe-entry[data-user-action="attachimage"]').first();
  const requestId = (await entry.getAttribute("data-request-id")) ?? "";
  await entry.tap();
  await waitForScreen(page, "FenwoAddDocumentationPage");
  await waitForIdle(page);
  await waitForBusyGone(page);
  return requestId;
}

const documentationPicture = (page: Page) =>
  page.evaluate(() => window.App.Ui.FenwoAddDocumentationPage.GetValues().EncodedImage);

/** Waits until the documentation screen is back with its summary fetched again (`count` times in all). */
async function backOnDocumentation(page: Page, count: number): Promise<void> {
  await waitForScreen(page, "FenwoAddDocumentationPage");
  await waitForRequest(page, DETAIL, count);
  await waitForIdle(page);
  await waitForBusyGone(page);
}

describe("a dark receipt for card documentation", () => {
  it("is questioned; 'Choose Again' keeps the earlier picture, 'Use Photo' sends the dark one", async () => {
    const { page } = await journey.open();
    const requestId = await openDocumentation(page);

    // A readable receipt goes on with no question.
    await page.locator("#fenwo-add-documentation-attach").tap();
    await choose(page, jpeg(READABLE_RECEIPT));
    await backOnDocumentation(page, 2);
    expect(await photoQuestioned(page)).toBe(false);
    const earlier = await documentationPicture(page);
    expect(earlier).not.toBe("");

    await page.locator("#fenwo-add-documentation-attach").tap();
    await choose(page, jpeg(DARK_RECEIPT));
    expect(await waitForCheckAlert(page)).toEqual({
      title: TITLE,
      message: DARK,
      buttons: ["Choose Again", "Use Photo"],
    });
    await answer(page, "Choose Again");
    expect(await currentIs(page, "AttachImagePage")).toBe(true);
    await page.locator("#attach-image-back").tap();
    await backOnDocumentation(page, 2);
    expect(await documentationPicture(page)).toBe(earlier);

    await page.locator("#fenwo-add-documentation-attach").tap();
    await choose(page, jpeg(DARK_RECEIPT));
    expect((await waitForCheckAlert(page)).message).toBe(DARK);
    await answer(page, "Use Photo");
    await backOnDocumentation(page, 3);
    const dark = await documentationPicture(page);
    expect(dark).not.toBe(earlier);

    await page.locator("#fenwo-add-documentation-submit").tap();
    expect((await waitForCheckAlert(page)).title).toBe("Success");
    const stored = journey.sandbox.records
      .cardDocuments(DEMO.user)
      .filter((doc) => doc.requestId === requestId);
    expect(stored.map((doc) => doc.image.toString("base64"))).toEqual([dark]);
  });
});

// ---- Claim form ----------------------------------------------------------------------------------

/** A local day `days` from today as year-month-day text (what the date control holds). */
function localDay(days: number): string {
  const today = new Date();
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
  const two = (value: number) => String(value).padStart(2, "0");
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** Taps `opener`, picks the row with `text` in the list it opens, and taps "Done". */
async function pick(page: Page, opener: string, part: string, text: string): Promise<void> {
  await page.locator(opener).tap();
  await page.locator(`#${part}-list`).getByRole("button", { name: text, exact: true }).tap();
  await page.locator(`#${part}-done`).tap();
  await waitForScreen(page, "FileClaimPage");
}

/** Logs demo in, fills a valid claim and taps "Attach Image": on the attach-image screen after the service's check. */
async function claimUpToAttachImage(page: Page): Promise<void> {
  await login(page, DEMO.user, DEMO.password);
  await waitForScreen(page, "MenuPage");
  await waitForIdle(page);
  await waitForSplashGone(page);
  await page.locator("#menu-footer .tb-claim").tap();
  await waitForScreen(page, "FileClaimPage");
  await page.locator("#file-claim-date").fill(localDay(-2));
  await pick(page, "#file-claim-plan", "plans-pick-list", "Health Care FSA");
  await page.locator("#file-claim-amount").tap();
  await page.keyboard.type("18.40");
  await page.locator("#file-claim-provider").fill("Corner Pharmacy");
  await pick(page, "#file-claim-expense-type", "expense-types-pick-list", "Dental");
  await pick(page, "#file-claim-dependent", "dependents-pick-list", "Jamie Morgan");
  await page.locator("#file-claim-attach-image").tap();
  await waitForScreen(page, "AttachImagePage");
}

const claimPicture = (page: Page) =>
  page.evaluate(() => window.App.Ui.FileClaimPage.GetValues().EncodedImage);

describe("a blurred receipt for a claim", () => {
  it("is questioned; 'Choose Again' leaves the form without a picture, 'Use Photo' sends it with the claim", async () => {
    const { page } = await journey.open();
    const before = journey.sandbox.records.claims(DEMO.user).length;
    await claimUpToAttachImage(page);

    await choose(page, jpeg(BLURRED_RECEIPT));
    expect(await waitForCheckAlert(page)).toEqual({
      title: TITLE,
      message: BLURRED,
      buttons: ["Choose Again", "Use Photo"],
    });
    await answer(page, "Choose Again");
    expect(await currentIs(page, "AttachImagePage")).toBe(true);
    await page.locator("#attach-image-back").tap();
    await waitForScreen(page, "FileClaimPage");
    expect(await claimPicture(page)).toBe("");

    await page.locator("#file-claim-attach-image").tap();
    await choose(page, jpeg(BLURRED_RECEIPT));
    expect((await waitForCheckAlert(page)).message).toBe(BLURRED);
    await answer(page, "Use Photo");
    await waitForScreen(page, "FileClaimPage");
    const blurred = await claimPicture(page);
    expect(blurred).not.toBe("");

    await page.getByRole("checkbox", { name: "I Accept the Signature Requirements" }).tap();
    await page.locator("#file-claim-page").getByRole("button", { name: "Submit" }).tap();
    expect((await waitForCheckAlert(page)).title).toBe("Success");
    const claims = journey.sandbox.records.claims(DEMO.user);
    expect(claims).toHaveLength(before + 1);
    expect(claims.at(-1)?.images.map((image) => image.image.toString("base64"))).toEqual([blurred]);
  });
});

// ---- Files that are no readable picture, and no picture worker -----------------------------------

describe("files that cannot be read as a picture", () => {
  it.each<[string, Picture]>([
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
    await page.locator("#fenwo-add-documentation-attach").tap();
    await choose(page, file);
    expect(await waitForCheckAlert(page)).toEqual({
      title: TITLE,
      message: UNREADABLE,
      buttons: ["Choose Again"],
    });
    await answer(page, "Choose Again");
    expect(await currentIs(page, "AttachImagePage")).toBe(true);
  });
});

describe("without the picture worker", () => {
  it("the event thread checks the picture after preparing it: a dark receipt is questioned", async () => {
    const { context, page } = await journey.open();
    let refused = 0;
    await context.route("**/picture-worker.js", (route) => {
      refused += 1;
      return route.fulfill({ status: 404, body: "" });
    });
    await openDocumentation(page);
    await page.locator("#fenwo-add-documentation-attach").tap();
    await choose(page, jpeg(DARK_RECEIPT));
    expect((await waitForCheckAlert(page)).message).toBe(DARK);
    expect(refused).toBe(1);
  });
});
