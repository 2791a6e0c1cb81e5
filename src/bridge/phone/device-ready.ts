// The shell's device-ready event as a promise. The shell keeps the event fired, so a listener added
// after it still runs (at once).

/** Resolves once the shell and its plug-ins are ready. */
export function whenDeviceReady(): Promise<void> {
  return new Promise((resolve) => document.addEventListener("deviceready", () => resolve()));
}
