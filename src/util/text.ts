/** A value that may be missing: the library treats undefined and null alike. */
export type Absent = null | undefined;

/** Text helpers of `Zx`. */
export const ZxString = {
  /** The empty text. */
  Empty: "",

  /** `defaultValue` when `value` is absent or the empty text; otherwise `value` unchanged (blanks included). */
  DefaultIfNotUsable<T>(value: string | Absent, defaultValue: T): string | T {
    return value == null || value === "" ? defaultValue : value;
  },

  /**
   * `value` without white space at either end (every Unicode space, line breaks, the no-break space and
   * the byte-order mark); an absent value stays absent.
   */
  Trim<T extends string | Absent>(value: T): T {
    return (value == null ? value : value.trim()) as T;
  },

  /** The form in which keyed collections hold their keys: trimmed and lower-cased. */
  ToKeyFormat(value: string): string {
    if (typeof value !== "string") throw new TypeError("A key must be a text.");
    return value.trim().toLowerCase();
  },
};
