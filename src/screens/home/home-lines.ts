// The home screen's two lines about the participant's receipts: the card transactions that still need
// one, and how much this phone sent ("2 claims, 1 receipt").
import type { SentRecord } from "../../shell/sendings";
import { entryCount } from "../base/entry-count";

/** What the line above the plans says of `count` card transactions that need documentation. */
export function receiptsNeededText(count: number): string {
  const transactions = entryCount(count, ["card transaction", "card transactions"]);
  return `${transactions} ${count === 1 ? "needs" : "need"} a receipt`;
}

/** The received claims and receipts counted, then the unconfirmed sendings when there are any. */
export function sentSummary(listed: {
  uncertain: readonly SentRecord[];
  received: readonly SentRecord[];
}): string {
  const count = (kind: SentRecord["kind"]) => listed.received.filter((record) => record.kind === kind).length;
  const parts = [
    entryCount(count("claim"), ["claim", "claims"]),
    entryCount(count("documentation"), ["receipt", "receipts"]),
  ];
  if (listed.uncertain.length > 0) parts.push(`${listed.uncertain.length} not confirmed`);
  return parts.join(", ");
}
