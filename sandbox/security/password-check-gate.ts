/** Password checks running at once: each takes one of the four threads of Node's pool. */
const CHECKS_AT_A_TIME = 3;
/** Memory the running checks may hold together: three at the default cost, or one older 128 MiB check. */
const MEMORY_BUDGET = 128 * 1024 * 1024;
/** How long a check counts towards its client key's share of the places. */
const SHARE_WINDOW_MS = 10 * 60_000;
/** Client keys whose shares are remembered at most: the oldest are forgotten first. */
const MAX_SHARES = 100_000;

interface Waiting {
  key: string;
  bytes: number;
  admit: (leave: () => void) => void;
}

/**
 * Admits a fixed number of password checks at a time within a memory budget, shared fairly by
 * client key (an address, or the proof of a known device). A client key holds one place at a time,
 * running or waiting: a flood from one address holds one place in the line only, and a further
 * attempt from it is refused at once, which costs the service nothing. Unknown clients wait their
 * turn: a freed place goes to the one whose key had the fewest checks in the last ten minutes, the
 * first come among equals, so that with many addresses flooding a new one comes to its check after
 * each of them has had one at the most, and before those that had one already. A known device goes
 * ahead of them all: it takes the next place that frees up, and while one waits no unknown client
 * gets a place.
 */
export function createPasswordCheckGate(now: () => number = Date.now) {
  let running = 0;
  let memory = 0;
  /** Keys running a check or waiting for one. */
  const keys = new Set<string>();
  const knownDevices: Waiting[] = [];
  const inTurn: Waiting[] = [];
  /** Checks per client key since `since`, oldest first. */
  const shares = new Map<string, { count: number; since: number }>();

  function shareOf(key: string): number {
    const share = shares.get(key);
    return share === undefined || now() - share.since > SHARE_WINDOW_MS ? 0 : share.count;
  }

  function countCheck(key: string): void {
    const count = shareOf(key) + 1;
    const since = count === 1 ? now() : shares.get(key)!.since;
    shares.delete(key);
    shares.set(key, { count, since });
    if (shares.size > MAX_SHARES) shares.delete(shares.keys().next().value!);
  }

  const hasRoom = (bytes: number) =>
    running === 0 || (running < CHECKS_AT_A_TIME && memory + bytes <= MEMORY_BUDGET);

  function take(key: string, bytes: number): () => void {
    running += 1;
    memory += bytes;
    keys.add(key);
    countCheck(key);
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

  /** The place in `line` of the one waiting whose key had the fewest checks, the first among equals. */
  function leastServed(line: Waiting[]): number {
    let best = 0;
    let bestShare = shareOf(line[0].key);
    for (let i = 1; i < line.length && bestShare > 0; i++) {
      const share = shareOf(line[i].key);
      if (share < bestShare) [best, bestShare] = [i, share];
    }
    return best;
  }

  /**
   * Gives freed places to the known devices waiting, first come first served, then, once none
   * waits, to the others by their shares.
   */
  function admitWaiting(): void {
    while (knownDevices.length > 0 && hasRoom(knownDevices[0].bytes)) admit(knownDevices, 0);
    if (knownDevices.length > 0) return;
    while (inTurn.length > 0) {
      const next = leastServed(inTurn);
      if (!hasRoom(inTurn[next].bytes)) return;
      admit(inTurn, next);
    }
  }

  function admit(line: Waiting[], at: number): void {
    const [next] = line.splice(at, 1);
    keys.delete(next.key);
    next.admit(take(next.key, next.bytes));
  }

  /** Waits in `line` for a place, at most `maxWaitMs`: the function that gives it back, or undefined. */
  function wait(line: Waiting[], key: string, bytes: number, maxWaitMs: number) {
    keys.add(key);
    return new Promise<(() => void) | undefined>((resolve) => {
      const entry: Waiting = {
        key,
        bytes,
        admit: (leave) => {
          clearTimeout(timer);
          resolve(leave);
        },
      };
      const timer = setTimeout(() => {
        line.splice(line.indexOf(entry), 1);
        keys.delete(key);
        resolve(undefined);
        admitWaiting();
      }, maxWaitMs);
      line.push(entry);
    });
  }

  const nobodyWaits = () => knownDevices.length === 0 && inTurn.length === 0;

  return {
    /**
     * Takes a place for one check needing `bytes` for the client `key`: at once when one is free
     * and nobody waits, else in turn after those already waiting, within `maxWaitMs`. Gives the
     * function that gives it back, or undefined when the key holds a place already or its turn did
     * not come in time. A check larger than the whole budget runs only alone.
     */
    enter(key: string, bytes: number, maxWaitMs: number): Promise<(() => void) | undefined> {
      if (keys.has(key)) return Promise.resolve(undefined);
      if (nobodyWaits() && hasRoom(bytes)) return Promise.resolve(take(key, bytes));
      return wait(inTurn, key, bytes, maxWaitMs);
    },
    /**
     * Takes a place for a known device, ahead of every unknown client: at once when one is free,
     * else the first that frees up within `maxWaitMs`; undefined when none did.
     */
    enterAhead(key: string, bytes: number, maxWaitMs: number): Promise<(() => void) | undefined> {
      if (keys.has(key)) return Promise.resolve(undefined);
      if (knownDevices.length === 0 && hasRoom(bytes)) return Promise.resolve(take(key, bytes));
      return wait(knownDevices, key, bytes, maxWaitMs);
    },
  };
}

export type PasswordCheckGate = ReturnType<typeof createPasswordCheckGate>;
