// Platform flags of the phone shell, from the platform name of the device plug-in. They are read on
// each use: the name is known only once the shell is ready.
import type { PlatformFlags } from "../definitions";
import { shellApis } from "./shell-apis";

export function createPhoneFlags(): PlatformFlags {
  const platform = () => shellApis.device()?.platform;
  return {
    get iOS() {
      return platform() === "iOS";
    },
    get Android() {
      return platform() === "Android";
    },
  };
}
