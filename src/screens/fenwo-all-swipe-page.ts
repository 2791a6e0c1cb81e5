// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

/**
 * Found by Initialize and released by Dispose; Show and Hide check it and do nothing while it is
 * undefined.
 */
let parts: ScreenParts | undefined;

export const FenwoAllSwipePage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    // Further calls keep the existing frame until Dispose clears the flag and so allows a new
    // lookup.
    if (FenwoAllSwipePage.Initialized) return;
    parts = screenParts("fenwo-all-swipe");
    FenwoAllSwipePage.Container = parts.body;
    FenwoAllSwipePage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  Dispose() {
    FenwoAllSwipePage.Initialized = false;
    FenwoAllSwipePage.Container = undefined;
    parts = undefined;
  },
};
