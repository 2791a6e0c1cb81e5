/*
 * The utility library is exercised through the Zx object, as its users call it. Trimming comes
 * first because flag reading and rule evaluation both build on it: a value is trimmed before it is
 * compared with "true" or handed to a rule. The named patterns are run through ByRule rather than
 * as regular expressions of their own, so they are tested with the same trimming and lack of flags
 * that they meet in use. No state passes between the tests.
 */
import { describe, expect, it } from "vitest";
import { Zx } from "./zx";

describe("Zx.String", () => {
  it.each([
    ["the empty text takes the default", "", "d", "d"],
    ["an absent value takes the default", undefined, "d", "d"],
    ["null takes the default", null, "d", "d"],
    ["blanks stay", "   ", "d", "   "],
    ["a text stays", "x", "d", "x"],
  ])("DefaultIfNotUsable: %s", (_case, value, fallback, expected) => {
    expect(Zx.String.DefaultIfNotUsable(value, fallback)).toBe(expected);
  });

  it.each([
    ["absent stays absent", undefined, undefined],
    ["null stays null", null, null],
    ["spaces, tabs and line breaks", " \t\r\n a b \n", "a b"],
    ["no-break space and byte-order mark", "\u00a0\ufeffa\u2003", "a"],
    ["the next-line break", "\u0085a b\u0085", "a b"],
    ["line and paragraph separators, ideographic space", "\u2028\u3000a\u2029", "a"],
    ["a zero-width space, which is no white space", "\u200ba", "\u200ba"],
  ])("Trim: %s", (_case, value, expected) => {
    // Only the ends are trimmed, so the blank inside "a b" stays. U+200B stays as well, because
    // Unicode does not class it as white space.
    expect(Zx.String.Trim(value)).toBe(expected);
  });

  it.each([
    ["blanks and tabs", "  Plan-A \t"],
    ["next-line breaks", "\u0085Plan-A\u0085"],
  ])("ToKeyFormat trims %s and lower-cases", (_case, key) => {
    // StringDictionary stores and looks up keys in this form, so a change here also changes which
    // keys count as repeated.
    expect(Zx.String.ToKeyFormat(key)).toBe("plan-a");
  });

  it("Empty is the empty text", () => {
    expect(Zx.String.Empty).toBe("");
  });
});

describe("Zx.Object", () => {
  it.each([
    ["false", false, true],
    ["0", 0, true],
    ["the empty text", "", true],
    ["undefined", undefined, false],
    ["null", null, false],
  ])("IsUsable and DefaultIfNotUsable of %s", (_case, value, usable) => {
    expect(Zx.Object.IsUsable(value)).toBe(usable);
    // Unlike the function of the same name in Zx.String, this one keeps the empty text; only
    // undefined and null give "d".
    expect(Zx.Object.DefaultIfNotUsable(value, "d")).toBe(usable ? value : "d");
  });
});

describe("Zx.Convert.ToBoolean", () => {
  it.each([
    ["true", true, false, true],
    ["false with default true", false, true, false],
    ['"true"', "true", false, true],
    ['"false" with default true', "false", true, false],
    ['"true" between next-line breaks', "\u0085true\u0085", false, true],
    ["absent with default true", undefined, true, true],
    ["null with default false", null, false, false],
  ])("%s", (_case, value, fallback, expected) => {
    // Where a value can be read, the fallback is the opposite of the expected result, so merely
    // returning the default would fail.
    expect(Zx.Convert.ToBoolean(value, fallback)).toBe(expected);
  });
});

describe("Zx.Validation.ByRule", () => {
  // The doubled backslash in an ordinary text reaches ByRule as a single one, giving the pattern
  // ^\d+$.
  const digitsOnly = "^\\d+$";
  it.each([
    ["trims before matching", " 42 ", digitsOnly, true],
    ["pattern not matched", "4 2", digitsOnly, false],
    ["unanchored pattern matches anywhere", "ab12cd", "\\d", true],
    ["letters keep their case", "ABC", "^abc$", false],
    ["empty text rule passes anything", "anything", "", true],
    ["absent rule passes anything", "anything", undefined, true],
    ["a number as rule fails", "42", 42, false],
    ["a pattern that does not compile fails", "a", "(", false],
    ["a function gets the trimmed value", "  x ", (v: string) => v === "x", true],
    ["a true-like answer counts", "x", () => 1, true],
    [
      "a function that raises fails",
      "x",
      () => {
        throw new Error("boom");
      },
      false,
    ],
    ["an absent value is the empty text", undefined, "^$", true],
  ])("%s", (_case, value, rule, expected) => {
    // "4 2" fails because trimming leaves the inner blank, which \d does not match. The pattern
    // "(" raises while it is being compiled, and ByRule turns that into false, as it does for the
    // raising function.
    expect(Zx.Validation.ByRule(value, rule)).toBe(expected);
  });

  it.each([
    ["blanks", "   ", false],
    ["absent", undefined, false],
    ["a letter among blanks", " a ", true],
  ])("StringNotEmpty of %s", (_case, value, expected) => {
    // As a rule the function receives text that ByRule has already trimmed, with absent turned
    // into the empty text; called directly it must do both itself. The two ways have to agree.
    expect(Zx.Validation.ByRule(value, Zx.Validation.Functions.StringNotEmpty)).toBe(expected);
    expect(Zx.Validation.Functions.StringNotEmpty(value)).toBe(expected);
  });

  it.each([
    ['"true"', "true", true],
    ['"false"', "false", false],
    ["absent", undefined, false],
  ])("IsTrue of %s", (_case, value, expected) => {
    expect(Zx.Validation.Functions.IsTrue(value)).toBe(expected);
  });
});

describe("Zx.Validation.RegEx", () => {
  const { RegEx } = Zx.Validation;

  it.each([
    ["Date", 576],
    ["Date2", 355],
    ["Date3", 64],
    ["Money", 119],
  ] as const)("%s keeps its %i characters", (name, length) => {
    // The length catches a lost or added character that the sample texts below may not reach. A
    // deliberate change of a pattern's length needs the new number here.
    expect(RegEx[name]).toHaveLength(length);
  });

  it("keeps the backslashes of the patterns", () => {
    // String.raw keeps \d as two characters; in an ordinary literal the backslash would vanish and
    // leave a plain "d".
    expect(RegEx.Date3).toBe("^(19|20)\\d\\d[- /.](0[1-9]|1[012])[- /.](0[1-9]|[12][0-9]|3[01])$");
    expect(RegEx.Money.startsWith("^\\$?([1-9]{1}[0-9]{0,2}(\\,[0-9]{3})*")).toBe(true);
  });

  // "$" alone passes as Money because everything after the dollar sign is optional. "1,23" fails
  // since a comma needs three digits after it, and "1.234" since at most two may follow the point.
  it.each([
    ["Money", "$1,234.56", true],
    ["Money", "1234.5", true],
    ["Money", "0.99", true],
    ["Money", ".5", true],
    ["Money", "$", true],
    ["Money", "", true],
    ["Money", "1,23", false],
    ["Money", "01", false],
    ["Money", "1.234", false],
    ["Date", "2/29/2000", true],
    ["Date", "02/29/2024", true],
    ["Date", "12/31/1800", true],
    ["Date", "2/29/1900", false],
    ["Date", "2/30/2024", false],
    ["Date", "4/31/2024", false],
    ["Date", "1/1/1799", false],
    ["Date3", "2024-02-31", true],
    ["Date3", "2024.12.01", true],
    ["Date3", "2100-01-01", false],
    ["Date3", "2024-13-01", false],
    ["Date2", "Feb 29, 2024", true],
    ["Date2", "Feb 29, 2023", false],
    ["Date2", "Sept 5, 2024", true],
    ["Date2", "September 5, 2024", true],
    ["Date2", "Sep 5, 2024", false],
    ["Date2", "April 31, 2024", false],
    ["Date2", "jan 5, 2024", false],
  ] as const)("%s on %j gives %s", (name, value, expected) => {
    // For 29 February, Date lists the leap years by their digits: 2000 fits the form for full
    // centuries, 1900 fits none. Date3 accepts 2024-02-31 because it does not relate the day to
    // the month.
    expect(Zx.Validation.ByRule(value, RegEx[name])).toBe(expected);
  });
});
