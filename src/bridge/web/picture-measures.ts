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
}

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
  const grey = new Float32Array(width * height);
  let greyRows = 0;
  let rows = 0;
  let sum = 0;
  let sumOfSquares = 0;
  const across = { sum: 0, squares: 0 };
  const down = { sum: 0, squares: 0 };
  let innerCount = 0;

  // Rec. 601 luma, the weights JPEG itself uses for its grey channel.
  function toGrey(row: number): void {
    for (let i = row * width, end = i + width; i < end; i++) {
      const at = i * 4;
      const level = 0.299 * data[at] + 0.587 * data[at + 1] + 0.114 * data[at + 2];
      grey[i] = level;
      sum += level;
      sumOfSquares += level * level;
    }
  }

  // The second differences of row `row` need the rows above and below it in grey already.
  function secondDifferencesOf(row: number): void {
    let acrossSum = 0;
    let acrossSquares = 0;
    let downSum = 0;
    let downSquares = 0;
    for (let i = row * width + 1, end = row * width + width - 1; i < end; i++) {
      const twice = 2 * grey[i];
      const x = twice - grey[i - 1] - grey[i + 1];
      const y = twice - grey[i - width] - grey[i + width];
      acrossSum += x;
      acrossSquares += x * x;
      downSum += y;
      downSquares += y * y;
    }
    across.sum += acrossSum;
    across.squares += acrossSquares;
    down.sum += downSum;
    down.squares += downSquares;
    innerCount += width - 2;
  }

  const measuring: Measuring = {
    get done() {
      return rows >= height;
    },
    measureRows(count) {
      const last = Math.min(height, rows + count);
      for (; rows < last; rows++) {
        while (greyRows <= Math.min(rows + 1, height - 1)) toGrey(greyRows++);
        if (rows >= 1 && rows <= height - 2 && width >= 3) secondDifferencesOf(rows);
      }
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

function variance(sum: number, squares: number, count: number): number {
  if (count === 0) return 0;
  const mean = sum / count;
  // Rounding can leave a flat picture a hair below zero.
  return Math.max(0, squares / count - mean * mean);
}
