// The screen switch: `OpenPage`, through which every screen change passes, and the shell operations
// that open one screen each (with the claim gate on the claim form).
import { App } from "../app";
import { announceScreen } from "./announcer";
import type { Page, ShowOptions } from "./page";

/** What a card transaction hands to `ShowFenwoSwipeDetailInfoPage`. */
export interface SwipeDetailArgs {
  RequestID?: string;
  UserAction?: string;
  OverrideBackButtonClick?: () => void;
  /** Other members (a list's own `Reload`, say) are not passed on. */
  [member: string]: unknown;
}

export const navigation = {
  /**
   * Hides the current screen and shows `page` with `options`, recording the current and the previous
   * screen. Asking for the screen already shown only records it as the previous one.
   */
  OpenPage(page: Page, options?: ShowOptions): void {
    const current = App.CurrentlyOpenedPage;
    if (current != null && current === page) {
      App.PreviouslyOpenedPage = current;
      return;
    }
    if (current != null) {
      App.PreviouslyOpenedPage = current;
      current.Hide();
    }
    page.Show(options);
    App.CurrentlyOpenedPage = page;
    announceScreen();
  },

  ShowLoginPage(): void {
    App.OpenPage(App.Ui.LoginPage);
  },

  ShowMenuPage(): void {
    App.OpenPage(App.Ui.MenuPage, { Reload: true });
  },

  ShowPaymentHistoryPage(): void {
    App.OpenPage(App.Ui.PaymentHistoryPage, { Reload: true });
  },

  ShowFenwoCenterPage(): void {
    App.OpenPage(App.Ui.FenwoCenterPage, { Reload: true });
  },

  ShowFenwoAllSwipePage(): void {
    App.OpenPage(App.Ui.FenwoAllSwipePage, { Reload: true });
  },

  ShowMobileSettingsPage(): void {
    App.OpenPage(App.Ui.MobileSettingsPage, { Reload: true });
  },

  /** A transaction that needs documentation opens the add-documentation screen, any other the detail. */
  ShowFenwoSwipeDetailInfoPage(args: SwipeDetailArgs): void {
    const page =
      args.UserAction === "attachimage" ? App.Ui.FenwoAddDocumentationPage : App.Ui.FenwoSwipeDetailInfoPage;
    App.OpenPage(page, {
      RequestID: args.RequestID,
      UserAction: args.UserAction,
      OverrideBackButtonClick: args.OverrideBackButtonClick,
      Reload: true,
    });
  },

  /** Opens the claim form (as it was left) only while claims are allowed; otherwise tells why. */
  ShowFileClaimPage(): void {
    if (App.AllowClaim) App.OpenPage(App.Ui.FileClaimPage);
    else App.PreventPageFromShowing(App.AllowClaimReason);
  },

  ShowSubscribePage(): void {
    App.Ui.Browser.Show(App.Settings.GetSubScribeLink(), App.ShowLoginPage);
  },

  ShowUserIdRecoveryPage(): void {
    App.Ui.Browser.Show(App.Settings.GetUserIdRecoveryLink(), App.ShowLoginPage);
  },

  ShowPasswordRecoveryPage(): void {
    App.Ui.Browser.Show(App.Settings.GetPasswordRecoveryLink(), App.ShowLoginPage);
  },
};
