// No module under src/ reaches itself through its imports: every module loads after what it imports,
// and a test can load any one of them without the rest of the app coming along.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { sourceFiles } from "./source-files.fixture";

const SRC = path.dirname(fileURLToPath(import.meta.url));

/** The specifiers of a module's static imports and re-exports, type-only ones included. */
function staticImportsOf(text: string): string[] {
  const source = ts.createSourceFile("module.ts", text, ts.ScriptTarget.Latest);
  return source.statements.flatMap((statement) => {
    const specifier =
      ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)
        ? statement.moduleSpecifier
        : undefined;
    return specifier !== undefined && ts.isStringLiteral(specifier) ? [specifier.text] : [];
  });
}

/** The module file a relative specifier names, or undefined for a package or a file not under src. */
function resolve(importer: string, specifier: string, files: ReadonlySet<string>): string | undefined {
  if (!specifier.startsWith(".")) return undefined;
  const base = path.resolve(path.dirname(importer), specifier);
  return [base, `${base}.ts`, path.join(base, "index.ts")].find((candidate) => files.has(candidate));
}

/** Module to the modules it imports. */
type ImportGraph = ReadonlyMap<string, readonly string[]>;

/**
 * One cycle per group of modules that reach one another (a module importing itself counts), each
 * written as the shortest path from the group's first module back to it: "a.ts → b.ts → a.ts".
 */
function findCycles(graph: ImportGraph): string[] {
  return groupsReachingEachOther(graph).flatMap((group) => {
    const first = [...group].sort()[0];
    const loop = shortestPathBack(graph, first, group);
    return loop === undefined ? [] : [[...loop, first].join(" → ")];
  });
}

/** The strongly connected groups of the graph (Tarjan's algorithm), in the order they complete. */
function groupsReachingEachOther(graph: ImportGraph): ReadonlySet<string>[] {
  const index = new Map<string, number>();
  const lowest = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: Set<string>[] = [];
  const visit = (module: string): void => {
    index.set(module, index.size);
    lowest.set(module, index.get(module) as number);
    stack.push(module);
    onStack.add(module);
    for (const next of graph.get(module) ?? []) {
      if (!index.has(next)) {
        visit(next);
        lowest.set(module, Math.min(lowest.get(module) as number, lowest.get(next) as number));
      } else if (onStack.has(next)) {
        lowest.set(module, Math.min(lowest.get(module) as number, index.get(next) as number));
      }
    }
    if (lowest.get(module) !== index.get(module)) return;
    const group = new Set<string>();
    let member: string;
    do {
      member = stack.pop() as string;
      onStack.delete(member);
      group.add(member);
    } while (member !== module);
    groups.push(group);
  };
  [...graph.keys()].sort().forEach((module) => index.has(module) || visit(module));
  return groups;
}

/** The modules on the shortest way from `start` back to itself within `group`, `start` first. */
function shortestPathBack(
  graph: ImportGraph,
  start: string,
  group: ReadonlySet<string>,
): string[] | undefined {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const module = queue.shift() as string;
    for (const next of graph.get(module) ?? []) {
      if (next === start) {
        const loop = [module];
        while (loop[0] !== start) loop.unshift(cameFrom.get(loop[0]) as string);
        return loop;
      }
      if (!group.has(next) || cameFrom.has(next)) continue;
      cameFrom.set(next, module);
      queue.push(next);
    }
  }
  return undefined;
}

function importGraphOf(folder: string): ImportGraph {
  const files = new Set(sourceFiles(folder));
  const name = (file: string) => path.relative(folder, file).replace(/\\/g, "/");
  return new Map(
    [...files].map((file) => [
      name(file),
      staticImportsOf(readFileSync(file, "utf8")).flatMap((specifier) => {
        const target = resolve(file, specifier, files);
        return target === undefined ? [] : [name(target)];
      }),
    ]),
  );
}

describe("import cycles", () => {
  it.each([
    ["a plain import", 'import { a } from "./a";', ["./a"]],
    ["a type-only import", 'import type { A } from "../a";', ["../a"]],
    ["a re-export", 'export * from "./a"; export { b } from "./b";', ["./a", "./b"]],
    ["a type-only re-export", 'export type * from "./types";', ["./types"]],
    ["a side-effect import", 'import "./styles";', ["./styles"]],
    ["no dynamic import, no local export", 'export const a = 1; const b = import("./b");', []],
  ])("reads %s", (_case, text, expected) => {
    expect(staticImportsOf(text)).toEqual(expected);
  });

  it.each([
    ["no cycle", { "a.ts": ["b.ts"], "b.ts": ["c.ts"], "c.ts": [] }, []],
    ["a module importing itself", { "a.ts": ["a.ts"] }, ["a.ts → a.ts"]],
    ["two modules", { "a.ts": ["b.ts"], "b.ts": ["a.ts"] }, ["a.ts → b.ts → a.ts"]],
    [
      "a long way round, named by its shortest loop",
      { "a.ts": ["b.ts", "x.ts"], "b.ts": ["c.ts"], "c.ts": ["a.ts"], "x.ts": ["a.ts"] },
      ["a.ts → x.ts → a.ts"],
    ],
    [
      "two separate groups",
      { "a.ts": ["b.ts"], "b.ts": ["a.ts"], "c.ts": ["d.ts"], "d.ts": ["c.ts"] },
      ["a.ts → b.ts → a.ts", "c.ts → d.ts → c.ts"],
    ],
  ])("finds %s", (_case, graph, expected) => {
    expect(findCycles(new Map(Object.entries(graph)))).toEqual(expected);
  });

  it("src/ has none", () => {
    expect(findCycles(importGraphOf(SRC))).toEqual([]);
  });
});
