// Start-up and life-cycle events of the phone shell: its device-ready, pause, resume and back-key
// document events, and the connection's return. Device ready is passed on only once the store has
// read its protected entries.
import type { LifecycleFacility } from "../definitions";
import { whenDeviceReady } from "./device-ready";
import { shellApis } from "./shell-apis";

export interface PhoneLifecycleOptions {
  /** Device ready waits for this (the store's `ready`). */
  storeReady: () => Promise<void>;
}

export function createPhoneLifecycle(options: PhoneLifecycleOptions): LifecycleFacility {
  let ready: Promise<void> | undefined;

  function readyOnce(): Promise<void> {
    // A store that could not load still lets the app start: its credentials then read as absent.
    ready ??= whenDeviceReady()
      .then(options.storeReady)
      .catch(() => undefined);
    return ready;
  }

  // Each listener runs in a task of its own: a failing one cannot keep the others from running.
  const deliver = (listener: () => void) => () => void setTimeout(listener, 0);

  let backListener: (() => void) | undefined;
  const onBackKey = () => backListener?.();

  return {
    onDeviceReady(listener) {
      void readyOnce().then(deliver(listener));
    },
    onPause(listener) {
      document.addEventListener("pause", deliver(listener));
    },
    onResume(listener) {
      document.addEventListener("resume", deliver(listener));
    },
    onOnline(listener) {
      // The network-information plug-in tells the shell's own view of the connection; without it, the
      // web view's. Never both: one return, one event.
      if (shellApis.hasNetworkInformation()) document.addEventListener("online", deliver(listener));
      else window.addEventListener("online", deliver(listener));
    },
    takeBack(listener) {
      // The shell overrides its back key only while the app listens for it (cordova-android counts the
      // listeners), so without one the key does what the shell does by default.
      if (listener !== undefined && backListener === undefined)
        document.addEventListener("backbutton", onBackKey);
      if (listener === undefined && backListener !== undefined)
        document.removeEventListener("backbutton", onBackKey);
      backListener = listener;
    },
  };
}
