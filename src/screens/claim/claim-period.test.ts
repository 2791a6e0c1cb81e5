import { describe, expect, it } from "vitest";
import { isWithinPlanPeriod, readDisplayDate } from "./claim-period";

describe("the plan period check", () => {
  it.each([
    ["the start date", "2024-01-01", "01/01/24", "12/31/24", true],
    ["the end date", "2024-12-31", "01/01/24", "12/31/24", true],
    ["a day inside", "2024-06-15", "01/01/24", "12/31/24", true],
    ["a day after the end", "2025-01-01", "01/01/24", "12/31/24", false],
    ["a day before the start", "2023-12-31", "01/01/24", "12/31/24", false],
    ["a period across the turn of a century", "2000-01-15", "12/01/99", "11/30/00", true],
    ["single-digit month and day", "2024-07-04", "7/4/24", "7/4/24", true],
    ["an unreadable start", "2020-06-15", "", "12/31/24", true],
    ["an unreadable end, after the start", "2030-06-15", "01/01/24", "Not Available", true],
    ["an unreadable end, before the start", "2023-06-15", "01/01/24", undefined, false],
    ["a bound that names no day (13th month)", "2030-06-15", "01/01/24", "13/01/24", true],
    ["a date of service that is no year-month-day", "soon", "01/01/24", "12/31/24", true],
  ])("%s", (description, date, start, end, accepted) => {
    expect(isWithinPlanPeriod(date, start, end), description).toBe(accepted);
  });

  it.each([
    ["15", 2024, 20150704],
    ["99", 2024, 19990704],
    ["25", 2024, 20250704],
    ["74 (as far back as ahead: the earlier)", 2024, 19740704],
    ["75", 2024, 19750704],
    ["01", 2099, 21010704],
  ])("reads the two-digit year %s beside %i in the nearest century", (year, nearYear, day) => {
    expect(readDisplayDate(`07/04/${year.slice(0, 2)}`, nearYear)).toBe(day);
  });

  it("takes a four-digit year as it stands and refuses days a month lacks", () => {
    expect(readDisplayDate("02/29/2024", 1990)).toBe(20240229);
    expect(readDisplayDate("02/29/23", 2024)).toBeUndefined();
  });
});
