/**
 * Settles with `promise`, or with `fallback` once `ms` have passed without an answer. Used where a
 * storage facility that never answers must not hold the app's start-up for good.
 */
export function withTimeLimit<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        reject(failure);
      },
    );
  });
}

/** How long start-up waits for the protected credential entries before it counts them unreadable. */
export const CREDENTIAL_READ_LIMIT_MS = 5000;
