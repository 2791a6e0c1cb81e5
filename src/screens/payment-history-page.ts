// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

/**
 * Filled by Initialize and dropped by Dispose; while it is undefined, Show and Hide return without
 * touching the document.
 */
let parts: ScreenParts | undefined;

export const PaymentHistoryPage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    // A repeated call stops here, so the parts and Container from the first call stay in place
    // until Dispose.
    if (PaymentHistoryPage.Initialized) return;
    parts = screenParts("payment-history");
    PaymentHistoryPage.Container = parts.body;
    PaymentHistoryPage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  Dispose() {
    PaymentHistoryPage.Initialized = false;
    PaymentHistoryPage.Container = undefined;
    parts = undefined;
  },
};
