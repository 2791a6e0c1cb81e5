// The remembered login survives the browser's end right after the login: Chromium, on a profile of
// its own, is killed (SIGKILL) as soon as the login's entries are committed, and started again on
// the same profile; home opens without a password. localStorage alone would have lost them: Chromium
// writes it to disk seconds after the page does.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO, waitForScreen, waitForStart } from "./harness";
import { useJourney } from "./journey";
import { clickRememberedLogin, useKillableChromium, waitForEntriesCommitted } from "./killed-browser";
import { waitForDrawn } from "./steps";

const journey = useJourney();
const chromium = useKillableChromium();

/** The app in a new page of the profile's own context. */
async function openApp(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${journey.sandbox.url}/`);
  await waitForStart(page);
  return page;
}

describe("a remembered login", () => {
  it("survives Chromium killed right after the login: home opens without a password", async () => {
    const first = await chromium.start();
    const page = await openApp(first.context);
    await clickRememberedLogin(page);
    await waitForScreen(page, "MenuPage");
    await waitForEntriesCommitted(page, [
      "velmora.protected.token",
      "velmora.protected.token_expiration_timestamp",
      "velmora.UserName",
      "velmora.UserId",
    ]);
    await chromium.kill(first);

    const again = await chromium.start();
    const restarted = await openApp(again.context);
    await waitForDrawn(restarted, "MenuPage");
    expect(await restarted.evaluate(() => window.App.Session.UserId())).toBe(DEMO.user);
    await expect(restarted.locator("#menu-plans .plan").count()).resolves.toBeGreaterThan(0);
  });
});
