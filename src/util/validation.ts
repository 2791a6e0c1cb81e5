import { Convert } from "./convert";
import { RegEx } from "./patterns";
import { ZxString, type Absent } from "./text";

/** A rule: absent or the empty text (no restriction), a pattern text, or a test of the trimmed value. */
export type Rule = string | ((value: string) => unknown) | Absent;

/** Rule functions for field records. */
export const Functions = {
  /** True when the value (absent counting as empty) keeps at least one character after trimming. */
  StringNotEmpty(value: string | Absent): boolean {
    return (ZxString.Trim(value) ?? ZxString.Empty).length > 0;
  },

  /** The value read as a boolean, false by default; a check box's value arrives as "true" or "false". */
  IsTrue(value: unknown): boolean {
    return Convert.ToBoolean(value, false);
  },
};

/** Rule evaluation of `Zx`. */
export const Validation = {
  /**
   * Whether the trimmed value satisfies the rule. A pattern is compiled without flags and may match
   * anywhere unless it is anchored. Never raises: a pattern that does not compile, a function that raises
   * and a rule of any other kind all make the value invalid.
   */
  ByRule(value: string | Absent, rule: unknown): boolean {
    try {
      const trimmed = ZxString.Trim(value) ?? ZxString.Empty;
      if (rule == null) return true;
      if (typeof rule === "string") return rule === "" || new RegExp(rule).test(trimmed);
      if (typeof rule === "function") return Boolean(rule(trimmed));
      return false;
    } catch {
      return false;
    }
  },

  Functions,
  RegEx,
};
