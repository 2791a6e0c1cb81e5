/** How long start-up waits for the protected credential entries before it counts them unreadable. */
export const CREDENTIAL_READ_LIMIT_MS = 5000;

/**
 * Runs `load`, the reading of the protected credential entries, for at most
 * `CREDENTIAL_READ_LIMIT_MS`: a storage facility that never answers must not keep the app on its
 * splash screen. Past the limit the entries count as unreadable, like a missing login, and
 * `abandoned` runs so that late ones are dropped. A failed load settles at once.
 */
export function readCredentialsWithinLimit(load: () => Promise<void>, abandoned: () => void): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      abandoned();
      resolve();
    }, CREDENTIAL_READ_LIMIT_MS);
    const settled = () => {
      clearTimeout(timer);
      resolve();
    };
    load().then(settled, settled);
  });
}
