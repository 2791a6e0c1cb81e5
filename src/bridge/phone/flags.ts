// Platform flags of the phone shell, from the platform name of the device plug-in ("iOS",
// "Android"). Until the shell has told the device record, the platform the shell's script was built
// for stands in for it: the app reads the flags while its bundle loads, before device ready.
import type { PlatformFlags } from "../definitions";
import { shellApis } from "./shell-apis";

const PLATFORM_NAMES: Record<string, string> = { ios: "iOS", android: "Android" };

export function createPhoneFlags(): PlatformFlags {
  const platform = () => shellApis.device()?.platform ?? PLATFORM_NAMES[shellApis.platformId() ?? ""];
  return {
    get iOS() {
      return platform() === "iOS";
    },
    get Android() {
      return platform() === "Android";
    },
  };
}
