// The browser build's installable parts, added by scripts/build.mjs once the rest of the browser build
// is written: the web app manifest and its icons, the main document's link to the manifest and the
// policy entries for it and the workers, and the service worker with every file of the build and its
// hash written in. The phone build has none of these: the phone shell serves the files itself.
import { build } from "esbuild";
import { createHash } from "node:crypto";
import { cp, readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { ENGINE_DIR } from "./engine-files.mjs";

const MANIFEST = "manifest.webmanifest";
const WORKER = "sw.js";
const STYLE_SHEET_TAG = '<link rel="stylesheet" href="app.css" />';
const POLICY_START = "default-src 'none';";
// The manifest and the workers (this one and the picture worker) come from the app itself, nowhere else.
const POLICY_ADDED = "manifest-src 'self'; worker-src 'self';";

/**
 * @param {{ root: string, outDir: string }} options
 * @returns {Promise<import("./installable.d.mts").AppBuild>} the build the worker keeps
 */
export async function addInstallable({ root, outDir }) {
  const assets = path.join(root, "src/assets");
  await cp(path.join(assets, "icons"), path.join(outDir, "icons"), {
    recursive: true,
    filter: (source) => !source.endsWith(".svg"),
  });
  const manifest = await readFile(path.join(assets, MANIFEST), "utf8");
  await checkIcons(JSON.parse(manifest), outDir);
  await writeFile(path.join(outDir, MANIFEST), manifest);

  const documentPath = path.join(outDir, "index.html");
  await writeFile(documentPath, linkManifest(await readFile(documentPath, "utf8")));

  return writeServiceWorker({ root, outDir });
}

/**
 * Writes the service worker (sw.js) for the build in `outDir` as it stands: every file of it with its
 * hash, and the version they make.
 *
 * @param {{ root: string, outDir: string }} options
 * @returns {Promise<import("./installable.d.mts").AppBuild>} the build the worker keeps
 */
export async function writeServiceWorker({ root, outDir }) {
  const appBuild = await describeBuild(outDir);
  await build({
    entryPoints: [path.join(root, "src/bridge/web/service-worker.ts")],
    outfile: path.join(outDir, WORKER),
    bundle: true,
    format: "iife",
    target: ["es2020", "safari14.1", "chrome90"],
    minify: true,
    legalComments: "none",
    logLevel: "warning",
    define: { VELMORA_APP_BUILD: JSON.stringify(appBuild) },
  });
  return appBuild;
}

/** The document with its link to the manifest and a policy that lets the manifest and workers load. */
export function linkManifest(document) {
  for (const part of [STYLE_SHEET_TAG, POLICY_START]) {
    if (!document.includes(part)) throw new Error(`The main document has no ${part}`);
  }
  return document
    .replace(POLICY_START, `${POLICY_START} ${POLICY_ADDED}`)
    .replace(STYLE_SHEET_TAG, `<link rel="manifest" href="${MANIFEST}" />\n${STYLE_SHEET_TAG}`);
}

async function checkIcons(manifest, outDir) {
  const names = new Set(await filesUnder(outDir));
  for (const icon of manifest.icons ?? []) {
    if (!names.has(icon.src))
      throw new Error(`${MANIFEST} names the icon ${icon.src}, which the build lacks.`);
  }
}

/**
 * Every file of the build with the SHA-256 of its content, and the build's version: a hash over all of
 * them, so that any change of any file makes a new version (and a new worker script). The receipt
 * reader's engine files are kept apart: fetched at the reader's first use, never at install.
 */
async function describeBuild(outDir) {
  const files = {};
  const onDemand = {};
  for (const name of (await filesUnder(outDir)).sort()) {
    if (name === WORKER) continue;
    const hash = createHash("sha256")
      .update(await readFile(path.join(outDir, name)))
      .digest("hex");
    if (name.startsWith(`${ENGINE_DIR}/`)) onDemand[name] = hash;
    else files[name] = hash;
  }
  const version = createHash("sha256")
    .update(
      Object.entries({ ...files, ...onDemand })
        .map(([name, hash]) => `${name} ${hash}\n`)
        .join(""),
    )
    .digest("hex")
    .slice(0, 16);
  return { version, files, onDemand };
}

/** The paths of every file under `dir`, relative to it, with "/" between folders. */
async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)).split(path.sep).join("/"));
}
