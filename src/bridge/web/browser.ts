// The in-app browser of the browser shell layer: a new window, closed with the browser's own controls.
import type { BrowserFacility } from "../definitions";

export function createWebBrowser(host: Pick<Window, "open"> = window): BrowserFacility {
  return {
    open(url) {
      // The portal page gets no handle on the app's window.
      host.open(url, "_blank", "noopener");
    },
  };
}
