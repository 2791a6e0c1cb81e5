// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

let parts: ScreenParts | undefined;

export const LoginPage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    if (LoginPage.Initialized) return;
    parts = screenParts("login");
    LoginPage.Container = parts.body;
    LoginPage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  Dispose() {
    LoginPage.Initialized = false;
    LoginPage.Container = undefined;
    parts = undefined;
  },
};
