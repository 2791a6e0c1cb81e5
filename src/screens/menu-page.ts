// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

let parts: ScreenParts | undefined;

export const MenuPage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    if (MenuPage.Initialized) return;
    parts = screenParts("menu");
    MenuPage.Container = parts.body;
    MenuPage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  Dispose() {
    MenuPage.Initialized = false;
    MenuPage.Container = undefined;
    parts = undefined;
  },
};
