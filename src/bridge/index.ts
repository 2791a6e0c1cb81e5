// The one entry to the phone shell's facilities. `Platform` asks it for the bridge; which
// implementation answers is decided here and nowhere else.
import type { ShellBridge } from "./definitions";
import { createPhoneBridge, inPhoneShell } from "./phone";
import { CREDENTIAL_KEYS, createWebBridge } from "./web";

let current: ShellBridge | undefined;

/**
 * The bridge of this run: the one installed with `installBridge` (a phone shell's, or a test's fake),
 * else, created on first use, the phone implementation inside the phone shell (its runtime script
 * has loaded before the bundle) and the browser implementation everywhere else.
 */
export function getBridge(): ShellBridge {
  current ??= inPhoneShell() ? createPhoneBridge({ protectedKeys: CREDENTIAL_KEYS }) : createWebBridge();
  return current;
}

/** Makes `bridge` the bridge of this run; a phone shell calls it before the app starts. */
export function installBridge(bridge: ShellBridge): void {
  current = bridge;
}

export type * from "./definitions";
