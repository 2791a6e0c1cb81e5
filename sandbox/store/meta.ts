import type { Db } from "./database.js";

/** Key-value entries of the sandbox's own configuration kept with the data (API key, application id). */
export function createMetaRepository(db: Db) {
  const select = db.prepare<[string], { value: string }>("SELECT value FROM meta WHERE key = ?");
  const upsert = db.prepare<[string, string]>(
    "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
  );
  return {
    get(key: string): string | undefined {
      return select.get(key)?.value;
    },
    set(key: string, value: string): void {
      upsert.run(key, value);
    },
  };
}
