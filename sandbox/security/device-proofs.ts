import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { Store } from "../store/index.js";

/** How long a device proof holds after the login that gave it; every successful login gives a new one. */
export const DEVICE_PROOF_LIFETIME_MS = 90 * 24 * 3_600_000;
/** Proofs one device keeps, one per user ID that logged in on it, the latest first. */
const PROOFS_PER_DEVICE = 3;
/**
 * Proofs that count per user ID, the newest: one participant's many logins (or a stranger's who
 * knows the password) cannot make known devices without end, each with a place ahead of the line.
 */
export const PROOFS_PER_USER = 10;
/** Leeway for a proof issued by a clock slightly ahead. */
const CLOCK_SKEW_MS = 60_000;
/** "id.issued.mac": 128 random bits, the second of issue (base 36) and an HMAC-SHA256, base64url. */
const PROOF = /^([A-Za-z0-9_-]{22})\.([0-9a-z]{1,12})\.([A-Za-z0-9_-]{43})$/;

/**
 * Device proofs (OWASP's "device cookies" against online guessing): a successful login gives the
 * client a proof that this user ID logged in on it before. A proof is a random identifier, the
 * second it was issued and an HMAC (with the database's own secret) over both and a hash of the
 * lower-cased user ID, so it names nobody and holds for that user ID only. Only the newest ten
 * proofs of a user ID count: the database keeps their identifiers. Logins with a valid proof are
 * limited on their own, by its identifier.
 */
export function createDeviceProofs(secret: Buffer, now: () => number, issued: Store["deviceProofs"]) {
  /** The user key as the database keeps it: an HMAC, so the table names nobody either. */
  const userMac = (userKey: string) =>
    createHmac("sha256", secret).update(`velmora-device-user\n${userKey}`).digest("base64url");

  function mac(id: string, issued: string, userKey: string): string {
    const user = createHash("sha256").update(userKey).digest("hex");
    return createHmac("sha256", secret)
      .update(`velmora-device-proof\n${id}\n${issued}\n${user}`)
      .digest("base64url");
  }

  /** The parts of a well-formed proof that has not run out, or undefined. */
  function parse(proof: string): { id: string; issued: string; mac: string } | undefined {
    const match = PROOF.exec(proof);
    if (!match) return undefined;
    const issuedAt = parseInt(match[2], 36) * 1000;
    const at = now();
    if (issuedAt > at + CLOCK_SKEW_MS || at - issuedAt > DEVICE_PROOF_LIFETIME_MS) return undefined;
    return { id: match[1], issued: match[2], mac: match[3] };
  }

  /** The identifier of `proof` when it was made for the user key and has not run out, else undefined. */
  function idFor(proof: string, userKey: string): string | undefined {
    const parts = parse(proof);
    if (!parts) return undefined;
    // Compared as text: base64url's last character has bits that decoding would ignore.
    const expected = Buffer.from(mac(parts.id, parts.issued, userKey));
    return timingSafeEqual(expected, Buffer.from(parts.mac)) ? parts.id : undefined;
  }

  return {
    /**
     * The identifier of the first of `proofs` that is valid for `userKey` (a lower-cased user ID),
     * or undefined when none is.
     */
    recognise(proofs: readonly string[], userKey: string): string | undefined {
      for (const proof of proofs.slice(0, PROOFS_PER_DEVICE)) {
        const id = idFor(proof, userKey);
        // Made for this user ID, and among its newest.
        if (id !== undefined && issued.holds(id, userMac(userKey))) return id;
      }
      return undefined;
    },
    /**
     * The proofs a device should hold after a successful login of `userKey`: a new one for it first
     * (in place of `replaces`, the identifier of the proof it logged in with), then those it held
     * for other user IDs (well-formed and not run out), at most three in all.
     */
    afterLogin(proofs: readonly string[], userKey: string, replaces?: string): string[] {
      const id = randomBytes(16).toString("base64url");
      const at = now();
      issued.issue(id, userMac(userKey), at, PROOFS_PER_USER, replaces);
      issued.prune(at - DEVICE_PROOF_LIFETIME_MS);
      const issuedText = Math.floor(at / 1000).toString(36);
      const others = proofs
        .slice(0, PROOFS_PER_DEVICE)
        .filter((proof) => parse(proof) !== undefined && idFor(proof, userKey) === undefined);
      return [`${id}.${issuedText}.${mac(id, issuedText, userKey)}`, ...new Set(others)].slice(
        0,
        PROOFS_PER_DEVICE,
      );
    },
  };
}

export type DeviceProofs = ReturnType<typeof createDeviceProofs>;
