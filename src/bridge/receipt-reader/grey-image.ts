// A one-channel picture, the form the receipt's preparation works in.
import type { RgbaPixels } from "../picture-measures";

/** A part of a picture, in pixels. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Luminance, one byte a pixel, row by row. */
export interface GreyImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export function greyImage(width: number, height: number): GreyImage {
  return { width, height, data: new Uint8Array(width * height) };
}

/** Rec. 601 luma of RGBA pixels, the weights the photo check measures by. */
export function toGrey(pixels: RgbaPixels): GreyImage {
  const { width, height, data } = pixels;
  const grey = greyImage(width, height);
  for (let i = 0, at = 0; i < grey.data.length; i++, at += 4) {
    grey.data[i] = (19595 * data[at] + 38470 * data[at + 1] + 7471 * data[at + 2] + 32768) >> 16;
  }
  return grey;
}

/** The grey picture as RGBA pixels, the form the engine takes. */
export function toRgba(grey: GreyImage): RgbaPixels {
  const data = new Uint8ClampedArray(grey.data.length * 4);
  for (let i = 0, at = 0; i < grey.data.length; i++, at += 4) {
    const level = grey.data[i];
    data[at] = level;
    data[at + 1] = level;
    data[at + 2] = level;
    data[at + 3] = 255;
  }
  return { width: grey.width, height: grey.height, data };
}
