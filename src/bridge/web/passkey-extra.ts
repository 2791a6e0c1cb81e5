// What the browser's unlock record keeps beside the sealed text: read by the passkey code and, at
// the start, by the question whether anything is kept.

/** What the sealed record keeps to ask the passkey for its PRF output again. */
export interface PasskeyExtra {
  /** The credential's id, base64url as WebAuthn writes it. */
  credentialId: string;
  /** The PRF input, base64. */
  prfInput: string;
}

export function isPasskeyExtra(extra: unknown): extra is PasskeyExtra {
  const candidate = extra as Partial<PasskeyExtra> | null;
  return (
    typeof candidate?.credentialId === "string" &&
    candidate.credentialId !== "" &&
    typeof candidate.prfInput === "string" &&
    candidate.prfInput !== ""
  );
}
