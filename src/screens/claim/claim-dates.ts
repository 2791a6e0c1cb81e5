// The date of service: the value read from the date entry, and the text the date picker writes into it.
import { Zx } from "../../util";

const { Functions, RegEx, ByRule } = Zx.Validation;

const YEAR_FIRST = /^(\d{4})[- /.](\d{2})[- /.](\d{2})$/;
const MONTH_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

const MONTH_NAMES = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * The date entry's value as year-month-day ("2024-03-05"): a text in a form the date rule knows (the
 * control's year-month-day, the picker's "Mar 5, 2024") is that calendar day in every time zone;
 * another text the engine reads as a moment gives that moment's UTC day. Text that cannot be read
 * as a date comes back unchanged.
 */
export function dateOfServiceValue(text: string): string {
  const day = dateControlText(text);
  if (day !== undefined) return day;
  const moment = new Date(text);
  if (Number.isNaN(moment.getTime())) return text;
  return yearMonthDay(moment.getUTCFullYear(), moment.getUTCMonth() + 1, moment.getUTCDate());
}

/** The date rule: a date as month/day/year, with the month's name, or as year-month-day. */
export function isDateText(value: string): boolean {
  return (
    Functions.StringNotEmpty(value) &&
    [RegEx.Date, RegEx.Date2, RegEx.Date3].some((pattern) => ByRule(value, pattern))
  );
}

/**
 * A text in any form the date rule knows, as the date control's year-month-day ("3/15/2024",
 * "Mar 15, 2024" and "2024/03/15" give "2024-03-15"); undefined when it names no calendar day.
 */
export function dateControlText(text: string): string | undefined {
  const trimmed = Zx.String.Trim(text);
  if (!isDateText(trimmed)) return undefined;
  const yearFirst = YEAR_FIRST.exec(trimmed);
  const monthFirst = MONTH_FIRST.exec(trimmed);
  let [year, month, day]: number[] = [];
  if (yearFirst) [year, month, day] = yearFirst.slice(1).map(Number);
  else if (monthFirst) [month, day, year] = monthFirst.slice(1).map(Number);
  else {
    // The month's name: the engine reads it as that day of the local calendar.
    const moment = new Date(trimmed);
    [year, month, day] = [moment.getFullYear(), moment.getMonth() + 1, moment.getDate()];
  }
  // The year-first form allows a day its month does not have (2024-02-31).
  const calendar = new Date(Date.UTC(year, month - 1, day));
  if (calendar.getUTCMonth() !== month - 1 || calendar.getUTCDate() !== day) return undefined;
  return yearMonthDay(year, month, day);
}

/** Four-digit year, two-digit month and two-digit day joined by hyphens. */
export function yearMonthDay(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** The text the date picker's answer leaves in the entry: "Mar 5, 2024" (local calendar day). */
export function pickerText(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** Where the date picker starts: the day of the entry's text when it names one, else `now`. */
export function pickerStartDate(text: string, now: Date): Date {
  const day = dateControlText(text);
  if (day === undefined) return now;
  const [year, month, date] = day.split("-").map(Number);
  return new Date(year, month - 1, date);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
