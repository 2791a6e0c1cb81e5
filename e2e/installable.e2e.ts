// The installable browser build: Chromium finds nothing that keeps it from being installed; after one
// visit it starts with the phone offline (to the home screen drawn from kept replies for a remembered
// login, else to the login screen); a new build is taken at the next start and never mixed with the
// old one.
import { mkdtemp, cp, readFile, rename, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { writeServiceWorker } from "../scripts/installable.mjs";
import { NO_CONNECTION } from "./connection-faults";
import {
  appEvents,
  chromiumPath,
  DEMO,
  login,
  PHONE,
  timesSent,
  waitForAlert,
  waitForIdle,
  waitForRequest,
  waitForStart,
} from "./harness";
import { useJourney } from "./journey";
import { loginToHome, waitForDrawn, waitForPageCondition } from "./steps";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
let builds: string;
let secondVersion: string;
let firstWorker: string;

/** The sandbox serves `current`, a link to one of two copies of the build; the second differs in both
 * its document and its bundle, and has its own service worker. */
async function prepareBuilds(): Promise<string> {
  builds = await mkdtemp(path.join(tmpdir(), "velmora-builds-"));
  const [first, second] = [path.join(builds, "first"), path.join(builds, "second")];
  await cp(path.join(root, "dist"), first, { recursive: true });
  await cp(path.join(root, "dist"), second, { recursive: true });
  const documentPath = path.join(second, "index.html");
  const document = await readFile(documentPath, "utf8");
  await writeFile(
    documentPath,
    document.replace(
      "<title>Velmora</title>",
      '<title>Velmora</title><meta name="velmora-build" content="second" />',
    ),
  );
  await writeFile(
    path.join(second, "app.js"),
    `${await readFile(path.join(second, "app.js"), "utf8")}\nwindow.velmoraBuild = "second";\n`,
  );
  secondVersion = (await writeServiceWorker({ root, outDir: second })).version;
  firstWorker = await readFile(path.join(first, "sw.js"), "utf8");
  await symlink(first, path.join(builds, "current"));
  return path.join(builds, "current");
}

/** Points the sandbox's `current` at the named copy. */
async function serve(build: "first" | "second"): Promise<void> {
  const link = path.join(builds, "current-next");
  await symlink(path.join(builds, build), link);
  await rename(link, path.join(builds, "current"));
}

/**
 * Waits until the sandbox serves the worker of build `version`: it takes a new build up when asked
 * for the main document or the worker, at most once a second.
 */
async function untilServed(version: string): Promise<void> {
  while (!(await (await fetch(`${journey.sandbox.url}/sw.js`)).text()).includes(version));
}

const journey = useJourney({ sandbox: async () => ({ staticDir: await prepareBuilds() }) });

afterAll(async () => {
  await rm(builds, { recursive: true, force: true });
});

/** Waits until the app's service worker is active and has kept the build. */
async function waitForKeptBuild(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Which build the page runs: its document and its bundle, each on its own. */
function buildShown(page: Page): Promise<{ document: string; bundle: string }> {
  return page.evaluate(() => ({
    document: document.querySelector('meta[name="velmora-build"]')?.getAttribute("content") ?? "first",
    bundle: (window as unknown as { velmoraBuild?: string }).velmoraBuild ?? "first",
  }));
}

async function start(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${journey.sandbox.url}/`);
  await waitForStart(page);
  return page;
}

describe("installing", () => {
  it("Chromium reports no installability error", async () => {
    const profile = await mkdtemp(path.join(tmpdir(), "velmora-profile-"));
    // Installing needs a profile of its own: a fresh context is an incognito one, which never installs.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
      ...PHONE,
    });
    try {
      const page = await start(context);
      await waitForKeptBuild(page);
      const cdp = await context.newCDPSession(page);
      expect(await cdp.send("Page.getInstallabilityErrors")).toEqual({ installabilityErrors: [] });
      const manifest = await cdp.send("Page.getAppManifest");
      expect(manifest.errors).toEqual([]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
});

describe("starting without a connection", () => {
  it("with a remembered login, starts to the home screen drawn from the kept replies", async () => {
    const { context, page } = await journey.open();
    await loginToHome(page, DEMO.user, { remember: true });
    await waitForKeptBuild(page);
    // The plans reply has landed, sealed, on the device.
    await waitForPageCondition(page, async () => {
      const kept = window.App.Platform.SealedRecords("kept-replies");
      const owner = await kept.owner();
      const keys = owner === undefined ? [] : await kept.keys(owner);
      return (
        keys.includes("GetCurrentPlans_Mobile") &&
        keys.some((key) => key.startsWith("GetRegistration_Mobilev2"))
      );
    });

    await context.setOffline(true);
    await page.reload();
    await waitForStart(page);
    await waitForDrawn(page, "MenuPage");
    await expect(page.locator("#menu-plans .plan").count()).resolves.toBeGreaterThan(0);
    await expect(page.locator("#offline-line").textContent()).resolves.toMatch(/^Offline: shown as of /);
    const events = await appEvents(page);
    expect(events.filter((event) => event.type === "alert" || event.type === "csp")).toEqual([]);
    // The kept device record is drawn, but starts no push registration: the chain needs the service.
    await waitForRequest(page, "GetRegistration_Mobilev2");
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await waitForIdle(page);
    expect(await timesSent(page, "UpdateRegistration_Mobilev2")).toBe(0);
  });

  it("without one, starts to the login screen, where a login says there is no connection", async () => {
    const { context, page } = await journey.open();
    await waitForKeptBuild(page);
    await context.setOffline(true);
    await page.reload();
    await waitForStart(page);
    await login(page, DEMO.user, DEMO.password);
    expect(await waitForAlert(page)).toEqual({ title: "Login Failed", message: NO_CONNECTION, button: "OK" });
    expect((await appEvents(page)).filter((event) => event.type === "csp")).toEqual([]);
  });
});

describe("a new build", () => {
  it("is fetched in the background and taken at the next start, never mixed with the old one", async () => {
    const context = await journey.newPhone();
    try {
      const first = await start(context);
      await waitForKeptBuild(first);
      await first.close();

      await serve("second");
      await untilServed(secondVersion);
      // This start still runs the kept build, whole, while the new one is fetched beside it.
      const old = await start(context);
      expect(await buildShown(old)).toEqual({ document: "first", bundle: "first" });
      await old.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        if (registration == null) throw new Error("The app's service worker is not registered.");
        await new Promise<void>((resolve) => {
          const installed = () => {
            if (registration.waiting != null) resolve();
          };
          installed();
          registration.addEventListener("updatefound", () =>
            registration.installing?.addEventListener("statechange", installed),
          );
        });
      });
      expect(await buildShown(old)).toEqual({ document: "first", bundle: "first" });
      await old.close();
      // The next start: the new build, whole, and only its cache left.
      const next = await start(context);
      expect(await buildShown(next)).toEqual({ document: "second", bundle: "second" });
      await waitForPageCondition(
        next,
        async () => (await caches.keys()).filter((name) => name.startsWith("velmora-app-")).length === 1,
      );
    } finally {
      await serve("first");
      // The sandbox takes a build up at most once a second: the next test starts on the first again.
      while ((await (await fetch(`${journey.sandbox.url}/sw.js`)).text()) !== firstWorker);
    }
  });
});

describe("a kept file altered in the cache", () => {
  it("is never run: the worker drops it and serves the build's own, fetched again", async () => {
    const context = await journey.newPhone();
    const first = await start(context);
    await waitForKeptBuild(first);
    await first.evaluate(async () => {
      const name = (await caches.keys()).find((kept) => kept.startsWith("velmora-app-"));
      if (name === undefined) throw new Error("The build is not kept.");
      const cache = await caches.open(name);
      const address = new URL("app.js", document.baseURI).href;
      const genuine = await (await cache.match(address))!.text();
      await cache.put(
        address,
        new Response(`${genuine}\nwindow.velmoraBuild = "altered";\n`, {
          headers: { "Content-Type": "text/javascript; charset=utf-8" },
        }),
      );
    });
    await first.close();
    const next = await start(context);
    expect(await buildShown(next)).toEqual({ document: "first", bundle: "first" });
    await waitForPageCondition(next, async () => {
      const name = (await caches.keys()).find((kept) => kept.startsWith("velmora-app-"))!;
      const kept = await (await caches.open(name)).match(new URL("app.js", document.baseURI).href);
      return kept !== undefined && !(await kept.text()).includes("altered");
    });
  });
});
