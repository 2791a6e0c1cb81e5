// Every screen and state at every display setting a participant may have: text at twice the root
// size, a zoomed 320 px window, raised text spacing. Nothing scrolls sideways, overflows or overlaps,
// no word is broken inside, text follows the root size, every control can be reached and hit; under
// a toolbar, the toolbar is one row and the content scrolls in most of the screen. The busy bar
// stands on the toolbar, or where a toolbar's top would be on a screen without one.
// With SCREENSHOT_DIR set, each row also leaves a screenshot there to look at.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { fillClaim } from "./claim-steps";
import { DEMO, login, waitForIdle, waitForSplashGone } from "./harness";
import { useJourney, type Journey } from "./journey";
import { DISPLAY_SETTINGS, displaySettingScript, layoutFaults, type DisplaySetting } from "./layout-probe";
import { TOUR, type TourStop } from "./screen-tour";

const journey = useJourney();
const screenshots = process.env.SCREENSHOT_DIR;

/** The content's share of the screen's height under a toolbar, at the least. */
const MIN_SCROLL_SHARE = 0.6;
/** The toolbar's least height in rem (50 px at the default text size). */
const TOOLBAR_REM = 3.125;

function tourStop(name: string): TourStop["reach"] {
  const stop = TOUR.find((candidate) => candidate.name === name);
  if (stop === undefined) throw new Error(`The screen tour has no stop "${name}".`);
  return stop.reach;
}

/** Slows the service so that the reply to the next request stays out while the checks run. */
const holdReplies = (journey: Journey) => journey.sandbox.faults.set({ delayMs: 20000 });

interface BusyScreen {
  name: string;
  toolbar: boolean;
  /** From the login screen to the busy bar up on this screen. */
  reach(page: Page, journey: Journey): Promise<void>;
}

const BUSY_SCREENS: BusyScreen[] = [
  {
    name: "login, logging in",
    toolbar: false,
    async reach(page, journey) {
      await waitForSplashGone(page);
      holdReplies(journey);
      await login(page, DEMO.user, DEMO.password);
    },
  },
  {
    name: "swipe detail, fetching",
    toolbar: false,
    async reach(page, journey) {
      await tourStop("all swipes")(page, journey);
      holdReplies(journey);
      await page.locator("#fenwo-all-swipe-list .swipe-entry").filter({ hasText: "City Urgent Care" }).tap();
    },
  },
  {
    name: "claim form, checking the claim",
    toolbar: false,
    async reach(page, journey) {
      await tourStop("claim form")(page, journey);
      await fillClaim(page, "12.34");
      await waitForIdle(page);
      holdReplies(journey);
      await page.locator("#file-claim-attach-image").tap();
    },
  },
  { name: "payments, fetching", toolbar: true, reach: tourStop("home busy") },
];

/** Where the busy bar's bottom edge lies: above the viewport's bottom edge and above the footer's top. */
/** Where the bar stands as drawn: measured once a frame has been drawn since it was shown. */
function busyBarPlacement(page: Page) {
  return page.evaluate(async () => {
    // The bar follows the footer's size when a frame lays the new screen out, before that frame is painted.
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    const bar = document.querySelector(".busy-bar")!.getBoundingClientRect();
    const footer = document.getElementById("footer-area")!.getBoundingClientRect();
    return {
      aboveBottom: document.documentElement.clientHeight - bar.bottom,
      aboveFooter: footer.top - bar.bottom,
      rootPx: parseFloat(getComputedStyle(document.documentElement).fontSize),
    };
  });
}

async function keepScreenshot(page: Page, setting: DisplaySetting, name: string): Promise<void> {
  if (!screenshots) return;
  mkdirSync(screenshots, { recursive: true });
  const file = `${setting.name} - ${name}.png`.replace(/[^\w .%,-]/g, "");
  await page.screenshot({ path: join(screenshots, file) });
}

describe.each(DISPLAY_SETTINGS.map((setting) => [setting.name, setting] as const))(
  "at %s",
  (_name, setting) => {
    const minTextRatio = setting.rootFontSize === "200%" ? 1.9 : undefined;
    const open = () =>
      journey.open({ viewport: setting.viewport, initScript: displaySettingScript(setting) });

    it.each(TOUR.map((stop) => [stop.name, stop] as const))("%s reads and works", async (_stop, stop) => {
      const { page } = await open();
      await stop.reach(page, journey);
      await keepScreenshot(page, setting, stop.name);
      const faults = await layoutFaults(page, {
        busy: stop.busy,
        minTextRatio,
        minScrollShare: setting.minScrollShare ?? MIN_SCROLL_SHARE,
      });
      expect(faults, `${stop.name} at ${setting.name}`).toEqual([]);
    });

    it.each(["card centre", "all swipes"])(
      "%s keeps the legend's button in the title's row",
      async (name) => {
        const { page } = await open();
        await tourStop(name)(page, journey);
        const rows = await page.evaluate(() => {
          const header = document.querySelector(".screen-header:not([hidden])");
          const box = (selector: string) => header?.querySelector(selector)?.getBoundingClientRect();
          const [title, button] = [box(".header-title"), box(".legend-button")];
          return title && button
            ? { title: [title.top, title.bottom], button: [button.top, button.bottom] }
            : null;
        });
        if (rows === null) throw new Error(`${name} shows no title and legend button.`);
        const middle = (rows.button[0] + rows.button[1]) / 2;
        expect(middle, `${name} at ${setting.name}`).toBeGreaterThan(rows.title[0]);
        expect(middle, `${name} at ${setting.name}`).toBeLessThan(rows.title[1]);
      },
    );

    it.each(BUSY_SCREENS.map((screen) => [screen.name, screen] as const))(
      "the busy bar on %s stands above the bottom edge",
      async (_screen, screen) => {
        const { page } = await open();
        await screen.reach(page, journey);
        await page.locator("#busy-overlay").waitFor({ state: "visible" });
        await keepScreenshot(page, setting, `${screen.name} busy`);
        const placed = await busyBarPlacement(page);
        const described = `${screen.name} at ${setting.name}`;
        // The overlay places the bar in whole px.
        const offBy = screen.toolbar ? placed.aboveFooter : placed.aboveBottom - TOOLBAR_REM * placed.rootPx;
        expect(Math.abs(offBy), described).toBeLessThanOrEqual(1);
        expect(await layoutFaults(page, { busy: true, minTextRatio }), described).toEqual([]);
      },
    );
  },
);

describe("a long alert on the narrowest phone at twice the text size", () => {
  const setting = DISPLAY_SETTINGS.find((candidate) => candidate.name === "320 px at root text 200%");

  it("keeps its message reachable: Tab goes to it while it scrolls, and the arrow keys scroll it", async () => {
    if (setting === undefined) throw new Error("No 320 px row at 200% text.");
    const { page } = await journey.open({
      viewport: setting.viewport,
      initScript: displaySettingScript(setting),
    });
    await tourStop("claim form")(page, journey);
    await page.locator("#file-claim-signature-requirements").tap();
    const message = page.locator(".alert-message");
    await message.waitFor();
    expect(await message.evaluate((shown) => shown.scrollHeight > shown.clientHeight), "it scrolls").toBe(
      true,
    );
    await page.keyboard.press("Tab");
    expect(await message.evaluate((shown) => shown === document.activeElement)).toBe(true);
    await page.keyboard.press("PageDown");
    await expect.poll(() => message.evaluate((shown) => shown.scrollTop)).toBeGreaterThan(0);
    await keepScreenshot(page, setting, "long alert");
    expect(await layoutFaults(page, { minTextRatio: 1.9 })).toEqual([]);
  });
});
