// Runs every benchmark module in this folder, one after another, so that each prints its figures
// next to the baseline it measured in the same run.
import { readdirSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const modules = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => only.length === 0 || only.some((wanted) => name.includes(wanted)))
  .sort();

for (const name of modules) {
  console.log(`\n=== ${name.replace(/\.bench\.ts$/, "")} ===`);
  const bench = (await import(pathToFileURL(path.join(here, name)).href)) as { run: () => Promise<void> };
  await bench.run();
}
