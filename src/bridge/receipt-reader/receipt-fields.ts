// The claim's fields picked out of a receipt's lines as the engine read them: the date of service,
// the amount the participant paid and the provider. A field is filled only from a line the engine
// was sure of, on a page it read well, and only when the receipt leaves no doubt; otherwise it stays
// empty, never guessed.
import { findAmounts, kindOfAmount, type Amount } from "./receipt-amounts";
import { compareDays, findDates, type CalendarDay, type FoundDate } from "./receipt-dates";
import type { ReadLine } from "./read-line";
import { findProvider, sameName } from "./receipt-provider";

export type { ReadLine } from "./read-line";

/** The fields read off a receipt; each one is absent when it could not be read with confidence. */
export interface ReceiptFields {
  dateOfService?: CalendarDay;
  amountPaid?: Amount;
  provider?: string;
}

/** Below this page confidence nothing is filled: the engine read the picture badly as a whole. */
export const PAGE_CONFIDENCE = 60;
/** A field's line must have at least this confidence. */
export const LINE_CONFIDENCE = 80;
/** Beside a reading that is sure of a field, a second one agreeing with at least this confidence. */
export const SECOND_CONFIDENCE = 50;
/**
 * A provider on no list of the participant's has only the readings to go by: both read it with at
 * least this confidence. The engine reads a name right at 94 to 97; a letter it misreads the same
 * way in each reading ("Cleatwater") leaves the line below 92.
 */
export const UNLISTED_CONFIDENCE = 93;

/** The page's confidence: the lines' confidences, each weighed by its characters. */
export function pageConfidence(lines: readonly ReadLine[]): number {
  let weight = 0;
  let sum = 0;
  for (const line of lines) {
    const characters = line.text.replace(/\s/g, "").length;
    weight += characters;
    sum += characters * line.confidence;
  }
  return weight === 0 ? 0 : sum / weight;
}

/** The fields one reading of a receipt gives; `providers` are the participant's (their names win). */
export function readReceiptFields(
  lines: readonly ReadLine[],
  today: CalendarDay,
  providers: readonly string[] = [],
  lineConfidence = LINE_CONFIDENCE,
): ReceiptFields {
  if (pageConfidence(lines) < PAGE_CONFIDENCE) return {};
  const fields: ReceiptFields = {};
  const date = dateOfService(lines, today, lineConfidence);
  if (date !== undefined) fields.dateOfService = date;
  const amount = amountPaid(lines, lineConfidence);
  if (amount !== undefined) fields.amountPaid = amount;
  const provider = findProvider(lines, today, providers);
  if (provider !== undefined && provider.confidence >= lineConfidence) fields.provider = provider.name;
  return fields;
}

/**
 * The fields that the first reading of one receipt and one of the others give alike (readings in
 * one mode share their misreads, so the others are in another), one of them sure of the field's line
 * (at least `LINE_CONFIDENCE`), the other at least `SECOND_CONFIDENCE`: a second reading that agrees is
 * worth more than the engine's own confidence in the first. Where two pairs agree on different
 * values, the field is left out; with `everyReading` (a soft photo), also where any reading does not
 * give it.
 */
export function fieldsOfReadings(
  readings: readonly (readonly ReadLine[])[],
  today: CalendarDay,
  providers: readonly string[] = [],
  { everyReading = false }: { everyReading?: boolean } = {},
): ReceiptFields {
  const read = (lines: readonly ReadLine[], confidence: number) =>
    readReceiptFields(lines, today, providers, confidence);
  const sure = readings.map((lines) => read(lines, LINE_CONFIDENCE));
  const likely = readings.map((lines) => read(lines, SECOND_CONFIDENCE));
  const certain = readings.map((lines) => read(lines, UNLISTED_CONFIDENCE));
  const agreements: ReceiptFields[] = [];
  sure.forEach((first, i) =>
    likely.forEach((second, j) => {
      // Readings in one mode share their misreads: every pair holds the first reading.
      if (i === j || (i !== 0 && j !== 0)) return;
      const agreed = agreedFields(first, second);
      // A sparse reading sets a figure beside the wrong words where the photo's tilt lifts the figures
      // to the line above their own: the amount the block reading is sure of, read the same beside
      // words of what is paid on either side, agrees.
      if (i === 0 && agreed.amountPaid === undefined && first.amountPaid !== undefined)
        if (paidFigures(readings[j], SECOND_CONFIDENCE).has(first.amountPaid.cents))
          agreed.amountPaid = first.amountPaid;
      const { provider } = agreed;
      if (provider !== undefined && !providers.some((name) => sameName(name, provider)))
        if (agreedFields(certain[i], certain[j]).provider === undefined) delete agreed.provider;
      agreements.push(agreed);
    }),
  );
  const fields: ReceiptFields = {};
  const clashes = new Set<keyof ReceiptFields>();
  for (const agreed of agreements) {
    for (const key of ["dateOfService", "amountPaid", "provider"] as const) {
      const value = agreed[key];
      if (value === undefined) continue;
      const held = fields[key];
      if (held === undefined) Object.assign(fields, { [key]: value });
      else if (!sameField(key, held, value)) clashes.add(key);
    }
  }
  // A reading sure of another value: a figure misread alike in two readings, the third read it right.
  for (const key of ["dateOfService", "amountPaid", "provider"] as const)
    for (const reading of sure) {
      const held = fields[key];
      const other = reading[key];
      if (held !== undefined && other !== undefined && !sameField(key, held, other)) clashes.add(key);
    }
  for (const key of clashes) delete fields[key];
  if (everyReading) {
    // A soft photo's digits are misread alike more often: every reading must give the field.
    readings.forEach((lines, j) => {
      const agreed = agreedFields(fields, likely[j]);
      const { amountPaid } = fields;
      if (j !== 0 && agreed.amountPaid === undefined && amountPaid !== undefined)
        if (paidFigures(lines, SECOND_CONFIDENCE).has(amountPaid.cents)) agreed.amountPaid = amountPaid;
      for (const key of ["dateOfService", "amountPaid", "provider"] as const)
        if (agreed[key] === undefined) delete fields[key];
    });
  }
  return fields;
}

function sameField<K extends keyof ReceiptFields>(
  key: K,
  a: NonNullable<ReceiptFields[K]>,
  b: NonNullable<ReceiptFields[K]>,
): boolean {
  const one: ReceiptFields = { [key]: a };
  const other: ReceiptFields = { [key]: b };
  return agreedFields(one, other)[key] !== undefined;
}

/** The fields two readings of one receipt give alike; a field they differ on, or one lacks, is left out. */
export function agreedFields(first: ReceiptFields, second: ReceiptFields): ReceiptFields {
  const fields: ReceiptFields = {};
  const { dateOfService, amountPaid, provider } = first;
  if (dateOfService && second.dateOfService && compareDays(dateOfService, second.dateOfService) === 0)
    fields.dateOfService = dateOfService;
  if (amountPaid && second.amountPaid?.cents === amountPaid.cents) fields.amountPaid = amountPaid;
  if (provider && second.provider !== undefined && sameName(provider, second.provider))
    fields.provider = provider;
  return fields;
}

// ---- The date of service ----

const SERVICE_DATE =
  /\b(?:date\s*(?:\(s\)\s*)?of\s*service|service\s*(?:date|period)|period\s*of\s*service|dos|visit(?:\s*date)?|session\s*date|date\s*seen|served)\b/i;
/** A label of a few letters, or pieces of a few letters each: what the photo's edge or a finger left of one. */
const CUT_LABEL = /^[^\p{L}]*\p{L}{1,3}(?:[^\p{L}:]+\p{L}{1,3})*[^\p{L}:]*:\s*$/u;
/**
 * Dates that are not the service's: when to pay, when the statement or receipt was made or the claim
 * processed, when to come again.
 */
const OTHER_DATE =
  /\b(?:due|pay\s*by|statement|stmt|print\w*|return\w*|expir\w*|exp|next|appointment|appt|birth|dob|since|valid|issued|receipt\s*date|processed|follow\s*-?\s*up|recall|billing\s*date|bill\s*date)\b/i;

/** A year alone at the start of a line: the rest of a date that a table's narrow cell wrapped. */
const WRAPPED_YEAR = /^\W*((?:19|20)\d{2})\b/;

/**
 * The dates of a line, with the confidence they are read at; a date whose cell ends in a comma
 * ("December 22, Eye exam") takes the year that begins the next line, the cell's wrapped rest.
 */
function datesOfLine(
  lines: readonly ReadLine[],
  index: number,
  today: CalendarDay,
): { found: FoundDate; confidence: number }[] {
  const line = lines[index];
  const wrapped = WRAPPED_YEAR.exec(lines[index + 1]?.text ?? "");
  return findDates(line.text, today).map((found) => {
    const end = found.index + found.length;
    if (found.withYear || wrapped === null || line.text[end] !== ",")
      return { found, confidence: line.confidence };
    const [withYear] = findDates(`${line.text.slice(found.index, end)}, ${wrapped[1]}`, today);
    return withYear?.withYear
      ? {
          found: { ...found, day: withYear.day, withYear: true },
          confidence: Math.min(line.confidence, lines[index + 1].confidence),
        }
      : { found, confidence: line.confidence };
  });
}

/** What stands before the last day of a period: "12/01/2026 - ", "Dec 1 to ". */
const RANGE_END = /\d\s*(?:[-–—]|to|through|thru)\s*$/i;

/**
 * The date a labelled service date gives; else the earliest of the other dates that are no later
 * than today (a statement's own date comes after the visits it lists), the first visit of several.
 */
function dateOfService(
  lines: readonly ReadLine[],
  today: CalendarDay,
  lineConfidence: number,
): CalendarDay | undefined {
  const service: (Candidate<CalendarDay> & { withYear: boolean })[] = [];
  const plain: (Candidate<CalendarDay> & { withYear: boolean })[] = [];
  let dated = false;
  const days = new Set<string>();
  lines.forEach((line, index) => {
    for (const { found, confidence } of datesOfLine(lines, index, today)) {
      dated ||= found.withYear;
      days.add(`${found.day.month}/${found.day.day}`);
      if (compareDays(found.day, today) > 0) continue;
      const label = line.text.slice(0, found.index);
      // The end of a period: where its first day was not read, the last is not the service's.
      if (RANGE_END.test(label)) continue;
      const candidate = { value: found.day, confidence, withYear: found.withYear };
      if (SERVICE_DATE.test(label)) service.push(candidate);
      // A label the edge of the photo cut short could have said anything ("p:" of "Follow-up:"); a
      // short one of its own ("DOS:") is taken above.
      else if (!CUT_LABEL.test(label) && !OTHER_DATE.test(label)) plain.push(candidate);
    }
  });
  // A day without its year is only a guess at the year: never where the receipt prints years, and
  // only where it is the one day the receipt prints (a misread label would make another the earliest).
  const kept = (candidates: typeof plain) =>
    candidates.filter((candidate) => candidate.withYear || (!dated && days.size === 1));
  const chosen = kept(service).length > 0 ? kept(service) : kept(plain);
  const earliest = chosen.reduce<Candidate<CalendarDay> | undefined>(
    (best, candidate) =>
      best === undefined || compareDays(candidate.value, best.value) < 0 ? candidate : best,
    undefined,
  );
  // A day printed twice counts once, at its surest reading.
  const surest = chosen
    .filter((candidate) => earliest !== undefined && compareDays(candidate.value, earliest.value) === 0)
    .reduce((a, b) => Math.max(a, b.confidence), 0);
  return earliest !== undefined && surest >= lineConfidence ? earliest.value : undefined;
}

// ---- The amount paid ----

interface Candidate<T> {
  value: T;
  confidence: number;
}

/** The kinds of paid amount, the one a reimbursement claims first. */
const PAID_RANKS: RegExp[] = [
  /\b(?:patient|your)\s*(?:responsibility|portion|pays?|owes)\b/i,
  /\b(?:balance\s*due|amount\s*due|you\s*(?:may\s*)?owe|total\s*due|patient\s*(?:balance|due)|your\s*balance|due)\b/i,
  /\b(?:amount\s*paid|total\s*paid|paid\s*today)\b/i,
  /^\W*amount\W*$/i,
];

/** A statement's charges before insurance, and what insurance and adjustments took off them. */
const CHARGES = /\b(?:total\s*charges|amount\s*billed|total\s*billed)\b/i;
const TAKEN_OFF = /\b(?:insurance|plan\s*(?:paid|payments?|discount)|adjust\w*|discount|write\s*-?\s*off)\b/i;

/**
 * The amount beside the words for what the participant paid or owes; a till slip's total where
 * there are none. An amount alone on its line takes the words of the line above or below. Where the words
 * name two different amounts, neither is taken.
 */
function amountPaid(lines: readonly ReadLine[], lineConfidence: number): Amount | undefined {
  const ranked: (Candidate<Amount> & { index: number })[][] = [...PAID_RANKS.map(() => []), []];
  const unlabelled: number[] = [];
  const parts = { subtotal: [] as number[], tax: [] as number[] };
  const statement = { charges: [] as number[], takenOff: 0 };
  const tendered = { card: [] as number[], cash: [] as number[], change: [] as number[] };
  lines.forEach((line, index) => {
    const amounts = findAmounts(line.text);
    if (amounts.length === 0) return;
    let label = line.text.slice(0, amounts[0].index);
    let confidence = line.confidence;
    // An amount alone on its line takes the words of the line above; where that line has its own
    // amount, those of the line below, which a sparse reading sets after a figure standing a little
    // higher than its words.
    const above = lines[index - 1];
    const below = lines[index + 1];
    const words = (line: ReadLine | undefined) =>
      line !== undefined && /\p{L}/u.test(line.text) && findAmounts(line.text).length === 0;
    const labelLine = /\p{L}/u.test(label)
      ? undefined
      : words(above)
        ? above
        : words(below)
          ? below
          : undefined;
    if (labelLine !== undefined) {
      label = labelLine.text;
      confidence = Math.min(confidence, labelLine.confidence);
    } else if (!/\p{L}/u.test(label)) unlabelled.push(index);
    if (SUBTOTAL.test(label)) parts.subtotal.push(amounts[0].amount.cents);
    else if (TAX.test(label)) parts.tax.push(amounts[0].amount.cents);
    if (CHARGES.test(label)) statement.charges.push(amounts[0].amount.cents);
    else if (TAKEN_OFF.test(label)) statement.takenOff += Math.abs(amounts[0].amount.cents);
    if (CARD.test(label)) tendered.card.push(amounts[0].amount.cents);
    else if (CASH.test(label)) tendered.cash.push(amounts[0].amount.cents);
    else if (CHANGE.test(label)) tendered.change.push(amounts[0].amount.cents);
    const kind = kindOfAmount(label);
    if (kind === "other") return;
    // The amount nearest its words; a total of nothing is no claim.
    const amount = amounts[0].amount;
    if (amount.cents <= 0) return;
    const rank =
      kind === "total" ? PAID_RANKS.length : PAID_RANKS.findIndex((pattern) => pattern.test(label));
    ranked[rank < 0 ? PAID_RANKS.length - 1 : rank].push({ value: amount, confidence, index });
  });
  // Figures below a slip's total whose words were lost (the photo cut the slip's left side) leave the
  // total in doubt: its own label may be what is left of "SUBTOTAL", the total one of those figures.
  ranked[PAID_RANKS.length] = ranked[PAID_RANKS.length].filter(
    (candidate) => !unlabelled.some((index) => index > candidate.index),
  );
  const chosen = ranked.find((candidates) => candidates.length > 0);
  if (chosen === undefined) return undefined;
  if (new Set(chosen.map((candidate) => candidate.value.cents)).size > 1) return undefined;
  const surest = chosen.reduce((a, b) => (b.confidence > a.confidence ? b : a));
  if (chosen === ranked[PAID_RANKS.length] && !addsUp(surest.value.cents, parts)) return undefined;
  if (chosen !== ranked[PAID_RANKS.length] && !leftToPay(surest.value.cents, statement)) return undefined;
  if (!asTendered(surest.value.cents, tendered)) return undefined;
  return surest.confidence >= lineConfidence ? surest.value : undefined;
}

/**
 * The amounts a reading gives beside words of what is paid (or a total), the words on the figure's
 * own line or on the line of words above or below it, read with at least `lineConfidence`.
 */
function paidFigures(lines: readonly ReadLine[], lineConfidence: number): Set<number> {
  const figures = new Set<number>();
  lines.forEach((line, index) => {
    const amounts = findAmounts(line.text);
    if (amounts.length === 0 || amounts[0].amount.cents <= 0 || line.confidence < lineConfidence) return;
    const own = line.text.slice(0, amounts[0].index);
    const labels = /\p{L}/u.test(own)
      ? [line]
      : [lines[index - 1], lines[index + 1]].filter(
          (near) =>
            near !== undefined &&
            near.confidence >= lineConfidence &&
            /\p{L}/u.test(near.text) &&
            findAmounts(near.text).length === 0,
        );
    const label = (near: ReadLine) => (near === line ? own : near.text);
    if (labels.some((near) => kindOfAmount(label(near)) !== "other")) figures.add(amounts[0].amount.cents);
  });
  return figures;
}

/**
 * Whether what a statement says is due is its charges less what insurance and adjustments took off,
 * where it prints its charges once: a misread digit, or a balance carried from before, shows.
 */
function leftToPay(due: number, statement: { charges: number[]; takenOff: number }): boolean {
  if (statement.charges.length !== 1) return statement.charges.length === 0;
  return statement.charges[0] - statement.takenOff === due;
}

const CARD = /\b(?:visa|mc|mastercard|amex|discover|debit|credit)\b|[*x]{3,}\s*\d{4}/i;
const CASH = /\bcash\b/i;
const CHANGE = /\bchange\b/i;

/**
 * Whether what was paid is what the slip says was tendered, where it says: the card's amount, or
 * the cash less the change.
 */
function asTendered(paid: number, tendered: { card: number[]; cash: number[]; change: number[] }): boolean {
  if (tendered.card.length > 0 && !tendered.card.includes(paid)) return false;
  if (tendered.cash.length === 1 && tendered.change.length === 1)
    return tendered.cash[0] - tendered.change[0] === paid;
  return true;
}

const SUBTOTAL = /\bsub\s*-?\s*total\b/i;
const TAX = /\btax\b/i;

/**
 * Whether a till slip's total is its subtotal and tax, where it prints one subtotal: a digit misread
 * with confidence shows as a sum that does not add up.
 */
function addsUp(total: number, parts: { subtotal: number[]; tax: number[] }): boolean {
  if (parts.subtotal.length !== 1) return true;
  return parts.subtotal[0] + parts.tax.reduce((sum, tax) => sum + tax, 0) === total;
}
