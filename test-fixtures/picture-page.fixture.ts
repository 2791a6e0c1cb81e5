// A blank page with the browser camera's picture code on `window.pictures` and the picture worker
// beside it, served on a free port: the benchmark and the picture check's tests run the real
// preparation and check in Chromium without the app around them.
import { build } from "esbuild";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/** What the page offers on `window.pictures`. */
const PAGE_EXPORTS = `
  export { createPictureProcessor } from "./src/bridge/web/picture-processor";
  export { checkJpeg } from "./src/bridge/picture-check";
  export { base64ToBlob, blobToBase64, decodeFitted, offscreenSurface } from "./src/bridge/picture-encoding";
`;

export interface PicturePage {
  /** The blank page's address; the worker is at "/picture-worker.js". */
  url: string;
  close(): Promise<void>;
}

/** Serves the page; `scripts` adds more scripts, each bundled from its TypeScript source text (imports from the project root). */
export async function servePicturePage(scripts: Record<string, string> = {}): Promise<PicturePage> {
  const bundle = async (
    options: { entryPoints?: string[]; stdin?: { contents: string } },
    globalName?: string,
  ) => {
    const result = await build({
      ...options,
      ...(options.stdin ? { stdin: { ...options.stdin, resolveDir: root, loader: "ts" as const } } : {}),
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
      body: '<!doctype html><html><body><script src="/pictures.js"></script></body></html>',
    },
    "/pictures.js": {
      type: "text/javascript",
      body: await bundle({ stdin: { contents: PAGE_EXPORTS } }, "pictures"),
    },
    "/picture-worker.js": {
      type: "text/javascript",
      body: await bundle({ entryPoints: [path.join(root, "src/bridge/web/picture-worker.ts")] }),
    },
  };
  for (const [address, source] of Object.entries(scripts)) {
    files[address] = { type: "text/javascript", body: await bundle({ stdin: { contents: source } }) };
  }
  const server = createServer((request, response) => {
    const file = files[request.url ?? ""];
    if (file == null) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { "Content-Type": `${file.type}; charset=utf-8` }).end(file.body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** The page's picture code on `window.pictures`, for the functions that `page.evaluate` runs there. */
export type PagePictures = Pick<
  typeof import("../src/bridge/web/picture-processor"),
  "createPictureProcessor"
> &
  Pick<typeof import("../src/bridge/picture-check"), "checkJpeg"> &
  Pick<
    typeof import("../src/bridge/picture-encoding"),
    "base64ToBlob" | "blobToBase64" | "decodeFitted" | "offscreenSurface"
  >;
