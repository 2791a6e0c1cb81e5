// The in-app browser of the phone shell (cordova-plugin-inappbrowser): pages open over the app and
// are closed with the browser's own controls.
import type { BrowserFacility } from "../definitions";
import { shellApis } from "./shell-apis";

export function createPhoneBrowser(): BrowserFacility {
  return {
    open(url) {
      shellApis.inAppBrowser().open(url, "_blank");
    },
  };
}
