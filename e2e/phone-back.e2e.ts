// The phone's back key inside the Android shell (its own cordova.js, the native side faked): on a
// screen with a back of its own it does what that back does; on the home and login screens the app
// leaves the key to the shell, which does its default. The web view's own `online` event brings a
// screen drawn from a kept reply back to the service.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openClaimForm, PICK_LISTS } from "./claim-steps";
import { timesSent, waitForRequest, waitForScreen } from "./harness";
import { phoneState, pressBackKey, shellBacks, usePhoneJourney } from "./phone-app";
import { loginToHome, tapToolbar, waitForDrawn } from "./steps";

const journey = usePhoneJourney("android");

/** What the app last told the shell about its back key: whether it overrides it. */
async function backOverridden(page: Page): Promise<unknown> {
  const { calls } = await phoneState(page);
  return calls.filter((call) => call.action === "overrideBackbutton").at(-1)?.args[0] ?? false;
}

describe("the phone's back key", () => {
  it("goes back from a pick list to the form and from the form home, where the shell takes it", async () => {
    const { page } = await journey.start();
    await waitForScreen(page, "LoginPage");
    expect(await backOverridden(page), "the login screen").toBe(false);
    await loginToHome(page);
    await openClaimForm(page);
    await page.locator(PICK_LISTS.plan.opener).tap();
    await waitForDrawn(page, "PlansPickListPage");
    await expect.poll(() => backOverridden(page)).toBe(true);

    await pressBackKey(page);
    await waitForDrawn(page, "FileClaimPage");
    await pressBackKey(page);
    await waitForDrawn(page, "MenuPage");
    await expect.poll(() => backOverridden(page)).toBe(false);
    await pressBackKey(page);
    expect(await shellBacks(page)).toBe(1);
    expect(await page.evaluate(() => window.App.CurrentlyOpenedPage === window.App.Ui.MenuPage)).toBe(true);
  });
});

describe("the connection's return on the phone", () => {
  it("refetches the screen drawn from its kept reply", async () => {
    const { context, page } = await journey.start();
    await loginToHome(page);
    await tapToolbar(page, "payments");
    await tapToolbar(page, "home");
    await context.setOffline(true);
    await tapToolbar(page, "payments");
    await page.locator("#offline-line").waitFor({ state: "visible" });
    const fetched = await timesSent(page, "GetPaymentHistory_Mobile");
    await context.setOffline(false);
    await waitForRequest(page, "GetPaymentHistory_Mobile", fetched + 1);
    await page.locator("#offline-line").waitFor({ state: "hidden" });
  });
});
