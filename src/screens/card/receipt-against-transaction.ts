// A receipt read on the device held against the card transaction it is to document. Only the amount
// and the day decide: a merchant's name on a card statement ("BRIGHTWATER DENTAL GR #12") is too often
// unlike the receipt's to tell a wrong receipt by. Besides the amount the reader filled, the amount
// paid that one of its readings gives counts. Either is told only where the transaction's amount (or
// day) stands nowhere on the receipt, not even with one figure misread: a receipt's own transaction
// stands on it, however the reader picked a wrong figure (a period's last day, a misread digit).
import type { ReceiptEvidence, ReceiptFields } from "../../bridge";
import { utcMidnightOf, type CalendarDay } from "../../util/calendar-day";

/** The transaction as the check takes it. */
export interface TransactionFacts {
  /** "44.68", "$1,250.00" */
  amount: string;
  date: CalendarDay;
  merchant: string;
}

/** A receipt that disagrees with its transaction: what each one says. */
export interface ReceiptMismatch {
  receipt: Pick<ReceiptFields, "amountPaid" | "dateOfService" | "provider">;
  transaction: TransactionFacts;
}

/** A card transaction posts a few days after the purchase, and a statement may be dated before it. */
export const DAYS_APART = 4;

/** The amount text in cents: "$1,250.00" is 125000, "$45.1" (as the service may send it) 4510. */
export function amountCents(text: string): number | undefined {
  const match = /^\s*\$?\s*(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{1,2}))?\s*$/.exec(text);
  if (match === null) return undefined;
  return Number(match[1].replace(/,/g, "")) * 100 + Number((match[2] ?? "0").padEnd(2, "0"));
}

/** Whole days from `a` to `b`. */
function daysBetween(a: CalendarDay, b: CalendarDay): number {
  return Math.round((utcMidnightOf(b).getTime() - utcMidnightOf(a).getTime()) / 86_400_000);
}

/** Whether two figures are one, or one read with a single figure wrong ("163.25" of "153.25"). */
function oneFigureApart(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let apart = 0;
  for (let index = 0; index < a.length; index++) if (a[index] !== b[index]) apart++;
  return apart <= 1;
}

const figuresOfDay = (day: CalendarDay) => `${two(day.month)}${two(day.day)}${day.year}`;

/** Whether the receipt's `day` could be the transaction's: a few days apart, or one figure misread. */
function nearDay(day: CalendarDay, transaction: CalendarDay): boolean {
  return (
    Math.abs(daysBetween(day, transaction)) <= DAYS_APART ||
    oneFigureApart(figuresOfDay(day), figuresOfDay(transaction))
  );
}

/** The receipt's amount paid, where it is not the transaction's. */
function otherAmount(
  { fields, seen }: ReadReceipt,
  cents: number | undefined,
): ReceiptFields["amountPaid"] | undefined {
  if (cents === undefined) return undefined;
  const paid = fields.amountPaid ?? seen?.amountPaid;
  if (paid === undefined) return undefined;
  const read = [paid.cents, ...(seen?.amounts ?? [])];
  return read.some((figure) => oneFigureApart(String(figure), String(cents))) ? undefined : paid;
}

/** A receipt as the reader gave it: the fields it filled, and what else its readings saw. */
export interface ReadReceipt {
  fields: ReceiptFields;
  seen?: ReceiptEvidence;
}

/**
 * The mismatch when the amount the receipt shows is not the transaction's, or its day is more than a
 * few days from the transaction's; undefined when they agree or the receipt said too little to tell.
 */
export function checkReceiptAgainst(
  receipt: ReadReceipt,
  transaction: TransactionFacts,
): ReceiptMismatch | undefined {
  const amountPaid = otherAmount(receipt, amountCents(transaction.amount));
  const { fields } = receipt;
  const day = fields.dateOfService;
  // The filled day may be a figure misread; any other day read is only looked for a few days near.
  const dayDiffers =
    day !== undefined &&
    !nearDay(day, transaction.date) &&
    !(receipt.seen?.days ?? []).some((read) => Math.abs(daysBetween(read, transaction.date)) <= DAYS_APART);
  if (amountPaid === undefined && !dayDiffers) return undefined;
  return {
    receipt: { amountPaid: fields.amountPaid ?? amountPaid, dateOfService: day, provider: fields.provider },
    transaction,
  };
}

const two = (value: number) => String(value).padStart(2, "0");
const shownDay = (day: CalendarDay) => `${two(day.month)}/${two(day.day)}/${day.year}`;
const shownAmount = (cents: number) =>
  `$${Math.floor(cents / 100).toLocaleString("en-US")}.${two(cents % 100)}`;

/**
 * "This receipt shows $X on DATE from NAME; the transaction is $Y on DATE2 at NAME2." What the
 * reader left empty is left out of the receipt's half ("a purchase" where its amount was not read).
 */
export function mismatchMessage({ receipt, transaction }: ReceiptMismatch): string {
  const shows = [
    receipt.amountPaid ? ` ${shownAmount(receipt.amountPaid.cents)}` : " a purchase",
    receipt.dateOfService ? ` on ${shownDay(receipt.dateOfService)}` : "",
    receipt.provider ? ` from ${receipt.provider}` : "",
  ].join("");
  const cents = amountCents(transaction.amount);
  const amount = cents === undefined ? transaction.amount : shownAmount(cents);
  const at = transaction.merchant.trim() === "" ? "" : ` at ${transaction.merchant.trim()}`;
  return `This receipt shows${shows}; the transaction is ${amount} on ${shownDay(transaction.date)}${at}.`;
}
