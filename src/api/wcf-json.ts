function isDate(value: unknown): value is Date {
  return Object.prototype.toString.call(value) === "[object Date]";
}

/**
 * The JSON text of `value` as a standard writer gives it, except that every date, at any depth, becomes
 * the service's date form "/Date(ms)/": milliseconds since the epoch, negative before 1970, no zone.
 * An invalid date is written as null, as the standard writer does.
 */
export function stringifyWcf(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key, converted: unknown) {
    // The writer has already turned dates into ISO texts; the holder still has the original.
    const original = this[key];
    if (!isDate(original)) return converted;
    const milliseconds = original.getTime();
    return Number.isNaN(milliseconds) ? null : `/Date(${milliseconds})/`;
  });
}
