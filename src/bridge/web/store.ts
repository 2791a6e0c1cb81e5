// The key-value store of the browser shell layer. Entries live in localStorage under one prefix and,
// written through at once, in an IndexedDB table that commits each change durably; credential entries
// are sealed with the credential cipher first. Every read is served from memory, so reads stay
// synchronous: plain entries are read from localStorage at once, and the table's (newer where they
// differ: localStorage reaches the disk late) before the store is ready.
import type { StoreFacility } from "../definitions";
import { credentialRead } from "../time-limit";
import { createDurableEntries, dropPlain, keepPlain, takePlainEntries } from "../durable-entries";
import { loadPlainEntries, pageStorage, removeStored, storageKey } from "../local-entries";
import type { EntryTable } from "../entry-table";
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
  /** Opened once. Default: the page's table in IndexedDB; absent means localStorage alone keeps them. */
  table?: () => Promise<EntryTable | undefined>;
  /** Told of every write the browser did not keep (its storage full). */
  refused?: () => void;
}

/** The store facility, plus a promise for tests and benchmarks that settles when every write has landed. */
export interface WebStore extends StoreFacility {
  settled(): Promise<void>;
}

export function createWebStore(options: WebStoreOptions): WebStore {
  const storage = options.storage ?? pageStorage;
  const openCipher = options.cipher ?? openPageCipher;
  const durable = createDurableEntries({ table: options.table, refused: options.refused });
  const protectedKeys = new Set(options.protectedKeys);
  const entries = new Map<string, string>();
  // Written or removed in this run: newer than anything stored.
  const changed = new Set<string>();
  let writes: Promise<void> = Promise.resolve();

  loadPlainEntries(storage(), protectedKeys, entries);

  function currentCipher(): Promise<CredentialCipher | undefined> {
    // Without a usable key the credentials are kept for this run only, never in clear.
    return openCipher().catch(() => undefined);
  }

  /** The stored text under `name`: the table's where it has one, else localStorage's. */
  function storedText(kept: Map<string, string>, name: string): string | null {
    if (kept.has(name)) return kept.get(name) ?? null;
    try {
      return storage()?.getItem(name) ?? null;
    } catch {
      return null;
    }
  }

  async function load(): Promise<void> {
    const kept = await durable.all();
    if (!read.abandoned) takePlainEntries(kept, protectedKeys, entries, changed);
    const sealed = [...protectedKeys].flatMap((key) => {
      const text = storedText(kept, storageKey(key, true));
      return text == null ? [] : [[key, text] as const];
    });
    // Nothing sealed is stored (a first start, say): every entry is readable without opening the key.
    if (sealed.length === 0) return;
    const cipher = await currentCipher();
    if (cipher == null) return;
    for (const [key, text] of sealed) {
      // A value written during the load is newer than the stored one.
      if (changed.has(key)) continue;
      try {
        const clear = await cipher.open(key, text);
        if (!read.abandoned && !changed.has(key)) entries.set(key, clear);
      } catch {
        // Sealed under a key that is gone (site data partly cleared) or damaged: the entry is unreadable,
        // which the app treats like a missing login. The next write replaces it.
      }
    }
  }

  // Should it take too long, the app starts without the entries and drops late ones.
  const read = credentialRead(load);

  /** Removes a sealed entry at rest; a sealing write under way would bring it back: it goes again then. */
  function removeSealed(key: string): void {
    const name = storageKey(key, true);
    removeStored(storage(), key, true);
    void durable.drop(name);
    writes = writes.then(() => {
      removeStored(storage(), key, true);
      return durable.drop(name);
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
      changed.add(key);
      if (!protectedKeys.has(key)) {
        keepPlain(durable, storage(), key, text);
        return;
      }
      // The old sealed value goes at once: should sealing the new one fail or never finish, a token
      // cleared by a log-out must not come back at the next start.
      removeSealed(key);
      writes = writes.then(async () => {
        const cipher = await currentCipher();
        const sealed = await cipher?.seal(key, text).catch(() => undefined);
        // Without a key, kept in memory for this run.
        if (sealed === undefined) return;
        const name = storageKey(key, true);
        let inLocal = true;
        try {
          storage()?.setItem(name, sealed);
        } catch {
          inLocal = false;
        }
        await durable.keep(name, sealed, inLocal);
      });
    },

    remove(key) {
      entries.delete(key);
      changed.add(key);
      if (protectedKeys.has(key)) removeSealed(key);
      else dropPlain(durable, storage(), key);
    },

    async settled() {
      await writes;
      await durable.settled();
    },
  };
}
