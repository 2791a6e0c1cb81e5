import { describe, expect, it } from "vitest";
import { hashPassword, verifyPassword } from "./passwords.js";

describe("password hashes", () => {
  it("use scrypt at N = 2^17, r = 8, p = 1 with a 16-byte random salt by default", async () => {
    const [first, second] = await Promise.all([hashPassword("velmora"), hashPassword("velmora")]);
    const [name, logN, r, p, salt] = first.split("$");
    expect([name, logN, r, p]).toEqual(["scrypt", "17", "8", "1"]);
    expect(Buffer.from(salt, "base64")).toHaveLength(16);
    expect(second).not.toBe(first);
    expect(await verifyPassword("velmora", first)).toBe(true);
  });

  it.each([
    { why: "another password", password: "Velmora", hash: () => hashPassword("velmora", 4) },
    { why: "a malformed hash", password: "velmora", hash: async () => "scrypt$4$8$1$abc" },
    { why: "a hash of another kind", password: "velmora", hash: async () => "bcrypt$4$8$1$a$b" },
    { why: "an absurd cost", password: "velmora", hash: async () => "scrypt$40$8$1$AAAA$AAAA" },
  ])("never match $why", async ({ password, hash }) => {
    expect(await verifyPassword(password, await hash())).toBe(false);
  });
});
