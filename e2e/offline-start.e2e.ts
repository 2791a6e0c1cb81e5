// A start without a connection, once the service worker keeps the build: the deployment's settings
// are kept from the worker's install on, so the app reaches the service as soon as the connection
// returns. The journeys' shortening of the splash is left out here: it answers settings.js from the
// test's side, which the browser's lost connection does not reach, and would hide the fault.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { NO_CONNECTION } from "./connection-faults";
import { appEvents, DEMO, login, waitForScreen, waitForStart } from "./harness";
import { useJourney } from "./journey";
import {
  expectAndDismissAlert,
  loginToHome,
  TOOLBAR_SCREENS,
  waitForDrawn,
  waitForFetched,
  waitForPageCondition,
} from "./steps";

const journey = useJourney();

/** The first visit, online, with the worker installed; then a start with the connection lost. */
async function startOffline(
  firstVisit: (page: Page) => Promise<void>,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await journey.open({ splashTime: null });
  await firstVisit(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await waitForStart(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return { context, page };
}

/** Logs demo in with "Remember Me" and waits until the plans reply is kept, sealed, on the device. */
async function rememberedLogin(page: Page): Promise<void> {
  await loginToHome(page, DEMO.user, { remember: true });
  await waitForPageCondition(page, async () => {
    const kept = window.App.Platform.SealedRecords("kept-replies");
    const owner = await kept.owner();
    return owner !== undefined && (await kept.keys(owner)).includes("GetCurrentPlans_Mobile");
  });
}

describe("after a start without a connection", () => {
  it("a login that found no connection goes through once the connection is back", async () => {
    const { context, page } = await startOffline(async () => undefined);
    await login(page, DEMO.user, DEMO.password);
    await expectAndDismissAlert(page, { title: "Login Failed", message: NO_CONNECTION });

    await context.setOffline(false);
    await loginToHome(page);
    await expect(page.locator("#menu-plans .plan").count()).resolves.toBeGreaterThan(0);
  });

  it("a remembered login's home, drawn from its kept replies, is fetched again once the connection is back", async () => {
    const { context, page } = await startOffline(rememberedLogin);
    await waitForDrawn(page, "MenuPage");
    await expect(page.locator("#offline-line").textContent()).resolves.toMatch(/^Offline: shown as of /);

    await context.setOffline(false);
    await waitForFetched(page, "GetCurrentPlans_Mobile", 2);
    await expect(page.locator("#offline-line").isHidden()).resolves.toBe(true);
    await expect(page.locator("#menu-plans .plan").count()).resolves.toBeGreaterThan(0);
    await expect(page.locator(".alert-card").count()).resolves.toBe(0);
  });

  it("opens every screen, though the first visit saw the home screen alone: the worker keeps every part", async () => {
    const { page } = await startOffline(rememberedLogin);
    await waitForDrawn(page, "MenuPage");
    // Asked for at once, before the idle fetch of the other screens could bring them.
    const opened = await page.evaluate(
      async (screens) => {
        const app = window.App;
        const shown: string[] = [];
        const operations = {
          FileClaimPage: app.ShowFileClaimPage,
          FenwoCenterPage: app.ShowFenwoCenterPage,
          PaymentHistoryPage: app.ShowPaymentHistoryPage,
          MobileSettingsPage: app.ShowMobileSettingsPage,
        } as Record<string, () => void>;
        for (const screen of screens) {
          operations[screen]?.();
          await app.LoadScreens();
          if (app.CurrentlyOpenedPage === app.Ui[screen as keyof typeof app.Ui]) shown.push(screen);
        }
        return shown;
      },
      Object.values(TOOLBAR_SCREENS).filter((screen) => screen !== "MenuPage"),
    );
    expect(opened).toEqual(["FileClaimPage", "FenwoCenterPage", "PaymentHistoryPage", "MobileSettingsPage"]);
    await page.evaluate(() => window.App.ShowFenwoCenterPage());
    await waitForScreen(page, "FenwoCenterPage");
    expect(
      (await appEvents(page)).filter(
        (event) => event.type === "alert" && event.title === "Connection Problem",
      ),
    ).toEqual([]);
  });
});
