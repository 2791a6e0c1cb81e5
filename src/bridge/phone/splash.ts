// The splash screen inside the phone shell: the platform's own, and beneath it the main document's
// splash overlay (the same document serves the browser), which goes with it.
import type { SplashFacility } from "../definitions";
import { createWebSplash } from "../web/splash";
import { shellApis } from "./shell-apis";

export function createPhoneSplash(): SplashFacility {
  const overlay = createWebSplash();
  return {
    hide() {
      shellApis.splashscreen().hide();
      overlay.hide();
    },
  };
}
