/*
 * Seals and opens texts with the real Web Crypto, so the tests cover the key derivation and the
 * AES-GCM tag check themselves. Records pass through JSON and `parseRecord` as they would in the
 * store. Opening must reject for a wrong secret or altered record, while parsing must give
 * undefined, not throw, for text that holds no usable record.
 */
import { describe, expect, it } from "vitest";
import { openText, parseRecord, sealText, type SealedRecord } from "./unlock-seal";

const secret = crypto.getRandomValues(new Uint8Array(32));
const TEXT = '{"token":"tok-5e1f","expires":"2031-05-01 12:00:00"}';
/**
 * Accepts whatever is there except undefined, so in the parsing table only the row without `extra`
 * is turned down by this check.
 */
const anyExtra = (extra: unknown): extra is unknown => extra !== undefined;

describe("sealing the text kept behind a device unlock", () => {
  it("opens with the secret it was sealed with, and keeps nothing of the text readable", async () => {
    const record = await sealText(secret, TEXT, { credentialId: "c-1" });
    const stored = JSON.stringify(record);
    expect(stored).not.toContain("tok-5e1f");
    expect(stored).not.toContain(btoa("tok-5e1f").slice(0, 8));
    expect(record.extra).toEqual({ credentialId: "c-1" });
    await expect(openText(secret, parseRecord(stored, anyExtra)!)).resolves.toBe(TEXT);
  });

  it("seals the same text differently each time (fresh salt and nonce)", async () => {
    const [first, second] = [await sealText(secret, TEXT, {}), await sealText(secret, TEXT, {})];
    expect(first.salt).not.toBe(second.salt);
    expect(first.data).not.toBe(second.data);
  });

  it.each([
    { case: "another secret", change: (r: SealedRecord<object>) => r, other: true },
    { case: "changed ciphertext", change: (r: SealedRecord<object>) => ({ ...r, data: flip(r.data) }) },
    { case: "changed salt", change: (r: SealedRecord<object>) => ({ ...r, salt: flip(r.salt) }) },
    { case: "changed nonce", change: (r: SealedRecord<object>) => ({ ...r, iv: flip(r.iv) }) },
  ])("refuses to open with $case", async ({ change, other }) => {
    const record = change(await sealText(secret, TEXT, {}));
    // Only the first row sets `other`; the remaining rows open with the sealing secret, so their
    // rejection comes from the changed field alone.
    const key = other ? crypto.getRandomValues(new Uint8Array(32)) : secret;
    await expect(openText(key, record)).rejects.toThrow();
  });

  it.each([
    { case: "no entry", text: undefined },
    { case: "an empty entry", text: "" },
    { case: "text that is not JSON", text: "v1.abc.def" },
    { case: "another format", text: '{"v":2,"salt":"a","iv":"b","data":"c","extra":{}}' },
    { case: "a missing nonce", text: '{"v":1,"salt":"a","data":"c","extra":{}}' },
    { case: "an extra the implementation does not know", text: '{"v":1,"salt":"a","iv":"b","data":"c"}' },
  ])("reads $case as nothing kept", ({ text }) => {
    expect(parseRecord(text, anyExtra)).toBeUndefined();
  });
});

/** The base64 text with its first character changed to another base64 character. */
function flip(text: string): string {
  // Length and alphabet stay valid base64, so the decoded bytes differ in value but not in number:
  // "Abc" gives "Bbc", "xyz" gives "Ayz".
  return (text[0] === "A" ? "B" : "A") + text.slice(1);
}
