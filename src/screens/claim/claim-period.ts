// Whether a date of service lies within a plan's period: days compared as days.
import { compareDays, readCalendarDay, type CalendarDay } from "../../util/calendar-day";

/**
 * Whether the date of service (year-month-day) lies within the period from `start` to `end`, both
 * days included. A bound the service did not send readably does not restrict, and neither bound
 * restricts a date of service that cannot be read.
 */
export function isWithinPlanPeriod(
  dateOfService: string,
  start: CalendarDay | undefined,
  end: CalendarDay | undefined,
): boolean {
  const day = readCalendarDay(dateOfService);
  if (day === undefined) return true;
  if (start !== undefined && compareDays(day, start) < 0) return false;
  if (end !== undefined && compareDays(day, end) > 0) return false;
  return true;
}
