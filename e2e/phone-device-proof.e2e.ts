// The device proof inside the Android shell, over the plug-ins' own scripts with only the native side
// faked: the phone's pages send no cookie, so the phone keeps the proof a login gives in its protected
// storage and sends it with the next login, which a stranger's guesses then cannot lock out.
import { describe, expect, it } from "vitest";
import { DEMO, waitForScreen } from "./harness";
import { phoneState, usePhoneJourney } from "./phone-app";
import { loginToHome } from "./steps";

const journey = usePhoneJourney("android");
const PROOF = /^[\w-]+\.[0-9a-z]+\.[\w-]+$/;

describe("the phone's device proof", () => {
  it("is kept sealed from the first login and lets the owner in after strangers used up the account's hour", async () => {
    const { context, page } = await journey.start();
    const proofsSent: Array<string | undefined> = [];
    context.on("request", (request) => {
      if (request.url().endsWith("/ExecuteAuthenticationService.svc/Login")) {
        proofsSent.push(request.headers().velmoradevice);
      }
    });
    await loginToHome(page, DEMO.user);
    await page.waitForFunction(
      () =>
        "device_proof" in
        (window as unknown as { fakePhone: { secureEntries: object } }).fakePhone.secureEntries,
    );
    const { secureEntries } = await phoneState(page);
    expect(secureEntries.device_proof).toMatch(PROOF);
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(
      secureEntries.device_proof,
    );

    // Strangers at 20 addresses, five wrong guesses each: the account's failures of an hour.
    for (let address = 1; address <= 20; address++) {
      for (let guess = 0; guess < 5; guess++) {
        await journey.sandbox.attemptLogin(DEMO.user, `guess-${guess}`, `127.0.6.${address}`);
      }
    }
    expect((await journey.sandbox.attemptLogin(DEMO.user, DEMO.password, "127.0.7.1")).Message).toMatch(
      /^Too many failed login attempts/,
    );

    // A restart of the phone; its web view holds no cookie of the service.
    await page.close();
    await context.clearCookies();
    const { page: restarted } = await journey.start({ secureEntries }, context);
    await waitForScreen(restarted, "LoginPage");
    await loginToHome(restarted, DEMO.user);
    expect(proofsSent).toEqual([undefined, secureEntries.device_proof]);
    const after = await phoneState(restarted);
    expect(after.secureEntries.device_proof, "the fresh proof of this login").toMatch(PROOF);
    expect(after.secureEntries.device_proof).not.toBe(secureEntries.device_proof);
  });
});
