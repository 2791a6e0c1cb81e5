// The durable entry table in memory, for unit tests of both stores.

/** The entry table in memory; `refusing` makes its writes fail as a full IndexedDB does. */
export function memoryEntries() {
  const rows = new Map<string, string>();
  const table = {
    rows,
    refusing: false,
    all: async () => new Map(rows),
    async put(name: string, text: string) {
      if (table.refusing) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      rows.set(name, text);
    },
    delete: async (name: string) => void rows.delete(name),
  };
  return table;
}
