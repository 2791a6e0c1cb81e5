// What the profile's files hold after "Log Out", read from the disk while the browser still runs: the
// secret that sealed the participant's records (its credentials, kept replies and drafts) is in no
// file any more, so nothing sealed before can be opened with what the profile keeps.
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { chromium, type BrowserContext } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  chromiumPath,
  DEMO,
  openApp,
  PHONE,
  preparePhone,
  startSandbox,
  waitForScreen,
  type TestSandbox,
} from "./harness";
import { loginToHome } from "./steps";

const SECRET_CACHE = "velmora-sealing";
const SECRET_ADDRESS = "/velmora-sealing-secret";

let sandbox: TestSandbox;
let profile: string;
let context: BrowserContext;

beforeAll(async () => {
  sandbox = await startSandbox();
  profile = await mkdtemp(path.join(tmpdir(), "velmora-profile-"));
  const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
  context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: chromiumPath(),
    headless: true,
    args: asRoot ? ["--no-sandbox"] : [],
  });
  await preparePhone(context);
});

afterAll(async () => {
  await context?.close();
  await sandbox?.close();
  await rm(profile, { recursive: true, force: true });
});

/** The profile's files that hold `text` as it is, by path below the profile. */
async function filesHolding(text: string): Promise<string[]> {
  const wanted = Buffer.from(text);
  const entries = await readdir(profile, { recursive: true, withFileTypes: true });
  const holding: string[] = [];
  for (const entry of entries.filter((found) => found.isFile())) {
    const file = path.join(entry.parentPath, entry.name);
    const content = await readFile(file).catch(() => Buffer.alloc(0));
    if (content.includes(wanted)) holding.push(path.relative(profile, file));
  }
  return holding;
}

describe("after 'Log Out', while the browser runs", () => {
  it("no file of the profile holds the secret the participant's records were sealed under", async () => {
    const page = await openApp(context, sandbox);
    await loginToHome(page, DEMO.user, { remember: true });
    const sealedSecret = await page.evaluate(
      async ([name, address]) => {
        const kept = await (await caches.open(name)).match(address);
        return kept === undefined ? undefined : kept.text();
      },
      [SECRET_CACHE, SECRET_ADDRESS] as const,
    );
    expect(sealedSecret, "the remembered login's records are sealed").toBeDefined();
    await expect
      .poll(() => filesHolding(sealedSecret!), { message: "the secret on the disk" })
      .not.toEqual([]);

    await page.getByRole("button", { name: "Log Out" }).tap();
    await waitForScreen(page, "LoginPage");
    await page.waitForFunction(async (name) => !(await caches.keys()).includes(name), SECRET_CACHE);
    expect(await filesHolding(sealedSecret!), "at once").toEqual([]);
  });
});
