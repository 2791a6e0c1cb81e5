import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoginResult } from "../api/types";
import { createLogin, type LoginHost } from "./login";
import { memoryStore, recordingAlert } from "./memory-store.fixture";
import { Modal } from "./modal";
import type { Page } from "./page";
import { createToken } from "./token";

let calls: string[];

const RESULT: LoginResult = {
  Successful: true,
  Message: "",
  Token: "tok-123",
  UserName: "demo",
  ExpiresTimeStamp: "2031-01-02T03:04:05",
  ErrorCode: 0,
};

const refusedPage = { name: "payments" } as unknown as Page;

/** Spies on `object[method]`, recording `label` in `calls`; `passThrough` keeps the real behaviour. */
function record<T extends object>(
  object: T,
  method: keyof T & string,
  label: string = method,
  passThrough = false,
) {
  const original = (object[method] as (...args: unknown[]) => unknown).bind(object);
  return vi.spyOn(object, method as never).mockImplementation(((...args: unknown[]) => {
    calls.push(label);
    return passThrough ? original(...args) : undefined;
  }) as never);
}

const store = memoryStore();
const { entries } = store;
const { alerts, alert } = recordingAlert();
const loginScreen = { PersistLogin: () => false };

const token = createToken(() => store);
const host: LoginHost = {
  ReloginSuccessFx: undefined,
  ReloginSuccessFxParms: undefined,
  ReloginOpenedPage: undefined,
  UserName: undefined,
  Settings: { GetApplicationId: () => "0A1B2C3D-0000-4000-8000-000000000001" },
  Token: token,
  KeptReplies: { Begin: () => {}, Clear: () => {} },
  DeviceUnlock: { Forget: async () => {} },
  Api: { LogIn: () => {}, GetEmployeeName: () => {} },
  Drafts: { Begin: () => {} },
  Platform: {
    Alert: alert,
    RegisterDevice: () => {},
    RegistrationFailed: () => {},
    LocalStorage: store,
  },
  Ui: { LoginPage: loginScreen, Modal },
  OpenPage: () => {},
  ShowMenuPage: () => {},
  ShowLoginPage: () => {},
  LoginSucceeded: (result) => login.LoginSucceeded(result),
  LoginFailed: (failure) => login.LoginFailed(failure),
  GetEmployeeInfo: () => login.GetEmployeeInfo(),
  GetEmployeeInfoSucceeded: (result) => login.GetEmployeeInfoSucceeded(result),
  GetEmployeeInfoFailed: (result) => login.GetEmployeeInfoFailed(result),
  ForgetLogin: () => login.ForgetLogin(),
};
const login = createLogin(() => host);

/** The alerts shown, as message, title, button label and dismissal callback. */
const shown = () =>
  alerts.map(([message, title, onClosed, buttonLabel]) => [message, title, buttonLabel, onClosed]);

function remember(ticked: boolean) {
  vi.spyOn(loginScreen, "PersistLogin").mockReturnValue(ticked);
}

beforeAll(() => {
  document.body.innerHTML = `<div id="busy-overlay" hidden><span id="busy-message"></span></div>`;
  Modal.Initialize();
});

beforeEach(() => {
  vi.restoreAllMocks();
  calls = [];
  alerts.length = 0;
  entries.clear();
  host.Token.Set("");
  host.Token.SetTokenExpirationTimestamp("");
  host.ReloginSuccessFx = undefined;
  host.ReloginSuccessFxParms = undefined;
  host.ReloginOpenedPage = undefined;
  host.UserName = undefined;
});

describe("Login", () => {
  it("raises the busy overlay and sends the login record without the check box", () => {
    const logIn = vi.spyOn(host.Api, "LogIn").mockImplementation(() => {});
    login.Login({ UserId: "demo", Password: "velmora", PersistLogin: true });
    expect(document.getElementById("busy-message")?.textContent).toBe("Please wait. Attempting log in.");
    expect(document.getElementById("busy-overlay")?.hidden).toBe(false);
    expect(logIn).toHaveBeenCalledWith({
      ApplicationId: host.Settings.GetApplicationId(),
      UserId: "demo",
      Password: "velmora",
      SucceededFx: host.LoginSucceeded,
      FailedFx: host.LoginFailed,
    });
  });

  it("sends one login at a time: a second submission (the keyboard's go key) waits for the answer", () => {
    const logIn = vi.spyOn(host.Api, "LogIn").mockImplementation(() => {});
    const values = { UserId: "demo", Password: "wrong", PersistLogin: false };
    login.LoginFailed({ Message: "" }); // answers whatever an earlier case left out
    login.Login(values);
    login.Login(values);
    expect(logIn).toHaveBeenCalledTimes(1);
    login.LoginFailed({ Message: "The user ID or password is not correct." });
    login.Login(values);
    expect(logIn).toHaveBeenCalledTimes(2);
    host.LoginFailed({ Message: "" });
  });
});

describe("LoginSucceeded", () => {
  function recordSteps() {
    record(host.Token, "Set", "Token.Set", true);
    record(host.KeptReplies, "Begin", "KeptReplies.Begin");
    record(host.DeviceUnlock, "Forget", "DeviceUnlock.Forget");
    record(host, "GetEmployeeInfo");
    record(host.Token, "SetTokenExpirationTimestamp", "Token.SetTokenExpirationTimestamp", true);
    record(host.Token, "WriteLocal", "Token.WriteLocal", true);
    record(host.Platform.LocalStorage, "Write", "Write", true);
    record(Modal, "Hide", "Modal.Hide", true);
    record(host, "OpenPage");
    record(host, "ShowMenuPage");
    record(host.Platform, "RegisterDevice");
    record(host.Drafts, "Begin", "Drafts.Begin");
  }

  it("with Remember Me and a refused screen: token, unlock forgotten, name fetch, store, overlay, reopen, retry, registration", () => {
    vi.spyOn(host.Api, "LogIn").mockImplementation(() => {});
    login.Login({ UserId: "dana.w", Password: "velmora", PersistLogin: true });
    remember(true);
    recordSteps();
    const retry = vi.fn(() => calls.push("retry"));
    host.ReloginSuccessFx = retry;
    host.ReloginSuccessFxParms = { RequestID: "R2" };
    host.ReloginOpenedPage = refusedPage;

    host.LoginSucceeded(RESULT);

    expect(calls).toEqual([
      "Token.Set",
      // A new login replaces the remembered one, the one kept behind the device unlock included.
      "DeviceUnlock.Forget",
      "KeptReplies.Begin",
      "Drafts.Begin",
      "GetEmployeeInfo",
      "Token.SetTokenExpirationTimestamp",
      "Token.WriteLocal",
      "Write",
      "Write",
      "Write",
      "Write",
      "Modal.Hide",
      "OpenPage",
      "retry",
      "RegisterDevice",
    ]);
    expect(host.KeptReplies.Begin).toHaveBeenCalledWith("demo", true);
    expect(host.OpenPage).toHaveBeenCalledWith(refusedPage);
    expect(retry).toHaveBeenCalledWith({ RequestID: "R2" });
    expect(host.Platform.RegisterDevice).toHaveBeenCalledWith({ FailedFx: host.Platform.RegistrationFailed });
    expect(Object.fromEntries(entries)).toEqual({
      token: "tok-123",
      token_expiration_timestamp: "2031-01-02T03:04:05",
      UserName: "demo",
      UserId: "dana.w",
    });
    expect([host.ReloginSuccessFx, host.ReloginSuccessFxParms, host.ReloginOpenedPage]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("without Remember Me and nothing refused: memory only, then the home screen", () => {
    remember(false);
    recordSteps();
    host.LoginSucceeded(RESULT);
    expect(calls).toEqual([
      "Token.Set",
      "DeviceUnlock.Forget",
      "KeptReplies.Begin",
      "Drafts.Begin",
      "GetEmployeeInfo",
      "Modal.Hide",
      "ShowMenuPage",
      "RegisterDevice",
    ]);
    expect(host.KeptReplies.Begin).toHaveBeenCalledWith("demo", false);
    // Drafts are the participant's whether the login is remembered or not.
    expect(host.Drafts.Begin).toHaveBeenCalledWith(RESULT.UserName);
    expect(token.Get()).toBe("tok-123");
    expect(token.GetTokenExpirationTimestamp()).toBe("");
    expect(entries.size).toBe(0);
  });
});

describe("failures", () => {
  it("LoginFailed alerts the message, then hides the overlay, and keeps the re-login memory", () => {
    record(host.Platform, "Alert", "Alert", true);
    record(Modal, "Hide", "Modal.Hide", true);
    host.ReloginOpenedPage = refusedPage;
    host.LoginFailed({ Message: "The User ID or Password you entered is incorrect." });
    expect(calls).toEqual(["Alert", "Modal.Hide"]);
    expect(shown()).toEqual([
      ["The User ID or Password you entered is incorrect.", "Login Failed", "OK", undefined],
    ]);
    expect(host.ReloginOpenedPage).toBe(refusedPage);
  });

  it("a failed name fetch alerts under Login Failed and leaves token and name alone", () => {
    host.Token.Set("tok-123");
    host.UserName = "demo";
    host.GetEmployeeInfoFailed({ Message: "Not available.", ErrorCode: 2 });
    expect(shown()).toEqual([["Not available.", "Login Failed", "OK", undefined]]);
    expect([token.Get(), host.UserName, host.ReloginOpenedPage]).toEqual(["tok-123", "demo", undefined]);
  });
});

describe("employee name", () => {
  it("GetEmployeeInfo asks for the name with its two callbacks", () => {
    const getName = vi.spyOn(host.Api, "GetEmployeeName").mockImplementation(() => {});
    host.GetEmployeeInfo();
    expect(getName).toHaveBeenCalledWith({
      SucceededFx: host.GetEmployeeInfoSucceeded,
      FailedFx: host.GetEmployeeInfoFailed,
    });
  });

  it.each([
    ["ticked", true, { UserName: "Alex Morgan" }],
    ["unticked", false, {}],
  ])(
    "with Remember Me %s the name replaces UserName, and the stored one only when ticked",
    (_label, ticked, stored) => {
      remember(ticked);
      host.GetEmployeeInfoSucceeded({ Message: "", ErrorCode: 0, data: { UserNameDisplay: "Alex Morgan" } });
      expect(host.UserName).toBe("Alex Morgan");
      expect(Object.fromEntries(entries)).toEqual(stored);
    },
  );
});

describe("ReLogin", () => {
  it("alerts, forgets token, remembered name and kept replies, remembers the retry, then shows the login screen", () => {
    host.Token.Set("tok-123");
    entries.set("UserName", "Alex Morgan");
    record(host.Platform, "Alert", "Alert", true);
    record(host.Token, "Clear", "Token.Clear", true);
    record(host.KeptReplies, "Clear", "KeptReplies.Clear");
    const showLogin = record(host, "ShowLoginPage");
    const retry = () => {};

    login.ReLogin(retry, { RequestID: "R9" }, refusedPage);

    expect(calls).toEqual(["Alert", "Token.Clear", "KeptReplies.Clear", "ShowLoginPage"]);
    expect(showLogin).toHaveBeenCalledTimes(1);
    expect(shown()).toEqual([["Your credentials have expired.\nPlease re-login.", "Login", "OK", undefined]]);
    expect(Object.fromEntries(entries)).toEqual({ token: "", token_expiration_timestamp: "", UserName: "" });
    expect([host.ReloginSuccessFx, host.ReloginSuccessFxParms, host.ReloginOpenedPage]).toEqual([
      retry,
      { RequestID: "R9" },
      refusedPage,
    ]);
  });

  it("a second refusal replaces what is remembered", () => {
    vi.spyOn(host, "ShowLoginPage").mockImplementation(() => {});
    const later = { name: "claim" } as unknown as Page;
    const laterRetry = () => {};
    login.ReLogin(() => {}, undefined, refusedPage);
    login.ReLogin(laterRetry, undefined, later);
    expect([host.ReloginSuccessFx, host.ReloginOpenedPage, alerts.length]).toEqual([laterRetry, later, 2]);
  });
});
