/** A value that may be missing: the library treats undefined and null alike. */
export type Absent = null | undefined;

// Every Unicode white space (line breaks and U+0085 included, which the language's own trim leaves)
// and the byte-order mark.
const OUTER_WHITE_SPACE = /^[\p{White_Space}\uFEFF]+|[\p{White_Space}\uFEFF]+$/gu;

function trimmed(value: string): string {
  return value.replace(OUTER_WHITE_SPACE, "");
}

/** Text helpers of `Zx`. */
export const ZxString = {
  /** The empty text. */
  Empty: "",

  /** `defaultValue` when `value` is absent or the empty text; otherwise `value` unchanged (blanks included). */
  DefaultIfNotUsable<T>(value: string | Absent, defaultValue: T): string | T {
    return value == null || value === "" ? defaultValue : value;
  },

  /**
   * `value` without white space at either end (every Unicode white space, line breaks, the no-break space
   * and the byte-order mark); an absent value stays absent.
   */
  Trim<T extends string | Absent>(value: T): T {
    return (value == null ? value : trimmed(value)) as T;
  },

  /** The form in which keyed collections hold their keys: trimmed and lower-cased. */
  ToKeyFormat(value: string): string {
    if (typeof value !== "string") throw new TypeError("A key must be a text.");
    return trimmed(value).toLowerCase();
  },
};
