const DECIMAL_TEXT = /^([+-]?)([0-9]*)(?:\.([0-9]*))?$/;

/**
 * The text of a decimal number rounded half up to two decimals on its own digits, so that amounts such
 * as 1.005 round as written, which binary numbers cannot: "1.005" gives "1.01", "-3.2" gives "-3.20",
 * ".5" gives "0.50". No thousands separators. Text that is no plain decimal number gives undefined.
 */
export function roundToCents(text: string): string | undefined {
  const match = DECIMAL_TEXT.exec(text.trim());
  if (match == null) return undefined;
  const [, sign, whole, fraction = ""] = match;
  if (whole === "" && fraction === "") return undefined;
  let cents = BigInt((whole || "0") + fraction.padEnd(2, "0").slice(0, 2));
  if (fraction.length > 2 && fraction[2] >= "5") cents += 1n;
  const digits = cents.toString().padStart(3, "0");
  const negative = sign === "-" && cents !== 0n;
  return `${negative ? "-" : ""}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
