/*
 * Types the plain JavaScript engine files script for its TypeScript importers.
 */
import type { EngineFiles } from "../src/bridge/receipt-reader/engine-files";

export const ENGINE_DIR: string;
export function engineFiles(): EngineFiles;
export function writeEngineFiles(outDir: string): Promise<void>;
