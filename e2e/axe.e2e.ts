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
  });
});
