// The browser journeys over the phone implementation: the phone build inside the Android shell's own
// cordova.js and the plug-ins' own scripts, with only the native side faked. Login with "Remember Me"
// and a restart, a documentation picture from the camera, and the settings screen.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { TINY_JPEG_BASE64 } from "../sandbox/test-support.js";
import { appEvents, DEMO, waitForIdle, waitForRequest, waitForScreen } from "./harness";
import {
  answerCamera,
  dismissNativeDialog,
  phoneState,
  usePhoneJourney,
  waitForNativeCall,
  waitForNativeDialog,
} from "./phone-app";
import { loginToHome } from "./steps";

const PHONE_UUID = "4f1c2a9be07d3c55";

const journey = usePhoneJourney("android");

/** Logs the demo participant in and waits until the home screen and the device registration are done. */
const loginRegistered = (page: Page, remember: boolean) =>
  loginToHome(page, DEMO.user, { remember, after: "UpdateRegistration_Mobilev2" });

async function cspViolations(page: Page) {
  return (await appEvents(page)).filter((event) => event.type === "csp");
}

describe("phone shell journeys (Android)", () => {
  it("remembers the login in the phone's protected storage and opens the home screen after a restart", async () => {
    const { context, page } = await journey.start();
    expect(await page.evaluate(() => window.App.Platform.Is)).toEqual({
      iOS: false,
      Android: true,
      DeviceBridge: true,
    });
    // The portal's pages open in the in-app browser, over the app.
    await waitForScreen(page, "LoginPage");
    await page.locator("#login-userid-recovery").tap();
    const [address, target] = await waitForNativeCall(page, "InAppBrowser", "open");
    expect({ address, target }).toEqual({
      address: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\//),
      target: "_blank",
    });
    await loginRegistered(page, true);

    // Beside the credentials the protected storage holds the device proof and the sealed records
    // (drafts, kept replies).
    const credentialKeys = (entries: object) =>
      Object.keys(entries).filter((key) => !key.startsWith("sealed."));
    await page.waitForFunction(
      () =>
        Object.keys(
          (window as unknown as { fakePhone: { secureEntries: object } }).fakePhone.secureEntries,
        ).filter((key) => !key.startsWith("sealed.")).length === 3,
    );
    // The kept replies of the remembered login are sealed there too.
    await page.waitForFunction(
      () =>
        "sealed.kept-replies/owner" in
        (window as unknown as { fakePhone: { secureEntries: object } }).fakePhone.secureEntries,
    );
    const { secureEntries, calls } = await phoneState(page);
    expect(credentialKeys(secureEntries).sort()).toEqual([
      "device_proof",
      "token",
      "token_expiration_timestamp",
    ]);
    const local = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(local).not.toContain(secureEntries.token);
    expect(local).toContain(DEMO.name);

    // The splash screen is the platform's own, hidden by the app's timer after device ready.
    expect(calls.some((call) => call.service === "CordovaSplashScreenPlugin" && call.action === "hide")).toBe(
      true,
    );
    // The device registration sent the phone's identity from the device plug-in.
    expect(await waitForNativeCall(page, "CirrapoPush", "register")).toEqual([PHONE_UUID]);
    expect(journey.sandbox.records.device(DEMO.user, PHONE_UUID)?.DeviceInfo).toMatchObject({
      DeviceUUID: PHONE_UUID,
      DevicePlatform: "Android",
      DeviceModel: "Pixel 8",
      DeviceVersion: "14",
      DeviceCordovaVersion: "15.1.0",
      DeviceName: "",
    });
    await page.close();

    // A restart: a new web view over the same phone storage.
    const { page: restarted } = await journey.start({ secureEntries }, context);
    await waitForScreen(restarted, "MenuPage");
    expect((await appEvents(restarted)).filter((event) => event.type === "screen")).toEqual([
      { type: "screen", name: "MenuPage" },
    ]);
    expect(await restarted.locator("#menu-user-name").textContent()).toBe(DEMO.name);
    expect(await cspViolations(restarted)).toEqual([]);
  });

  it("sends a receipt photographed with the camera as documentation, after a dismissed photo library", async () => {
    const { page } = await journey.start();
    await loginRegistered(page, false);
    const sentBefore = journey.sandbox.records.cardDocuments(DEMO.user).length;

    await page.locator("#menu-footer .tb-card").tap();
    await waitForScreen(page, "FenwoCenterPage");
    await waitForIdle(page);
    await page.locator('#fenwo-center-list .swipe-entry[data-user-action="attachimage"]').first().tap();
    await waitForScreen(page, "FenwoAddDocumentationPage");
    await waitForIdle(page);

    // Dismissing the photo library returns to the screen that asked for the picture.
    await page.locator("#fenwo-add-documentation-attach").tap();
    await waitForScreen(page, "AttachImagePage");
    await answerCamera(page, { cancelled: true });
    await page.locator("#attach-image-choose").tap();
    await waitForScreen(page, "FenwoAddDocumentationPage");
    expect((await waitForNativeCall(page, "Camera", "takePicture"))[2]).toBe(0); // PHOTOLIBRARY

    await page.locator("#fenwo-add-documentation-attach").tap();
    await waitForScreen(page, "AttachImagePage");
    await answerCamera(page, { picture: TINY_JPEG_BASE64 });
    await page.locator("#attach-image-take").tap();
    await waitForScreen(page, "FenwoAddDocumentationPage");
    const [quality, destinationType, sourceType, width, height] = await waitForNativeCall(
      page,
      "Camera",
      "takePicture",
      2,
    );
    expect({ quality, destinationType, sourceType, width, height }).toEqual({
      quality: 50,
      destinationType: 0, // DATA_URL
      sourceType: 1, // CAMERA
      width: 1200,
      height: 1200,
    });
    await expect
      .poll(() => page.locator("#fenwo-add-documentation-preview").getAttribute("src"))
      .toBe(`data:image/jpeg;base64,${TINY_JPEG_BASE64}`);
    await waitForIdle(page);

    await page.locator("#fenwo-add-documentation-submit").tap();
    expect(await waitForNativeDialog(page)).toEqual({
      title: "Success",
      message: "Your documentation has been received and will be processed within the next business day!",
      buttonLabel: "Close",
    });
    await dismissNativeDialog(page);
    const sent = journey.sandbox.records.cardDocuments(DEMO.user);
    expect(sent).toHaveLength(sentBefore + 1);
    expect(sent.at(-1)?.image.toString("base64")).toBe(TINY_JPEG_BASE64);
  });

  it("shows the phone's facts on the settings screen and switches push notifications", async () => {
    const { page } = await journey.start();
    await loginRegistered(page, false);

    await page.locator("#menu-footer .tb-settings").tap();
    await waitForScreen(page, "MobileSettingsPage");
    const properties = page.locator("#mobile-settings-properties");
    await expect.poll(() => properties.innerText()).toContain("Platform: Android");
    const lines = (await properties.innerText()).split("\n");
    expect(lines.slice(0, 5)).toEqual([
      "Base Version: 15.1.0",
      "Platform: Android",
      `Device ID: ${PHONE_UUID}`,
      "Device Model: Pixel 8",
      "Device Version: 14",
    ]);
    expect(lines[5]).toMatch(/^Notification ID: (?!unavailable)./);

    const option = page.locator("#mobile-settings-push-option");
    const before = await option.getAttribute("aria-checked");
    await option.tap();
    await waitForRequest(page, "UpdatePushNotificationOptions_Mobilev2");
    await expect.poll(() => option.getAttribute("aria-checked")).toBe(String(before !== "true"));
  });
});
