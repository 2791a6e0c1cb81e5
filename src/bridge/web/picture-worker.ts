// The picture worker: decodes, fits, encodes and checks pictures away from the event thread, so a
// 12-megapixel photo never freezes the screen. Built as its own script (picture-worker.js).
import { checkJpeg } from "../picture-check";
import { blobToBase64, decodeFitted, offscreenSurface, UndecodablePictureError } from "../picture-encoding";
import type { PictureJob, PictureJobAnswer, PreparedPicture } from "./picture-jobs";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PictureJob>) => void) | null;
  postMessage(answer: PictureJobAnswer): void;
};

async function prepare(job: PictureJob): Promise<PreparedPicture> {
  const surface = await decodeFitted(job.file, job.target, offscreenSurface);
  const jpeg = await surface.toJpeg(job.target.quality);
  // The JPEG as it will be sent is checked, its artefacts included: after the encoding (beside it
  // both took longer), while its text is made.
  const [base64, check] = await Promise.all([
    blobToBase64(jpeg),
    checkJpeg(jpeg, offscreenSurface, "at once"),
  ]);
  return { base64, check };
}

scope.onmessage = (event) => {
  const job = event.data;
  prepare(job).then(
    (prepared) => scope.postMessage({ id: job.id, outcome: "picture", ...prepared }),
    (failure: unknown) =>
      scope.postMessage({
        id: job.id,
        outcome: failure instanceof UndecodablePictureError ? "undecodable" : "unsupported",
        message: failure instanceof Error ? failure.message : String(failure),
      }),
  );
};
