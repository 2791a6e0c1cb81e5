// What the readings of a receipt saw beyond the fields they filled: every amount any of them found,
// and the amount paid that one of them gives though no second one agreed. Too little to fill a
// claim's field with, enough to tell that a receipt is not a transaction's: one whose amount stands
// nowhere on the receipt.
import { findAmounts, type Amount } from "./receipt-amounts";
import type { CalendarDay } from "./receipt-dates";
import type { ReadLine } from "./read-line";
import { readReceiptFields, SECOND_CONFIDENCE } from "./receipt-fields";

export interface ReceiptEvidence {
  /** Every amount any reading found, in cents, at any confidence. */
  amounts: number[];
  /** The amount paid that a reading gives at `SECOND_CONFIDENCE`, where no reading gives another. */
  amountPaid?: Amount;
}

/**
 * What the readings saw; a page read too badly to fill anything gives no amount paid. With
 * `everyReading` (a soft photo, whose digits are misread alike more often) the amount paid counts
 * only where every reading gives it. A misread amount is most often close to one that another
 * reading found, which tells it apart; a day read by one reading alone is not (a year misread, a
 * follow-up's taken for the visit's), so it is left out.
 */
export function evidenceOfReadings(
  readings: readonly (readonly ReadLine[])[],
  today: CalendarDay,
  { everyReading = false }: { everyReading?: boolean } = {},
): ReceiptEvidence {
  const amounts = new Set<number>();
  for (const lines of readings)
    for (const line of lines)
      for (const { amount } of findAmounts(line.text)) amounts.add(Math.abs(amount.cents));
  const evidence: ReceiptEvidence = { amounts: [...amounts] };
  const paid = readings.map((lines) => readReceiptFields(lines, today, [], SECOND_CONFIDENCE).amountPaid);
  const given = paid.filter((amount): amount is Amount => amount !== undefined);
  if (given.length === 0 || (everyReading && given.length < paid.length)) return evidence;
  if (given.every((amount) => amount.cents === given[0].cents)) evidence.amountPaid = given[0];
  return evidence;
}
