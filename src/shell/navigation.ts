// The screen switch: `OpenPage`, through which every screen change passes, and the shell operations
// that open one screen each (with the claim gate on the claim form). Each change also hands the
// system's back to the screen shown and brings the focus back from a hand-off.
import { announceScreen, clearAnnouncements } from "./announcer";
import type { Page, ShowOptions } from "./page";
import { createReturnFocus } from "./return-focus";
import type { Settings } from "./settings";
import type { SystemBack } from "./system-back";

/** What a card transaction hands to `ShowFenwoSwipeDetailInfoPage`. */
export interface SwipeDetailArgs {
  RequestID?: string;
  UserAction?: string;
  OverrideBackButtonClick?: () => void;
  /** Other members (a list's own `Reload`, say) are not passed on. */
  [member: string]: unknown;
}

/** Whether the claim form may open, and why not: each fill of the home screen decides it anew. */
export function createClaimGate() {
  const gate = {
    /** Open until the first fill of the home screen says otherwise. */
    AllowClaim: true,
    /** The service's reason while the form is closed. */
    AllowClaimReason: undefined as string | undefined,

    Decide(allowed: boolean, reason: string | undefined): void {
      gate.AllowClaim = allowed;
      gate.AllowClaimReason = reason;
    },
  };
  return gate;
}

export type ClaimGate = ReturnType<typeof createClaimGate>;

/** What the screen switch reads and writes of `App`, looked up at call time. */
export interface NavigationHost {
  CurrentlyOpenedPage: Page | undefined;
  PreviouslyOpenedPage: Page | undefined;
  Ui: {
    LoginPage: Page;
    MenuPage: Page;
    PaymentHistoryPage: Page;
    FenwoCenterPage: Page;
    FenwoAllSwipePage: Page;
    MobileSettingsPage: Page;
    FenwoSwipeDetailInfoPage: Page;
    FenwoAddDocumentationPage: Page;
    FileClaimPage: Page;
    Browser: { Show(url: string, returnFx?: () => void): void };
  };
  Settings: Pick<Settings, "GetSubScribeLink" | "GetUserIdRecoveryLink" | "GetPasswordRecoveryLink">;
  OpenPage(page: Page, options?: ShowOptions): void;
  ShowLoginPage(): void;
  PreventPageFromShowing(text: string | undefined): void;
}

/**
 * The navigation operations of `App`; `gate` decides whether the claim form opens, `back` follows
 * each screen shown with the system's back.
 */
export function createNavigation(
  app: () => NavigationHost,
  gate: Pick<ClaimGate, "AllowClaim" | "AllowClaimReason">,
  back: Pick<SystemBack, "Follow">,
) {
  const showMenuPage = () => app().OpenPage(app().Ui.MenuPage, { Reload: true });
  const returnFocus = createReturnFocus();

  return {
    /**
     * Hides the current screen and shows `page` with `options`, recording the current and the previous
     * screen. Asking for the screen already shown only records it as the previous one.
     */
    OpenPage(page: Page, options?: ShowOptions): void {
      const host = app();
      const current = host.CurrentlyOpenedPage;
      if (current != null && current === page) {
        host.PreviouslyOpenedPage = current;
        return;
      }
      const focus = returnFocus.Changing(current, page, options);
      if (current != null) {
        host.PreviouslyOpenedPage = current;
        current.Hide();
      }
      clearAnnouncements();
      page.Show(options);
      host.CurrentlyOpenedPage = page;
      back.Follow(page);
      announceScreen(focus);
    },

    ShowLoginPage(): void {
      app().OpenPage(app().Ui.LoginPage);
    },

    ShowMenuPage: showMenuPage,

    /**
     * The home screen fetched and drawn again in place (pull-to-refresh): shown with a reload although
     * it is the current screen. It stays shown (it is not hidden first), so it also counts as the previous one.
     */
    RefreshMenuPage(): void {
      const host = app();
      host.PreviouslyOpenedPage = host.Ui.MenuPage;
      host.CurrentlyOpenedPage = undefined;
      showMenuPage();
    },

    ShowPaymentHistoryPage(): void {
      app().OpenPage(app().Ui.PaymentHistoryPage, { Reload: true });
    },

    ShowFenwoCenterPage(): void {
      app().OpenPage(app().Ui.FenwoCenterPage, { Reload: true });
    },

    ShowFenwoAllSwipePage(): void {
      app().OpenPage(app().Ui.FenwoAllSwipePage, { Reload: true });
    },

    ShowMobileSettingsPage(): void {
      app().OpenPage(app().Ui.MobileSettingsPage, { Reload: true });
    },

    /** A transaction that needs documentation opens the add-documentation screen, any other the detail. */
    ShowFenwoSwipeDetailInfoPage(args: SwipeDetailArgs): void {
      const { Ui } = app();
      const page =
        args.UserAction === "attachimage" ? Ui.FenwoAddDocumentationPage : Ui.FenwoSwipeDetailInfoPage;
      app().OpenPage(page, {
        RequestID: args.RequestID,
        UserAction: args.UserAction,
        OverrideBackButtonClick: args.OverrideBackButtonClick,
        Reload: true,
      });
    },

    /** Opens the claim form (as it was left) only while claims are allowed; otherwise tells why. */
    ShowFileClaimPage(): void {
      const host = app();
      if (gate.AllowClaim) host.OpenPage(host.Ui.FileClaimPage);
      else host.PreventPageFromShowing(gate.AllowClaimReason);
    },

    ShowSubscribePage(): void {
      const host = app();
      host.Ui.Browser.Show(host.Settings.GetSubScribeLink(), host.ShowLoginPage);
    },

    ShowUserIdRecoveryPage(): void {
      const host = app();
      host.Ui.Browser.Show(host.Settings.GetUserIdRecoveryLink(), host.ShowLoginPage);
    },

    ShowPasswordRecoveryPage(): void {
      const host = app();
      host.Ui.Browser.Show(host.Settings.GetPasswordRecoveryLink(), host.ShowLoginPage);
    },
  };
}

/** `App`'s navigation operations. */
export type Navigation = ReturnType<typeof createNavigation>;
