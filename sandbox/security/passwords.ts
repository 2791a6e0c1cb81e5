import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/**
 * scrypt cost as a power of two; 15 (N = 32768) with r = 8 and p = 3: three quarters of the work
 * of N = 2^17, p = 1 in a quarter of its memory (32 MiB instead of 128 MiB), so that several
 * checks fit in the memory the sandbox gives them. Unless a test asks for less.
 */
export const DEFAULT_SCRYPT_LOG_N = 15;
const R = 8;
const P = 3;
const MAX_P = 16;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

/** The memory one scrypt run holds, in bytes: its 128·r·N block plus the p lanes. */
export function scryptMemory(logN: number, r = R, p = P): number {
  return 128 * r * 2 ** logN + 128 * r * p;
}

function derive(password: string, salt: Buffer, logN: number, p: number): Promise<Buffer> {
  // Node's default limit (32 MiB) is just below what N = 2^15, r = 8 needs.
  const maxmem = scryptMemory(logN, R, p) + 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: 2 ** logN, r: R, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * Hashes a password with scrypt (N = 2^logN, r = 8, p = 3) and a random 16-byte salt.
 * The result holds its own parameters: "scrypt$logN$r$p$salt$hash" (base64 parts).
 */
export async function hashPassword(password: string, logN = DEFAULT_SCRYPT_LOG_N): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt, logN, P);
  return ["scrypt", logN, R, P, salt.toString("base64"), key.toString("base64")].join("$");
}

/** The parameters of a stored hash, or undefined when it is malformed or of another kind. */
function parseHash(stored: string): { logN: number; p: number; salt: Buffer; key: Buffer } | undefined {
  const parts = stored.split("$");
  const logN = Number(parts[1]);
  const p = Number(parts[3]);
  if (parts.length !== 6 || parts[0] !== "scrypt" || !Number.isInteger(logN) || logN < 1 || logN > 20) {
    return undefined;
  }
  if (Number(parts[2]) !== R || !Number.isInteger(p) || p < 1 || p > MAX_P) return undefined;
  return { logN, p, salt: Buffer.from(parts[4], "base64"), key: Buffer.from(parts[5], "base64") };
}

/** The memory a check against this stored hash needs (a malformed one costs nothing). */
export function checkMemory(stored: string): number {
  const hash = parseHash(stored);
  return hash ? scryptMemory(hash.logN, R, hash.p) : 0;
}

/** Whether the password matches a hash made by `hashPassword`; a malformed hash never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = parseHash(stored);
  if (!hash) return false;
  const key = await derive(password, hash.salt, hash.logN, hash.p);
  return key.length === hash.key.length && timingSafeEqual(key, hash.key);
}

/** Spends the same work as a real check, for a user ID that does not exist. */
export async function spendPasswordCheck(password: string, logN = DEFAULT_SCRYPT_LOG_N): Promise<void> {
  await derive(password, randomBytes(SALT_LENGTH), logN, P);
}
