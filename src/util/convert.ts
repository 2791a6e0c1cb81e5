import { ZxString } from "./text";

/** Conversions of `Zx`. */
export const Convert = {
  /**
   * Reads a flag as the service and the check boxes send it: a boolean gives itself, the texts "true" and
   * "false" (any letter case, blanks around ignored) give their value; anything else gives `defaultValue`.
   */
  ToBoolean(value: unknown, defaultValue: boolean): boolean {
    if (typeof value === "boolean") return value;
    if (typeof value === "string") {
      const word = ZxString.Trim(value).toLowerCase();
      if (word === "true") return true;
      if (word === "false") return false;
    }
    return defaultValue;
  },
};
