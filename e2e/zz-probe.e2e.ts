/*
 * Photographs the stops of the screen tour in two display settings and the wanted colour schemes,
 * and logs a few counts from the home and card screens. Nothing is asserted, so a test fails only
 * when a step throws or times out. The environment variables are read while the file loads,
 * because the loops register one test for each setting, scheme and stop.
 */
import { mkdirSync } from "node:fs";
import { it } from "vitest";
import { useJourney } from "./journey";
import { displaySettingScript } from "./layout-probe";
import { TOUR } from "./screen-tour";
import { loginToHome } from "./steps";

const journey = useJourney();
const dir = process.env.SHOTS ?? "/tmp/shots34";
/**
 * Splitting an unset value gives one empty name; filtering it out leaves an empty list, which the
 * loop below takes as all stops.
 */
const only = (process.env.STOPS ?? "").split(",").filter(Boolean);
const settings = [
  { name: "390", viewport: { width: 390, height: 844 } },
  { name: "320-200", viewport: { width: 320, height: 568 }, rootFontSize: "200%" },
];
const schemes = (process.env.SCHEMES ?? "light").split(",") as ("light" | "dark")[];

it("counts", async () => {
  const { page } = await journey.open();
  await loginToHome(page);
  console.log("HOME", await page.locator("#menu-receipts-text").textContent());
  await page.locator("#menu-add-receipts").tap();
  await page.waitForFunction(() => window.App.CurrentlyOpenedPage === window.App.Ui.FenwoCenterPage);
  await page.waitForTimeout(1500);
  console.log("ROWS", await page.locator('#fenwo-center-list .swipe-entry[data-user-action="attachimage"]').count(), await page.locator('#fenwo-center-list .swipe-entry').count());
});

for (const setting of settings)
  for (const scheme of schemes)
    for (const stop of TOUR.filter((s) => only.length === 0 || only.includes(s.name)))
      it(`${setting.name} ${scheme} ${stop.name}`, async () => {
        const { page } = await journey.open({
          viewport: setting.viewport,
          colorScheme: scheme,
          initScript: displaySettingScript(setting),
        });
        await stop.reach(page, journey);
        mkdirSync(dir, { recursive: true });
        // Runs of other characters become one underscore, so a stop called "card / swipe" is saved
        // as card_swipe.
        await page.screenshot({ path: `${dir}/${setting.name}-${scheme}-${stop.name.replace(/\W+/g, "_")}.png` });
      });

it("splash dark", async () => {
  const context = await journey.newPhone({ colorScheme: "dark", splashTime: 5000 });
  const page = await context.newPage();
  await page.goto(`${journey.sandbox.url}/`);
  await page.locator(".splash").waitFor();
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/splash-dark.png` });
});
