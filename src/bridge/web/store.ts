// The key-value store of the browser shell layer. Entries live in localStorage under one prefix;
// credential entries are sealed with the credential cipher first. Every read is served from memory,
// so reads stay synchronous; writes reach localStorage at once (credential entries once sealed).
import type { StoreFacility } from "../definitions";
import { credentialRead } from "../time-limit";
import { loadPlainEntries, pageStorage, persistPlain, removeStored, storageKey } from "../local-entries";
import type { CredentialCipher } from "./credential-cipher";
import { openPageCipher } from "./page-key";

export interface WebStoreOptions {
  /** Entries that hold credentials: sealed at rest, never written in clear. */
  protectedKeys: readonly string[];
  /** Default: the page's localStorage (absent where the browser refuses it). */
  storage?: () => Storage | undefined;
  /**
   * Asked at each use, so that a replaced key is the one used next. Default: AES-GCM under the page's
   * non-extractable key in IndexedDB; absent means credentials stay in memory.
   */
  cipher?: () => Promise<CredentialCipher | undefined>;
}

/** The store facility, plus a promise for tests and benchmarks that settles when every write has landed. */
export interface WebStore extends StoreFacility {
  settled(): Promise<void>;
}

export function createWebStore(options: WebStoreOptions): WebStore {
  const storage = options.storage ?? pageStorage;
  const openCipher = options.cipher ?? openPageCipher;
  const protectedKeys = new Set(options.protectedKeys);
  const entries = new Map<string, string>();
  let writes: Promise<void> = Promise.resolve();

  loadPlainEntries(storage(), protectedKeys, entries);

  function currentCipher(): Promise<CredentialCipher | undefined> {
    // Without a usable key the credentials are kept for this run only, never in clear.
    return openCipher().catch(() => undefined);
  }

  async function loadProtectedEntries(): Promise<void> {
    const local = storage();
    // Nothing sealed is stored (a first start, say): every entry is readable without opening the key.
    if (local == null || ![...protectedKeys].some((key) => local.getItem(storageKey(key, true)) != null))
      return;
    const opened = await currentCipher();
    if (opened == null) return;
    for (const key of protectedKeys) {
      const sealed = local.getItem(storageKey(key, true));
      // A value written during the load is newer than the stored one.
      if (sealed == null || entries.has(key)) continue;
      try {
        const text = await opened.open(key, sealed);
        if (!read.abandoned && !entries.has(key)) entries.set(key, text);
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or damaged: the entry is unreadable,
        // which the app treats like a missing login. The next write replaces it.
      }
    }
  }

  // Should it take too long, the app starts without the entries and drops late ones.
  const read = credentialRead(loadProtectedEntries);

  function persistSealed(key: string, value: string): void {
    // The old sealed value goes at once: should sealing the new one fail or never finish, a token
    // cleared by a log-out must not come back at the next start.
    removeStored(storage(), key, true);
    writes = writes.then(async () => {
      const opened = await currentCipher();
      if (opened == null) return;
      try {
        storage()?.setItem(storageKey(key, true), await opened.seal(key, value));
      } catch {
        // As for plain entries: kept in memory for this run.
      }
    });
  }

  return {
    ready: read.ready,

    read(key) {
      return entries.get(key);
    },

    exists(key) {
      return entries.has(key);
    },

    write(key, value) {
      const text = String(value);
      entries.set(key, text);
      if (protectedKeys.has(key)) persistSealed(key, text);
      else persistPlain(storage(), key, text);
    },

    remove(key) {
      entries.delete(key);
      const isProtected = protectedKeys.has(key);
      removeStored(storage(), key, isProtected);
      // A sealing write still under way would bring the entry back: it goes again once that has landed.
      if (isProtected) writes = writes.then(() => removeStored(storage(), key, true));
    },

    async settled() {
      await writes;
    },
  };
}
