// The one entry to the phone shell's facilities. `Platform` asks it for the bridge; which
// implementation answers is decided here and nowhere else.
import { CREDENTIAL_KEYS, type ShellBridge } from "./definitions";
import { createPhoneBridge, inPhoneShell } from "./phone";
import { createWebBridge } from "./web";

/**
 * The implementation a build carries, "browser" or "phone", written in by scripts/build.mjs so that
 * each bundle holds only its own. Unbuilt code (the unit tests) has no such constant.
 */
declare const VELMORA_BRIDGE: "browser" | "phone" | undefined;

let current: ShellBridge | undefined;

/**
 * The bridge of this run: the one installed with `installBridge` (a phone shell's, or a test's fake),
 * else, created on first use, the implementation the build carries. Unbuilt code takes the phone
 * implementation inside the phone shell (its runtime script has loaded before the bundle) and the
 * browser implementation everywhere else.
 */
export function getBridge(): ShellBridge {
  current ??= createBridge();
  return current;
}

/** Makes `bridge` the bridge of this run; a phone shell calls it before the app starts. */
export function installBridge(bridge: ShellBridge): void {
  current = bridge;
}

function createBridge(): ShellBridge {
  // Written as one expression, so that the build drops the implementation it does not carry.
  const phone = typeof VELMORA_BRIDGE === "undefined" ? inPhoneShell() : VELMORA_BRIDGE === "phone";
  return phone ? createPhoneBridge({ protectedKeys: CREDENTIAL_KEYS }) : createWebBridge();
}

export type * from "./definitions";
// The receipt reader needs nothing of the shell: both implementations share it. Its loader is
// imported where a reader is made, on demand, so that the start's script does not carry it.
export type * from "./receipt-reader/receipt-reader";
