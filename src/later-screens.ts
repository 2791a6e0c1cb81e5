// The screens the start does without: made from the screen context when their part first loads (on
// first use, or at idle once home is drawn). Only app.ts imports this module, and only dynamically,
// so that the build splits it and what only these screens use out of the start's script.
import { createAttachImagePage } from "./screens/attach-image-page";
import type { ScreenContext } from "./screens/base/context";
import { createFenwoAddDocumentationPage } from "./screens/card/fenwo-add-documentation-page";
import { createFenwoAllSwipePage } from "./screens/card/fenwo-all-swipe-page";
import { createFenwoCenterPage } from "./screens/card/fenwo-center-page";
import { createFenwoSwipeDetailInfoPage } from "./screens/card/fenwo-swipe-detail-info-page";
import { createFileClaimPage } from "./screens/claim/file-claim-page";
import { createDependentsPickListPage } from "./screens/claim/pick-lists/dependents-pick-list-page";
import { createExpenseTypesPickListPage } from "./screens/claim/pick-lists/expense-types-pick-list-page";
import { createPickList } from "./screens/claim/pick-lists/pick-list";
import { createPlansPickListPage } from "./screens/claim/pick-lists/plans-pick-list-page";
import { createProvidersPickListPage } from "./screens/claim/pick-lists/providers-pick-list-page";
import { createMobileSettingsPage } from "./screens/home/mobile-settings-page";
import { createPaymentHistoryPage } from "./screens/home/payment-history-page";
import { createSentFromPhonePage } from "./screens/home/sent-from-phone-page";

/** The card screens' icon legend, whose buttons are wired when this part arrives. */
export * as IconLegend from "./screens/card/icon-legend";

/** Every screen of `Ui` but the login and home, and the pick lists' shared part. */
export function createLaterScreens(screens: ScreenContext) {
  return {
    PaymentHistoryPage: createPaymentHistoryPage(screens),
    MobileSettingsPage: createMobileSettingsPage(screens),
    FenwoCenterPage: createFenwoCenterPage(screens),
    FenwoAllSwipePage: createFenwoAllSwipePage(screens),
    FenwoSwipeDetailInfoPage: createFenwoSwipeDetailInfoPage(screens),
    FenwoAddDocumentationPage: createFenwoAddDocumentationPage(screens),
    FileClaimPage: createFileClaimPage(screens),
    PlansPickListPage: createPlansPickListPage(screens),
    ProvidersPickListPage: createProvidersPickListPage(screens),
    ExpenseTypesPickListPage: createExpenseTypesPickListPage(screens),
    DependentsPickListPage: createDependentsPickListPage(screens),
    PickList: createPickList(screens.platform),
    AttachImagePage: createAttachImagePage(screens),
    SentFromPhonePage: createSentFromPhonePage(screens),
  };
}

export type LaterScreens = ReturnType<typeof createLaterScreens>;
