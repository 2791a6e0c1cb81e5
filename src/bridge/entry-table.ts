// The store's entries as IndexedDB keeps them: each change committed with durability "strict", so an
// entry written right before the browser ends is there at the next start. localStorage reaches the
// disk seconds after a write (Chromium batches its commits): a remembered login written just before
// the browser was killed would be lost there.
import { committed, openDatabase, request } from "./indexed-db";

/** The entries by their storage key (the same key localStorage has), as stored texts. */
export interface EntryTable {
  all(): Promise<Map<string, string>>;
  put(name: string, text: string): Promise<void>;
  delete(name: string): Promise<void>;
}

const DATABASE = "velmora-entries";
const OBJECT_STORE = "entries";

/** The page's table; absent where the browser has no IndexedDB (or refuses it). */
export async function pageEntryTable(): Promise<EntryTable | undefined> {
  if (globalThis.indexedDB == null) return undefined;
  return indexedDbEntryTable(globalThis.indexedDB);
}

/** The table in IndexedDB; the database stays open for the run. */
export async function indexedDbEntryTable(factory: IDBFactory): Promise<EntryTable> {
  const database = await openDatabase(factory, DATABASE, OBJECT_STORE);
  const change = (step: (entries: IDBObjectStore) => void) => {
    const transaction = database.transaction(OBJECT_STORE, "readwrite", { durability: "strict" });
    step(transaction.objectStore(OBJECT_STORE));
    return committed(transaction);
  };
  return {
    async all() {
      const entries = database.transaction(OBJECT_STORE, "readonly").objectStore(OBJECT_STORE);
      const [names, texts] = await Promise.all([
        request(entries.getAllKeys()),
        request(entries.getAll() as IDBRequest<unknown[]>),
      ]);
      const found = new Map<string, string>();
      names.forEach((name, index) => {
        const text = texts[index];
        if (typeof name === "string" && typeof text === "string") found.set(name, text);
      });
      return found;
    },
    put: (name, text) => change((entries) => entries.put(text, name)),
    delete: (name) => change((entries) => entries.delete(name)),
  };
}
