// The shell's alerts: entry errors as one numbered alert, a refusal text, and the expired-credentials
// notice of start-up and re-login. All of them go through `Alert` of `Platform`.
import { App } from "../app";

/** One failing field, as the form validator reports it. */
export interface DataEntryError {
  Message: string;
  InstanceName?: string;
}

export const showAlerts = {
  /** Shows the errors as numbered lines ("1. …"), each ending in a line break; nothing for an empty list. */
  ShowDataEntryErrors(errors: readonly DataEntryError[]): void {
    if (errors == null || errors.length === 0) return;
    const text = errors.map((error, index) => `${index + 1}. ${error.Message}\n`).join("");
    App.Platform.Alert(text, "Data Entry Error(s)", undefined, "OK");
  },

  /** Tells why a screen does not open (the claim form's refusal reason). */
  PreventPageFromShowing(text: string | undefined): void {
    App.Platform.Alert(text ?? "", "Information", undefined, "OK");
  },
};

/** The notice for an unusable stored login or a refused token; dismissing it does nothing further. */
export function alertCredentialsExpired(): void {
  App.Platform.Alert("Your credentials have expired.\nPlease re-login.", "Login", undefined, "OK");
}
