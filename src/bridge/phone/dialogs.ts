// Alert dialogs of the phone shell (cordova-plugin-dialogs). The phones stack dialogs shown at once;
// these queue instead, so one is shown at a time and each dismissal callback runs in order.
import type { DialogFacility } from "../definitions";
import { shellApis } from "./shell-apis";

interface PendingDialog {
  message: string;
  title: string;
  buttonLabel: string;
  onClosed: (() => void) | undefined;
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
    const onDismissed = () => {
      if (closed) return;
      closed = true;
      showing = false;
      try {
        dialog.onClosed?.();
      } finally {
        if (!showing) showNext();
      }
    };
    try {
      shellApis.notification().alert(dialog.message, onDismissed, dialog.title, dialog.buttonLabel);
    } catch (failure) {
      // Nothing was shown: later dialogs must not wait behind this one.
      showing = false;
      throw failure;
    }
  }

  return {
    alert(message, title, buttonLabel, onClosed) {
      enqueue({ message, title, buttonLabel, onClosed });
    },
    messageBox(message) {
      // The web view's own message box still works in a build packaged without the dialogs plug-in.
      if (shellApis.hasNotification())
        enqueue({ message, title: "", buttonLabel: "OK", onClosed: undefined });
      else globalThis.alert(message);
    },
  };
}
