// The claim amount as the participant types it and as the form shows it.
import { roundToCents } from "../../util/decimal";

const DIGITS = /^[0-9]$/;

/**
 * Whether a typed character may enter the amount: a digit, a decimal point while `text` holds none,
 * or a control key (codes 1 to 31, such as backspace and enter). Code 0 and everything else are refused.
 */
export function acceptsAmountKey(code: number, text: string): boolean {
  if (code === 0) return false;
  if (code < 32) return true;
  const character = String.fromCharCode(code);
  if (DIGITS.test(character)) return true;
  return character === "." && !text.includes(".");
}

/** Whether every character of `inserted` may be typed, one after another, into `text`. */
export function acceptsAmountInput(inserted: string, text: string): boolean {
  let current = text;
  for (const character of inserted) {
    if (!acceptsAmountKey(character.charCodeAt(0), current)) return false;
    current += character;
  }
  return true;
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
