// The steps from a picture file to base64 JPEG text, shared by the picture worker and by the
// event-thread fallback: decode upright, fit, draw, encode.
import { fromBase64 } from "./base64";
import { UndecodablePictureError } from "./undecodable-picture";

export { UndecodablePictureError };

/** What fitting, drawing and encoding a picture needs. */
export interface EncodeTarget {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The largest size of the same proportions that fits within the bounds; a picture is never enlarged. */
export function fitWithin(source: Size, maxWidth: number, maxHeight: number): Size {
  const scale = Math.min(1, maxWidth / source.width, maxHeight / source.height);
  return {
    width: Math.max(1, Math.round(source.width * scale)),
    height: Math.max(1, Math.round(source.height * scale)),
  };
}

/**
 * Decodes a picture file with its orientation tag applied, so a photo taken with the phone turned
 * comes out upright. Rejects with `UndecodablePictureError` when the file is not a readable picture.
 */
export async function decodeUpright(file: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch (failure) {
    // Browsers that predate the "from-image" value reject the option itself; their default applies
    // the orientation tag already.
    if (failure instanceof TypeError) {
      try {
        return await createImageBitmap(file);
      } catch (again) {
        throw new UndecodablePictureError(again);
      }
    }
    throw new UndecodablePictureError(failure);
  }
}

/** A 2D drawing surface of the given size together with its way of making a JPEG file. */
export interface Surface {
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  toJpeg(quality: number): Promise<Blob>;
}

/** Draws the picture scaled into a surface made by `makeSurface`, ready to be encoded and measured. */
export function drawFitted(
  picture: CanvasImageSource & Size,
  target: EncodeTarget,
  makeSurface: (size: Size) => Surface,
): Surface {
  const size = fitWithin(picture, target.maxWidth, target.maxHeight);
  const surface = makeSurface(size);
  const context = surface.context;
  // Bilinear: the smoother scalers first build a mipmap of the whole 12-megapixel picture, which
  // costs more than the decoding saves; a receipt's strokes are wider than the sampling step.
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "low";
  // JPEG has no transparency; a transparent PNG would otherwise turn black.
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(picture, 0, 0, size.width, size.height);
  return surface;
}

/** A surface over an `OffscreenCanvas` (worker, or event thread of browsers that have one). */
export function offscreenSurface(size: Size): Surface {
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext("2d");
  if (context == null) throw new Error("This browser cannot draw pictures off screen.");
  return { context, toJpeg: (quality) => canvas.convertToBlob({ type: "image/jpeg", quality }) };
}

/** A surface over a canvas element, for browsers without `OffscreenCanvas`. */
export function canvasSurface(size: Size): Surface {
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (context == null) throw new Error("This browser cannot draw pictures.");
  return {
    context,
    toJpeg: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error("The picture could not be encoded."))),
          "image/jpeg",
          quality,
        ),
      ),
  };
}

/** The surfaces the event thread draws on: offscreen where the browser has them. */
export function eventThreadSurface(): (size: Size) => Surface {
  return typeof OffscreenCanvas === "function" ? offscreenSurface : canvasSurface;
}

/** The bytes of a file as base64 text, without any "data:" prefix. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  // Chunks keep the argument list of fromCharCode below the engines' limits.
  const chunk = 0x8000;
  let binary = "";
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/** Base64 text (without a "data:" prefix) as a file of that type. */
export function base64ToBlob(base64: string, type: string): Blob {
  return new Blob([fromBase64(base64)], { type });
}

/** Decodes the file upright and draws it fitted; the decoded full-size picture is let go at once. */
export async function decodeFitted(
  file: Blob,
  target: EncodeTarget,
  makeSurface: (size: Size) => Surface,
): Promise<Surface> {
  const picture = await decodeUpright(file);
  try {
    return drawFitted(picture, target, makeSurface);
  } finally {
    picture.close();
  }
}

/** The largest side of a thumbnail, in pixels. */
export const THUMBNAIL_SIDE = 160;

/**
 * A small copy of a base64 JPEG (at most `THUMBNAIL_SIDE` on its longer side), as base64 JPEG: what a
 * list shows of a picture without keeping the picture.
 */
export async function thumbnailOf(base64Jpeg: string): Promise<string> {
  const target = { maxWidth: THUMBNAIL_SIDE, maxHeight: THUMBNAIL_SIDE, quality: 0.7 };
  const surface = await decodeFitted(base64ToBlob(base64Jpeg, "image/jpeg"), target, eventThreadSurface());
  return blobToBase64(await surface.toJpeg(target.quality));
}
