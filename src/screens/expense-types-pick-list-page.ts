// STAND-IN until this screen is built: shows and hides its frame only.
import { hideParts, pageFields, screenParts, showParts, type ScreenParts, type ShowOptions } from "../shell/page";

/**
 * Holds the frame between Initialize and Dispose; outside that span Show and Hide silently do
 * nothing.
 */
let parts: ScreenParts | undefined;

export const ExpenseTypesPickListPage = {
  ...pageFields(),
  Initialize(_callbacks?: object) {
    if (ExpenseTypesPickListPage.Initialized) return;
    parts = screenParts("expense-types-pick-list");
    ExpenseTypesPickListPage.Container = parts.body;
    ExpenseTypesPickListPage.Initialized = true;
  },
  Show(_options?: ShowOptions) {
    if (parts) showParts(parts);
  },
  Hide() {
    if (parts) hideParts(parts);
  },
  // Resets the flag together with the frame: with the flag still set, Initialize would return
  // early and leave `parts` undefined.
  Dispose() {
    ExpenseTypesPickListPage.Initialized = false;
    ExpenseTypesPickListPage.Container = undefined;
    parts = undefined;
  },
};
