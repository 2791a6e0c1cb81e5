// Start-up and login of the app in headless Chromium with 4x CPU slowdown. Start-up is measured
// against its limit: the same main document with its scripts removed and the login screen shown,
// served by the same sandbox in the same run. A traced run of each shows where the time goes, and
// the app's run also times every screen's `Initialize`. Also: the login, and long tasks.
import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession, Page } from "playwright-core";
import { DEMO, launchChromium, PHONE, startSandbox } from "../e2e/harness";
import { centreOf, figureLine, median } from "./support";
import { PHASES, phasesUntil, TRACE_CATEGORIES, type Phase, type TraceEvent } from "./trace-phases";

const RUNS = 11;
/** Traced start-ups of each document; the phases printed are their medians. */
const TRACED_RUNS = 3;
export const CPU_SLOWDOWN = 4;
/** A slow mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (in bytes per second). */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

const GOALS = {
  startupRatio: 1.05,
  loginOwnShareMs: 40,
  longTaskMs: 50,
};

/** The main document without its scripts, the login screen's parts shown as the app shows them. */
const STATIC_LOGIN = "static-login.html";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** The console line the probe writes when a moment is recorded: the benchmark waits for these. */
const MOMENT = "velmora-probe:";

/**
 * Measuring script, run in the page before its own scripts: when the login screen is painted (for
 * the static document: once it has loaded, its pictures included), when the home screen is drawn
 * after a login, the timing of the two requests a login waits for, and every long task. Each
 * recorded moment is announced on the console and marked for the trace, so that the benchmark can
 * wait for it without running Playwright's selector engine in the page: that script takes 50 to 100
 * ms of the event thread at 4x and would otherwise land in the measured start-up and login.
 */
export const PROBE = `(() => {
  const probe = { longTasks: [], requests: [] };
  window.__probe = probe;
  const afterPaint = (name) => requestAnimationFrame(() => requestAnimationFrame(() => {
    probe[name] = performance.now();
    performance.mark("${MOMENT}" + name);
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
    const login = document.getElementById("login-page");
    const overlay = document.getElementById("busy-overlay");
    if (login == null || overlay == null) return;
    if (!login.hidden) {
      window.addEventListener("load", () => afterPaint("loginPainted"), { once: true });
      return;
    }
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

/**
 * For the traced run only: times `Ready`, every screen's `Initialize` and each screen's first `Show`
 * (which sets the screen up) as the bundle exposes `App` on window, in milliseconds of the event thread.
 */
const INITIALIZE_TIMER = `(() => {
  const timings = { initialize: {}, firstShow: {}, ready: 0 };
  window.__timings = timings;
  const timed = (owner, name, record) => {
    const original = owner[name];
    owner[name] = function (...args) {
      const started = performance.now();
      try { return original.apply(this, args); } finally { record(performance.now() - started); }
    };
  };
  let app;
  Object.defineProperty(window, "App", {
    configurable: true,
    get: () => app,
    set(value) {
      app = value;
      for (const [name, screen] of Object.entries(value.Ui)) {
        if (typeof screen.Initialize === "function")
          timed(screen, "Initialize", (ms) => { timings.initialize[name] = (timings.initialize[name] ?? 0) + ms; });
        if (typeof screen.Show === "function")
          timed(screen, "Show", (ms) => { timings.firstShow[name] ??= ms; });
      }
      timed(value, "Ready", (ms) => { timings.ready += ms; });
    },
  });
})();`;

export interface Probe {
  longTasks: number[];
  requests: { name: string; url: string; calledAt: number; answeredAt?: number }[];
  loginPainted?: number | null;
  loginTapped?: number;
  homeDrawn?: number | null;
}

interface Timings {
  initialize: Record<string, number>;
  firstShow: Record<string, number>;
  ready: number;
}

async function throttledPage(
  browser: Browser,
  scripts: string[] = [PROBE],
): Promise<{ page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...PHONE });
  for (const content of scripts) await context.addInitScript({ content });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

export const probeOf = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);

/** Resolves when the probe announces `name` (start waiting before the action that leads to it). */
export function moment(page: Page, name: keyof Probe): Promise<unknown> {
  return page.waitForEvent("console", {
    predicate: (message) => message.text() === MOMENT + name,
    timeout: 60_000,
  });
}

/** Opens `url` and gives the moment its login screen was painted. */
async function startupRun(browser: Browser, url: string): Promise<number> {
  const { page } = await throttledPage(browser);
  const painted = moment(page, "loginPainted");
  await page.goto(url);
  await painted;
  const paintedAt = (await probeOf(page)).loginPainted as number;
  await page.context().close();
  return paintedAt;
}

interface TracedRun {
  phases: Record<Phase, number>;
  timings?: Timings;
}

/** One start-up under tracing: the event thread's time by phase until the login screen was painted. */
async function tracedRun(browser: Browser, url: string, timeInitialize: boolean): Promise<TracedRun> {
  const { page, cdp } = await throttledPage(browser, timeInitialize ? [PROBE, INITIALIZE_TIMER] : [PROBE]);
  const events: TraceEvent[] = [];
  cdp.on("Tracing.dataCollected", (collected) => {
    events.push(...(collected.value as unknown as TraceEvent[]));
  });
  await cdp.send("Tracing.start", { categories: TRACE_CATEGORIES, transferMode: "ReportEvents" });
  const painted = moment(page, "loginPainted");
  await page.goto(url);
  await painted;
  const timings = timeInitialize
    ? await page.evaluate(() => (window as unknown as { __timings: Timings }).__timings)
    : undefined;
  const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await complete;
  await page.context().close();
  return { phases: phasesUntil(events, url, `${MOMENT}loginPainted`), timings };
}

interface LoginRun {
  loginTotalMs: number;
  loginRequestsMs: number;
  longTasks: number[];
}

async function typeInto(page: Page, selector: string, text: string): Promise<void> {
  await page.evaluate((wanted) => (document.querySelector(wanted) as HTMLElement).focus(), selector);
  await page.keyboard.insertText(text);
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

/** Start-up and then a login over a slow network. */
async function appRun(browser: Browser, url: string): Promise<{ startupMs: number } & LoginRun> {
  const { page } = await throttledPage(browser);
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

/** The main document with its scripts (and their preloads) removed and the login screen's three parts shown. */
export function staticLoginDocument(html: string): string {
  const withoutScripts = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, "")
    .replace(/<link rel="modulepreload"[^>]*>/g, "");
  let shown = withoutScripts;
  for (const part of ["login-header", "login-page", "login-footer"]) {
    const tag = new RegExp(`(<[a-z]+ id="${part}"[^>]*?) hidden(?=[ >])`);
    if (!tag.test(shown)) throw new Error(`The main document has no hidden "${part}".`);
    shown = shown.replace(tag, "$1");
  }
  return shown;
}

/** Each phase's and each timing's median over the runs. */
function medianRun(runs: TracedRun[]): TracedRun {
  const phases = Object.fromEntries(
    PHASES.map((phase) => [phase, median(runs.map((one) => one.phases[phase]))]),
  ) as Record<Phase, number>;
  const timed = runs.flatMap((one) => (one.timings ? [one.timings] : []));
  if (timed.length === 0) return { phases };
  const medians = (of: (one: Timings) => Record<string, number>) =>
    Object.fromEntries(
      Object.keys(of(timed[0])).map((name) => [name, median(timed.map((one) => of(one)[name] ?? 0))]),
    );
  return {
    phases,
    timings: {
      initialize: medians((one) => one.initialize),
      firstShow: medians((one) => one.firstShow),
      ready: median(timed.map((one) => one.ready)),
    },
  };
}

function printPhases(staticRun: TracedRun, app: TracedRun): void {
  console.log(
    `where the event thread's time goes until the login screen is painted (medians of ${TRACED_RUNS} traced runs each, ms):`,
  );
  console.log(`  ${"".padEnd(34)} ${"static".padStart(8)} ${"app".padStart(8)} ${"extra".padStart(8)}`);
  const sum = (phases: Record<Phase, number>) => PHASES.reduce((total, phase) => total + phases[phase], 0);
  for (const phase of PHASES) {
    const [before, after] = [staticRun.phases[phase], app.phases[phase]];
    if (before < 0.05 && after < 0.05) continue;
    console.log(
      `  ${phase.padEnd(34)} ${before.toFixed(1).padStart(8)} ${after.toFixed(1).padStart(8)} ${(after - before).toFixed(1).padStart(8)}`,
    );
  }
  const [before, after] = [sum(staticRun.phases), sum(app.phases)];
  console.log(
    `  ${"busy in all".padEnd(34)} ${before.toFixed(1).padStart(8)} ${after.toFixed(1).padStart(8)} ${(after - before).toFixed(1).padStart(8)}`,
  );
  const timings = app.timings;
  if (timings == null) return;
  const screens = Object.entries(timings.initialize).sort((a, b) => b[1] - a[1]);
  const all = screens.reduce((total, [, ms]) => total + ms, 0);
  console.log(
    `  Ready ${timings.ready.toFixed(1)} ms, of which Initialize of ${screens.length} screens and shell parts ${all.toFixed(1)} ms: ` +
      screens
        .slice(0, 4)
        .map(([name, ms]) => `${name} ${ms.toFixed(1)}`)
        .join(", "),
  );
  // A screen is set up at its first showing: at start-up, only the first screen.
  for (const [name, ms] of Object.entries(timings.firstShow))
    console.log(`  first showing of ${name}, its set-up included: ${ms.toFixed(1)} ms`);
}

export async function run(): Promise<void> {
  // The static document is served by the same sandbox, from a copy of the built app with one page added.
  const staticDir = await mkdtemp(path.join(tmpdir(), "velmora-bench-"));
  await cp(path.join(root, "dist"), staticDir, { recursive: true });
  const mainDocument = await readFile(path.join(staticDir, "index.html"), "utf8");
  await writeFile(path.join(staticDir, STATIC_LOGIN), staticLoginDocument(mainDocument));
  const sandbox = await startSandbox({ staticDir });
  const browser = await launchChromium();
  const appUrl = `${sandbox.url}/`;
  const staticUrl = `${sandbox.url}/${STATIC_LOGIN}`;
  try {
    const staticRuns: number[] = [];
    const startups: number[] = [];
    const logins: LoginRun[] = [];
    // One warm-up pair, not counted: the first launch of a renderer is slower than the rest.
    await startupRun(browser, staticUrl);
    await appRun(browser, appUrl);
    for (let i = 0; i < RUNS; i += 1) {
      staticRuns.push(await startupRun(browser, staticUrl));
      const { startupMs, ...login } = await appRun(browser, appUrl);
      startups.push(startupMs);
      logins.push(login);
    }
    const staticTraced: TracedRun[] = [];
    const appTraced: TracedRun[] = [];
    for (let i = 0; i < TRACED_RUNS; i += 1) {
      staticTraced.push(await tracedRun(browser, staticUrl, false));
      appTraced.push(await tracedRun(browser, appUrl, true));
    }

    const staticMs = median(staticRuns);
    const startupMs = median(startups);
    const loginTotal = median(logins.map((one) => one.loginTotalMs));
    const loginRequests = median(logins.map((one) => one.loginRequestsMs));
    const ownShare = median(logins.map((one) => one.loginTotalMs - one.loginRequestsMs));
    const longest = Math.max(0, ...logins.flatMap((one) => one.longTasks));

    console.log(
      `Chromium, ${CPU_SLOWDOWN}x CPU slowdown, phone viewport; medians of ${RUNS} interleaved runs`,
    );
    console.log(
      `login screen painted: static document ${staticMs.toFixed(0)} ms, app ${startupMs.toFixed(0)} ms`,
    );
    figureLine("start-up, ratio to the static document", (startupMs / staticMs).toFixed(2), {
      text: `<= ${GOALS.startupRatio}`,
      met: startupMs / staticMs <= GOALS.startupRatio,
    });
    printPhases(medianRun(staticTraced), medianRun(appTraced));
    console.log(
      `login over 150 ms RTT, 1.6/0.75 Mbit/s: total ${loginTotal.toFixed(0)} ms, two requests ${loginRequests.toFixed(0)} ms`,
    );
    figureLine("login, the app's own share", `${ownShare.toFixed(0)} ms`, {
      text: `<= ${GOALS.loginOwnShareMs} ms`,
      met: ownShare <= GOALS.loginOwnShareMs,
    });
    figureLine("longest task in start-up and login", `${longest.toFixed(0)} ms`, {
      text: `<= ${GOALS.longTaskMs} ms`,
      met: longest <= GOALS.longTaskMs,
    });
  } finally {
    await browser.close();
    await sandbox.close();
    await rm(staticDir, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await run();
