import { describe, expect, it } from "vitest";
import type { CalendarDay } from "./receipt-dates";
import { readReceiptFields, type ReadLine } from "./receipt-fields";

const TODAY: CalendarDay = { year: 2026, month: 6, day: 1 };

/** Lines read with high confidence, each one in ordinary type unless it gives its height. */
const read = (
  ...lines: (string | [string, number] | { text: string; confidence: number; height?: number })[]
): ReadLine[] =>
  lines.map((line) =>
    typeof line === "string"
      ? { text: line, confidence: 95, height: 20 }
      : Array.isArray(line)
        ? { text: line[0], confidence: 95, height: line[1] }
        : line,
  );

const fieldsOf = (lines: ReadLine[]) => readReceiptFields(lines, TODAY);

describe("the amount paid", () => {
  it.each([
    [
      "a till slip's total, not its subtotal",
      ["SUBTOTAL 41.76", "TAX 2.92", "TOTAL 44.68", "CASH 50.00", "CHANGE 5.32"],
      "44.68",
    ],
    [
      "the balance due after insurance, not the total charges",
      ["Total Charges 310.00", "Insurance Payments -265.00", "Balance Due $45.00"],
      "45.00",
    ],
    [
      "the amount due beside total charges",
      ["Total Charges 240.00", "Plan Paid 165.00", "Amount Due 75.00"],
      "75.00",
    ],
    [
      "the patient's responsibility before the balance left",
      [
        "Total Charges 420.00",
        "Insurance Paid -315.00",
        "Patient Responsibility 105.00",
        "Paid Today 50.00",
        "Balance Due 55.00",
      ],
      "105.00",
    ],
    [
      "what was paid when nothing is left to pay",
      ["Total Charges 250.00", "Insurance 150.00", "Amount Paid 100.00", "Balance Due 0.00"],
      "100.00",
    ],
    ["the total paid", ["Total Charges 180.00", "Adjustment -160.00", "TOTAL PAID 20.00"], "20.00"],
    ["an amount on the line below its words", ["Balance Due", "$45.00"], "45.00"],
    ["the same amount printed twice", ["Amount Due 75.00", "Please pay Amount Due 75.00"], "75.00"],
    ["a total in thousands", ["TOTAL 1,234.50"], "1234.50"],
  ])("%s", (_case, lines, expected) => {
    expect(fieldsOf(read(...lines)).amountPaid?.text).toBe(expected);
  });

  it.each([
    [
      "total charges alone: what was charged before insurance",
      ["Total Charges 310.00", "Insurance Paid -265.00"],
    ],
    ["two different balances", ["Balance Due 45.00", "Balance Due 54.00"]],
    ["two different totals", ["TOTAL 12.00", "TOTAL 21.00"]],
    ["amounts without words for them", ["ALLERGY RELIEF 8.99", "SALINE SPRAY 5.49"]],
    ["a total of nothing", ["TOTAL 0.00"]],
    [
      "a total that is not its subtotal and tax: a digit misread",
      ["SUBTOTAL 333.58", "TAX 7% 23.35", "TOTAL 356.98"],
    ],
  ])("is left empty for %s", (_case, lines) => {
    expect(fieldsOf(read(...lines)).amountPaid).toBeUndefined();
  });
});

describe("the date of service", () => {
  const day = (month: number, date: number, year = 2026) => ({ year, month, day: date });
  it.each([
    ["a till slip's date", ["CORNER PHARMACY", "03/14/2026 10:11 REG 2"], day(3, 14)],
    [
      "a labelled service date before the statement's own",
      ["Statement Date: 02/03/2026", "Date of Service: 01/15/2026"],
      day(1, 15),
    ],
    [
      "the service date though a visit before it is listed",
      ["01/02/2026 Office visit 80.00", "DOS 01/20/2026"],
      day(1, 20),
    ],
    ["not the date to pay by", ["Visit: January 5, 2026", "Please pay by 02/28/2026"], day(1, 5)],
    [
      "the first of several visits",
      ["01/12/2026 Follow-up 60.00", "01/05/2026 Office visit 120.00"],
      day(1, 5),
    ],
    ["a date without a year, the most recent one", ["Date: Mar 9"], day(3, 9)],
    ["a date without a year later in the year: last year's", ["12/24 14:05"], day(12, 24, 2025)],
    [
      "not a day after today",
      ["Next appointment 07/01/2026", "Visit 05/20/2026", "Valid 06/30/2026"],
      day(5, 20),
    ],
  ])("%s", (_case, lines, expected) => {
    expect(fieldsOf(read(...lines)).dateOfService).toEqual(expected);
  });

  it("is left empty when only dates that are not the service's stand", () => {
    expect(
      fieldsOf(read("Statement Date: 02/03/2026", "Due Date: 02/28/2026")).dateOfService,
    ).toBeUndefined();
  });
});

describe("the provider", () => {
  it.each([
    ["the first line", ["CORNER PHARMACY", "1820 LAKESIDE AVE, SUITE 4", "TEL 555-0142"], "CORNER PHARMACY"],
    [
      "below a heading, a phone number and a date",
      ["RECEIPT", "555-014-7788", "03/14/2026", "Brightwater Dental Group"],
      "Brightwater Dental Group",
    ],
    ["a name holding the word Street", ["MAPLE STREET DRUG", "44 MAPLE ST"], "MAPLE STREET DRUG"],
    [
      "without stray marks at its ends",
      ["| Lakeview Vision Center ~", "87 Shore Dr"],
      "Lakeview Vision Center",
    ],
    [
      "over two lines of the same large type",
      [["CORNER", 30], ["PHARMACY", 32], "1820 LAKESIDE AVE", "TEL 555-0142", "03/14 10:12"],
      "CORNER PHARMACY",
    ],
    [
      "not joined with an ordinary line below it",
      [["SUMMIT URGENT CARE", 30], "WALK-INS WELCOME", "500 Ridge Pkwy"],
      "SUMMIT URGENT CARE",
    ],
    [
      "not joined with an address in the same type",
      [["HARBOR RX PHARMACY", 30], ["9 DOCK RD", 30], "3/9/26"],
      "HARBOR RX PHARMACY",
    ],
  ])("%s", (_case, lines, expected) => {
    expect(fieldsOf(read(...(lines as (string | [string, number])[]))).provider).toBe(expected);
  });

  it.each([
    [
      "only addresses and numbers at the top",
      ["1820 LAKESIDE AVE", "TEL 555-0142", "03/14/2026", "STORE 0131", "ALLERGY RELIEF 8.99"],
    ],
    [
      "a name read without confidence, never the line after it",
      [{ text: "COrxni PHARMACY", confidence: 57 }, "Second Line Shop"],
    ],
  ])("is left empty for %s", (_case, lines) => {
    expect(fieldsOf(read(...(lines as (string | ReadLine)[]))).provider).toBeUndefined();
  });
});

describe("what is read with too little confidence", () => {
  const receipt = (confidence: { page?: number; total?: number }) =>
    read(
      { text: "CORNER PHARMACY", confidence: confidence.page ?? 95 },
      { text: "03/14/2026 10:11", confidence: confidence.page ?? 95 },
      { text: "SUBTOTAL 333.58", confidence: confidence.page ?? 95 },
      { text: "TAX 7% 23.35", confidence: confidence.page ?? 95 },
      { text: "TOTAL 356.93", confidence: confidence.total ?? confidence.page ?? 95 },
    );

  it.each([
    ["a page read well fills every field", {}, ["dateOfService", "amountPaid", "provider"]],
    ["a line below 80 leaves its field empty", { total: 79 }, ["dateOfService", "provider"]],
    ["a line of 80 is enough", { total: 80 }, ["dateOfService", "amountPaid", "provider"]],
    ["a page read badly fills nothing, however sure a line", { page: 40, total: 99 }, []],
  ])("%s", (_case, confidence, filled) => {
    expect(Object.keys(fieldsOf(receipt(confidence))).sort()).toEqual(filled.sort());
  });
});
