import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Platform } from "../device/platform";
import { mountScreens } from "../screens/base/screens.fixture";
import { Header } from "./header";
import { recordingAlert } from "./memory-store.fixture";
import { Modal } from "./modal";
import {
  createPageLoadHook,
  createStartup,
  SCREEN_ORDER,
  shouldRotateToOrientation,
  type ScreenName,
  type StartupHost,
} from "./startup";
import type { Beginning, SessionEnd } from "./session";
import { sessionWithStore } from "./session.fixture";

const TOOLBAR_SCREENS = ["menu", "payment-history", "mobile-settings", "fenwo-center", "fenwo-all-swipe"];
const EXPIRED = "Your credentials have expired.\nPlease re-login.";

let initialized: string[];

function pastLocalTime(): string {
  return "2001-02-03T04:05:06";
}

function futureLocalTime(): string {
  return `${new Date().getFullYear() + 1}-01-01T00:00:00`;
}

const { session, store, token } = sessionWithStore();
const { entries } = store;
const { alerts, alert } = recordingAlert();
const followers = { begun: (_beginning: Beginning) => {}, ended: (_reason: SessionEnd) => {} };
session.OnBegin((beginning) => followers.begun(beginning));
session.OnEnd((reason) => followers.ended(reason));
const screen = () => ({ Initialize: (_callbacks?: object) => {} });
const operation = () => () => {};

type StartupScreens = Record<ScreenName, ReturnType<typeof screen>>;
const host: StartupHost = {
  CurrentlyOpenedPage: undefined,
  PreviouslyOpenedPage: undefined,
  Session: session,
  DeviceUnlock: { IsOn: () => false },
  UnlockAtStart: async () => {},
  RememberedStart: (unlocked) => startup.RememberedStart(unlocked),
  Platform: {
    Alert: alert,
    SetClickedFunction: Platform.SetClickedFunction,
  },
  Ui: {
    ...(Object.fromEntries(SCREEN_ORDER.map((name) => [name, screen()])) as StartupScreens),
    Header,
    Modal,
  },
  SystemBack: { KeyDown: () => {} },
  Initialize: () => startup.Initialize(),
  Login: operation(),
  OpenPage: operation(),
  ShowDataEntryErrors: operation(),
  ShowLoginPage: operation(),
  ShowMenuPage: operation(),
  ShowPaymentHistoryPage: operation(),
  ShowFileClaimPage: operation(),
  ShowFenwoCenterPage: operation(),
  ShowFenwoAllSwipePage: operation(),
  ShowMobileSettingsPage: operation(),
  ShowSubscribePage: operation(),
  ShowUserIdRecoveryPage: operation(),
  ShowPasswordRecoveryPage: operation(),
};
const startup = createStartup(() => host);
const menuPage = { name: "menu" } as never;

beforeAll(() => {
  mountScreens(TOOLBAR_SCREENS, `<div id="header-area"></div>`);
});

beforeEach(() => {
  vi.restoreAllMocks();
  initialized = [];
  alerts.length = 0;
  entries.clear();
  SCREEN_ORDER.forEach((name) =>
    vi.spyOn(host.Ui[name], "Initialize").mockImplementation(() => {
      initialized.push(name);
    }),
  );
});

describe("Ready", () => {
  it("with the device unlock on asks the device first, with the login screen beneath, and nothing else", () => {
    entries.set("UserName", "Alex Morgan");
    vi.spyOn(host.DeviceUnlock, "IsOn").mockReturnValue(true);
    const order: string[] = [];
    vi.spyOn(host, "ShowLoginPage").mockImplementation(() => order.push("login screen"));
    vi.spyOn(host, "UnlockAtStart").mockImplementation(async () => void order.push("ask the device"));
    const begun = vi.spyOn(followers, "begun");
    startup.Ready();
    expect(order).toEqual(["login screen", "ask the device"]);
    expect(begun).not.toHaveBeenCalled();
  });

  it.each([
    ["no stored token", {}, "login", false],
    ["an empty stored token", { token: "", token_expiration_timestamp: "" }, "login", false],
    [
      "an expired token",
      { token: "t", token_expiration_timestamp: pastLocalTime(), UserName: "demo" },
      "login",
      true,
    ],
    [
      "a valid token without a stored name",
      { token: "t", token_expiration_timestamp: futureLocalTime() },
      "login",
      true,
    ],
    [
      "a valid token with an empty name",
      { token: "t", token_expiration_timestamp: futureLocalTime(), UserName: "" },
      "login",
      true,
    ],
    [
      "a valid token and a stored name",
      { token: "t", token_expiration_timestamp: futureLocalTime(), UserName: "Alex Morgan" },
      "home",
      false,
    ],
  ])("with %s opens the %s screen (expired alert: %s)", (_label, stored, screen, alerted) => {
    Object.entries(stored).forEach(([key, value]) => entries.set(key, value));
    const showLogin = vi.spyOn(host, "ShowLoginPage");
    const showMenu = vi.spyOn(host, "ShowMenuPage");
    const begun = vi.spyOn(followers, "begun");
    const ended = vi.spyOn(followers, "ended");

    startup.Ready();

    expect(initialized).toHaveLength(SCREEN_ORDER.length);
    expect([showLogin.mock.calls.length, showMenu.mock.calls.length]).toEqual(
      screen === "login" ? [1, 0] : [0, 1],
    );
    expect(alerts).toEqual(alerted ? [[EXPIRED, "Login", undefined, "OK"]] : []);
    if (screen === "login") {
      expect([token.Get(), entries.get("token")]).toEqual(["", ""]);
      expect(ended).toHaveBeenCalledWith("unusable-start");
      expect(begun).not.toHaveBeenCalled();
    } else {
      expect(session.UserName()).toBe("Alex Morgan");
      expect(token.Get()).toBe("t");
      // The remembered participant begins before home fetches: its kept replies can draw it.
      expect(begun).toHaveBeenCalledWith({ userId: "", remembered: true, resumed: true });
      expect(begun.mock.invocationCallOrder[0]).toBeLessThan(showMenu.mock.invocationCallOrder[0]);
      expect(ended).not.toHaveBeenCalled();
    }
  });
});

describe("Initialize", () => {
  it("forgets the navigation state and creates every screen once, in order, with its callbacks", () => {
    host.CurrentlyOpenedPage = menuPage;
    startup.Initialize();

    expect(initialized).toEqual(SCREEN_ORDER);
    expect(host.CurrentlyOpenedPage).toBeUndefined();
    expect(Header._mb_found).toBe(true);
    expect(Modal.Initialized).toBe(true);
    expect(host.Ui.LoginPage.Initialize).toHaveBeenCalledWith({
      LogInFx: host.Login,
      SubscribeFx: host.ShowSubscribePage,
      UserIdRecoveryFx: host.ShowUserIdRecoveryPage,
      PasswordRecoveryFx: host.ShowPasswordRecoveryPage,
      InvalidDataFx: host.ShowDataEntryErrors,
    });
    expect(host.Ui.FileClaimPage.Initialize).toHaveBeenCalledWith({
      BackButtonClick: host.ShowMenuPage,
      InvalidDataFx: host.ShowDataEntryErrors,
      OpenPageFx: host.OpenPage,
    });
    expect(host.Ui.FenwoAddDocumentationPage.Initialize).toHaveBeenCalledWith({
      BackButtonClick: host.ShowFenwoCenterPage,
      OpenPageFx: host.OpenPage,
    });
    expect(host.Ui.AttachImagePage.Initialize).toHaveBeenCalledWith({});
  });

  it("wires the same five buttons on every toolbar, once however often it runs", () => {
    startup.Initialize();
    startup.Initialize();
    const operations = {
      "tb-home": vi.spyOn(host, "ShowMenuPage"),
      "tb-claim": vi.spyOn(host, "ShowFileClaimPage"),
      "tb-card": vi.spyOn(host, "ShowFenwoCenterPage"),
      "tb-payments": vi.spyOn(host, "ShowPaymentHistoryPage"),
      "tb-settings": vi.spyOn(host, "ShowMobileSettingsPage"),
    };
    const toolbars = document.querySelectorAll(".toolbar-footer .toolbar");
    expect(toolbars).toHaveLength(5);
    toolbars.forEach((toolbar) =>
      Object.keys(operations).forEach((kind) => toolbar.querySelector<HTMLElement>(`.${kind}`)?.click()),
    );
    Object.entries(operations).forEach(([kind, operation]) =>
      expect(operation, kind).toHaveBeenCalledTimes(5),
    );
  });
});

describe("page load and shell questions", () => {
  it("readies the store, then hands over to OnLoad", () => {
    const platform = { LocalStorage: { Initialize: vi.fn() }, OnLoad: vi.fn() };
    const initialize = platform.LocalStorage.Initialize;
    const onLoad = platform.OnLoad;
    createPageLoadHook(() => platform)();
    expect(initialize.mock.invocationCallOrder[0]).toBeLessThan(onLoad.mock.invocationCallOrder[0]);
  });

  it.each([
    [0, true],
    [180, true],
    [90, false],
    [-90, false],
    [270, false],
    [Number.NaN, false],
  ])("shouldRotateToOrientation(%s) is %s", (degrees, expected) => {
    expect(shouldRotateToOrientation(degrees)).toBe(expected);
  });
});
