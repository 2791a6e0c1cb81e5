// The browser implementation of the phone shell: every facility, assembled once.
import { CREDENTIAL_KEYS, type ShellBridge } from "../definitions";
import { createSplashOverlay } from "../splash-overlay";
import { createStorageRefusals } from "../storage-refusals";
import { createWebBrowser } from "./browser";
import { createWebCamera } from "./camera";
import { createWebDateEntry } from "./date-entry";
import { createWebDevice } from "./device";
import { createDeviceUnlockOnDemand } from "./device-unlock-on-demand";
import { createWebDialogs } from "./dialogs";
import { createWebLifecycle } from "./lifecycle";
import { createWebPush } from "./push";
import { createWebSealedStore } from "./sealed-store";
import { registerServiceWorker } from "./service-worker-registration";
import { createWebStore } from "./store";

export function createWebBridge(): ShellBridge {
  registerServiceWorker();
  const storageRefusals = createStorageRefusals();
  const refused = () => storageRefusals.report();
  const store = createWebStore({ protectedKeys: CREDENTIAL_KEYS, refused });
  return {
    kind: "browser",
    // The in-page dialog is a full dialog facility: titles, labelled buttons and dismissal callbacks work.
    hasNativeDialogs: true,
    // The platform branches of the screens are for phone shells; a browser takes none of them.
    flags: { iOS: false, Android: false },
    lifecycle: createWebLifecycle({ storeReady: () => store.ready() }),
    splash: createSplashOverlay(),
    dialogs: createWebDialogs(),
    store,
    sealed: createWebSealedStore({ refused }),
    storageRefusals,
    device: createWebDevice({ store }),
    browser: createWebBrowser(),
    camera: createWebCamera(),
    push: createWebPush({ store }),
    dateEntry: createWebDateEntry(),
    deviceUnlock: createDeviceUnlockOnDemand({ store }),
  };
}
