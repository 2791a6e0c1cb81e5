// The camera and photo library of the browser shell layer: the browser's picture chooser, then the
// picture decoded upright, fitted within the target size and encoded as JPEG, as base64 text, with
// its check.
import type { CameraFacility, PictureOptions } from "../definitions";
import { loadOnce } from "../load-once";
import { UndecodablePictureError } from "../undecodable-picture";
import type { ChooserOutcome } from "./picture-chooser";
import type { PictureProcessor } from "./picture-processor";

/** The error text of a chooser closed without a picture, the one the app reads as a cancel. */
export const NO_IMAGE_SELECTED = "no image selected";

export interface WebCameraDependencies {
  /**
   * Default: the picture worker, or the event thread where the browser has no worker canvas, its
   * code loaded with the first picture chosen.
   */
  processor?: () => PictureProcessor;
  /** Default: a file input, its code loaded when the screens that take pictures arrive (`prepare`). */
  choose?: Chooser;
}

type Chooser = (source: PictureOptions["source"], onOutcome: (outcome: ChooserOutcome) => void) => void;

/**
 * The camera facility over the browser's picture chooser. Pictures always come out upright (the
 * orientation tag applied), fitted within the target size and never enlarged, as JPEG at the
 * requested quality, and checked for light and sharpness.
 */
export function createWebCamera(dependencies: WebCameraDependencies = {}): CameraFacility {
  let processor: PictureProcessor | undefined;
  const processorOf = dependencies.processor ?? processorOnDemand;
  let chooser: Chooser | undefined = dependencies.choose;
  const loadChooser = loadOnce(() =>
    import("./picture-chooser").then((loaded): Chooser => (chooser = loaded.choosePictureFile)),
  );

  const getPicture: CameraFacility["getPicture"] = (options, onPicture, onError) => {
    // The chooser opens only within the tap: its code is in place once `prepare` has settled, which
    // the screens that take pictures wait for. Asked before, it opens when its code comes, which
    // browsers that let a tap's permission last a few seconds allow.
    if (chooser === undefined) {
      loadChooser().then(
        () => getPicture(options, onPicture, onError),
        (failure: unknown) => onError(failureText(failure)),
      );
      return;
    }
    chooser(options.source, (outcome) => {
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
  };

  return {
    getPicture,

    // A browser never ends the page for its chooser: a reload loses the choice, and nothing comes back.
    onAnswerAfterRestart() {},

    async prepare() {
      processor ??= processorOf();
      if (chooser === undefined) await loadChooser();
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
