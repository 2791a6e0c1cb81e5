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

/** A short word read with less confidence than this at a line's end is a mark, not print. */
const MARK_CONFIDENCE = 50;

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

function lineOf(words: ReadWord[]): ReadLine {
  let first = 0;
  let last = words.length - 1;
  while (first < last && isMark(words[first])) first++;
  while (last > first && isMark(words[last])) last--;
  const kept = words.slice(first, last + 1).filter((word) => word.text.trim() !== "");
  let characters = 0;
  let sum = 0;
  for (const word of kept) {
    characters += word.text.length;
    sum += word.text.length * word.confidence;
  }
  return {
    text: kept.map((word) => word.text.trim()).join(" "),
    confidence: characters === 0 ? 0 : sum / characters,
    height:
      Math.max(0, ...kept.map((word) => word.bottom)) - Math.min(Infinity, ...kept.map((word) => word.top)),
  };
}

function isMark(word: ReadWord): boolean {
  const text = word.text.trim();
  if (!/[\p{L}\p{N}]/u.test(text)) return true;
  return text.length <= 2 && word.confidence < MARK_CONFIDENCE;
}
