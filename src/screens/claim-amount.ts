// The claim amount as the participant types it and as the form shows it.

const DIGITS = /^[0-9]$/;
const DECIMAL_TEXT = /^([+-]?)([0-9]*)(?:\.([0-9]*))?$/;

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
  const match = DECIMAL_TEXT.exec(text.trim());
  if (match == null) return "";
  const [, sign, whole, fraction = ""] = match;
  if (whole === "" && fraction === "") return "";
  // Rounding the digits themselves keeps amounts such as 1.005 exact, which binary numbers cannot.
  let cents = BigInt((whole || "0") + fraction.padEnd(2, "0").slice(0, 2));
  if (fraction.length > 2 && fraction[2] >= "5") cents += 1n;
  const digits = cents.toString().padStart(3, "0");
  const grouped = groupThousands(digits.slice(0, -2));
  const negative = sign === "-" && cents !== 0n;
  return `${negative ? "-" : ""}${grouped}.${digits.slice(-2)}`;
}

function groupThousands(whole: string): string {
  const groups: string[] = [];
  for (let end = whole.length; end > 0; end -= 3) groups.unshift(whole.slice(Math.max(0, end - 3), end));
  return groups.join(",");
}
