/*
 * Checks which printed dates are found in a line of text, which lookalikes are left alone, and
 * what year a day printed without one receives. Most tables pass text through findDates; the last
 * calls latestUpTo directly, which findDates falls back on when the year is missing.
 */
import { describe, expect, it } from "vitest";
import { findDates, latestUpTo, type CalendarDay } from "./receipt-dates";

/**
 * Fixed so that days without a year resolve alike on every run: 7/4 falls after June 1, 2026 and
 * so becomes 2025.
 */
const TODAY: CalendarDay = { year: 2026, month: 6, day: 1 };
const day = (year: number, month: number, date: number): CalendarDay => ({ year, month, day: date });

describe("dates as receipts print them", () => {
  it.each([
    ["MM/DD/YYYY", "Date: 03/14/2026", day(2026, 3, 14), true],
    ["M/D/YYYY", "3/9/2026 09:41", day(2026, 3, 9), true],
    ["MM/DD/YY", "03/14/25 REG 2", day(2025, 3, 14), true],
    ["M/D/YY", "3/9/26", day(2026, 3, 9), true],
    ["MM-DD-YYYY", "DOS 04-02-2026", day(2026, 4, 2), true],
    ["MM.DD.YYYY", "01.05.2026", day(2026, 1, 5), true],
    ["YYYY-MM-DD", "2026-01-15", day(2026, 1, 15), true],
    ["Mon D, YYYY", "Visit: Jan 5, 2026", day(2026, 1, 5), true],
    ["Mon. D YYYY", "Mar. 9 2026", day(2026, 3, 9), true],
    ["Month D, YYYY", "Service Date: February 12, 2026", day(2026, 2, 12), true],
    ["Month D. YYYY, the comma read as a full stop", "December 1. 2025", day(2025, 12, 1), true],
    ["D Mon YYYY", "12 Feb 2026", day(2026, 2, 12), true],
    ["MM/DD without a year, this year", "03/14 10:11 REG 2", day(2026, 3, 14), false],
    ["M/D without a year, last year", "7/4 14:05", day(2025, 7, 4), false],
    ["Month D without a year", "Date: January 5", day(2026, 1, 5), false],
    ["Mon D without a year, today", "Jun 1", day(2026, 6, 1), false],
    ["Mon D without a year, tomorrow is last year's", "Jun 2", day(2025, 6, 2), false],
  ])("%s: %s", (_form, text, expected, withYear) => {
    // Exactly one pair is expected, so a second form matching elsewhere in the text fails the row
    // too.
    expect(findDates(text, TODAY).map((found) => [found.day, found.withYear])).toEqual([
      [expected, withYear],
    ]);
  });

  // 4.12 and 3-14 are refused because the dot and dash form needs a year; 02/30/2026 fits a form,
  // but isDay rejects it.
  it.each([
    ["a price", "EYE DROPS 4.12"],
    ["a price with a dollar sign", "$3.14"],
    ["a phone number", "TEL 555-0142"],
    ["a time", "10:11"],
    ["month and day with dashes but no year", "3-14"],
    ["no such day", "02/30/2026"],
    ["no such month", "13/01/2026"],
    ["a fraction of a longer number", "RX 1001/22"],
  ])("finds no date in %s (%s)", (_case, text) => {
    expect(findDates(text, TODAY)).toEqual([]);
  });

  it("finds every date of a line in order, each once", () => {
    const found = findDates("From 01/05/2026 to Jan 12, 2026", TODAY);
    expect(found.map((date) => date.day)).toEqual([day(2026, 1, 5), day(2026, 1, 12)]);
  });
});

describe("a day without a year", () => {
  // February 29 skips 2026 and 2025 and stops at 2024; April 31 is tried in eight years and gives
  // undefined.
  it.each([
    ["earlier this year", 3, 14, day(2026, 3, 14)],
    ["later in the year: last year's", 12, 24, day(2025, 12, 24)],
    ["February 29th: the last leap year's", 2, 29, day(2024, 2, 29)],
    ["no such day", 4, 31, undefined],
  ])("%s", (_case, month, date, expected) => {
    expect(latestUpTo(month, date, TODAY)).toEqual(expected);
  });
});
