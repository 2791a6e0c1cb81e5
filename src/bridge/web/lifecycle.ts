// Start-up and life-cycle events of the browser shell layer: device ready once the store is ready,
// pause and resume from the page's visibility, the connection's return from the window's `online`
// event, and the back through the history (history-back.ts).
import type { LifecycleFacility } from "../definitions";
import { createHistoryBack } from "./history-back";

export interface WebLifecycleOptions {
  /** Device ready waits for this (the store's `ready`). */
  storeReady: () => Promise<void>;
  /** Default: the page's document. */
  document?: Document;
}

export function createWebLifecycle(options: WebLifecycleOptions): LifecycleFacility {
  const page = options.document ?? document;
  let ready = false;
  const waiting: (() => void)[] = [];
  let takeBack: ReturnType<typeof createHistoryBack> | undefined;
  const pauseListeners: (() => void)[] = [];
  const resumeListeners: (() => void)[] = [];
  let paused = page.visibilityState === "hidden";

  // Each listener runs in a task of its own: a failing one cannot keep the others from running.
  const deliver = (listener: () => void) => setTimeout(listener, 0);

  options.storeReady().then(() => {
    ready = true;
    waiting.splice(0).forEach(deliver);
  });

  page.addEventListener("visibilitychange", () => {
    const hidden = page.visibilityState === "hidden";
    if (hidden === paused) return;
    paused = hidden;
    (hidden ? pauseListeners : resumeListeners).forEach(deliver);
  });

  return {
    onDeviceReady(listener) {
      if (ready) deliver(listener);
      else waiting.push(listener);
    },
    onPause(listener) {
      pauseListeners.push(listener);
    },
    onResume(listener) {
      resumeListeners.push(listener);
    },
    onOnline(listener) {
      window.addEventListener("online", () => deliver(listener));
    },
    takeBack(listener) {
      // The history is left alone until the app first asks for the back.
      takeBack ??= createHistoryBack();
      takeBack(listener);
    },
  };
}
