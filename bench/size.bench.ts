// The gzipped size of what each build sends: the browser build's JavaScript (bundle and picture
// worker) and style sheet as written to dist/, and beside it the phone build's scripts, bundled in
// memory the same way. Both builds share the one style sheet.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { bundleScript, scriptBundles } from "../scripts/bundles.mjs";
import { figureLine } from "./support";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const GOALS = { browserJsBytes: 24 * 1024, browserTotalBytes: 29 * 1024 };

const gzipped = (bytes: Uint8Array) => gzipSync(bytes, { level: 9 }).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Gzipped bytes of each script of a build, bundled in memory, by output name. */
async function scriptSizes(phone: boolean): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  for (const [name, options] of Object.entries(scriptBundles({ outDir: root, phone }))) {
    sizes[name] = gzipped(Buffer.from(await bundleScript(options)));
  }
  return sizes;
}

export async function run(): Promise<void> {
  const dist = path.join(root, "dist");
  const browserScripts = {
    "app.js": gzipped(await readFile(path.join(dist, "app.js"))),
    "picture-worker.js": gzipped(await readFile(path.join(dist, "picture-worker.js"))),
  };
  const css = gzipped(await readFile(path.join(dist, "app.css")));
  // The receipt reader's worker loads at the first reading, never at start: shown on its own.
  const { "receipt-worker.js": readerWorker, ...phoneScripts } = await scriptSizes(true);

  const sum = (sizes: Record<string, number>) =>
    Object.values(sizes).reduce((total, size) => total + size, 0);
  const browserJs = sum(browserScripts);
  const phoneJs = sum(phoneScripts);
  const parts = (sizes: Record<string, number>) =>
    Object.entries(sizes)
      .map(([name, size]) => `${name} ${kb(size)}`)
      .join(", ");

  console.log(
    `gzipped at level 9; browser build: ${parts(browserScripts)}; phone build: ${parts(phoneScripts)}`,
  );
  figureLine("browser build, JavaScript", kb(browserJs), {
    text: `<= ${kb(GOALS.browserJsBytes)}`,
    met: browserJs <= GOALS.browserJsBytes,
  });
  figureLine("browser build, JavaScript and CSS", kb(browserJs + css), {
    text: `<= ${kb(GOALS.browserTotalBytes)}`,
    met: browserJs + css <= GOALS.browserTotalBytes,
  });
  figureLine("phone build, JavaScript", kb(phoneJs));
  figureLine("phone build, JavaScript and CSS", kb(phoneJs + css));
  figureLine("receipt reader's worker (at its first reading)", kb(readerWorker));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await run();
