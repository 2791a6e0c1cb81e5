// The main document's splash overlay, which fades out: the browser's whole splash screen, and the
// layer beneath the phone shell's own.
import type { SplashFacility } from "./definitions";

const SPLASH_ID = "splash";
const FADE_MS = 300;

export function createSplashOverlay(page: Document = document): SplashFacility {
  return {
    hide() {
      const splash = page.getElementById(SPLASH_ID);
      if (splash == null || splash.hidden) return;
      splash.classList.add("splash-leaving");
      setTimeout(() => {
        splash.hidden = true;
      }, FADE_MS);
    },
  };
}
