// Dates as receipts print them, in the forms used in the United States: 03/14/2026, 3/14/26, 3/14,
// 03-14-2026, 2026-03-14, Mar 14, 2026, March 14 and 14 Mar 2026. A date without a year is the most
// recent such day up to today.

/** A day of the calendar, month and day counted from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A date found in a line of text, and where. */
export interface FoundDate {
  day: CalendarDay;
  /** Whether the year was printed (else it was taken from today). */
  withYear: boolean;
  index: number;
  length: number;
}

const MONTHS = ["jan", "feb", "mar", "apr", "may", "jun", "jul", "aug", "sep", "oct", "nov", "dec"];
const MONTH_NAME =
  "(jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sept?(?:ember)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)\\.?";

/** Each form, with the order of its parts. */
const FORMS: { pattern: RegExp; parts: (match: RegExpExecArray) => [string | undefined, string, string] }[] =
  [
    // 2026-03-14
    { pattern: /(?<![\d.,/-])(\d{4})-(\d{1,2})-(\d{1,2})(?![\d/-])/g, parts: (m) => [m[1], m[2], m[3]] },
    // 03/14/2026, 3/14/26, 3/14
    {
      pattern: /(?<![\d.,/-])(\d{1,2})\/(\d{1,2})(?:\/(\d{4}|\d{2}))?(?![\d/-]|[.,]\d)/g,
      parts: (m) => [m[3], m[1], m[2]],
    },
    // 03-14-2026, 03.14.26: only with the year, which tells them from prices and phone numbers
    {
      pattern: /(?<![\d.,/-])(\d{1,2})([.-])(\d{1,2})\2(\d{4}|\d{2})(?![\d/-]|[.,]\d)/g,
      parts: (m) => [m[4], m[1], m[3]],
    },
    // Mar 14, 2026; March 14; Mar. 14 2026; Mar 14. 2026, its comma misread
    {
      pattern: new RegExp(
        `\\b${MONTH_NAME}\\s*(\\d{1,2})(?:st|nd|rd|th)?(?:[,.]?\\s*(\\d{4}))?(?![\\d:])`,
        "gi",
      ),
      parts: (m) => [m[3], m[1], m[2]],
    },
    // 14 Mar 2026
    {
      pattern: new RegExp(`\\b(\\d{1,2})\\s*${MONTH_NAME}\\s*,?\\s*(\\d{4})?(?!\\d)`, "gi"),
      parts: (m) => [m[3], m[2], m[1]],
    },
  ];

/** Every date in the text, in the order they stand. */
export function findDates(text: string, today: CalendarDay): FoundDate[] {
  const found: FoundDate[] = [];
  for (const form of FORMS) {
    form.pattern.lastIndex = 0;
    for (let match = form.pattern.exec(text); match !== null; match = form.pattern.exec(text)) {
      const [yearText, monthText, dayText] = form.parts(match);
      const month = /^\d/.test(monthText)
        ? Number(monthText)
        : MONTHS.indexOf(monthText.slice(0, 3).toLowerCase()) + 1;
      const day = dateOf(yearText, month, Number(dayText), today);
      const overlaps = found.some(
        (other) => match.index < other.index + other.length && other.index < match.index + match[0].length,
      );
      if (day !== undefined && !overlaps)
        found.push({ day, withYear: yearText !== undefined, index: match.index, length: match[0].length });
    }
  }
  return found.sort((a, b) => a.index - b.index);
}

function dateOf(
  yearText: string | undefined,
  month: number,
  day: number,
  today: CalendarDay,
): CalendarDay | undefined {
  if (yearText === undefined) return latestUpTo(month, day, today);
  // Two-digit years are this century's.
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  return isDay(year, month, day) ? { year, month, day } : undefined;
}

/** The most recent day with that month and day, today included; undefined for no such day. */
export function latestUpTo(month: number, day: number, today: CalendarDay): CalendarDay | undefined {
  // February 29th may be four years back.
  for (let year = today.year; year > today.year - 8; year--) {
    if (isDay(year, month, day) && compareDays({ year, month, day }, today) <= 0) return { year, month, day };
  }
  return undefined;
}

function isDay(year: number, month: number, day: number): boolean {
  if (!Number.isInteger(year) || month < 1 || month > 12 || day < 1) return false;
  return day <= new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
