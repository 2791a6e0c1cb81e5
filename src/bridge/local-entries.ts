// The store's plain entries in the page's localStorage, under the app's prefix: the browser and the
// phone implementation keep them alike, read into memory once so that reads stay synchronous.

const PREFIX = "velmora.";
const PROTECTED_PREFIX = "velmora.protected.";

/** The localStorage key of an entry: its prefix says whether it is a sealed credential entry. */
export function storageKey(key: string, isProtected: boolean): string {
  return (isProtected ? PROTECTED_PREFIX : PREFIX) + key;
}

/** The page's localStorage; absent where the browser refuses it. */
export function pageStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // Some browsers throw on access when site data is blocked.
    return undefined;
  }
}

/** Reads every plain entry into `entries`, leaving out `protectedKeys` (they never stand in clear). */
export function loadPlainEntries(
  local: Storage | undefined,
  protectedKeys: ReadonlySet<string>,
  entries: Map<string, string>,
): void {
  if (local == null) return;
  for (let i = 0; i < local.length; i += 1) {
    const name = local.key(i);
    if (name == null || !name.startsWith(PREFIX) || name.startsWith(PROTECTED_PREFIX)) continue;
    const key = name.slice(PREFIX.length);
    if (protectedKeys.has(key)) continue;
    const value = local.getItem(name);
    if (value != null) entries.set(key, value);
  }
}

/**
 * Writes a plain entry; false when storage that is full or refused did not take it (the caller's copy
 * in memory stands for this run).
 */
export function persistPlain(local: Storage | undefined, key: string, value: string): boolean {
  try {
    local?.setItem(storageKey(key, false), value);
    return true;
  } catch {
    return false;
  }
}

/** Removes an entry (plain or sealed) from localStorage; refused storage has nothing to remove. */
export function removeStored(local: Storage | undefined, key: string, isProtected: boolean): void {
  try {
    local?.removeItem(storageKey(key, isProtected));
  } catch {
    // Nothing was stored to remove.
  }
}
