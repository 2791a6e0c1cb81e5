// The splash screen of the phone shell's platform.
import type { SplashFacility } from "../definitions";
import { shellApis } from "./shell-apis";

export function createPhoneSplash(): SplashFacility {
  return {
    hide() {
      shellApis.splashscreen().hide();
    },
  };
}
