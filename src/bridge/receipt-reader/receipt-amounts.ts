// Amounts as receipts print them ("$1,234.50", "45.00", "-12.00") and what the words beside one say
// it is: the amount the participant paid or owes, or one of the figures around it.

/** An amount of money in cents, with its text as the claim form takes it ("1234.50"). */
export interface Amount {
  cents: number;
  text: string;
}

export interface FoundAmount {
  amount: Amount;
  index: number;
  length: number;
}

/** What a line says its amount is: from what the participant paid (best) to what it is not. */
export type AmountKind = "paid" | "total" | "other";

/**
 * Words that name the amount the participant paid or owes after insurance. A statement's balance
 * comes before a till slip's total: a statement that shows both has the total before insurance.
 */
const PAID = [
  /\bbalance\s*due\b/,
  /\bamount\s*due\b/,
  /\bpatient\s*(?:responsibility|balance|portion|pays?|due|owes)\b/,
  /\byour\s*(?:responsibility|balance|portion)\b/,
  /\byou\s*(?:may\s*)?owe\b/,
  /\btotal\s*(?:due|paid)\b/,
  /\bamount\s*paid\b/,
  /\bpaid\s*today\b/,
  // "Due" alone: a slip's "TOTAL DUE" or a statement's "Amount Due" read with its first word lost.
  /\bdue\b/,
  // A receipt book's one figure.
  /^\W*amount\W*$/,
];

/** Words that name another figure: charges before insurance, parts of the total, the change. */
const NOT_PAID = [
  /\bsub\s*-?\s*total\b/,
  /\btotal\s*(?:charges?|billed|fees?|savings?|discounts?|items?|adjust\w*|insurance)\b/,
  /\bcharges?\b/,
  /\binsurance\b/,
  /\bplan\s*paid\b/,
  /\badjust\w*\b/,
  /\bdiscount\b/,
  /\bsav(?:ed|ings?)\b/,
  /\btax\b/,
  /\bchange\b/,
  /\bcash\b/,
  /\btendered\b/,
  /\bprevious\b/,
  // "Balance" alone may be the previous, the new or the one due: a label cut short at the left.
  /^\W*balance\W*$/,
  // A statement's new balance is what is owed on the account, not what this visit cost: equal to
  // the previous balance, nothing was paid.
  /\bnew\s*balance\b/,
  /\bbilled\b/,
  /\bwrite\s*-?\s*off\b/,
];

const TOTAL = /\btotal\b/;

export function kindOfAmount(label: string): AmountKind {
  const words = label.toLowerCase();
  if (NOT_PAID.some((pattern) => pattern.test(words))) return "other";
  if (PAID.some((pattern) => pattern.test(words))) return "paid";
  return TOTAL.test(words) ? "total" : "other";
}

/**
 * Every amount with two decimals in the text: a dollar sign and thousands separators are allowed, a
 * minus or brackets make it negative. Amounts without decimals are left out: they are counts, codes
 * and years far more often than prices.
 */
export function findAmounts(text: string): FoundAmount[] {
  const found: FoundAmount[] = [];
  const pattern = /(?<![\w.,/-])(\(|-\s?)?\$?\s?(\d{1,3}(?:,\d{3})+|\d+)\.(\d{2})\)?(?![\d.,/%-]|,\d)/g;
  for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
    const whole = Number(match[2].replace(/,/g, ""));
    const cents = (whole * 100 + Number(match[3])) * (match[1] ? -1 : 1);
    found.push({ amount: { cents, text: centsText(cents) }, index: match.index, length: match[0].length });
  }
  return found;
}

function centsText(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const size = Math.abs(cents);
  return `${sign}${Math.floor(size / 100)}.${String(size % 100).padStart(2, "0")}`;
}
