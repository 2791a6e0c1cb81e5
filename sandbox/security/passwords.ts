import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/** scrypt cost as a power of two; 17 (N = 131072) unless a test asks for less. */
export const DEFAULT_SCRYPT_LOG_N = 17;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

function derive(password: string, salt: Buffer, logN: number): Promise<Buffer> {
  const N = 2 ** logN;
  // scrypt needs 128 * N * r bytes; Node's default limit (32 MiB) is below that at N = 2^17.
  const maxmem = 128 * N * R + 16 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N, r: R, p: P, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * Hashes a password with scrypt (N = 2^logN, r = 8, p = 1) and a random 16-byte salt.
 * The result holds its own parameters: "scrypt$logN$r$p$salt$hash" (base64 parts).
 */
export async function hashPassword(password: string, logN = DEFAULT_SCRYPT_LOG_N): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, logN);
  return ["scrypt", logN, R, P, salt.toString("base64"), key.toString("base64")].join("$");
}

/** Whether the password matches a hash made by `hashPassword`; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  const logN = Number(parts[1]);
  if (parts.length !== 6 || parts[0] !== "scrypt" || !Number.isInteger(logN) || logN < 1 || logN > 20) {
    return false;
  }
  if (Number(parts[2]) !== R || Number(parts[3]) !== P) return false;
  const expected = Buffer.from(parts[5], "base64");
  const key = await derive(password, Buffer.from(parts[4], "base64"), logN);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Spends the same work as a real check, for a user ID that does not exist. */
export async function spendPasswordCheck(password: string, logN = DEFAULT_SCRYPT_LOG_N): Promise<void> {
  await derive(password, randomBytes(SALT_LENGTH), logN);
}
