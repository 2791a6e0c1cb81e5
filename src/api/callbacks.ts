/**
 * Runs a caller's callback so that its failure cannot reach the code that delivered the outcome: a
 * raise is reported on the console and goes no further, so no second callback runs because of it.
 */
export function runCallback<T>(callback: ((value: T) => void) | undefined, value: T): void {
  if (typeof callback !== "function") return;
  try {
    callback(value);
  } catch (error) {
    console.error("A service callback raised:", error);
  }
}

/** Runs a callback after the current task, the way a completed request would. */
export function runCallbackLater<T>(callback: ((value: T) => void) | undefined, value: T): void {
  queueMicrotask(() => runCallback(callback, value));
}
