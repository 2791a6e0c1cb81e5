// Work that can wait for a quiet moment of the event thread.

/** Where the browser has no idle callback (Safari before 16.4): a moment after the call instead. */
const IDLE_FALLBACK_MS = 200;

/** Runs `work` when the browser is next idle. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => work());
  else setTimeout(work, IDLE_FALLBACK_MS);
}
