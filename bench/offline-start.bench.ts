// Start-up of the installed browser build with the connection cut, beside the same start online, in
// headless Chromium with 4x CPU slowdown: both from the service worker's cache, after one visit that
// installed it, the online one also asking the network for the settings. Also the first visit's
// start, before the worker keeps anything.
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchChromium, PHONE, startSandbox } from "../e2e/harness";
import { CPU_SLOWDOWN, moment, PROBE, probeOf } from "./startup.bench";
import { figureLine, median } from "./support";

const RUNS = 21;
const GOAL_RATIO = 1.1;

/** Opens the app in a new page of `context` and gives the page and the moment its login screen was painted. */
async function startIn(context: BrowserContext, url: string): Promise<{ page: Page; paintedAt: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const painted = moment(page, "loginPainted");
  await page.goto(url);
  await painted;
  return { page, paintedAt: (await probeOf(page)).loginPainted as number };
}

/** One start in `context`, its page closed afterwards. */
async function startMs(context: BrowserContext, url: string): Promise<number> {
  const { page, paintedAt } = await startIn(context, url);
  await page.close();
  return paintedAt;
}

/** A fresh phone that has visited the app once, its service worker active: the first visit's start. */
async function installedPhone(browser: Browser, url: string) {
  const context = await browser.newContext({ ...PHONE });
  await context.addInitScript({ content: PROBE });
  const { page, paintedAt } = await startIn(context, url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();
  return { context, firstVisitMs: paintedAt };
}

export async function run(): Promise<void> {
  const sandbox = await startSandbox();
  const browser = await launchChromium();
  const url = `${sandbox.url}/`;
  try {
    const online: number[] = [];
    const offline: number[] = [];
    const firstVisits: number[] = [];
    // One warm-up phone, not counted: the first launch of a renderer is slower than the rest.
    await (await installedPhone(browser, url)).context.close();
    for (let i = 0; i < RUNS; i += 1) {
      const { context, firstVisitMs } = await installedPhone(browser, url);
      firstVisits.push(firstVisitMs);
      // Alternating which comes first keeps a warmer second start from favouring either.
      const order: boolean[] = i % 2 === 0 ? [false, true] : [true, false];
      for (const cut of order) {
        await context.setOffline(cut);
        (cut ? offline : online).push(await startMs(context, url));
      }
      await context.close();
    }
    const [onlineMs, offlineMs] = [median(online), median(offline)];
    console.log(
      `Chromium, ${CPU_SLOWDOWN}x CPU slowdown, phone viewport; medians of ${RUNS} phones, each installed by one visit`,
    );
    console.log(
      `login screen painted: first visit ${median(firstVisits).toFixed(0)} ms; from the worker's cache online ${onlineMs.toFixed(0)} ms, offline ${offlineMs.toFixed(0)} ms`,
    );
    figureLine("offline start, ratio to the online one", (offlineMs / onlineMs).toFixed(2), {
      text: `<= ${GOAL_RATIO}`,
      met: offlineMs / onlineMs <= GOAL_RATIO,
    });
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await run();
