// Shared helpers of the browser journeys: a fresh sandbox on a free port, Debian's Chromium through
// playwright-core with a phone-sized touch viewport, an in-page recorder of what the app does, and
// small waits that take `page`.
import AxeBuilder from "@axe-core/playwright";
import { execFileSync } from "node:child_process";
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";
import type { SandboxOptions } from "../sandbox/index.js";
import { startTestSandbox, type TestSandbox } from "../sandbox/test-support.js";

export type { TestSandbox } from "../sandbox/test-support.js";

/** The screens of `App.Ui`, by their names there. */
export type ScreenName =
  | "LoginPage"
  | "MenuPage"
  | "PaymentHistoryPage"
  | "MobileSettingsPage"
  | "FenwoCenterPage"
  | "FenwoAllSwipePage"
  | "FenwoSwipeDetailInfoPage"
  | "FenwoAddDocumentationPage"
  | "FileClaimPage"
  | "PlansPickListPage"
  | "ProvidersPickListPage"
  | "ExpenseTypesPickListPage"
  | "DependentsPickListPage"
  | "AttachImagePage"
  | "SentFromPhonePage";

/** The demo participant of the seed data. */
export const DEMO = { user: "demo", password: "velmora", name: "Alex Morgan" } as const;

/** The phone the journeys run on: portrait, 3x pixels, touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
} as const;

// ---- Sandbox and browser ------------------------------------------------------------------------

/** A sandbox on a free port with a fresh temporary database (faults as given). */
export function startSandbox(options: SandboxOptions = {}): Promise<TestSandbox> {
  return startTestSandbox({ port: 0, ...options });
}

/** Debian's Chromium: CHROME_PATH, else `chromium` on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROME_PATH;
  if (configured) return configured;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("No Chromium found: install Debian's chromium or set CHROME_PATH.");
  }
}

/** Launches headless Chromium; the sandbox of Chromium itself is switched off only when running as root. */
export function launchChromium(): Promise<Browser> {
  const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: asRoot ? ["--no-sandbox"] : [],
  });
}

export interface PhoneOptions {
  /**
   * Milliseconds the splash stays up after device ready; default 300 so that journeys do not wait
   * out the deployment's 3 s. Absent from the call: the default; `null`: the sandbox's own value.
   */
  splashTime?: number | null;
  /** The viewport in CSS px; default the phone's. */
  viewport?: { width: number; height: number };
  /** A script run before the app's own in every page (a display setting, say). */
  initScript?: string;
  /** The phone's light or dark setting; default light. */
  colorScheme?: "light" | "dark";
}

/** A fresh browser context (empty storage) with the phone viewport and the app event recorder. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...PHONE,
    viewport: options.viewport ?? PHONE.viewport,
    colorScheme: options.colorScheme ?? "light",
  });
  await preparePhone(context, options);
  return context;
}

/** Gives a context the app event recorder, the init script and the short splash of `options`. */
export async function preparePhone(context: BrowserContext, options: PhoneOptions = {}): Promise<void> {
  await context.addInitScript({ content: RECORDER_SCRIPT });
  if (options.initScript !== undefined) await context.addInitScript({ content: options.initScript });
  const splashTime = options.splashTime === undefined ? 300 : options.splashTime;
  if (splashTime !== null) {
    await context.route("**/settings.js", async (route) => {
      // The service worker fetches the settings at its install as well, and a test may close the
      // context under that fetch: a fetch that fails fails the request, as it would without the route.
      try {
        const response = await route.fetch();
        const text = (await response.text()).replace(/"splash_time":\s*\d+/, `"splash_time": ${splashTime}`);
        await route.fulfill({ response, body: text });
      } catch {
        await route.abort().catch(() => undefined);
      }
    });
  }
}

/** Opens the app of `sandbox` in a new page of `context` and waits until a first screen is open. */
export async function openApp(context: BrowserContext, sandbox: TestSandbox): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${sandbox.url}/`);
  await waitForStart(page);
  return page;
}

/** Waits until start-up has opened its first screen (after a `goto` or a reload). */
export async function waitForStart(page: Page): Promise<void> {
  await page.waitForFunction(() => window.App?.CurrentlyOpenedPage != null);
}

// ---- Recorder of app events ---------------------------------------------------------------------

/** One thing the app did, as the in-page recorder saw it. */
export type AppEvent =
  | { type: "screen"; name: string }
  | { type: "alert"; title: string; message: string }
  | { type: "request"; name: string }
  | { type: "response"; name: string }
  | { type: "csp"; directive: string; blocked: string };

interface RecorderWindow {
  __appEvents: AppEvent[];
}

/**
 * Runs in the page before the app's scripts: records opened screens (through `App.OpenPage`), alerts
 * (dialogs added to the document), service requests and their answers (by command name) and
 * Content-Security-Policy violations. Plain script text: the test runner's transforms never touch it.
 */
const RECORDER_SCRIPT = `(() => {
  const events = [];
  window.__appEvents = events;

  document.addEventListener("securitypolicyviolation", (event) => {
    events.push({ type: "csp", directive: event.violatedDirective, blocked: event.blockedURI });
  });

  const originalFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
    let name = url.endsWith("/Login") ? "Login" : url;
    try {
      const body = typeof (init && init.body) === "string" ? JSON.parse(init.body) : {};
      if (body && body.xCommandName) name = body.xCommandName;
    } catch (ignored) {
      // Not a service request: recorded by address.
    }
    events.push({ type: "request", name });
    // An answer counts once the app has read its body and run its callback: the callback runs in
    // microtasks after the body arrives, so a timer set then fires after it.
    const answered = () => setTimeout(() => events.push({ type: "response", name }), 0);
    const pending = originalFetch(input, init);
    pending.then((response) => {
      const read = response.text.bind(response);
      response.text = () =>
        read().then(
          (body) => { answered(); return body; },
          (failure) => { answered(); throw failure; },
        );
    }, answered);
    return pending;
  };

  document.addEventListener("DOMContentLoaded", () => {
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          const card = node.matches(".alert-card") ? node : node.querySelector(".alert-card");
          if (card == null) continue;
          const text = (selector) => (card.querySelector(selector) || {}).textContent || "";
          events.push({ type: "alert", title: text(".alert-title"), message: text(".alert-message") });
        }
      }
    }).observe(document.body, { childList: true, subtree: true });

    const app = window.App;
    if (app == null) return;
    const openPage = app.OpenPage;
    app.OpenPage = (page, options) => {
      const found = Object.entries(app.Ui).find((entry) => entry[1] === page);
      events.push({ type: "screen", name: found ? found[0] : "unknown" });
      openPage(page, options);
    };
  });
})();`;

/** Every event recorded since the page loaded (a reload starts a new list). */
export function appEvents(page: Page): Promise<AppEvent[]> {
  return page.evaluate(() => (window as unknown as RecorderWindow).__appEvents.slice());
}

/** The names of the service requests sent so far, in order. */
export async function requestsSent(page: Page): Promise<string[]> {
  return (await appEvents(page)).flatMap((event) => (event.type === "request" ? [event.name] : []));
}

/** How many times the app has sent a request with that command name (or "Login") so far. */
export async function timesSent(page: Page, name: string): Promise<number> {
  return (await requestsSent(page)).filter((sent) => sent === name).length;
}

/** Waits until the app has sent a request with that command name (or "Login") `count` times in all. */
export async function waitForRequest(page: Page, name: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ([wanted, times]) =>
      (window as unknown as RecorderWindow).__appEvents.filter(
        (event) => event.type === "request" && event.name === wanted,
      ).length >= times,
    [name, count] as const,
  );
}

/** Waits until every request the app sent so far has been answered (or has failed). */
export async function waitForIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const events = (window as unknown as RecorderWindow).__appEvents;
    const sent = events.filter((event) => event.type === "request").length;
    return sent === events.filter((event) => event.type === "response").length;
  });
}

// ---- Screens, alerts, login ----------------------------------------------------------------------

/** Waits until `name` is the current screen of `App` and its body is shown. */
export async function waitForScreen(page: Page, name: ScreenName): Promise<void> {
  await page.waitForFunction((wanted) => {
    const app = window.App;
    const screen = app?.Ui[wanted];
    return screen != null && app.CurrentlyOpenedPage === screen && screen.Container?.hidden === false;
  }, name);
}

/** The name of the current screen in `App.Ui`. */
export function currentScreen(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const app = window.App;
    return Object.entries(app.Ui).find(([, value]) => value === app.CurrentlyOpenedPage)?.[0];
  });
}

export interface ShownAlert {
  title: string;
  message: string;
  /** The button's label; the labels in order, joined by " | ", where there are several. */
  button: string;
}

/** Waits for the alert dialog on top and gives its texts. */
export async function waitForAlert(page: Page): Promise<ShownAlert> {
  const card = page.locator(".alert-card").first();
  await card.waitFor({ state: "visible" });
  return {
    title: (await card.locator(".alert-title").textContent()) ?? "",
    message: (await card.locator(".alert-message").textContent()) ?? "",
    button: (await card.locator(".alert-button").allTextContents()).join(" | "),
  };
}

/** Taps the alert's button and waits until that dialog is gone (a queued one may follow). */
export function dismissAlert(page: Page): Promise<void> {
  return tapAlertButton(page, (card) => card.locator(".alert-button"));
}

/** Taps the button labelled `label` of the alert on top and waits until that dialog is gone. */
export function answerAlert(page: Page, label: string): Promise<void> {
  return tapAlertButton(page, (card) => card.getByRole("button", { name: label, exact: true }));
}

async function tapAlertButton(page: Page, button: (card: Locator) => Locator): Promise<void> {
  const card = page.locator(".alert-card").first();
  const handle = await card.elementHandle();
  await button(card).tap();
  await handle?.waitForElementState("hidden");
}

export interface LoginOptions {
  /** Tick "Remember Me" before logging in. */
  remember?: boolean;
}

/** Fills the login screen and taps "Login"; waits for nothing beyond that. */
export async function login(
  page: Page,
  user: string,
  password: string,
  options: LoginOptions = {},
): Promise<void> {
  await waitForScreen(page, "LoginPage");
  const screen = page.locator("#login-page");
  await screen.getByLabel("User ID").fill(user);
  await screen.getByLabel("Password").fill(password);
  const remember = screen.getByRole("checkbox", { name: "Remember Me" });
  if ((await remember.getAttribute("aria-checked")) !== String(options.remember === true))
    await remember.tap();
  await screen.getByRole("button", { name: "Login" }).tap();
}

/** Waits until the splash overlay has gone. */
export async function waitForSplashGone(page: Page): Promise<void> {
  await page.locator("#splash").waitFor({ state: "hidden" });
}

/** Runs axe-core over the page; fails with the rule ids and targets of any serious or critical violation. */
export async function axeCheck(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const severe = results.violations.filter(
    (violation) => violation.impact === "serious" || violation.impact === "critical",
  );
  if (severe.length === 0) return;
  const described = severe.map(
    (violation) =>
      `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => node.target.join(" ")).join(", ")}`,
  );
  throw new Error(`Accessibility violations:\n${described.join("\n")}`);
}
