// What the Corner Pharmacy till slips of test-fixtures/receipts/ print, from the seed each one is
// drawn with: the drawing script lays them out, the reading benchmark knows their answers from it.

/** The same numbers for the same seed, run after run. */
export function seeded(seed: number): () => number {
  let state = seed * 48271;
  return () => {
    state = (state * 16807) % 2147483647;
    return state / 2147483647;
  };
}

export const TILL_SLIP_ITEMS = [
  "ALLERGY RELIEF 24CT",
  "SALINE NASAL SPRAY",
  "BANDAGES ASSORTED",
  "VITAMIN D3 1000IU",
  "THERMOMETER DIGITAL",
  "EYE DROPS 15ML",
  "COLD AND FLU CAPS",
  "HAND SANITIZER",
  "COTTON SWABS 300",
  "ANTISEPTIC CREAM",
  "READING GLASSES 2.0",
  "HEATING PAD",
  "PAIN RELIEF GEL",
  "COUGH DROPS HONEY",
  "SUNSCREEN SPF50",
  "BLOOD PRESS CUFF",
];

export interface TillSlip {
  /** Characters a line. */
  columns: number;
  /** The items, totals and card lines, as printed in one column block. */
  body: string[];
  /** The slip's TOTAL, in cents. */
  totalCents: number;
}

/** A long slip (small print, 16 items) or a short one (large print, 6 items). */
export function cornerPharmacySlip(text: "small" | "large", seed: number): TillSlip {
  const random = seeded(seed);
  const small = text === "small";
  const columns = small ? 38 : 28;
  const count = small ? 16 : 6;
  const lines: string[] = [];
  let total = 0;
  for (let i = 0; i < count; i++) {
    const price = Math.round((2 + random() * 38) * 100) / 100;
    total += price;
    lines.push(row(TILL_SLIP_ITEMS[i % TILL_SLIP_ITEMS.length], price.toFixed(2), columns));
    if (small && i % 3 === 1) lines.push(row(`  1 @ ${price.toFixed(2)} RX${1000 + i}`, "", columns));
  }
  const tax = Math.round(total * 0.07 * 100) / 100;
  const body = [
    ...lines,
    "-".repeat(columns),
    row("SUBTOTAL", total.toFixed(2), columns),
    row("TAX 7%", tax.toFixed(2), columns),
    row("TOTAL", (total + tax).toFixed(2), columns),
    "",
    row("VISA ****4417", (total + tax).toFixed(2), columns),
    row("AUTH 0" + Math.floor(random() * 90000 + 10000), "APPROVED", columns),
  ];
  return { columns, body, totalCents: Math.round(Number((total + tax).toFixed(2)) * 100) };
}

/** A line with the text at the left and the figure at the right. */
export function row(left: string, right: string, columns: number): string {
  const room = columns - right.length - 1;
  return `${left.slice(0, room).padEnd(room)} ${right}`;
}
