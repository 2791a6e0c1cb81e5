// The login screen: user ID, password, "Remember Me" and the three portal links. Every `Show` leaves
// it blank with "Remember Me" off.
import { App } from "../app";
import type { DataEntryError } from "../shell/alerts";
import type { LoginValues } from "../shell/login";
import { hideParts, pageFields, screenParts, type ScreenParts, type ShowOptions } from "../shell/page";
import { fieldRecord, type FieldRecord } from "./field-record";
import type { ValidatedField } from "./validate";

/** The callbacks the shell hands to `Initialize`. */
export interface LoginPageCallbacks {
  LogInFx?: (values: LoginValues) => void;
  SubscribeFx?: () => void;
  UserIdRecoveryFx?: () => void;
  PasswordRecoveryFx?: () => void;
  InvalidDataFx?: (errors: DataEntryError[]) => void;
}

const CHECKED_IMAGE = "img/check-box-on.png";
const UNCHECKED_IMAGE = "img/check-box-off.png";

let parts: ScreenParts | undefined;
let userIdField: HTMLInputElement | undefined;
let passwordField: HTMLInputElement | undefined;
let rememberBox: HTMLElement | undefined;
let remembered = false;
let records: FieldRecord<string>[] = [];
let rememberRecord: FieldRecord<boolean> | undefined;
let unlockStatus: HTMLElement | undefined;
let unlockButton: HTMLButtonElement | undefined;
let unlockRetry: (() => void) | undefined;

function setRemembered(checked: boolean): void {
  remembered = checked;
  if (rememberBox == null) return;
  rememberBox.setAttribute("aria-checked", String(checked));
  App.Platform.SetImageSource(rememberBox.querySelector("img"), checked ? CHECKED_IMAGE : UNCHECKED_IMAGE);
}

function requireInput(id: string): HTMLInputElement {
  const element = document.getElementById(id);
  if (!(element instanceof HTMLInputElement)) throw new Error(`The login screen has no field "${id}".`);
  return element;
}

export const LoginPage = {
  ...pageFields(),
  LogInFx: undefined as LoginPageCallbacks["LogInFx"],
  SubscribeFx: undefined as LoginPageCallbacks["SubscribeFx"],
  UserIdRecoveryFx: undefined as LoginPageCallbacks["UserIdRecoveryFx"],
  PasswordRecoveryFx: undefined as LoginPageCallbacks["PasswordRecoveryFx"],
  InvalidDataFx: undefined as LoginPageCallbacks["InvalidDataFx"],

  Initialize(callbacks: LoginPageCallbacks = {}): void {
    if (LoginPage.Initialized) return;
    parts = screenParts("login");
    LoginPage.Container = parts.body;
    userIdField = requireInput("login-user-id");
    passwordField = requireInput("login-password");
    rememberBox = parts.body.querySelector<HTMLElement>("#login-remember") ?? undefined;
    unlockStatus = parts.body.querySelector<HTMLElement>("#login-unlock-status") ?? undefined;
    unlockButton = parts.body.querySelector<HTMLButtonElement>("#login-unlock") ?? undefined;

    if (callbacks.LogInFx) LoginPage.LogInFx = callbacks.LogInFx;
    if (callbacks.SubscribeFx) LoginPage.SubscribeFx = callbacks.SubscribeFx;
    if (callbacks.UserIdRecoveryFx) LoginPage.UserIdRecoveryFx = callbacks.UserIdRecoveryFx;
    if (callbacks.PasswordRecoveryFx) LoginPage.PasswordRecoveryFx = callbacks.PasswordRecoveryFx;
    if (callbacks.InvalidDataFx) LoginPage.InvalidDataFx = callbacks.InvalidDataFx;

    const settings = App.Settings;
    const userId = userIdField;
    const password = passwordField;
    records = [
      fieldRecord<string>({
        DefaultValue: "",
        InvalidFormatNotification: "Enter your Email Address like 'jane.doe@example.com'.",
        InstanceName: userId.name,
        Required: true,
        Normalize: false,
        RequiredNotification: "A valid email address is required.",
        Rule: settings.GetUserIdValidationRule(),
        GetValue: () => userId.value,
      }),
      fieldRecord<string>({
        DefaultValue: "",
        InvalidFormatNotification: "Invalid Password.",
        NullProxy: "",
        InstanceName: password.name,
        Required: true,
        Normalize: false,
        RequiredNotification: "A valid password is required.",
        Rule: settings.GetPasswordValidationRule(),
        GetValue: () => password.value,
      }),
    ];
    rememberRecord = fieldRecord<boolean>({
      DefaultValue: false,
      InstanceName: rememberBox?.getAttribute("name") ?? "RememberMe",
      Required: false,
      Normalize: false,
      RequiredNotification: "",
      Rule: undefined,
      GetValue: () => remembered,
    });
    Object.assign(userId, { MetaData: records[0] });
    Object.assign(password, { MetaData: records[1] });
    if (rememberBox) Object.assign(rememberBox, { MetaData: rememberRecord });

    const platform = App.Platform;
    platform.SetClickedFunction("#login-subscribe", () => LoginPage.SubscribeFx?.());
    platform.SetClickedFunction("#login-userid-recovery", () => LoginPage.UserIdRecoveryFx?.());
    platform.SetClickedFunction("#login-password-recovery", () => LoginPage.PasswordRecoveryFx?.());
    platform.SetClickedFunction(rememberBox, () => LoginPage.ToggleChecked());
    platform.SetClickedFunction(unlockButton, () => unlockRetry?.());
    parts.body.querySelector("form")?.addEventListener("submit", LoginPage.Submit);
    LoginPage.Initialized = true;
  },

  /** Blank fields and "Remember Me" off, whatever the options; then the header, body and empty bottom area. */
  Show(_options?: ShowOptions): void {
    if (parts == null) return;
    LoginPage.Clear();
    LoginPage.OfferUnlock("", "");
    parts.header.hidden = false;
    parts.body.hidden = false;
    parts.footer.hidden = false;
  },

  Hide(): void {
    if (parts) hideParts(parts);
  },

  Dispose(): void {
    LoginPage.Initialized = false;
    LoginPage.Container = undefined;
    parts = undefined;
    userIdField = undefined;
    passwordField = undefined;
    rememberBox = undefined;
    records = [];
    rememberRecord = undefined;
    unlockStatus = undefined;
    unlockButton = undefined;
    unlockRetry = undefined;
  },

  /** The form's submission (the "Login" button or the keyboard's go key): validate, then log in. */
  Submit(event?: Event): void {
    event?.preventDefault();
    const errors = App.Validate.Container(LoginPage);
    if (errors.length > 0) LoginPage.InvalidDataFx?.(errors);
    else LoginPage.LogInFx?.(LoginPage.GetValues());
  },

  /** The user ID record, then the password record; "Remember Me" is not validated. */
  GetMetaData(): ValidatedField[] {
    return records.slice();
  },

  GetValues(): LoginValues {
    return {
      UserId: userIdField?.value ?? "",
      Password: passwordField?.value ?? "",
      PersistLogin: remembered,
    };
  },

  /** Fills the fields present in `values`; the others stay as they are. */
  SetManagedValues(values: Partial<LoginValues>): void {
    if (values.UserId !== undefined && userIdField) userIdField.value = values.UserId;
    if (values.Password !== undefined && passwordField) passwordField.value = values.Password;
    if (values.PersistLogin !== undefined) setRemembered(values.PersistLogin);
  },

  /**
   * The login screen standing in for the device unlock: the user ID filled in, "Remember Me" on, a
   * status message, and the unlock button when `retry` is given. Empty texts and no retry take it away.
   */
  OfferUnlock(userId: string, message: string, retry?: () => void): void {
    unlockRetry = retry;
    if (unlockButton) unlockButton.hidden = retry == null;
    if (unlockStatus) unlockStatus.textContent = message;
    if (userId !== "") LoginPage.SetManagedValues({ UserId: userId, PersistLogin: true });
  },

  /** Every field back to its default value. */
  Clear(): void {
    records.forEach((field) => {
      const control = field === records[0] ? userIdField : passwordField;
      if (control) control.value = field.DefaultValue;
    });
    setRemembered(rememberRecord?.DefaultValue ?? false);
  },

  /** Flips "Remember Me". */
  ToggleChecked(): void {
    setRemembered(!remembered);
  },

  /** Whether "Remember Me" is ticked now. */
  PersistLogin(): boolean {
    return remembered;
  },
};
