// The page's sealing key. Texts are sealed under a random secret, itself kept sealed under the
// non-extractable key of the page's IndexedDB, in Cache Storage: IndexedDB's files keep a deleted
// key until they are compacted, whereas a cache entry is a file of its own that goes when the entry
// is deleted. Replacing the key at log-out deletes both, so that nothing sealed before can be opened
// with what the profile's files still hold.
import { fromBase64, toBase64 } from "../base64";
import { cipherOver, indexedDbKeyVault, KEY_DATABASE, type CredentialCipher } from "./credential-cipher";
import { deleteDatabase } from "../indexed-db";

const SECRET_CACHE = "velmora-sealing";
const SECRET_ADDRESS = "/velmora-sealing-secret";
const SECRET_NAME = "sealing-secret";
const SECRET_BYTES = 32;
/** Texts sealed under the secret; "v1" texts were sealed straight under the page's key. */
const SECRET_FORMAT = "v2";
const LOCK = "velmora-sealing-key";

let pageCipher: Promise<CredentialCipher | undefined> | undefined;

/**
 * The cipher of the page, opened once for the run (and again after `replacePageKey`); absent where
 * the browser has no Web Crypto, IndexedDB or Cache Storage.
 */
export function openPageCipher(): Promise<CredentialCipher | undefined> {
  pageCipher ??= openAnew();
  return pageCipher;
}

/**
 * Deletes the page's key and its secret, so that nothing sealed under them can be opened again; the
 * next seal makes new ones. A key that was in use stays only in this run's memory.
 */
export async function replacePageKey(): Promise<void> {
  if (!available()) return;
  const deleted = Promise.all([deleteSecret(), deleteDatabase(globalThis.indexedDB, KEY_DATABASE)]);
  pageCipher = deleted.then(openAnew, openAnew);
  await deleted;
}

/**
 * Deletes the secret's entry itself, then its cache: a deleted cache keeps its entries' files while
 * any page still holds the cache open, whereas a deleted entry's file goes at once.
 */
async function deleteSecret(): Promise<void> {
  await (await globalThis.caches.open(SECRET_CACHE)).delete(SECRET_ADDRESS);
  await globalThis.caches.delete(SECRET_CACHE);
}

function available(): boolean {
  return globalThis.crypto?.subtle != null && globalThis.indexedDB != null && globalThis.caches != null;
}

async function openAnew(): Promise<CredentialCipher | undefined> {
  if (!available()) return undefined;
  const { subtle } = globalThis.crypto;
  const pageKey = await indexedDbKeyVault(globalThis.indexedDB).getOrCreate(() =>
    subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
  );
  const wrapping = cipherOver({ v1: pageKey }, "v1");
  // Another tab of the app could make a secret at the same moment: one of them would be lost.
  const secret = await withLock(() => secretUnder(wrapping));
  const secretKey = await subtle.importKey("raw", secret, "AES-GCM", false, ["encrypt", "decrypt"]);
  return cipherOver({ [SECRET_FORMAT]: secretKey, v1: pageKey }, SECRET_FORMAT);
}

/** The stored secret, opened with `wrapping`; a new one when none is stored or it cannot be opened. */
async function secretUnder(wrapping: CredentialCipher): Promise<Uint8Array<ArrayBuffer>> {
  const cache = await globalThis.caches.open(SECRET_CACHE);
  const stored = await cache.match(SECRET_ADDRESS);
  if (stored != null) {
    const opened = await wrapping.open(SECRET_NAME, await stored.text()).catch(() => undefined);
    if (opened !== undefined) return fromBase64(opened);
  }
  const secret = crypto.getRandomValues(new Uint8Array(SECRET_BYTES));
  await cache.put(SECRET_ADDRESS, new Response(await wrapping.seal(SECRET_NAME, toBase64(secret))));
  return secret;
}

function withLock<T>(step: () => Promise<T>): Promise<T> {
  const locks = globalThis.navigator?.locks;
  return locks == null ? step() : (locks.request(LOCK, step) as Promise<T>);
}
