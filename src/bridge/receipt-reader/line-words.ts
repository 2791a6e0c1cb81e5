// The receipt's lines put together from the words the engine read, without the stray marks that the
// paper's edge and its shadow leave at a line's ends ("| TOTAL 336.19 §"): they would drag down the
// confidence of a line read well otherwise.
import type { ReadLine } from "./read-line";

/** A word as the engine gives it: confidence from 0 to 100, and whether it ends its line. */
export interface ReadWord {
  text: string;
  confidence: number;
  top: number;
  bottom: number;
  endsLine: boolean;
}

/**
 * Words of one row overlap by at least this share of the lower one's height: a figure far right of
 * its label may stand a little higher or lower when the paper was not quite level.
 */
const SAME_ROW = 0.3;

/**
 * A word read with less confidence than this is no print: the grain of a table or a cloth beside the
 * paper, which the engine takes for letters and runs into the receipt's lines.
 */
const NOISE_CONFIDENCE = 35;

/** A short word read with less confidence than this at a line's end is a mark, not print. */
const MARK_CONFIDENCE = 50;

/** A word of a sparse reading, which tells no line apart: where it stands says which line it is in. */
export interface PlacedWord extends Omit<ReadWord, "endsLine"> {
  left: number;
  right: number;
}

/**
 * Read sparse, fixed-width till print loses an amount's point ("$60 18"): cents after a number,
 * ending the line, at most this many of the number's letter widths after it, are its decimals.
 */
const POINT_WIDTHS = 1.6;

/** The engine's words, each line ended where the engine says. */
export function linesFromWords(words: readonly ReadWord[]): ReadLine[] {
  const lines: ReadLine[] = [];
  let current: ReadWord[] = [];
  for (const word of words) {
    current.push(word);
    if (!word.endsLine) continue;
    lines.push(lineOf(current));
    current = [];
  }
  if (current.length > 0) lines.push(lineOf(current));
  return lines;
}

/**
 * The lines of a sparse reading: words that stand at the height of a row are on its line, read from
 * the left. The picture is level by now, so a line's words share their height.
 */
export function linesFromPlacedWords(words: readonly PlacedWord[]): ReadLine[] {
  const rows: { top: number; bottom: number; words: PlacedWord[] }[] = [];
  const middle = (word: PlacedWord) => (word.top + word.bottom) / 2;
  for (const word of [...words].sort((a, b) => middle(a) - middle(b))) {
    const row = rows.at(-1);
    const overlap = row === undefined ? 0 : Math.min(row.bottom, word.bottom) - Math.max(row.top, word.top);
    if (row !== undefined && overlap > SAME_ROW * Math.min(row.bottom - row.top, word.bottom - word.top)) {
      row.words.push(word);
      row.top = Math.min(row.top, word.top);
      row.bottom = Math.max(row.bottom, word.bottom);
    } else rows.push({ top: word.top, bottom: word.bottom, words: [word] });
  }
  return rows.map((row) => lineOf(withPoints(row.words.sort((a, b) => a.left - b.left))));
}

/** A row's words with the cents that end it joined to the number before them. */
function withPoints(words: PlacedWord[]): PlacedWord[] {
  const cents = words.at(-1);
  const whole = words.at(-2);
  if (cents === undefined || whole === undefined || !/^\d{2}$/.test(cents.text) || !/\d$/.test(whole.text))
    return words;
  const letterWidth = (whole.right - whole.left) / whole.text.length;
  if (cents.left - whole.right > POINT_WIDTHS * letterWidth) return words;
  const joined: PlacedWord = {
    ...whole,
    text: `${whole.text}.${cents.text}`,
    confidence: Math.min(whole.confidence, cents.confidence),
    right: cents.right,
  };
  return [...words.slice(0, -2), joined];
}

function lineOf(words: readonly Omit<ReadWord, "endsLine">[]): ReadLine {
  let first = 0;
  let last = words.length - 1;
  while (first < last && isMark(words[first])) first++;
  while (last > first && isMark(words[last])) last--;
  const kept = words
    .slice(first, last + 1)
    .filter((word) => word.text.trim() !== "" && word.confidence >= NOISE_CONFIDENCE);
  let characters = 0;
  let sum = 0;
  for (const word of kept) {
    characters += word.text.length;
    sum += word.text.length * word.confidence;
  }
  return {
    text: kept.map((word) => word.text.trim()).join(" "),
    confidence: characters === 0 ? 0 : sum / characters,
    height: middleHeight(kept),
  };
}

/**
 * The words' middle height: the line's type size even where the line runs a little aslant, which
 * stretches the box around all its words.
 */
function middleHeight(words: readonly Omit<ReadWord, "endsLine">[]): number {
  const heights = words.map((word) => word.bottom - word.top).sort((a, b) => a - b);
  return heights.length === 0 ? 0 : heights[Math.floor(heights.length / 2)];
}

function isMark(word: Omit<ReadWord, "endsLine">): boolean {
  const text = word.text.trim();
  if (!/[\p{L}\p{N}]/u.test(text)) return true;
  return text.length <= 2 && word.confidence < MARK_CONFIDENCE;
}
