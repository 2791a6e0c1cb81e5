// The receipt reader the app calls: reads a receipt photo on the device, in a worker of its own, and
// gives back the claim's fields it could read with confidence. Nothing leaves the device; the engine
// and its model are fetched from the app's own files at the first reading and kept by the browser.
import type { ReadAnswer, ReadJob, ReadingProgress } from "./reader-messages";
import type { CalendarDay } from "./receipt-dates";
import type { ReceiptEvidence } from "./receipt-evidence";
import type { ReceiptFields } from "./receipt-fields";

export type { ReadingProgress, ReadingStage } from "./reader-messages";
export type { CalendarDay } from "./receipt-dates";
export type { Amount } from "./receipt-amounts";
export type { ReceiptEvidence } from "./receipt-evidence";
export type { ReceiptFields } from "./receipt-fields";

/**
 * What a reading found. A readable photo gives the fields read with confidence (each one absent
 * otherwise), what else the readings saw (`seen`: too little to fill a field with, enough to hold the
 * receipt against a card transaction) and the page confidence (0 to 100); a photo the check finds too
 * dark or too blurred is not read at all.
 */
export type ReceiptReading =
  | { verdict: "readable"; fields: ReceiptFields; seen?: ReceiptEvidence; pageConfidence: number }
  | { verdict: "dark" | "blurred" };

export interface ReadOptions {
  onProgress?: (progress: ReadingProgress) => void;
  /** Aborting rejects the reading with the signal's reason and stops the work. */
  signal?: AbortSignal;
  /** The day a date without a year is counted back from; default the device's today. */
  today?: CalendarDay;
  /** The participant's providers: a provider read close to one of them is given as the list names it. */
  providers?: readonly string[];
}

/**
 * Why a reading failed: "undecodable" (the text is no JPEG picture), "unavailable" (this device
 * cannot run the engine, or its files could not be fetched: the first reading needs the connection),
 * "closed" (`close` was called).
 */
export class ReceiptReaderError extends Error {
  constructor(
    readonly reason: "undecodable" | "unavailable" | "closed",
    message: string,
  ) {
    super(message);
    this.name = "ReceiptReaderError";
  }
}

export interface ReceiptReader {
  /** Reads one receipt photo, base64 JPEG text without a "data:" prefix. */
  read(base64Jpeg: string, options?: ReadOptions): Promise<ReceiptReading>;
  /** Ends the worker and rejects the readings in progress; a later `read` rejects at once. */
  close(): void;
}

interface PendingReading {
  job: ReadJob;
  resolve: (reading: ReceiptReading) => void;
  reject: (failure: unknown) => void;
  onProgress?: (progress: ReadingProgress) => void;
}

/** The worker's script, beside the main document in both builds. */
const WORKER_SCRIPT = "receipt-worker.js";

/** A reader whose worker starts at its first reading. */
export function createReceiptReader(): ReceiptReader {
  let worker: Worker | undefined;
  let closed = false;
  let nextId = 1;
  const pending = new Map<number, PendingReading>();

  function stopWorker(failure: unknown): void {
    worker?.terminate();
    worker = undefined;
    const readings = [...pending.values()];
    pending.clear();
    readings.forEach((reading) => reading.reject(failure));
  }

  /**
   * Gives up one reading. A reading inside the engine cannot be stopped but by ending the worker;
   * the readings queued behind it go to a new one.
   */
  function cancel(id: number, reason: unknown): void {
    const reading = pending.get(id);
    if (reading === undefined) return;
    pending.delete(id);
    reading.reject(reason);
    worker?.terminate();
    worker = undefined;
    if (pending.size === 0) return;
    worker = startWorker();
    for (const queued of pending.values()) worker.postMessage(queued.job);
  }

  function startWorker(): Worker {
    const started = new Worker(new URL(WORKER_SCRIPT, document.baseURI));
    started.onmessage = (event: MessageEvent<ReadAnswer>) => settle(event.data);
    started.onerror = (event) => {
      event.preventDefault();
      stopWorker(new ReceiptReaderError("unavailable", `The reader's worker failed: ${event.message}`));
    };
    return started;
  }

  function settle(answer: ReadAnswer): void {
    const reading = pending.get(answer.id);
    if (reading === undefined) return;
    if (answer.kind === "progress") {
      reading.onProgress?.({ stage: answer.stage, fraction: answer.fraction });
      return;
    }
    pending.delete(answer.id);
    if (answer.kind === "read") {
      const { fields, seen, pageConfidence } = answer;
      reading.resolve({ verdict: "readable", fields, seen, pageConfidence });
    } else if (answer.kind === "unreadable") reading.resolve({ verdict: answer.verdict });
    else reading.reject(new ReceiptReaderError(answer.reason, answer.message));
  }

  return {
    read(base64Jpeg, { onProgress, signal, today = localToday(), providers = [] } = {}) {
      if (closed) return Promise.reject(new ReceiptReaderError("closed", "The receipt reader is closed."));
      if (signal?.aborted) return Promise.reject(signal.reason);
      if (typeof Worker !== "function" || typeof WebAssembly !== "object")
        return Promise.reject(new ReceiptReaderError("unavailable", "This browser cannot run the reader."));
      return new Promise<ReceiptReading>((resolve, reject) => {
        const id = nextId++;
        const job: ReadJob = { id, base64Jpeg, today, providers: [...providers] };
        const abort = () => cancel(id, signal?.reason);
        const done =
          <T>(then: (value: T) => void) =>
          (value: T) => {
            signal?.removeEventListener("abort", abort);
            then(value);
          };
        pending.set(id, { job, resolve: done(resolve), reject: done(reject), onProgress });
        signal?.addEventListener("abort", abort, { once: true });
        try {
          worker ??= startWorker();
          worker.postMessage(job);
        } catch (failure) {
          stopWorker(new ReceiptReaderError("unavailable", String(failure)));
        }
      });
    },
    close() {
      closed = true;
      stopWorker(new ReceiptReaderError("closed", "The receipt reader is closed."));
    },
  };
}

function localToday(): CalendarDay {
  const now = new Date();
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}
