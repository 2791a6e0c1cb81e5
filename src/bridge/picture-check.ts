// The receipt check: a prepared JPEG decoded, drawn small, measured, and judged readable, too dark or
// too blurred. The thresholds come from the receipt pictures in test-fixtures/receipts/ and lean towards
// letting a picture through: a needless question costs the participant a tap, a missed one a day.
import type { PictureCheck, PictureVerdict } from "./definitions";
import { fitWithin, type Size, type Surface } from "./picture-encoding";
import { measurePixels, startMeasuring, type PictureMeasures, type RgbaPixels } from "./picture-measures";

/**
 * Longest side of the copy that is measured. One size for every picture, so that the figures do not
 * depend on the photo's resolution (fine sensor noise averages out on the way down, too).
 */
export const MEASURE_SIZE = 400;

/**
 * Where the kept pictures fall, prepared as JPEG at quality 0.5: the dark ones measure at most 16 in
 * brightness and 7 in contrast; the darkest readable one 32, but 58 in contrast (a lit receipt far
 * off on a black desk), the dullest readable ones 66 and 33, 88 and 13. The blurred ones measure at
 * most 38 in sharpness, the softest readable one 70. Each threshold sits nearer the unreadable side.
 * Sharpness alone also takes a sharp photo in a dim room or of faded print for a blurred one (such
 * photos of the reading benchmark's generated receipts measure 32 to 44, plainly readable): the
 * blurred ones measure at most 0.68 in edges, those sharp dull ones 0.79 to 1.09.
 */
export const THRESHOLDS = {
  /** A picture darker than this on average... */
  darkBrightness: 30,
  /** ...and with less spread than this is too dark to read. */
  darkContrast: 15,
  /** Below this sharpness a picture is too blurred to read... */
  blurredSharpness: 45,
  /** ...unless its edges are at least this steep: then it is only dull. */
  steepEdges: 0.74,
} as const;

/** Too dark goes first: a dark picture also measures soft, and the light is what to mend first. */
export function judge(measures: PictureMeasures): PictureVerdict {
  if (measures.brightness < THRESHOLDS.darkBrightness && measures.contrast < THRESHOLDS.darkContrast)
    return "dark";
  if (measures.sharpness < THRESHOLDS.blurredSharpness && measures.edges < THRESHOLDS.steepEdges)
    return "blurred";
  return "readable";
}

/** The picture drawn at the measuring size, as pixels. */
export function sampleForMeasuring(
  picture: CanvasImageSource & Size,
  makeSurface: (size: Size) => Surface,
): RgbaPixels {
  const size = fitWithin(picture, MEASURE_SIZE, MEASURE_SIZE);
  const { context } = makeSurface(size);
  // Averaging on the way down; the cheap scaler would skip pixels and keep the noise.
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "medium";
  context.drawImage(picture, 0, 0, size.width, size.height);
  return context.getImageData(0, 0, size.width, size.height);
}

/**
 * The whole check of a drawn picture in one go. Absent when the picture could not be measured: a
 * check never holds a picture back.
 */
export function checkPicture(
  picture: CanvasImageSource & Size,
  makeSurface: (size: Size) => Surface,
): PictureCheck | undefined {
  try {
    return withVerdict(measurePixels(sampleForMeasuring(picture, makeSurface)));
  } catch {
    return undefined;
  }
}

export interface SliceOptions {
  /** Longest a slice may run before it hands the event thread back. */
  sliceMs: number;
  /** Resolves when other tasks have had their turn. */
  yieldToEvents: () => Promise<void>;
  now: () => number;
}

/**
 * The same check on the event thread: the drawing at the measuring size is one short task, the
 * measuring runs in time slices with the event thread handed back between them. Absent when the
 * picture could not be measured.
 */
export async function checkPictureInSlices(
  picture: CanvasImageSource & Size,
  makeSurface: (size: Size) => Surface,
  options: SliceOptions = defaultSlices(),
): Promise<PictureCheck | undefined> {
  try {
    await options.yieldToEvents();
    const measuring = startMeasuring(sampleForMeasuring(picture, makeSurface));
    while (!measuring.done) {
      await options.yieldToEvents();
      const started = options.now();
      // A few rows at a time: the clock is read rarely, and a slice still ends close to its time.
      do measuring.measureRows(ROWS_BETWEEN_CLOCK_READINGS);
      while (!measuring.done && options.now() - started < options.sliceMs);
    }
    return withVerdict(measuring.result());
  } catch {
    return undefined;
  }
}

const ROWS_BETWEEN_CLOCK_READINGS = 8;

/**
 * The check of a prepared JPEG, measured as it will be sent: decoded by the browser's asynchronous
 * decoder, then measured at once (the picture worker) or in slices (the event thread). Absent when it
 * cannot be decoded or measured here.
 */
export async function checkJpeg(
  jpeg: Blob,
  makeSurface: (size: Size) => Surface,
  how: "at once" | "in slices",
): Promise<PictureCheck | undefined> {
  let picture: ImageBitmap;
  try {
    picture = await createImageBitmap(jpeg);
  } catch {
    return undefined;
  }
  try {
    return how === "at once"
      ? checkPicture(picture, makeSurface)
      : await checkPictureInSlices(picture, makeSurface);
  } finally {
    picture.close();
  }
}

function withVerdict(measures: PictureMeasures): PictureCheck {
  return { verdict: judge(measures), ...measures };
}

function defaultSlices(): SliceOptions {
  return {
    sliceMs: 8,
    yieldToEvents: () => new Promise((resolve) => setTimeout(resolve, 0)),
    now: () => performance.now(),
  };
}
