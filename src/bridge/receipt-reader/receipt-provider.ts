// The provider as a receipt names it: the business at the top, above or beside its address, phone
// number and the date.
import type { ReadLine } from "./read-line";
import { findDates, type CalendarDay } from "./receipt-dates";

/** The provider is looked for among this many lines at the top. */
const TOP_LINES = 4;
/** The claim form takes at most this many characters. */
const LONGEST = 50;

/** A street address begins with its number; a name may hold "Street" or "Plaza" too. */
const ADDRESS = [
  /^\s*\d+\s+\w/,
  /\b(?:suite|ste|unit|floor|p\.?\s?o\.?\s*box)\b/i,
  /\b[A-Z]{2}\s+\d{5}(?:-\d{4})?\b/,
];
const PHONE = [/\d{3}\s*[-.)]\s*\d{3,4}/, /\b(?:tel|phone|ph|fax)\b/i];
const TIME = /\b\d{1,2}:\d{2}\b/;
/** Headings and till lines that stand where a name could. */
const NOT_A_NAME =
  /\b(?:receipt|statement|invoice|welcome|thank|store\s*#?|reg(?:ister)?|trans(?:action)?|customer|copy|duplicate|page|account|acct|patient|date|www\.|\.com)\b/i;

/**
 * Lines of one name set in one size: their heights differ by at most this share (a photo taken at an
 * angle shows the lower line larger).
 */
const SAME_SIZE = 0.3;
/** A name's type is at least this much taller than the lines below it. */
const LARGER_TYPE = 1.1;
/** The lines below a name that its type is compared with. */
const LINES_BELOW = 8;

/**
 * The business named at the top: the first of the top lines that is no address, number or heading,
 * with the next line when that one continues the name in the same large type ("CORNER" over
 * "PHARMACY"). Its confidence is its least sure line's.
 */
export function findProvider(
  lines: readonly ReadLine[],
  today: CalendarDay,
): { name: string; confidence: number } | undefined {
  const top = lines.filter((line) => line.text.trim() !== "").slice(0, TOP_LINES);
  const at = top.findIndex((line) => isName(line.text, today));
  if (at < 0) return undefined;
  const first = top[at];
  const next = top[at + 1];
  const below = lines.slice(lines.indexOf(next) + 1, lines.indexOf(next) + 1 + LINES_BELOW);
  const continues =
    next !== undefined &&
    first.height !== undefined &&
    next.height !== undefined &&
    Math.abs(next.height - first.height) <= SAME_SIZE * first.height &&
    tallerThan(Math.min(first.height, next.height), below) &&
    isName(next.text, today) &&
    isName(`${first.text} ${next.text}`, today);
  if (!continues) return { name: providerName(first.text), confidence: first.confidence };
  return {
    name: providerName(`${first.text} ${next.text}`),
    confidence: Math.min(first.confidence, next.confidence),
  };
}

/** Whether a line of that height stands out from most of the given lines. */
function tallerThan(height: number, lines: readonly ReadLine[]): boolean {
  const heights = lines
    .flatMap((line) => (line.height === undefined ? [] : [line.height]))
    .sort((a, b) => a - b);
  return heights.length > 0 && height >= LARGER_TYPE * heights[Math.floor(heights.length / 2)];
}

/** The line as a provider's name: white space joined, stray marks at the ends taken off. */
export function providerName(text: string): string {
  return text
    .replace(/\s+/g, " ")
    .replace(/^[^\p{L}\p{N}]+|[^\p{L}\p{N}.)]+$/gu, "")
    .trim();
}

function isName(text: string, today: CalendarDay): boolean {
  const name = providerName(text);
  if (name.length > LONGEST) return false;
  const letters = name.match(/\p{L}/gu)?.length ?? 0;
  const marks = name.replace(/[\s\p{L}&'.,-]/gu, "").length;
  if (letters < 3 || marks > letters / 4) return false;
  if (ADDRESS.some((pattern) => pattern.test(name)) || PHONE.some((pattern) => pattern.test(name)))
    return false;
  if (TIME.test(name) || findDates(name, today).length > 0) return false;
  return !NOT_A_NAME.test(name);
}
