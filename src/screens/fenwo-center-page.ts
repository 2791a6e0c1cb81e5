// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

/**
 * Filled by Initialize, emptied by Dispose; calling Show or Hide outside that span has no effect.
 */
let parts: ScreenParts | undefined;

export const FenwoCenterPage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    if (FenwoCenterPage.Initialized) return;
    parts = screenParts("fenwo-center");
    FenwoCenterPage.Container = parts.body;
    FenwoCenterPage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  // Clears flag and frame together, so that the next Initialize passes its early return and finds
  // the frame again.
  Dispose() {
    FenwoCenterPage.Initialized = false;
    FenwoCenterPage.Container = undefined;
    parts = undefined;
  },
};
