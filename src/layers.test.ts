// Dependencies point one way: nothing below the screens imports `app.ts` or a screen, so the shell,
// device, service-client, helper and bridge modules load and test without the whole app.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

const SRC = path.dirname(fileURLToPath(import.meta.url));
const BELOW_SCREENS = ["shell", "device", "api", "util", "bridge"];

/** The module specifiers a source text imports or re-exports, dynamic imports included. */
function specifiersOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((file) => file.fileName);
}

/**
 * Why importing `specifier` from `file` crosses the boundary, or undefined when it does not: `app.ts`
 * and screen modules are out of bounds; a test may borrow a screens fixture's markup.
 */
function crossing(file: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const target = path.relative(SRC, path.resolve(path.dirname(file), specifier)).replace(/\\/g, "/");
  if (target === "app" || target === "app.ts") return "imports app.ts";
  if (target === "screens" || target.startsWith("screens/")) {
    if (/\.test\.ts$/.test(file) && /\.fixture(\.ts)?$/.test(target)) return undefined;
    return `imports the screen module ${target}`;
  }
  return undefined;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith(".ts") ? [full] : [];
  });
}

describe("import boundaries", () => {
  it.each([
    ["shell/login.ts", 'import { App } from "../app";', "imports app.ts"],
    ["shell/login.ts", 'import type { AppNamespace } from "../app.ts";', "imports app.ts"],
    ["device/deep/x.ts", 'const app = await import("../../app");', "imports app.ts"],
    [
      "bridge/index.ts",
      'export * from "../screens/login-page";',
      "imports the screen module screens/login-page",
    ],
    [
      "util/index.ts",
      'import "../screens/card/card-list";',
      "imports the screen module screens/card/card-list",
    ],
    [
      "shell/nav.ts",
      'import { mountScreens } from "../screens/screens.fixture";',
      "imports the screen module screens/screens.fixture",
    ],
    ["shell/nav.test.ts", 'import { mountScreens } from "../screens/screens.fixture";', undefined],
    ["shell/page.ts", 'import { escapeHtml } from "../util/markup";', undefined],
    ["device/platform.ts", 'import { getBridge } from "../bridge";', undefined],
    ["api/index.ts", 'import ts from "typescript";', undefined],
  ])("%s with %s: %s", (file, text, expected) => {
    const found = specifiersOf(text).map((specifier) => crossing(path.join(SRC, file), specifier));
    expect(found).toEqual([expected]);
  });

  it("holds for every module under shell, device, api, util and bridge", () => {
    const crossings = BELOW_SCREENS.flatMap((folder) => sourceFiles(path.join(SRC, folder))).flatMap((file) =>
      specifiersOf(readFileSync(file, "utf8")).flatMap((specifier) => {
        const why = crossing(file, specifier);
        return why ? [`${path.relative(SRC, file)} ${why}`] : [];
      }),
    );
    expect(crossings).toEqual([]);
  });
});
