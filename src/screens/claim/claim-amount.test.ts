import { describe, expect, it } from "vitest";
import { acceptsAmountInput, acceptsAmountKey, amountWithoutSeparators, formatAmount } from "./claim-amount";
import { isClaimableAmount } from "./claim-fields";

const code = (character: string) => character.charCodeAt(0);

describe("the amount entry's key filter", () => {
  it.each([
    ["a digit", code("7"), "12", true],
    ["a first decimal point", code("."), "12", true],
    ["a second decimal point", code("."), "12.5", false],
    ["backspace", 8, "12.5", true],
    ["enter", 13, "", true],
    ["a key with code 0", 0, "", false],
    ["a letter", code("a"), "", false],
    ["a comma", code(","), "1", false],
    ["a dollar sign", code("$"), "", false],
    ["a minus sign", code("-"), "", false],
  ])("%s", (description, keyCode, text, accepted) => {
    expect(acceptsAmountKey(keyCode, text), description).toBe(accepted);
  });

  it.each([
    ["pasted digits with one point", "1234.5", "", true],
    ["a pasted second point", "5.2", "1.", false],
    ["a pasted formatted amount", "1,234.50", "", false],
  ])("checks %s character by character", (description, inserted, text, accepted) => {
    expect(acceptsAmountInput(inserted, text), description).toBe(accepted);
  });
});

describe("the amount's display", () => {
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
    expect(formatAmount(amountWithoutSeparators(once))).toBe(once);
    expect(amountWithoutSeparators(once)).toBe("1234567.00");
  });
});

describe("the amount rule", () => {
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
