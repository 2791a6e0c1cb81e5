// Encryption of the credential entries and sealed records: AES-GCM under a key that never leaves the
// browser's key store. The key is created non-extractable, so script can use it but never read it out.
import { fromBase64, toBase64 } from "../base64";
import { openDatabase, request } from "../indexed-db";

/** Seals and opens the text of one named entry; the name is bound into the ciphertext. */
export interface CredentialCipher {
  seal(name: string, text: string): Promise<string>;
  open(name: string, sealed: string): Promise<string>;
}

/** Where the key lives between runs. */
export interface KeyVault {
  /** The stored key, or the one `create` makes when none is stored yet (stored for next time). */
  getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

const IV_BYTES = 12;

/** The format of texts sealed straight under the vault's key. */
const VAULT_FORMAT = "v1";

/** The cipher over the vault's key; absent where the browser offers no Web Crypto (insecure origins). */
export async function openCredentialCipher(vault: KeyVault): Promise<CredentialCipher | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle == null) return undefined;
  const key = await vault.getOrCreate(() =>
    subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
  );
  return cipherOver({ [VAULT_FORMAT]: key }, VAULT_FORMAT);
}

/**
 * Seals under the key of `format` and opens a text of any format `keys` has a key for: a newer
 * format still reads what an older one sealed.
 */
export function cipherOver(keys: Readonly<Record<string, CryptoKey>>, format: string): CredentialCipher {
  const { subtle } = globalThis.crypto;
  const encoder = new TextEncoder();
  return {
    async seal(name, text) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
        keys[format],
        encoder.encode(text),
      );
      return `${format}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
    },

    async open(name, sealed) {
      const [sealedFormat, iv, data] = sealed.split(".");
      const key = Object.hasOwn(keys, sealedFormat) ? keys[sealedFormat] : undefined;
      if (key == null || iv == null || data == null) throw new Error("Unknown credential entry format.");
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(iv), additionalData: encoder.encode(name) },
        key,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    },
  };
}

/** The key database of the page, deleted with the key at log-out. */
export const KEY_DATABASE = "velmora-keys";

const OBJECT_STORE = "keys";
const KEY_ID = "credentials";

/** The key vault in IndexedDB, which keeps a `CryptoKey` as it is, without exporting it. */
export function indexedDbKeyVault(factory: IDBFactory = indexedDB): KeyVault {
  return {
    async getOrCreate(create) {
      const database = await openDatabase(factory, KEY_DATABASE, OBJECT_STORE);
      try {
        const stored = await request<unknown>(
          database.transaction(OBJECT_STORE).objectStore(OBJECT_STORE).get(KEY_ID),
        );
        if (stored instanceof CryptoKey) return stored;
        const created = await create();
        // Checked again inside one transaction: another tab may have stored its key meanwhile.
        const store = database.transaction(OBJECT_STORE, "readwrite").objectStore(OBJECT_STORE);
        const raced = await request<unknown>(store.get(KEY_ID));
        if (raced instanceof CryptoKey) return raced;
        await request(store.put(created, KEY_ID));
        return created;
      } finally {
        database.close();
      }
    },
  };
}
