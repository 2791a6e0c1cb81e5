// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

let parts: ScreenParts | undefined;

export const FenwoAddDocumentationPage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    if (FenwoAddDocumentationPage.Initialized) return;
    parts = screenParts("fenwo-add-documentation");
    FenwoAddDocumentationPage.Container = parts.body;
    FenwoAddDocumentationPage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  Dispose() {
    FenwoAddDocumentationPage.Initialized = false;
    FenwoAddDocumentationPage.Container = undefined;
    parts = undefined;
  },
};
