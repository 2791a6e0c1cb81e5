// Sealed texts of the browser shell layer: kept in IndexedDB, each one sealed with AES-GCM under the
// credentials' non-extractable key, its name bound into the ciphertext. IndexedDB rather than
// localStorage: kept replies and pictures outgrow localStorage's few megabytes.
import type { SealedStoreFacility } from "../definitions";
import type { CredentialCipher } from "./credential-cipher";
import { openPageCipher, replacePageKey } from "./page-key";
import { committed, deleteDatabase, openDatabase, request } from "../indexed-db";

/** Where the sealed texts lie: a table of texts by name. */
export interface SealedTable {
  get(name: string): Promise<string | undefined>;
  put(name: string, sealed: string): Promise<void>;
  delete(name: string): Promise<void>;
  names(): Promise<string[]>;
  /** Removes the table and everything in it; the table is not used afterwards. */
  destroy(): Promise<void>;
}

export interface WebSealedStoreOptions {
  /** Default: a table in the page's IndexedDB; absent means nothing is kept. */
  table?: () => Promise<SealedTable | undefined>;
  /** Asked at each use. Default: AES-GCM under the credentials' key; absent means nothing is kept. */
  cipher?: () => Promise<CredentialCipher | undefined>;
  /** Replaces the key the texts were sealed with. Default: the page's key is deleted. */
  replaceKey?: () => Promise<void>;
  /** Told of every text the browser did not keep (its storage full). */
  refused?: () => void;
}

export function createWebSealedStore(options: WebSealedStoreOptions = {}): SealedStoreFacility {
  const openTable = options.table ?? defaultTable;
  const openCipher = options.cipher ?? openPageCipher;
  const replaceKey = options.replaceKey ?? replacePageKey;
  const refused = options.refused ?? (() => undefined);
  let opened: Promise<SealedTable | undefined> | undefined;
  let queue: Promise<unknown> = Promise.resolve();

  const tableOnce = () => (opened ??= openTable().catch(() => undefined));

  /** Runs `step` after every earlier operation; a failing or unavailable store gives `fallback`. */
  function inTurn<T>(
    fallback: T,
    step: (table: SealedTable, cipher: CredentialCipher) => Promise<T>,
  ): Promise<T> {
    const result = queue.then(async () => {
      // Without either of them nothing is kept: a text that cannot be sealed is not written at all.
      const [table, cipher] = await Promise.all([tableOnce(), openCipher().catch(() => undefined)]);
      return table && cipher ? step(table, cipher) : fallback;
    });
    const settled = result.catch(() => fallback);
    queue = settled;
    return settled;
  }

  return {
    read: (name) =>
      inTurn(undefined, async (table, cipher) => {
        const sealed = await table.get(name);
        if (sealed === undefined) return undefined;
        // Sealed under a key that is gone, or damaged: as good as none.
        return cipher.open(name, sealed).catch(() => undefined);
      }),
    write: (name, text) =>
      inTurn(undefined, async (table, cipher) => {
        const sealed = await cipher.seal(name, text);
        await table.put(name, sealed).catch((failure: unknown) => {
          refused();
          throw failure;
        });
      }),
    remove: (name) => inTurn(undefined, (table) => table.delete(name)),
    names: () => inTurn([], (table) => table.names()),
    wipe() {
      const wiped = queue.then(async () => {
        const table = await tableOnce();
        opened = undefined;
        await table?.destroy();
        await replaceKey();
      });
      const settled = wiped.catch(() => undefined);
      queue = settled;
      return settled;
    },
  };
}

const DATABASE = "velmora-sealed";
const OBJECT_STORE = "texts";

async function defaultTable(): Promise<SealedTable | undefined> {
  if (globalThis.indexedDB == null) return undefined;
  return indexedDbTable(globalThis.indexedDB);
}

/** The table in IndexedDB; the database stays open for the run. */
export async function indexedDbTable(factory: IDBFactory): Promise<SealedTable> {
  const database = await openDatabase(factory, DATABASE, OBJECT_STORE);
  const store = (mode: IDBTransactionMode) =>
    database.transaction(OBJECT_STORE, mode).objectStore(OBJECT_STORE);
  // A change counts as kept once its transaction has committed: a reload right after a request's
  // success can still lose a transaction that had not.
  const change = (step: (texts: IDBObjectStore) => void) => {
    const transaction = database.transaction(OBJECT_STORE, "readwrite");
    step(transaction.objectStore(OBJECT_STORE));
    return committed(transaction);
  };
  return {
    async get(name) {
      const value = await request<unknown>(store("readonly").get(name));
      return typeof value === "string" ? value : undefined;
    },
    async destroy() {
      database.close();
      await deleteDatabase(factory, DATABASE);
    },
    put: (name, sealed) => change((texts) => texts.put(sealed, name)),
    delete: (name) => change((texts) => texts.delete(name)),
    async names() {
      const keys = await request(store("readonly").getAllKeys());
      return keys.filter((key): key is string => typeof key === "string");
    },
  };
}
