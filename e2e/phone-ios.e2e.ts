// The journeys that differ inside the iOS shell (its own cordova.js, the plug-ins' iOS modules): the
// platform flag set from the device record turns on the app badge and takes the push option off the
// settings screen.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import {
  DEMO,
  launchChromium,
  login,
  newPhone,
  startSandbox,
  waitForIdle,
  waitForRequest,
  waitForScreen,
  waitForStart,
  type TestSandbox,
} from "./harness";
import {
  buildPhoneApp,
  openOnPhone,
  waitForNativeCall,
  type PhoneApp,
} from "./fixtures/phone-shell/phone-app";

let app: PhoneApp;
let sandbox: TestSandbox;
let browser: Browser;

beforeAll(async () => {
  app = await buildPhoneApp("ios");
  [sandbox, browser] = await Promise.all([startSandbox({ staticDir: app.dir }), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
  await app?.remove();
});

describe("phone shell journeys (iOS)", () => {
  it("sets the app badge from the home screen and offers no push option in the settings", async () => {
    const context = await newPhone(browser);
    const page = await openOnPhone(context, `${sandbox.url}/`, { platform: "ios" });
    await waitForStart(page);
    expect(await page.evaluate(() => window.App.Platform.Is)).toEqual({
      iOS: true,
      Android: false,
      DeviceBridge: true,
    });

    await login(page, DEMO.user, DEMO.password);
    await waitForScreen(page, "MenuPage");
    await waitForRequest(page, "UpdateRegistration_Mobilev2");
    await waitForIdle(page);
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
    await context.close();
  });
});
