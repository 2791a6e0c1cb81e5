// Test support for the tests that read the app's own source: its module files.
import { readdirSync } from "node:fs";
import path from "node:path";

/** Every .ts file below `folder`, at any depth. */
export function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith(".ts") ? [full] : [];
  });
}
