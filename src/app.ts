// Assembles the `App` namespace: the one module that knows every shell module and screen. Shell
// modules get narrow delegates; each screen is made from the screen context, whose parts reach `App`
// at call time. Its fields are plain properties or getters so that they stay live on the object
// exposed to the shell and to diagnostics (`App.CurrentlyOpenedPage`, `App.AllowClaim`).
import { createApi } from "./api";
import { loadOnce } from "./bridge/load-once";
import { createDraftStoreOnDemand } from "./device/draft-store-on-demand";
import { Platform } from "./device/platform";
import { createAlerts } from "./shell/alerts";
import { createBrowser } from "./shell/browser";
import { createDrafts } from "./shell/participant-drafts";
import { Header } from "./shell/header";
import { createLaterPart } from "./shell/later-part";
import { createLogin } from "./shell/login";
import { createLogOutQuestion } from "./shell/log-out-question";
import { Modal } from "./shell/modal";
import { createNav } from "./shell/nav";
import { createClaimGate, createNavigation, type Navigation } from "./shell/navigation";
import { createUnlockChoice } from "./shell/unlock-choice";
import { createSendings } from "./shell/sendings";
import { createSession } from "./shell/session";
import { createSettings } from "./shell/settings";
import { addStyleSheet, SCREENS_STYLE_SHEET } from "./shell/style-sheet";
import { createStorageFullNotice } from "./shell/storage-full";
import { createSystemBack } from "./shell/system-back";
import { createScreenSetup, type ScreenName } from "./shell/screen-setup";
import { createPageLoadHook, createStartup, type Startup } from "./shell/startup";
import { createToken } from "./shell/token";
import { createKeptReplies, KEPT_REPLIES_AREA } from "./shell/kept-reply-store";
import type { ScreenContext, ScreenNavigation, ScreenSession } from "./screens/base/context";
import { refetchShownFromKeptReply } from "./screens/base/offline-line";
import { createClaimPlans } from "./screens/claim/claim-plans";
import { Validate } from "./screens/claim/validate";
import { createMenuPage } from "./screens/home/menu-page";
import { createHomePullToRefresh } from "./screens/home/home-pull-to-refresh";
import { createLoginPage } from "./screens/login-page";
import type { IconLegend, LaterScreens } from "./later-screens";

const Settings = createSettings(globalThis.Ombrix?.Settings);
const Token = createToken(() => Platform.LocalStorage);
const DeviceUnlock = createUnlockChoice({
  facility: () => Platform.DeviceUnlock(),
  records: () => Platform.RecordLock,
  store: () => Platform.LocalStorage,
  currentToken: () => Token.Get(),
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
const draftStore = createDraftStoreOnDemand(() =>
  import("./device/draft-records").then(({ createDraftStore }) =>
    createDraftStore(() => Platform.SealedRecords("drafts")),
  ),
);
const Drafts = createDrafts(() => draftStore, Session);
const Sendings = createSendings({ records: () => Platform.SealedRecords("sendings"), session: Session });
// The device registration runs in the background for every participant who begins: a remembered
// start registers as it begins, a password login once its first screen has asked for its data.
const registerDevice = () => Platform.RegisterDevice({ FailedFx: Platform.RegistrationFailed });
Session.OnBegin((beginning) => {
  if (beginning.resumed) registerDevice();
});
const Nav = createNav(() => Platform);
const Browser = createBrowser((url) => Platform.OpenWindow(url));
const claimGate = createClaimGate();
const SystemBack = createSystemBack({
  current: () => App.CurrentlyOpenedPage,
  platform: Platform,
  busy: () => Modal.IsShown(),
});

const Api = createApi({
  Settings,
  Token,
  Nav,
  DeviceIdentity: () => Platform.DeviceFacts(),
  DeviceProof: () => Platform.DeviceProof(),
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
  registerDevice,
});

// "Log Out" asks first when unsent work would go with the participant.
const LogOutQuestion = createLogOutQuestion({
  holdsDrafts: () => Drafts.HoldsAny(),
  holdsUnconfirmed: async () => (await Sendings.List()).uncertain.length > 0,
  confirm: (...question) => Platform.Confirm(...question),
  logOut: () => Login.LogOut(),
});

// The session as screens see it: who is logged in, log-out, the re-login loop and the end of a participant.
const { UserName, OnEnd, UnlockTurnedOff, TakeUnlockNoticeForHome } = Session;
const screenSession: ScreenSession = {
  UserName,
  OnEnd,
  UnlockTurnedOff,
  TakeUnlockNoticeForHome,
  LogOut: () => LogOutQuestion.LogOut(),
  ReLogin: (retry) => Login.ReLogin(retry.run, retry.parms, retry.page, retry.sends),
};

// Looked up on `App` at each call, so that a replaced operation (a recording one) is the one run.
const navigate: ScreenNavigation = {
  RefreshMenuPage: () => App.RefreshMenuPage(),
  ShowFenwoCenterPage: () => App.ShowFenwoCenterPage(),
  ShowFenwoAllSwipePage: () => App.ShowFenwoAllSwipePage(),
  ShowFenwoSwipeDetailInfoPage: (args) => App.ShowFenwoSwipeDetailInfoPage(args),
  ShowSentFromPhonePage: () => laterPart.Then(() => App.OpenPage(App.Ui.SentFromPhonePage, { Reload: true })),
  // Asked by the later part's screens alone, so their part is in place.
  Screen: (name) => App.Ui[name],
  HomeDrawn: () => laterPart.WhenIdle(),
};

const screens: ScreenContext = {
  api: Api,
  dialogs: Platform,
  busy: Modal,
  platform: Platform,
  navigate,
  session: screenSession,
  drafts: Drafts,
  sendings: Sendings,
  unlock: {
    IsOn: DeviceUnlock.IsOn,
    Offered: DeviceUnlock.Offered,
    TurnOn: Session.TurnUnlockOn,
    TurnOff: Session.TurnUnlockOff,
  },
  settings: Settings,
  badges: Nav,
  claimGate,
  claimPlans: createClaimPlans(),
};

const LoginPage = createLoginPage(screens);

// The start's screens and the shared parts; the later part's screens join them when it loads. Typed
// with them all: every way to a later screen passes through `laterPart.Then`, or starts on one.
const Ui = {
  LoginPage,
  MenuPage: createMenuPage(screens),
  Modal,
  Browser,
  Nav,
  Header,
} as {
  LoginPage: typeof LoginPage;
  MenuPage: ReturnType<typeof createMenuPage>;
  Modal: typeof Modal;
  Browser: typeof Browser;
  Nav: typeof Nav;
  Header: typeof Header;
} & LaterScreens;

// The unlock at start, made when a start first needs it.
const unlockAtStart = loadOnce(() =>
  import("./shell/unlock-start").then(({ createUnlockStart }) =>
    createUnlockStart({
      unlock: DeviceUnlock,
      modal: Modal,
      rememberedStart: (unlocked) => App.RememberedStart(unlocked),
      offerOnLogin: (userId, message, retry) => LoginPage.OfferUnlock(userId, message, retry),
    }),
  ),
);

// The icon legend of the card screens, which comes with their part.
let legend: typeof IconLegend | undefined;

const laterPart = createLaterPart({
  // The screens that take pictures come with what a picture needs within the tap.
  load: () =>
    Promise.all([
      import("./later-screens"),
      addStyleSheet(SCREENS_STYLE_SHEET),
      Platform.PreparePictures(),
    ]).then(([part]) => part),
  arrived(part) {
    Object.assign(Ui, part.createLaterScreens(screens));
    legend = part.IconLegend;
    legend.letBackCloseLegend(SystemBack.Popup);
    legend.wireLegendButtons();
    screenSetup.Arrived();
  },
  busy: Modal,
  alert: (...alert) => Platform.Alert(...alert),
});

const navigation: Navigation = createNavigation({
  screens: () => App.Ui,
  links: Settings,
  openPage: (page, options) => App.OpenPage(page, options),
  preventPageFromShowing: (text) => App.PreventPageFromShowing(text),
  gate: claimGate,
  back: SystemBack,
  later: laterPart,
});

const startup: Startup = createStartup({
  initialize: () => App.Initialize(),
  unlockIsOn: () => DeviceUnlock.IsOn(),
  unlockAtStart: () => App.UnlockAtStart(),
  session: Session,
  alert: (...alert) => Platform.Alert(...alert),
  showLoginPage: () => App.ShowLoginPage(),
  showMenuPage: () => App.ShowMenuPage(),
});

// `App` carries navigation's operations; the screens shown are read through its two getters.
const { Current, Previous, Forget, ...screenChanges } = navigation;

// Annotated, as the other parts made before `App`: their types must not depend on the one being assembled.
const screenSetup: { Initialize(): void; Arrived(): void } = createScreenSetup({
  screens: () => App.Ui,
  callbacks: screenCallbacks,
  shared: () => App.Ui,
  forgetScreens: Forget,
  toolbar: () => ({
    home: App.ShowMenuPage,
    claim: App.ShowFileClaimPage,
    card: App.ShowFenwoCenterPage,
    payments: App.ShowPaymentHistoryPage,
    settings: App.ShowMobileSettingsPage,
  }),
  setClicked: (target, clickedFx) => Platform.SetClickedFunction(target, clickedFx),
  keyDown: (event) => App.SystemBack.KeyDown(event),
});

export const App = {
  /** Whether the claim form may open: the latest home-screen fill decided it. */
  get AllowClaim(): boolean {
    return claimGate.AllowClaim;
  },
  get AllowClaimReason(): string | undefined {
    return claimGate.AllowClaimReason;
  },
  // The session's, read live.
  get UserName() {
    return Session.UserName();
  },
  get ReloginSuccessFx() {
    return Session.PendingRetry()?.run;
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
  SystemBack,
  Ui,

  /** The unlock at start (see shell/unlock-start.ts), whose code comes when a start finds the unlock on. */
  UnlockAtStart(): Promise<void> {
    // Not fetched (no connection before the build was kept): the login screen beneath stands.
    return unlockAtStart().then(
      (unlock) => unlock(),
      () => undefined,
    );
  },

  ...startup,
  ...screenChanges,
  // Navigation state, kept by navigation.
  get CurrentlyOpenedPage() {
    return Current();
  },
  get PreviouslyOpenedPage() {
    return Previous();
  },
  Initialize: screenSetup.Initialize,
  /** Every screen of `Ui` in place: the later part loaded (for diagnostics and tests). */
  LoadScreens: laterPart.Load,
  ...Login,
  ...createAlerts((...alert) => Platform.Alert(...alert)),
  ...createStorageFullNotice((...alert) => Platform.Alert(...alert)),

  /** The connection came back: a screen drawn from a kept reply fetches once more. */
  Online: refetchShownFromKeptReply,
};

/** Each screen's callback record, as `Initialize` hands it over. */
function screenCallbacks(): Record<ScreenName, object> {
  return {
    LoginPage: {
      LogInFx: App.Login,
      SubscribeFx: App.ShowSubscribePage,
      UserIdRecoveryFx: App.ShowUserIdRecoveryPage,
      PasswordRecoveryFx: App.ShowPasswordRecoveryPage,
      InvalidDataFx: App.ShowDataEntryErrors,
    },
    MenuPage: {
      ToolbarButtonPaymentHistoryClick: App.ShowPaymentHistoryPage,
      ToolbarButtonFileClaimClick: App.ShowFileClaimPage,
    },
    PaymentHistoryPage: { BackButtonClick: App.ShowMenuPage },
    FenwoCenterPage: { AllSwipesButton: App.ShowFenwoAllSwipePage },
    FenwoAllSwipePage: { BackButtonClick: App.ShowFenwoCenterPage },
    FenwoSwipeDetailInfoPage: { BackButtonClick: App.ShowFenwoAllSwipePage },
    FenwoAddDocumentationPage: { BackButtonClick: App.ShowFenwoCenterPage, OpenPageFx: App.OpenPage },
    PlansPickListPage: {},
    MobileSettingsPage: {},
    ProvidersPickListPage: {},
    ExpenseTypesPickListPage: {},
    DependentsPickListPage: {},
    AttachImagePage: {},
    FileClaimPage: {
      BackButtonClick: App.ShowMenuPage,
      InvalidDataFx: App.ShowDataEntryErrors,
      OpenPageFx: App.OpenPage,
    },
    SentFromPhonePage: { BackButtonClick: App.ShowMenuPage },
  };
}

/** The page-load hook the main document calls. */
export const _OnPageLoad = createPageLoadHook(() => App.Platform);

/** Opens the icon legend's popup with `message`, once the card screens' part has brought it. */
export function showPopUpMessage(message: string | Node): void {
  laterPart.Then(() => legend?.showPopUpMessage(message));
}

/** Closes the icon legend's popup; nothing is open before its part has arrived. */
export function hidePopUpMessage(): void {
  legend?.hidePopUpMessage();
}

/** The home screen's pull-to-refresh: its set-up and its refresh action, which the main document calls. */
export const { loaded, pullDownAction } = createHomePullToRefresh(navigate);

export type AppNamespace = typeof App;

declare global {
  // The deployment's settings script defines this before the bundle loads.
  var Ombrix: { Settings?: Record<string, unknown> } | undefined;
}
