// The store's entries written through to the durable entry table, beside localStorage, for both
// implementations: each change goes to the table at once, in the order asked for, and a write kept
// nowhere that outlasts the run is reported. The table's entries are read back at the next start.
import { pageEntryTable, type EntryTable } from "./entry-table";
import { persistPlain, removeStored, storageKey } from "./local-entries";

export interface DurableEntries {
  /** Every entry the table holds, by storage key; empty without a table. */
  all(): Promise<Map<string, string>>;
  /**
   * Keeps the stored text under `name`, whether localStorage took it (`inLocal`) or not; a write
   * that lands nowhere that outlasts the run is reported as refused.
   */
  keep(name: string, text: string, inLocal: boolean): Promise<void>;
  drop(name: string): Promise<void>;
  /** Settles when every change asked for so far has landed. */
  settled(): Promise<void>;
}

export interface DurableEntriesOptions {
  /** Opened once. Default: the page's table in IndexedDB; absent means localStorage alone keeps them. */
  table?: () => Promise<EntryTable | undefined>;
  /** Told of every write kept nowhere that outlasts the run (the storage full). */
  refused?: () => void;
}

export function createDurableEntries(options: DurableEntriesOptions = {}): DurableEntries {
  const refused = options.refused ?? (() => undefined);
  let opened: Promise<EntryTable | undefined> | undefined;
  const tableOnce = () => (opened ??= (options.table ?? pageEntryTable)().catch(() => undefined));

  // Each change's transaction is opened in the order asked for (the callbacks of one promise run in
  // turn), and IndexedDB commits them in the order they were opened.
  let changes: Promise<void> = Promise.resolve();
  function inTable(step: (table: EntryTable | undefined) => Promise<void>): Promise<void> {
    const change = tableOnce().then(step);
    changes = changes.then(() => change);
    return change;
  }

  return {
    async all() {
      return (await (await tableOnce())?.all().catch(() => undefined)) ?? new Map();
    },

    keep: (name, text, inLocal) =>
      inTable(async (table) => {
        if (table === undefined) {
          if (!inLocal) refused();
          return;
        }
        try {
          await table.put(name, text);
        } catch {
          refused();
          // The table's older text must not come back over a newer one in localStorage.
          await table.delete(name).catch(() => undefined);
        }
      }),

    drop: (name) => inTable(async (table) => table?.delete(name).catch(() => undefined)),

    settled: () => changes,
  };
}

/** Writes a plain entry to localStorage at once and to the table. */
export function keepPlain(
  durable: DurableEntries,
  local: Storage | undefined,
  key: string,
  text: string,
): void {
  const inLocal = persistPlain(local, key, text);
  // A value localStorage refused: its older one must not come back at the next start either.
  if (!inLocal) removeStored(local, key, false);
  void durable.keep(storageKey(key, false), text, inLocal);
}

/** Removes a plain entry from localStorage at once and from the table. */
export function dropPlain(durable: DurableEntries, local: Storage | undefined, key: string): void {
  removeStored(local, key, false);
  void durable.drop(storageKey(key, false));
}

/**
 * Puts the plain entries of the table's `durable` into `entries`: newer than what localStorage gave,
 * older than what this run has `changed`.
 */
export function takePlainEntries(
  durable: ReadonlyMap<string, string>,
  protectedKeys: ReadonlySet<string>,
  entries: Map<string, string>,
  changed: ReadonlySet<string>,
): void {
  for (const [name, text] of durable) {
    const key = plainKeyOf(name);
    if (key !== undefined && !protectedKeys.has(key) && !changed.has(key)) entries.set(key, text);
  }
}

/** The key of a plain entry stored under `name`; undefined for a sealed entry or another app's. */
function plainKeyOf(name: string): string | undefined {
  const plain = storageKey("", false);
  if (!name.startsWith(plain) || name.startsWith(storageKey("", true))) return undefined;
  return name.slice(plain.length);
}
