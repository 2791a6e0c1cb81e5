/** Absent-value tests of `Zx`. */
export const ZxObject = {
  /** False only for undefined and null: false, 0 and the empty text are usable. */
  IsUsable(value: unknown): boolean {
    return value != null;
  },

  /** `value` when it is usable, otherwise `defaultValue`. */
  DefaultIfNotUsable<T, D>(value: T, defaultValue: D): NonNullable<T> | D {
    return value != null ? (value as NonNullable<T>) : defaultValue;
  },
};
