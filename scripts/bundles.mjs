// The esbuild options of the app's scripts and style sheets, shared by the build, the test of the
// bridge choice and the size benchmark.
import { build } from "esbuild";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { minify } from "terser";
import { engineFiles } from "./engine-files.mjs";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
// The oldest engines the app runs in: Safari 14.1 (iOS 14.5) and Chromium 90 (browsers, Android web views).
const target = ["safari14.1", "chrome90"];
/** Where the app's parts go, beside its entry. */
export const PARTS_DIR = "parts";
const script = {
  bundle: true,
  format: "iife",
  target,
  minify: true,
  legalComments: "none",
  logLevel: "warning",
};

/**
 * The scripts of one build, by output name: the app's entry, which carries the one bridge
 * implementation of the build (src/bridge/index.ts drops the other) and writes the parts it loads
 * later into parts/, the receipt reader's worker, and in the browser build its picture worker.
 * @param {{ outDir: string, phone: boolean }} options
 * @returns {Record<string, import("esbuild").BuildOptions>}
 */
export function scriptBundles({ outDir, phone }) {
  const bundles = {
    "app.js": {
      ...script,
      // In the browser a module: what the start does without is split into parts that it imports on
      // first use. The phone's web view may serve www/ from file:// (iOS does unless the shell is given
      // a scheme of its own), where module scripts do not load: there the app stays one classic script.
      ...(phone
        ? { entryPoints: [path.join(root, "src/main.ts")], outfile: path.join(outDir, "app.js") }
        : {
            format: "esm",
            splitting: true,
            entryPoints: { app: path.join(root, "src/main.ts") },
            outdir: outDir,
            chunkNames: `${PARTS_DIR}/[name]-[hash]`,
          }),
      define: { VELMORA_BRIDGE: JSON.stringify(phone ? "phone" : "browser") },
      plugins: [
        withoutOtherBridge(phone),
        ...(phone ? [] : [startInOneChunk(path.join(root, "src/main.ts"))]),
      ],
      // Nearly every function runs while the app starts: compiled with the script, off the event
      // thread, rather than one by one on first call (a compile hint of V8; other engines ignore it).
      banner: { js: "//# allFunctionsCalledOnLoad" },
    },
  };
  // Workers load their code from an address of their own. The reader's worker carries the text
  // engine's script, which looks for its files beside `import.meta.url`: the worker's own address.
  bundles["receipt-worker.js"] = {
    ...script,
    entryPoints: [path.join(root, "src/bridge/receipt-reader/receipt-worker.ts")],
    outfile: path.join(outDir, "receipt-worker.js"),
    define: {
      VELMORA_ENGINE_FILES: JSON.stringify(engineFiles()),
      "import.meta.url": "self.location.href",
    },
  };
  if (!phone) {
    bundles["picture-worker.js"] = {
      ...script,
      entryPoints: [path.join(root, "src/bridge/web/picture-worker.ts")],
      outfile: path.join(outDir, "picture-worker.js"),
    };
  }
  return bundles;
}

/**
 * Leaves the implementation a build does not carry out of its module graph. The constant above drops
 * its code, but with splitting the modules it shares with the parts (the photo check the phone's
 * camera and the browser's picture processor both use) would still be imported by the entry, for
 * their side effects, and so be fetched before the login screen.
 * @param {boolean} phone
 * @returns {import("esbuild").Plugin}
 */
function withoutOtherBridge(phone) {
  const other = path.join(root, "src/bridge", phone ? "web" : "phone");
  return {
    name: "without-other-bridge",
    setup(build) {
      build.onResolve({ filter: /^\.\/(web|phone)$/ }, (args) =>
        path.join(args.resolveDir, args.path) === other
          ? { path: other, namespace: "other-bridge" }
          : undefined,
      );
      // What src/bridge/index.ts imports of either implementation; never called in this build.
      build.onLoad({ filter: /.*/, namespace: "other-bridge" }, () => ({
        contents:
          "export function createWebBridge() {} export function createPhoneBridge() {} export function inPhoneShell() {}",
        loader: "js",
      }));
    },
  };
}

/**
 * Makes the start one script beside the entry rather than one per set of later parts sharing it.
 * esbuild puts each module the entry shares with later parts into a chunk of the parts it is shared
 * with, which left nine files to fetch, link and run before the login screen. Every part loaded
 * later imports the entry's module graph here (it is in place when they load, so nothing more runs),
 * so that every module of the start is shared by the same parts and lands in one chunk.
 * @param {string} entry the entry's source file
 * @returns {import("esbuild").Plugin}
 */
function startInOneChunk(entry) {
  return {
    name: "start-in-one-chunk",
    setup(build) {
      build.onResolve({ filter: /.*/ }, async (args) => {
        if (args.kind !== "dynamic-import" || args.pluginData?.resolving) return undefined;
        const resolved = await build.resolve(args.path, {
          kind: args.kind,
          resolveDir: args.resolveDir,
          importer: args.importer,
          pluginData: { resolving: true },
        });
        if (resolved.errors.length > 0) return { errors: resolved.errors };
        return { ...resolved, pluginData: { laterPart: true } };
      });
      build.onLoad({ filter: /\.ts$/ }, async (args) => {
        if (!args.pluginData?.laterPart) return undefined;
        const source = await readFile(args.path, "utf8");
        return { contents: `import ${JSON.stringify(entry)};\n${source}`, loader: "ts" };
      });
    },
  };
}

/**
 * Bundles one script with esbuild and compresses each file it makes again with terser, whose passes
 * over the whole file (inlining, joining declarations, shorter top-level names) take a further 4% off
 * the gzipped size. The banner stays each file's first line.
 * @param {import("esbuild").BuildOptions} options
 * @returns {Promise<Map<string, string>>} each file's text, by its path
 */
export async function bundleScript(options) {
  const { banner, ...bundling } = options;
  const bundled = await build({ ...bundling, write: false });
  const files = new Map();
  for (const output of bundled.outputFiles) {
    if (!output.path.endsWith(".js")) throw new Error(`esbuild made ${output.path}, not a script.`);
    const minified = await minify(output.text, {
      ecma: 2020,
      module: options.format === "esm",
      compress: { passes: 2 },
      format: { comments: false, preamble: banner?.js },
    });
    if (minified.code === undefined) throw new Error(`terser gave nothing for ${output.path}.`);
    files.set(output.path, minified.code);
  }
  return files;
}

/**
 * The style sheets: the start's (app.css) and the later screens' (screens.css, see
 * src/shell/style-sheet.ts); their pictures stay files beside them.
 * @param {{ outDir: string }} options
 * @returns {import("esbuild").BuildOptions}
 */
export function styleBundle({ outDir }) {
  return {
    entryPoints: {
      app: path.join(root, "src/assets/styles/app.css"),
      screens: path.join(root, "src/assets/styles/screens.css"),
    },
    outdir: outDir,
    bundle: true,
    minify: true,
    loader: { ".svg": "file", ".png": "file" },
    external: ["img/*"],
    logLevel: "warning",
  };
}

// A static import of a module as esbuild and terser write it: `import{a as b}from"./x.js"`, `import"./x.js"`.
const STATIC_IMPORT =
  /\bimport\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*as\s*[\w$]+)?\s*(?:from\s*)?"(\.{1,2}\/[^"]+)"/g;

/**
 * The scripts the app's entry needs before it runs: the entry and every part it imports statically,
 * at any depth, as paths in the build with "/" between folders. The parts it imports on first use
 * are not among them.
 * @param {(file: string) => Promise<string>} read the text of a file of the build
 * @returns {Promise<string[]>}
 */
export async function startScripts(read) {
  const found = ["app.js"];
  for (let at = 0; at < found.length; at += 1) {
    const text = await read(found[at]);
    for (const [, address] of text.matchAll(STATIC_IMPORT)) {
      const file = path.posix.normalize(path.posix.join(path.posix.dirname(found[at]), address));
      if (!found.includes(file)) found.push(file);
    }
  }
  return found;
}
