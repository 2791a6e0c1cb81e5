// Every screen and state at every display setting a participant may have: text at twice the root
// size, a zoomed 320 px window, raised text spacing. Nothing scrolls sideways, overflows or overlaps,
// no word is broken inside, text follows the root size, every control can be reached and hit.
// With SCREENSHOT_DIR set, each row also leaves a screenshot there to look at.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useJourney } from "./journey";
import { DISPLAY_SETTINGS, displaySettingScript, layoutFaults } from "./layout-probe";
import { TOUR } from "./screen-tour";

const journey = useJourney();
const screenshots = process.env.SCREENSHOT_DIR;

describe.each(DISPLAY_SETTINGS.map((setting) => [setting.name, setting] as const))(
  "at %s",
  (_name, setting) => {
    it.each(TOUR.map((stop) => [stop.name, stop] as const))("%s reads and works", async (_stop, stop) => {
      const { page } = await journey.open({
        viewport: setting.viewport,
        initScript: displaySettingScript(setting),
      });
      await stop.reach(page, journey);
      if (screenshots) {
        mkdirSync(screenshots, { recursive: true });
        const file = `${setting.name} - ${stop.name}.png`.replace(/[^\w .%-]/g, "");
        await page.screenshot({ path: join(screenshots, file) });
      }
      const faults = await layoutFaults(page, {
        busy: stop.busy,
        minTextRatio: setting.rootFontSize === "200%" ? 1.9 : undefined,
      });
      expect(faults, `${stop.name} at ${setting.name}`).toEqual([]);
    });
  },
);
