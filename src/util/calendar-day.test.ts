/*
 * Tables of texts and days check that reading gives undefined for whatever names no real day, and
 * that midnight and order come out the same in any time zone.
 */
import { describe, expect, it } from "vitest";
import { compareDays, readCalendarDay, utcMidnightOf } from "./calendar-day";

describe("calendar days", () => {
  it.each([
    ["a year-month-day text", "2024-03-05", { year: 2024, month: 3, day: 5 }],
    ["single digits", " 2024-3-5 ", { year: 2024, month: 3, day: 5 }],
    ["a leap day", "2024-02-29", { year: 2024, month: 2, day: 29 }],
    ["a day the month lacks", "2023-02-29", undefined],
    ["a thirteenth month", "2024-13-01", undefined],
    ["a time part", "2024-03-05T00:00:00", undefined],
    ["the month first", "03/05/2024", undefined],
    ["no text", 20240305, undefined],
  ])("reads %s", (_case, text, expected) => {
    // 2023-02-29 fits the pattern but rolls over to 1 March, so the month read back no longer
    // matches.
    expect(readCalendarDay(text)).toEqual(expected);
  });

  it("gives 00:00 UTC of the day, also before the year 100", () => {
    expect(utcMidnightOf({ year: 1969, month: 12, day: 31 }).getTime()).toBe(-86_400_000);
    expect(utcMidnightOf({ year: 99, month: 1, day: 1 }).toISOString()).toBe("0099-01-01T00:00:00.000Z");
  });

  it.each([
    ["2024-03-05", "2024-03-06", -1],
    ["2024-03-05", "2024-03-05", 0],
    ["2100-01-01", "1999-12-31", 1],
    ["2024-12-01", "2024-02-28", 1],
  ])("orders %s against %s", (a, b, sign) => {
    // compareDays gives a difference, not -1 or 1 (2100 against 1999 gives 101), so only its sign
    // is compared.
    expect(Math.sign(compareDays(readCalendarDay(a)!, readCalendarDay(b)!))).toBe(sign);
  });
});
