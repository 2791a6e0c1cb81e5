/*
 * Pins down how amounts are found in a line of receipt text and how the words beside an amount
 * sort it into total, paid or other. The two steps are checked apart: the first takes whole lines
 * and compares cents or text, the second takes a label alone, without its amount.
 */
import { describe, expect, it } from "vitest";
import { findAmounts, kindOfAmount } from "./receipt-amounts";

describe("amounts as receipts print them", () => {
  // Expected values are whole cents in reading order, negative for a minus or brackets. A repeated
  // amount is listed twice, and two decimals alone don't make an amount: 7.25 before a per cent
  // sign is passed over.
  it.each([
    ["a plain amount", "TOTAL 44.68", [4468]],
    ["a dollar sign", "Balance Due $45.00", [4500]],
    ["a dollar sign and a blank", "Amount Due $ 75.00", [7500]],
    ["thousands separators", "Total Charges 1,234.50", [123450]],
    ["a minus", "Insurance Paid -280.00", [-28000]],
    ["brackets", "Adjustment (35.00)", [-3500]],
    ["two on a line", "1 @ 13.51 13.51", [1351, 1351]],
    ["no decimals: a count or a code", "TRANS 4807 AUTH 014672", []],
    ["a per cent", "TAX 7.25% 2.92", [292]],
    ["a date", "03.14.2026", []],
    ["three decimals", "1.250 LB", []],
  ])("%s: %s", (_case, text, cents) => {
    expect(findAmounts(text).map((found) => found.amount.cents)).toEqual(cents);
  });

  it("gives the text the claim form takes", () => {
    expect(findAmounts("$1,234.50 -0.05").map((found) => found.amount.text)).toEqual(["1234.50", "-0.05"]);
  });
});

describe("what the words beside an amount say it is", () => {
  // No single word decides: "Patient Balance" is paid but "Balance" is other, and "Total Paid" is
  // paid but "Insurance Paid" is other.
  it.each([
    ["Total", "total"],
    ["TOTAL", "total"],
    ["Balance Due", "paid"],
    ["BALANCE DUE", "paid"],
    ["Amount Due", "paid"],
    ["Patient Responsibility", "paid"],
    ["Your Portion", "paid"],
    ["Patient Balance", "paid"],
    ["You Owe", "paid"],
    ["Total Paid", "paid"],
    ["Amount Paid", "paid"],
    ["Total Due", "paid"],
    ["Total Charges", "other"],
    ["TOTAL CHARGE", "other"],
    ["Subtotal", "other"],
    ["SUB TOTAL", "other"],
    ["Insurance Paid", "other"],
    ["Plan Paid", "other"],
    ["Adjustment", "other"],
    ["TAX 7%", "other"],
    ["CHANGE", "other"],
    ["CASH", "other"],
    ["Previous Balance", "other"],
    ["Balance", "other"],
    ["New Balance", "other"],
    ["3 DUE", "paid"],
    ["Total Savings", "other"],
    ["VISA ****4417", "other"],
    ["ALLERGY RELIEF 24CT", "other"],
  ])("%s: %s", (label, kind) => {
    expect(kindOfAmount(label)).toBe(kind);
  });
});
