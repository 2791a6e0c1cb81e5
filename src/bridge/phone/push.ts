// The push service's plug-in inside the phone shell, at `window.plugins.cirrapoPush`. A build made
// without it registers nothing: the registration reports a failure, the badge stays as it is.
import type { PushFacility } from "../definitions";
import { shellApis } from "./shell-apis";

export const NO_PUSH_PLUGIN = "The push plug-in is not part of this app.";

export function createPhonePush(): PushFacility {
  return {
    register(userId, onSuccess, onFailure) {
      const plugin = shellApis.push();
      if (plugin == null) {
        setTimeout(() => onFailure(new Error(NO_PUSH_PLUGIN)), 0);
        return;
      }
      plugin.register(userId, onSuccess, onFailure);
    },
    setBadge(count) {
      shellApis.push()?.setBadge(count);
    },
  };
}
