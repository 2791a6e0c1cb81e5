// Brightness, contrast and sharpness of a small picture, the figures the receipt check judges by.
// The work goes row by row, so that the event thread can do it in slices between other tasks.

/** Pixels as a canvas gives them: RGBA, four bytes a pixel, row by row. */
export interface RgbaPixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export interface PictureMeasures {
  /** Mean luminance, from 0 (black) to 255 (white). */
  brightness: number;
  /** Standard deviation of the luminance, from 0 (one flat tone) to 127.5. */
  contrast: number;
  /**
   * Variance of the Laplacian's two parts, the second differences across and down, over the inner
   * pixels: the smaller of the two, so a picture streaked along one axis (moved while taken) counts
   * as soft. 0 when flat.
   */
  sharpness: number;
  /**
   * How steep the print's edges are whatever the light: among the strongest 0.5% of each axis's
   * second differences and of its first differences (across two pixels), the one against the other;
   * the smaller of the two axes. About 1 for crisp print in daylight and in a dim room alike (where
   * the Laplacian's variance falls with the square of the print's contrast); lower where blur has
   * widened the edges. 0 when flat.
   */
  edges: number;
}

/** The share of each axis's strongest differences that the edges are judged by. */
const STRONGEST = 0.005;

/** A measuring in progress: `measureRows` until `done`, then `result`. */
export interface Measuring {
  readonly done: boolean;
  /** Takes in up to `count` more rows. */
  measureRows(count: number): void;
  result(): PictureMeasures;
}

/** Starts measuring `pixels`; nothing is computed until `measureRows`. */
export function startMeasuring(pixels: RgbaPixels): Measuring {
  const { width, height, data } = pixels;
  const grey = new Uint8Array(width * height);
  let greyRows = 0;
  let rows = 0;
  let sum = 0;
  let sumOfSquares = 0;
  const across = { sum: 0, squares: 0 };
  const down = { sum: 0, squares: 0 };
  let innerCount = 0;
  // How often each size of difference occurs: second differences reach 510, first ones 255.
  const secondAcross = new Uint32Array(511);
  const secondDown = new Uint32Array(511);
  const firstAcross = new Uint32Array(256);
  const firstDown = new Uint32Array(256);

  // Rec. 601 luma (the weights JPEG itself uses), in whole levels: integer work is what keeps a cold
  // run short, and the figures need no finer grain.
  function toGrey(untilRow: number): void {
    const end = untilRow * width;
    let levels = 0;
    let squares = 0;
    for (let i = greyRows * width, at = i * 4; i < end; i++, at += 4) {
      const level = (19595 * data[at] + 38470 * data[at + 1] + 7471 * data[at + 2] + 32768) >> 16;
      grey[i] = level;
      levels += level;
      squares += level * level;
    }
    sum += levels;
    sumOfSquares += squares;
    greyRows = untilRow;
  }

  // The second differences of the inner pixels of rows `from` to `to`; the rows around them are grey already.
  function secondDifferences(from: number, to: number): void {
    let acrossSum = 0;
    let acrossSquares = 0;
    let downSum = 0;
    let downSquares = 0;
    for (let row = Math.max(1, from), last = Math.min(to, height - 1); row < last; row++) {
      for (let i = row * width + 1, end = row * width + width - 1; i < end; i++) {
        const twice = grey[i] << 1;
        const x = twice - grey[i - 1] - grey[i + 1];
        const y = twice - grey[i - width] - grey[i + width];
        secondAcross[x < 0 ? -x : x]++;
        secondDown[y < 0 ? -y : y]++;
        const stepAcross = grey[i + 1] - grey[i - 1];
        const stepDown = grey[i + width] - grey[i - width];
        firstAcross[stepAcross < 0 ? -stepAcross : stepAcross]++;
        firstDown[stepDown < 0 ? -stepDown : stepDown]++;
        acrossSum += x;
        acrossSquares += x * x;
        downSum += y;
        downSquares += y * y;
      }
      innerCount += width - 2;
    }
    across.sum += acrossSum;
    across.squares += acrossSquares;
    down.sum += downSum;
    down.squares += downSquares;
  }

  const measuring: Measuring = {
    get done() {
      return rows >= height;
    },
    measureRows(count) {
      const last = Math.min(height, rows + count);
      toGrey(Math.max(greyRows, Math.min(height, last + 1)));
      if (width >= 3) secondDifferences(rows, last);
      rows = last;
    },
    result() {
      if (!measuring.done) throw new Error("The picture has not been measured to its last row.");
      const pixelCount = width * height;
      const brightness = pixelCount === 0 ? 0 : sum / pixelCount;
      return {
        brightness,
        contrast: pixelCount === 0 ? 0 : Math.sqrt(Math.max(0, sumOfSquares / pixelCount - brightness ** 2)),
        sharpness: Math.min(
          variance(across.sum, across.squares, innerCount),
          variance(down.sum, down.squares, innerCount),
        ),
        edges: Math.min(
          steepness(secondAcross, firstAcross, innerCount),
          steepness(secondDown, firstDown, innerCount),
        ),
      };
    },
  };
  return measuring;
}

/** The whole measuring in one go (the picture worker, and tests). */
export function measurePixels(pixels: RgbaPixels): PictureMeasures {
  const measuring = startMeasuring(pixels);
  measuring.measureRows(pixels.height);
  return measuring.result();
}

/** The strongest second differences against the strongest first ones; 0 where there are none. */
function steepness(second: Uint32Array, first: Uint32Array, count: number): number {
  const step = strongest(first, count);
  return step === 0 ? 0 : strongest(second, count) / step;
}

/** The size of difference that the strongest `STRONGEST` share of `count` reach. */
function strongest(sizes: Uint32Array, count: number): number {
  let above = Math.floor(count * STRONGEST);
  let size = sizes.length - 1;
  while (size > 0 && above >= sizes[size]) above -= sizes[size--];
  return size;
}

function variance(sum: number, squares: number, count: number): number {
  if (count === 0) return 0;
  const mean = sum / count;
  // Rounding can leave a flat picture a hair below zero.
  return Math.max(0, squares / count - mean * mean);
}
