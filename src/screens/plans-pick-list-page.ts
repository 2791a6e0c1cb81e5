// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

/**
 * Holds the frame's elements between Initialize and Dispose; outside that span Show and Hide find
 * it undefined and do nothing.
 */
let parts: ScreenParts | undefined;

export const PlansPickListPage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    if (PlansPickListPage.Initialized) return;
    parts = screenParts("plans-pick-list");
    PlansPickListPage.Container = parts.body;
    PlansPickListPage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  Dispose() {
    // Reset together with the parts: were the flag left true, the next Initialize would return
    // early and Show would stay without effect.
    PlansPickListPage.Initialized = false;
    PlansPickListPage.Container = undefined;
    parts = undefined;
  },
};
