// The receipt reader driven in the built app's own page, for the journey and the benchmark: a receipt
// picture prepared as the browser's camera prepares it (the app's picture worker: fitted within 1200
// by 1200, JPEG at quality 0.5), then read by the reader the bundle offers (`App.Platform`).
import type { Page } from "playwright-core";
import type { CalendarDay, ReadingStage, ReceiptReading } from "../src/bridge";
import { allowNamedFunctions } from "./photo.fixture";

export interface TimedReading {
  reading: ReceiptReading;
  /** The camera's preparation of the picture. */
  preparationMs: number;
  /** From the call to the answer. */
  readingMs: number;
  /** Until the reader reported its last stage begun: the engine's loading and the picture's preparation. */
  beforeEngineMs: number;
  stages: ReadingStage[];
}

/**
 * Prepares `picture` as the camera does and reads it with the page's reader, made at the first call,
 * against the participant's `providers`.
 */
export async function readInPage(
  page: Page,
  picture: Buffer,
  today: CalendarDay,
  providers: readonly string[] = [],
): Promise<TimedReading> {
  await allowNamedFunctions(page);
  return page.evaluate(
    async ({ base64, today, providers }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const scope = window as unknown as {
        receiptReader?: ReturnType<typeof window.App.Platform.CreateReceiptReader>;
        pictureWorker?: Worker;
      };
      scope.pictureWorker ??= new Worker("picture-worker.js");
      const pictureWorker = scope.pictureWorker;
      const preparing = performance.now();
      const prepared = await new Promise<string>((resolve, reject) => {
        pictureWorker.onmessage = (
          event: MessageEvent<{ outcome: string; base64?: string; message?: string }>,
        ) => (event.data.base64 ? resolve(event.data.base64) : reject(new Error(event.data.message)));
        pictureWorker.postMessage({
          id: 1,
          file: new Blob([bytes], { type: "image/jpeg" }),
          target: { maxWidth: 1200, maxHeight: 1200, quality: 0.5 },
        });
      });
      const preparationMs = performance.now() - preparing;
      scope.receiptReader ??= window.App.Platform.CreateReceiptReader();
      const stages: ReadingStage[] = [];
      let beforeEngineMs = 0;
      const started = performance.now();
      const reading = await scope.receiptReader.read(prepared, {
        today,
        providers,
        onProgress: ({ stage }) => {
          if (stages.at(-1) === stage) return;
          stages.push(stage);
          if (stage === "reading") beforeEngineMs = performance.now() - started;
        },
      });
      return { reading, preparationMs, readingMs: performance.now() - started, beforeEngineMs, stages };
    },
    { base64: picture.toString("base64"), today, providers },
  );
}
