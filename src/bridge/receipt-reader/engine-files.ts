// The engine's files as the build writes them beside the worker script: the text engine compiled to
// WebAssembly (with SIMD, and without for engines that lack it) and the English model.

export interface EngineFile {
  /** Path relative to the app's folder. */
  path: string;
  bytes: number;
}

export interface EngineFiles {
  engine: EngineFile;
  engineWithoutSimd: EngineFile;
  model: EngineFile;
}
