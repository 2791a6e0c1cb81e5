// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

let parts: ScreenParts | undefined;

export const FileClaimPage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    if (FileClaimPage.Initialized) return;
    parts = screenParts("file-claim");
    FileClaimPage.Container = parts.body;
    FileClaimPage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  Dispose() {
    FileClaimPage.Initialized = false;
    FileClaimPage.Container = undefined;
    parts = undefined;
  },
};
