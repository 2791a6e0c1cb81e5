// What IndexedDB holds for the browser's sealed store and credential entries, in memory: the key
// vault and the table of sealed texts, for unit tests that seal for real without a browser.
import type { KeyVault } from "./credential-cipher";
import type { SealedTable } from "./sealed-store";

/** The key vault: `key` is the one a real vault would keep, `replace` loses it. */
export function memoryVault(): KeyVault & { readonly key: CryptoKey | undefined; replace(): void } {
  let key: CryptoKey | undefined;
  return {
    get key() {
      return key;
    },
    async getOrCreate(create) {
      key ??= await create();
      return key;
    },
    replace() {
      key = undefined;
    },
  };
}

export function memoryTable(): SealedTable & { rows: Map<string, string> } {
  const rows = new Map<string, string>();
  return {
    rows,
    get: async (name) => rows.get(name),
    put: async (name, sealed) => void rows.set(name, sealed),
    delete: async (name) => void rows.delete(name),
    names: async () => [...rows.keys()],
    destroy: async () => rows.clear(),
  };
}
