// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { ReceiptEvidence, ReceiptFields } from "../../bridge";
import { checkReceiptAgainst, mismatchMessage, type TransactionFacts } from "./receipt-against-transaction";

/**
 * The amount has one decimal on purpose: "$45.1" counts as 4510 cents, and the messages show it as
 * $45.10.
 */
const TRANSACTION: TransactionFacts = {
  amount: "$45.1",
  date: { year: 2027, month: 1, day: 5 },
  merchant: "RIVERSIDE PHARMACY #12",
};
/**
 * What is not given is left out as a key, as with a reader that filled nothing there. The month is
 * fixed, so read(4510, 5) is $45.10 on 01/05/2027.
 */
const read = (cents?: number, day?: number, provider?: string): ReceiptFields => ({
  ...(cents === undefined ? {} : { amountPaid: { cents, text: (cents / 100).toFixed(2) } }),
  ...(day === undefined ? {} : { dateOfService: { year: 2027, month: 1, day } }),
  ...(provider === undefined ? {} : { provider }),
});

describe("a receipt against its card transaction", () => {
  it.each([
    ["the same amount and day", read(4510, 5), undefined],
    ["the day a few days before the transaction posted", read(4510, 1), undefined],
    ["nothing read", read(), undefined],
    ["an amount one figure from the transaction's: misread alike", read(4610, 5), undefined],
    ["a day one figure from the transaction's: misread alike", read(4510, 15), undefined],
    ["only a name read, however unlike the merchant's", read(undefined, undefined, "Maple Drug"), undefined],
    [
      "another amount",
      read(5400, 5, "Riverside Pharmacy"),
      "This receipt shows $54.00 on 01/05/2027 from Riverside Pharmacy; the transaction is $45.10 on 01/05/2027 at RIVERSIDE PHARMACY #12.",
    ],
    [
      "a day more than a few days away, the amount unread",
      read(undefined, 20),
      "This receipt shows a purchase on 01/20/2027; the transaction is $45.10 on 01/05/2027 at RIVERSIDE PHARMACY #12.",
    ],
    [
      "an amount in thousands",
      read(125000),
      "This receipt shows $1,250.00; the transaction is $45.10 on 01/05/2027 at RIVERSIDE PHARMACY #12.",
    ],
  ])("%s", (_case, fields, message) => {
    // Without evidence the filled fields alone decide. 4610 differs from 4510 in one figure and
    // passes, while 5400 differs in three. Day 1 is exactly four days away, the most allowed; day
    // 15 is ten days away but one figure apart (01152027 and 01052027); day 20 fails both ways.
    const mismatch = checkReceiptAgainst({ fields }, TRANSACTION);
    // An agreeing receipt gives undefined, which passes through to be compared as it is.
    expect(mismatch && mismatchMessage(mismatch)).toBe(message);
  });

  // The amount paid one reading gave, though no second agreed, beside every amount and day read.
  const seen = (cents: number | undefined, amounts: number[], days: number[] = [5]): ReceiptEvidence => ({
    amounts,
    days: days.map((day) => ({ year: 2027, month: 1, day })),
    ...read(cents),
  });

  // Evidence can supply an amount the fields lack, or clear a filled one. 6200, 5800 and 400 are
  // all more than one figure from 4510, so $62.00 is told; adding 4510 or 4610 to the figures read
  // silences it.
  it.each([
    [
      "a reading's amount, the transaction's nowhere on the receipt",
      read(undefined, 5),
      seen(6200, [6200, 5800, 400]),
      "This receipt shows $62.00 on 01/05/2027; the transaction is $45.10 on 01/05/2027 at RIVERSIDE PHARMACY #12.",
    ],
    [
      "a reading's amount, the transaction's among the figures read",
      read(undefined, 5),
      seen(6200, [6200, 4510]),
      undefined,
    ],
    [
      "a reading's amount, the transaction's read with one figure wrong",
      read(undefined, 5),
      seen(6200, [6200, 4610]),
      undefined,
    ],
    ["amounts read, none of them as paid", read(undefined, 5), seen(undefined, [6200]), undefined],
    ["the filled amount over what a reading alone gave", read(4510, 5), seen(6200, [6200, 4510]), undefined],
    [
      "a filled amount, the transaction's among the figures read: a wrong one picked",
      read(6200, 5),
      seen(undefined, [6200, 4510]),
      undefined,
    ],
    [
      "a filled day weeks away, no day near the transaction's",
      read(undefined, 28),
      seen(undefined, [], [28]),
      "This receipt shows a purchase on 01/28/2027; the transaction is $45.10 on 01/05/2027 at RIVERSIDE PHARMACY #12.",
    ],
    [
      "a filled day weeks away, the transaction's day read too: a period's last day picked",
      read(undefined, 31),
      seen(undefined, [], [3, 31]),
      undefined,
    ],
  ])("%s", (_case, fields, evidence, message) => {
    // A filled amount goes before the evidence's, so 4510 wins over 6200. Day 31 is 26 days off,
    // but the 3rd, also read, is two days from the transaction and settles it; with only the 28th
    // read, the mismatch stands.
    const mismatch = checkReceiptAgainst({ fields, seen: evidence }, TRANSACTION);
    expect(mismatch && mismatchMessage(mismatch)).toBe(message);
  });
});
