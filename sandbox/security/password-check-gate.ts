/** Password checks running at once: each takes one of the four threads of Node's pool. */
const CHECKS_AT_A_TIME = 3;
/** Memory the running checks may hold together: three at the default cost, or one older 128 MiB check. */
const MEMORY_BUDGET = 128 * 1024 * 1024;

/**
 * Admits a fixed number of password checks at a time within a memory budget, and one at a time
 * per client address, so a flood from one address holds one place only. Beyond that nothing
 * waits: the caller refuses at once, which costs the service nothing.
 */
export function createPasswordCheckGate() {
  let running = 0;
  let memory = 0;
  const addresses = new Set<string>();
  return {
    /**
     * Takes a place for one check needing `bytes` for the client at `address`: gives the function
     * that gives it back, or undefined when there is no place now. A check larger than the whole
     * budget runs only alone.
     */
    enter(address: string, bytes: number): (() => void) | undefined {
      const fits = running === 0 || (running < CHECKS_AT_A_TIME && memory + bytes <= MEMORY_BUDGET);
      if (!fits || addresses.has(address)) return undefined;
      running += 1;
      memory += bytes;
      addresses.add(address);
      let left = false;
      return () => {
        if (left) return;
        left = true;
        running -= 1;
        memory -= bytes;
        addresses.delete(address);
      };
    },
  };
}

export type PasswordCheckGate = ReturnType<typeof createPasswordCheckGate>;
