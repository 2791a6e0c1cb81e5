// A sealed store in memory for unit tests: what it holds, in clear (sealing is the real
// implementations' part and tested with them).
import type { SealedStoreFacility } from "./definitions";

export function memorySealedStore(): SealedStoreFacility & { held: Map<string, string> } {
  const held = new Map<string, string>();
  return {
    held,
    read: async (name) => held.get(name),
    write: async (name, text) => void held.set(name, text),
    remove: async (name) => void held.delete(name),
    names: async () => [...held.keys()],
    wipe: async () => held.clear(),
  };
}
