/*
 * Checks the stored form, the memory cost and the matching of password hashes. The hashes come
 * from hashPassword, from a helper that calls scrypt itself with one lane, or are written out by
 * hand where only the parsing matters.
 */
import { randomBytes, scryptSync } from "node:crypto";
import { describe, expect, it } from "vitest";
import { checkMemory, hashPassword, verifyPassword } from "./passwords.js";

/** A hash as an older database keeps it: N = 2^logN, r = 8, p = 1. */
function olderHash(password: string, logN: number): string {
  const salt = randomBytes(16);
  // No maxmem is given, so Node's 32 MiB default applies and logN has to stay below 15.
  const key = scryptSync(password, salt, 32, { N: 2 ** logN, r: 8, p: 1 });
  return ["scrypt", logN, 8, 1, salt.toString("base64"), key.toString("base64")].join("$");
}

describe("password hashes", () => {
  it("use scrypt at N = 2^15, r = 8, p = 3 with a 16-byte random salt by default", async () => {
    const [first, second] = await Promise.all([hashPassword("velmora"), hashPassword("velmora")]);
    const [name, logN, r, p, salt] = first.split("$");
    expect([name, logN, r, p]).toEqual(["scrypt", "15", "8", "3"]);
    expect(Buffer.from(salt, "base64")).toHaveLength(16);
    expect(second).not.toBe(first);
    expect(await verifyPassword("velmora", first)).toBe(true);
    // 128 · 8 · 2^15 bytes are 32 MiB, and the three lanes add 128 · 8 · 3 = 3072.
    expect(checkMemory(first), "32 MiB and the lanes").toBe(32 * 1024 * 1024 + 3 * 1024);
  });

  it("still match the hashes of an older database (p = 1), costing what they cost", async () => {
    const older = olderHash("velmora", 4);
    expect(await verifyPassword("velmora", older)).toBe(true);
    expect(await verifyPassword("Velmora", older)).toBe(false);
    // Only the parameters are read here and scrypt never runs, so no 128 MiB are allocated.
    expect(checkMemory("scrypt$17$8$1$AAAA$AAAA")).toBe(128 * 1024 * 1024 + 1024);
  });

  it.each([
    { why: "another password", password: "Velmora", hash: () => hashPassword("velmora", 4) },
    { why: "a malformed hash", password: "velmora", hash: async () => "scrypt$4$8$1$abc" },
    { why: "a hash of another kind", password: "velmora", hash: async () => "bcrypt$4$8$1$a$b" },
    { why: "an absurd cost", password: "velmora", hash: async () => "scrypt$40$8$1$AAAA$AAAA" },
    { why: "an absurd number of lanes", password: "velmora", hash: async () => "scrypt$4$8$99$AAAA$AAAA" },
  ])("never match $why", async ({ password, hash }) => {
    // The cost of 40 and the 99 lanes are over the parser's limits of 20 and 16, so they give
    // false before any scrypt work.
    expect(await verifyPassword(password, await hash())).toBe(false);
  });
});
