// Start-up with the device unlock on: the device is asked before anything else; confirmed, the
// start goes on as a remembered start does; otherwise the login screen stands in, with the user ID
// filled in and, while the login is still kept, a way to try the unlock again.
import type { UnlockRefusal } from "../bridge";
import type { UnlockChoice, UnlockedLogin } from "./unlock-choice";

export interface UnlockStartDeps {
  unlock: Pick<UnlockChoice, "Open" | "RememberedUserId">;
  modal: { SetDisplay(text: string): void; Show(): void; Hide(): void };
  /** Goes on exactly as a remembered start, with the login the device opened. */
  rememberedStart: (unlocked: UnlockedLogin) => void;
  /** Fills the open login screen: the user ID, a status message, and the retry when given. */
  offerOnLogin: (userId: string, message: string, retry?: () => void) => void;
}

export const WAITING_MESSAGE = "Waiting for Face ID, fingerprint or screen lock.";

const NOT_UNLOCKED: Record<UnlockRefusal, string> = {
  cancelled: "Not unlocked. Log in with your password, or try the unlock again.",
  failed: "Not unlocked: the device did not confirm it is you. Log in with your password, or try again.",
  "locked-out":
    "Not unlocked: Face ID or fingerprint is locked after too many tries. Log in with your password, or unlock the device and try again.",
  gone: "Your remembered login can no longer be unlocked on this device. Please log in with your password.",
  unavailable:
    "Not unlocked: this device cannot confirm it is you right now. Log in with your password, or try again.",
};

const FORGOTTEN: Record<"failures" | "gone", string> = {
  failures:
    "Your remembered login was removed after five unsuccessful unlocks in a row. Please log in with your password.",
  gone: NOT_UNLOCKED.gone,
};

/** The unlock at start; runs again from the login screen's retry. A second call while asking does nothing. */
export function createUnlockStart(deps: UnlockStartDeps): () => Promise<void> {
  let asking = false;

  async function unlockAtStart(): Promise<void> {
    if (asking) return;
    asking = true;
    const userId = deps.unlock.RememberedUserId();
    // Beneath the prompt: the user ID filled in, no retry while the device is asking.
    deps.offerOnLogin(userId, "");
    deps.modal.SetDisplay(WAITING_MESSAGE);
    deps.modal.Show();
    const outcome = await deps.unlock.Open().finally(() => {
      asking = false;
      deps.modal.Hide();
    });
    if (outcome.kind === "unlocked") return deps.rememberedStart(outcome.login);
    if (outcome.kind === "forgotten") deps.offerOnLogin(userId, FORGOTTEN[outcome.reason]);
    else deps.offerOnLogin(userId, NOT_UNLOCKED[outcome.refusal], unlockAtStart);
  }

  return unlockAtStart;
}
