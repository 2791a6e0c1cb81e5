import type { BuildOptions } from "esbuild";

export function scriptBundles(options: { outDir: string; phone: boolean }): Record<string, BuildOptions>;
export function styleBundle(options: { outDir: string }): BuildOptions;
