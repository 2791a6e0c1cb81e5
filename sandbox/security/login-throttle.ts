import type { Store } from "../store/index.js";

/** Failures in a row that cost nothing; after them each attempt waits longer. */
const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 60_000;
/** Failures allowed per user ID in any hour, whatever the waiting. */
const HOURLY_FAILURE_LIMIT = 100;
const HOUR_MS = 3_600_000;
const STREAK_MEMORY_MS = 24 * HOUR_MS;

export type ThrottleVerdict = { allowed: true; release: () => void } | { allowed: false; message: string };

/** The wait before the next attempt after `consecutive` failures in a row. */
function delayAfter(consecutive: number): number {
  if (consecutive < FREE_FAILURES) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (consecutive - FREE_FAILURES), MAX_DELAY_MS);
}

/** Attempts for one user ID that may wait for the one being checked; more are refused at once. */
const MAX_WAITING = 10;

/**
 * Slows down password guessing per user ID (lower-cased, known or not), so one account's
 * failures never lock out another. Attempts for one user ID are checked one after another, so
 * parallel requests cannot slip past the limits.
 */
export function createLoginThrottle(store: Store, now: () => number) {
  const queues = new Map<string, { tail: Promise<void>; waiting: number }>();

  function verdictNow(userKey: string): { message: string } | undefined {
    const at = now();
    const hour = store.loginFailures.failuresSince(userKey, at - HOUR_MS);
    if (hour.count >= HOURLY_FAILURE_LIMIT && hour.oldest !== undefined) {
      const minutes = Math.max(1, Math.ceil((hour.oldest + HOUR_MS - at) / 60_000));
      return {
        message: `Too many failed login attempts. Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
      };
    }
    const streak = store.loginFailures.streak(userKey);
    if (streak) {
      const waitMs = streak.lastFailedAt + delayAfter(streak.consecutive) - at;
      if (waitMs > 0) {
        const seconds = Math.ceil(waitMs / 1000);
        return {
          message: `Too many failed login attempts. Please wait ${seconds} second${seconds === 1 ? "" : "s"} and try again.`,
        };
      }
    }
    return undefined;
  }

  return {
    /**
     * Waits for earlier attempts of the same user ID, then tells whether a password check may run.
     * When allowed, `release` must be called once the check has been recorded.
     */
    async begin(userKey: string): Promise<ThrottleVerdict> {
      const queue = queues.get(userKey) ?? { tail: Promise.resolve(), waiting: 0 };
      if (queue.waiting >= MAX_WAITING) {
        return { allowed: false, message: "Too many login attempts at once for this user ID. Please wait." };
      }
      queue.waiting += 1;
      queues.set(userKey, queue);
      const previous = queue.tail;
      let next!: () => void;
      queue.tail = new Promise((resolve) => (next = resolve));
      await previous;
      const release = () => {
        queue.waiting -= 1;
        if (queue.waiting === 0) queues.delete(userKey);
        next();
      };
      const refusal = verdictNow(userKey);
      if (refusal) {
        release();
        return { allowed: false, message: refusal.message };
      }
      return { allowed: true, release };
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
