/** Runs a caller's callback now or after the current task; what it raises goes to the debug writer. */
export interface CallbackRunner {
  /**
   * Runs the callback so that its failure cannot reach the code that delivered the outcome: a raise is
   * written to the debug output and goes no further, so no second callback runs because of it.
   */
  now<T>(callback: ((value: T) => void) | undefined, value: T): void;
  /** The same after the current task, the way a completed request would. */
  later<T>(callback: ((value: T) => void) | undefined, value: T): void;
}

export function callbackRunner(writeLine: (text: string) => void = () => undefined): CallbackRunner {
  const runner: CallbackRunner = {
    now(callback, value) {
      if (typeof callback !== "function") return;
      try {
        callback(value);
      } catch (error) {
        writeLine(`A service callback raised: ${describeRaise(error)}`);
      }
    },
    later(callback, value) {
      queueMicrotask(() => runner.now(callback, value));
    },
  };
  return runner;
}

function describeRaise(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}
