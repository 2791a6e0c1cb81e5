// The main document as the build writes it, its shared markup copied in, for the tests that
// mount screens from it.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expandDocument } from "../../scripts/expand-document.mjs";

export const MAIN_DOCUMENT = expandDocument(
  readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), "index.html"), "utf8"),
);
