/** Password checks running at once: each takes one of the four threads of Node's pool. */
const CHECKS_AT_A_TIME = 3;
/** Memory the running checks may hold together: three at the default cost, or one older 128 MiB check. */
const MEMORY_BUDGET = 128 * 1024 * 1024;

interface Waiting {
  key: string;
  bytes: number;
  admit: (leave: () => void) => void;
}

/**
 * Admits a fixed number of password checks at a time within a memory budget, and one at a time
 * per client key (an address, or the proof of a known device), so a flood from one address holds
 * one place only. An unknown client never waits: when there is no place, the caller refuses at
 * once, which costs the service nothing. A known device goes ahead of them: it waits a little for
 * the next place that frees up, and while it waits no unknown client gets one.
 */
export function createPasswordCheckGate() {
  let running = 0;
  let memory = 0;
  const keys = new Set<string>();
  const waiting: Waiting[] = [];

  const fits = (key: string, bytes: number) =>
    !keys.has(key) && (running === 0 || (running < CHECKS_AT_A_TIME && memory + bytes <= MEMORY_BUDGET));

  function take(key: string, bytes: number): () => void {
    running += 1;
    memory += bytes;
    keys.add(key);
    let left = false;
    return () => {
      if (left) return;
      left = true;
      running -= 1;
      memory -= bytes;
      keys.delete(key);
      admitWaiting();
    };
  }

  /** Gives freed places to the known devices waiting, first come first served. */
  function admitWaiting(): void {
    while (waiting.length > 0 && fits(waiting[0].key, waiting[0].bytes)) {
      const next = waiting.shift()!;
      next.admit(take(next.key, next.bytes));
    }
  }

  return {
    /**
     * Takes a place for one check needing `bytes` for the client `key`: gives the function that
     * gives it back, or undefined when there is no place now or a known device is waiting for one.
     * A check larger than the whole budget runs only alone.
     */
    enter(key: string, bytes: number): (() => void) | undefined {
      return waiting.length === 0 && fits(key, bytes) ? take(key, bytes) : undefined;
    },
    /**
     * Takes a place for a known device, ahead of every unknown client: at once when one is free,
     * else the first that frees up within `maxWaitMs`; undefined when none did.
     */
    enterAhead(key: string, bytes: number, maxWaitMs: number): Promise<(() => void) | undefined> {
      if (waiting.length === 0 && fits(key, bytes)) return Promise.resolve(take(key, bytes));
      return new Promise((resolve) => {
        const entry: Waiting = {
          key,
          bytes,
          admit: (leave) => {
            clearTimeout(timer);
            resolve(leave);
          },
        };
        const timer = setTimeout(() => {
          waiting.splice(waiting.indexOf(entry), 1);
          resolve(undefined);
          admitWaiting();
        }, maxWaitMs);
        waiting.push(entry);
      });
    },
  };
}

export type PasswordCheckGate = ReturnType<typeof createPasswordCheckGate>;
