// Start-up: the page-load hook, `Ready` (the first screen from the stored login) and `Initialize`
// (every screen created once with its callbacks, the toolbar wired once for all screens).
import type { ClickedFx } from "../device/platform";
import { alertCredentialsExpired, type AlertFx, type DataEntryError } from "./alerts";
import type { LoginValues } from "./login";
import type { Page, ShowOptions } from "./page";
import type { Session } from "./session";
import type { UnlockChoice, UnlockedLogin } from "./unlock-choice";

/** A screen as start-up sees it: created once with its callback record. */
interface Initializable {
  Initialize(callbacks?: object): void;
}

/** The screens of `Ui`, in the order start-up creates them. */
export const SCREEN_ORDER = [
  "LoginPage",
  "MenuPage",
  "PaymentHistoryPage",
  "FenwoCenterPage",
  "FenwoAllSwipePage",
  "FenwoSwipeDetailInfoPage",
  "FenwoAddDocumentationPage",
  "PlansPickListPage",
  "MobileSettingsPage",
  "ProvidersPickListPage",
  "ExpenseTypesPickListPage",
  "DependentsPickListPage",
  "AttachImagePage",
  "FileClaimPage",
  "SentFromPhonePage",
] as const;

export type ScreenName = (typeof SCREEN_ORDER)[number];

/** What start-up reads and writes of `App`, looked up at call time. */
export interface StartupHost {
  CurrentlyOpenedPage: Page | undefined;
  PreviouslyOpenedPage: Page | undefined;
  Session: Pick<Session, "StartRemembered">;
  DeviceUnlock: Pick<UnlockChoice, "IsOn">;
  /** Asks the device for a login kept behind the unlock; goes on with `RememberedStart` once confirmed. */
  UnlockAtStart(): Promise<void>;
  RememberedStart(unlocked?: UnlockedLogin): void;
  Platform: {
    Alert: AlertFx;
    SetClickedFunction(target: string, clickedFx: ClickedFx): void;
  };
  Ui: Record<ScreenName, Initializable> & {
    Header: { Initialize(headerArea: string): void };
    Modal: { Initialize(): void };
  };
  /** Escape as the shown screen's own back, where it takes it. */
  SystemBack: { KeyDown(event: KeyboardEvent): void };
  Initialize(): void;
  Login(values: LoginValues): void;
  OpenPage(page: Page, options?: ShowOptions): void;
  ShowDataEntryErrors(errors: readonly DataEntryError[]): void;
  ShowLoginPage(): void;
  ShowMenuPage(): void;
  ShowPaymentHistoryPage(): void;
  ShowFileClaimPage(): void;
  ShowFenwoCenterPage(): void;
  ShowFenwoAllSwipePage(): void;
  ShowMobileSettingsPage(): void;
  ShowSubscribePage(): void;
  ShowUserIdRecoveryPage(): void;
  ShowPasswordRecoveryPage(): void;
}

/** The toolbar buttons of every toolbar screen and the operation each one runs. */
const TOOLBAR_BUTTONS: [selector: string, open: (app: StartupHost) => void][] = [
  [".toolbar .tb-home", (app) => app.ShowMenuPage()],
  [".toolbar .tb-claim", (app) => app.ShowFileClaimPage()],
  [".toolbar .tb-card", (app) => app.ShowFenwoCenterPage()],
  [".toolbar .tb-payments", (app) => app.ShowPaymentHistoryPage()],
  [".toolbar .tb-settings", (app) => app.ShowMobileSettingsPage()],
];

/** The start-up operations of `App`. */
export function createStartup(app: () => StartupHost) {
  let toolbarWired = false;

  return {
    /** Builds the shell, then opens the home screen for a usable stored login, else the login screen. */
    Ready(): void {
      const host = app();
      host.Initialize();
      // With the device unlock on, the device is asked first, with the login screen beneath its prompt.
      if (host.DeviceUnlock.IsOn()) {
        host.ShowLoginPage();
        void host.UnlockAtStart();
        return;
      }
      host.RememberedStart();
    },

    /**
     * The remembered login (or `unlocked`, the one the device unlock opened), as the session judges
     * it: home for the participant it resumes, else the login screen.
     */
    RememberedStart(unlocked?: UnlockedLogin): void {
      const host = app();
      const start = host.Session.StartRemembered(unlocked);
      // The remembered participant begins: the home screen can be drawn from their kept replies.
      if (start.kind === "resumed") return host.ShowMenuPage();
      if (start.told) alertCredentialsExpired(host.Platform.Alert);
      host.ShowLoginPage();
    },

    /** Creates every screen once, in order, with its callback record, then wires the toolbar. */
    Initialize(): void {
      const host = app();
      host.CurrentlyOpenedPage = undefined;
      host.PreviouslyOpenedPage = undefined;

      const { Ui } = host;
      Ui.Header.Initialize("header-area");
      Ui.Modal.Initialize();

      const callbacks: Record<ScreenName, object> = {
        LoginPage: {
          LogInFx: host.Login,
          SubscribeFx: host.ShowSubscribePage,
          UserIdRecoveryFx: host.ShowUserIdRecoveryPage,
          PasswordRecoveryFx: host.ShowPasswordRecoveryPage,
          InvalidDataFx: host.ShowDataEntryErrors,
        },
        MenuPage: {
          ToolbarButtonPaymentHistoryClick: host.ShowPaymentHistoryPage,
          ToolbarButtonFileClaimClick: host.ShowFileClaimPage,
        },
        PaymentHistoryPage: { BackButtonClick: host.ShowMenuPage },
        FenwoCenterPage: { AllSwipesButton: host.ShowFenwoAllSwipePage },
        FenwoAllSwipePage: { BackButtonClick: host.ShowFenwoCenterPage },
        FenwoSwipeDetailInfoPage: { BackButtonClick: host.ShowFenwoAllSwipePage },
        FenwoAddDocumentationPage: { BackButtonClick: host.ShowFenwoCenterPage, OpenPageFx: host.OpenPage },
        PlansPickListPage: {},
        MobileSettingsPage: {},
        ProvidersPickListPage: {},
        ExpenseTypesPickListPage: {},
        DependentsPickListPage: {},
        AttachImagePage: {},
        FileClaimPage: {
          BackButtonClick: host.ShowMenuPage,
          InvalidDataFx: host.ShowDataEntryErrors,
          OpenPageFx: host.OpenPage,
        },
        SentFromPhonePage: { BackButtonClick: host.ShowMenuPage },
      };
      SCREEN_ORDER.forEach((name) => Ui[name].Initialize(callbacks[name]));

      // One handler per button kind covers every toolbar; wired once even if start-up ran again.
      if (toolbarWired) return;
      toolbarWired = true;
      TOOLBAR_BUTTONS.forEach(([selector, open]) =>
        host.Platform.SetClickedFunction(selector, () => open(app())),
      );
      document.addEventListener("keydown", (event) => app().SystemBack.KeyDown(event));
    },

    /** The app went to the background: nothing to do (no token check, no refresh). */
    Pause(): void {},

    /** The app came back: nothing to do. */
    Resume(): void {},
  };
}

/** The page-load hook: readies the key-value store, then hands over to the device bridge adapter. */
export function createPageLoadHook(platform: () => { LocalStorage: { Initialize(): void }; OnLoad(): void }) {
  return function _OnPageLoad(): void {
    platform().LocalStorage.Initialize();
    platform().OnLoad();
  };
}

/** Asked before the shell rotates the screen: portrait only, upright or upside down. */
export function shouldRotateToOrientation(degrees: number): boolean {
  return degrees === 0 || degrees === 180;
}
