import type { Store } from "../store/index.js";

/** Failures in a row, per user ID and address, that cost nothing; after them each attempt waits longer. */
const FREE_FAILURES = 5;
const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 60_000;
/** Failures allowed per user ID in any hour, from all addresses together, whatever the waiting. */
const HOURLY_FAILURE_LIMIT = 100;
/** Different user IDs one address may fail for in any hour (password spraying). */
const HOURLY_USER_IDS_PER_ADDRESS = 20;
const HOUR_MS = 3_600_000;
const STREAK_MEMORY_MS = 24 * HOUR_MS;
/** Attempts for one user ID from one address that may wait for the one being checked. */
const MAX_WAITING = 10;
/** Failures a known device may make in any hour with one proof: the first five cost nothing. */
const DEVICE_HOURLY_FAILURE_LIMIT = 10;

export type ThrottleVerdict = { allowed: true; release: () => void } | { allowed: false; message: string };

/** The wait before the next attempt after `consecutive` failures in a row. */
function delayAfter(consecutive: number): number {
  if (consecutive < FREE_FAILURES) return 0;
  return Math.min(FIRST_DELAY_MS * 2 ** (consecutive - FREE_FAILURES), MAX_DELAY_MS);
}

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? "" : "s"}`;

/** The refusal for a limit of the hour that frees up when its oldest failure is an hour old. */
function hourlyRefusal(oldest: number, at: number): string {
  const minutes = Math.max(1, Math.ceil((oldest + HOUR_MS - at) / 60_000));
  return `Too many failed login attempts. Please try again in ${plural(minutes, "minute")}.`;
}

/**
 * Slows down password guessing. Waits after failures in a row run per user ID (lower-cased,
 * known or not) and client address; the hourly limit of a user ID counts every address, and one
 * address may fail for only so many user IDs. Attempts for one user ID from one address are
 * checked one after another, and attempts being checked count towards the hourly limit, so
 * parallel requests cannot slip past the limits.
 *
 * A known device (one holding a valid device proof for the user ID) is limited on its own, by its
 * proof: five failures in an hour cost nothing, then each attempt waits twice as long as the one
 * before, and ten failures in an hour stop that proof until the oldest is an hour old. None of the
 * limits above applies to it and its failures count towards none of them, so a guesser elsewhere
 * never holds back the owner on a known device. Attempts with one proof are checked one at a time.
 */
export function createLoginThrottle(store: Store, now: () => number) {
  const queues = new Map<string, { tail: Promise<void>; waiting: number }>();
  const checking = new Map<string, number>();

  function refusalNow(userKey: string, address: string): string | undefined {
    const at = now();
    const account = store.loginFailures.accountFailuresSince(userKey, at - HOUR_MS);
    if (account.count >= HOURLY_FAILURE_LIMIT && account.oldest !== undefined) {
      return hourlyRefusal(account.oldest, at);
    }
    if (account.count + (checking.get(userKey) ?? 0) >= HOURLY_FAILURE_LIMIT) {
      return "Too many login attempts at once for this user ID. Please wait.";
    }
    const spraying = store.loginFailures.addressUsersSince(address, at - HOUR_MS);
    if (spraying.count >= HOURLY_USER_IDS_PER_ADDRESS && spraying.oldest !== undefined) {
      return hourlyRefusal(spraying.oldest, at);
    }
    const streak = store.loginFailures.streak(userKey, address);
    if (streak) {
      const waitMs = streak.lastFailedAt + delayAfter(streak.consecutive) - at;
      if (waitMs > 0) {
        return `Too many failed login attempts. Please wait ${plural(Math.ceil(waitMs / 1000), "second")} and try again.`;
      }
    }
    return undefined;
  }

  /** The refusal of an attempt from the known device of proof `proofId`, or undefined. */
  function deviceRefusalNow(proofId: string): string | undefined {
    const at = now();
    const failures = store.loginFailures.deviceFailuresSince(proofId, at - HOUR_MS);
    if (failures.count >= DEVICE_HOURLY_FAILURE_LIMIT && failures.oldest !== undefined) {
      const minutes = Math.max(1, Math.ceil((failures.oldest + HOUR_MS - at) / 60_000));
      return `Too many failed login attempts from this device. Please try again in ${plural(minutes, "minute")}.`;
    }
    if (failures.latest !== undefined) {
      const waitMs = failures.latest + delayAfter(failures.count) - at;
      if (waitMs > 0) {
        return `Too many failed login attempts. Please wait ${plural(Math.ceil(waitMs / 1000), "second")} and try again.`;
      }
    }
    return undefined;
  }

  return {
    /**
     * Waits for earlier attempts of the same user ID from the same address (of the same proof, for
     * a known device), then tells whether a password check may run. When allowed, `release` must
     * be called once the check has been recorded.
     */
    async begin(userKey: string, address: string, proofId?: string): Promise<ThrottleVerdict> {
      const queueKey = proofId === undefined ? `${userKey}\n${address}` : `device\n${proofId}`;
      const queue = queues.get(queueKey) ?? { tail: Promise.resolve(), waiting: 0 };
      if (queue.waiting >= MAX_WAITING) {
        return { allowed: false, message: "Too many login attempts at once for this user ID. Please wait." };
      }
      queue.waiting += 1;
      queues.set(queueKey, queue);
      const previous = queue.tail;
      let next!: () => void;
      queue.tail = new Promise((resolve) => (next = resolve));
      await previous;
      const leaveQueue = () => {
        queue.waiting -= 1;
        if (queue.waiting === 0) queues.delete(queueKey);
        next();
      };
      const refusal = proofId === undefined ? refusalNow(userKey, address) : deviceRefusalNow(proofId);
      if (refusal) {
        leaveQueue();
        return { allowed: false, message: refusal };
      }
      // One at a time per proof: nothing of it is being checked now, nothing to count.
      if (proofId !== undefined) return { allowed: true, release: leaveQueue };
      checking.set(userKey, (checking.get(userKey) ?? 0) + 1);
      const release = () => {
        const left = (checking.get(userKey) ?? 1) - 1;
        if (left === 0) checking.delete(userKey);
        else checking.set(userKey, left);
        leaveQueue();
      };
      return { allowed: true, release };
    },
    /** Records a failed check: for the known device of `proofId` alone when one is given. */
    recordFailure(userKey: string, address: string, proofId?: string): void {
      const at = now();
      if (proofId === undefined) {
        store.loginFailures.recordFailure(userKey, address, at);
        store.loginFailures.prune(at - HOUR_MS, at - STREAK_MEMORY_MS);
      } else {
        store.loginFailures.recordDeviceFailure(proofId, at);
        store.loginFailures.pruneDevices(at - HOUR_MS);
      }
    },
    /** Ends the streak of the user ID at the address; a known device gets a new proof instead. */
    recordSuccess(userKey: string, address: string, proofId?: string): void {
      if (proofId === undefined) store.loginFailures.clearStreak(userKey, address);
    },
  };
}

export type LoginThrottle = ReturnType<typeof createLoginThrottle>;
