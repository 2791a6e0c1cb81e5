// Journeys of the benefits-card screens: the card centre, the icon legend, all swipes with their
// status icons, the swipe detail and the way back, markup in provider names, accessibility.
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { axeCheck, currentScreen, timesSent, waitForIdle, waitForScreen } from "./harness";
import { useJourney } from "./journey";
import {
  entryTexts,
  loginToHome,
  openFromToolbar,
  waitForBusyGone,
  waitForDrawn,
  waitForFadesOver,
} from "./steps";

/**
 * Name handed to timesSent in the 'Cancel' journey, where the number of these requests is part of
 * what is expected.
 */
const SWIPES = "GetBenefitsCardSwipes_Mobile";
/**
 * Read as HTML, this name would become an image whose failed load runs the alert; the markup test
 * listens for that dialog. It has to equal the seeded provider's text exactly, as the lists are
 * compared by whole strings.
 */
const HOSTILE_PROVIDER = "<img src=x onerror=alert(1)>";

const journey = useJourney();

/** Logs demo in and opens the card centre with its list drawn. */
async function openCardCentre(page: Page): Promise<void> {
  await loginToHome(page);
  await openFromToolbar(page, "card");
}

/** Taps a tab of the card band and waits for the other list to be drawn. */
async function tapTab(page: Page, screen: "fenwo-center" | "fenwo-all-swipe", label: string): Promise<void> {
  // `screen` is the part the tab is tapped on, not the one it leads to: "All" is tapped on
  // "fenwo-center" to reach the all-swipes list.
  await page.locator(`#${screen}-page .card-tabs`).getByText(label, { exact: true }).tap();
  // Neither wait is told which screen to expect, so a caller that depends on the new screen
  // follows with waitForScreen or with a locator of its list.
  await waitForIdle(page);
  await waitForBusyGone(page);
}

/** The user action and icon file of each entry of a card list, in order. */
function entryIcons(page: Page, listId: string): Promise<{ action: string; icon: string }[]> {
  // Reads the entries in one go and does not wait for any: a list not drawn yet gives an empty
  // array. An entry without a user action or an icon gives empty text, which the all-swipes test
  // uses as a key.
  return page.locator(`#${listId} .swipe-entry`).evaluateAll((entries) =>
    entries.map((entry) => ({
      action: (entry as HTMLElement).dataset.userAction ?? "",
      icon: entry.querySelector(".status-icon")?.getAttribute("data-icon") ?? "",
    })),
  );
}

/** Taps the entry of `listId` with that provider and waits for the detail screen to be drawn. */
async function openEntry(page: Page, listId: string, provider: string): Promise<void> {
  // The filter matches part of the text, so "Sons Orthodontics" is enough for the longer seeded
  // name. The tap needs exactly one match; a text shared by two entries makes it fail.
  await page.locator(`#${listId} .swipe-entry`).filter({ hasText: provider }).tap();
  await waitForDrawn(page, "FenwoSwipeDetailInfoPage");
}

describe("the card centre", () => {
  it("lists only the transactions that need action, with their status icons", async () => {
    const { page } = await journey.open();
    await openCardCentre(page);
    const icons = await entryIcons(page, "fenwo-center-list");
    // Sorted because the test fixes which actions are listed and how often, not their order. The
    // four "attachimage" entries are the same four that home's count starts from in the
    // card-counts journey.
    expect(icons.map((entry) => entry.action).sort()).toEqual([
      "attachimage",
      "attachimage",
      "attachimage",
      "attachimage",
      "needsrepayment",
    ]);
    // On this list a repayment carries the more-info icon, while the all-swipes list draws the
    // same action with its own repayment icon.
    for (const { action, icon } of icons) {
      expect(icon, action).toBe(
        action === "attachimage" ? "fenwo_requires_documentation_icon.png" : "fenwo_more_info_button.png",
      );
    }
    const entries = await entryTexts(page, "fenwo-center-list");
    // Labels and values alternate in an entry's texts, which puts the provider at index 5; the
    // markup test relies on that position.
    expect(entries[0]).toEqual([
      "Payment Date:",
      expect.stringMatching(/^\d\d\/\d\d\/\d\d$/),
      "Payment Amount:",
      expect.stringMatching(/^\$/),
      "Provider:",
      expect.any(String),
    ]);
  });

  it("opens and closes the icon legend with its timings", async () => {
    const { page } = await journey.open();
    await openCardCentre(page);
    // Records when the legend's state changes, on the page's own clock, and when each tap began: an
    // observer hears a change only after the task that made it, so the time from the tap is what the
    // delay must not undercut.
    await page.evaluate(() => {
      const overlay = document.getElementById("popup-overlay") as HTMLElement;
      const changes: { state: string; at: number }[] = [];
      // Kept on the window so that the later evaluate call can read what was recorded here; a page
      // reload would lose it.
      (window as unknown as { legendChanges: typeof changes }).legendChanges = changes;
      // Listens in the capture phase, so "tap" is recorded before the button's or the overlay's
      // own handlers run and change the state.
      document.addEventListener("click", () => changes.push({ state: "tap", at: performance.now() }), true);
      new MutationObserver(() =>
        changes.push({ state: overlay.dataset.state ?? "", at: performance.now() }),
      ).observe(overlay, { attributeFilter: ["data-state"] });
    });
    await page.locator("#fenwo-center-header .legend-button").tap();
    await page.locator("#popup-window").waitFor({ state: "visible" });
    // The window is already visible while the state is still "opening", so visibility alone would
    // let the test go on before the opening has ended.
    await page.waitForFunction(() => document.getElementById("popup-overlay")?.dataset.state === "open");
    // The accessibility check below measures colour contrast, and half-faded text would be
    // measured in blended colours.
    await waitForFadesOver(page, ["popup-overlay", "popup-window"]);
    await expect(page.locator("#popup-content").textContent()).resolves.toContain(
      "represents a transaction that needs documentation.",
    );
    // As many pictures as there are different icon files in the all-swipes test.
    await expect(page.locator("#popup-content img").count()).resolves.toBe(4);
    await axeCheck(page);

    // A tap without a position aims at the middle of the overlay; this point near the corner keeps
    // clear of the legend window.
    await page.locator("#popup-overlay").tap({ position: { x: 20, y: 20 } });
    await page.locator("#popup-window").waitFor({ state: "hidden" });
    const changes = await page.evaluate(
      () => (window as unknown as { legendChanges: { state: string; at: number }[] }).legendChanges,
    );
    expect(changes.map((change) => change.state)).toEqual([
      "tap",
      "opening",
      "open",
      "tap",
      "closing",
      "closed",
    ]);
    // Index 0 is the opening tap and 2 is "open"; 3 is the closing tap and 5 is "closed". With the
    // tap at 1000 ms, "open" at 1290 fails and at 1300 passes. There is no upper limit, so a slow
    // machine does not fail the test.
    expect(changes[2].at - changes[0].at).toBeGreaterThanOrEqual(300);
    expect(changes[5].at - changes[3].at).toBeGreaterThanOrEqual(400);
  });
});

describe("the icon legend's way out", () => {
  // `backAfter` is where the browser's Back leads once the legend is closed. "out of the app" is a
  // marker and no screen name; the test branches on it, which leaves a real screen name for
  // waitForScreen.
  const SCREENS = {
    "fenwo-center": { screen: "FenwoCenterPage", backAfter: "out of the app" },
    "fenwo-all-swipe": { screen: "FenwoAllSwipePage", backAfter: "FenwoCenterPage" },
  } as const;

  it.each([
    ["Escape, as it fades in", "fenwo-center", "Escape"],
    ["the browser's Back", "fenwo-center", "Back"],
    ["Escape, as it fades in", "fenwo-all-swipe", "Escape"],
    ["the browser's Back", "fenwo-all-swipe", "Back"],
  ] as const)(
    "%s on %s closes it and leaves the screen and its tab as they were",
    async (_way, part, key) => {
      const { screen, backAfter } = SCREENS[part];
      // Another page before the app, so that a Back that left the app would show.
      const context = await journey.newPhone();
      const page = await context.newPage();
      await page.goto("about:blank");
      await page.goto(`${journey.sandbox.url}/`);
      await openCardCentre(page);
      // All swipes is reached through the card centre, which is why its own Back is expected to
      // return there.
      if (part === "fenwo-all-swipe") await tapTab(page, "fenwo-center", "All");
      await page.locator(`#${part}-header .legend-button`).tap();
      await page.locator("#popup-window").waitFor({ state: "visible" });
      // Pressed as soon as the window is visible, without waiting for "open", so closing also has
      // to work during the opening.
      if (key === "Escape") await page.keyboard.press("Escape");
      else await page.goBack();
      await page.waitForFunction(() => document.getElementById("popup-overlay")?.dataset.state === "closed");
      // Both are compared, since a Back may change the screen inside the app while the address
      // stays the same.
      expect([page.url(), await currentScreen(page)]).toEqual([`${journey.sandbox.url}/`, screen]);
      // Focus has to return to the button that opened the legend, so that keyboard and screen
      // reader users continue where they were.
      await expect(
        page.evaluate((button) => document.activeElement?.matches(button), `#${part}-header .legend-button`),
      ).resolves.toBe(true);

      // The screen's own back is as it was before the legend opened: no entry of the legend is left.
      await page.goBack();
      // A history entry left by the legend would use up this Back, and the wait for the earlier
      // page or screen would then time out.
      if (backAfter === "out of the app") await expect.poll(() => page.url()).toBe("about:blank");
      else await waitForScreen(page, backAfter);
    },
  );
});

describe("all swipes and the swipe detail", () => {
  it("shows all four status icons, each for its situation", async () => {
    const { page } = await journey.open();
    await openCardCentre(page);
    await tapTab(page, "fenwo-center", "All");
    await waitForScreen(page, "FenwoAllSwipePage");

    // The map keeps one icon for each user action, the last in list order. The empty key stands
    // for entries that have no user action.
    const icons = new Map(
      (await entryIcons(page, "fenwo-all-swipe-list")).map(({ action, icon }) => [action, icon]),
    );
    expect(Object.fromEntries(icons)).toEqual({
      attachimage: "fenwo_requires_documentation_icon.png",
      needsrepayment: "fenwo_needs_repayment_button.png",
      pending: "fenwo_more_info_button.png",
      noaction_unresolved: "fenwo_noaction_unresolved.png",
      approved: "fenwo_more_info_button.png",
      "": "fenwo_more_info_button.png",
    });
    await axeCheck(page);

    await tapTab(page, "fenwo-all-swipe", "Documentation Required");
    await waitForScreen(page, "FenwoCenterPage");
  });

  it("shows 'Transferred to Employer' for a transferred transaction, and 'Cancel' returns to its list", async () => {
    const { page } = await journey.open();
    await openCardCentre(page);
    await tapTab(page, "fenwo-center", "All");
    await openEntry(page, "fenwo-all-swipe-list", "City Urgent Care");

    // Only visible rows are read: a row that is in the page but hidden counts as not shown, and
    // its label must not appear here.
    const rows = await page
      .locator("#fenwo-swipe-detail-content .detail-row:visible")
      .evaluateAll((found) => found.map((row) => row.querySelector("dt")?.textContent));
    expect(rows).toContain("Transferred to Employer");
    expect(rows).not.toContain("Documentation Required");
    await expect(page.locator("#fenwo-swipe-detail-content .detail-comments").isVisible()).resolves.toBe(
      false,
    );
    await expect(page.locator("#fenwo-center-footer").isHidden()).resolves.toBe(true);
    await axeCheck(page);

    await page.locator("#fenwo-swipe-detail-cancel").tap();
    await waitForScreen(page, "FenwoAllSwipePage");
    await waitForIdle(page);
    // A card list is shown three times on this way: the centre, all swipes, and all swipes again
    // after 'Cancel'. The idle wait comes first so that a request started by the return is
    // counted.
    expect(await timesSent(page, SWIPES)).toBe(3);
  });

  it("returns from a detail opened on the card centre to the card centre", async () => {
    const { page } = await journey.open();
    await openCardCentre(page);
    await openEntry(page, "fenwo-center-list", "Sons Orthodontics");
    const comment = page.locator("#fenwo-swipe-detail-content .detail-comment");
    await expect(comment.isVisible()).resolves.toBe(true);
    // The same button led to all swipes in the test before; where it goes depends on the list the
    // detail was opened from.
    await page.locator("#fenwo-swipe-detail-cancel").tap();
    await waitForScreen(page, "FenwoCenterPage");
  });

  it("draws providers that hold markup as plain text on the lists and the detail", async () => {
    const { page } = await journey.open();
    const dialogs: string[] = [];
    // Registered before any list is drawn, so that no dialog is missed. Once there is a listener,
    // Playwright no longer dismisses dialogs itself, and an open one would block the page.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openCardCentre(page);
    const providers = async (listId: string) => (await entryTexts(page, listId)).map((entry) => entry[5]);
    // In a JavaScript replacement string "$&" stands for the matched text, so a template filled by
    // plain replacement would show its placeholder in the middle of this name.
    expect(await providers("fenwo-center-list")).toEqual(
      expect.arrayContaining([HOSTILE_PROVIDER, "Smith $& Sons Orthodontics"]),
    );
    await tapTab(page, "fenwo-center", "All");
    expect(await providers("fenwo-all-swipe-list")).toEqual(
      expect.arrayContaining([HOSTILE_PROVIDER, "Smith $& Sons Orthodontics"]),
    );
    await openEntry(page, "fenwo-all-swipe-list", "Smith $& Sons");
    await expect(page.locator("#fenwo-swipe-detail-content dd").nth(3).textContent()).resolves.toBe(
      "Smith $& Sons Orthodontics",
    );
    await expect(page.locator("#fenwo-swipe-detail-content").textContent()).resolves.toContain("$200.00.");
    // The lists are expected to hold no img element at all, so their status icons do not disturb
    // the count; any image found comes from markup in the data.
    expect(
      await page.locator("img[src='x'], #fenwo-center-list img, #fenwo-all-swipe-list img").count(),
    ).toBe(0);
    // Checked last, after both lists and the detail have been drawn.
    expect(dialogs).toEqual([]);
  });
});
