import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installBridge } from "../bridge";
import { createFakeBridge, type FakeBridge } from "../bridge/fake-bridge.fixture";
import { App } from "../app";
import type { Page, ShowOptions } from "./page";

let fake: FakeBridge;
let calls: string[];

/** A screen that records its `Show` and `Hide` calls. */
function recordingPage(name: string): Page & { options: (ShowOptions | undefined)[] } {
  const options: (ShowOptions | undefined)[] = [];
  return {
    Initialized: true,
    options,
    Initialize() {},
    Show(given) {
      calls.push(`${name}.Show`);
      options.push(given);
    },
    Hide() {
      calls.push(`${name}.Hide`);
    },
    Dispose() {},
  };
}

beforeAll(() => {
  fake = createFakeBridge();
  installBridge(fake.bridge);
});

beforeEach(() => {
  calls = [];
  fake.dialogs.length = 0;
  App.CurrentlyOpenedPage = undefined;
  App.PreviouslyOpenedPage = undefined;
  App.AllowClaim = true;
  App.AllowClaimReason = undefined;
  vi.restoreAllMocks();
});

describe("OpenPage", () => {
  it("shows the first screen without hiding anything", () => {
    const login = recordingPage("login");
    App.OpenPage(login, { Reload: true });
    expect(calls).toEqual(["login.Show"]);
    expect(login.options).toEqual([{ Reload: true }]);
    expect([App.CurrentlyOpenedPage, App.PreviouslyOpenedPage]).toEqual([login, undefined]);
  });

  it("hides the current screen before it shows the next, and records both", () => {
    const login = recordingPage("login");
    const menu = recordingPage("menu");
    App.OpenPage(login);
    App.OpenPage(menu, { Reload: true });
    expect(calls).toEqual(["login.Show", "login.Hide", "menu.Show"]);
    expect([App.CurrentlyOpenedPage, App.PreviouslyOpenedPage]).toEqual([menu, login]);
  });

  it("does nothing but record the previous screen when the screen is already shown", () => {
    const login = recordingPage("login");
    const menu = recordingPage("menu");
    App.OpenPage(login);
    App.OpenPage(menu);
    App.OpenPage(menu, { Reload: true });
    expect(calls).toEqual(["login.Show", "login.Hide", "menu.Show"]);
    expect([App.CurrentlyOpenedPage, App.PreviouslyOpenedPage]).toEqual([menu, menu]);
  });

  it("shows the current screen again once the current record was cleared", () => {
    const menu = recordingPage("menu");
    App.OpenPage(menu);
    App.CurrentlyOpenedPage = undefined;
    App.OpenPage(menu, { Reload: true });
    expect(calls).toEqual(["menu.Show", "menu.Show"]);
  });
});

describe("shell operations that open one screen", () => {
  it.each([
    ["ShowLoginPage", "LoginPage", undefined],
    ["ShowMenuPage", "MenuPage", { Reload: true }],
    ["ShowPaymentHistoryPage", "PaymentHistoryPage", { Reload: true }],
    ["ShowFenwoCenterPage", "FenwoCenterPage", { Reload: true }],
    ["ShowFenwoAllSwipePage", "FenwoAllSwipePage", { Reload: true }],
    ["ShowMobileSettingsPage", "MobileSettingsPage", { Reload: true }],
    ["ShowFileClaimPage", "FileClaimPage", undefined],
  ] as const)("%s opens %s with %j", (operation, screen, options) => {
    const openPage = vi.spyOn(App, "OpenPage").mockImplementation(() => {});
    App[operation]();
    expect(openPage).toHaveBeenCalledWith(...(options ? [App.Ui[screen], options] : [App.Ui[screen]]));
  });

  it.each([
    ["attachimage", "FenwoAddDocumentationPage"],
    ["", "FenwoSwipeDetailInfoPage"],
    ["AttachImage", "FenwoSwipeDetailInfoPage"],
    ["noaction", "FenwoSwipeDetailInfoPage"],
  ] as const)("a transaction with UserAction %j opens %s with a new options record", (userAction, screen) => {
    const openPage = vi.spyOn(App, "OpenPage").mockImplementation(() => {});
    const back = () => {};
    App.ShowFenwoSwipeDetailInfoPage({
      RequestID: "R1",
      UserAction: userAction,
      OverrideBackButtonClick: back,
      Extra: 1,
    });
    expect(openPage).toHaveBeenCalledWith(App.Ui[screen], {
      RequestID: "R1",
      UserAction: userAction,
      OverrideBackButtonClick: back,
      Reload: true,
    });
  });

  it("refuses the claim form with the reason while claims are not allowed", () => {
    const openPage = vi.spyOn(App, "OpenPage").mockImplementation(() => {});
    App.AllowClaim = false;
    App.AllowClaimReason = "Claims are closed for the plan year.";
    App.ShowFileClaimPage();
    expect(openPage).not.toHaveBeenCalled();
    expect(fake.dialogs.map(({ message, title, buttonLabel }) => [message, title, buttonLabel])).toEqual([
      ["Claims are closed for the plan year.", "Information", "OK"],
    ]);
  });

  it.each([
    ["ShowSubscribePage", "GetSubScribeLink"],
    ["ShowUserIdRecoveryPage", "GetUserIdRecoveryLink"],
    ["ShowPasswordRecoveryPage", "GetPasswordRecoveryLink"],
  ] as const)("%s opens its portal page in the in-app browser, percent-encoded", (operation, link) => {
    const opened = vi.spyOn(App.Platform, "OpenWindow").mockImplementation(() => {});
    vi.spyOn(App.Settings, link).mockReturnValue(
      "https://portal.example/Participant Portal/account.aspx?a=b c&d=é#top",
    );
    App[operation]();
    expect(opened).toHaveBeenCalledWith(
      "https://portal.example/Participant%20Portal/account.aspx?a=b%20c&d=%C3%A9#top",
    );
    expect(calls).toEqual([]);
  });
});
