// The browser's device unlock with its passkey code loaded at the first question for the
// authenticator. Whether a text is kept is read from the store at once: the start asks it of every
// remembered login, and most never use the unlock.
import type { DeviceUnlockFacility, UnlockAnswer } from "../definitions";
import { loadOnce } from "../load-once";
import { refused, unlockRecord } from "../unlock-seal";
import { isPasskeyExtra } from "./passkey-extra";
import type { WebDeviceUnlockOptions } from "./passkey-unlock";

export function createDeviceUnlockOnDemand(options: WebDeviceUnlockOptions): DeviceUnlockFacility {
  const record = unlockRecord(options.store, isPasskeyExtra);
  const loaded = loadOnce(() =>
    import("./passkey-unlock").then((passkey) => passkey.createWebDeviceUnlock(options)),
  );

  // Without its code the authenticator cannot be asked: a refusal the person may try again.
  const notLoaded = (): UnlockAnswer<never> => refused("failed");

  return {
    availability: () =>
      loaded().then(
        (unlock) => unlock.availability(),
        () => "unavailable" as const,
      ),
    isSet: () => record.kept() != null,
    keep: (text, prompt) => loaded().then((unlock) => unlock.keep(text, prompt), notLoaded),
    open: (prompt) => loaded().then((unlock) => unlock.open(prompt), notLoaded),
    async forget() {
      if (record.kept() == null) return;
      // Without the passkey code the browser's passkey list cannot be told; the record goes all the same.
      await loaded().then(
        (unlock) => unlock.forget(),
        () => record.forget(),
      );
    },
  };
}
