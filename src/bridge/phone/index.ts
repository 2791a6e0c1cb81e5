// The phone implementation of the shell bridge: the same facilities as the browser implementation,
// over the documented JavaScript APIs of the phone shell (Apache Cordova) and its plug-ins.
import type { ShellBridge } from "../definitions";
import { createPhoneBrowser } from "./browser";
import { createPhoneCamera } from "./camera";
import { createPhoneDateEntry } from "./date-entry";
import { createPhoneDevice } from "./device";
import { createPhoneDeviceUnlock } from "./biometric-unlock";
import { createPhoneDeviceProof, DEVICE_PROOF_ENTRY } from "./device-proof";
import { createPhoneDialogs } from "./dialogs";
import { createPhoneFlags } from "./flags";
import { createPhoneLifecycle } from "./lifecycle";
import { createPhonePush } from "./push";
import { createPhoneSealedStore } from "./sealed-store";
import { createPhoneSplash } from "./splash";
import { createPhoneStore } from "./store";
import { createStorageRefusals } from "../storage-refusals";

import { shellApis } from "./shell-apis";

export { inPhoneShell } from "./shell-apis";

export interface PhoneBridgeOptions {
  /** Entries kept in the phone's protected storage (the device proof's is added to them). */
  protectedKeys: readonly string[];
}

export function createPhoneBridge(options: PhoneBridgeOptions): ShellBridge {
  const storageRefusals = createStorageRefusals();
  const refused = () => storageRefusals.report();
  const store = createPhoneStore({ protectedKeys: [...options.protectedKeys, DEVICE_PROOF_ENTRY], refused });
  return {
    kind: "phone",
    get hasNativeDialogs() {
      return shellApis.hasNotification();
    },
    flags: createPhoneFlags(),
    lifecycle: createPhoneLifecycle({ storeReady: () => store.ready() }),
    splash: createPhoneSplash(),
    dialogs: createPhoneDialogs(),
    store,
    sealed: createPhoneSealedStore({ refused }),
    storageRefusals,
    device: createPhoneDevice(),
    browser: createPhoneBrowser(),
    camera: createPhoneCamera(),
    push: createPhonePush(),
    dateEntry: createPhoneDateEntry(),
    deviceUnlock: createPhoneDeviceUnlock({ store }),
    deviceProof: createPhoneDeviceProof(store),
  };
}
