// Journeys of the settings screen: the device lines and the push identifier after the device
// registration, switching push notifications off and on as stored by the sandbox, the screen opened
// before the device record exists, accessibility.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  axeCheck,
  DEMO,
  dismissAlert,
  requestsSent,
  waitForAlert,
  waitForIdle,
  waitForRequest,
} from "./harness";
import { useJourney } from "./journey";
import { loginToHome, openFromToolbar, tapToolbar } from "./steps";

const GET_REGISTRATION = "GetRegistration_Mobilev2";
/**
 * The later request of the registration chain: waiting for it means the push identifier is stored,
 * while the first request alone leaves that open.
 */
const UPDATE_REGISTRATION = "UpdateRegistration_Mobilev2";
const SWITCH = "UpdatePushNotificationOptions_Mobilev2";

const journey = useJourney();

/** The lines of the device-properties paragraph. */
function propertyLines(page: Page): Promise<string[]> {
  // `innerText` follows the rendering, so line breaks in the markup become "\n"; `textContent`
  // would run the lines together. An empty paragraph gives [""], one line and not none.
  return page
    .locator("#mobile-settings-properties")
    .evaluate((paragraph) => (paragraph as HTMLElement).innerText.split("\n").map((line) => line.trim()));
}

const pushOption = (page: Page) =>
  page.locator("#mobile-settings-page").getByRole("checkbox", { name: "Enable Push Notifications" });

/** Logs demo in, waits for the whole registration chain, then opens the settings screen. */
async function openSettingsRegistered(page: Page): Promise<void> {
  // By default `loginToHome` waits for the plans, which can be answered while the registration is
  // still running; the settings would then open on an incomplete record.
  await loginToHome(page, DEMO.user, { after: UPDATE_REGISTRATION });
  await openFromToolbar(page, "settings");
}

describe("the settings screen", () => {
  it("shows the seven device lines with the push identifier the registration stored", async () => {
    const { page } = await journey.open();
    await openSettingsRegistered(page);
    // The expected values come from the app's own facts, so the test holds for whatever device the
    // browser reports.
    const facts = await page.evaluate(() => window.App.Platform.DeviceFacts());

    const stored = journey.sandbox.records.device(DEMO.user, facts.DeviceUUID) as
      | (Record<string, unknown> & { DeviceCirrapoInfo?: { CirrapoID?: string; IsRegistered?: boolean } })
      | undefined;
    // A missing record or identifier becomes "", which the next check rejects before `pushId` is
    // used in the expected lines.
    const pushId = stored?.DeviceCirrapoInfo?.CirrapoID ?? "";
    expect(pushId).not.toBe("");
    expect(stored?.DeviceCirrapoInfo?.IsRegistered).toBe(true);
    // The update completed the phone's identity and sent back the members the app does not know.
    expect(stored?.DeviceInfo).toEqual(facts);
    expect(stored?.AppSettings).toEqual({ BadgeEnabled: true, Locale: "en-US" });
    expect(stored?.RegisteredOn).toMatch(/^\/Date\(\d+\)\/$/);

    // Comparing the whole array fixes the order and the number of lines as well as their texts.
    expect(await propertyLines(page)).toEqual([
      `Base Version: ${facts.DeviceCordovaVersion}`,
      `Platform: ${facts.DevicePlatform}`,
      `Device ID: ${facts.DeviceUUID}`,
      `Device Model: ${facts.DeviceModel}`,
      `Device Version: ${facts.DeviceVersion}`,
      `Notification ID: ${pushId}`,
      "Version: 1.6",
    ]);
    // Showing the stored choice must not count as a switch: filling the checkbox sends nothing.
    expect(await requestsSent(page)).not.toContain(SWITCH);
    await axeCheck(page);
  });

  it("switches push notifications off and on, as the sandbox stores them", async () => {
    const { page } = await journey.open();
    await openSettingsRegistered(page);
    const uuid = await page.evaluate(() => window.App.Platform.DeviceFacts().DeviceUUID);
    await expect(pushOption(page).getAttribute("aria-checked")).resolves.toBe("true");

    // `count` is the running total of switch requests: the second round waits for 2, since the
    // first round's request would already satisfy 1.
    for (const [count, receives] of [
      [1, false],
      [2, true],
    ] as const) {
      await pushOption(page).tap();
      await waitForRequest(page, SWITCH, count);
      await waitForIdle(page);
      // Polled because the checkbox may follow the answer a little later; the sandbox's record is
      // read only after that.
      await expect.poll(() => pushOption(page).getAttribute("aria-checked")).toBe(String(receives));
      expect(journey.sandbox.records.pushChoice(DEMO.user, uuid), `stored after switch ${count}`).toBe(
        receives,
      );
    }
  });

  it("opened before the device record exists, shows 'Formatting Error'; 'Reload' fills it once the record is there", async () => {
    // Set before the app is opened, so that the very first registration already fails.
    journey.sandbox.faults.set({ failCommands: { [GET_REGISTRATION]: "The device service is down." } });
    const { page } = await journey.open();
    await loginToHome(page, DEMO.user, { after: GET_REGISTRATION });
    // Not `openFromToolbar`, which also waits for a finished fill; here the fill ends in an alert.
    await tapToolbar(page, "settings");

    const shown = await waitForAlert(page);
    expect([shown.title, shown.button]).toEqual(["Formatting Error", "Reload"]);
    expect((await propertyLines(page))[0]).toBe("Loading application properties...");
    await expect(pushOption(page).getAttribute("aria-checked")).resolves.toBe("false");

    // The next registration (as at the next login) brings the record; "Reload" then fills the screen.
    journey.sandbox.faults.reset();
    // Runs with the alert still up, so "Reload" is tapped only once the update has been answered.
    await page.evaluate(() =>
      window.App.Platform.RegisterDevice({ FailedFx: window.App.Platform.RegistrationFailed }),
    );
    await waitForRequest(page, UPDATE_REGISTRATION);
    await waitForIdle(page);
    await dismissAlert(page);
    // The placeholder stands until the refill is done, hence the poll; the checkbox is then read
    // once and must already be right.
    await expect.poll(async () => (await propertyLines(page)).length).toBe(7);
    await expect(pushOption(page).getAttribute("aria-checked")).resolves.toBe("true");
  });
});
