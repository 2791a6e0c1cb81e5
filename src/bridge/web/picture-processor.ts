// Turns a chosen picture file into base64 JPEG text and checks it: in the picture worker where the
// browser has workers with offscreen canvases, else on the event thread with the browser's
// asynchronous decoder and encoder, the check in slices after it.
import { checkJpeg } from "../picture-check";
import {
  blobToBase64,
  decodeFitted,
  drawFitted,
  eventThreadSurface,
  UndecodablePictureError,
  type EncodeTarget,
} from "../picture-encoding";
import type { PictureJob, PictureJobAnswer, PreparedPicture } from "./picture-jobs";

export interface PictureProcessor {
  /**
   * The picture upright and fitted as base64 JPEG text, with its check; rejects with
   * `UndecodablePictureError` for a file that is no readable picture.
   */
  process(file: Blob, target: EncodeTarget): Promise<PreparedPicture>;
}

export interface PictureProcessorOptions {
  /** Address of the worker script; default "picture-worker.js" beside the main document. */
  workerUrl?: string | URL;
}

interface PendingJob {
  resolve: (prepared: PreparedPicture) => void;
  reject: (failure: Error) => void;
  fallBack: () => void;
}

export function createPictureProcessor(options: PictureProcessorOptions = {}): PictureProcessor {
  let worker: Worker | undefined;
  let workerUsable = workerPossible();
  let nextId = 1;
  const pending = new Map<number, PendingJob>();

  function abandonWorker(): void {
    workerUsable = false;
    worker?.terminate();
    worker = undefined;
    const jobs = [...pending.values()];
    pending.clear();
    jobs.forEach((job) => job.fallBack());
  }

  function startWorker(): Worker {
    const started = new Worker(options.workerUrl ?? new URL("picture-worker.js", document.baseURI));
    started.onmessage = (event: MessageEvent<PictureJobAnswer>) => {
      const answer = event.data;
      const job = pending.get(answer.id);
      if (job == null) return;
      pending.delete(answer.id);
      if (answer.outcome === "picture") job.resolve({ base64: answer.base64, check: answer.check });
      else if (answer.outcome === "undecodable") job.reject(new UndecodablePictureError());
      else job.fallBack();
    };
    // The script failed to load or run: this browser does the work on the event thread from now on.
    started.onerror = (event) => {
      event.preventDefault();
      abandonWorker();
    };
    return started;
  }

  function inWorker(file: Blob, target: EncodeTarget): Promise<PreparedPicture> {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      const fallBack = () => onEventThread(file, target).then(resolve, reject);
      try {
        worker ??= startWorker();
        pending.set(id, { resolve, reject, fallBack });
        const job: PictureJob = { id, file, target };
        worker.postMessage(job);
      } catch {
        pending.delete(id);
        abandonWorker();
        fallBack();
      }
    });
  }

  return {
    process(file, target) {
      return workerUsable ? inWorker(file, target) : onEventThread(file, target);
    },
  };
}

function workerPossible(): boolean {
  return (
    typeof Worker === "function" &&
    typeof OffscreenCanvas === "function" &&
    typeof createImageBitmap === "function"
  );
}

/**
 * The same work on the event thread: decoding and encoding stay asynchronous, only the drawing is not;
 * the check follows in slices.
 */
async function onEventThread(file: Blob, target: EncodeTarget): Promise<PreparedPicture> {
  const makeSurface = eventThreadSurface();
  const surface =
    typeof createImageBitmap === "function"
      ? await decodeFitted(file, target, makeSurface)
      : drawFitted(await decodeWithImageElement(file), target, makeSurface);
  const jpeg = await surface.toJpeg(target.quality);
  return { base64: await blobToBase64(jpeg), check: await checkJpeg(jpeg, makeSurface, "in slices") };
}

/** For browsers without `createImageBitmap`: an image element applies the orientation tag itself. */
async function decodeWithImageElement(file: Blob): Promise<HTMLImageElement> {
  const address = URL.createObjectURL(file);
  const image = new Image();
  image.src = address;
  try {
    await image.decode();
  } catch (failure) {
    throw new UndecodablePictureError(failure);
  } finally {
    URL.revokeObjectURL(address);
  }
  return image;
}
