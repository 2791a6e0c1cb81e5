// The key-value store inside the phone shell. Credential entries live in the phone's protected
// storage (cordova-plugin-secure-storage-echo: the keychain on iOS, keystore-sealed entries on
// Android) and are read into memory before device ready is passed on, so reads stay synchronous;
// every other entry is kept as the browser store keeps it, in localStorage and the durable entry
// table (the web view writes localStorage to disk seconds late).
import type { StoreFacility } from "../definitions";
import { credentialRead } from "../time-limit";
import { createDurableEntries, dropPlain, keepPlain, takePlainEntries } from "../durable-entries";
import type { EntryTable } from "../entry-table";
import { loadPlainEntries, pageStorage } from "../local-entries";
import { whenDeviceReady } from "./device-ready";
import { shellApis, type SecureStorage } from "./shell-apis";

/** The service name under which the app's entries sit in the protected storage. */
const SECURE_SERVICE = "velmora";

export interface PhoneStoreOptions {
  /** Entries that hold credentials: only ever in the protected storage, never in localStorage. */
  protectedKeys: readonly string[];
  /** Told of every write the phone did not keep (its storage full, the protected storage refusing). */
  refused?: () => void;
  /** Opened once. Default: the web view's table in IndexedDB; absent means localStorage alone keeps them. */
  table?: () => Promise<EntryTable | undefined>;
}

/** The store facility, plus a promise for tests that settles when every write has landed. */
export interface PhoneStore extends StoreFacility {
  settled(): Promise<void>;
}

export function createPhoneStore(options: PhoneStoreOptions): PhoneStore {
  const protectedKeys = new Set(options.protectedKeys);
  const refused = options.refused ?? (() => undefined);
  const plain = new Map<string, string>();
  loadPlainEntries(pageStorage(), protectedKeys, plain);
  const durable = createDurableEntries({ table: options.table, refused });
  // Plain entries written or removed in this run: newer than the table's.
  const changed = new Set<string>();
  const credentials = new Map<string, string>();
  let storage: Promise<SecureStorage | undefined> | undefined;
  // The Android plug-in encrypts on a thread pool: writes wait for each other to land in order.
  let writes: Promise<void> = Promise.resolve();

  function storageOnce(): Promise<SecureStorage | undefined> {
    // Without protected storage (Android refuses it on a phone without a screen lock) the
    // credentials are kept for this run only, never in clear.
    // The plug-in is usable from device ready on.
    storage ??= whenDeviceReady()
      .then(openSecureStorage)
      .catch(() => undefined);
    return storage;
  }

  async function load(): Promise<void> {
    const kept = await durable.all();
    if (!read.abandoned) takePlainEntries(kept, protectedKeys, plain, changed);
    const opened = await storageOnce();
    if (opened == null) return;
    await Promise.all(
      [...protectedKeys].map(async (key) => {
        const value = await readSecure(opened, key);
        // A value written during the load is newer than the stored one.
        if (value !== undefined && !read.abandoned && !credentials.has(key)) credentials.set(key, value);
      }),
    );
  }

  // Should it take too long, the app starts without the entries and drops late ones.
  const read = credentialRead(load);

  function persist(key: string, value: string): void {
    writes = writes.then(async () => {
      const opened = await storageOnce();
      if (opened == null) return;
      // The old value goes first: should the new one be refused or never land, a token cleared by a
      // log-out must not come back at the next start. A refused write leaves the value in memory for
      // this run; the next write tries again.
      await removeSecure(opened, key);
      await new Promise<void>((resolve) =>
        opened.set(
          resolve,
          () => {
            refused();
            resolve();
          },
          key,
          value,
        ),
      );
    });
  }

  return {
    ready: read.ready,
    read(key) {
      return protectedKeys.has(key) ? credentials.get(key) : plain.get(key);
    },
    exists(key) {
      return protectedKeys.has(key) ? credentials.has(key) : plain.has(key);
    },
    write(key, value) {
      const text = String(value);
      if (!protectedKeys.has(key)) {
        plain.set(key, text);
        changed.add(key);
        keepPlain(durable, pageStorage(), key, text);
        return;
      }
      credentials.set(key, text);
      persist(key, text);
    },
    remove(key) {
      if (!protectedKeys.has(key)) {
        plain.delete(key);
        changed.add(key);
        dropPlain(durable, pageStorage(), key);
        return;
      }
      credentials.delete(key);
      writes = writes.then(async () => {
        const opened = await storageOnce();
        if (opened != null) await removeSecure(opened, key);
      });
    },
    async settled() {
      await Promise.all([writes, durable.settled()]);
    },
  };
}

// iOS reports removing a missing entry as a failure; either way the entry is gone.
function removeSecure(opened: SecureStorage, key: string): Promise<void> {
  return new Promise((resolve) => opened.remove(resolve, () => resolve(), key));
}

/** Opens the app's service of the protected storage (usable from device ready on). */
export function openSecureStorage(): Promise<SecureStorage> {
  return new Promise((resolve, reject) => {
    const SecureStorageService = shellApis.secureStorage();
    const opened: SecureStorage = new SecureStorageService(() => resolve(opened), reject, SECURE_SERVICE);
  });
}

// The plug-in reports a missing entry as a failure ("Key [token] not found."); an entry it cannot
// decrypt any more (keys reset with the screen lock) counts as missing too: the next write replaces it.
// On iOS an entry holding the empty text comes back as null.
function readSecure(opened: SecureStorage, key: string): Promise<string | undefined> {
  return new Promise((resolve) =>
    opened.get(
      (value) => resolve(value ?? ""),
      () => resolve(undefined),
      key,
    ),
  );
}
