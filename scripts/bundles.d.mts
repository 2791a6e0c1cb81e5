/*
 * Gives TypeScript callers the types of the plain JavaScript functions in bundles.mjs.
 */
import type { BuildOptions } from "esbuild";

export function scriptBundles(options: { outDir: string; phone: boolean }): Record<string, BuildOptions>;
export function bundleScript(options: BuildOptions): Promise<string>;
export function styleBundle(options: { outDir: string }): BuildOptions;
