/** How a token refusal is given: in the reply record, or as HTTP 401 "Unauthorized". */
export type RefusalForm = "reply" | "http401";

/** A command made to fail with this message; `times` limits how often (unlimited when absent). */
export interface CommandFailure {
  message: string;
  times?: number;
}

/** Faults a test can inject; every member is optional and off by default. */
export interface FaultOptions {
  /** Lifetime of tokens issued from now on, in seconds (0 issues tokens that are already expired). */
  tokenLifetimeSeconds?: number;
  /** Refuse every command's token, valid or not; `times` limits how many requests are refused. */
  refuseTokens?: { as: RefusalForm; times?: number } | null;
  /** Commands that fail with a reply-level failure: name -> message (or message and count). */
  failCommands?: Record<string, string | CommandFailure>;
  /** Milliseconds to wait before answering any service request. */
  delayMs?: number;
  /** Send "DTOReturnValue" as a record instead of JSON text. */
  dtoAsRecord?: boolean;
}

/** The live fault settings of one sandbox, changeable while it runs. */
export interface Faults {
  /** Merges the given settings into the current ones (`null`/`undefined` members switch a fault off). */
  set(change: FaultOptions): void;
  /** Switches every fault off. */
  reset(): void;
  /** A copy of the current settings. */
  get(): FaultOptions;
  /** One current setting, without copying (for the sandbox's own hot paths). */
  value<K extends keyof FaultOptions>(key: K): Readonly<FaultOptions>[K];
  /** Consumes one token refusal, when one is due: the form to refuse with. */
  takeTokenRefusal(): RefusalForm | undefined;
  /** Consumes one injected failure of the command, when one is due: its message. */
  takeCommandFailure(command: string): string | undefined;
}

export function createFaults(initial: FaultOptions = {}): Faults {
  let current: FaultOptions = {};
  const faults: Faults = {
    set(change) {
      const next: FaultOptions = { ...current };
      for (const [key, value] of Object.entries(change) as Array<[keyof FaultOptions, unknown]>) {
        if (value === undefined || value === null) delete next[key];
        else (next as Record<string, unknown>)[key] = structuredClone(value);
      }
      current = next;
    },
    reset() {
      current = {};
    },
    get() {
      return structuredClone(current);
    },
    value(key) {
      return current[key];
    },
    takeTokenRefusal() {
      const refusal = current.refuseTokens;
      if (!refusal) return undefined;
      if (refusal.times !== undefined) {
        if (refusal.times <= 0) return undefined;
        refusal.times -= 1;
      }
      return refusal.as;
    },
    takeCommandFailure(command) {
      const entry = current.failCommands?.[command];
      if (entry === undefined) return undefined;
      if (typeof entry === "string") return entry;
      if (entry.times !== undefined) {
        if (entry.times <= 0) return undefined;
        entry.times -= 1;
      }
      return entry.message;
    },
  };
  faults.set(initial);
  return faults;
}
