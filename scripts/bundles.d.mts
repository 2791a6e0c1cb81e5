/*
 * Types the bundling helpers for TypeScript callers; bundleScript returns texts by path and leaves
 * writing them to its caller.
 */
import type { BuildOptions } from "esbuild";

export function scriptBundles(options: { outDir: string; phone: boolean }): Record<string, BuildOptions>;
export const PARTS_DIR: string;
export function bundleScript(options: BuildOptions): Promise<Map<string, string>>;
export function styleBundle(options: { outDir: string }): BuildOptions;
/**
 * The entry, app.js, comes first.
 */
export function startScripts(read: (file: string) => Promise<string>): Promise<string[]>;
