// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

/**
 * Undefined until Initialize has run and again after Dispose; Show and Hide test it first, so
 * calling either outside that span has no effect.
 */
let parts: ScreenParts | undefined;

export const MobileSettingsPage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    if (MobileSettingsPage.Initialized) return;
    parts = screenParts("mobile-settings");
    MobileSettingsPage.Container = parts.body;
    MobileSettingsPage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  Dispose() {
    // With the flag cleared, a later Initialize passes its guard and looks the elements up again.
    MobileSettingsPage.Initialized = false;
    MobileSettingsPage.Container = undefined;
    parts = undefined;
  },
};
