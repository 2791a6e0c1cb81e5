// The receipt reader's engine files: the text engine compiled to WebAssembly, with SIMD and without,
// and its English model, taken from their packages and written into the build's reader/ folder. The
// model is stored unpacked: the server compresses it on the way (the phone reads it from its own files).
import { readFileSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { gunzipSync } from "node:zlib";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
/** The folder of the build that holds them: fetched when the reader is first used, never at start. */
export const ENGINE_DIR = "reader";

const SOURCES = {
  engine: ["tesseract-core.wasm", "node_modules/tesseract-wasm/dist/tesseract-core.wasm"],
  engineWithoutSimd: [
    "tesseract-core-fallback.wasm",
    "node_modules/tesseract-wasm/dist/tesseract-core-fallback.wasm",
  ],
  model: ["eng.traineddata", "node_modules/@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz"],
};

let loaded;

/** Each file's content, by its role. */
function contents() {
  loaded ??= Object.fromEntries(
    Object.entries(SOURCES).map(([role, [name, source]]) => {
      const bytes = readFileSync(path.join(root, source));
      return [role, { name, bytes: source.endsWith(".gz") ? gunzipSync(bytes) : bytes }];
    }),
  );
  return loaded;
}

/**
 * Where the worker finds each file and how large it is, as `VELMORA_ENGINE_FILES` of
 * src/bridge/receipt-reader/receipt-worker.ts.
 * @returns {import("../src/bridge/receipt-reader/engine-files").EngineFiles}
 */
export function engineFiles() {
  return Object.fromEntries(
    Object.entries(contents()).map(([role, file]) => [
      role,
      { path: `${ENGINE_DIR}/${file.name}`, bytes: file.bytes.length },
    ]),
  );
}

/** The licences of what the reader ships. */
const NOTICES = [
  [
    "tesseract-wasm 0.11.0 (receipt-worker.js, tesseract-core*.wasm)",
    "node_modules/tesseract-wasm/LICENSE.md",
  ],
];
const OTHER_NOTICES = [
  "The WebAssembly engine is built from Tesseract (Apache License 2.0) and Leptonica (BSD 2-Clause licence).",
  "@tesseract.js-data/eng 1.0.0 (eng.traineddata, 4.0.0_best_int): MIT licence.",
];

/** Writes the files into `outDir`/reader/, with their licences in NOTICE.txt. */
export async function writeEngineFiles(outDir) {
  await mkdir(path.join(outDir, ENGINE_DIR), { recursive: true });
  for (const file of Object.values(contents()))
    await writeFile(path.join(outDir, ENGINE_DIR, file.name), file.bytes);
  const notices = NOTICES.map(
    ([name, file]) => `${name}\n\n${readFileSync(path.join(root, file), "utf8").trim()}\n`,
  );
  await writeFile(
    path.join(outDir, ENGINE_DIR, "NOTICE.txt"),
    [...notices, `${OTHER_NOTICES.join("\n")}\n`].join("\n---\n\n"),
  );
}
