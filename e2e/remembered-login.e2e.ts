// The remembered login survives the browser's end right after the login: Chromium, on a profile of
// its own, is killed (SIGKILL) as soon as the login's entries are committed, and started again on
// the same profile; home opens without a password. localStorage alone would have lost them: Chromium
// writes it to disk seconds after the page does.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { chromiumPath, DEMO, preparePhone, waitForScreen, waitForStart } from "./harness";
import { useJourney } from "./journey";
import { waitForDrawn } from "./steps";

const journey = useJourney();

interface RunningChromium {
  process: ChildProcess;
  browser: Browser;
}

const running: RunningChromium[] = [];
let profile: string | undefined;

afterEach(async () => {
  for (const started of [...running]) await kill(started);
  if (profile !== undefined) await rm(profile, { recursive: true, force: true });
  profile = undefined;
});

/** Chromium as its own process on `userDataDir`, reached over its debugging port. */
async function startChromium(userDataDir: string): Promise<RunningChromium> {
  const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
  const chromiumProcess = spawn(
    chromiumPath(),
    [
      "--headless=new",
      `--user-data-dir=${userDataDir}`,
      "--remote-debugging-port=0",
      "--no-first-run",
      ...(asRoot ? ["--no-sandbox"] : []),
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  const port = await new Promise<string>((resolve, reject) => {
    let said = "";
    chromiumProcess.stderr?.on("data", (chunk: Buffer) => {
      said += chunk.toString();
      const listening = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (listening) resolve(listening[1]);
    });
    chromiumProcess.once("exit", (code) => reject(new Error(`Chromium ended (${code}): ${said}`)));
  });
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const started = { process: chromiumProcess, browser };
  running.push(started);
  return started;
}

/** The app in a new page of the profile's own context. */
async function openApp(browser: Browser): Promise<Page> {
  const [context] = browser.contexts();
  await preparePhone(context);
  const page = await context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${journey.sandbox.url}/`);
  await waitForStart(page);
  return page;
}

/** Waits until IndexedDB has committed the store's entries stored under `names`. */
async function waitForCommitted(page: Page, names: string[]): Promise<void> {
  const committed = () =>
    page.evaluate(async (wanted) => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open("velmora-entries", 1);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const keys = await new Promise<IDBValidKey[]>((resolve) => {
        const reading = database.transaction("entries").objectStore("entries").getAllKeys();
        reading.onsuccess = () => resolve(reading.result);
        reading.onerror = () => resolve([]);
      });
      database.close();
      return wanted.every((name) => keys.includes(name));
    }, names);
  await expect.poll(committed).toBe(true);
}

/** Kills Chromium as a crash or a phone's power loss would end it: no chance to write anything more. */
async function kill(started: RunningChromium): Promise<void> {
  const { process: chromiumProcess } = started;
  const alive = chromiumProcess.exitCode === null && chromiumProcess.signalCode === null;
  const ended = new Promise((resolve) => chromiumProcess.once("exit", resolve));
  chromiumProcess.kill("SIGKILL");
  if (alive) await ended;
  await started.browser.close().catch(() => undefined);
  running.splice(running.indexOf(started), 1);
}

describe("a remembered login", () => {
  it("survives Chromium killed right after the login: home opens without a password", async () => {
    profile = await mkdtemp(path.join(tmpdir(), "velmora-profile-"));
    const first = await startChromium(profile);
    const page = await openApp(first.browser);
    // The profile's own context has no touch screen: clicks in place of taps.
    const screen = page.locator("#login-page");
    await waitForScreen(page, "LoginPage");
    await screen.getByLabel("User ID").fill(DEMO.user);
    await screen.getByLabel("Password").fill(DEMO.password);
    await screen.getByRole("checkbox", { name: "Remember Me" }).click();
    await screen.getByRole("button", { name: "Login" }).click();
    await waitForScreen(page, "MenuPage");
    await waitForCommitted(page, [
      "velmora.protected.token",
      "velmora.protected.token_expiration_timestamp",
      "velmora.UserName",
      "velmora.UserId",
    ]);
    await kill(first);

    const again = await startChromium(profile);
    const restarted = await openApp(again.browser);
    await waitForDrawn(restarted, "MenuPage");
    expect(await restarted.evaluate(() => window.App.Session.UserId())).toBe(DEMO.user);
    await expect(restarted.locator("#menu-plans .plan").count()).resolves.toBeGreaterThan(0);
  });
});
