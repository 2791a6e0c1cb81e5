// What the readings of a receipt saw beyond the fields they filled: every amount and day any of them
// found, and the amount paid that one of them gives though no second one agreed. Too little to fill
// a claim's field with, enough to tell that a receipt is not a transaction's: one whose amount or day
// stands nowhere on the receipt.
import { findAmounts, type Amount } from "./receipt-amounts";
import { findDates, type CalendarDay } from "./receipt-dates";
import type { ReadLine } from "./read-line";
import { readReceiptFields, SECOND_CONFIDENCE } from "./receipt-fields";

export interface ReceiptEvidence {
  /** Every amount any reading found, in cents, at any confidence. */
  amounts: number[];
  /** Every day any reading found, at any confidence, with its year or without. */
  days: CalendarDay[];
  /** The amount paid that a reading gives at `SECOND_CONFIDENCE`, where no reading gives another. */
  amountPaid?: Amount;
}

/**
 * What the readings saw; a page read too badly to fill anything gives no amount paid. With
 * `everyReading` (a soft photo, whose digits are misread alike more often) the amount paid counts
 * only where every reading gives it. A misread amount is most often close to one that another
 * reading found, which tells it apart; a day of service read by one reading alone is not (a year
 * misread, a follow-up's taken for the visit's), so none is given.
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
  const evidence: ReceiptEvidence = { amounts: [...amounts], days: [...days.values()] };
  const paid = readings.map((lines) => readReceiptFields(lines, today, [], SECOND_CONFIDENCE).amountPaid);
  const given = paid.filter((amount): amount is Amount => amount !== undefined);
  if (given.length === 0 || (everyReading && given.length < paid.length)) return evidence;
  if (given.every((amount) => amount.cents === given[0].cents)) evidence.amountPaid = given[0];
  return evidence;
}
