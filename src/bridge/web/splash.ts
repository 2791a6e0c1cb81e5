// The splash screen of the browser shell layer: an overlay in the main document that fades out.
import type { SplashFacility } from "../definitions";

const SPLASH_ID = "splash";
const FADE_MS = 300;

export function createWebSplash(page: Document = document): SplashFacility {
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
