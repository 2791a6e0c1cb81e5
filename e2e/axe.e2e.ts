// axe-core with the WCAG 2.2 A and AA rules and its best practices on every screen and state of the
// tour, with the phone in the light and in the dark setting: no violation of any impact.
import AxeBuilder from "@axe-core/playwright";
import { describe, expect, it } from "vitest";
import { useJourney } from "./journey";
import { TOUR } from "./screen-tour";

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa", "best-practice"];

const journey = useJourney();

describe.each(["light", "dark"] as const)("axe on every screen, %s", (colorScheme) => {
  it.each(TOUR.map((stop) => [stop.name, stop] as const))("%s has no violation", async (_name, stop) => {
    const { page } = await journey.open({ colorScheme });
    await stop.reach(page, journey);
    const results = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    const found = results.violations.map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
    );
    expect(found, `${stop.name}, ${colorScheme}`).toEqual([]);
    // Drawn in the setting asked for: the screen's surface and the toolbar light or dark alike.
    const surfaces = await page.evaluate(() =>
      ["content-area", "footer-area"].map(
        (id) => getComputedStyle(document.getElementById(id)!).backgroundColor,
      ),
    );
    for (const surface of surfaces)
      expect(isDark(surface), `${stop.name}: ${surface}`).toBe(colorScheme === "dark");
  });
});

describe("the splash", () => {
  it.each(["light", "dark"] as const)("is drawn in the %s setting", async (colorScheme) => {
    const context = await journey.newPhone({ colorScheme, splashTime: 20000 });
    const page = await context.newPage();
    await page.goto(`${journey.sandbox.url}/`);
    const splash = page.locator("#splash");
    await splash.waitFor();
    const background = await splash.evaluate((shown) => getComputedStyle(shown).backgroundColor);
    // The brand's red in the light setting, a near-black red in the dark one.
    expect(relativeLuminance(background), background).toBeLessThan(colorScheme === "dark" ? 0.02 : 0.1);
    expect(relativeLuminance(background), background).toBeGreaterThan(colorScheme === "dark" ? 0 : 0.02);
  });
});

/** The relative luminance of a computed "rgb(r, g, b)" colour, as WCAG defines it. */
function relativeLuminance(colour: string): number {
  const channels = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
  const [r, g, b] = channels.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** A background a dark setting draws: far nearer black than white. */
const isDark = (colour: string) => relativeLuminance(colour) < 0.05;
