// Entry of the bundle: exposes the app's namespaces and plain operations on `window` and wires the
// document's events in the order start-up needs.
import { _OnPageLoad, App, hidePopUpMessage, loaded, pullDownAction, showPopUpMessage } from "./app";
import { installDeviceBridgeAdapter } from "./device/bridge-adapter";
import { followKeyboardUse } from "./shell/keyboard-use";
import { initApp, shouldRotateToOrientation } from "./shell/startup";
import { ArrayX, BinarySearch, StringDictionary, Zx } from "./util";

/** Delay after the document was parsed before the home screen's pull-to-refresh view is built. */
const PULL_TO_REFRESH_DELAY_MS = 400;

const exposed = {
  App,
  Zx,
  StringDictionary,
  BinarySearch,
  ArrayX,
  _OnPageLoad,
  shouldRotateToOrientation,
  loaded,
  pullDownAction,
  initApp,
  showPopUpMessage,
  hidePopUpMessage,
};

declare global {
  interface Window {
    App: typeof App;
    Zx: typeof Zx;
    StringDictionary: typeof StringDictionary;
    BinarySearch: typeof BinarySearch;
    ArrayX: typeof ArrayX;
    _OnPageLoad: typeof _OnPageLoad;
    shouldRotateToOrientation: typeof shouldRotateToOrientation;
    loaded: typeof loaded;
    pullDownAction: typeof pullDownAction;
    initApp: typeof initApp;
    showPopUpMessage: typeof showPopUpMessage;
    hidePopUpMessage: typeof hidePopUpMessage;
  }
}

installDeviceBridgeAdapter(() => App);
Object.assign(window, exposed);
followKeyboardUse();

function whenParsed(run: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}

function whenLoaded(run: () => void): void {
  if (document.readyState === "complete") run();
  else window.addEventListener("load", run, { once: true });
}

whenParsed(() => setTimeout(() => void loaded(), PULL_TO_REFRESH_DELAY_MS));
// The document's first scroll is set first, then the page-load hook starts the app.
whenLoaded(() => {
  initApp();
  _OnPageLoad();
});
