// What the readings of a receipt saw beyond the fields they filled: every amount and day any of
// them found, and the amount paid and date of service one of them is sure of though no second one
// agreed. Too little to fill a claim's field with, enough to tell that a receipt is not a
// transaction's: one whose amount stands nowhere on the receipt.
import { findAmounts, type Amount } from "./receipt-amounts";
import { compareDays, findDates, type CalendarDay } from "./receipt-dates";
import type { ReadLine } from "./read-line";
import { LINE_CONFIDENCE, readReceiptFields } from "./receipt-fields";

export interface ReceiptEvidence {
  /** Every amount any reading found, in cents, at any confidence. */
  amounts: number[];
  /** Every day any reading found, with its year or without. */
  days: CalendarDay[];
  /** The amount paid that a reading is sure of, where no reading is sure of another. */
  amountPaid?: Amount;
  /** The date of service that a reading is sure of, where no reading is sure of another. */
  dateOfService?: CalendarDay;
}

/**
 * What the readings saw; a page read too badly to fill anything is sure of nothing. With
 * `everyReading` (a soft photo, whose digits are misread alike more often) a value is sure only
 * where every reading is sure of it.
 */
export function evidenceOfReadings(
  readings: readonly (readonly ReadLine[])[],
  today: CalendarDay,
  { everyReading = false }: { everyReading?: boolean } = {},
): ReceiptEvidence {
  const amounts = new Set<number>();
  const days = new Map<string, CalendarDay>();
  for (const lines of readings)
    for (const line of lines) {
      for (const { amount } of findAmounts(line.text)) amounts.add(Math.abs(amount.cents));
      for (const { day } of findDates(line.text, today)) days.set(`${day.year}-${day.month}-${day.day}`, day);
    }
  const sure = readings.map((lines) => readReceiptFields(lines, today, [], LINE_CONFIDENCE));
  const evidence: ReceiptEvidence = { amounts: [...amounts], days: [...days.values()] };
  const onlyOne = <T>(values: (T | undefined)[], same: (a: T, b: T) => boolean): T | undefined => {
    const given = values.filter((value): value is T => value !== undefined);
    if (given.length === 0 || (everyReading && given.length < values.length)) return undefined;
    return given.every((value) => same(value, given[0])) ? given[0] : undefined;
  };
  const paid = onlyOne(
    sure.map((fields) => fields.amountPaid),
    (a, b) => a.cents === b.cents,
  );
  if (paid !== undefined) evidence.amountPaid = paid;
  const day = onlyOne(
    sure.map((fields) => fields.dateOfService),
    (a, b) => compareDays(a, b) === 0,
  );
  if (day !== undefined) evidence.dateOfService = day;
  return evidence;
}
