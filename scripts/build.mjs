// Builds the app into dist/: the app's script (its entry and the parts loaded later), the style sheets (the start's and the later screens'), the main document and the pictures.
// The browser build carries the browser shell layer and its picture worker; with --phone the bundle
// carries the phone implementation instead. Both carry the receipt reader's worker and, in reader/,
// its engine and model.
import { build } from "esbuild";
import { cp, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { bundleScript, scriptBundles, startScripts, styleBundle } from "./bundles.mjs";
import { writeEngineFiles } from "./engine-files.mjs";
import { expandDocument } from "./expand-document.mjs";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outArg = process.argv.indexOf("--out");
const outDir = path.resolve(root, outArg > 0 ? process.argv[outArg + 1] : "dist");
const phone = process.argv.includes("--phone");
const ENTRY_TAG = '<script type="module" src="app.js"></script>';

await rm(outDir, { recursive: true, force: true });
await mkdir(outDir, { recursive: true });

for (const options of Object.values(scriptBundles({ outDir, phone }))) {
  for (const [file, text] of await bundleScript(options)) {
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, text);
  }
}
await build(styleBundle({ outDir }));
await writeEngineFiles(outDir);

const startParts = (await startScripts((file) => readFile(path.join(outDir, file), "utf8"))).slice(1);
await writeFile(
  path.join(outDir, "index.html"),
  preloadStartParts(
    compactDocument(expandDocument(await readFile(path.join(root, "src/assets/index.html"), "utf8"))),
    startParts,
  ),
);
await cp(path.join(root, "src/assets/img"), path.join(outDir, "img"), { recursive: true });
// The browser build is installable and starts offline (see scripts/installable.mjs); the phone's is not.
if (!phone) await (await import("./installable.mjs")).addInstallable({ root, outDir });
// --phone: the document made for the phone shell as well (see phone/assets.mjs).
if (phone) {
  const { preparePhoneAssets } = await import("../phone/assets.mjs");
  const at = process.argv.indexOf("--settings");
  await preparePhoneAssets({ root, outDir, settingsFile: at > 0 ? process.argv[at + 1] : undefined });
}
console.log(`built ${path.relative(root, outDir)}/`);

/**
 * The document with the parts the entry imports statically asked for beside it, so that they arrive
 * with the entry rather than one round trip after it.
 */
function preloadStartParts(html, parts) {
  if (!html.includes(ENTRY_TAG)) throw new Error(`The main document has no ${ENTRY_TAG}.`);
  const links = parts.map((part) => `<link rel="modulepreload" href="${part}" />\n`).join("");
  return html.replace(ENTRY_TAG, `${links}${ENTRY_TAG}`);
}

/**
 * The main document without its comments and without the indentation after each line break, which
 * renders the same (white space after a line break collapses in every white-space mode the styles
 * use) and leaves the parser a third fewer bytes on the way to the first screen.
 */
function compactDocument(html) {
  if (/<(pre|textarea)\b/i.test(html))
    throw new Error("The main document keeps white space in <pre> or <textarea>.");
  return html.replace(/<!--[\s\S]*?-->/g, "").replace(/\n[ \t]+/g, "\n");
}
