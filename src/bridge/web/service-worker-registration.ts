// Registers the service worker that keeps the browser build for starts without a connection.

/** The worker's script, beside the main document; the browser build writes it, the phone build does not. */
const WORKER_SCRIPT = "sw.js";

/**
 * Registers the worker once the page has loaded, so that fetching the build for it does not compete
 * with the start. Where the browser has no service workers (or refuses them) the app runs as before.
 */
export function registerServiceWorker(page: Window = window): void {
  const workers = page.navigator.serviceWorker;
  if (workers == null) return;
  const register = () => {
    // The worker's script is always asked of the server, so a new build is found at the next start.
    workers.register(WORKER_SCRIPT, { updateViaCache: "none" }).catch(() => undefined);
  };
  if (page.document.readyState === "complete") register();
  else page.addEventListener("load", register, { once: true });
}
