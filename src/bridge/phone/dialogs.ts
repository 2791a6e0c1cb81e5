// Alert dialogs of the phone shell (cordova-plugin-dialogs). The phones stack dialogs shown at once;
// these queue instead, so one is shown at a time and each dismissal callback runs in order.
import type { DialogFacility } from "../definitions";
import { shellApis } from "./shell-apis";

interface PendingDialog {
  message: string;
  title: string;
  /** One label (an alert), or several (a choice, the safe one first). */
  buttonLabels: readonly string[];
  onChosen: ((label: string) => void) | undefined;
}

export function createPhoneDialogs(): DialogFacility {
  const queue: PendingDialog[] = [];
  let showing = false;

  function enqueue(dialog: PendingDialog): void {
    queue.push(dialog);
    if (!showing) showNext();
  }

  function showNext(): void {
    const dialog = queue.shift();
    if (dialog == null) return;
    showing = true;
    let closed = false;
    const [first] = dialog.buttonLabels;
    const onDismissed = (label: string) => {
      if (closed) return;
      closed = true;
      showing = false;
      try {
        dialog.onChosen?.(label);
      } finally {
        if (!showing) showNext();
      }
    };
    try {
      const notification = shellApis.notification();
      if (dialog.buttonLabels.length === 1)
        notification.alert(dialog.message, () => onDismissed(first), dialog.title, first);
      else
        // The plug-in counts buttons from 1, and answers 0 for a dismissal without one (Android's back key).
        notification.confirm(
          dialog.message,
          (index) => onDismissed(dialog.buttonLabels[index - 1] ?? first),
          dialog.title,
          [...dialog.buttonLabels],
        );
    } catch (failure) {
      // Nothing was shown: later dialogs must not wait behind this one.
      showing = false;
      throw failure;
    }
  }

  return {
    alert(message, title, buttonLabel, onClosed) {
      enqueue({ message, title, buttonLabels: [buttonLabel], onChosen: onClosed && (() => onClosed()) });
    },
    choose(message, title, buttonLabels, onChosen) {
      enqueue({ message, title, buttonLabels: buttonLabels.length > 0 ? buttonLabels : ["OK"], onChosen });
    },
    messageBox(message) {
      // The web view's own message box still works in a build packaged without the dialogs plug-in.
      if (shellApis.hasNotification())
        enqueue({ message, title: "", buttonLabels: ["OK"], onChosen: undefined });
      else globalThis.alert(message);
    },
  };
}
