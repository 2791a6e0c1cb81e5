// Encryption of the credential entries: AES-GCM under one key that never leaves the browser's key
// store. The key is created non-extractable, so script can use it but never read it out.
import { fromBase64, toBase64 } from "../base64";
import { deleteDatabase, openDatabase, request } from "./indexed-db";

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

const FORMAT = "v1";
const IV_BYTES = 12;

/** The cipher over the vault's key; absent where the browser offers no Web Crypto (insecure origins). */
export async function openCredentialCipher(vault: KeyVault): Promise<CredentialCipher | undefined> {
  const subtle = globalThis.crypto?.subtle;
  if (subtle == null) return undefined;
  const key = await vault.getOrCreate(() =>
    subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
  );
  const encoder = new TextEncoder();

  return {
    async seal(name, text) {
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const sealed = await subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(text),
      );
      return `${FORMAT}.${toBase64(iv)}.${toBase64(new Uint8Array(sealed))}`;
    },

    async open(name, sealed) {
      const [format, iv, data] = sealed.split(".");
      if (format !== FORMAT || iv == null || data == null)
        throw new Error("Unknown credential entry format.");
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(iv), additionalData: encoder.encode(name) },
        key,
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    },
  };
}

let pageCipher: Promise<CredentialCipher | undefined> | undefined;

/**
 * The cipher over the key kept in the page's IndexedDB, opened once for the run (and again after
 * `replacePageKey`); absent where the browser has no IndexedDB.
 */
export function openPageCipher(): Promise<CredentialCipher | undefined> {
  pageCipher ??=
    globalThis.indexedDB == null
      ? Promise.resolve(undefined)
      : openCredentialCipher(indexedDbKeyVault(globalThis.indexedDB));
  return pageCipher;
}

/**
 * Deletes the page's key, so that nothing sealed under it can be opened again; the next seal makes a
 * new one. A key that was in use stays only in this run's memory.
 */
export async function replacePageKey(): Promise<void> {
  if (globalThis.indexedDB == null) return;
  const deleted = deleteDatabase(globalThis.indexedDB, DATABASE);
  pageCipher = deleted.then(openPageCipherAnew, openPageCipherAnew);
  await deleted;
}

function openPageCipherAnew(): Promise<CredentialCipher | undefined> {
  return openCredentialCipher(indexedDbKeyVault(globalThis.indexedDB));
}

const DATABASE = "velmora-keys";
const OBJECT_STORE = "keys";
const KEY_ID = "credentials";

/** The key vault in IndexedDB, which keeps a `CryptoKey` as it is, without exporting it. */
export function indexedDbKeyVault(factory: IDBFactory = indexedDB): KeyVault {
  return {
    async getOrCreate(create) {
      const database = await openDatabase(factory, DATABASE, OBJECT_STORE);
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
