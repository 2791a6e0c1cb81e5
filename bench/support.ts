// Small helpers shared by the benchmarks.
import { fork, type ChildProcess } from "node:child_process";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Page } from "playwright-core";

/**
 * Runs a benchmark module again in a child process (through tsx) with "--serve", so that what it
 * serves does not share an event thread with the load; resolves with the child and the first
 * message it sends (where to reach it).
 */
export function forkServer<T>(moduleUrl: string): Promise<{ child: ChildProcess; targets: T }> {
  const child = fork(fileURLToPath(moduleUrl), ["--serve"], { execArgv: ["--import", "tsx"] });
  return new Promise((resolve, reject) => {
    child.once("message", (targets) => resolve({ child, targets: targets as T }));
    child.once("exit", (code) => reject(new Error(`the bench servers stopped (${code})`)));
  });
}

/** The middle value (the upper one of an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/** How a figure stands against its goal, as the benchmarks print it. */
export const verdict = (met: boolean) => (met ? "met" : "MISSED");

/** One figure in a column, with its goal and verdict where it has one. */
export function figureLine(label: string, value: string, goal?: { text: string; met: boolean }): void {
  const judged = goal ? `goal ${goal.text.padEnd(10)} ${verdict(goal.met)}` : "";
  console.log(`${label.padEnd(44)} ${value.padStart(12)}   ${judged}`.trimEnd());
}

/**
 * The entry of a benchmark module with a server side: in the child started by `forkServer` it
 * serves; run as a script of its own it runs; imported by the runner it does nothing.
 */
export async function benchEntry(moduleUrl: string, run: () => Promise<void>, serve: () => Promise<void>) {
  if (process.argv.includes("--serve")) await serve();
  else if (moduleUrl === pathToFileURL(process.argv[1] ?? "").href) await run();
}

/** The centre of an element in viewport coordinates, scrolled into view first. */
export function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  return page.evaluate((wanted) => {
    const element = document.querySelector(wanted) as HTMLElement;
    element.scrollIntoView({ block: "center" });
    const box = element.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, selector);
}
