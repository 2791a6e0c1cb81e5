// The login screen: user ID, password, "Remember Me" and the three portal links. Every `Show` leaves
// it blank with "Remember Me" off.
import type { DataEntryError } from "../shell/alerts";
import type { LoginValues } from "../shell/login";
import { drawCheckBox, type CheckBoxImages } from "./base/check-box";
import type { ScreenNeeds } from "./base/context";
import { createScreen } from "./base/screen";
import { fieldRecord, type FieldRecord } from "./claim/field-record";
import { Validate, type ValidatedField } from "./claim/validate";

/** The callbacks the shell hands to `Initialize`. */
export interface LoginPageCallbacks {
  LogInFx?: (values: LoginValues) => void;
  SubscribeFx?: () => void;
  UserIdRecoveryFx?: () => void;
  PasswordRecoveryFx?: () => void;
  InvalidDataFx?: (errors: DataEntryError[]) => void;
}

const REMEMBER_BOX: CheckBoxImages = { on: "img/check-box-on.png", off: "img/check-box-off.png" };

export function createLoginPage(ctx: ScreenNeeds<"platform" | "settings">) {
  let remembered = false;
  let records: FieldRecord<string>[] = [];
  let rememberRecord: FieldRecord<boolean> | undefined;
  let unlockRetry: (() => void) | undefined;

  /** The screen's elements once it is initialised; before, its operations only keep their state. */
  function controls() {
    return screen.Initialized ? elements() : undefined;
  }

  function setRemembered(checked: boolean): void {
    remembered = checked;
    const remember = controls()?.remember;
    if (remember == null) return;
    drawCheckBox(remember, checked, REMEMBER_BOX);
  }

  const { page, elements } = createScreen(
    {
      name: "login",
      elements: {
        userId: ["user-id", HTMLInputElement],
        password: ["password", HTMLInputElement],
        remember: "remember",
        form: "form",
        subscribe: "subscribe",
        userIdRecovery: "userid-recovery",
        passwordRecovery: "password-recovery",
        unlockStatus: "unlock-status",
        unlock: ["unlock", HTMLButtonElement],
      },
      hidesToolbars: false,
      // The bottom area is empty, but shown.
      showsFooter: true,
      callbacks: {
        LogInFx: "LogInFx",
        SubscribeFx: "SubscribeFx",
        UserIdRecoveryFx: "UserIdRecoveryFx",
        PasswordRecoveryFx: "PasswordRecoveryFx",
        InvalidDataFx: "InvalidDataFx",
      },
      install(found) {
        const { userId, password, remember } = found;
        const settings = ctx.settings;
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
          InstanceName: remember.getAttribute("name") ?? "RememberMe",
          Required: false,
          Normalize: false,
          RequiredNotification: "",
          Rule: undefined,
          GetValue: () => remembered,
        });
        Object.assign(userId, { MetaData: records[0] });
        Object.assign(password, { MetaData: records[1] });
        Object.assign(remember, { MetaData: rememberRecord });

        const platform = ctx.platform;
        platform.SetClickedFunction(found.subscribe, () => screen.SubscribeFx?.());
        platform.SetClickedFunction(found.userIdRecovery, () => screen.UserIdRecoveryFx?.());
        platform.SetClickedFunction(found.passwordRecovery, () => screen.PasswordRecoveryFx?.());
        platform.SetClickedFunction(remember, () => screen.ToggleChecked());
        platform.SetClickedFunction(found.unlock, () => unlockRetry?.());
        found.form.addEventListener("submit", screen.Submit);
      },
      /** Blank fields and "Remember Me" off, whatever the options; no unlock offered. */
      show: () => {
        screen.Clear();
        screen.OfferUnlock("", "");
      },
      dispose() {
        records = [];
        rememberRecord = undefined;
        unlockRetry = undefined;
      },
    },
    {
      LogInFx: undefined as LoginPageCallbacks["LogInFx"],
      SubscribeFx: undefined as LoginPageCallbacks["SubscribeFx"],
      UserIdRecoveryFx: undefined as LoginPageCallbacks["UserIdRecoveryFx"],
      PasswordRecoveryFx: undefined as LoginPageCallbacks["PasswordRecoveryFx"],
      InvalidDataFx: undefined as LoginPageCallbacks["InvalidDataFx"],
    },
  );

  const screen = Object.assign(page, {
    /** The form's submission (the "Login" button or the keyboard's go key): validate, then log in. */
    Submit(event?: Event): void {
      event?.preventDefault();
      const errors = Validate.Container(screen);
      if (errors.length > 0) screen.InvalidDataFx?.(errors);
      else screen.LogInFx?.(screen.GetValues());
    },

    /** The user ID record, then the password record; "Remember Me" is not validated. */
    GetMetaData(): ValidatedField[] {
      controls();
      return records.slice();
    },

    GetValues(): LoginValues {
      const found = controls();
      return {
        UserId: found?.userId.value ?? "",
        Password: found?.password.value ?? "",
        PersistLogin: remembered,
      };
    },

    /** Fills the fields present in `values`; the others stay as they are. */
    SetManagedValues(values: Partial<LoginValues>): void {
      const found = controls();
      if (values.UserId !== undefined && found) found.userId.value = values.UserId;
      if (values.Password !== undefined && found) found.password.value = values.Password;
      if (values.PersistLogin !== undefined) setRemembered(values.PersistLogin);
    },

    /**
     * The login screen standing in for the device unlock: the user ID filled in, "Remember Me" on, a
     * status message, and the unlock button when `retry` is given. Empty texts and no retry take it away.
     */
    OfferUnlock(userId: string, message: string, retry?: () => void): void {
      unlockRetry = retry;
      const found = controls();
      if (found) {
        found.unlock.hidden = retry == null;
        found.unlockStatus.textContent = message;
      }
      if (userId !== "") screen.SetManagedValues({ UserId: userId, PersistLogin: true });
    },

    /** Every field back to its default value. */
    Clear(): void {
      const found = controls();
      if (found) {
        found.userId.value = records[0].DefaultValue;
        found.password.value = records[1].DefaultValue;
      }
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
  });
  return screen;
}

export type LoginPage = ReturnType<typeof createLoginPage>;
