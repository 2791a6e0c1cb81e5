// Whether a date of service lies within a plan's period. The plan's bounds arrive as display dates
// ("07/04/15": month, day and the last two digits of the year), so their century has to be chosen.

/** A calendar day as one comparable number: year * 10000 + month * 100 + day. */
export type DayNumber = number;

const YEAR_MONTH_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DISPLAY_DATE = /^(\d{1,2})\/(\d{1,2})\/(\d{2}|\d{4})$/;

/** A year-month-day text ("2024-03-05") as a day number; absent when it names no real day. */
export function readYearMonthDay(text: string): DayNumber | undefined {
  const match = YEAR_MONTH_DAY.exec(text.trim());
  if (match == null) return undefined;
  return dayNumber(Number(match[1]), Number(match[2]), Number(match[3]));
}

/**
 * A display date ("07/04/15") as a day number; absent when it names no real day. A two-digit year takes
 * the century that brings it nearest to `nearYear` (at equal distance, the earlier one): beside a date of
 * service in 2024, "15" is 2015 and "99" is 1999. A four-digit year is taken as it stands.
 */
export function readDisplayDate(text: string, nearYear: number): DayNumber | undefined {
  const match = DISPLAY_DATE.exec(text.trim());
  if (match == null) return undefined;
  const year = match[3].length === 2 ? nearestYear(Number(match[3]), nearYear) : Number(match[3]);
  return dayNumber(year, Number(match[1]), Number(match[2]));
}

/**
 * Whether the date of service (year-month-day) lies within the period from `startDate` to `endDate`
 * (display dates), both ends included. A bound that cannot be read does not restrict, and neither bound
 * restricts a date of service that cannot be read.
 */
export function isWithinPlanPeriod(dateOfService: string, startDate: unknown, endDate: unknown): boolean {
  const day = readYearMonthDay(dateOfService);
  if (day === undefined) return true;
  const year = Math.floor(day / 10000);
  const start = typeof startDate === "string" ? readDisplayDate(startDate, year) : undefined;
  const end = typeof endDate === "string" ? readDisplayDate(endDate, year) : undefined;
  if (start !== undefined && day < start) return false;
  if (end !== undefined && day > end) return false;
  return true;
}

function nearestYear(twoDigitYear: number, nearYear: number): number {
  const century = nearYear - (nearYear % 100);
  const candidates = [century - 100, century, century + 100].map((base) => base + twoDigitYear);
  return candidates.reduce((best, candidate) =>
    Math.abs(candidate - nearYear) < Math.abs(best - nearYear) ? candidate : best,
  );
}

function dayNumber(year: number, month: number, day: number): DayNumber | undefined {
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  if (moment.getUTCFullYear() !== year || moment.getUTCMonth() !== month - 1 || moment.getUTCDate() !== day) {
    return undefined;
  }
  return year * 10000 + month * 100 + day;
}
