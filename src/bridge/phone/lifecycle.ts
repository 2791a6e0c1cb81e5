// Start-up and life-cycle events of the phone shell: its device-ready, pause and resume document
// events. Device ready is passed on only once the store has read its protected entries.
import type { LifecycleFacility } from "../definitions";
import { whenDeviceReady } from "./device-ready";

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
  };
}
