// The shell's alerts: entry errors as one numbered alert, a refusal text, and the expired-credentials
// notice of start-up and re-login. All of them go through the alert operation handed in.

/** One failing field, as the form validator reports it. */
export interface DataEntryError {
  Message: string;
  InstanceName?: string;
}

/** `Alert` of `Platform`: title, message and one labelled button; `onClosed` runs after the dismissal. */
export type AlertFx = (message: string, title: string, onClosed?: () => void, buttonLabel?: string) => void;

/** The alert operations of `App`, over `alert`. */
export function createAlerts(alert: AlertFx) {
  return {
    /** Shows the errors as numbered lines ("1. …"), each ending in a line break; nothing for an empty list. */
    ShowDataEntryErrors(errors: readonly DataEntryError[]): void {
      if (errors == null || errors.length === 0) return;
      const text = errors.map((error, index) => `${index + 1}. ${error.Message}\n`).join("");
      alert(text, "Data Entry Error(s)", undefined, "OK");
    },

    /** Tells why a screen does not open (the claim form's refusal reason). */
    PreventPageFromShowing(text: string | undefined): void {
      alert(text ?? "", "Information", undefined, "OK");
    },
  };
}

/** The notice for an unusable stored login or a refused token; dismissing it does nothing further. */
export function alertCredentialsExpired(alert: AlertFx): void {
  alert("Your credentials have expired.\nPlease re-login.", "Login", undefined, "OK");
}
