// Writes the device would not keep (its storage full, a protected storage that refused), reported by
// the store and the sealed store of either implementation and heard by the app, which tells the
// participant: a copy in memory stands for the run, but the next start would lose it.
import type { StorageRefusalFacility } from "./definitions";

/** The facility, and the report its stores call. */
export interface StorageRefusals extends StorageRefusalFacility {
  report(): void;
}

export function createStorageRefusals(): StorageRefusals {
  const listeners: (() => void)[] = [];
  // A refusal before anyone listens is told to the first listener.
  let unheard = false;
  return {
    report() {
      if (listeners.length === 0) unheard = true;
      listeners.forEach((listener) => listener());
    },
    onRefused(listener) {
      listeners.push(listener);
      if (!unheard) return;
      unheard = false;
      listener();
    },
  };
}
