// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

/**
 * Shared by the four methods below: Initialize assigns it, Dispose clears it, and Show and Hide
 * skip their work while it is undefined.
 */
let parts: ScreenParts | undefined;

export const ProvidersPickListPage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    // Makes Initialize repeatable: the lookup runs again only after Dispose has cleared the flag.
    if (ProvidersPickListPage.Initialized) return;
    parts = screenParts("providers-pick-list");
    ProvidersPickListPage.Container = parts.body;
    ProvidersPickListPage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  Dispose() {
    ProvidersPickListPage.Initialized = false;
    ProvidersPickListPage.Container = undefined;
    parts = undefined;
  },
};
