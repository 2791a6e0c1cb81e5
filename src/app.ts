// Assembles the `App` namespace: the one module that knows every shell module and screen. Each shell
// module gets `App` through a getter typed as the narrow part it uses, so the operations keep reaching
// one another through `App` at call time; each screen is made from the screen context, whose parts
// reach `App` at call time too. Its fields are plain properties or getters so that they stay live on
// the object exposed to the shell and to diagnostics (`App.CurrentlyOpenedPage`, `App.AllowClaim`).
import { createApi } from "./api";
import { createDraftStore } from "./device/drafts";
import { Platform } from "./device/platform";
import { createAlerts } from "./shell/alerts";
import { createBrowser } from "./shell/browser";
import { createDrafts } from "./shell/drafts";
import { Header } from "./shell/header";
import { createLogin, type LoginHost } from "./shell/login";
import { Modal } from "./shell/modal";
import { createNav } from "./shell/nav";
import { createClaimGate, createNavigation, type NavigationHost } from "./shell/navigation";
import type { Page } from "./shell/page";
import { createDeviceUnlock } from "./shell/device-unlock";
import { createSettings } from "./shell/settings";
import { createPageLoadHook, createStartup, type StartupHost } from "./shell/startup";
import { createToken } from "./shell/token";
import { createKeptReplies, KEPT_REPLIES_AREA } from "./shell/kept-replies";
import { createUnlockStart } from "./shell/unlock-start";
import { createAttachImagePage } from "./screens/attach-image-page";
import type { ScreenContext, ScreenNavigation, ScreenSession } from "./screens/base/context";
import { createFenwoAddDocumentationPage } from "./screens/card/fenwo-add-documentation-page";
import { createFenwoAllSwipePage } from "./screens/card/fenwo-all-swipe-page";
import { createFenwoCenterPage } from "./screens/card/fenwo-center-page";
import { createFenwoSwipeDetailInfoPage } from "./screens/card/fenwo-swipe-detail-info-page";
import { createClaimPlans } from "./screens/claim/claim-plans";
import { createFileClaimPage } from "./screens/claim/file-claim-page";
import { createDependentsPickListPage } from "./screens/claim/pick-lists/dependents-pick-list-page";
import { createExpenseTypesPickListPage } from "./screens/claim/pick-lists/expense-types-pick-list-page";
import { createPickList } from "./screens/claim/pick-lists/pick-list";
import { createPlansPickListPage } from "./screens/claim/pick-lists/plans-pick-list-page";
import { createProvidersPickListPage } from "./screens/claim/pick-lists/providers-pick-list-page";
import { Validate } from "./screens/claim/validate";
import { createMenuPage } from "./screens/home/menu-page";
import { createMobileSettingsPage } from "./screens/home/mobile-settings-page";
import { createPaymentHistoryPage } from "./screens/home/payment-history-page";
import { createHomePullToRefresh } from "./screens/home/pull-to-refresh";
import { createLoginPage } from "./screens/login-page";

const Settings = createSettings(globalThis.Ombrix?.Settings);
// Clearing the token (log-out, a refused token) forgets a login kept behind the device unlock too.
const Token = createToken(
  () => Platform.LocalStorage,
  () => void DeviceUnlock.Forget(),
);
const DeviceUnlock = createDeviceUnlock({
  facility: () => Platform.DeviceUnlock(),
  store: () => Platform.LocalStorage,
  token: () => Token,
});
const KeptReplies = createKeptReplies({ records: () => Platform.SealedRecords(KEPT_REPLIES_AREA) });
const draftStore = createDraftStore(() => Platform.SealedRecords("drafts"));
const Drafts = createDrafts(() => draftStore);
const Nav = createNav(() => Platform);
const Browser = createBrowser((url) => Platform.OpenWindow(url));
const claimGate = createClaimGate();

const Api = createApi({
  Settings,
  Token,
  Nav,
  DeviceIdentity: () => Platform.DeviceFacts(),
  MessageBox: (text) => Platform.MessageBox(text),
  WriteLine: (text) => Platform.Debug.WriteLine(text),
  KeptReplies,
});

/**
 * Stands in for the participant's session owner until it exists: who is logged in and the end of a
 * login, from the login operations of `App`.
 */
function createSessionAdapter(): ScreenSession {
  const endListeners: (() => void)[] = [];
  const ended = () => endListeners.forEach((listener) => listener());
  return {
    UserName: () => App.UserName,
    LogOut() {
      App.ForgetLogin();
      App.ShowLoginPage();
      void App.Drafts.Clear();
      ended();
    },
    ReLogin(retry) {
      App.ReLogin(retry.run as (parms?: unknown) => void, retry.parms, retry.page);
      ended();
    },
    OnEnd: (listener) => void endListeners.push(listener),
  };
}

// Looked up on `App` at each call, so that a replaced operation (a recording one) is the one run.
const navigate: ScreenNavigation = {
  RefreshMenuPage: () => App.RefreshMenuPage(),
  ShowFenwoCenterPage: () => App.ShowFenwoCenterPage(),
  ShowFenwoAllSwipePage: () => App.ShowFenwoAllSwipePage(),
  ShowFenwoSwipeDetailInfoPage: (args) => App.ShowFenwoSwipeDetailInfoPage(args),
  Screen: (name) => App.Ui[name],
};

const screens: ScreenContext = {
  api: Api,
  dialogs: Platform,
  busy: Modal,
  platform: Platform,
  navigate,
  session: createSessionAdapter(),
  drafts: Drafts,
  unlock: DeviceUnlock,
  settings: Settings,
  badges: Nav,
  claimGate,
  claimPlans: createClaimPlans(),
};

const LoginPage = createLoginPage(screens);

export const App = {
  // Navigation and login state (start-up, navigation, login and re-login keep these current).
  CurrentlyOpenedPage: undefined as Page | undefined,
  PreviouslyOpenedPage: undefined as Page | undefined,
  ReloginSuccessFx: undefined as ((parms?: unknown) => void) | undefined,
  ReloginSuccessFxParms: undefined as unknown,
  ReloginOpenedPage: undefined as Page | undefined,
  /** Whether the claim form may open: the latest home-screen fill decided it. */
  get AllowClaim(): boolean {
    return claimGate.AllowClaim;
  },
  get AllowClaimReason(): string | undefined {
    return claimGate.AllowClaimReason;
  },
  UserName: undefined as string | undefined,

  Settings,
  Token,
  KeptReplies,
  DeviceUnlock,
  Api,
  Drafts,
  Platform,
  Validate,
  Ui: {
    LoginPage,
    MenuPage: createMenuPage(screens),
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
    PickList: createPickList(Platform),
    AttachImagePage: createAttachImagePage(screens),
    Modal,
    Browser,
    Nav,
    Header,
  },

  UnlockAtStart: createUnlockStart({
    unlock: DeviceUnlock,
    modal: Modal,
    rememberedStart: () => App.RememberedStart(),
    offerOnLogin: (userId, message, retry) => LoginPage.OfferUnlock(userId, message, retry),
  }),

  ...createStartup(host),
  ...createNavigation(host, claimGate),
  ...createLogin(host),
  ...createAlerts((...alert) => Platform.Alert(...alert)),
};

// Annotated, so that the shell modules' view of `App` does not depend on the type being assembled.
function host(): StartupHost & NavigationHost & LoginHost {
  return App;
}

/** The page-load hook the main document calls. */
export const _OnPageLoad = createPageLoadHook(() => App.Platform);

/** The home screen's pull-to-refresh: its set-up and its refresh action, which the main document calls. */
export const { loaded, pullDownAction } = createHomePullToRefresh(navigate);

export type AppNamespace = typeof App;

declare global {
  // The deployment's settings script defines this before the bundle loads.
  var Ombrix: { Settings?: Record<string, unknown> } | undefined;
}
