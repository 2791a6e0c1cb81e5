import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoginResult } from "../api/types";
import { installBridge } from "../bridge";
import { createFakeBridge, type FakeBridge } from "../bridge/fake-bridge.fixture";
import { App } from "../app";
import type { Page } from "./page";

let fake: FakeBridge;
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

function remember(ticked: boolean) {
  vi.spyOn(App.Ui.LoginPage, "PersistLogin").mockReturnValue(ticked);
}

beforeAll(() => {
  fake = createFakeBridge();
  installBridge(fake.bridge);
  document.body.innerHTML = `<div id="busy-overlay" hidden><span id="busy-message"></span></div>`;
  App.Platform.LocalStorage.Initialize();
  App.Ui.Modal.Initialize();
});

beforeEach(() => {
  vi.restoreAllMocks();
  calls = [];
  fake.dialogs.length = 0;
  fake.entries.clear();
  App.Token.Set("");
  App.Token.SetTokenExpirationTimestamp("");
  App.ReloginSuccessFx = undefined;
  App.ReloginSuccessFxParms = undefined;
  App.ReloginOpenedPage = undefined;
  App.UserName = undefined;
});

describe("Login", () => {
  it("raises the busy overlay and sends the login record without the check box", () => {
    const logIn = vi.spyOn(App.Api, "LogIn").mockImplementation(() => {});
    App.Login({ UserId: "demo", Password: "velmora", PersistLogin: true });
    expect(document.getElementById("busy-message")?.textContent).toBe("Please wait. Attempting log in.");
    expect(document.getElementById("busy-overlay")?.hidden).toBe(false);
    expect(logIn).toHaveBeenCalledWith({
      ApplicationId: App.Settings.GetApplicationId(),
      UserId: "demo",
      Password: "velmora",
      SucceededFx: App.LoginSucceeded,
      FailedFx: App.LoginFailed,
    });
  });

  it("sends one login at a time: a second submission (the keyboard's go key) waits for the answer", () => {
    const logIn = vi.spyOn(App.Api, "LogIn").mockImplementation(() => {});
    const values = { UserId: "demo", Password: "wrong", PersistLogin: false };
    App.LoginFailed({ Message: "" }); // answers whatever an earlier case left out
    App.Login(values);
    App.Login(values);
    expect(logIn).toHaveBeenCalledTimes(1);
    App.LoginFailed({ Message: "The user ID or password is not correct." });
    App.Login(values);
    expect(logIn).toHaveBeenCalledTimes(2);
    App.LoginFailed({ Message: "" });
  });
});

describe("LoginSucceeded", () => {
  function recordSteps() {
    record(App.Token, "Set", "Token.Set", true);
    record(App, "GetEmployeeInfo");
    record(App.Token, "SetTokenExpirationTimestamp", "Token.SetTokenExpirationTimestamp", true);
    record(App.Token, "WriteLocal", "Token.WriteLocal", true);
    record(App.Platform.LocalStorage, "Write", "Write", true);
    record(App.Ui.Modal, "Hide", "Modal.Hide", true);
    record(App, "OpenPage");
    record(App, "ShowMenuPage");
    record(App.Platform, "RegisterDevice");
  }

  it("with Remember Me and a refused screen: token, name fetch, store, overlay, reopen, retry, registration", async () => {
    vi.spyOn(App.Api, "LogIn").mockImplementation(() => {});
    App.Login({ UserId: "dana.w", Password: "velmora", PersistLogin: true });
    fake.unlock.kept = '{"token":"tok-old","expires":""}';
    remember(true);
    recordSteps();
    const retry = vi.fn(() => calls.push("retry"));
    App.ReloginSuccessFx = retry;
    App.ReloginSuccessFxParms = { RequestID: "R2" };
    App.ReloginOpenedPage = refusedPage;

    App.LoginSucceeded(RESULT);

    expect(calls).toEqual([
      "Token.Set",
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
    expect(App.OpenPage).toHaveBeenCalledWith(refusedPage);
    expect(retry).toHaveBeenCalledWith({ RequestID: "R2" });
    expect(App.Platform.RegisterDevice).toHaveBeenCalledWith({ FailedFx: App.Platform.RegistrationFailed });
    expect(Object.fromEntries(fake.entries)).toEqual({
      token: "tok-123",
      token_expiration_timestamp: "2031-01-02T03:04:05",
      UserName: "demo",
      UserId: "dana.w",
    });
    // The new login replaces the one kept behind the device unlock.
    await vi.waitFor(() => expect(fake.unlock.kept).toBeUndefined());
    expect([App.ReloginSuccessFx, App.ReloginSuccessFxParms, App.ReloginOpenedPage]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("without Remember Me and nothing refused: memory only, then the home screen", () => {
    remember(false);
    recordSteps();
    App.LoginSucceeded(RESULT);
    expect(calls).toEqual(["Token.Set", "GetEmployeeInfo", "Modal.Hide", "ShowMenuPage", "RegisterDevice"]);
    expect(App.Token.Get()).toBe("tok-123");
    expect(App.Token.GetTokenExpirationTimestamp()).toBe("");
    expect(fake.entries.size).toBe(0);
  });
});

describe("failures", () => {
  it("LoginFailed alerts the message, then hides the overlay, and keeps the re-login memory", () => {
    record(App.Platform, "Alert", "Alert", true);
    record(App.Ui.Modal, "Hide", "Modal.Hide", true);
    App.ReloginOpenedPage = refusedPage;
    App.LoginFailed({ Message: "The User ID or Password you entered is incorrect." });
    expect(calls).toEqual(["Alert", "Modal.Hide"]);
    expect(fake.dialogs.map(({ message, title, buttonLabel }) => [message, title, buttonLabel])).toEqual([
      ["The User ID or Password you entered is incorrect.", "Login Failed", "OK"],
    ]);
    expect(App.ReloginOpenedPage).toBe(refusedPage);
  });

  it("a failed name fetch alerts under Login Failed and leaves token and name alone", () => {
    App.Token.Set("tok-123");
    App.UserName = "demo";
    App.GetEmployeeInfoFailed({ Message: "Not available.", ErrorCode: 2 });
    expect(fake.dialogs.map(({ message, title }) => [message, title])).toEqual([
      ["Not available.", "Login Failed"],
    ]);
    expect([App.Token.Get(), App.UserName, App.ReloginOpenedPage]).toEqual(["tok-123", "demo", undefined]);
  });
});

describe("employee name", () => {
  it("GetEmployeeInfo asks for the name with its two callbacks", () => {
    const getName = vi.spyOn(App.Api, "GetEmployeeName").mockImplementation(() => {});
    App.GetEmployeeInfo();
    expect(getName).toHaveBeenCalledWith({
      SucceededFx: App.GetEmployeeInfoSucceeded,
      FailedFx: App.GetEmployeeInfoFailed,
    });
  });

  it.each([
    ["ticked", true, { UserName: "Alex Morgan" }],
    ["unticked", false, {}],
  ])(
    "with Remember Me %s the name replaces UserName, and the stored one only when ticked",
    (_label, ticked, stored) => {
      remember(ticked);
      App.GetEmployeeInfoSucceeded({ Message: "", ErrorCode: 0, data: { UserNameDisplay: "Alex Morgan" } });
      expect(App.UserName).toBe("Alex Morgan");
      expect(Object.fromEntries(fake.entries)).toEqual(stored);
    },
  );
});

describe("ReLogin", () => {
  it("alerts, clears the token in memory and store, remembers the retry, then shows the login screen", () => {
    App.Token.Set("tok-123");
    record(App.Platform, "Alert", "Alert", true);
    record(App.Token, "Clear", "Token.Clear", true);
    const showLogin = record(App, "ShowLoginPage");
    const retry = () => {};

    App.ReLogin(retry, { RequestID: "R9" }, refusedPage);

    expect(calls).toEqual(["Alert", "Token.Clear", "ShowLoginPage"]);
    expect(showLogin).toHaveBeenCalledTimes(1);
    expect(
      fake.dialogs.map(({ message, title, buttonLabel, onClosed }) => [
        message,
        title,
        buttonLabel,
        onClosed,
      ]),
    ).toEqual([["Your credentials have expired.\nPlease re-login.", "Login", "OK", undefined]]);
    expect(Object.fromEntries(fake.entries)).toEqual({ token: "", token_expiration_timestamp: "" });
    expect([App.ReloginSuccessFx, App.ReloginSuccessFxParms, App.ReloginOpenedPage]).toEqual([
      retry,
      { RequestID: "R9" },
      refusedPage,
    ]);
  });

  it("a second refusal replaces what is remembered", () => {
    vi.spyOn(App, "ShowLoginPage").mockImplementation(() => {});
    const later = { name: "claim" } as unknown as Page;
    const laterRetry = () => {};
    App.ReLogin(() => {}, undefined, refusedPage);
    App.ReLogin(laterRetry, undefined, later);
    expect([App.ReloginSuccessFx, App.ReloginOpenedPage, fake.dialogs.length]).toEqual([
      laterRetry,
      later,
      2,
    ]);
  });
});
