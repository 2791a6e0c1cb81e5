// The date of service: the value read from the date entry, and the text the date picker writes into it.

const MONTH_NAMES = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * The date entry's value: its text read as a moment, given as that moment's UTC year-month-day
 * ("2024-03-05"). A year-month-day text is read as midnight UTC and so comes back unchanged; a text such
 * as "Mar 5, 2024" is read as local midnight. Text that cannot be read as a date comes back unchanged.
 */
export function dateOfServiceValue(text: string): string {
  const moment = new Date(text);
  if (Number.isNaN(moment.getTime())) return text;
  return yearMonthDay(moment.getUTCFullYear(), moment.getUTCMonth() + 1, moment.getUTCDate());
}

/** Four-digit year, two-digit month and two-digit day joined by hyphens. */
export function yearMonthDay(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${twoDigits(month)}-${twoDigits(day)}`;
}

/** The text the date picker's answer leaves in the entry: "Mar 5, 2024" (local calendar day). */
export function pickerText(date: Date): string {
  return `${MONTH_NAMES[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** Where the date picker starts: the entry's text read as a date when there is one, else `now`. */
export function pickerStartDate(text: string, now: Date): Date {
  if (text === "") return now;
  const moment = new Date(text);
  return Number.isNaN(moment.getTime()) ? now : moment;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}
