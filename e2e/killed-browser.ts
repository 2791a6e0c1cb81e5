// Chromium on a profile of its own, as its own process, so that a journey can kill it (SIGKILL) as a
// crash or a phone's power loss ends it and start it again on the same profile; and the steps that
// journey shares between the browser build and the phone build.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterEach, expect } from "vitest";
import { chromiumPath, DEMO, preparePhone, waitForScreen } from "./harness";

export interface KillableChromium {
  process: ChildProcess;
  browser: Browser;
  /** The profile's own context, with the journeys' recorder. */
  context: BrowserContext;
}

/** Gives a fresh profile folder per test and kills and removes what the test left afterwards. */
export function useKillableChromium() {
  const running: KillableChromium[] = [];
  let profile: string | undefined;

  afterEach(async () => {
    for (const started of [...running]) await kill(started);
    // A helper process of the killed browser may still be writing its last file into the profile.
    if (profile !== undefined) await rm(profile, { recursive: true, force: true, maxRetries: 5 });
    profile = undefined;
  });

  /** Kills Chromium: it has no chance to write anything more. */
  async function kill(started: KillableChromium): Promise<void> {
    const { process: chromiumProcess } = started;
    const alive = chromiumProcess.exitCode === null && chromiumProcess.signalCode === null;
    const ended = new Promise((resolve) => chromiumProcess.once("exit", resolve));
    // The whole process group, as a power loss ends the renderer and helpers with the browser.
    if (alive && chromiumProcess.pid !== undefined) process.kill(-chromiumProcess.pid, "SIGKILL");
    if (alive) await ended;
    await started.browser.close().catch(() => undefined);
    running.splice(running.indexOf(started), 1);
  }

  /** Chromium on the test's profile (made at the first start), reached over its debugging port. */
  async function start(): Promise<KillableChromium> {
    profile ??= await mkdtemp(path.join(tmpdir(), "velmora-profile-"));
    const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
    const chromiumProcess = spawn(
      chromiumPath(),
      [
        "--headless=new",
        `--user-data-dir=${profile}`,
        "--remote-debugging-port=0",
        "--no-first-run",
        ...(asRoot ? ["--no-sandbox"] : []),
        "about:blank",
      ],
      { stdio: ["ignore", "ignore", "pipe"], detached: true },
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
    const [context] = browser.contexts();
    await preparePhone(context);
    const started = { process: chromiumProcess, browser, context };
    running.push(started);
    return started;
  }

  return { start, kill };
}

/**
 * Logs demo in with "Remember Me" on the login screen. The profile's own context has no touch screen:
 * clicks in place of taps.
 */
export async function clickRememberedLogin(page: Page): Promise<void> {
  await waitForScreen(page, "LoginPage");
  const screen = page.locator("#login-page");
  await screen.getByLabel("User ID").fill(DEMO.user);
  await screen.getByLabel("Password").fill(DEMO.password);
  await screen.getByRole("checkbox", { name: "Remember Me" }).click();
  await screen.getByRole("button", { name: "Login" }).click();
}

/** Waits until IndexedDB has committed the store's entries stored under `names`. */
export async function waitForEntriesCommitted(page: Page, names: string[]): Promise<void> {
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
