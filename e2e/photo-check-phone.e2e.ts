// The receipt photo check inside the phone shell (Android's cordova.js and the plug-ins' own scripts,
// the native side faked): the camera plug-in's dark picture brings the phone's own two-button dialog;
// "Choose Again" stays on the attach-image screen, "Use Photo" takes the picture as it came.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { readReceiptFixture } from "../test-fixtures/receipts.fixture";
import { currentScreen, waitForScreen } from "./harness";
import { answerCamera, dismissNativeDialog, usePhoneJourney, waitForNativeDialog } from "./phone-app";
import { openDocumentation } from "./steps";

const journey = usePhoneJourney("android");
const DARK = readReceiptFixture("dark-angle-large.jpg").toString("base64");

/** "Take New Photo" on the attach-image screen, the camera answering the dark receipt; gives the dialog. */
async function photographDarkReceipt(page: Page) {
  await answerCamera(page, { picture: DARK });
  await page.locator("#attach-image-take").tap();
  return waitForNativeDialog(page);
}

describe("the photo check on the phone", () => {
  it("asks about a dark picture from the camera in the phone's dialog; 'Use Photo' takes it", async () => {
    const { page } = await journey.start();
    await openDocumentation(page);
    await page.locator("#fenwo-add-documentation-attach").tap();
    await waitForScreen(page, "AttachImagePage");

    expect(await photographDarkReceipt(page)).toEqual({
      title: "Check the Photo",
      message: "The photo looks too dark to read.",
      buttonLabel: "Choose Again,Use Photo",
    });
    await dismissNativeDialog(page, 1);
    // "Choose Again": still here, and the camera can be asked again.
    expect((await photographDarkReceipt(page)).title).toBe("Check the Photo");
    expect(await currentScreen(page)).toBe("AttachImagePage");
    await dismissNativeDialog(page, 2);
    await waitForScreen(page, "FenwoAddDocumentationPage");
    expect(await page.evaluate(() => window.App.Ui.FenwoAddDocumentationPage.GetValues().EncodedImage)).toBe(
      DARK,
    );
  });
});
