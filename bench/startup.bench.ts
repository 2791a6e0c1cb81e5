// Start-up and login of the app in headless Chromium with 4x CPU slowdown, against a blank page from
// the same server; long tasks; the gzipped size of the app's JavaScript and CSS.
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { DEMO, launchChromium, PHONE, startSandbox } from "../e2e/harness";

const RUNS = 7;
const CPU_SLOWDOWN = 4;
/** A slow mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (in bytes per second). */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const GOALS = {
  startupRatio: 1.5,
  loginOwnShareMs: 100,
  longTaskMs: 50,
  jsGzipBytes: 20 * 1024,
  totalGzipBytes: 30 * 1024,
};

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** The console line the probe writes when a moment is recorded: the benchmark waits for these. */
const MOMENT = "velmora-probe:";

/**
 * Measuring script, run in the page before its own scripts: when the login screen becomes visible,
 * when the home screen is drawn after a login, the timing of the two requests a login waits for,
 * and every long task. Each recorded moment is announced on the console, so that the benchmark can
 * wait for it without running Playwright's selector engine in the page: that script takes 50 to 100
 * ms of the event thread at 4x and would otherwise land in the measured start-up and login.
 */
const PROBE = `(() => {
  const probe = { longTasks: [], requests: [] };
  window.__probe = probe;
  const afterPaint = (name) => requestAnimationFrame(() => requestAnimationFrame(() => {
    probe[name] = performance.now();
    console.debug("${MOMENT}" + name);
  }));
  new PerformanceObserver((list) => list.getEntries().forEach((entry) => probe.longTasks.push(entry.duration)))
    .observe({ type: "longtask", buffered: true });

  const originalFetch = window.fetch.bind(window);
  window.fetch = (input, init) => {
    let name = String(input).endsWith("/Login") ? "Login" : "";
    try { name = JSON.parse(init.body).xCommandName || name; } catch (ignored) {}
    const record = { name, url: String(input), calledAt: performance.now(), answeredAt: undefined };
    probe.requests.push(record);
    const pending = originalFetch(input, init);
    pending.then(() => { record.answeredAt = performance.now(); }, () => {});
    return pending;
  };

  document.addEventListener("DOMContentLoaded", () => {
    afterPaint("documentPainted");
    const login = document.getElementById("login-page");
    const overlay = document.getElementById("busy-overlay");
    if (login == null || overlay == null) return;
    new MutationObserver(() => {
      if (!login.hidden && probe.loginPainted === undefined) {
        probe.loginPainted = null;
        afterPaint("loginPainted");
      }
    }).observe(login, { attributes: true, attributeFilter: ["hidden"] });
    document.addEventListener("click", (event) => {
      if (event.target instanceof Element && event.target.closest("#login-form button[type=submit]")) {
        probe.loginTapped = performance.now();
      }
    }, true);
    new MutationObserver(() => {
      const plans = probe.requests.find((request) => request.name === "GetCurrentPlans_Mobile");
      if (overlay.hidden && plans && plans.answeredAt !== undefined && probe.homeDrawn === undefined) {
        probe.homeDrawn = null;
        afterPaint("homeDrawn");
      }
    }).observe(overlay, { attributes: true, attributeFilter: ["hidden"] });
  });
})();`;

interface Probe {
  longTasks: number[];
  requests: { name: string; url: string; calledAt: number; answeredAt?: number }[];
  documentPainted?: number;
  loginPainted?: number | null;
  loginTapped?: number;
  homeDrawn?: number | null;
}

async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ ...PHONE });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return page;
}

const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/** Resolves when the probe announces `name` (start waiting before the action that leads to it). */
function moment(page: Page, name: keyof Probe): Promise<unknown> {
  return page.waitForEvent("console", {
    predicate: (message) => message.text() === MOMENT + name,
    timeout: 60_000,
  });
}

async function blankRun(browser: Browser, url: string): Promise<number> {
  const page = await throttledPage(browser);
  const painted = moment(page, "documentPainted");
  await page.goto(url);
  await painted;
  const paintedAt = (await probeOf(page)).documentPainted as number;
  await page.context().close();
  return paintedAt;
}

interface AppRun {
  startupMs: number;
  loginTotalMs: number;
  loginRequestsMs: number;
  longTasks: number[];
}

async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  await page.evaluate((wanted) => (document.querySelector(wanted) as HTMLElement).focus(), selector);
  await page.keyboard.insertText(text);
}

/** The centre of an element in viewport coordinates, scrolled into view first. */
function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  return page.evaluate((wanted) => {
    const element = document.querySelector(wanted) as HTMLElement;
    element.scrollIntoView({ block: "center" });
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, selector);
}

function splashGone(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const splash = document.getElementById("splash") as HTMLElement;
        if (splash.hidden) return resolve();
        new MutationObserver(() => splash.hidden && resolve()).observe(splash, { attributes: true });
      }),
  );
}

/** The answer time of a request: from the fetch call to the end of its body, by its resource timing. */
async function requestMs(page: Page, request: Probe["requests"][number]): Promise<number> {
  return page.evaluate(({ url, calledAt }) => {
    const entries = performance.getEntriesByName(url, "resource") as PerformanceResourceTiming[];
    const entry = entries
      .filter((candidate) => candidate.startTime >= calledAt - 1)
      .sort((a, b) => a.startTime - b.startTime)[0];
    return entry ? entry.responseEnd - calledAt : Number.NaN;
  }, request);
}

async function appRun(browser: Browser, url: string): Promise<AppRun> {
  const page = await throttledPage(browser);
  const loginPainted = moment(page, "loginPainted");
  await page.goto(url);
  await loginPainted;
  const startupMs = (await probeOf(page)).loginPainted as number;

  // Typing and the tap go through the browser's input events, not through locators (see PROBE).
  await typeInto(page, "#login-user-id", DEMO.user);
  await typeInto(page, "#login-password", DEMO.password);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  // The participant taps once the splash has gone.
  await splashGone(page);
  const homeDrawn = moment(page, "homeDrawn");
  const button = await centreOf(page, "#login-form button[type=submit]");
  await page.touchscreen.tap(button.x, button.y);
  await homeDrawn;

  const probe = await probeOf(page);
  const login = probe.requests.find((request) => request.name === "Login");
  const plans = probe.requests.find((request) => request.name === "GetCurrentPlans_Mobile");
  if (!login || !plans) throw new Error("The login did not send its two requests.");
  const loginRequestsMs = (await requestMs(page, login)) + (await requestMs(page, plans));
  await page.context().close();
  return {
    startupMs,
    loginTotalMs: (probe.homeDrawn as number) - (probe.loginTapped as number),
    loginRequestsMs,
    longTasks: probe.longTasks,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function line(label: string, value: string, goal: string, met: boolean): void {
  console.log(
    `${label.padEnd(44)} ${value.padStart(12)}   goal ${goal.padEnd(10)} ${met ? "met" : "NOT MET"}`,
  );
}

async function gzipSize(file: string): Promise<number> {
  return gzipSync(await readFile(file), { level: 9 }).length;
}

export async function run(): Promise<void> {
  // The blank page is served by the same sandbox, from a copy of the built app with one page added.
  const staticDir = await mkdtemp(path.join(tmpdir(), "velmora-bench-"));
  await cp(path.join(root, "dist"), staticDir, { recursive: true });
  await writeFile(
    path.join(staticDir, "blank.html"),
    "<!doctype html><html><head><title>blank</title></head><body></body></html>",
  );
  const sandbox = await startSandbox({ staticDir });
  const browser = await launchChromium();
  try {
    const blank: number[] = [];
    const app: AppRun[] = [];
    // One warm-up pair, not counted: the first launch of a renderer is slower than the rest.
    await blankRun(browser, `${sandbox.url}/blank.html`);
    await appRun(browser, `${sandbox.url}/`);
    for (let i = 0; i < RUNS; i += 1) {
      blank.push(await blankRun(browser, `${sandbox.url}/blank.html`));
      app.push(await appRun(browser, `${sandbox.url}/`));
    }

    const blankMs = median(blank);
    const startupMs = median(app.map((one) => one.startupMs));
    const loginTotal = median(app.map((one) => one.loginTotalMs));
    const loginRequests = median(app.map((one) => one.loginRequestsMs));
    const ownShare = median(app.map((one) => one.loginTotalMs - one.loginRequestsMs));
    const longest = Math.max(0, ...app.flatMap((one) => one.longTasks));
    const js = await gzipSize(path.join(root, "dist/app.js"));
    const css = await gzipSize(path.join(root, "dist/app.css"));

    console.log(
      `Chromium, ${CPU_SLOWDOWN}x CPU slowdown, phone viewport; medians of ${RUNS} interleaved runs`,
    );
    console.log(
      `blank page painted: ${blankMs.toFixed(0)} ms; login screen painted: ${startupMs.toFixed(0)} ms`,
    );
    line(
      "start-up, ratio to the blank page",
      (startupMs / blankMs).toFixed(2),
      `<= ${GOALS.startupRatio}`,
      startupMs / blankMs <= GOALS.startupRatio,
    );
    console.log(
      `login over 150 ms RTT, 1.6/0.75 Mbit/s: total ${loginTotal.toFixed(0)} ms, two requests ${loginRequests.toFixed(0)} ms`,
    );
    line(
      "login, the app's own share",
      `${ownShare.toFixed(0)} ms`,
      `<= ${GOALS.loginOwnShareMs} ms`,
      ownShare <= GOALS.loginOwnShareMs,
    );
    line(
      "longest task in start-up and login",
      `${longest.toFixed(0)} ms`,
      `<= ${GOALS.longTaskMs} ms`,
      longest <= GOALS.longTaskMs,
    );
    line(
      "JavaScript, gzipped",
      `${(js / 1024).toFixed(1)} KB`,
      `<= ${GOALS.jsGzipBytes / 1024} KB`,
      js <= GOALS.jsGzipBytes,
    );
    line(
      "JavaScript and CSS, gzipped",
      `${((js + css) / 1024).toFixed(1)} KB`,
      `<= ${GOALS.totalGzipBytes / 1024} KB`,
      js + css <= GOALS.totalGzipBytes,
    );
  } finally {
    await browser.close();
    await sandbox.close();
    await rm(staticDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await run();
