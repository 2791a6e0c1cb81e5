// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

let parts: ScreenParts | undefined;

export const FenwoSwipeDetailInfoPage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    if (FenwoSwipeDetailInfoPage.Initialized) return;
    parts = screenParts("fenwo-swipe-detail");
    FenwoSwipeDetailInfoPage.Container = parts.body;
    FenwoSwipeDetailInfoPage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  Dispose() {
    FenwoSwipeDetailInfoPage.Initialized = false;
    FenwoSwipeDetailInfoPage.Container = undefined;
    parts = undefined;
  },
};
