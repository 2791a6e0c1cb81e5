// Sealed texts inside the phone shell: entries of the protected storage (the keychain on iOS,
// keystore-sealed on Android) beside the credentials, under names of their own prefix.
import type { SealedStoreFacility } from "../definitions";
import { whenDeviceReady } from "./device-ready";
import type { SecureStorage } from "./shell-apis";
import { openSecureStorage } from "./store";

const PREFIX = "sealed.";

export interface PhoneSealedStoreOptions {
  /** Default: the app's protected storage, opened at device ready; absent means nothing is kept. */
  storage?: () => Promise<SecureStorage | undefined>;
  /** Told of every text the protected storage did not keep. */
  refused?: () => void;
}

export function createPhoneSealedStore(options: PhoneSealedStoreOptions = {}): SealedStoreFacility {
  const refused = options.refused ?? (() => undefined);
  let storage: Promise<SecureStorage | undefined> | undefined;
  // The Android plug-in encrypts on a thread pool: operations wait for each other to land in order.
  let queue: Promise<unknown> = Promise.resolve();

  function storageOnce(): Promise<SecureStorage | undefined> {
    storage ??= (options.storage ?? defaultStorage)().catch(() => undefined);
    return storage;
  }

  function inTurn<T>(
    fallback: T,
    step: (opened: SecureStorage, done: (value: T) => void) => void,
  ): Promise<T> {
    const result = queue.then(async () => {
      const opened = await storageOnce();
      if (opened == null) return fallback;
      // A refused operation settles with the fallback: nothing kept, nothing read.
      return new Promise<T>((resolve) => {
        try {
          step(opened, resolve);
        } catch {
          resolve(fallback);
        }
      });
    });
    queue = result;
    return result;
  }

  const store: SealedStoreFacility = {
    read: (name) =>
      inTurn<string | undefined>(undefined, (opened, done) =>
        // iOS hands null for the empty text.
        opened.get(
          (value) => done(value ?? ""),
          () => done(undefined),
          PREFIX + name,
        ),
      ),
    write: (name, text) =>
      inTurn<void>(undefined, (opened, done) =>
        opened.set(
          () => done(),
          () => {
            refused();
            done();
          },
          PREFIX + name,
          text,
        ),
      ),
    remove: (name) =>
      inTurn<void>(undefined, (opened, done) =>
        opened.remove(
          () => done(),
          () => done(),
          PREFIX + name,
        ),
      ),
    names: () =>
      inTurn<string[]>([], (opened, done) =>
        opened.keys(
          (keys) => done(keys.filter((key) => key.startsWith(PREFIX)).map((key) => key.slice(PREFIX.length))),
          () => done([]),
        ),
      ),
    // The protected storage's own key stays with the shell; every text sealed under it goes.
    async wipe() {
      for (const name of await store.names()) await store.remove(name);
    },
  };
  return store;
}

function defaultStorage(): Promise<SecureStorage> {
  return whenDeviceReady().then(openSecureStorage);
}
