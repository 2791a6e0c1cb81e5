// Start-up: the page-load hook, `Ready` (the first screen from the stored login) and `Initialize`
// (every screen created once with its callbacks, the toolbar wired once for all screens).
import { App } from "../app";
import { alertCredentialsExpired } from "./alerts";

/** The toolbar buttons of every toolbar screen and the operation each one runs. */
const TOOLBAR_BUTTONS: [selector: string, open: () => void][] = [
  [".toolbar .tb-home", () => App.ShowMenuPage()],
  [".toolbar .tb-claim", () => App.ShowFileClaimPage()],
  [".toolbar .tb-card", () => App.ShowFenwoCenterPage()],
  [".toolbar .tb-payments", () => App.ShowPaymentHistoryPage()],
  [".toolbar .tb-settings", () => App.ShowMobileSettingsPage()],
];

let toolbarWired = false;

function clearAndShowLogin(): void {
  App.Token.Clear();
  App.ShowLoginPage();
}

export const startup = {
  /**
   * Builds the shell, then opens the home screen for a usable stored login, else the login screen.
   * With the device unlock on, the device is asked first, with the login screen beneath its prompt.
   */
  Ready(): void {
    App.Initialize();
    const { Token } = App;
    if (App.DeviceUnlock.IsOn()) {
      App.ShowLoginPage();
      void App.UnlockAtStart();
      return;
    }
    if (!Token.ExistsLocally()) return clearAndShowLogin();
    Token.ReadLocal();
    App.RememberedStart();
  },

  /** The remembered login's token is in memory: check it, register the device, open home. */
  RememberedStart(): void {
    const { Token, Platform } = App;
    if (!Token.IsValid()) return clearAndShowLogin();
    if (Token.HasExpired()) {
      alertCredentialsExpired();
      return clearAndShowLogin();
    }
    const userName = Platform.LocalStorage.Read("UserName") ?? "";
    if (userName === "") {
      alertCredentialsExpired();
      return clearAndShowLogin();
    }
    App.UserName = userName;
    Platform.RegisterDevice({ FailedFx: Platform.RegistrationFailed });
    App.ShowMenuPage();
  },

  /** Creates every screen once, in order, with its callback record, then wires the toolbar. */
  Initialize(): void {
    App.CurrentlyOpenedPage = undefined;
    App.PreviouslyOpenedPage = undefined;
    App.ReloginSuccessFx = undefined;
    App.ReloginSuccessFxParms = undefined;
    App.ReloginOpenedPage = undefined;

    const { Ui } = App;
    Ui.Header.Initialize("header-area");
    Ui.Modal.Initialize();

    Ui.LoginPage.Initialize({
      LogInFx: App.Login,
      SubscribeFx: App.ShowSubscribePage,
      UserIdRecoveryFx: App.ShowUserIdRecoveryPage,
      PasswordRecoveryFx: App.ShowPasswordRecoveryPage,
      InvalidDataFx: App.ShowDataEntryErrors,
    });
    Ui.MenuPage.Initialize({
      ToolbarButtonPaymentHistoryClick: App.ShowPaymentHistoryPage,
      ToolbarButtonFileClaimClick: App.ShowFileClaimPage,
    });
    Ui.PaymentHistoryPage.Initialize({ BackButtonClick: App.ShowMenuPage });
    Ui.FenwoCenterPage.Initialize({ AllSwipesButton: App.ShowFenwoAllSwipePage });
    Ui.FenwoAllSwipePage.Initialize({ BackButtonClick: App.ShowFenwoCenterPage });
    Ui.FenwoSwipeDetailInfoPage.Initialize({ BackButtonClick: App.ShowFenwoAllSwipePage });
    Ui.FenwoAddDocumentationPage.Initialize({
      BackButtonClick: App.ShowFenwoCenterPage,
      OpenPageFx: App.OpenPage,
    });
    Ui.PlansPickListPage.Initialize({});
    Ui.MobileSettingsPage.Initialize({});
    Ui.ProvidersPickListPage.Initialize({});
    Ui.ExpenseTypesPickListPage.Initialize({});
    Ui.DependentsPickListPage.Initialize({});
    Ui.AttachImagePage.Initialize({});
    Ui.FileClaimPage.Initialize({
      BackButtonClick: App.ShowMenuPage,
      InvalidDataFx: App.ShowDataEntryErrors,
      OpenPageFx: App.OpenPage,
    });

    // One handler per button kind covers every toolbar; wired once even if start-up ran again.
    if (toolbarWired) return;
    toolbarWired = true;
    TOOLBAR_BUTTONS.forEach(([selector, open]) => App.Platform.SetClickedFunction(selector, () => open()));
  },

  /** The app went to the background: nothing to do (no token check, no refresh). */
  Pause(): void {},

  /** The app came back: nothing to do. */
  Resume(): void {},
};

/** The page-load hook: readies the key-value store, then hands over to the device bridge adapter. */
export function _OnPageLoad(): void {
  App.Platform.LocalStorage.Initialize();
  App.Platform.OnLoad();
}

/** Asked before the shell rotates the screen: portrait only, upright or upside down. */
export function shouldRotateToOrientation(degrees: number): boolean {
  return degrees === 0 || degrees === 180;
}
