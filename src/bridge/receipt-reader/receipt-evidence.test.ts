/*
 * Checks what is gathered from several readings of one receipt: the pooled amounts and days, and
 * an amount paid that needs no second reading to agree.
 */
import { describe, expect, it } from "vitest";
import type { CalendarDay } from "./receipt-dates";
import { evidenceOfReadings } from "./receipt-evidence";
import type { ReadLine } from "./read-line";

const TODAY: CalendarDay = { year: 2026, month: 6, day: 1 };

const lines = (confidence: number, ...texts: string[]): ReadLine[] =>
  texts.map((text) => ({ text, confidence }));

const SLIP = ["Date: 05/12/2026", "SUBTOTAL 41.76", "TAX 2.92", "TOTAL 44.68"];
/**
 * These figures add up too, 43.76 + 2.92 = 46.68, so it is the disagreement with SLIP that empties
 * the amount.
 */
const MISREAD = ["Date: 05/12/2026", "SUBTOTAL 43.76", "TAX 2.92", "TOTAL 46.68"];

describe("what the readings of a receipt saw", () => {
  it("keeps every amount and day any reading found", () => {
    const seen = evidenceOfReadings([lines(95, ...SLIP), lines(40, "Refund -3.00", "Visit 4/30")], TODAY);
    // Refund -3.00 is kept as 300 because the sign is dropped. Amounts come in the order found,
    // hence the sort.
    expect(seen.amounts.sort((a, b) => a - b)).toEqual([292, 300, 4176, 4468]);
    expect(seen.days).toEqual([
      { year: 2026, month: 5, day: 12 },
      { year: 2026, month: 4, day: 30 },
    ]);
  });

  // Confidence 65 still gives an amount, 50 does not. With everyReading, the reading at 40 that
  // gives none empties the result.
  it.each([
    ["one reading sure, the other unsure", [lines(95, ...SLIP), lines(65, ...SLIP)], {}, "44.68"],
    ["a reading unsure of all", [lines(70, ...SLIP)], {}, "44.68"],
    ["two readings of different amounts", [lines(95, ...SLIP), lines(95, ...MISREAD)], {}, undefined],
    [
      "a soft photo, every reading giving it",
      [lines(95, ...SLIP), lines(65, ...SLIP)],
      { everyReading: true },
      "44.68",
    ],
    [
      "a soft photo, one reading read badly",
      [lines(95, ...SLIP), lines(40, ...SLIP)],
      { everyReading: true },
      undefined,
    ],
    ["a page read too badly", [lines(50, ...SLIP)], {}, undefined],
  ])("the amount paid: %s", (_case, readings, options, amount) => {
    expect(evidenceOfReadings(readings, TODAY, options).amountPaid?.text).toBe(amount);
  });
});
