/** Entries kept at most; beyond that the cache starts over rather than grow. */
const MAX_ENTRIES = 10_000;

/**
 * Values worked out from the database, kept for as long as nothing in it has changed.
 * `changes` counts every row written through the sandbox's one connection (SQLite's
 * total_changes), so a write by any path, tests included, drops every kept value.
 */
export function createChangeScopedCache<T>(changes: () => number) {
  let version = -1;
  const entries = new Map<string, T>();
  const current = () => {
    const now = changes();
    if (now !== version) {
      entries.clear();
      version = now;
    }
  };
  return {
    get(key: string): T | undefined {
      current();
      return entries.get(key);
    },
    set(key: string, value: T): void {
      current();
      if (entries.size >= MAX_ENTRIES) entries.clear();
      entries.set(key, value);
    },
  };
}

export type ChangeScopedCache<T> = ReturnType<typeof createChangeScopedCache<T>>;
