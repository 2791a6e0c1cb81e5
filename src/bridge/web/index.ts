// The browser implementation of the phone shell: every facility, assembled once.
import type { ShellBridge } from "../definitions";
import { createWebBrowser } from "./browser";
import { createWebCamera } from "./camera";
import { createWebDateEntry } from "./date-entry";
import { createWebDevice } from "./device";
import { createWebDeviceUnlock } from "./device-unlock";
import { createWebDialogs } from "./dialogs";
import { createWebLifecycle } from "./lifecycle";
import { createWebPush } from "./push";
import { createWebSplash } from "./splash";
import { createWebStore } from "./store";

/** The entries that hold the participant's credential. */
export const CREDENTIAL_KEYS = ["token", "token_expiration_timestamp"] as const;

export function createWebBridge(): ShellBridge {
  const store = createWebStore({ protectedKeys: CREDENTIAL_KEYS });
  return {
    kind: "browser",
    // The in-page dialog is a full dialog facility: titles, labelled buttons and dismissal callbacks work.
    hasNativeDialogs: true,
    // The platform branches of the screens are for phone shells; a browser takes none of them.
    flags: { iOS: false, Android: false },
    lifecycle: createWebLifecycle({ storeReady: () => store.ready() }),
    splash: createWebSplash(),
    dialogs: createWebDialogs(),
    store,
    device: createWebDevice({ store }),
    browser: createWebBrowser(),
    camera: createWebCamera(),
    push: createWebPush({ store }),
    dateEntry: createWebDateEntry(),
    deviceUnlock: createWebDeviceUnlock({ store }),
  };
}
