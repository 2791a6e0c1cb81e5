// Inside the Android shell, the remembered login survives the web view's end right after the login:
// Chromium, on a profile of its own, is killed (SIGKILL) once the login is kept, and the shell starts
// the app again on the same profile with what the phone's protected storage holds (the token, written
// natively); home opens without a password. The web view's localStorage alone would have lost the
// participant's name, without which the remembered login does not hold.
import { describe, expect, it } from "vitest";
import { DEMO, waitForScreen, waitForStart } from "./harness";
import { clickRememberedLogin, useKillableChromium, waitForEntriesCommitted } from "./killed-browser";
import { openOnPhone, phoneState, usePhoneJourney } from "./phone-app";
import { waitForDrawn } from "./steps";

const journey = usePhoneJourney("android");
const chromium = useKillableChromium();

describe("a remembered login on the phone", () => {
  it("survives the web view killed right after the login: home opens without a password", async () => {
    const first = await chromium.start();
    const page = await openOnPhone(first.context, `${journey.sandbox.url}/`, { platform: "android" });
    await waitForStart(page);
    await clickRememberedLogin(page);
    await waitForScreen(page, "MenuPage");
    await waitForEntriesCommitted(page, ["velmora.UserName", "velmora.UserId"]);
    await page.waitForFunction(
      () =>
        "token" in (window as unknown as { fakePhone: { secureEntries: object } }).fakePhone.secureEntries,
    );
    const { secureEntries } = await phoneState(page);
    await chromium.kill(first);

    const again = await chromium.start();
    const restarted = await openOnPhone(again.context, `${journey.sandbox.url}/`, {
      platform: "android",
      secureEntries,
    });
    await waitForStart(restarted);
    await waitForDrawn(restarted, "MenuPage");
    expect(await restarted.evaluate(() => window.App.Session.UserId())).toBe(DEMO.user);
  });
});
