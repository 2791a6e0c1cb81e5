// The picture worker: decodes, fits and encodes pictures away from the event thread, so a
// 12-megapixel photo never freezes the screen. Built as its own script (picture-worker.js).
import { encodePicture, offscreenSurface, UndecodablePictureError } from "./picture-encoding";
import type { PictureJob, PictureJobAnswer } from "./picture-jobs";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureJob>) => void) | null;
  postMessage(answer: PictureJobAnswer): void;
};

scope.onmessage = (event) => {
  const job = event.data;
  encodePicture(job.file, job.target, offscreenSurface).then(
    (base64) => scope.postMessage({ id: job.id, outcome: "picture", base64 }),
    (failure: unknown) =>
      scope.postMessage({
        id: job.id,
        outcome: failure instanceof UndecodablePictureError ? "undecodable" : "unsupported",
        message: failure instanceof Error ? failure.message : String(failure),
      }),
  );
};
