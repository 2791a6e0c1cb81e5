// Dependencies point one way: nothing below the screens imports `app.ts` or a screen, so the shell,
// device, service-client, helper and bridge modules load and test without the whole app; below the
// screens, util ← api ← device ← shell, and the bridge needs none of them; and a screen is made from
// its context, so no screen module imports `app.ts` or another screen, and the screens take the
// service's shaped replies from the service client's entry alone.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { sourceFiles } from "./source-files.fixture";

const SRC = path.dirname(fileURLToPath(import.meta.url));
const BELOW_SCREENS = ["shell", "device", "api", "util", "bridge"];

/** The module specifiers a source text imports or re-exports, dynamic imports included. */
function specifiersOf(text: string): string[] {
  return ts.preProcessFile(text, true, true).importedFiles.map((file) => file.fileName);
}

/** The specifiers of a source text's value imports: what it needs loaded when it runs (not `import type`). */
function runtimeSpecifiersOf(text: string): string[] {
  const source = ts.createSourceFile("module.ts", text, ts.ScriptTarget.Latest);
  return source.statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) return [];
    const typeOnly = ts.isImportDeclaration(statement)
      ? statement.importClause?.isTypeOnly === true ||
        (statement.importClause?.namedBindings !== undefined &&
          ts.isNamedImports(statement.importClause.namedBindings) &&
          statement.importClause.name === undefined &&
          statement.importClause.namedBindings.elements.length > 0 &&
          statement.importClause.namedBindings.elements.every((element) => element.isTypeOnly))
      : statement.isTypeOnly;
    const specifier = statement.moduleSpecifier;
    return !typeOnly && specifier !== undefined && ts.isStringLiteral(specifier) ? [specifier.text] : [];
  });
}

/** A module under screens/ that is a screen (its factory makes one screen object), by its file name. */
const SCREEN_MODULE = /-page\.ts$/;

/**
 * Why the screen module `file` may not import `specifier`, or undefined when it may: `app.ts` is out
 * of bounds, another screen module is out of bounds when loaded (its types are not), and the service
 * client's shaped types come from its entry, not from the modules behind it.
 */
function screenCrossing(file: string, specifier: string, atRuntime: boolean): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const target = path.relative(SRC, path.resolve(path.dirname(file), specifier)).replace(/\\/g, "/");
  if (target === "app" || target === "app.ts") return "imports app.ts";
  if (atRuntime && SCREEN_MODULE.test(`${target}.ts`) && path.resolve(SRC, `${target}.ts`) !== file)
    return `loads the screen module ${target}`;
  if (target.startsWith("api/")) return `imports ${target} instead of the service client's entry`;
  return undefined;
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

/** The layers below the screens, lowest first: a module may import only from its own layer or below. */
const LAYERS = ["util", "api", "device", "shell"];

/**
 * Why the module `file` (not a test or fixture) may not import `specifier`, or undefined when it may:
 * a layer imports only from itself and the layers below it, and the bridge from none of them.
 */
function layerCrossing(file: string, specifier: string): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const layerOf = (relative: string) => relative.replace(/\\/g, "/").split("/")[0];
  const from = layerOf(path.relative(SRC, file));
  const to = layerOf(path.relative(SRC, path.resolve(path.dirname(file), specifier)));
  if (from === to) return undefined;
  if (from === "bridge" && LAYERS.includes(to)) return `reaches ${to} from the bridge`;
  if (LAYERS.includes(from) && LAYERS.indexOf(to) > LAYERS.indexOf(from))
    return `reaches up from ${from} to ${to}`;
  return undefined;
}

describe("the order of the layers", () => {
  it.each([
    { file: "api/shapers.ts", imports: "../util/record" },
    { file: "device/platform.ts", imports: "../api/types" },
    { file: "shell/session.ts", imports: "../device/record-lock" },
    { file: "device/bridge-adapter.ts", imports: "../bridge" },
    { file: "util/text.ts", imports: "../api", refused: "reaches up from util to api" },
    { file: "api/envelope.ts", imports: "../shell/token", refused: "reaches up from api to shell" },
    { file: "device/pictures.ts", imports: "../shell/alerts", refused: "reaches up from device to shell" },
    { file: "bridge/web/store.ts", imports: "../../util/record", refused: "reaches util from the bridge" },
  ])("$file importing $imports: $refused", ({ file, imports, refused }) => {
    expect(layerCrossing(path.join(SRC, file), imports)).toBe(refused);
  });

  it("holds for every module of the layers and the bridge", () => {
    const crossings = BELOW_SCREENS.flatMap((folder) => sourceFiles(path.join(SRC, folder)))
      .filter((file) => !file.endsWith(".test.ts") && !file.endsWith(".fixture.ts"))
      .flatMap((file) =>
        specifiersOf(readFileSync(file, "utf8")).flatMap((specifier) => {
          const why = layerCrossing(file, specifier);
          return why ? [`${path.relative(SRC, file)} ${why}`] : [];
        }),
      );
    expect(crossings).toEqual([]);
  });
});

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

  it.each([
    ["screens/home/menu-page.ts", 'import { App } from "../../app";', true, "imports app.ts"],
    [
      "screens/claim/file-claim-page.ts",
      'import { createPlansPickListPage } from "./pick-lists/plans-pick-list-page";',
      true,
      "loads the screen module screens/claim/pick-lists/plans-pick-list-page",
    ],
    [
      "screens/claim/file-claim-page.ts",
      'import type { PlansPickListPage } from "./pick-lists/plans-pick-list-page";',
      false,
      undefined,
    ],
    [
      "screens/home/menu-page.ts",
      'import type { CurrentPlansReply } from "../../api/replies";',
      false,
      "imports api/replies instead of the service client's entry",
    ],
    ["screens/home/menu-page.ts", 'import type { CurrentPlansReply } from "../../api";', false, undefined],
    ["screens/card/card-list.ts", 'import { createListScreen } from "../base/list-screen";', true, undefined],
  ])("the screen module %s with %s: %s", (file, text, atRuntime, expected) => {
    expect(runtimeSpecifiersOf(text).length > 0).toBe(atRuntime);
    const [specifier] = specifiersOf(text);
    expect(screenCrossing(path.join(SRC, file), specifier, atRuntime)).toBe(expected);
  });

  it("holds for every module under screens", () => {
    const crossings = sourceFiles(path.join(SRC, "screens"))
      .filter((file) => !file.endsWith(".test.ts") && !file.endsWith(".fixture.ts"))
      .flatMap((file) => {
        const text = readFileSync(file, "utf8");
        const loaded = new Set(runtimeSpecifiersOf(text));
        return specifiersOf(text).flatMap((specifier) => {
          const why = screenCrossing(file, specifier, loaded.has(specifier));
          return why ? [`${path.relative(SRC, file)} ${why}`] : [];
        });
      });
    expect(crossings).toEqual([]);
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
