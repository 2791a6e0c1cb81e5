/*
 * Runs the real navigation, claim gate and in-app browser over recording screens, and checks which
 * screen is shown, which came before it and in what order screens were hidden and shown. Tests of
 * single shell operations replace `deps.openPage` with a spy, so they see the request without a
 * screen change. The main navigation gets a later part that is there at once; the last group
 * builds a second one whose part arrives on demand. All this is shared between tests, so the reset
 * before each one matters.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createBrowser } from "./browser";
import { createClaimGate, createNavigation, type NavigationDeps } from "./navigation";
import type { Page, ShowOptions } from "./page";

/**
 * Replaced by a new array before each test; the recording screens read the variable at each call,
 * so they write to the current one.
 */
let calls: string[];

/** A screen that records its `Show` and `Hide` calls. */
function recordingPage(name: string): Page & { options: (ShowOptions | undefined)[] } {
  // Not emptied between tests for the shared screens, so a test after one call's options reads the
  // last entry.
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
const screens = {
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
};
const gate = createClaimGate();
const deps: NavigationDeps = {
  screens: () => screens,
  links: {
    GetSubScribeLink: () => "",
    GetUserIdRecoveryLink: () => "",
    GetPasswordRecoveryLink: () => "",
  },
  // Names `navigation` before its declaration below, which works because the arrow runs only once
  // a screen is opened.
  openPage: (page, options) => navigation.OpenPage(page, options),
  preventPageFromShowing: vi.fn(),
  gate,
  back: { Follow: vi.fn<(page: Page) => void>() },
  later: { Then: (use) => use() },
};
const navigation = createNavigation(deps);
const shown = () => [navigation.Current(), navigation.Previous()];

beforeEach(() => {
  calls = [];
  openWindow.mockClear();
  // Without this the screen left by the previous test would be hidden first, or count as already
  // shown.
  navigation.Forget();
  // The gate is shared too: a test that closes it would otherwise leave the claim form refused for
  // the next.
  gate.Decide(true, undefined);
  vi.mocked(deps.back.Follow).mockClear();
  // Puts the real `deps.openPage` and links back after tests that spied on them.
  vi.restoreAllMocks();
});

describe("OpenPage", () => {
  it("shows the first screen without hiding anything", () => {
    const login = recordingPage("login");
    navigation.OpenPage(login, { Reload: true });
    expect(calls).toEqual(["login.Show"]);
    expect(login.options).toEqual([{ Reload: true }]);
    expect(shown()).toEqual([login, undefined]);
  });

  // In the second row the third request finds `menu` current and returns before any hide or show,
  // so both rows expect the same three calls and differ only in the previous screen.
  it.each([
    ["hides the current screen before it shows the next, and records both", ["login", "menu"], "login"],
    [
      "does nothing but record the previous screen when the screen is already shown",
      ["login", "menu", "menu"],
      "menu",
    ],
  ])("%s", (_case, opened, previous) => {
    const pages = { login: recordingPage("login"), menu: recordingPage("menu") };
    opened.forEach((name, index) =>
      navigation.OpenPage(pages[name as keyof typeof pages], { Reload: index > 0 }),
    );
    expect(calls).toEqual(["login.Show", "login.Hide", "menu.Show"]);
    expect(shown()).toEqual([pages.menu, pages[previous as keyof typeof pages]]);
  });

  // With no current record the same screen passes the already-shown check, and there is nothing to
  // hide, hence two shows in a row.
  it("shows the current screen again once the current record was cleared", () => {
    const menu = recordingPage("menu");
    navigation.OpenPage(menu);
    navigation.Forget();
    navigation.OpenPage(menu, { Reload: true });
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
    const openPage = vi.spyOn(deps, "openPage").mockImplementation(() => {});
    navigation[operation]();
    // Spread so that an operation without options is expected to pass one argument, not a second
    // one that is undefined.
    expect(openPage).toHaveBeenCalledWith(...(options ? [screens[screen], options] : [screens[screen]]));
  });

  // The match is exact and case-sensitive: "AttachImage" goes to the detail screen. The options
  // are built field by field, so `Extra` is dropped and `Reload` is added.
  it.each([
    ["attachimage", "FenwoAddDocumentationPage"],
    ["", "FenwoSwipeDetailInfoPage"],
    ["AttachImage", "FenwoSwipeDetailInfoPage"],
    ["noaction", "FenwoSwipeDetailInfoPage"],
  ] as const)("a transaction with UserAction %j opens %s with a new options record", (userAction, screen) => {
    const openPage = vi.spyOn(deps, "openPage").mockImplementation(() => {});
    const back = () => {};
    navigation.ShowFenwoSwipeDetailInfoPage({
      RequestID: "R1",
      UserAction: userAction,
      OverrideBackButtonClick: back,
      Extra: 1,
    });
    expect(openPage).toHaveBeenCalledWith(screens[screen], {
      RequestID: "R1",
      UserAction: userAction,
      OverrideBackButtonClick: back,
      Reload: true,
    });
  });

  it("opens the claim form as it was left until a fill closes the gate, then refuses it with the reason", () => {
    const openPage = vi.spyOn(deps, "openPage").mockImplementation(() => {});
    navigation.ShowFileClaimPage();
    expect(openPage).toHaveBeenCalledWith(screens.FileClaimPage);
    gate.Decide(false, "Claims are closed for the plan year.");
    navigation.ShowFileClaimPage();
    // Still the one call made while the gate was open; the refused request added none.
    expect(openPage).toHaveBeenCalledOnce();
    expect(deps.preventPageFromShowing).toHaveBeenCalledWith("Claims are closed for the plan year.");
  });

  it("refreshes the home screen in place: shown again with a reload although current, and the previous screen", () => {
    navigation.ShowPaymentHistoryPage();
    navigation.ShowMenuPage();
    // Drops the calls that led here, so that a hide of the home screen during the refresh would
    // show up below.
    calls = [];
    navigation.RefreshMenuPage();
    expect(calls).toEqual(["MenuPage.Show"]);
    expect((screens.MenuPage as ReturnType<typeof recordingPage>).options.at(-1)).toEqual({ Reload: true });
    expect(shown()).toEqual([screens.MenuPage, screens.MenuPage]);
  });

  it.each([
    ["ShowSubscribePage", "GetSubScribeLink"],
    ["ShowUserIdRecoveryPage", "GetUserIdRecoveryLink"],
    ["ShowPasswordRecoveryPage", "GetPasswordRecoveryLink"],
  ] as const)("%s opens its portal page in the in-app browser, percent-encoded", (operation, link) => {
    // The space and the "é" must come out encoded, while "?", "=", "&" and "#" keep their meaning
    // in the address.
    vi.spyOn(deps.links, link).mockReturnValue(
      "https://portal.example/Participant Portal/account.aspx?a=b c&d=é#top",
    );
    navigation[operation]();
    expect(openWindow).toHaveBeenCalledWith(
      "https://portal.example/Participant%20Portal/account.aspx?a=b%20c&d=%C3%A9#top",
    );
    expect(calls).toEqual([]);
  });
});

describe("a screen of the part loaded later", () => {
  // The part arrives when the test says: `Then` holds each use until then.
  const waiting: (() => void)[] = [];
  // `splice(0)` empties the list before the uses run, so each runs once.
  const arrive = () => waiting.splice(0).forEach((use) => use());
  const held = createNavigation({
    ...deps,
    // Overrides the copied `openPage`, which would change the screen of `navigation` and leave
    // `held` where it was.
    openPage: (page, options) => held.OpenPage(page, options),
    later: { Then: (use) => void waiting.push(use) },
  });

  beforeEach(() => {
    waiting.length = 0;
    held.Forget();
    // The home screen opens without waiting for the later part, so each test starts with a known
    // current screen.
    held.ShowMenuPage();
  });

  it.each([
    ["ShowPaymentHistoryPage", "PaymentHistoryPage"],
    ["ShowFenwoCenterPage", "FenwoCenterPage"],
    ["ShowFenwoAllSwipePage", "FenwoAllSwipePage"],
    ["ShowMobileSettingsPage", "MobileSettingsPage"],
    ["ShowFileClaimPage", "FileClaimPage"],
  ] as const)("%s opens %s once the part is in, not before", (operation, screen) => {
    held[operation]();
    expect(held.Current()).toBe(screens.MenuPage);
    arrive();
    expect(held.Current()).toBe(screens[screen]);
  });

  it("is not opened when another screen was opened while its part was on the way", () => {
    // The request notes the count of screen changes. Opening the login screen raises it by one, so
    // on arrival the numbers differ and the waiting screen is dropped.
    held.ShowFenwoSwipeDetailInfoPage({ RequestID: "R1", UserAction: "attachimage" });
    held.ShowLoginPage();
    arrive();
    // The recorded calls are checked as well as the current screen, since a screen shown briefly
    // and then replaced would not show in `Current`.
    expect([held.Current(), calls.includes("FenwoAddDocumentationPage.Show")]).toEqual([
      screens.LoginPage,
      false,
    ]);
  });
});
