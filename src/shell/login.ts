// Login and re-login: the login request, the name fetch that follows it, and the loop that brings a
// participant whose token was refused back to the refused screen and its retry.
import type { Api, CommandResult, EmployeeNameReply, LoginResult } from "../api";
import type { RegisterDeviceParms } from "../device/platform";
import { createSendingGuard } from "../util/sending-guard";
import { alertCredentialsExpired, type AlertFx } from "./alerts";
import type { Drafts } from "./drafts";
import type { BusyOverlay } from "./modal";
import type { Page } from "./page";
import type { Settings } from "./settings";
import type { KeptReplyStore } from "./kept-replies";
import { USER_ID_KEY, type DeviceUnlock } from "./device-unlock";
import type { Token } from "./token";

/** What the login screen hands to `Login`. */
export interface LoginValues {
  UserId: string;
  Password: string;
  PersistLogin: boolean;
}

/**
 * What login and re-login read and write of `App`, looked up at call time: the re-login memory, the
 * collaborators, and the operations they hand on as callbacks or open afterwards.
 */
export interface LoginHost {
  ReloginSuccessFx: ((parms?: unknown) => void) | undefined;
  ReloginSuccessFxParms: unknown;
  ReloginOpenedPage: Page | undefined;
  UserName: string | undefined;
  Settings: Pick<Settings, "GetApplicationId">;
  Token: Pick<Token, "Set" | "SetTokenExpirationTimestamp" | "WriteLocal" | "Clear">;
  KeptReplies: Pick<KeptReplyStore, "Begin" | "Clear">;
  DeviceUnlock: Pick<DeviceUnlock, "Forget">;
  Api: Pick<Api, "LogIn" | "GetEmployeeName">;
  Drafts: Pick<Drafts, "Begin">;
  Platform: {
    Alert: AlertFx;
    RegisterDevice(parms: RegisterDeviceParms): void;
    RegistrationFailed(result: CommandResult): void;
    LocalStorage: { Exists(key: string): boolean; Write(key: string, value: unknown): void };
  };
  Ui: { LoginPage: { PersistLogin(): boolean }; Modal: BusyOverlay };
  OpenPage(page: Page): void;
  ShowMenuPage(): void;
  ShowLoginPage(): void;
  LoginSucceeded(result: LoginResult): void;
  LoginFailed(failure: { Message?: string }): void;
  GetEmployeeInfo(): void;
  GetEmployeeInfoSucceeded(result: CommandResult<EmployeeNameReply>): void;
  GetEmployeeInfoFailed(result: CommandResult): void;
  ForgetLogin(): void;
}

const USER_NAME_KEY = "UserName";

/** The login operations of `App`. */
export function createLogin(app: () => LoginHost) {
  const loginSending = createSendingGuard();
  let loginUserId = "";

  const rememberMe = () => app().Ui.LoginPage.PersistLogin();

  function registerDevice(): void {
    const { Platform } = app();
    Platform.RegisterDevice({ FailedFx: Platform.RegistrationFailed });
  }

  return {
    /** Raises the busy overlay and sends the login; "Remember Me" is read again when the reply arrives. */
    Login(values: LoginValues): void {
      if (!loginSending.begin()) return;
      loginUserId = values.UserId;
      const host = app();
      host.Ui.Modal.SetDisplay("Please wait. Attempting log in.");
      host.Ui.Modal.Show();
      host.Api.LogIn({
        ApplicationId: host.Settings.GetApplicationId(),
        UserId: values.UserId,
        Password: values.Password,
        SucceededFx: host.LoginSucceeded,
        FailedFx: host.LoginFailed,
      });
    },

    /** Keeps the token, fetches the name, saves the login if asked, then reopens a refused screen or home. */
    LoginSucceeded(result: LoginResult): void {
      loginSending.end();
      const host = app();
      const { Token, Platform } = host;
      Token.Set(result.Token);
      // A new login replaces the remembered one, and a login kept behind the device unlock with it.
      void host.DeviceUnlock.Forget();
      // Before any fetch of the new login: another participant's kept replies go first.
      host.KeptReplies.Begin(result.UserName, rememberMe());
      // The login's user ID: the drafts on the device are this participant's from now on.
      host.Drafts.Begin(result.UserName);
      host.GetEmployeeInfo();
      if (rememberMe()) {
        Token.SetTokenExpirationTimestamp(result.ExpiresTimeStamp);
        Token.WriteLocal();
        Platform.LocalStorage.Write(USER_NAME_KEY, result.UserName);
        Platform.LocalStorage.Write(USER_ID_KEY, loginUserId);
      }
      host.Ui.Modal.Hide();
      if (host.ReloginOpenedPage != null) host.OpenPage(host.ReloginOpenedPage);
      if (host.ReloginSuccessFx != null) host.ReloginSuccessFx(host.ReloginSuccessFxParms);
      else host.ShowMenuPage();
      registerDevice();
      host.ReloginSuccessFx = undefined;
      host.ReloginSuccessFxParms = undefined;
      host.ReloginOpenedPage = undefined;
    },

    /** The login screen stays as it is, with what was typed. */
    LoginFailed(failure: { Message?: string }): void {
      loginSending.end();
      const host = app();
      host.Platform.Alert(failure?.Message ?? "", "Login Failed", undefined, "OK");
      host.Ui.Modal.Hide();
    },

    GetEmployeeInfo(): void {
      const host = app();
      host.Api.GetEmployeeName({
        SucceededFx: host.GetEmployeeInfoSucceeded,
        FailedFx: host.GetEmployeeInfoFailed,
      });
    },

    /** The display name replaces the typed user ID, in memory and (when remembered) in the store. */
    GetEmployeeInfoSucceeded(result: CommandResult<EmployeeNameReply>): void {
      const name: unknown = result.data?.UserNameDisplay;
      // A reply without a name leaves the known one; an empty stored name would end the remembered login.
      if (typeof name !== "string" || name === "") return;
      app().UserName = name;
      if (rememberMe()) app().Platform.LocalStorage.Write(USER_NAME_KEY, name);
    },

    /** The login stands (token and opened screen stay); a refusal here starts no re-login. */
    GetEmployeeInfoFailed(result: CommandResult): void {
      const host = app();
      host.Platform.Alert(result.Message, "Login Failed", undefined, "OK");
      host.Ui.Modal.Hide();
    },

    /**
     * The login ends (log-out, a refused token, a stored login that cannot be used): the token, the
     * remembered name and the kept replies go, so that nothing of the participant stays on the phone.
     */
    ForgetLogin(): void {
      const host = app();
      const store = host.Platform.LocalStorage;
      host.Token.Clear();
      if (store.Exists(USER_NAME_KEY)) store.Write(USER_NAME_KEY, "");
      host.KeptReplies.Clear();
    },

    /**
     * The service refused the token: tell the participant, forget the login, remember what to reopen and
     * retry after the next successful login, and show the login screen.
     */
    ReLogin(retryFx: (parms?: unknown) => void, parms: unknown, page: Page): void {
      const host = app();
      alertCredentialsExpired(host.Platform.Alert);
      host.ForgetLogin();
      host.ReloginSuccessFx = retryFx;
      host.ReloginSuccessFxParms = parms;
      host.ReloginOpenedPage = page;
      host.ShowLoginPage();
    },
  };
}
