// The text kept behind a device unlock, sealed: AES-GCM under a key derived with HKDF-SHA-256 from
// the secret that only the confirmed unlock releases (a passkey's PRF output, the biometric store's
// random key). The derived key is never stored; the record holds the HKDF salt, the nonce and the
// ciphertext, plus what the implementation needs to ask for the secret again.
import { fromBase64, toBase64 } from "./base64";
import type { StoreFacility, UnlockAnswer, UnlockRefusal } from "./definitions";

/** The store entry that holds the sealed record. */
export const UNLOCK_ENTRY = "device_unlock";

const FORMAT = 1;
const INFO = new TextEncoder().encode("velmora device unlock");
// Bound into the ciphertext, so a record sealed for another use does not open here.
const ADDITIONAL_DATA = new TextEncoder().encode(UNLOCK_ENTRY);
const SALT_BYTES = 32;
const IV_BYTES = 12;

/** A sealed text with the implementation's own fields (`extra`), as kept in the store. */
export interface SealedRecord<Extra> {
  v: typeof FORMAT;
  salt: string;
  iv: string;
  data: string;
  extra: Extra;
}

/** Where an unlock keeps its sealed record: the store's entry `UNLOCK_ENTRY`. */
export type UnlockStore = Pick<StoreFacility, "read" | "write" | "remove">;

/** The answer of an unlock that did not go through. */
export function refused<T>(refusal: UnlockRefusal): UnlockAnswer<T> {
  return { ok: false, refusal };
}

/** Whether this page can seal at all (Web Crypto exists only in secure contexts). */
export function canSeal(): boolean {
  return globalThis.crypto?.subtle != null;
}

async function sealingKey(secret: BufferSource, salt: BufferSource): Promise<CryptoKey> {
  const subtle = globalThis.crypto.subtle;
  const material = await subtle.importKey("raw", secret, "HKDF", false, ["deriveKey"]);
  return subtle.deriveKey(
    { name: "HKDF", hash: "SHA-256", salt, info: INFO },
    material,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
}

export async function sealText<Extra>(
  secret: BufferSource,
  text: string,
  extra: Extra,
): Promise<SealedRecord<Extra>> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const key = await sealingKey(secret, salt);
  const data = await crypto.subtle.encrypt(
    { name: "AES-GCM", iv, additionalData: ADDITIONAL_DATA },
    key,
    new TextEncoder().encode(text),
  );
  return { v: FORMAT, salt: toBase64(salt), iv: toBase64(iv), data: toBase64(new Uint8Array(data)), extra };
}

/** The sealed text; throws when `secret` is not the one it was sealed with or the record is damaged. */
export async function openText<Extra>(secret: BufferSource, record: SealedRecord<Extra>): Promise<string> {
  const key = await sealingKey(secret, fromBase64(record.salt));
  const plain = await crypto.subtle.decrypt(
    { name: "AES-GCM", iv: fromBase64(record.iv), additionalData: ADDITIONAL_DATA },
    key,
    fromBase64(record.data),
  );
  return new TextDecoder().decode(plain);
}

/**
 * The unlock's sealed record in `store`, its `extra` checked by `isExtra`: the one place that reads
 * and writes the entry.
 */
export function unlockRecord<Extra>(store: UnlockStore, isExtra: (extra: unknown) => extra is Extra) {
  return {
    /** The kept record; undefined when none is kept or it cannot be read. */
    kept: (): SealedRecord<Extra> | undefined => parseRecord(store.read(UNLOCK_ENTRY), isExtra),

    /** Seals `text` under `secret` and keeps it with `extra`, in place of the record before. */
    async keep(secret: BufferSource, text: string, extra: Extra): Promise<void> {
      store.write(UNLOCK_ENTRY, JSON.stringify(await sealText(secret, text, extra)));
    },

    /**
     * The text in `record`, opened with the secret the device released; "gone" when that secret no
     * longer opens it (the key was replaced, another passkey answered) or the record is damaged.
     */
    async open(secret: BufferSource, record: SealedRecord<Extra>): Promise<UnlockAnswer<string>> {
      try {
        return { ok: true, value: await openText(secret, record) };
      } catch {
        return refused("gone");
      }
    },

    forget: (): void => store.remove(UNLOCK_ENTRY),
  };
}

/**
 * The record in the stored text, its `extra` checked by `isExtra`; undefined for no text and for a
 * text that is not such a record (damaged, or of another format), which counts as nothing kept.
 */
export function parseRecord<Extra>(
  text: string | undefined,
  isExtra: (extra: unknown) => extra is Extra,
): SealedRecord<Extra> | undefined {
  if (text == null || text === "") return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== "object" || parsed == null) return undefined;
  const record = parsed as Partial<SealedRecord<unknown>>;
  const texts = [record.salt, record.iv, record.data];
  if (record.v !== FORMAT || !texts.every((value) => typeof value === "string" && value !== ""))
    return undefined;
  return isExtra(record.extra) ? (record as SealedRecord<Extra>) : undefined;
}
