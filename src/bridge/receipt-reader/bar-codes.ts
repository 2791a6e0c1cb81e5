// Takes bar codes out of a prepared receipt: read as one block of text, the engine takes a bar code's
// bars for a line as tall as the block and loses the lines beside it.
import type { GreyImage } from "./grey-image";

const INK = 128;
/** A band of rows with print in every row, taller than this many text lines, may be a bar code... */
const LINES_TALL = 1.2;
/** ...if its print stands in columns: dark in at least this share of the band's rows... */
const SOLID_COLUMN = 0.4;
/** ...and at least this share of the columns that hold print are such. */
const SOLID_SHARE = 0.5;

/** Whitens each band of rows whose print is vertical bars over more than a line of text's height. */
export function removeBarCodes(image: GreyImage, linePitch: number): void {
  const { width, height, data } = image;
  const inked = (y: number) => {
    for (let at = y * width, end = at + width; at < end; at++) if (data[at] < INK) return true;
    return false;
  };
  for (let y = 0; y < height;) {
    if (!inked(y)) {
      y++;
      continue;
    }
    let end = y + 1;
    while (end < height && inked(end)) end++;
    if (end - y >= LINES_TALL * linePitch && isBarCode(image, y, end)) data.fill(255, y * width, end * width);
    y = end;
  }
}

function isBarCode(image: GreyImage, top: number, bottom: number): boolean {
  const { width, data } = image;
  const darkRows = new Uint32Array(width);
  for (let y = top; y < bottom; y++) {
    for (let x = 0, at = y * width; x < width; x++, at++) if (data[at] < INK) darkRows[x]++;
  }
  let inkColumns = 0;
  let solidColumns = 0;
  for (const rows of darkRows) {
    if (rows > 0) inkColumns++;
    if (rows >= SOLID_COLUMN * (bottom - top)) solidColumns++;
  }
  return inkColumns > 0 && solidColumns >= SOLID_SHARE * inkColumns;
}
