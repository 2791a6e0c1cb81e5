// Journeys of the drafts inside the Android shell: the shell ends the app while the camera is open
// (as Android does under memory pressure) and starts it again with the camera's answer; the picture
// lands in the claim or the transaction it was taken for, beside what was entered before, all of it
// kept in the phone's protected storage.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TINY_JPEG_BASE64 } from "../sandbox/test-support.js";
import { attachImageAfterCheck, fillClaim, openClaimForm } from "./claim-steps";
import { DEMO, waitForScreen } from "./harness";
import { phoneState, usePhoneJourney, waitForNativeCall } from "./phone-app";
import { loginToHome, openForDocumentation } from "./steps";

const journey = usePhoneJourney("android");

interface PictureTarget {
  case: string;
  /** From the home screen up to the attach-image screen; gives what identifies the draft. */
  ask(page: Page): Promise<string>;
  /** From the home screen after the restart: the picture the draft's screen shows, once it shows one. */
  shown(page: Page, identifier: string): Promise<string>;
}

const TARGETS: PictureTarget[] = [
  {
    case: "the claim, beside its entries",
    async ask(page) {
      await openClaimForm(page);
      await fillClaim(page, "12.34");
      await attachImageAfterCheck(page);
      return "";
    },
    async shown(page) {
      await openClaimForm(page);
      await page.waitForFunction(() => window.App.Ui.FileClaimPage.GetValues().EncodedImage !== "");
      const values = await page.evaluate(() => window.App.Ui.FileClaimPage.GetValues());
      expect(values).toMatchObject({ ProviderName: "Riverside Pharmacy", Amount: "12.34" });
      return values.EncodedImage;
    },
  },
  {
    case: "the card transaction it was taken for",
    async ask(page) {
      const requestId = await openForDocumentation(page);
      await page.locator("#fenwo-add-documentation-attach").tap();
      await waitForScreen(page, "AttachImagePage");
      return requestId;
    },
    async shown(page, requestId) {
      await openForDocumentation(page, requestId);
      const preview = page.locator("#fenwo-add-documentation-preview");
      await preview.and(page.locator("[src]")).waitFor({ state: "attached" });
      return ((await preview.getAttribute("src")) ?? "").replace("data:image/jpeg;base64,", "");
    },
  },
];

describe("drafts inside the Android shell", () => {
  it.each(TARGETS)("a photo whose camera the shell ended the app for lands in $case", async (target) => {
    const { context, page } = await journey.start();
    await loginToHome(page, DEMO.user);
    const identifier = await target.ask(page);
    await page.locator("#attach-image-take").tap();
    await waitForNativeCall(page, "Camera", "takePicture");
    // The camera is open; the shell ends the app, which has kept everything so far.
    await page.evaluate(() => window.App.Drafts.Settled());
    const { secureEntries } = await phoneState(page);
    await page.close();

    const { page: restarted } = await journey.start(
      { secureEntries, cameraAnswerAfterRestart: { picture: TINY_JPEG_BASE64 } },
      context,
    );
    await waitForScreen(restarted, "LoginPage");
    await loginToHome(restarted, DEMO.user);
    expect(await target.shown(restarted, identifier)).toBe(TINY_JPEG_BASE64);

    // Kept in the protected storage only: nothing of it in the web view's own storage.
    await restarted.evaluate(() => window.App.Drafts.Settled());
    const kept = await phoneState(restarted);
    expect(Object.keys(kept.secureEntries).filter((key) => key.startsWith("sealed.drafts/"))).not.toEqual([]);
    const local = await restarted.evaluate(() => JSON.stringify({ ...localStorage }));
    expect([local.includes(TINY_JPEG_BASE64), local.includes("Riverside Pharmacy")]).toEqual([false, false]);
  });
});
