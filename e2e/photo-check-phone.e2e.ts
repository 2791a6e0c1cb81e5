// The receipt photo check inside the phone shell (Android's cordova.js and the plug-ins' own scripts,
// the native side faked): the camera plug-in's dark picture brings a two-button dialog drawn in the
// page, since the phone's own dialogs show no picture, with the picture in it; "Choose Again" (and
// the back key) stays on the attach-image screen, "Use Photo" takes the picture as it came.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { readReceiptFixture } from "../test-fixtures/receipts.fixture";
import { answerAlert, currentScreen, waitForAlert, waitForScreen } from "./harness";
import { answerCamera, phoneState, pressBackKey, usePhoneJourney } from "./phone-app";
import { openDocumentation, PHOTO_CHECK } from "./steps";

const journey = usePhoneJourney("android");
const DARK = readReceiptFixture("dark-angle-large.jpg").toString("base64");

/** "Take New Photo" on the attach-image screen, the camera answering the dark receipt; gives the dialog. */
async function photographDarkReceipt(page: Page) {
  await answerCamera(page, { picture: DARK });
  await page.locator("#attach-image-take").tap();
  return waitForAlert(page);
}

const shownPicture = (page: Page) => page.locator(".alert-card .alert-picture").getAttribute("src");

describe("the photo check on the phone", () => {
  it("asks about a dark picture from the camera beside the picture; 'Use Photo' takes it", async () => {
    const { page } = await journey.start();
    await openDocumentation(page);
    await page.locator("#fenwo-add-documentation-attach").tap();
    await waitForScreen(page, "AttachImagePage");

    expect(await photographDarkReceipt(page)).toEqual({
      title: PHOTO_CHECK.title,
      message: PHOTO_CHECK.dark,
      button: PHOTO_CHECK.bothButtons,
    });
    await expect(shownPicture(page)).resolves.toBe(`data:image/jpeg;base64,${DARK}`);
    const { calls } = await phoneState(page);
    expect(
      calls.filter((call) => call.service === "Notification"),
      "no native dialog",
    ).toEqual([]);
    await answerAlert(page, "Choose Again");
    // "Choose Again": still here, and the camera can be asked again; the back key answers the same.
    expect((await photographDarkReceipt(page)).title).toBe(PHOTO_CHECK.title);
    await pressBackKey(page);
    await page.locator(".alert-card").waitFor({ state: "detached" });
    expect(await currentScreen(page)).toBe("AttachImagePage");

    await photographDarkReceipt(page);
    await answerAlert(page, "Use Photo");
    await waitForScreen(page, "FenwoAddDocumentationPage");
    expect(await page.evaluate(() => window.App.Ui.FenwoAddDocumentationPage.GetValues().EncodedImage)).toBe(
      DARK,
    );
  });
});
