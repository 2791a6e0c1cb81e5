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

/**
 * A test for one fixed secret (such as the API key) that takes the same time wherever a wrong
 * value differs; only a wrong length, which is no secret, is told apart early.
 */
export function secretMatcher(expected: string): (given: unknown) => boolean {
  const wanted = Buffer.from(expected);
  return (given) => {
    if (typeof given !== "string") return false;
    const bytes = Buffer.from(given);
    return bytes.length === wanted.length && timingSafeEqual(bytes, wanted);
  };
}
