/*
 * Checks that a date of service is compared with a plan's period by calendar day, with both ends
 * included. The rows cover the edges, periods in other centuries, absent bounds and an unreadable
 * date, where the answer leans towards accepting.
 */
import { describe, expect, it } from "vitest";
import { readCalendarDay, type CalendarDay } from "../../util/calendar-day";
import { isWithinPlanPeriod } from "./claim-period";

/**
 * The cast hides an undefined result: a mistyped bound would count as absent and restrict nothing,
 * so bounds here must be readable days.
 */
const day = (text: string) => readCalendarDay(text) as CalendarDay;

describe("the plan period check", () => {
  // 2024-7-4 must equal 2024-07-04, which a comparison of the texts would miss. "soon" passes
  // before either bound is looked at.
  it.each([
    ["the start date", "2024-01-01", day("2024-01-01"), day("2024-12-31"), true],
    ["the end date", "2024-12-31", day("2024-01-01"), day("2024-12-31"), true],
    ["a day inside", "2024-06-15", day("2024-01-01"), day("2024-12-31"), true],
    ["a day after the end", "2025-01-01", day("2024-01-01"), day("2024-12-31"), false],
    ["a day before the start", "2023-12-31", day("2024-01-01"), day("2024-12-31"), false],
    ["a period across the turn of a century", "2000-01-15", day("1999-12-01"), day("2000-11-30"), true],
    ["a plan that ended on 12/31/1999", "2024-06-15", day("1999-01-01"), day("1999-12-31"), false],
    [
      "the last day of a plan that ended on 12/31/1999",
      "1999-12-31",
      day("1999-01-01"),
      day("1999-12-31"),
      true,
    ],
    ["a plan starting in 2100", "2024-06-15", day("2100-01-01"), day("2100-12-31"), false],
    ["a day inside a plan of 2100", "2100-07-04", day("2100-01-01"), day("2100-12-31"), true],
    ["single-digit month and day", "2024-7-4", day("2024-07-04"), day("2024-07-04"), true],
    ["no start", "2020-06-15", undefined, day("2024-12-31"), true],
    ["no end, after the start", "2030-06-15", day("2024-01-01"), undefined, true],
    ["no end, before the start", "2023-06-15", day("2024-01-01"), undefined, false],
    ["a date of service that is no year-month-day", "soon", day("2024-01-01"), day("2024-12-31"), true],
  ])("%s", (description, date, start, end, accepted) => {
    expect(isWithinPlanPeriod(date, start, end), description).toBe(accepted);
  });
});
