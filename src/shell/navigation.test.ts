/*
 * Drives the screen switch with pages that log their `Show` and `Hide` calls, so the tests can
 * check order as well as outcome. The host and the navigation refer to each other: operations call
 * `host.OpenPage`, which leads back into `navigation.OpenPage`. Some tests let that loop run and
 * read the log, others replace `host.OpenPage` with a spy and check just what was asked for. The
 * host, its pages and the gate live for the whole file, so the setup before each test resets the
 * records they share.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowser } from "./browser";
import { createClaimGate, createNavigation, type NavigationHost } from "./navigation";
import type { Page, ShowOptions } from "./page";

/**
 * One log for all pages, so the order between different screens is visible. Pages look the
 * variable up when they are called, so assigning a new array also works for pages built earlier.
 */
let calls: string[];

/** A screen that records its `Show` and `Hide` calls. */
function recordingPage(name: string): Page & { options: (ShowOptions | undefined)[] } {
  // The same array is returned and pushed to, so a test sees each options record given so far. It
  // is not emptied between tests.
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

const openWindow = vi.fn<(url: string) => void>();
/**
 * `Browser` is built by the real `createBrowser` over a mocked window opener, so the portal tests
 * cover the URL handling too.
 */
const host: NavigationHost = {
  CurrentlyOpenedPage: undefined,
  PreviouslyOpenedPage: undefined,
  Ui: {
    LoginPage: recordingPage("LoginPage"),
    MenuPage: recordingPage("MenuPage"),
    PaymentHistoryPage: recordingPage("PaymentHistoryPage"),
    FenwoCenterPage: recordingPage("FenwoCenterPage"),
    FenwoAllSwipePage: recordingPage("FenwoAllSwipePage"),
    MobileSettingsPage: recordingPage("MobileSettingsPage"),
    FenwoSwipeDetailInfoPage: recordingPage("FenwoSwipeDetailInfoPage"),
    FenwoAddDocumentationPage: recordingPage("FenwoAddDocumentationPage"),
    FileClaimPage: recordingPage("FileClaimPage"),
    Browser: createBrowser(openWindow),
  },
  Settings: {
    GetSubScribeLink: () => "",
    GetUserIdRecoveryLink: () => "",
    GetPasswordRecoveryLink: () => "",
  },
  // `navigation` is declared further down. The arrow function puts off reading it until a call;
  // `OpenPage: navigation.OpenPage` would throw here while the module loads.
  OpenPage: (page, options) => navigation.OpenPage(page, options),
  ShowLoginPage: () => navigation.ShowLoginPage(),
  PreventPageFromShowing: vi.fn(),
};
const gate = createClaimGate();
const back = { Follow: vi.fn<(page: Page) => void>() };
/**
 * The host is handed over as a function and its members are looked up on each call, which is why a
 * spy put on `host.OpenPage` later is the one the operations reach.
 */
const navigation = createNavigation(() => host, gate, back);

beforeEach(() => {
  calls = [];
  openWindow.mockClear();
  host.CurrentlyOpenedPage = undefined;
  host.PreviouslyOpenedPage = undefined;
  // The claim form test leaves the gate closed, so it has to be opened again here.
  gate.Decide(true, undefined);
  back.Follow.mockClear();
  // Puts back the host's own `OpenPage` and link getters where a test spied on them; otherwise
  // later tests would open no screen.
  vi.restoreAllMocks();
});

describe("OpenPage", () => {
  it("shows the first screen without hiding anything", () => {
    const login = recordingPage("login");
    navigation.OpenPage(login, { Reload: true });
    expect(calls).toEqual(["login.Show"]);
    expect(login.options).toEqual([{ Reload: true }]);
    expect([host.CurrentlyOpenedPage, host.PreviouslyOpenedPage]).toEqual([login, undefined]);
  });

  it.each([
    ["hides the current screen before it shows the next, and records both", ["login", "menu"], "login"],
    [
      "does nothing but record the previous screen when the screen is already shown",
      ["login", "menu", "menu"],
      "menu",
    ],
  ])("%s", (_case, opened, previous) => {
    const pages = { login: recordingPage("login"), menu: recordingPage("menu") };
    // In the second row the third call asks for the menu while it is current. `OpenPage` returns
    // early even though `Reload` is true, so the log equals the first row's and just the previous
    // screen changes, from login to menu.
    opened.forEach((name, index) => host.OpenPage(pages[name as keyof typeof pages], { Reload: index > 0 }));
    expect(calls).toEqual(["login.Show", "login.Hide", "menu.Show"]);
    expect([host.CurrentlyOpenedPage, host.PreviouslyOpenedPage]).toEqual([
      pages.menu,
      pages[previous as keyof typeof pages],
    ]);
  });

  it("shows the current screen again once the current record was cleared", () => {
    const menu = recordingPage("menu");
    host.OpenPage(menu);
    // With no current screen the early return does not apply and there is nothing to hide, hence
    // two `Show` calls and no `Hide`. `RefreshMenuPage` relies on this.
    host.CurrentlyOpenedPage = undefined;
    host.OpenPage(menu, { Reload: true });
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
    // The empty implementation keeps the request from going on to the real switch, so no page is
    // shown and the current screen stays unset.
    const openPage = vi.spyOn(host, "OpenPage").mockImplementation(() => {});
    navigation[operation]();
    // Without options the expected argument list holds the page alone, which is how the login
    // screen and the claim form are asked for.
    expect(openPage).toHaveBeenCalledWith(...(options ? [host.Ui[screen], options] : [host.Ui[screen]]));
  });

  it.each([
    ["attachimage", "FenwoAddDocumentationPage"],
    ["", "FenwoSwipeDetailInfoPage"],
    ["AttachImage", "FenwoSwipeDetailInfoPage"],
    ["noaction", "FenwoSwipeDetailInfoPage"],
  ] as const)("a transaction with UserAction %j opens %s with a new options record", (userAction, screen) => {
    const openPage = vi.spyOn(host, "OpenPage").mockImplementation(() => {});
    const back = () => {};
    // `Extra` must not appear in the record passed on, and `Reload` is added. The comparison of
    // `UserAction` is exact, so "AttachImage" leads to the detail screen.
    navigation.ShowFenwoSwipeDetailInfoPage({
      RequestID: "R1",
      UserAction: userAction,
      OverrideBackButtonClick: back,
      Extra: 1,
    });
    expect(openPage).toHaveBeenCalledWith(host.Ui[screen], {
      RequestID: "R1",
      UserAction: userAction,
      OverrideBackButtonClick: back,
      Reload: true,
    });
  });

  it("opens the claim form as it was left until a fill closes the gate, then refuses it with the reason", () => {
    const openPage = vi.spyOn(host, "OpenPage").mockImplementation(() => {});
    navigation.ShowFileClaimPage();
    expect(openPage).toHaveBeenCalledWith(host.Ui.FileClaimPage);
    gate.Decide(false, "Claims are closed for the plan year.");
    navigation.ShowFileClaimPage();
    // Still the one call from before the gate closed: the refused request must not reach
    // `OpenPage` at all.
    expect(openPage).toHaveBeenCalledOnce();
    expect(host.PreventPageFromShowing).toHaveBeenCalledWith("Claims are closed for the plan year.");
  });

  it("refreshes the home screen in place: shown again with a reload although current, and the previous screen", () => {
    navigation.ShowMenuPage();
    // A different previous screen is set so that the final check proves the refresh overwrote it.
    host.PreviouslyOpenedPage = host.Ui.PaymentHistoryPage;
    calls = [];
    navigation.RefreshMenuPage();
    expect(calls).toEqual(["MenuPage.Show"]);
    // The last entry is the refresh's own; earlier entries come from the first opening.
    expect((host.Ui.MenuPage as ReturnType<typeof recordingPage>).options.at(-1)).toEqual({ Reload: true });
    expect([host.CurrentlyOpenedPage, host.PreviouslyOpenedPage]).toEqual([
      host.Ui.MenuPage,
      host.Ui.MenuPage,
    ]);
  });

  it.each([
    ["ShowSubscribePage", "GetSubScribeLink"],
    ["ShowUserIdRecoveryPage", "GetUserIdRecoveryLink"],
    ["ShowPasswordRecoveryPage", "GetPasswordRecoveryLink"],
  ] as const)("%s opens its portal page in the in-app browser, percent-encoded", (operation, link) => {
    // The sample mixes characters that must change with ones that must not: spaces become %20 and
    // é becomes its two UTF-8 bytes, %C3%A9, while `?`, `=`, `&` and `#` keep their role in the
    // URL.
    vi.spyOn(host.Settings, link).mockReturnValue(
      "https://portal.example/Participant Portal/account.aspx?a=b c&d=é#top",
    );
    navigation[operation]();
    expect(openWindow).toHaveBeenCalledWith(
      "https://portal.example/Participant%20Portal/account.aspx?a=b%20c&d=%C3%A9#top",
    );
    // Opening the browser leaves the app's screens alone; the login screen is passed along as the
    // return callback and has not run yet.
    expect(calls).toEqual([]);
  });
});
