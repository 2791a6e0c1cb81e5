// Calendar days as days: read from a year-month-day text, compared without a clock or a time zone.

/** A day of the calendar; `month` and `day` count from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const YEAR_MONTH_DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/**
 * The day a year-month-day text names ("2024-03-05"), or undefined when it is no such text or names no
 * real day (2023-02-29).
 */
export function readCalendarDay(text: unknown): CalendarDay | undefined {
  const match = typeof text === "string" ? YEAR_MONTH_DAY.exec(text.trim()) : null;
  if (match == null) return undefined;
  const [year, month, day] = match.slice(1, 4).map(Number);
  const midnight = utcMidnightOf({ year, month, day });
  if (midnight.getUTCMonth() !== month - 1 || midnight.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** 00:00 UTC of the day (also for years before 100, which `Date.UTC` would move into the 1900s). */
export function utcMidnightOf(day: CalendarDay): Date {
  const midnight = new Date(0);
  midnight.setUTCFullYear(day.year, day.month - 1, day.day);
  return midnight;
}

/** Negative when `a` comes before `b`, 0 on the same day, positive after. */
export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
