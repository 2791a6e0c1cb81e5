// The provider as a receipt names it: one of the participant's own providers where the receipt
// names one of them closely enough; else the one a "Provider:" line names; else the business at the
// top in the large type, above or beside its address, phone number and the date. An insurer's page
// names the insurer and its plan at the top: there only a "Provider:" line counts.
import type { ReadLine } from "./read-line";
import { findDates, type CalendarDay } from "./receipt-dates";

/** The provider is looked for among this many lines at the top. */
const TOP_LINES = 4;
/** A name of the participant's list is looked for among this many lines at the top. */
const LISTED_LINES = 8;
/** A listed name is read close enough with at most this share of its letters wrong. */
const LISTED_MISREAD = 0.15;
/** The claim form takes at most this many characters. */
const LONGEST = 50;

/** A street address begins with its number; a name may hold "Street" or "Plaza" too. */
const ADDRESS = [
  /^\s*\d+\s+\w/,
  /\b(?:suite|ste|unit|floor|p\.?\s?o\.?\s*box)\b/i,
  /\b[A-Z]{2}\s+\d{5}(?:-\d{4})?\b/,
  // A street run into the name's line, and a town whose postcode was not read.
  /\b\d+\s+\p{L}+\s+(?:st|ave|rd|dr|blvd|ln|pkwy|way|ct|hwy|pl)\b/iu,
  /,\s*[A-Z]{2}\s*$/,
];
const PHONE = [/\d{3}\s*[-.)]\s*\d{3,4}/, /\b(?:tel|phone|ph|fax)\b/i];
const PRICE = /\d\.\d{2}\b/;
const TIME = /\b\d{1,2}:\d{2}\b/;
/** Headings and till lines that stand where a name could. */
const NOT_A_NAME =
  /\b(?:receipt|statement|invoice|welcome|thank|store\s*#?|reg(?:ister)?|trans(?:action)?|customer|copy|duplicate|page|account|acct|patient|member|date|benefits?|not\s*a\s*bill|ppo|hmo|plan|www\.|\.com)\b/i;
/** The words of a tagline ("Caring for your family since 1987"), which a business's name does without. */
const TAGLINE = /\b(?:your|our|you|we|since|for|every|where)\b/i;
/** The page of an insurer, which names the insurer at the top and the provider on a line of its own. */
const INSURERS_PAGE = /\b(?:explanation\s*of\s*benefits|this\s*is\s*not\s*a\s*bill|eob)\b/i;
const PROVIDER_LINE = /^\W*(?:provider|rendering\s*provider|provider\s*name)\s*:\s*/i;
/** A line naming a person the receipt is for or from, never its provider. */
const PERSON_LINE =
  /^\W*(?:patient|member|insured|subscriber|guarantor|client|child|received\s*from|bill\s*to)(?:\s*name)?\s*:\s*/i;
/**
 * Words of a trade and a practitioner's titles, which a name holds beside a word of its own
 * ("Juniper", "Dr. Ito"): a name of these alone ("Learning Center", "CCC-SLP") is one whose own word
 * was not read.
 */
const TRADE_WORDS = new Set(
  (
    "academy associates care center centre clinic clinics dental dentistry day drug drugs eye eyes " +
    "family fresh general grocers grocery group health hearing hospital imaging kids lab labs " +
    "laboratory laboratories learning market medical mobility optical optometry orthodontics " +
    "orthopedics pediatrics pharmacy physical physiotherapy practice regional rehab services " +
    "store supply therapy urgent vision wellness of and the at for " +
    "dr md do dds dmd od phd psyd lcsw lpc lmft ccc slp otr l rmt pt dpt rn np pa dc"
  ).split(" "),
);
/**
 * Words a name may hold in lower case; any other word in lower case is a piece of a word the photo
 * cut or the engine misread ("Granite al Supply"), or a tagline run into the name: a business prints
 * its name in capitals or with each word capitalised.
 */
const LOWER_CASE_WORDS = new Set(["of", "and", "the", "at", "on", "in", "de", "la", "du", "van", "von"]);
/** A labelled line ("Child: Riley Morgan", "Tax ID: 12-3456"), a field of the receipt, not its name. */
const LABELLED = /^[^\p{L}]*\p{L}+(?:\s+\p{L}+){0,2}\s*:/u;
/** A number printed beside the name: a store's, a receipt's. */
const NUMBER_BESIDE = /\s+(?:#\s*\d+|(?:receipt|store|no\.?)\s*(?:no\.?|#)?\s*\d+)\s*$/i;

/**
 * Lines of one name set in one size: their heights differ by at most this share (a photo taken at an
 * angle shows the lower line larger).
 */
const SAME_SIZE = 0.3;
/** A name's type is at least this much taller than the lines below it. */
const LARGER_TYPE = 1.1;
/** The lines below a name that its type is compared with. */
const LINES_BELOW = 8;

/** The provider a reading names, with the confidence of its least sure line. */
export function findProvider(
  lines: readonly ReadLine[],
  today: CalendarDay,
  providers: readonly string[] = [],
): { name: string; confidence: number } | undefined {
  const written = lines.filter((line) => line.text.trim() !== "");
  const named = written.flatMap((line) => {
    const label = PROVIDER_LINE.exec(line.text);
    return label === null ? [] : [{ ...line, text: line.text.slice(label[0].length) }];
  });
  const listed = listedProvider([...named, ...written.slice(0, LISTED_LINES)], providers);
  if (listed !== undefined) return listed;
  const fromLine = named.find((line) => isName(line.text, today));
  const unlisted =
    fromLine !== undefined
      ? { name: providerName(fromLine.text), confidence: fromLine.confidence }
      : written.some((line) => INSURERS_PAGE.test(line.text))
        ? undefined
        : nameAtTop(written, today);
  if (
    unlisted === undefined ||
    letters(unlisted.name)
      .split(" ")
      .every((word) => TRADE_WORDS.has(word))
  )
    return undefined;
  // Part of a listed name ("Eye Care" of "Highland Eye Care") is a name half read: it could be that
  // provider or another one whose name ends alike, so it is neither.
  if (providers.some((name) => isPartOf(unlisted.name, name))) return undefined;
  const people = written.flatMap((line) => {
    const label = PERSON_LINE.exec(line.text);
    return label === null ? [] : [line.text.slice(label[0].length)];
  });
  if (people.some((person) => sameName(person, unlisted.name))) return undefined;
  return unlisted;
}

/**
 * Whether `read` names a part of `listed` only, read close enough: a run of its letters ("Eye Care"
 * of "Highland Eye Care"), or some of its words in their order ("Dr. Grace MD" of "Dr. Grace
 * Kowalski MD").
 */
function isPartOf(read: string, listed: string): boolean {
  const part = letters(read);
  const whole = letters(listed);
  if (part.length === 0 || part.length >= whole.length) return false;
  if (misreadIn(part, whole) <= Math.floor(LISTED_MISREAD * part.length)) return true;
  const wholeWords = whole.split(" ");
  // Word for word, whole words: a short word stands inside many a longer one.
  const sameWord = (word: string, other: string) => {
    const misreads = Math.floor(LISTED_MISREAD * other.length);
    return Math.abs(word.length - other.length) <= misreads && misreadIn(word, other) <= misreads;
  };
  let next = 0;
  for (const word of part.split(" ")) {
    while (next < wholeWords.length && !sameWord(word, wholeWords[next])) next++;
    if (next === wholeWords.length) return false;
    next++;
  }
  return true;
}

/** The participant's provider that one of `lines` names, as the list names it. */
function listedProvider(
  lines: readonly ReadLine[],
  providers: readonly string[],
): { name: string; confidence: number } | undefined {
  for (const line of lines) {
    const read = letters(line.text);
    const matches = providers.filter((name) => {
      const wanted = letters(name);
      return wanted.length >= 4 && misreadIn(wanted, read) <= Math.floor(LISTED_MISREAD * wanted.length);
    });
    // Two listed names read alike in one line leave the choice open.
    if (matches.length === 1) return { name: matches[0].trim(), confidence: line.confidence };
  }
  return undefined;
}

/** Whether two readings name the same provider: alike but for letter case, spacing and marks. */
export function sameName(a: string, b: string): boolean {
  return letters(a) === letters(b);
}

/** Letters and digits of a text, in lower case, words one space apart. */
function letters(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

/** The fewest letters to change, add or drop for `wanted` to stand somewhere in `text`. */
function misreadIn(wanted: string, text: string): number {
  let row = new Array<number>(text.length + 1).fill(0);
  for (let i = 1; i <= wanted.length; i++) {
    const next = [i];
    for (let j = 1; j <= text.length; j++)
      next[j] = Math.min(row[j] + 1, next[j - 1] + 1, row[j - 1] + (wanted[i - 1] === text[j - 1] ? 0 : 1));
    row = next;
  }
  return Math.min(...row);
}

/**
 * The business named at the top: the first top line that is no address, number or heading, or a
 * later one in clearly larger type (a tagline above the name is set smaller than it), larger than
 * the lines below it, with the next line when that one continues the
 * name in the same large type ("CORNER" over "PHARMACY").
 */
function nameAtTop(
  written: readonly ReadLine[],
  today: CalendarDay,
): { name: string; confidence: number } | undefined {
  const top = written
    .slice(0, TOP_LINES)
    .map((line) => ({ ...line, text: line.text.replace(NUMBER_BESIDE, "") }));
  const names = top.filter((line) => isName(line.text, today));
  if (names.length === 0) return undefined;
  const tallest = names.reduce((a, b) =>
    a.height !== undefined && b.height !== undefined && b.height > a.height * (1 + SAME_SIZE) ? b : a,
  );
  const at = top.indexOf(tallest);
  const first = top[at];
  const next = top[at + 1];
  const lineAfter = written.indexOf(written.slice(0, TOP_LINES)[at + 1]) + 1;
  const below = written.slice(lineAfter, lineAfter + LINES_BELOW);
  const continues =
    next !== undefined &&
    first.height !== undefined &&
    next.height !== undefined &&
    Math.abs(next.height - first.height) <= SAME_SIZE * first.height &&
    tallerThan(Math.min(first.height, next.height), below) &&
    isName(next.text, today) &&
    isName(`${first.text} ${next.text}`, today);
  // Another top line in type larger than the body's is another part of the name, set apart by a
  // store's number ("Riverside", "#2344", "Apothecary"), or another name: which is the business's, is
  // unclear.
  const parts = continues ? [first, next] : [first];
  if (
    names.some((line) => !parts.includes(line) && line.height !== undefined && tallerThan(line.height, below))
  )
    return undefined;
  if (!continues) {
    // A name is set larger than what follows it: a line in the body's type or smaller is a tagline
    // or a heading where the name itself (a logo, a stamp) was not read.
    const after = written.slice(written.indexOf(written.slice(0, TOP_LINES)[at]) + 1).slice(0, LINES_BELOW);
    if (
      first.height !== undefined &&
      after.some((line) => line.height !== undefined) &&
      !tallerThan(first.height, after)
    )
      return undefined;
    return { name: providerName(first.text), confidence: first.confidence };
  }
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
  return heights.length > 0 && height >= LARGER_TYPE * heights[Math.floor((heights.length - 1) / 2)];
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
  if (TIME.test(name) || PRICE.test(name) || findDates(name, today).length > 0) return false;
  if (NOT_A_NAME.test(name) || TAGLINE.test(name) || LABELLED.test(name)) return false;
  return name.split(/[\s,]+/).every((word) => !/^\p{Ll}/u.test(word) || LOWER_CASE_WORDS.has(word));
}
