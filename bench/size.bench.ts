// The gzipped size of what each build sends: the browser build's JavaScript fetched before the login
// screen (the entry and the parts it imports statically) and with the style sheet, beside the whole
// of its scripts (every part and the picture worker: what one start bundle would carry) as written to
// dist/; and the phone build's, bundled in memory the same way. Both builds share the style sheets:
// the start's (app.css) and the later screens' (screens.css, which comes with their part).
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { bundleScript, scriptBundles, startScripts } from "../scripts/bundles.mjs";
import { figureLine } from "./support";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const GOALS = { browserJsBytes: 24 * 1024, browserTotalBytes: 30 * 1024 };

const gzipped = (bytes: Uint8Array | string) => gzipSync(bytes, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (sizes: number[]) => sizes.reduce((total, size) => total + size, 0);

/** The texts of a build's scripts, by path relative to the build, the app's entry first. */
async function scriptTexts(phone: boolean): Promise<Map<string, string>> {
  const texts = new Map<string, string>();
  for (const options of Object.values(scriptBundles({ outDir: root, phone }))) {
    for (const [file, text] of await bundleScript(options))
      texts.set(path.relative(root, file).split(path.sep).join("/"), text);
  }
  return texts;
}

/** Gzipped bytes of the scripts before the login screen, of every script but the reader's worker, and of that worker. */
async function sizesOf(read: (file: string) => Promise<string>, all: string[]) {
  const start = await startScripts(read);
  const sizes = new Map(
    await Promise.all(all.map(async (file) => [file, gzipped(await read(file))] as const)),
  );
  const READER = "receipt-worker.js";
  return {
    start: sum(start.map((file) => sizes.get(file) ?? 0)),
    startFiles: start.map((file) => `${file} ${kb(sizes.get(file) ?? 0)}`).join(", "),
    whole: sum(all.filter((file) => file !== READER).map((file) => sizes.get(file) ?? 0)),
    reader: sizes.get(READER) ?? 0,
  };
}

export async function run(): Promise<void> {
  const dist = path.join(root, "dist");
  const browserFiles = [...(await scriptTexts(false)).keys()];
  const browser = await sizesOf((file) => readFile(path.join(dist, file), "utf8"), browserFiles);
  const phoneTexts = await scriptTexts(true);
  const phone = await sizesOf(async (file) => phoneTexts.get(file) ?? "", [...phoneTexts.keys()]);
  const css = gzipped(await readFile(path.join(dist, "app.css")));
  const laterCss = gzipped(await readFile(path.join(dist, "screens.css")));

  console.log(`gzipped at level 9; before the login screen, browser build: ${browser.startFiles}`);
  figureLine("browser build, JavaScript before the login screen", kb(browser.start), {
    text: `<= ${kb(GOALS.browserJsBytes)}; every script of the app ${kb(browser.whole)}`,
    met: browser.start <= GOALS.browserJsBytes,
  });
  figureLine("browser build, JavaScript and CSS before the login screen", kb(browser.start + css), {
    text: `<= ${kb(GOALS.browserTotalBytes)}; every script and both style sheets ${kb(browser.whole + css + laterCss)}`,
    met: browser.start + css <= GOALS.browserTotalBytes,
  });
  figureLine("phone build, JavaScript before the login screen", kb(phone.start));
  figureLine("phone build, JavaScript and CSS before the login screen", kb(phone.start + css));
  figureLine("the later screens' style sheet (with their part)", kb(laterCss));
  figureLine("receipt reader's worker (at its first reading)", kb(browser.reader));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await run();
