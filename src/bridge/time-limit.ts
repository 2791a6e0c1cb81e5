/** How long start-up waits for the protected credential entries before it counts them unreadable. */
export const CREDENTIAL_READ_LIMIT_MS = 5000;

/** The one read of the protected credential entries, and whether it was given up. */
export interface CredentialRead {
  /** Starts the read at the first call; settles when it is over or given up. */
  ready(): Promise<void>;
  /** True once the read was given up: entries it finds late are dropped. */
  readonly abandoned: boolean;
}

/**
 * Runs `load`, the reading of the protected credential entries, once and for at most
 * `CREDENTIAL_READ_LIMIT_MS`: a storage facility that never answers must not keep the app on its
 * splash screen. Past the limit the entries count as unreadable, like a missing login. A failed load
 * settles at once.
 */
export function credentialRead(load: () => Promise<void>): CredentialRead {
  let loaded: Promise<void> | undefined;
  let abandoned = false;
  const withinLimit = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        abandoned = true;
        resolve();
      }, CREDENTIAL_READ_LIMIT_MS);
      const settled = () => {
        clearTimeout(timer);
        resolve();
      };
      load().then(settled, settled);
    });
  return {
    ready: () => (loaded ??= withinLimit()),
    get abandoned() {
      return abandoned;
    },
  };
}
