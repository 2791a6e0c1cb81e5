import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoginResult } from "../api/types";
import { createLogin } from "./login";
import { recordingAlert } from "./memory-store.fixture";
import { Modal } from "./modal";
import type { Page } from "./page";
import type { Beginning } from "./session";
import { sessionWithStore } from "./session.fixture";

/**
 * Replaced by a new array before each case; `record` reads the variable at each call, so its
 * labels land in the current one.
 */
let calls: string[];

const RESULT: LoginResult = {
  Successful: true,
  Message: "",
  Token: "tok-123",
  UserName: "demo",
  ExpiresTimeStamp: "2031-01-02T03:04:05",
  ErrorCode: 0,
};

/**
 * Only its identity matters: the cases check that this same object comes back.
 */
const refusedPage = { name: "payments" } as unknown as Page;

/** Spies on `object[method]`, recording `label` in `calls`; `passThrough` keeps the real behaviour. */
function record<T extends object>(
  object: T,
  method: keyof T & string,
  label: string = method,
  passThrough = false,
) {
  // Taken and bound before the spy replaces the method, otherwise passing through would call the
  // spy again without end.
  const original = (object[method] as (...args: unknown[]) => unknown).bind(object);
  return vi.spyOn(object, method as never).mockImplementation(((...args: unknown[]) => {
    // The label goes in before the original runs, so steps are listed in the order they were
    // entered.
    calls.push(label);
    return passThrough ? original(...args) : undefined;
  }) as never);
}

const { session, store, token } = sessionWithStore();
const { entries } = store;
const { alerts, alert } = recordingAlert();
/**
 * A method on an object rather than a plain function, so that `remember` can spy on it.
 */
const loginScreen = { PersistLogin: () => false };
const api = { LogIn: (_parms: unknown) => {}, GetEmployeeName: (_parms: unknown) => {} };
const navigate = {
  openPage: (_page: Page) => {},
  showMenuPage: () => {},
  showLoginPage: () => {},
  registerDevice: () => {},
};
const followers = { begun: (_beginning: Beginning) => {} };
// Registered once for all cases; the arrow looks up `begun` at each call and so reaches a spy
// placed later.
session.OnBegin((beginning) => followers.begun(beginning));

const login = createLogin({
  settings: { GetApplicationId: () => "0A1B2C3D-0000-4000-8000-000000000001" },
  api: () => api,
  session,
  alert,
  busy: Modal,
  rememberMe: () => loginScreen.PersistLogin(),
  // These arrows look up the method when called. Handing over `navigate.openPage` itself would fix
  // the unspied function at creation, and the spies would see nothing.
  openPage: (page) => navigate.openPage(page),
  showMenuPage: () => navigate.showMenuPage(),
  showLoginPage: () => navigate.showLoginPage(),
  registerDevice: () => navigate.registerDevice(),
});

/** The alerts shown, as message, title, button label and dismissal callback. */
const shown = () =>
  alerts.map(([message, title, onClosed, buttonLabel]) => [message, title, buttonLabel, onClosed]);

/**
 * Sets what the check box says when the reply arrives, which is what `LoginSucceeded` reads;
 * `PersistLogin` in the submitted values does not decide it.
 */
function remember(ticked: boolean) {
  vi.spyOn(loginScreen, "PersistLogin").mockReturnValue(ticked);
}

beforeAll(() => {
  // The markup must exist before `Initialize`, which looks the elements up once. Status line,
  // Cancel button and progress bar are left out; `Modal` skips elements it does not find.
  document.body.innerHTML = `<div id="busy-overlay" hidden><span id="busy-message"></span></div>`;
  Modal.Initialize();
});

beforeEach(() => {
  // The spies go first, so that ending the session runs the real code.
  vi.restoreAllMocks();
  session.End("log-out");
  calls = [];
  alerts.length = 0;
  // Comes after the session's end, so that anything written by it does not count in the next case.
  entries.clear();
});

describe("Login", () => {
  it("raises the busy overlay and sends the login record without the check box", () => {
    const logIn = vi.spyOn(api, "LogIn").mockImplementation(() => {});
    login.Login({ UserId: "demo", Password: "velmora", PersistLogin: true });
    expect(document.getElementById("busy-message")?.textContent).toBe("Please wait. Attempting log in.");
    expect(document.getElementById("busy-overlay")?.hidden).toBe(false);
    // The callbacks are compared by identity with the members of `login`, and a `PersistLogin` in
    // the request would fail the comparison.
    expect(logIn).toHaveBeenCalledWith({
      ApplicationId: "0A1B2C3D-0000-4000-8000-000000000001",
      UserId: "demo",
      Password: "velmora",
      SucceededFx: login.LoginSucceeded,
      FailedFx: login.LoginFailed,
    });
  });

  it("sends one login at a time: a second submission (the keyboard's go key) waits for the answer", () => {
    const logIn = vi.spyOn(api, "LogIn").mockImplementation(() => {});
    const values = { UserId: "demo", Password: "wrong", PersistLogin: false };
    login.LoginFailed({ Message: "" }); // answers whatever an earlier case left out
    login.Login(values);
    login.Login(values);
    expect(logIn).toHaveBeenCalledTimes(1);
    // The failed answer frees the guard, so the third submission is sent: two requests for three
    // submissions.
    login.LoginFailed({ Message: "The user ID or password is not correct." });
    login.Login(values);
    expect(logIn).toHaveBeenCalledTimes(2);
    // Answers the request still open. The guard belongs to the shared `login` and is not reset
    // between cases; left closed, it would make the next `Login` return before noting its user ID.
    login.LoginFailed({ Message: "" });
  });
});

describe("LoginSucceeded", () => {
  /** What every successful login does first, in order; the device registration goes last. */
  const BEFORE_THE_SCREEN = ["session begins", "GetEmployeeInfo", "Modal.Hide"];
  // With nothing to reopen, the menu page takes the place of the reopened page and its retry.
  const HOME_AFTER_LOGIN = [...BEFORE_THE_SCREEN, "ShowMenuPage", "RegisterDevice"];

  function recordSteps() {
    record(followers, "begun", "session begins");
    record(login, "GetEmployeeInfo");
    // Passes through so that the overlay is really hidden; the name fetch above is only recorded,
    // so no display name replaces the typed one.
    record(Modal, "Hide", "Modal.Hide", true);
    record(navigate, "openPage", "OpenPage");
    record(navigate, "showMenuPage", "ShowMenuPage");
    record(navigate, "registerDevice", "RegisterDevice");
  }

  /** Logs in as `userId`, with a refused documentation sending of the participant before waiting. */
  function refuseThenLogIn(refusedUserId: string, userId: string) {
    vi.spyOn(api, "LogIn").mockImplementation(() => {});
    // Someone must be logged in when the token is refused, so that the session knows whose request
    // it keeps.
    session.BeginLogin({ userId: refusedUserId, token: "old", expires: "", remembered: false });
    const retry = vi.fn(() => calls.push("retry"));
    login.ReLogin(retry, { RequestID: "R2" }, refusedPage);
    login.Login({ UserId: userId, Password: "velmora", PersistLogin: true });
    remember(true);
    // Recording starts only now, so `calls` holds the steps of the second login and none of the
    // refusal before it.
    recordSteps();
    // `UserName` in the reply is not read by `LoginSucceeded`; the participant is the user ID
    // noted by `Login`.
    login.LoginSucceeded({ ...RESULT, UserName: userId });
    return retry;
  }

  it("with Remember Me and the same participant refused before: begin, name fetch, overlay, reopen, retry, registration", () => {
    // The two spellings differ only in case and count as the same participant; the store keeps the
    // one typed last.
    const retry = refuseThenLogIn("dana.w", "Dana.W");
    expect(calls).toEqual([...BEFORE_THE_SCREEN, "OpenPage", "retry", "RegisterDevice"]);
    expect(navigate.openPage).toHaveBeenCalledWith(refusedPage);
    expect(retry).toHaveBeenCalledWith({ RequestID: "R2" });
    expect(Object.fromEntries(entries)).toEqual({
      token: "tok-123",
      token_expiration_timestamp: "2031-01-02T03:04:05",
      UserName: "Dana.W",
      UserId: "Dana.W",
    });
    expect(session.PendingRetry()).toBeUndefined();
  });

  it("another participant at the re-login screen: the refused request is dropped, home opens", () => {
    // A different user ID: the page and retry of the first participant must not reach the second.
    const retry = refuseThenLogIn("dana.w", "nocard");
    expect(calls).toEqual(HOME_AFTER_LOGIN);
    expect(retry).not.toHaveBeenCalled();
    expect(session.PendingRetry()).toBeUndefined();
  });

  it("without Remember Me and nothing refused: memory only, then the home screen", () => {
    // Needed although no request goes out: it notes the user ID under which `LoginSucceeded`
    // begins the session.
    login.Login({ UserId: "demo", Password: "velmora", PersistLogin: false });
    remember(false);
    recordSteps();
    login.LoginSucceeded(RESULT);
    expect(calls).toEqual(HOME_AFTER_LOGIN);
    expect(followers.begun).toHaveBeenCalledWith({ userId: "demo", remembered: false, resumed: false });
    expect(token.Get()).toBe("tok-123");
    // The reply carried an expiry, but without Remember Me it is not kept.
    expect(token.GetTokenExpirationTimestamp()).toBe("");
    expect(entries.size).toBe(0);
  });
});

describe("failures", () => {
  it("LoginFailed alerts the message, then hides the overlay, and keeps the re-login memory", () => {
    vi.spyOn(navigate, "showLoginPage").mockImplementation(() => {});
    login.ReLogin(() => {}, undefined, refusedPage);
    // Drops the alert raised by the refusal itself, so that only the one for the failed login is
    // compared.
    alerts.length = 0;
    record(Modal, "Hide", "Modal.Hide", true);
    login.LoginFailed({ Message: "The User ID or Password you entered is incorrect." });
    expect(calls).toEqual(["Modal.Hide"]);
    expect(shown()).toEqual([
      ["The User ID or Password you entered is incorrect.", "Login Failed", "OK", undefined],
    ]);
    // A mistyped password must not cost the participant the screen and request to return to.
    expect(session.PendingRetry()?.page).toBe(refusedPage);
  });

  it("a failed name fetch alerts under Login Failed and leaves token and name alone", () => {
    session.BeginLogin({ userId: "demo", token: "tok-123", expires: "", remembered: false });
    session.SetUserName("demo");
    login.GetEmployeeInfoFailed({ Message: "Not available.", ErrorCode: 2 });
    expect(shown()).toEqual([["Not available.", "Login Failed", "OK", undefined]]);
    // The missing retry shows that a failed name fetch does not go through `ReLogin`.
    expect([token.Get(), session.UserName(), session.PendingRetry()]).toEqual(["tok-123", "demo", undefined]);
  });
});

describe("employee name", () => {
  it("GetEmployeeInfo asks for the name with its two callbacks", () => {
    const getName = vi.spyOn(api, "GetEmployeeName").mockImplementation(() => {});
    login.GetEmployeeInfo();
    expect(getName).toHaveBeenCalledWith({
      SucceededFx: login.GetEmployeeInfoSucceeded,
      FailedFx: login.GetEmployeeInfoFailed,
    });
  });

  it.each([
    ["ticked", true, { UserName: "Alex Morgan" }],
    ["unticked", false, {}],
  ])(
    "with Remember Me %s the name replaces UserName, and the stored one only when ticked",
    (_label, ticked, stored) => {
      session.BeginLogin({ userId: "demo", token: "t", expires: "", remembered: ticked });
      // Removes what beginning a remembered login wrote, so that only the write made by the name
      // reply is compared.
      entries.clear();
      login.GetEmployeeInfoSucceeded({ Message: "", ErrorCode: 0, data: { UserNameDisplay: "Alex Morgan" } });
      expect(session.UserName()).toBe("Alex Morgan");
      expect(Object.fromEntries(entries)).toEqual(stored);
    },
  );
});

describe("ReLogin", () => {
  it("alerts, ends the session (token, user ID, name), keeps the retry, then shows the login screen", () => {
    session.BeginLogin({ userId: "demo", token: "tok-123", expires: "2031", remembered: true });
    // Must pass through: the checks on the store and the pending retry below look at what the real
    // method leaves.
    record(session, "RefuseToken", "session ends", true);
    const showLogin = record(navigate, "showLoginPage", "ShowLoginPage");
    const retry = () => {};

    login.ReLogin(retry, { RequestID: "R9" }, refusedPage);

    expect(calls).toEqual(["session ends", "ShowLoginPage"]);
    expect(showLogin).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([["Your credentials have expired.\nPlease re-login.", "Login", "OK", undefined]]);
    // The token, its expiry and the name are left as empty text, while the user ID entry is gone
    // altogether.
    expect(Object.fromEntries(entries)).toEqual({ token: "", token_expiration_timestamp: "", UserName: "" });
    expect(session.PendingRetry()).toMatchObject({
      run: retry,
      parms: { RequestID: "R9" },
      page: refusedPage,
    });
  });

  // The second column is the `sends` argument. With no user ID known, the next login cannot be
  // matched to the refused participant: a fetch may still run again, but a sending is dropped, as
  // it could go out under someone else's login.
  it.each([
    ["a fetch", undefined, true],
    ["a sending", true as const, false],
  ])(
    "refused under a start that kept no user ID, %s is retried by the next login: %s",
    (_label, sends, retried) => {
      vi.spyOn(navigate, "showLoginPage").mockImplementation(() => {});
      // The store is given a name but no user ID before the remembered start.
      entries.set("UserName", "Alex Morgan");
      session.StartRemembered({ token: "tok-old", expires: "2099-01-01T00:00:00" });
      const retry = vi.fn();
      login.ReLogin(retry, undefined, refusedPage, sends);
      login.Login({ UserId: "nocard", Password: "velmora", PersistLogin: false });
      login.LoginSucceeded({ ...RESULT, UserName: "nocard" });
      expect(retry).toHaveBeenCalledTimes(retried ? 1 : 0);
    },
  );

  it("a second refusal, with the login screen already open, replaces what is remembered for the same participant", () => {
    vi.spyOn(navigate, "showLoginPage").mockImplementation(() => {});
    session.BeginLogin({ userId: "demo", token: "tok-123", expires: "", remembered: false });
    const later = { name: "claim" } as unknown as Page;
    const laterRetry = vi.fn();
    login.ReLogin(() => {}, undefined, refusedPage);
    // The first refusal has already ended the session, so this one finds nobody logged in. The
    // retry must still belong to the earlier participant, which the login below proves.
    login.ReLogin(laterRetry, undefined, later);
    expect([session.PendingRetry()?.run, session.PendingRetry()?.page, alerts.length]).toEqual([
      laterRetry,
      later,
      2,
    ]);
    // Again a spelling that differs only in case; the later retry runs, so the match held across
    // both refusals.
    login.Login({ UserId: "Demo", Password: "velmora", PersistLogin: false });
    login.LoginSucceeded({ ...RESULT, UserName: "Demo" });
    expect(laterRetry).toHaveBeenCalledTimes(1);
  });
});
