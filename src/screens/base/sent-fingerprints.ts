// What makes two sendings the same thing: the same entries and the same picture. A claim or a receipt
// changed since it was sent (another amount, day, provider, plan or picture) is another sending.
import { fingerprintOf } from "../../device/fingerprint";
import { roundToCents } from "../../util/decimal";

/** The entries of a claim that say which claim it is. */
export interface ClaimEntries {
  /** The date of service as the form holds it (year-month-day). */
  date: string;
  amount: string;
  provider: string;
  planId: string;
  /** The receipt, base64 JPEG. */
  picture: string;
}

/** The fingerprint of a claim: "45.1" and "45.10" are one amount, and identifiers ignore letter case. */
export async function claimFingerprint(claim: ClaimEntries): Promise<string> {
  return fingerprintOf([
    "claim",
    claim.date.trim(),
    roundToCents(claim.amount) ?? claim.amount.trim(),
    claim.provider.trim(),
    claim.planId.trim().toLowerCase(),
    await fingerprintOf([claim.picture]),
  ]);
}

/** The fingerprint of a receipt sent as the documentation of the card transaction `requestId`. */
export async function documentationFingerprint(requestId: string, picture: string): Promise<string> {
  return fingerprintOf(["documentation", requestId.trim().toLowerCase(), await fingerprintOf([picture])]);
}
