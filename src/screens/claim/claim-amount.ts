// The claim amount as the participant types it and as the form shows it.
import { roundToCents } from "../../util/decimal";

// Digits with at most one decimal point, once the thousands separators are taken out.
const AMOUNT_BEING_WRITTEN = /^[0-9]*\.?[0-9]*$/;

/**
 * Whether `next` may be the amount's text after an edit of `previous`: digits with at most one decimal
 * point, and no thousands separator beyond those the form put in `previous` when it formatted the
 * amount (a comma cannot be typed or pasted).
 */
export function allowsAmountText(next: string, previous: string): boolean {
  return AMOUNT_BEING_WRITTEN.test(amountWithoutSeparators(next)) && separators(next) <= separators(previous);
}

function separators(text: string): number {
  return text.split(",").length - 1;
}

/** The amount text with every thousands separator removed: what the form hands on. */
export function amountWithoutSeparators(text: string): string {
  return text.split(",").join("");
}

/**
 * The amount as the form shows it: the text read as a decimal number, rounded half up to two decimals,
 * with a comma before every group of three digits of the whole part (1234.5 gives 1,234.50). Text that is
 * no decimal number gives the empty text.
 */
export function formatAmount(text: string): string {
  const rounded = roundToCents(text);
  if (rounded === undefined) return "";
  const negative = rounded.startsWith("-");
  const [whole, cents] = (negative ? rounded.slice(1) : rounded).split(".");
  return `${negative ? "-" : ""}${groupThousands(whole)}.${cents}`;
}

function groupThousands(whole: string): string {
  const groups: string[] = [];
  for (let end = whole.length; end > 0; end -= 3) groups.unshift(whole.slice(Math.max(0, end - 3), end));
  return groups.join(",");
}
