// Login and re-login: the login request, the name fetch that follows it, and the loop that brings a
// participant whose token was refused back to the refused screen and its retry. Who is logged in,
// and what that keeps, belongs to the session.
import type { Api, CommandResult, EmployeeNameReply, LoginResult } from "../api";
import { createSendingGuard } from "../util/sending-guard";
import { alertCredentialsExpired, type AlertFx } from "./alerts";
import type { BusyOverlay } from "./modal";
import type { Page } from "./page";
import type { Session } from "./session";
import type { Settings } from "./settings";

/** What the login screen hands to `Login`. */
export interface LoginValues {
  UserId: string;
  Password: string;
  PersistLogin: boolean;
}

export interface LoginDeps {
  settings: Pick<Settings, "GetApplicationId">;
  api: () => Pick<Api, "LogIn" | "GetEmployeeName">;
  session: Pick<Session, "BeginLogin" | "SetUserName" | "RefuseToken" | "End">;
  alert: AlertFx;
  busy: BusyOverlay;
  /** The login screen's "Remember Me", read again when each reply arrives. */
  rememberMe: () => boolean;
  openPage: (page: Page) => void;
  showMenuPage: () => void;
  showLoginPage: () => void;
  /** Starts the device registration in the background. */
  registerDevice: () => void;
}

/** The login operations of `App`. */
export function createLogin(deps: LoginDeps) {
  const loginSending = createSendingGuard();
  let loginUserId = "";

  const login = {
    /** Raises the busy overlay and sends the login; "Remember Me" is read again when the reply arrives. */
    Login(values: LoginValues): void {
      if (!loginSending.begin()) return;
      loginUserId = values.UserId;
      deps.busy.SetDisplay("Please wait. Attempting log in.");
      deps.busy.Show();
      deps.api().LogIn({
        ApplicationId: deps.settings.GetApplicationId(),
        UserId: values.UserId,
        Password: values.Password,
        SucceededFx: login.LoginSucceeded,
        FailedFx: login.LoginFailed,
      });
    },

    /**
     * The participant begins; the name is fetched; then a screen whose request was refused is reopened
     * and retried (only for the same participant), or home opens; the device registration goes last,
     * behind what the participant waits for.
     */
    LoginSucceeded(result: LoginResult): void {
      loginSending.end();
      const retry = deps.session.BeginLogin({
        userId: loginUserId,
        token: result.Token,
        expires: result.ExpiresTimeStamp,
        remembered: deps.rememberMe(),
      });
      login.GetEmployeeInfo();
      deps.busy.Hide();
      if (retry === undefined) deps.showMenuPage();
      else {
        deps.openPage(retry.page);
        retry.again();
      }
      deps.registerDevice();
    },

    /** The login screen stays as it is, with what was typed. */
    LoginFailed(failure: { Message?: string }): void {
      loginSending.end();
      deps.alert(failure?.Message ?? "", "Login Failed", undefined, "OK");
      deps.busy.Hide();
    },

    GetEmployeeInfo(): void {
      deps.api().GetEmployeeName({
        SucceededFx: login.GetEmployeeInfoSucceeded,
        FailedFx: login.GetEmployeeInfoFailed,
      });
    },

    /** The display name replaces the typed user ID, in memory and (when remembered) in the store. */
    GetEmployeeInfoSucceeded(result: CommandResult<EmployeeNameReply>): void {
      const name: unknown = result.data?.UserNameDisplay;
      // A reply without a name leaves the known one; an empty stored name would end the remembered login.
      if (typeof name !== "string" || name === "") return;
      deps.session.SetUserName(name);
    },

    /** The login stands (token and opened screen stay); a refusal here starts no re-login. */
    GetEmployeeInfoFailed(result: CommandResult): void {
      deps.alert(result.Message, "Login Failed", undefined, "OK");
      deps.busy.Hide();
    },

    /** "Log Out": the participant ends, leaving nothing of theirs on the device, and the login screen opens. */
    LogOut(): void {
      deps.session.End("log-out");
      deps.showLoginPage();
    },

    /**
     * The service refused the token: tell the participant, end the session (keeping what to reopen and
     * retry after the same participant's next login), and show the login screen. `sends`: the retry
     * sends the participant's claim or receipt.
     */
    ReLogin<Parms>(retryFx: (parms: Parms) => void, parms: Parms, page: Page, sends?: true): void {
      alertCredentialsExpired(deps.alert);
      deps.session.RefuseToken({ page, run: retryFx, parms, ...(sends && { sends }) });
      deps.showLoginPage();
    },
  };
  return login;
}
