// The one failure of turning a file into a picture, apart from the encoding steps so that the camera
// can tell it without carrying them.
import { UNREADABLE_PICTURE } from "./definitions";

/** The file could not be read as a picture (not an image, or a damaged one); its message is the camera's error text. */
export class UndecodablePictureError extends Error {
  constructor(cause?: unknown) {
    super(UNREADABLE_PICTURE);
    this.name = "UndecodablePictureError";
    if (cause !== undefined) this.cause = cause;
  }
}
