import { describe, expect, it } from "vitest";
import type { CalendarDay } from "./receipt-dates";
import { evidenceOfReadings } from "./receipt-evidence";
import type { ReadLine } from "./read-line";

const TODAY: CalendarDay = { year: 2026, month: 6, day: 1 };

const lines = (confidence: number, ...texts: string[]): ReadLine[] =>
  texts.map((text) => ({ text, confidence }));

const SLIP = ["Date: 05/12/2026", "SUBTOTAL 41.76", "TAX 2.92", "TOTAL 44.68"];
const MISREAD = ["Date: 05/12/2026", "SUBTOTAL 43.76", "TAX 2.92", "TOTAL 46.68"];

describe("what the readings of a receipt saw", () => {
  it("keeps every amount and day any reading found", () => {
    const seen = evidenceOfReadings([lines(95, ...SLIP), lines(40, "Refund -3.00", "Visit 4/30")], TODAY);
    expect(seen.amounts.sort((a, b) => a - b)).toEqual([292, 300, 4176, 4468]);
    expect(seen.days).toEqual([
      { year: 2026, month: 5, day: 12 },
      { year: 2026, month: 4, day: 30 },
    ]);
  });

  it.each([
    ["one reading sure, the other unsure", [lines(95, ...SLIP), lines(55, ...SLIP)], {}, ["44.68", 12]],
    [
      "two readings sure of different amounts",
      [lines(95, ...SLIP), lines(95, ...MISREAD)],
      {},
      [undefined, 12],
    ],
    ["a soft photo, one reading sure", [lines(95, ...SLIP), lines(55, ...SLIP)], { everyReading: true }, []],
    [
      "a soft photo, every reading sure",
      [lines(95, ...SLIP), lines(92, ...SLIP)],
      { everyReading: true },
      ["44.68", 12],
    ],
    ["a page read too badly", [lines(50, ...SLIP)], {}, []],
  ])("the amount paid and the day of service: %s", (_case, readings, options, [amount, day]) => {
    const seen = evidenceOfReadings(readings, TODAY, options);
    expect([seen.amountPaid?.text, seen.dateOfService?.day]).toEqual([amount, day]);
  });
});
