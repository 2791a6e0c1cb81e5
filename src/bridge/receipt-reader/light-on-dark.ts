// A logo's name printed light on a dark band, turned dark on white: the engine reads print darker
// than its ground, and finds no line in a band it takes for a picture.
import type { GreyImage, Rect } from "./grey-image";

/** A band's rows and columns are mostly darker than halfway from its own level to white. */
const BAND_SHARE = 0.5;
/** Letters take at least this share of the band, and at most that: else it is a rule or a picture. */
const LETTERS = { least: 0.03, most: 0.6 } as const;
/** A band this light is paper, not a band. */
const LIGHTEST_BAND = 200;
/** A band holds a word: narrower than this many times its height it is a heavy letter's inside. */
const WIDEST_LETTER = 3;

/**
 * Each dark area that the paper surrounds (`holes`, given by the blocks inside it), looked for a
 * little beyond its blocks and turned: the band white, its light letters dark.
 */
export function darkenLightLetters(image: GreyImage, holes: readonly Rect[], margin: number): void {
  for (const hole of holes) {
    if (hole.width < WIDEST_LETTER * Math.max(hole.height, margin)) continue;
    const level = medianLevel(image, hole);
    if (level > LIGHTEST_BAND) continue;
    const halfway = (level + 255) / 2;
    const around = {
      left: Math.max(0, hole.left - margin),
      top: Math.max(0, hole.top - margin),
      right: Math.min(image.width, hole.left + hole.width + margin),
      bottom: Math.min(image.height, hole.top + hole.height + margin),
    };
    const darkShare = (x0: number, y0: number, x1: number, y1: number) => {
      let dark = 0;
      for (let y = y0; y < y1; y++)
        for (let x = x0, at = y * image.width + x0; x < x1; x++, at++) if (image.data[at] < halfway) dark++;
      return dark / Math.max(1, (x1 - x0) * (y1 - y0));
    };
    const rows = spanOf(around.top, around.bottom, hole.top, hole.top + hole.height, (y) =>
      darkShare(around.left, y, around.right, y + 1),
    );
    const columns = spanOf(around.left, around.right, hole.left, hole.left + hole.width, (x) =>
      darkShare(x, rows.from, x + 1, rows.to),
    );
    const letters = 1 - darkShare(columns.from, rows.from, columns.to, rows.to);
    if (letters < LETTERS.least || letters > LETTERS.most) continue;
    const range = Math.max(1, 255 - level);
    for (let y = rows.from; y < rows.to; y++) {
      for (let x = columns.from, at = y * image.width + x; x < columns.to; x++, at++)
        image.data[at] = Math.max(0, Math.min(255, Math.round((255 * (255 - image.data[at])) / range)));
    }
  }
}

/** The middle level of the pixels within `rect`. */
function medianLevel(image: GreyImage, rect: Rect): number {
  const counts = new Uint32Array(256);
  for (let y = rect.top; y < rect.top + rect.height; y++)
    for (let x = rect.left, at = y * image.width + x; x < rect.left + rect.width; x++, at++)
      counts[image.data[at]]++;
  let left = (rect.width * rect.height) / 2;
  let level = 0;
  while (level < 255 && left > counts[level]) left -= counts[level++];
  return level;
}

/**
 * The run of positions from `inner` outwards, within `lowest` to `highest` (exclusive), whose share of
 * dark pixels is at least `BAND_SHARE`; at least the inner run itself.
 */
function spanOf(
  lowest: number,
  highest: number,
  innerFrom: number,
  innerTo: number,
  shareAt: (position: number) => number,
): { from: number; to: number } {
  let from = innerFrom;
  let to = innerTo;
  while (from > lowest && shareAt(from - 1) >= BAND_SHARE) from--;
  while (to < highest && shareAt(to) >= BAND_SHARE) to++;
  return { from, to };
}
