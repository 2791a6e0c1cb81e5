// The splash screen inside the phone shell: the platform's own, and beneath it the main document's
// splash overlay (the same document serves the browser), which goes with it.
import type { SplashFacility } from "../definitions";
import { createSplashOverlay } from "../splash-overlay";
import { shellApis } from "./shell-apis";

export function createPhoneSplash(): SplashFacility {
  const overlay = createSplashOverlay();
  return {
    hide() {
      shellApis.splashscreen().hide();
      overlay.hide();
    },
  };
}
