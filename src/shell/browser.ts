// `Browser` of `Ui`: opens a page of the administrator's web site in the in-app browser.

/** `openWindow` is `OpenWindow` of `Platform`, looked up at call time (device ready replaces it). */
export function createBrowser(openWindow: (url: string) => void) {
  return {
    /**
     * Opens `url`, percent-encoded as a whole (the characters that structure an address stay), in a new
     * window of the in-app browser. The return function callers pass is not needed: the in-app browser
     * is closed with its own controls and the screen beneath is visible again.
     */
    Show(url: string, _returnFx?: () => void): void {
      openWindow(encodeURI(url));
    },

    /** Nothing to do: the in-app browser closes itself. */
    Hide(): void {},
  };
}
