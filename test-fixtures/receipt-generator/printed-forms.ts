// Dates and amounts in the forms receipts print them, and the calendar arithmetic the generator needs.
import type { CalendarDay } from "../../src/bridge/receipt-reader/receipt-dates";
import type { Draws } from "./draws";

const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
];

/** The ways a date is printed; the last two leave the year out. */
export const DATE_STYLES = [
  "mm/dd/yyyy",
  "m/d/yy",
  "mm/dd/yy",
  "yyyy-mm-dd",
  "Mon d, yyyy",
  "Month d, yyyy",
  "mm-dd-yyyy",
  "mm/dd",
  "Mon d",
] as const;
export type DateStyle = (typeof DATE_STYLES)[number];
export const WITH_YEAR: readonly DateStyle[] = DATE_STYLES.filter((style) => !isYearless(style));

export function isYearless(style: DateStyle): boolean {
  return style === "mm/dd" || style === "Mon d";
}

const two = (value: number) => String(value).padStart(2, "0");

export function printDate(day: CalendarDay, style: DateStyle): string {
  const month = MONTH_NAMES[day.month - 1];
  switch (style) {
    case "mm/dd/yyyy":
      return `${two(day.month)}/${two(day.day)}/${day.year}`;
    case "m/d/yy":
      return `${day.month}/${day.day}/${String(day.year).slice(2)}`;
    case "mm/dd/yy":
      return `${two(day.month)}/${two(day.day)}/${String(day.year).slice(2)}`;
    case "yyyy-mm-dd":
      return `${day.year}-${two(day.month)}-${two(day.day)}`;
    case "Mon d, yyyy":
      return `${month.slice(0, 3)} ${day.day}, ${day.year}`;
    case "Month d, yyyy":
      return `${month} ${day.day}, ${day.year}`;
    case "mm-dd-yyyy":
      return `${two(day.month)}-${two(day.day)}-${day.year}`;
    case "mm/dd":
      return `${two(day.month)}/${two(day.day)}`;
    case "Mon d":
      return `${month.slice(0, 3)} ${day.day}`;
  }
}

/** `day` moved by `days` (negative: back). */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  const moved = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

/** "1250.00", as the claim form takes an amount. */
export function plainAmount(cents: number): string {
  return `${Math.floor(Math.abs(cents) / 100)}.${two(Math.abs(cents) % 100)}`;
}

/** An amount as a receipt prints it: with or without "$", with thousands separators or not. */
export function printAmount(cents: number, draws: Draws, style = draws.int(0, 2)): string {
  const sign = cents < 0 ? "-" : "";
  let whole = String(Math.floor(Math.abs(cents) / 100));
  if (style !== 0) whole = whole.replace(/\B(?=(\d{3})+$)/g, ",");
  const text = `${whole}.${two(Math.abs(cents) % 100)}`;
  return style === 2 ? `${sign}$${text}` : `${sign}${text}`;
}

/** A price in cents between two amounts of dollars, ending as prices do. */
export function price(draws: Draws, lowDollars: number, highDollars: number): number {
  const dollars = draws.int(lowDollars, highDollars);
  return dollars * 100 + draws.pick([0, 0, 0, 49, 50, 95, 99, 25, 75]);
}
