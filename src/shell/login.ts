// Login and re-login: the login request, the name fetch that follows it, and the loop that brings a
// participant whose token was refused back to the refused screen and its retry.
import { App } from "../app";
import type { CommandResult, LoginResult } from "../api/types";
import { createSendingGuard } from "../util/sending-guard";
import { alertCredentialsExpired } from "./alerts";
import { USER_ID_KEY } from "./device-unlock";
import type { Page } from "./page";

/** What the login screen hands to `Login`. */
export interface LoginValues {
  UserId: string;
  Password: string;
  PersistLogin: boolean;
}

const USER_NAME_KEY = "UserName";

const loginSending = createSendingGuard();
let loginUserId = "";

function rememberMe(): boolean {
  return App.Ui.LoginPage.PersistLogin();
}

function registerDevice(): void {
  const { Platform } = App;
  Platform.RegisterDevice({ FailedFx: Platform.RegistrationFailed });
}

export const login = {
  /** Raises the busy overlay and sends the login; "Remember Me" is read again when the reply arrives. */
  Login(values: LoginValues): void {
    if (!loginSending.begin()) return;
    loginUserId = values.UserId;
    const modal = App.Ui.Modal;
    modal.SetDisplay("Please wait. Attempting log in.");
    modal.Show();
    App.Api.LogIn({
      ApplicationId: App.Settings.GetApplicationId(),
      UserId: values.UserId,
      Password: values.Password,
      SucceededFx: App.LoginSucceeded,
      FailedFx: App.LoginFailed,
    });
  },

  /** Keeps the token, fetches the name, saves the login if asked, then reopens a refused screen or home. */
  LoginSucceeded(result: LoginResult): void {
    loginSending.end();
    const { Token, Platform } = App;
    Token.Set(result.Token);
    // A new login replaces the remembered one, and a login kept behind the device unlock with it.
    void App.DeviceUnlock.Forget();
    App.GetEmployeeInfo();
    if (rememberMe()) {
      Token.SetTokenExpirationTimestamp(result.ExpiresTimeStamp);
      Token.WriteLocal();
      Platform.LocalStorage.Write(USER_NAME_KEY, result.UserName);
      Platform.LocalStorage.Write(USER_ID_KEY, loginUserId);
    }
    App.Ui.Modal.Hide();
    if (App.ReloginOpenedPage != null) App.OpenPage(App.ReloginOpenedPage);
    if (App.ReloginSuccessFx != null) App.ReloginSuccessFx(App.ReloginSuccessFxParms);
    else App.ShowMenuPage();
    registerDevice();
    App.ReloginSuccessFx = undefined;
    App.ReloginSuccessFxParms = undefined;
    App.ReloginOpenedPage = undefined;
  },

  /** The login screen stays as it is, with what was typed. */
  LoginFailed(failure: { Message?: string }): void {
    loginSending.end();
    App.Platform.Alert(failure?.Message ?? "", "Login Failed", undefined, "OK");
    App.Ui.Modal.Hide();
  },

  GetEmployeeInfo(): void {
    App.Api.GetEmployeeName({
      SucceededFx: App.GetEmployeeInfoSucceeded,
      FailedFx: App.GetEmployeeInfoFailed,
    });
  },

  /** The display name replaces the typed user ID, in memory and (when remembered) in the store. */
  GetEmployeeInfoSucceeded(result: CommandResult): void {
    const name: unknown = result.data?.UserNameDisplay;
    // A reply without a name leaves the known one; an empty stored name would end the remembered login.
    if (typeof name !== "string" || name === "") return;
    App.UserName = name;
    if (rememberMe()) App.Platform.LocalStorage.Write(USER_NAME_KEY, name);
  },

  /** The login stands (token and opened screen stay); a refusal here starts no re-login. */
  GetEmployeeInfoFailed(result: CommandResult): void {
    App.Platform.Alert(result.Message, "Login Failed", undefined, "OK");
    App.Ui.Modal.Hide();
  },

  /**
   * The service refused the token: tell the participant, forget the token, remember what to reopen and
   * retry after the next successful login, and show the login screen.
   */
  ReLogin(retryFx: (parms?: unknown) => void, parms: unknown, page: Page): void {
    alertCredentialsExpired();
    App.Token.Clear();
    App.ReloginSuccessFx = retryFx;
    App.ReloginSuccessFxParms = parms;
    App.ReloginOpenedPage = page;
    App.ShowLoginPage();
  },
};
