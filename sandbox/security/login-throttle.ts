import type { Store } from "../store/index.js";

/** Failures in a row that cost nothing; after them each attempt waits longer. */
export const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 60_000;
/** Failures allowed per user ID in any hour, whatever the waiting. */
export const HOURLY_FAILURE_LIMIT = 100;
const HOUR_MS = 3_600_000;
const STREAK_MEMORY_MS = 24 * HOUR_MS;

export type ThrottleVerdict = { allowed: true; release: () => void } | { allowed: false; message: string };

/** The wait before the next attempt after `consecutive` failures in a row. */
export function delayAfter(consecutive: number): number {
  if (consecutive < FREE_FAILURES) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (consecutive - FREE_FAILURES), MAX_DELAY_MS);
}

/**
 * Slows down password guessing per user ID (lower-cased, known or not), so one account's
 * failures never lock out another. One check per user ID runs at a time, so parallel
 * requests cannot slip past the limits.
 */
export function createLoginThrottle(store: Store, now: () => number) {
  const inFlight = new Set<string>();
  return {
    /** Whether a password check may run now; when allowed, `release` must be called after it. */
    begin(userKey: string): ThrottleVerdict {
      const at = now();
      if (inFlight.has(userKey)) {
        return { allowed: false, message: "A login for this user ID is already in progress. Please wait." };
      }
      const hour = store.loginFailures.failuresSince(userKey, at - HOUR_MS);
      if (hour.count >= HOURLY_FAILURE_LIMIT && hour.oldest !== undefined) {
        const minutes = Math.max(1, Math.ceil((hour.oldest + HOUR_MS - at) / 60_000));
        return {
          allowed: false,
          message: `Too many failed login attempts. Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
        };
      }
      const streak = store.loginFailures.streak(userKey);
      if (streak) {
        const waitMs = streak.lastFailedAt + delayAfter(streak.consecutive) - at;
        if (waitMs > 0) {
          const seconds = Math.ceil(waitMs / 1000);
          return {
            allowed: false,
            message: `Too many failed login attempts. Please wait ${seconds} second${seconds === 1 ? "" : "s"} and try again.`,
          };
        }
      }
      inFlight.add(userKey);
      return { allowed: true, release: () => inFlight.delete(userKey) };
    },
    recordFailure(userKey: string): void {
      const at = now();
      store.loginFailures.recordFailure(userKey, at);
      store.loginFailures.prune(at - HOUR_MS, at - STREAK_MEMORY_MS);
    },
    recordSuccess(userKey: string): void {
      store.loginFailures.clearStreak(userKey);
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
