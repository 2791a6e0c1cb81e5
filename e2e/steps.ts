// Steps the journeys share: logging a seeded participant in up to the drawn home screen, the toolbar
// and the screens it opens, a screen or a fetch waited for until drawn, an alert checked and
// dismissed, a new login after a refused token, a transaction opened for its documentation, a
// picture from the library, the picture worker refused, touch drags, and the texts of a drawn list.
import type { BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import {
  answerAlert,
  DEMO,
  dismissAlert,
  login,
  timesSent,
  waitForAlert,
  waitForIdle,
  waitForRequest,
  waitForScreen,
  waitForSplashGone,
  waitForStart,
  type ScreenName,
  type ShownAlert,
} from "./harness";
import type { Journey } from "./journey";

export interface HomeOptions {
  /** Tick "Remember Me" before logging in. */
  remember?: boolean;
  /** The request whose answer the home screen waits for; default the plans. */
  after?: string;
}

/**
 * Logs `user` (a seeded participant, demo by default) in and waits for the drawn home screen with
 * the `after` request answered, every other reply in and the splash gone.
 */
export async function loginToHome(
  page: Page,
  user: string = DEMO.user,
  options: HomeOptions = {},
): Promise<void> {
  await login(page, user, DEMO.password, { remember: options.remember });
  await waitForScreen(page, "MenuPage");
  await waitForRequest(page, options.after ?? "GetCurrentPlans_Mobile");
  await waitForIdle(page);
  await page.locator("#menu-scroller").waitFor({ state: "visible" });
  await waitForSplashGone(page);
}

/** A new phone for this test with `user` logged in on the drawn home screen (see `loginToHome`). */
export async function openHome(journey: Journey, user?: string, options?: HomeOptions): Promise<Page> {
  const { page } = await journey.open();
  await loginToHome(page, user, options);
  return page;
}

/** Waits for the alert on top, checks that it shows `expected`, and taps its button; gives what it showed. */
export async function expectAndDismissAlert(page: Page, expected: Partial<ShownAlert>): Promise<ShownAlert> {
  const shown = await waitForAlert(page);
  expect(shown).toMatchObject(expected);
  await dismissAlert(page);
  return shown;
}

/** After a refused token: dismisses the "Login" alert and logs demo in again. */
export async function loginAgain(page: Page): Promise<void> {
  await expectAndDismissAlert(page, { title: "Login" });
  await login(page, DEMO.user, DEMO.password);
}

/** The question "Log Out" asks while unsent work would go with the participant. */
export const LOG_OUT_QUESTION = {
  title: "Log Out",
  message: "Log out and remove your unsent claim from this phone?",
  button: "Cancel | Log Out",
} as const;

/** "Log Out" on the home screen with unsent work on the phone: asked, and answered "Log Out". */
export async function logOutRemovingUnsent(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Log Out" }).tap();
  expect(await waitForAlert(page)).toEqual(LOG_OUT_QUESTION);
  await answerAlert(page, "Log Out");
}

/** The screen each toolbar button opens. */
export const TOOLBAR_SCREENS = {
  home: "MenuPage",
  claim: "FileClaimPage",
  card: "FenwoCenterPage",
  payments: "PaymentHistoryPage",
  settings: "MobileSettingsPage",
} as const satisfies Record<string, ScreenName>;

export type ToolbarButton = keyof typeof TOOLBAR_SCREENS;

/** The toolbar button `button` of the screen shown. */
export const toolbarButton = (button: ToolbarButton) => `.toolbar-footer:not([hidden]) .tb-${button}`;

/** Taps a toolbar button of the screen shown and waits until what it sent is answered. */
export async function tapToolbar(page: Page, button: ToolbarButton) {
  await page.locator(toolbarButton(button)).tap();
  await waitForIdle(page);
}

/** Opens the screen of a toolbar button and waits until it is drawn. */
export async function openFromToolbar(page: Page, button: ToolbarButton): Promise<void> {
  await tapToolbar(page, button);
  await waitForDrawn(page, TOOLBAR_SCREENS[button]);
}

/**
 * Logs demo in, opens the card centre and taps the first transaction that needs documentation; gives
 * its request id.
 */
export async function openDocumentation(page: Page): Promise<string> {
  await loginToHome(page);
  return openForDocumentation(page);
}

/**
 * From a screen with the toolbar: opens the card centre and taps the transaction `requestId` (by
 * default the first that needs documentation); gives its request id once its screen is filled.
 */
export async function openForDocumentation(page: Page, requestId?: string): Promise<string> {
  await openFromToolbar(page, "card");
  const entries = page.locator('#fenwo-center-list .swipe-entry[data-user-action="attachimage"]');
  const entry =
    requestId === undefined ? entries.first() : entries.and(page.locator(`[data-request-id="${requestId}"]`));
  const opened = (await entry.getAttribute("data-request-id")) ?? "";
  await entry.tap();
  await waitForDrawn(page, "FenwoAddDocumentationPage");
  return opened;
}

/** A file as the chooser is given it. */
export interface ChosenFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** On the attach-image screen: "Choose from Library" with `files` set on the chooser (none: backed out). */
export async function chooseFromLibrary(page: Page, files: ChosenFile | ChosenFile[]): Promise<void> {
  await waitForScreen(page, "AttachImagePage");
  const chooser = page.waitForEvent("filechooser");
  await page.locator("#attach-image-choose").tap();
  await (await chooser).setFiles(files);
}

/** "Attach Image" on the add-documentation screen, then `files` from the library. */
export async function attachToDocumentation(page: Page, files: ChosenFile | ChosenFile[]): Promise<void> {
  await page.locator("#fenwo-add-documentation-attach").tap();
  await chooseFromLibrary(page, files);
}

/** The photo check's question about a picture: its title, its doubts and its buttons. */
export const PHOTO_CHECK = {
  title: "Check the Photo",
  dark: "The photo looks too dark to read.",
  blurred: "The photo looks blurred.",
  unreadable: "This picture cannot be read. Please choose a photo in JPEG or PNG form.",
  bothButtons: "Choose Again | Use Photo",
} as const;

/**
 * "Attach Image" on the add-documentation screen with the JPEG `photo` from the library; waits until
 * the picture is in the preview and the summary has been fetched again. Gives the preview's source.
 */
export async function attachDocumentationPhoto(page: Page, photo: Buffer): Promise<string> {
  const detail = "GetBenefitsCardSwipeDetail_Mobile";
  const detailsBefore = await timesSent(page, detail);
  await attachToDocumentation(page, [{ name: "receipt.jpg", mimeType: "image/jpeg", buffer: photo }]);
  await waitForScreen(page, "FenwoAddDocumentationPage");
  await waitForFetched(page, detail, detailsBefore + 1);
  await page.waitForFunction(() => {
    const preview = document.getElementById("fenwo-add-documentation-preview") as HTMLImageElement | null;
    return preview?.complete === true && preview.naturalWidth > 0;
  });
  return page.locator("#fenwo-add-documentation-preview").evaluate((image: HTMLImageElement) => image.src);
}

/**
 * Reloads the page as a restart does, once the drafts and what was sent are kept on the device, and
 * logs `user` in again on the login screen it opens.
 */
export async function restartAndLogIn(page: Page, user: string = DEMO.user): Promise<void> {
  await page.evaluate(() => Promise.all([window.App.Drafts.Settled(), window.App.Sendings.Settled()]));
  await page.reload();
  await waitForStart(page);
  await waitForScreen(page, "LoginPage");
  await loginToHome(page, user);
}

/**
 * Waits until `condition`, which may wait on the page's own promises (storage, caches), holds in the
 * page. `waitForFunction` takes a returned promise for a truthy answer, so it cannot wait on these.
 */
export async function waitForPageCondition(page: Page, condition: () => Promise<boolean>): Promise<void> {
  await expect.poll(() => page.evaluate(condition)).toBe(true);
}

/**
 * Answers every request for the picture worker with 404 from now on, so pictures are prepared on the
 * event thread; gives how many of the page's own requests were refused.
 */
export async function refusePictureWorker(context: BrowserContext): Promise<() => number> {
  let refused = 0;
  await context.route("**/picture-worker.js", (route) => {
    // The service worker keeping the build asks for it too; what counts is the page's request.
    if (route.request().serviceWorker() === null) refused += 1;
    return route.fulfill({ status: 404, body: "" });
  });
  return () => refused;
}

/** Waits until the busy overlay is down (a fill has finished). */
export async function waitForBusyGone(page: Page): Promise<void> {
  await page.locator("#busy-overlay").waitFor({ state: "hidden" });
}

/** Waits until `screen` is shown and whatever it fetched is drawn. */
export async function waitForDrawn(page: Page, screen: ScreenName): Promise<void> {
  await waitForScreen(page, screen);
  await waitForIdle(page);
  await waitForBusyGone(page);
}

/**
 * Waits until the app has sent `command` `times` times in all and what came back is drawn: every
 * request answered and the busy overlay down.
 */
export async function waitForFetched(page: Page, command: string, times: number): Promise<void> {
  await waitForRequest(page, command, times);
  await waitForIdle(page);
  await waitForBusyGone(page);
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

/**
 * Waits until the opacity transitions of these elements have ended: the legend fades in only once it
 * is open, and axe weighs the text's contrast at the opacity it is drawn with.
 */
export async function waitForFadesOver(page: Page, ids: string[]): Promise<void> {
  await page.evaluate(async (fading) => {
    // Asking for the animations brings the style up to date, so a fade just set has begun.
    const animations = fading.flatMap((id) => document.getElementById(id)?.getAnimations() ?? []);
    await Promise.all(animations.map((animation) => animation.finished));
  }, ids);
}
