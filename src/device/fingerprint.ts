// A fingerprint of what was sent: the same entries and picture give the same text, any change another.

/** The SHA-256 of the parts joined as JSON, in hex. */
export async function fingerprintOf(parts: readonly unknown[]): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify(parts));
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest("SHA-256", bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
