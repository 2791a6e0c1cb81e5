// Journeys of the device unlock in Chromium, with a virtual platform authenticator of the DevTools
// protocol (user verification, PRF): switching it on and restarting into home, an authenticator that
// refuses to verify (the login screen, the user ID filled in, nothing of the token readable anywhere),
// five failures in a row, switching it off, and logging out. The app is loaded at `localhost`:
// passkeys refuse an IP address as their relying party.
import { describe, expect, it } from "vitest";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import {
  axeCheck,
  DEMO,
  waitForIdle,
  waitForScreen,
  waitForSplashGone,
  waitForStart,
  type ScreenName,
} from "./harness";
import { useJourney } from "./journey";
import { everythingStored, openedWithPageKeys, sealedRecords, textEncodings } from "./stored";
import { loginAgain, loginToHome, openFromToolbar, waitForBusyGone, waitForFetched } from "./steps";

const SWITCH_NAME = "Unlock with Face ID, Fingerprint or Screen Lock";
const UNLOCK_TURNED_OFF =
  "Unlock with Face ID, Fingerprint or Screen Lock was turned off. You can turn it on again in Settings.";
const SHOTS = process.env.UNLOCK_SCREENSHOTS;

const UPDATE_REGISTRATION = "UpdateRegistration_Mobilev2";

const journey = useJourney();

interface UnlockPhone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  authenticatorId: string;
}

/** A fresh phone with a platform authenticator that verifies the person and has PRF, the app at localhost. */
async function phoneWithAuthenticator(): Promise<UnlockPhone> {
  const context = await journey.newPhone();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("WebAuthn.enable", { enableUI: false });
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      ctap2Version: "ctap2_1",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: true,
      automaticPresenceSimulation: true,
    },
  });
  await page.goto(`http://localhost:${journey.sandbox.port}/`);
  await waitForStart(page);
  return { context, page, cdp, authenticatorId };
}

async function credentials(phone: UnlockPhone): Promise<unknown[]> {
  const { credentials: found } = await phone.cdp.send("WebAuthn.getCredentials", {
    authenticatorId: phone.authenticatorId,
  });
  return found;
}

/** From now on the authenticator does not verify the person (and, like a phone, stays locked). */
async function refuseVerification(phone: UnlockPhone): Promise<void> {
  await phone.cdp.send("WebAuthn.setUserVerified", {
    authenticatorId: phone.authenticatorId,
    isUserVerified: false,
  });
}

/** The sealed record of the unlock in the page's store; null when there is none. */
function sealedRecord(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("velmora.device_unlock"));
}

const unlockSwitch = (page: Page) =>
  page.locator("#mobile-settings-page").getByRole("switch", { name: SWITCH_NAME });

/** Logs demo in with "Remember Me", waits for home and the registration, and gives the token. */
async function rememberedLogin(page: Page): Promise<string> {
  await loginToHome(page, DEMO.user, { remember: true, after: UPDATE_REGISTRATION });
  return page.evaluate(() => window.App.Token.Get());
}

async function openSettings(page: Page): Promise<void> {
  await openFromToolbar(page, "settings");
  await unlockSwitch(page).waitFor({ state: "visible" });
}

/** Taps the switch and waits for its announced outcome. */
async function toggleUnlock(page: Page, expected: "true" | "false"): Promise<string> {
  await unlockSwitch(page).tap();
  const status = page.locator("#mobile-settings-unlock-status");
  await expect.poll(() => unlockSwitch(page).getAttribute("aria-checked")).toBe(expected);
  await status.filter({ hasText: /\S/ }).waitFor();
  return (await status.textContent()) ?? "";
}

/** Logs in, switches the unlock on, and gives the token. */
async function unlockOn(phone: UnlockPhone): Promise<string> {
  const token = await rememberedLogin(phone.page);
  await openSettings(phone.page);
  expect(await toggleUnlock(phone.page, "true")).toBe(
    "Turned on. Your remembered login now opens only after this device confirms it is you.",
  );
  return token;
}

/** Logs demo in with the password on the login screen that stands in for the unlock, and waits for home. */
async function passwordLogin(page: Page): Promise<void> {
  const screen = page.locator("#login-page");
  await screen.getByLabel("Password").fill(DEMO.password);
  await screen.getByRole("button", { name: "Login" }).tap();
  await waitForScreen(page, "MenuPage");
  await waitForIdle(page);
}

/** Reloads the app as a restart does and waits until start-up has opened `screen`. */
async function restart(page: Page, screen: ScreenName): Promise<void> {
  await page.reload();
  await waitForStart(page);
  await waitForScreen(page, screen);
}

async function screenshot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe("unlock with Face ID, fingerprint or screen lock", () => {
  it("is offered with a remembered login; switched on, a restart unlocks straight into home", async () => {
    const phone = await phoneWithAuthenticator();
    const { page } = phone;
    await unlockOn(phone);
    expect(await credentials(phone)).toHaveLength(1);
    await screenshot(page, "settings-on");
    await axeCheck(page);

    // Only the sealed record is kept: no ordinary credential entry is left.
    const stored = await page.evaluate(() => Object.keys(localStorage).sort());
    expect(stored).toContain("velmora.device_unlock");
    expect(stored.filter((key) => key.startsWith("velmora.protected."))).toEqual([]);

    await restart(page, "MenuPage");
    await waitForFetched(page, "GetRegistration_Mobilev2", 1);
    await page.locator("#menu-scroller").waitFor({ state: "visible" });
  });

  it("is not offered without Remember Me", async () => {
    const phone = await phoneWithAuthenticator();
    const { page } = phone;
    await loginToHome(page, DEMO.user, { after: UPDATE_REGISTRATION });
    await openFromToolbar(page, "settings");
    await page.locator("#mobile-settings-properties").filter({ hasText: "Device ID" }).waitFor();
    // The group's visibility is decided after the device is asked what it can do.
    await expect.poll(() => page.evaluate(() => window.App.DeviceUnlock.Offered())).toBe(false);
    expect(await page.locator("#mobile-settings-unlock").isHidden()).toBe(true);
  });

  it("falls back to the login screen when the device does not verify, with nothing of the token readable", async () => {
    const phone = await phoneWithAuthenticator();
    const { page } = phone;
    const token = await unlockOn(phone);
    await refuseVerification(phone);

    await restart(page, "LoginPage");
    const screen = page.locator("#login-page");
    await screen.getByRole("status").filter({ hasText: /\S/ }).waitFor();
    expect(await screen.getByRole("status").textContent()).toBe(
      "Not unlocked: the device did not confirm it is you. Log in with your password, or try again.",
    );
    expect(await screen.getByLabel("User ID").inputValue()).toBe(DEMO.user);
    expect(await page.evaluate(() => window.App.Token.Get())).toBe("");
    await waitForSplashGone(page);
    await screenshot(page, "login-fallback");
    await axeCheck(page);

    const stored = await everythingStored(phone.page, phone.context);
    for (const form of textEncodings(token)) expect(stored, `the token as ${form}`).not.toContain(form);

    // Chromium's virtual authenticator, like a phone's, stays locked once it has refused: the password is the
    // way in; the device cannot keep the new login behind the unlock, and the participant is told so.
    expect(await screen.getByRole("button", { name: SWITCH_NAME }).isVisible()).toBe(true);
    expect(await screen.getByRole("checkbox", { name: "Remember Me" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    await passwordLogin(page);
    await expect.poll(() => credentials(phone)).toEqual([]);
    expect(await page.evaluate(() => window.App.DeviceUnlock.IsOn())).toBe(false);
    await expect.poll(() => page.locator("#menu-unlock-notice").textContent()).toBe(UNLOCK_TURNED_OFF);
    await openSettings(page);
    expect(await page.locator("#mobile-settings-unlock-status").textContent()).toBe(UNLOCK_TURNED_OFF);
    expect(await unlockSwitch(page).getAttribute("aria-checked")).toBe("false");
    // Told once on the home screen.
    await openFromToolbar(page, "home");
    expect(await page.locator("#menu-unlock-notice").textContent()).toBe("");
  });

  it("forgets the remembered login after five failed unlocks in a row", async () => {
    const phone = await phoneWithAuthenticator();
    const { page } = phone;
    await unlockOn(phone);
    await refuseVerification(phone);
    await restart(page, "LoginPage");
    const screen = page.locator("#login-page");
    const status = screen.getByRole("status");
    const retry = screen.getByRole("button", { name: SWITCH_NAME });
    for (let failure = 2; failure <= 5; failure += 1) {
      await retry.waitFor({ state: "visible" });
      await waitForBusyGone(page);
      await retry.tap();
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem("velmora.device_unlock_failures")))
        .toBe(failure < 5 ? String(failure) : null);
    }
    await status.filter({ hasText: "removed" }).waitFor();
    expect(await status.textContent()).toBe(
      "Your remembered login was removed after five unsuccessful unlocks in a row. Please log in with your password.",
    );
    expect(await retry.isHidden()).toBe(true);
    expect(await credentials(phone)).toEqual([]);

    await restart(page, "LoginPage");
    expect(await page.evaluate(() => window.App.DeviceUnlock.IsOn())).toBe(false);
  });

  it("switched off, removes the passkey and the sealed token; a restart goes straight home", async () => {
    const phone = await phoneWithAuthenticator();
    const { page } = phone;
    const token = await unlockOn(phone);
    expect(await toggleUnlock(page, "false")).toBe(
      "Turned off. Your remembered login opens without asking the device.",
    );
    expect(await credentials(phone)).toEqual([]);
    expect(await sealedRecord(page)).toBeNull();

    // The authenticator would refuse now: a restart that asked it could not reach home.
    await refuseVerification(phone);
    await restart(page, "MenuPage");
    expect(await page.evaluate(() => window.App.Token.Get())).toBe(token);
  });

  it("leaves no passkey and no sealed token after a log-out", async () => {
    const phone = await phoneWithAuthenticator();
    const { page } = phone;
    const token = await unlockOn(phone);
    await openFromToolbar(page, "home");
    await page.locator(".logout-button").first().tap();
    await waitForScreen(page, "LoginPage");
    await expect.poll(() => credentials(phone)).toEqual([]);
    expect(await sealedRecord(page)).toBeNull();
    const stored = await everythingStored(phone.page, phone.context);
    for (const form of textEncodings(token)) expect(stored, `the token as ${form}`).not.toContain(form);

    await restart(page, "LoginPage");
    expect(await page.locator("#login-page").getByRole("status").textContent()).toBe("");
  });

  it("after an unlock, a refused token leads through the re-login loop, and the unlock comes back with the login", async () => {
    const phone = await phoneWithAuthenticator();
    const { page } = phone;
    await unlockOn(phone);
    await restart(page, "MenuPage");
    await waitForIdle(page);

    journey.sandbox.faults.set({ refuseTokens: { as: "reply", times: 1 } });
    await page.locator("#menu-footer .tb-payments").tap();
    await waitForScreen(page, "LoginPage");
    await expect.poll(() => credentials(phone)).toEqual([]);
    expect(await sealedRecord(page)).toBeNull();

    // The same participant's password login keeps the unlock on once the device confirms.
    await loginAgain(page);
    await waitForScreen(page, "PaymentHistoryPage");
    await expect.poll(() => page.evaluate(() => window.App.DeviceUnlock.IsOn())).toBe(true);
    expect(await credentials(phone)).toHaveLength(1);
    expect(await page.evaluate(() => window.App.Session.UnlockTurnedOff())).toBe(false);
  });

  it("with the unlock on, nothing on the device opens the drafts without it; confirmed, they come back", async () => {
    const phone = await phoneWithAuthenticator();
    const { page } = phone;
    await unlockOn(phone);
    await openFromToolbar(page, "claim");
    await page.locator("#file-claim-amount").fill("61.40");
    await page.locator("#file-claim-amount").blur();
    await page.evaluate(() => window.App.Drafts.Settled());
    const openedNow = async () => (await openedWithPageKeys(page, await sealedRecords(page))).join("\n");
    expect(await openedNow()).toContain("locked.v1.");
    expect(await openedNow()).not.toContain("61.40");

    await restart(page, "MenuPage");
    await waitForIdle(page);
    await openFromToolbar(page, "claim");
    await expect.poll(() => page.locator("#file-claim-amount").inputValue()).toBe("61.40");
    expect(await openedNow()).not.toContain("61.40");
  });
});
