// The receipt check over the kept fixture set, in Chromium: every readable receipt passes, every dark
// or blurred one is caught as such, through the picture worker, on the event thread, and for a JPEG
// that comes prepared (as the phone's camera plug-in gives it) alike.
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

/**
 * Prepares and checks a picture in the page as the browser's camera facility does (1200 by 1200,
 * quality 0.5); `prepared`: checks the prepared JPEG once more, as the phone's camera does.
 */
function checkInPage(page: Page, picture: Buffer, prepared: boolean): Promise<PictureCheck | undefined> {
  return page.evaluate(
    async ({ base64, prepared }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const pictures = (window as unknown as { pictures: PagePictures }).pictures;
      const processor = pictures.createPictureProcessor({ workerUrl: "/picture-worker.js" });
      const picture = await processor.process(new Blob([bytes], { type: "image/jpeg" }), {
        maxWidth: 1200,
        maxHeight: 1200,
        quality: 0.5,
      });
      const jpeg = pictures.base64ToBlob(picture.base64, "image/jpeg");
      return prepared ? pictures.checkJpeg(jpeg, pictures.offscreenSurface, "in slices") : picture.check;
    },
    { base64: picture.toString("base64"), prepared },
  );
}

describe.each([
  { where: "in the picture worker", withoutWorker: false, prepared: false },
  { where: "on the event thread", withoutWorker: true, prepared: false },
  { where: "as a prepared JPEG", withoutWorker: false, prepared: true },
])("the receipt fixtures checked $where", ({ withoutWorker, prepared }) => {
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
    const check = await checkInPage(page, readReceiptFixture(fixture.file), prepared);
    expect(check?.verdict, `${fixture.description}: ${JSON.stringify(check)}`).toBe(fixture.verdict);
  });
});
