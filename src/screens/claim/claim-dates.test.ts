/*
 * Checks that a date of service stays the same calendar day whether it arrives as year-month-day,
 * as the picker's text or by pasting. The cases that depend on the time zone set `process.env.TZ`
 * first, because the code under test builds and reads dates in the local calendar. That setting is
 * shared by the whole process, so a hook puts it back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dateOfServiceValue, dateControlText, pickerStartDate, pickerText } from "./claim-dates";

const zoneAtStart = process.env.TZ;

afterEach(() => {
  process.env.TZ = zoneAtStart;
});

describe("the date entry's value", () => {
  it.each([
    ["a year-month-day text", "UTC", "2024-03-05", "2024-03-05"],
    ["a year-month-day text east of UTC", "Asia/Tokyo", "2024-03-05", "2024-03-05"],
    ["a year-month-day text west of UTC", "America/Los_Angeles", "2024-03-05", "2024-03-05"],
    ["the picker's text in UTC", "UTC", "Mar 5, 2024", "2024-03-05"],
    ["the picker's text west of UTC", "America/New_York", "Mar 5, 2024", "2024-03-05"],
    ["the picker's text far west of UTC", "Pacific/Pago_Pago", "Mar 5, 2024", "2024-03-05"],
    ["the picker's text east of UTC", "Asia/Tokyo", "Mar 5, 2024", "2024-03-05"],
    ["the picker's text far east of UTC", "Pacific/Kiritimati", "Dec 31, 2023", "2023-12-31"],
    ["text that is no date", "UTC", "next Tuesday", "next Tuesday"],
    ["the empty entry", "UTC", "", ""],
  ])("%s", (description, zone, text, value) => {
    // Must come before the call: in Asia/Tokyo "Mar 5, 2024" is read as local midnight, still 4
    // March in UTC, so taking the UTC day would give 2024-03-04.
    process.env.TZ = zone;
    expect(dateOfServiceValue(text), description).toBe(value);
  });

  it.each(["Pacific/Kiritimati", "Asia/Tokyo", "UTC", "America/Los_Angeles", "Pacific/Pago_Pago"])(
    "a day picked (or read off a receipt) is that day in %s, and the picker opens on it again",
    (zone) => {
      process.env.TZ = zone;
      // Built after the zone is set, so this is local midnight there; month 0 is January.
      const written = pickerText(new Date(2027, 0, 5));
      expect([dateOfServiceValue(written), pickerText(pickerStartDate(written, new Date()))]).toEqual([
        "2027-01-05",
        "Jan 5, 2027",
      ]);
    },
  );
});

describe("the date picker", () => {
  it.each([
    [new Date(2024, 2, 5), "Mar 5, 2024"],
    [new Date(2023, 11, 31), "Dec 31, 2023"],
    [new Date(2025, 0, 1), "Jan 1, 2025"],
  ])("writes %s as %j", (date, text) => {
    expect(pickerText(date)).toBe(text);
  });

  it("starts at the entry's date, or now when the entry is empty or no date", () => {
    const now = new Date(2024, 5, 1);
    expect(pickerText(pickerStartDate("Mar 5, 2024", now))).toBe("Mar 5, 2024");
    // `toBe` compares identity: the very `now` passed in comes back, not a copy.
    expect(pickerStartDate("", now)).toBe(now);
    expect(pickerStartDate("soon", now)).toBe(now);
  });
});

describe("a pasted date, as the date control's year-month-day", () => {
  // Days that do not exist roll over in `Date.UTC`: 2024-02-31 becomes 2 March, its month no
  // longer matches, and the result is undefined.
  it.each([
    ["year-month-day", "2024-03-15", "2024-03-15"],
    ["year/month/day", "2024/03/15", "2024-03-15"],
    ["month/day/year", "3/15/2024", "2024-03-15"],
    ["month/day/year with leading zeros", "03/05/2024", "2024-03-05"],
    ["the month's short name", "Mar 15, 2024", "2024-03-15"],
    ["the month's full name", "September 5, 2024", "2024-09-05"],
    ["blanks and a line break around it", " 3/15/2024\n", "2024-03-15"],
    ["29 February of a leap year", "2/29/2024", "2024-02-29"],
    ["29 February of another year", "2/29/2023", undefined],
    ["a day its month lacks", "2024-02-31", undefined],
    ["day/month/year", "15/3/2024", undefined],
    ["a text that is no date", "soon", undefined],
    ["nothing", "", undefined],
  ])("%s", (description, text, shown) => {
    expect(dateControlText(text), description).toBe(shown);
  });
});
