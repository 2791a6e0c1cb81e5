import { createHash, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";

/** A new session token: 256 random bits as hexadecimal text. */
export function newSessionToken(): string {
  return randomBytes(32).toString("hex");
}

/** The form a token is stored in, so that the database never holds a usable token. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A random GUID text, lower-case unless asked otherwise. */
export function newGuid(upperCase = false): string {
  const id = randomUUID();
  return upperCase ? id.toUpperCase() : id;
}

/** Compares two secrets in time that does not depend on where they differ. */
export function sameSecret(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given).digest();
  const b = createHash("sha256").update(expected).digest();
  return timingSafeEqual(a, b);
}
