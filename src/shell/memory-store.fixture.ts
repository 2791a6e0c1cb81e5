// Stand-ins for the shell modules' unit tests: the key-value store in memory, as `Token` and
// `Platform.LocalStorage` use it, and an alert operation that records what it was asked to show.
import type { AlertFx } from "./alerts";

/** A store whose `entries` show what was written (values as text). */
export function memoryStore() {
  const entries = new Map<string, string>();
  return {
    entries,
    Read: (key: string) => entries.get(key),
    Exists: (key: string) => entries.has(key),
    Write: (key: string, value: unknown) => void entries.set(key, String(value)),
    Remove: (key: string) => void entries.delete(key),
  };
}

/** An alert operation and the alerts it was asked for, oldest first, as its arguments. */
export function recordingAlert() {
  const alerts: Parameters<AlertFx>[] = [];
  const alert: AlertFx = (...shown) => void alerts.push(shown);
  return { alerts, alert };
}
