// Steps the home, payment and card journeys share: logging a seeded participant in up to the drawn
// home screen, touch drags, and the texts of a drawn list.
import type { Page } from "playwright-core";
import { login, waitForIdle, waitForRequest, waitForScreen, waitForSplashGone } from "./harness";

/** The password of every seeded participant. */
export const PASSWORD = "velmora";

/** Logs `user` in and waits for the drawn home screen with every reply in and the splash gone. */
export async function loginToHome(page: Page, user: string): Promise<void> {
  await login(page, user, PASSWORD);
  await waitForScreen(page, "MenuPage");
  await waitForRequest(page, "GetCurrentPlans_Mobile");
  await waitForIdle(page);
  await page.locator("#menu-scroller").waitFor({ state: "visible" });
  await waitForSplashGone(page);
}

/** Opens a screen through a toolbar button of the screen shown and waits until its fetch is answered. */
export async function tapToolbar(page: Page, button: "home" | "claim" | "card" | "payments" | "settings") {
  await page.locator(`.toolbar-footer:not([hidden]) .tb-${button}`).tap();
  await waitForIdle(page);
}

/** Waits until the busy overlay is down (a fill has finished). */
export async function waitForBusyGone(page: Page): Promise<void> {
  await page.locator("#busy-overlay").waitFor({ state: "hidden" });
}

/**
 * Drags one finger from (x, y) down by `distance` px in small steps and lifts it, as real touch
 * events (the page's own scrolling and touch handlers see them).
 */
export async function touchDrag(
  page: Page,
  x: number,
  y: number,
  distance: number,
  steps = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y + (distance * step) / steps }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The label and value texts of each entry of a drawn list, entry by entry. */
export function entryTexts(page: Page, listId: string): Promise<string[][]> {
  return page.evaluate(
    (id) =>
      Array.from(document.getElementById(id)?.querySelectorAll(".entry") ?? [], (entry) =>
        Array.from(entry.querySelectorAll(".entry-label, .entry-value"), (part) => part.textContent ?? ""),
      ),
    listId,
  );
}
