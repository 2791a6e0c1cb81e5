// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

let parts: ScreenParts | undefined;

export const AttachImagePage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    if (AttachImagePage.Initialized) return;
    parts = screenParts("attach-image");
    AttachImagePage.Container = parts.body;
    AttachImagePage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  Dispose() {
    AttachImagePage.Initialized = false;
    AttachImagePage.Container = undefined;
    parts = undefined;
  },
};
