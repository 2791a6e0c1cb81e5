// Times and days as the phone shows them to the participant: "5:34 PM", "12/05/26". Written out by
// hand: the browsers' own en-US form puts a narrow no-break space before "PM" in some versions.

/** The local time of day of `at` (milliseconds since 1970): "5:34 PM", "12:05 AM". */
export function clockTime(at: number): string {
  const time = new Date(at);
  const hours = time.getHours();
  return `${hours % 12 || 12}:${String(time.getMinutes()).padStart(2, "0")} ${hours < 12 ? "AM" : "PM"}`;
}

/** The local day of `at` in the app's one date form, two digits each: "12/05/26". */
export function shortDay(at: number): string {
  const day = new Date(at);
  const twoDigits = (value: number) => String(value).padStart(2, "0");
  return `${twoDigits(day.getMonth() + 1)}/${twoDigits(day.getDate())}/${twoDigits(day.getFullYear() % 100)}`;
}

/** Whether `at` falls on the same local day as `now`. */
export function isSameDay(at: number, now: number): boolean {
  return new Date(at).toDateString() === new Date(now).toDateString();
}
