// Inside the Android shell: a protected storage that refuses to keep the drafts is told once in the
// phone's own dialog, and "Log Out" with a claim draft asks first, with the phone's two-button dialog.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fillClaim, openClaimForm } from "./claim-steps";
import { waitForScreen } from "./harness";
import { dismissNativeDialog, phoneState, usePhoneJourney, waitForNativeDialog } from "./phone-app";
import { loginToHome } from "./steps";

const journey = usePhoneJourney("android");

/** From the claim form back home, leaving the entries behind. */
async function leaveClaimForm(page: Page): Promise<void> {
  await page.locator("#file-claim-cancel").tap();
  await waitForScreen(page, "MenuPage");
}

describe("the phone's storage", () => {
  it("refusing the drafts is told once, in the phone's dialog", async () => {
    const { page } = await journey.start({ secureWrites: "refused" });
    await loginToHome(page);
    await openClaimForm(page);
    await fillClaim(page, "22.10");
    expect(await waitForNativeDialog(page)).toEqual({
      title: "Storage Full",
      message: "This phone's storage is full: your claim could not be kept on it.",
      buttonLabel: "OK",
    });
    await dismissNativeDialog(page);
    await page.locator("#file-claim-provider").fill("Harbour Lane Pharmacy");
    await page.evaluate(() => window.App.Drafts.Settled());
    expect((await phoneState(page)).dialogs).toEqual([]);
  });
});

describe("'Log Out' with a claim draft", () => {
  it.each([
    { answer: "Cancel", button: 1, screen: "MenuPage" as const, draftLeft: true },
    { answer: "Log Out", button: 2, screen: "LoginPage" as const, draftLeft: false },
  ])("asks first in the phone's dialog: $answer", async ({ button, screen, draftLeft }) => {
    const { page } = await journey.start();
    await loginToHome(page);
    await openClaimForm(page);
    await fillClaim(page, "31.40");
    await leaveClaimForm(page);
    await page.getByRole("button", { name: "Log Out" }).tap();
    expect(await waitForNativeDialog(page)).toEqual({
      title: "Log Out",
      message: "Log out and remove your unsent claim from this phone?",
      buttonLabel: "Cancel,Log Out",
    });
    await dismissNativeDialog(page, button);
    await waitForScreen(page, screen);
    expect(await page.evaluate(() => window.App.Drafts.HoldsAny())).toBe(draftLeft);
  });
});
