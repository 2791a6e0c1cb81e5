// Assembles the `App` namespace: the one module that knows every shell module and screen. Each shell
// module gets `App` through a getter typed as the narrow part it uses, so the operations keep reaching
// one another through `App` at call time. Its fields are plain properties so that they stay live on the
// object exposed to the shell and to diagnostics (`App.CurrentlyOpenedPage`, `App.AllowClaim`).
import { createApi } from "./api";
import { createDraftStore } from "./device/draft-records";
import { Platform } from "./device/platform";
import { createAlerts } from "./shell/alerts";
import { createBrowser } from "./shell/browser";
import { createDrafts } from "./shell/participant-drafts";
import { Header } from "./shell/header";
import { createLogin } from "./shell/login";
import { Modal } from "./shell/modal";
import { createNav } from "./shell/nav";
import { createNavigation, type NavigationHost } from "./shell/navigation";
import type { Page } from "./shell/page";
import { createUnlockChoice } from "./shell/unlock-choice";
import { createSendings } from "./shell/sendings";
import { createSession } from "./shell/session";
import { createSettings } from "./shell/settings";
import { createPageLoadHook, createStartup, type StartupHost } from "./shell/startup";
import { createToken } from "./shell/token";
import { createKeptReplies, KEPT_REPLIES_AREA } from "./shell/kept-reply-store";
import { createUnlockStart } from "./shell/unlock-start";
import { AttachImagePage } from "./screens/attach-image-page";
import { DependentsPickListPage } from "./screens/claim/pick-lists/dependents-pick-list-page";
import { ExpenseTypesPickListPage } from "./screens/claim/pick-lists/expense-types-pick-list-page";
import { FenwoAddDocumentationPage } from "./screens/card/fenwo-add-documentation-page";
import { FenwoAllSwipePage } from "./screens/card/fenwo-all-swipe-page";
import { FenwoCenterPage } from "./screens/card/fenwo-center-page";
import { FenwoSwipeDetailInfoPage } from "./screens/card/fenwo-swipe-detail-info-page";
import { FileClaimPage } from "./screens/claim/file-claim-page";
import { LoginPage } from "./screens/login-page";
import { MenuPage } from "./screens/home/menu-page";
import { MobileSettingsPage } from "./screens/home/mobile-settings-page";
import { PaymentHistoryPage } from "./screens/home/payment-history-page";
import { PickList } from "./screens/claim/pick-lists/pick-list";
import { PlansPickListPage } from "./screens/claim/pick-lists/plans-pick-list-page";
import { ProvidersPickListPage } from "./screens/claim/pick-lists/providers-pick-list-page";
import { Validate } from "./screens/claim/validate";

const Settings = createSettings(globalThis.Ombrix?.Settings);
const Token = createToken(() => Platform.LocalStorage);
const DeviceUnlock = createUnlockChoice({
  facility: () => Platform.DeviceUnlock(),
  records: () => Platform.RecordLock,
  store: () => Platform.LocalStorage,
  token: () => Token,
});
const Session = createSession({
  store: () => Platform.LocalStorage,
  token: Token,
  unlock: DeviceUnlock,
  wipeSealed: () => Platform.WipeSealedRecords(),
});
const KeptReplies = createKeptReplies({
  records: () => Platform.SealedRecords(KEPT_REPLIES_AREA),
  session: Session,
});
const draftStore = createDraftStore(() => Platform.SealedRecords("drafts"));
const Drafts = createDrafts(() => draftStore, Session);
const Sendings = createSendings({ records: () => Platform.SealedRecords("sendings"), session: Session });
// The device registration runs for every participant who begins, in the background.
Session.OnBegin(() => Platform.RegisterDevice({ FailedFx: Platform.RegistrationFailed }));
const Nav = createNav(() => Platform);
const Browser = createBrowser((url) => Platform.OpenWindow(url));

const Api = createApi({
  Settings,
  Token,
  Nav,
  DeviceIdentity: () => Platform.DeviceFacts(),
  MessageBox: (text) => Platform.MessageBox(text),
  WriteLine: (text) => Platform.Debug.WriteLine(text),
  KeptReplies,
});

const Login = createLogin({
  settings: Settings,
  api: () => Api,
  session: Session,
  alert: (...alert) => Platform.Alert(...alert),
  busy: Modal,
  rememberMe: () => LoginPage.PersistLogin(),
  openPage: (page) => App.OpenPage(page),
  showMenuPage: () => App.ShowMenuPage(),
  showLoginPage: () => App.ShowLoginPage(),
});

export const App = {
  // Navigation state (start-up and navigation keep these current).
  CurrentlyOpenedPage: undefined as Page | undefined,
  PreviouslyOpenedPage: undefined as Page | undefined,
  AllowClaim: true,
  AllowClaimReason: undefined as string | undefined,
  // The session's, read live.
  get UserName() {
    return Session.UserName();
  },
  get ReloginSuccessFx() {
    return Session.PendingRetry()?.run as ((parms?: unknown) => void) | undefined;
  },
  get ReloginSuccessFxParms() {
    return Session.PendingRetry()?.parms;
  },
  get ReloginOpenedPage() {
    return Session.PendingRetry()?.page;
  },

  Settings,
  Session,
  Token,
  KeptReplies,
  DeviceUnlock,
  Api,
  Drafts,
  Sendings,
  Platform,
  Validate,
  Ui: {
    LoginPage,
    MenuPage,
    PaymentHistoryPage,
    MobileSettingsPage,
    FenwoCenterPage,
    FenwoAllSwipePage,
    FenwoSwipeDetailInfoPage,
    FenwoAddDocumentationPage,
    FileClaimPage,
    PlansPickListPage,
    ProvidersPickListPage,
    ExpenseTypesPickListPage,
    DependentsPickListPage,
    PickList,
    AttachImagePage,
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
  ...createNavigation(host),
  ...Login,
  ...createAlerts((...alert) => Platform.Alert(...alert)),
};

// Annotated, so that the shell modules' view of `App` does not depend on the type being assembled.
function host(): StartupHost & NavigationHost {
  return App;
}

/** The page-load hook the main document calls. */
export const _OnPageLoad = createPageLoadHook(() => App.Platform);

export type AppNamespace = typeof App;

declare global {
  // The deployment's settings script defines this before the bundle loads.
  var Ombrix: { Settings?: Record<string, unknown> } | undefined;
}
