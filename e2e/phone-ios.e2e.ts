// The journeys that differ inside the iOS shell (its own cordova.js, the plug-ins' iOS modules): the
// platform flag set from the device record turns on the app badge and takes the push option off the
// settings screen.
import { describe, expect, it } from "vitest";
import { DEMO, waitForScreen } from "./harness";
import { usePhoneJourney, waitForNativeCall } from "./phone-app";
import { loginToHome } from "./steps";

const journey = usePhoneJourney("ios");

describe("phone shell journeys (iOS)", () => {
  it("sets the app badge from the home screen and offers no push option in the settings", async () => {
    const { page } = await journey.start();
    expect(await page.evaluate(() => window.App.Platform.Is)).toEqual({
      iOS: true,
      Android: false,
      DeviceBridge: true,
    });

    await loginToHome(page, DEMO.user, { after: "UpdateRegistration_Mobilev2" });
    const badge = await page.evaluate(() => window.App.Ui.Nav.AppBadgeNumber);
    expect(await waitForNativeCall(page, "CirrapoPush", "setBadge")).toEqual([badge]);
    expect(await waitForNativeCall(page, "LaunchScreen", "hide")).toEqual([]);

    await page.locator("#menu-footer .tb-settings").tap();
    await waitForScreen(page, "MobileSettingsPage");
    const properties = page.locator("#mobile-settings-properties");
    await expect.poll(() => properties.innerText()).toContain("Platform: iOS");
    expect((await properties.innerText()).split("\n").slice(0, 2)).toEqual([
      "Base Version: 8.1.1",
      "Platform: iOS",
    ]);
    expect(await page.locator("#mobile-settings-push-option").count()).toBe(0);
  });
});
