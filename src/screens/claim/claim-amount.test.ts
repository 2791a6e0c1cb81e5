/*
 * Checks the claim amount in three stages: which edits the entry lets through, how the text is
 * displayed, and which values may be claimed. The stages are judged separately, so an amount that
 * can be typed and displayed, such as 0.00 or 1234567.00, may still fail the amount rule.
 */
import { describe, expect, it } from "vitest";
import { allowsAmountText, amountWithoutSeparators, formatAmount } from "./claim-amount";
import { isClaimableAmount } from "./claim-fields";

describe("the amount entry's filter, on the text after an edit", () => {
  // Rows give the text before the edit first, whereas allowsAmountText takes it second. Commas may
  // not increase: "1," after "1" has one against none and is refused.
  it.each([
    ["a digit typed", "12", "127", true],
    ["a first decimal point", "12", "12.", true],
    ["a second decimal point", "12.5", "12.5.", false],
    ["a letter", "", "a", false],
    ["a comma typed", "1", "1,", false],
    ["a dollar sign", "", "$", false],
    ["a minus sign", "", "-", false],
    ["a blank", "12", "12 ", false],
    ["pasted digits with one point", "", "1234.5", true],
    ["a pasted second point", "1.", "1.5.2", false],
    ["a pasted formatted amount", "", "1,234.50", false],
    ["the selected point and a digit typed over", "3.45", "3.95", true],
    ["an amount with a point pasted over one", "3.4", "12.50", true],
    ["a formatted amount edited", "1,234.5", "1,234.57", true],
    ["a formatted amount with one separator deleted", "1,234,567.00", "1234,567.00", true],
    ["everything deleted", "12", "", true],
  ])("%s", (description, previous, next, allowed) => {
    expect(allowsAmountText(next, previous), description).toBe(allowed);
  });
});

describe("the amount's display", () => {
  // 1.005 must give 1.01 although its nearest binary number lies below it, and 999.995 carries
  // into a new thousands group.
  it.each([
    ["1234.5", "1,234.50"],
    ["1234567", "1,234,567.00"],
    ["99999.99", "99,999.99"],
    ["0", "0.00"],
    [".5", "0.50"],
    ["007.5", "7.50"],
    ["12.", "12.00"],
    ["1.005", "1.01"],
    ["2.675", "2.68"],
    ["1.004", "1.00"],
    ["999.995", "1,000.00"],
    ["", ""],
    [".", ""],
    ["abc", ""],
    ["1,234", ""],
  ])("%j shows as %j", (text, shown) => {
    expect(formatAmount(text)).toBe(shown);
  });

  it("keeps its text when the entry is entered and left again", () => {
    const once = formatAmount("1234567");
    // The separators must come out first, because formatAmount gives the empty text for anything
    // with a comma.
    expect(formatAmount(amountWithoutSeparators(once))).toBe(once);
    expect(amountWithoutSeparators(once)).toBe("1234567.00");
  });
});

describe("the amount rule", () => {
  // 12.345 lies within the range, so only the money pattern can refuse it.
  it.each([
    ["0.00", false],
    ["0.01", true],
    ["99999.99", true],
    ["100000.00", false],
    ["1234567.00", false],
    [".5", true],
    ["$5", false],
    ["", false],
    ["12.345", false],
  ])("%j passes: %s", (value, passes) => {
    expect(isClaimableAmount(value)).toBe(passes);
  });
});
