// The receipt check over the kept fixture set, in Chromium: every readable receipt passes, every dark
// or blurred one is caught as such, through the picture worker and on the event thread alike.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { PictureCheck } from "../src/bridge/definitions";
import { servePicturePage, type PagePictures, type PicturePage } from "../test-fixtures/picture-page.fixture";
import { readReceiptFixture, RECEIPT_FIXTURES } from "../test-fixtures/receipts.fixture";
import { launchChromium } from "./harness";
import { allowNamedFunctions } from "../test-fixtures/photo.fixture";

let server: PicturePage;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([servePicturePage(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** Prepares and checks a picture in the page as the camera facility does (1200 by 1200, quality 0.5). */
function checkInPage(page: Page, picture: Buffer): Promise<PictureCheck | undefined> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const pictures = (window as unknown as { pictures: PagePictures }).pictures;
    const processor = pictures.createPictureProcessor({ workerUrl: "/picture-worker.js" });
    const prepared = await processor.process(new Blob([bytes], { type: "image/jpeg" }), {
      maxWidth: 1200,
      maxHeight: 1200,
      quality: 0.5,
    });
    return prepared.check;
  }, picture.toString("base64"));
}

describe.each([
  { where: "the picture worker", withoutWorker: false },
  { where: "the event thread", withoutWorker: true },
])("the receipt fixtures checked on $where", ({ withoutWorker }) => {
  let page: Page;

  beforeAll(async () => {
    page = await browser.newPage();
    await page.goto(server.url);
    await allowNamedFunctions(page);
    if (withoutWorker) await page.evaluate(() => Reflect.deleteProperty(window, "Worker"));
  });

  afterAll(async () => {
    await page?.close();
  });

  it.each(RECEIPT_FIXTURES)("$file ($description) is $verdict", async (fixture) => {
    const check = await checkInPage(page, readReceiptFixture(fixture.file));
    expect(check?.verdict, `${fixture.description}: ${JSON.stringify(check)}`).toBe(fixture.verdict);
  });
});
