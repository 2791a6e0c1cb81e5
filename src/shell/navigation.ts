// The screen switch: `OpenPage`, through which every screen change passes, and the shell operations
// that open one screen each (with the claim gate on the claim form). Each change also hands the
// system's back to the screen shown and brings the focus back from a hand-off.
import { announceScreen, clearAnnouncements } from "./announcer";
import type { LaterPart } from "./later-part";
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

/** The screens the shell operations open, and the in-app browser. */
export interface NavigationScreens {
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
}

export interface NavigationDeps {
  /** The screens, looked up at call time. */
  screens: () => NavigationScreens;
  links: Pick<Settings, "GetSubScribeLink" | "GetUserIdRecoveryLink" | "GetPasswordRecoveryLink">;
  /** `OpenPage` of `App`, looked up at call time, so that a replaced one (a recording one) runs. */
  openPage: (page: Page, options?: ShowOptions) => void;
  /** Tells why the claim form does not open. */
  preventPageFromShowing: (text: string | undefined) => void;
  gate: Pick<ClaimGate, "AllowClaim" | "AllowClaimReason">;
  /** Follows each screen shown with the system's back. */
  back: Pick<SystemBack, "Follow">;
  /** The part that holds every screen but the login and home. */
  later: Pick<LaterPart, "Then">;
}

/** The navigation operations of `App`, and the screen shown and the one before it. */
export function createNavigation(deps: NavigationDeps) {
  const { screens } = deps;
  const openPage: NavigationDeps["openPage"] = (...change) => deps.openPage(...change);
  let current: Page | undefined;
  let previous: Page | undefined;
  const showMenuPage = () => openPage(screens().MenuPage, { Reload: true });
  const browse = (url: string) => deps.screens().Browser.Show(url, navigation.ShowLoginPage);
  const returnFocus = createReturnFocus();
  // Screen changes so far: a screen whose part arrives after another change was asked for is not opened.
  let changes = 0;
  /** Opens a screen of the later part once it is in, unless another screen change came first. */
  const openLater = (open: () => void) => {
    const asked = changes;
    deps.later.Then(() => {
      if (changes === asked) open();
    });
  };

  const navigation = {
    /** The screen shown; undefined before the first. */
    Current: (): Page | undefined => current,
    /** The screen shown before it. */
    Previous: (): Page | undefined => previous,
    /** Forgets both, as before the first screen. */
    Forget(): void {
      current = undefined;
      previous = undefined;
    },

    /**
     * Hides the current screen and shows `page` with `options`, recording the current and the previous
     * screen. Asking for the screen already shown only records it as the previous one.
     */
    OpenPage(page: Page, options?: ShowOptions): void {
      changes += 1;
      if (current != null && current === page) {
        previous = current;
        return;
      }
      const focus = returnFocus.Changing(current, page, options);
      if (current != null) {
        previous = current;
        current.Hide();
      }
      clearAnnouncements();
      page.Show(options);
      current = page;
      deps.back.Follow(page);
      announceScreen(focus);
    },

    ShowLoginPage(): void {
      openPage(screens().LoginPage);
    },

    ShowMenuPage: showMenuPage,

    /**
     * The home screen fetched and drawn again in place (pull-to-refresh): shown with a reload although
     * it is the current screen. It stays shown (it is not hidden first), so it also counts as the previous one.
     */
    RefreshMenuPage(): void {
      previous = screens().MenuPage;
      current = undefined;
      showMenuPage();
    },

    ShowPaymentHistoryPage(): void {
      openLater(() => openPage(screens().PaymentHistoryPage, { Reload: true }));
    },

    ShowFenwoCenterPage(): void {
      openLater(() => openPage(screens().FenwoCenterPage, { Reload: true }));
    },

    ShowFenwoAllSwipePage(): void {
      openLater(() => openPage(screens().FenwoAllSwipePage, { Reload: true }));
    },

    ShowMobileSettingsPage(): void {
      openLater(() => openPage(screens().MobileSettingsPage, { Reload: true }));
    },

    /** A transaction that needs documentation opens the add-documentation screen, any other the detail. */
    ShowFenwoSwipeDetailInfoPage(args: SwipeDetailArgs): void {
      openLater(() => {
        const all = screens();
        const page =
          args.UserAction === "attachimage" ? all.FenwoAddDocumentationPage : all.FenwoSwipeDetailInfoPage;
        openPage(page, {
          RequestID: args.RequestID,
          UserAction: args.UserAction,
          OverrideBackButtonClick: args.OverrideBackButtonClick,
          Reload: true,
        });
      });
    },

    /** Opens the claim form (as it was left) only while claims are allowed; otherwise tells why. */
    ShowFileClaimPage(): void {
      if (deps.gate.AllowClaim) openLater(() => openPage(screens().FileClaimPage));
      else deps.preventPageFromShowing(deps.gate.AllowClaimReason);
    },

    ShowSubscribePage: () => browse(deps.links.GetSubScribeLink()),
    ShowUserIdRecoveryPage: () => browse(deps.links.GetUserIdRecoveryLink()),
    ShowPasswordRecoveryPage: () => browse(deps.links.GetPasswordRecoveryLink()),
  };
  return navigation;
}

/** `App`'s navigation operations. */
export type Navigation = ReturnType<typeof createNavigation>;
