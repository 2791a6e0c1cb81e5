// The receipt photo made ready for the engine: grey, the light evened out, cut to the paper,
// straightened and scaled so that a line of text is about 40 pixels high, the size the engine reads
// best, and bar codes taken out. Without this the engine misses most amounts of a photo taken at an angle or in a dim room.
import type { RgbaPixels } from "../picture-measures";
import { removeBarCodes } from "./bar-codes";
import { evenOutLight } from "./even-light";
import { toGrey, type GreyImage } from "./grey-image";
import { straightenAndScale } from "./resample";
import { findTextLayout } from "./text-lines";

const LINE_PITCH = 40;
/** Bounds of the scaling: a picture is never blown up or shrunk past what still reads. */
const MIN_SCALE = 0.5;
const MAX_SCALE = 3;
/** The engine's time grows with the pixels; a receipt never needs more. */
const MAX_PIXELS = 6_000_000;
/** Lines smaller than this the engine misreads: the pixels' bound never shrinks a line below it. */
const READABLE_PITCH = 30;

export interface PreparedReceipt {
  image: GreyImage;
  /** The turn taken out, in degrees. */
  degrees: number;
  scale: number;
}

export function prepareReceipt(pixels: RgbaPixels): PreparedReceipt {
  const { image, paper } = evenOutLight(toGrey(pixels));
  const layout = findTextLayout(image, paper);
  let scale = layout.linePitch === undefined ? 1 : LINE_PITCH / layout.linePitch;
  scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
  scale = Math.min(scale, Math.sqrt(MAX_PIXELS / (paper.width * paper.height)));
  if (layout.linePitch !== undefined) scale = Math.max(scale, Math.min(1, READABLE_PITCH / layout.linePitch));
  const prepared = straightenAndScale(image, paper, layout.degrees, scale);
  removeBarCodes(prepared, layout.linePitch === undefined ? LINE_PITCH : layout.linePitch * scale);
  return { image: prepared, degrees: layout.degrees, scale };
}
