// The stores' start when the protected storage never answers: the credential read's time limit run
// out on a fake clock, shared by the phone and the browser store tests.
import { vi } from "vitest";
import { CREDENTIAL_READ_LIMIT_MS } from "./time-limit";

/** Makes a store on a fake clock and gives it once its start has waited out the credential read limit. */
export async function readyPastCredentialLimit<S extends { ready(): Promise<void> }>(
  make: () => S,
): Promise<S> {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    const store = make();
    const ready = store.ready();
    await vi.advanceTimersByTimeAsync(CREDENTIAL_READ_LIMIT_MS);
    await ready;
    return store;
  } finally {
    vi.useRealTimers();
  }
}
