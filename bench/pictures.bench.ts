// Picture preparation in headless Chromium: a 12-megapixel photo fitted within 1200 by 1200 and
// encoded as JPEG at quality 0.5, by the same code the camera facility runs (the picture worker),
// against decoding the same file alone in the same run. Also: long tasks on the event thread while
// the work runs, and the size of what would be sent.
import { build } from "esbuild";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../e2e/harness";
import { allowNamedFunctions, jpegSize, makePhotoJpeg } from "../test-fixtures/photo.fixture";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const ROUNDS = 7;
const GOALS = { ratio: 1.5, longTaskMs: 50, outputKb: 250 };

interface PageFigures {
  decodeMs: number[];
  prepareMs: number[];
  longTasksMs: number[];
  base64Length: number;
  base64: string;
  usedWorker: boolean;
}

export async function run(): Promise<void> {
  const server = await serveBenchPage();
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(`${serverUrl(server)}/`);
    const photo = await makePhotoJpeg(page, { width: 4000, height: 3000, orientation: 6 });
    await allowNamedFunctions(page);
    const figures = await page.evaluate(
      async ({ photoBase64, rounds }): Promise<PageFigures> => {
        const bytes = Uint8Array.from(atob(photoBase64), (c) => c.charCodeAt(0));
        const file = new Blob([bytes], { type: "image/jpeg" });
        const bench = (window as unknown as { pictureBench: PictureBench }).pictureBench;
        const processor = bench.createPictureProcessor({ workerUrl: "/picture-worker.js" });
        const target = { maxWidth: 1200, maxHeight: 1200, quality: 0.5 };

        const decodeOnly = async () => {
          const started = performance.now();
          const bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
          bitmap.close();
          return performance.now() - started;
        };
        const prepare = async () => {
          const started = performance.now();
          const base64 = await processor.process(file, target);
          return { ms: performance.now() - started, base64 };
        };

        // Warm both paths (worker start, decoder set-up) before measuring.
        await decodeOnly();
        let base64 = (await prepare()).base64;

        const longTasksMs: number[] = [];
        const observer = new PerformanceObserver((list) =>
          list.getEntries().forEach((entry) => longTasksMs.push(entry.duration)),
        );
        const decodeMs: number[] = [];
        const prepareMs: number[] = [];
        for (let round = 0; round < rounds; round++) {
          decodeMs.push(await decodeOnly());
          observer.observe({ type: "longtask" });
          const prepared = await prepare();
          observer.disconnect();
          prepareMs.push(prepared.ms);
          base64 = prepared.base64;
        }
        return {
          decodeMs,
          prepareMs,
          longTasksMs,
          base64Length: base64.length,
          base64,
          usedWorker: typeof Worker === "function" && typeof OffscreenCanvas === "function",
        };

        interface PictureBench {
          createPictureProcessor(options: { workerUrl: string }): {
            process(
              file: Blob,
              target: { maxWidth: number; maxHeight: number; quality: number },
            ): Promise<string>;
          };
        }
      },
      { photoBase64: photo.toString("base64"), rounds: ROUNDS },
    );

    const decode = median(figures.decodeMs);
    const prepare = median(figures.prepareMs);
    const ratio = prepare / decode;
    const output = Buffer.from(figures.base64, "base64");
    const size = jpegSize(output);
    const longest = Math.max(0, ...figures.longTasksMs);
    const sourceSize = jpegSize(photo);

    console.log(
      `fixture: ${sourceSize.width}x${sourceSize.height} JPEG with orientation 6, ${kb(photo.length)} KB; ` +
        `${ROUNDS} rounds, ${figures.usedWorker ? "picture worker with an offscreen canvas" : "event thread"}`,
    );
    console.log(`decode only (baseline): median ${decode.toFixed(1)} ms`);
    console.log(
      `decode + fit + encode q0.5: median ${prepare.toFixed(1)} ms -> ratio ${ratio.toFixed(2)} ` +
        `(goal <= ${GOALS.ratio}) ${verdict(ratio <= GOALS.ratio)}`,
    );
    console.log(
      `event-thread long tasks during the work: ${figures.longTasksMs.length}, longest ${longest.toFixed(0)} ms ` +
        `(goal: none over ${GOALS.longTaskMs} ms) ${verdict(figures.longTasksMs.length === 0)}`,
    );
    console.log(
      `output: ${size.width}x${size.height} JPEG, ${kb(output.length)} KB, base64 ${kb(figures.base64Length)} KB ` +
        `(goal <= ${GOALS.outputKb} KB) ${verdict(output.length <= GOALS.outputKb * 1024)}`,
    );
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

/** A blank page with the picture processor on `window.pictureBench`, and the picture worker. */
async function serveBenchPage(): Promise<Server> {
  const bundle = async (entry: string, globalName?: string) => {
    const result = await build({
      entryPoints: [path.join(root, entry)],
      bundle: true,
      format: "iife",
      globalName,
      write: false,
      logLevel: "warning",
    });
    return result.outputFiles[0].text;
  };
  const files: Record<string, { type: string; body: string }> = {
    "/": {
      type: "text/html",
      body: '<!doctype html><html><body><script src="/bench.js"></script></body></html>',
    },
    "/bench.js": {
      type: "text/javascript",
      body: await bundle("src/bridge/web/picture-processor.ts", "pictureBench"),
    },
    "/picture-worker.js": { type: "text/javascript", body: await bundle("src/bridge/web/picture-worker.ts") },
  };
  const server = createServer((request, response) => {
    const file = files[request.url ?? ""];
    if (file == null) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "Content-Type": `${file.type}; charset=utf-8` }).end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return server;
}

function serverUrl(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function kb(bytes: number): string {
  return (bytes / 1024).toFixed(0);
}

function verdict(met: boolean): string {
  return met ? "met" : "NOT MET";
}
