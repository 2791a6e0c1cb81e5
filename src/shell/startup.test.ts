import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installBridge } from "../bridge";
import { createFakeBridge, type FakeBridge } from "../bridge/fake-bridge.fixture";
import { App } from "../app";
import { MAIN_DOCUMENT } from "../assets/main-document.fixture";
import { _OnPageLoad, shouldRotateToOrientation } from "./startup";

const SCREENS = [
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
] as const;
const EXPIRED = "Your credentials have expired.\nPlease re-login.";

let fake: FakeBridge;
let initialized: string[];

function pastLocalTime(): string {
  return "2001-02-03T04:05:06";
}

function futureLocalTime(): string {
  return `${new Date().getFullYear() + 1}-01-01T00:00:00`;
}

beforeAll(() => {
  fake = createFakeBridge();
  installBridge(fake.bridge);
  // The body alone: the head would make the test document load the style sheet and scripts.
  document.body.innerHTML = /<body>([\s\S]*)<\/body>/.exec(MAIN_DOCUMENT)?.[1] ?? "";
  _OnPageLoad();
});

beforeEach(() => {
  vi.restoreAllMocks();
  initialized = [];
  fake.dialogs.length = 0;
  fake.entries.clear();
  App.UserName = undefined;
  SCREENS.forEach((name) =>
    vi.spyOn(App.Ui[name], "Initialize").mockImplementation(() => {
      initialized.push(name);
    }),
  );
});

describe("Ready", () => {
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
    Object.entries(stored).forEach(([key, value]) => fake.entries.set(key, value));
    const showLogin = vi.spyOn(App, "ShowLoginPage").mockImplementation(() => {});
    const showMenu = vi.spyOn(App, "ShowMenuPage").mockImplementation(() => {});
    const register = vi.spyOn(App.Platform, "RegisterDevice").mockImplementation(() => {});

    App.Ready();

    expect(initialized).toHaveLength(SCREENS.length);
    expect([showLogin.mock.calls.length, showMenu.mock.calls.length]).toEqual(
      screen === "login" ? [1, 0] : [0, 1],
    );
    expect(
      fake.dialogs.map(({ message, title, buttonLabel, onClosed }) => [
        message,
        title,
        buttonLabel,
        onClosed,
      ]),
    ).toEqual(alerted ? [[EXPIRED, "Login", "OK", undefined]] : []);
    if (screen === "login") {
      expect([App.Token.Get(), fake.entries.get("token")]).toEqual(["", ""]);
      expect(register).not.toHaveBeenCalled();
    } else {
      expect(App.UserName).toBe("Alex Morgan");
      expect(App.Token.Get()).toBe("t");
      expect(register).toHaveBeenCalledWith({ FailedFx: App.Platform.RegistrationFailed });
      expect(register.mock.invocationCallOrder[0]).toBeLessThan(showMenu.mock.invocationCallOrder[0]);
    }
  });
});

describe("Initialize", () => {
  it("forgets the navigation state and creates every screen once, in order, with its callbacks", () => {
    App.CurrentlyOpenedPage = App.Ui.MenuPage;
    App.ReloginOpenedPage = App.Ui.MenuPage;
    App.Initialize();

    expect(initialized).toEqual(SCREENS);
    expect([App.CurrentlyOpenedPage, App.ReloginOpenedPage]).toEqual([undefined, undefined]);
    expect(App.Ui.Header._mb_found).toBe(true);
    expect(App.Ui.Modal.Initialized).toBe(true);
    expect(App.Ui.LoginPage.Initialize).toHaveBeenCalledWith({
      LogInFx: App.Login,
      SubscribeFx: App.ShowSubscribePage,
      UserIdRecoveryFx: App.ShowUserIdRecoveryPage,
      PasswordRecoveryFx: App.ShowPasswordRecoveryPage,
      InvalidDataFx: App.ShowDataEntryErrors,
    });
    expect(App.Ui.FileClaimPage.Initialize).toHaveBeenCalledWith({
      BackButtonClick: App.ShowMenuPage,
      InvalidDataFx: App.ShowDataEntryErrors,
      OpenPageFx: App.OpenPage,
    });
    expect(App.Ui.FenwoAddDocumentationPage.Initialize).toHaveBeenCalledWith({
      BackButtonClick: App.ShowFenwoCenterPage,
      OpenPageFx: App.OpenPage,
    });
    expect(App.Ui.AttachImagePage.Initialize).toHaveBeenCalledWith({});
  });

  it("wires the same five buttons on every toolbar, once however often it runs", () => {
    App.Initialize();
    App.Initialize();
    const operations = {
      "tb-home": vi.spyOn(App, "ShowMenuPage").mockImplementation(() => {}),
      "tb-claim": vi.spyOn(App, "ShowFileClaimPage").mockImplementation(() => {}),
      "tb-card": vi.spyOn(App, "ShowFenwoCenterPage").mockImplementation(() => {}),
      "tb-payments": vi.spyOn(App, "ShowPaymentHistoryPage").mockImplementation(() => {}),
      "tb-settings": vi.spyOn(App, "ShowMobileSettingsPage").mockImplementation(() => {}),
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
    const initialize = vi.spyOn(App.Platform.LocalStorage, "Initialize");
    const onLoad = vi.spyOn(App.Platform, "OnLoad").mockImplementation(() => {});
    _OnPageLoad();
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
