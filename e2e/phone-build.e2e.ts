// The phone build as a deployment runs it: `scripts/build.mjs --phone` with the deployment's settings.
import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * A non-zero exit of the child rejects the promise, and the error's message carries the child's
 * stderr; the refusal test reads it there.
 */
const run = promisify(execFile);
/**
 * Shared by all the tests: each build needs its own name in it, or two builds would write to the
 * same settings file and output directory.
 */
let work: string;

beforeAll(async () => {
  work = await mkdtemp(path.join(tmpdir(), "velmora-phone-build-"));
});

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

/**
 * The values go into the string literals unescaped, so a quote or backslash in an argument would
 * break the script.
 */
function settingsScript(protocol: string, domain: string, port: string): string {
  return `window.Ombrix = window.Ombrix || {};
window.Ombrix.Settings = { api_protocol: "${protocol}", api_domain: "${domain}", api_port: "${port}", api_path: "tavekservices/Services", splash_time: 3000 };
`;
}

/**
 * Writes the settings beside the output directory, as `<name>-settings.js`, then runs the build to
 * its end; a failed build rejects here.
 */
async function buildPhone(name: string, settings: string) {
  const settingsFile = path.join(work, `${name}-settings.js`);
  const out = path.join(work, name);
  await writeFile(settingsFile, settings);
  // The script's path is relative, so the tests must run from the project's root. No shell is
  // involved: a temporary path with spaces stays one argument.
  const result = await run(process.execPath, [
    "scripts/build.mjs",
    "--phone",
    "--out",
    out,
    "--settings",
    settingsFile,
  ]);
  return { out, result };
}

describe("phone build", () => {
  it("loads the shell's runtime before the bundle and lets the document reach the configured service", async () => {
    const settings = settingsScript("https", "services.velmora.example", "443");
    const { out } = await buildPhone("allowed", settings);
    const document = await readFile(path.join(out, "index.html"), "utf8");

    // One classic script: a web view that serves www/ from file:// loads no module scripts.
    expect(document).toMatch(
      /<script src="settings\.js" defer><\/script>\s*<script src="cordova\.js" defer><\/script>\s*<script src="app\.js" defer><\/script>/,
    );
    expect(document).not.toContain("modulepreload");
    // Port 443 is the default of https and is left out of the origin; 8443 in the refusal test
    // stays in.
    expect(document).toContain("connect-src 'self' https://services.velmora.example;");
    expect(await readFile(path.join(out, "settings.js"), "utf8")).toBe(settings);
  });

  it("leaves out the service worker and the web app manifest: the phone shell serves the files itself", async () => {
    const { out } = await buildPhone(
      "uninstallable",
      settingsScript("https", "services.velmora.example", "443"),
    );
    const document = await readFile(path.join(out, "index.html"), "utf8");
    const bundle = await readFile(path.join(out, "app.js"), "utf8");
    expect(
      (await readdir(out)).filter((name) => ["sw.js", "manifest.webmanifest", "icons"].includes(name)),
    ).toEqual([]);
    expect([
      document.includes('rel="manifest"'),
      document.includes("manifest-src"),
      bundle.includes("sw.js"),
    ]).toEqual([false, false, false]);
  });

  it("refuses settings for a service that the phone project gives no network access to", async () => {
    // Not awaited here: the rejection has to reach the `rejects` assertion instead of ending the
    // test.
    const failed = buildPhone("refused", settingsScript("https", "elsewhere.example", "8443"));
    // The `s` flag lets `.*` run across line breaks, as the message may span several lines.
    await expect(failed).rejects.toThrow(/https:\/\/elsewhere\.example:8443.*<access origin>/s);
  });
});
