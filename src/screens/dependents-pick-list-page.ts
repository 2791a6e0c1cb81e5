// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

/**
 * Set by Initialize and dropped by Dispose; while it is undefined, Show and Hide do nothing.
 */
let parts: ScreenParts | undefined;

export const DependentsPickListPage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    // A repeated call keeps the frame already found; only after Dispose has reset the flag is it
    // looked up again.
    if (DependentsPickListPage.Initialized) return;
    parts = screenParts("dependents-pick-list");
    DependentsPickListPage.Container = parts.body;
    DependentsPickListPage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  Dispose() {
    DependentsPickListPage.Initialized = false;
    DependentsPickListPage.Container = undefined;
    parts = undefined;
  },
};
