// The part of the text engine's interface the worker uses. The package ships its types, but its
// "exports" map does not name them, so they cannot be resolved from the package's own name.
declare module "tesseract-wasm" {
  export interface TextItem {
    rect: { left: number; top: number; right: number; bottom: number };
    flags: number;
    /** From 0 to 1. */
    confidence: number;
    text: string;
  }

  export interface OCREngine {
    destroy(): void;
    setVariable(name: string, value: string): void;
    loadModel(model: Uint8Array | ArrayBuffer): void;
    loadImage(image: ImageBitmap | ImageData): void;
    clearImage(): void;
    getTextBoxes(unit: "line" | "word", onProgress?: (percent: number) => void): TextItem[];
  }

  /** Whether the engine with SIMD runs here; else the build without it must be loaded. */
  export function supportsFastBuild(): boolean;
  export function createOCREngine(options?: { wasmBinary?: Uint8Array | ArrayBuffer }): Promise<OCREngine>;
}
