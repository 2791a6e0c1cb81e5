// Journeys of the login screen: validation, refusals, "Remember Me" across a reload, expired and
// refused tokens, the portal links, the stored credential, accessibility.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  appEvents,
  axeCheck,
  currentScreen,
  DEMO,
  dismissAlert,
  login,
  requestsSent,
  waitForAlert,
  waitForRequest,
  waitForScreen,
  waitForSplashGone,
  waitForStart,
} from "./harness";
import { SERVICE } from "./connection-faults";
import { useJourney } from "./journey";
import { expectAndDismissAlert, loginToHome, waitForFetched } from "./steps";

/**
 * Entries a remembered login leaves in localStorage. The two sealed ones are checked only for
 * presence or change, since their text cannot be predicted here; the name is compared as plain
 * text.
 */
const SEALED_TOKEN = "velmora.protected.token";
/**
 * The app's own Write takes this name without the "velmora." prefix: the expired-token test writes
 * "token_expiration_timestamp" and then watches this key change.
 */
const SEALED_EXPIRY = "velmora.protected.token_expiration_timestamp";
const STORED_NAME = "velmora.UserName";
const EXPIRED_TEXT = "Your credentials have expired.\nPlease re-login.";

/**
 * Shared by every test in the file: each opens its own page through it, and the fault settings go
 * through its sandbox.
 */
const journey = useJourney();

/** Logs the demo participant in and waits for the home screen with its name fetched and every reply in. */
const loginToNamedHome = (page: Page, remember: boolean) =>
  loginToHome(page, DEMO.user, { remember, after: "GetEmployeeName_Mobile" });

/** Waits until the remembered login has reached localStorage (the sealed entries are written later). */
async function waitForRememberedLogin(page: Page): Promise<void> {
  // The callback runs in the browser, where this module's constants do not exist, so the key names
  // and the wanted name travel as its argument.
  await page.waitForFunction(
    ([token, expiry, name, wanted]) =>
      localStorage.getItem(token) != null &&
      localStorage.getItem(expiry) != null &&
      localStorage.getItem(name) === wanted,
    [SEALED_TOKEN, SEALED_EXPIRY, STORED_NAME, DEMO.name] as const,
  );
}

/**
 * A reload discards the app's memory but keeps localStorage, so a login that is still there
 * afterwards must have come from storage.
 */
async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await waitForStart(page);
}

describe("login form", () => {
  it("reports both empty fields in one numbered alert and sends nothing", async () => {
    const { page } = await journey.open();
    await waitForScreen(page, "LoginPage");
    await page.locator("#login-page").getByRole("button", { name: "Login" }).tap();

    // Each numbered entry ends in a newline, the last one included, so the trailing "\n" belongs
    // to the expected text.
    await expectAndDismissAlert(page, {
      title: "Data Entry Error(s)",
      message: "1. A valid email address is required.\n2. A valid password is required.\n",
      button: "OK",
    });
    // Checked only after the alert has been seen: before that, an empty list could just mean that
    // the tap had not been handled yet.
    expect(await requestsSent(page)).toEqual([]);
  });

  it("shows the service's refusal as Login Failed and keeps what was typed", async () => {
    const { page } = await journey.open();
    await login(page, DEMO.user, "not-the-password", { remember: true });

    await expectAndDismissAlert(page, {
      title: "Login Failed",
      message: "The User ID or Password you entered is incorrect.",
      button: "OK",
    });
    expect(await currentScreen(page)).toBe("LoginPage");
    expect(await page.locator("#login-user-id").inputValue()).toBe(DEMO.user);
    expect(await page.locator("#login-remember").getAttribute("aria-checked")).toBe("true");
    // isHidden answers at once instead of waiting, so the overlay must already be gone when the
    // refusal has been dismissed.
    await expect(page.locator("#busy-overlay").isHidden()).resolves.toBe(true);
  });

  it("moves the focus to the alert's button and back to the field afterwards", async () => {
    const { page } = await journey.open();
    await waitForScreen(page, "LoginPage");
    await waitForSplashGone(page);
    // The form is submitted by Enter from the password field rather than by a tap, so the field
    // that must get the focus back is known.
    await page.locator("#login-password").focus();
    await page.keyboard.press("Enter");
    await waitForAlert(page);
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("alert-button");

    // This Enter goes to whatever holds the focus, so it closes the alert only because the alert's
    // button has it. The focus is read again once the card has left the document.
    await page.keyboard.press("Enter");
    await page.locator(".alert-card").waitFor({ state: "detached" });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("login-password");
  });

  it("has no serious or critical accessibility violation", async () => {
    const { page } = await journey.open();
    await waitForScreen(page, "LoginPage");
    await waitForSplashGone(page);
    await axeCheck(page);
  });
});

describe("remembered login", () => {
  it("survives a reload, greets the participant by name and keeps the token sealed", async () => {
    const { page } = await journey.open();
    await loginToNamedHome(page, true);
    // The home screen can be up before the sealed entries are written; reloading earlier could
    // lose the login this test wants to find again.
    await waitForRememberedLogin(page);

    const token = await page.evaluate(() => window.App.Token.Get());
    // The search below needs a real token: an empty string is contained in every value, and a very
    // short one could match by chance.
    expect(token.length).toBeGreaterThan(15);
    const stored = await page.evaluate(() => Object.entries(localStorage));
    expect(stored.filter(([, value]) => value.includes(token))).toEqual([]);
    expect(stored.map(([key]) => key)).not.toContain("velmora.token");

    await reloadApp(page);
    await waitForScreen(page, "MenuPage");
    await page.waitForFunction(
      (name) => document.getElementById("menu-user-name")?.textContent === name,
      DEMO.name,
    );
    // The same token as before the reload shows that the stored login was unsealed and reused, not
    // replaced by a new one.
    expect(await page.evaluate(() => window.App.Token.Get())).toBe(token);
    const events = await appEvents(page);
    expect(events.filter((event) => event.type === "alert" || event.type === "csp")).toEqual([]);
    expect(await requestsSent(page)).toContain("GetRegistration_Mobilev2");
  });

  it("without Remember Me, a reload shows the login screen and no alert", async () => {
    const { page } = await journey.open();
    await loginToNamedHome(page, false);

    await reloadApp(page);
    await waitForScreen(page, "LoginPage");
    // Having no stored login is an ordinary start, unlike an expired one, which the next test
    // expects to be announced by an alert.
    expect((await appEvents(page)).filter((event) => event.type === "alert")).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("velmora.UserName"))).toBeNull();
  });

  it("with an expired stored token, a reload shows the expired-credentials alert over the login screen", async () => {
    const { page } = await journey.open();
    await loginToNamedHome(page, true);
    await waitForRememberedLogin(page);
    // The sealed text is noted before the write so that the wait below can recognise the new one
    // by its being different.
    const sealed = await page.evaluate((key) => localStorage.getItem(key), SEALED_EXPIRY);
    await page.evaluate(() =>
      window.App.Platform.LocalStorage.Write("token_expiration_timestamp", "2001-02-03T04:05:06"),
    );
    // The sealed entry can land after Write returns. Reloading too early would start the app with
    // the old, still valid expiry, and no alert would come.
    await page.waitForFunction(([key, before]) => localStorage.getItem(key) !== before, [
      SEALED_EXPIRY,
      sealed,
    ] as const);

    await reloadApp(page);
    expect(await waitForAlert(page)).toEqual({ title: "Login", message: EXPIRED_TEXT, button: "OK" });
    expect(await currentScreen(page)).toBe("LoginPage");
    await dismissAlert(page);
    expect(await page.evaluate(() => window.App.Token.Get())).toBe("");
  });
});

describe("refused token", () => {
  it("leads through the login screen back to the refused screen and its retry", async () => {
    const { page } = await journey.open();
    await loginToNamedHome(page, false);

    // Only one refusal is set, so the payments request fails once and its repeat after the new
    // login succeeds.
    journey.sandbox.faults.set({ refuseTokens: { as: "reply", times: 1 } });
    await page.locator("#menu-footer .tb-payments").tap();
    expect(await waitForAlert(page)).toEqual({ title: "Login", message: EXPIRED_TEXT, button: "OK" });
    await waitForScreen(page, "LoginPage");
    // The token is already dropped while the alert is still open, before anyone logs in again.
    expect(await page.evaluate(() => window.App.Token.Get())).toBe("");
    await dismissAlert(page);

    await login(page, DEMO.user, DEMO.password);
    await waitForScreen(page, "PaymentHistoryPage");
    // The first request was the refused one, the second is the retry. Nothing here opens the
    // payments screen after the login; the app returns to it by itself.
    await waitForFetched(page, "GetPaymentHistory_Mobile", 2);
    expect(await page.locator("#payment-history-page .payment-item").count()).toBeGreaterThan(0);
    expect(await page.evaluate(() => window.App.ReloginOpenedPage)).toBeUndefined();
  });
});

describe("refused twice, and the login that follows", () => {
  it("a second refusal while the login screen is open is the one retried, and the requests go out in order", async () => {
    const { page } = await journey.open();
    await loginToNamedHome(page, false);

    // Both requests are out when the first refusal opens the login screen.
    journey.sandbox.faults.set({ delayMs: 400, refuseTokens: { as: "reply", times: 2 } });
    // The delay keeps this screen's request unanswered while the payments screen is opened, so
    // each of the two requests meets a refusal and raises its own alert.
    await page.locator("#menu-footer .tb-card").tap();
    await waitForScreen(page, "FenwoCenterPage");
    await page.locator("#fenwo-center-footer .tb-payments").tap();
    await expectAndDismissAlert(page, { title: "Login", message: EXPIRED_TEXT });
    await expectAndDismissAlert(page, { title: "Login", message: EXPIRED_TEXT });
    await waitForScreen(page, "LoginPage");
    journey.sandbox.faults.reset();

    // Counting first leaves the earlier traffic out of the order check: with 7 requests sent so
    // far, the slice covers indexes 7 to 10.
    const before = (await requestsSent(page)).length;
    await login(page, DEMO.user, DEMO.password);
    await waitForScreen(page, "PaymentHistoryPage");
    await waitForFetched(page, "GetPaymentHistory_Mobile", 2);
    // The registration request is the last of the four expected, so waiting for its second sending
    // ensures the slice is complete when it is compared.
    await waitForRequest(page, "GetRegistration_Mobilev2", 2);
    expect((await requestsSent(page)).slice(before, before + 4)).toEqual([
      "Login",
      "GetEmployeeName_Mobile",
      "GetPaymentHistory_Mobile",
      "GetRegistration_Mobilev2",
    ]);
  });

  it("home after the re-login greets the participant by name while the new name is still on its way", async () => {
    const { page } = await journey.open();
    await loginToNamedHome(page, false);
    journey.sandbox.faults.set({ refuseTokens: { as: "reply", times: 1 } });
    await page.locator("#menu-footer .tb-payments").tap();
    await expectAndDismissAlert(page, { title: "Login" });

    // The name's answer is held back until the end of the test.
    let answerName = () => {};
    // Registered after the first login, so only the name request of the re-login is held: its
    // route stays pending until answerName is called. Other requests, including those without a
    // body, fall through to the earlier handlers or the network. A further name request would
    // replace the stored callback.
    await page.route(SERVICE, (route) =>
      (route.request().postData() ?? "").includes("GetEmployeeName_Mobile")
        ? (answerName = () => void route.continue())
        : route.fallback(),
    );
    await login(page, DEMO.user, DEMO.password);
    await waitForScreen(page, "PaymentHistoryPage");
    await page.locator("#payment-history-footer .tb-home").tap();
    // Drawn a second time, with the name request still out.
    await page.waitForFunction(() => window.App.Ui.MenuPage.GetRetrieveCount() === 2);
    // The text is read once, without waiting for it to change, so the name must be there although
    // its request is still held.
    await expect(page.locator("#menu-user-name").textContent()).resolves.toBe(DEMO.name);
    answerName();
  });
});

describe("portal links", () => {
  // Each row pairs a button label with the query it must open: "Forgot User ID?" leads to
  // account.aspx?process=retrieveuserid. The curly apostrophe in the first label has to match the
  // button's own text.
  it.each([
    ["Don’t have web account?", "process=activate"],
    ["Forgot User ID?", "process=retrieveuserid"],
    ["Forgot Password?", "process=retrievepassword"],
  ])("%s opens the portal page in a new window", async (label, query) => {
    const { page, context } = await journey.open();
    await waitForScreen(page, "LoginPage");
    await waitForSplashGone(page);
    // Listening starts before the tap, because a window that opened before the listener was in
    // place would be missed and the wait would time out.
    const [portal] = await Promise.all([
      context.waitForEvent("page"),
      page.locator("#login-page").getByRole("button", { name: label }).tap(),
    ]);
    await portal.waitForLoadState();
    expect(portal.url(), label).toBe(`${journey.sandbox.url}/ParticipantPortal/account.aspx?${query}`);
    // The portal gets a window of its own, so the app's page must still be on the login screen.
    expect(await currentScreen(page)).toBe("LoginPage");
  });
});
