// The camera and photo library of the browser shell layer: the browser's picture chooser, then the
// picture decoded upright, fitted within the target size and encoded as JPEG, as base64 text, with
// its check.
import type { CameraFacility, PictureOptions } from "../definitions";
import { UndecodablePictureError } from "../undecodable-picture";
import { choosePictureFile, type ChooserOutcome } from "./picture-chooser";
import type { PictureProcessor } from "./picture-processor";

/** The error text of a chooser closed without a picture, the one the app reads as a cancel. */
export const NO_IMAGE_SELECTED = "no image selected";

export interface WebCameraDependencies {
  /**
   * Default: the picture worker, or the event thread where the browser has no worker canvas, its
   * code loaded with the first picture chosen.
   */
  processor?: () => PictureProcessor;
  /** Default: a file input. */
  choose?: (source: PictureOptions["source"], onOutcome: (outcome: ChooserOutcome) => void) => void;
}

/**
 * The camera facility over the browser's picture chooser. Pictures always come out upright (the
 * orientation tag applied), fitted within the target size and never enlarged, as JPEG at the
 * requested quality, and checked for light and sharpness.
 */
export function createWebCamera(dependencies: WebCameraDependencies = {}): CameraFacility {
  let processor: PictureProcessor | undefined;
  const processorOf = dependencies.processor ?? processorOnDemand;
  const choose = dependencies.choose ?? choosePictureFile;

  return {
    getPicture(options, onPicture, onError) {
      choose(options.source, (outcome) => {
        if (outcome.kind === "dismissed") {
          onError(NO_IMAGE_SELECTED);
          return;
        }
        processor ??= processorOf();
        const target = {
          maxWidth: options.targetWidth,
          maxHeight: options.targetHeight,
          quality: options.quality / 100,
        };
        // Two-argument `then`: a failure inside `onPicture` must not turn into a second answer.
        processor.process(outcome.file, target).then(
          (prepared) => onPicture(prepared.base64, prepared.check),
          (failure: unknown) => onError(failureText(failure)),
        );
      });
    },

    // A browser never ends the page for its chooser: a reload loses the choice, and nothing comes back.
    onAnswerAfterRestart() {},

    prepare() {
      processor ??= processorOf();
    },
  };
}

/**
 * The processor, its decoding, encoding and check loaded with the first picture: the chooser opens
 * at once within the tap, which a file input needs, and the start carries none of that code.
 */
function processorOnDemand(): PictureProcessor {
  const processor = import("./picture-processor").then((loaded) => loaded.createPictureProcessor());
  return { process: (file, target) => processor.then((loaded) => loaded.process(file, target)) };
}

function failureText(failure: unknown): string {
  if (failure instanceof UndecodablePictureError) return failure.message;
  const detail = failure instanceof Error ? failure.message : String(failure);
  return `The picture could not be prepared: ${detail}`;
}
