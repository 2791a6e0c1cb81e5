// Alert dialogs of the phone shell (cordova-plugin-dialogs), queued so that one is shown at a time. A dialog
// with a picture is drawn in the page, in the same queue: the native dialogs show no pictures.
import type { DialogFacility } from "../definitions";
import { createDialogQueue, type QueuedDialog } from "../dialog-queue";
import { dismissInPageDialog, showInPageDialog } from "../in-page-dialog";
import { shellApis } from "./shell-apis";

interface PendingDialog extends QueuedDialog {
  /** Shows the dialog; `onDismissed` gets the index of the button pressed. */
  show: (onDismissed: (index: number) => void) => void;
}

export function createPhoneDialogs(): DialogFacility {
  const enqueue = createDialogQueue<PendingDialog>((dialog, onDismissed) => dialog.show(onDismissed));

  function alertDialog(message: string, title: string, buttonLabel: string, onClosed?: () => void) {
    enqueue({
      show: (onDismissed) =>
        shellApis.notification().alert(message, () => onDismissed(0), title, buttonLabel),
      onAnswer: onClosed && (() => onClosed()),
    });
  }

  return {
    alert: alertDialog,
    confirm(message, title, buttonLabels, onAnswer, picture) {
      if (picture) {
        enqueue({
          show: (onDismissed) =>
            showInPageDialog(document, { message, title, buttonLabels, picture }, onDismissed),
          onAnswer,
        });
        return;
      }
      enqueue({
        // The plug-in numbers the buttons from 1 and answers 0 for the back key: the safe choice.
        show: (onDismissed) =>
          shellApis
            .notification()
            .confirm(message, (number) => onDismissed(Math.max(0, number - 1)), title, [...buttonLabels]),
        onAnswer,
      });
    },
    messageBox(message) {
      // The web view's own message box still works in a build packaged without the dialogs plug-in.
      if (shellApis.hasNotification()) alertDialog(message, "", "OK");
      else globalThis.alert(message);
    },
    // A native dialog takes the back key itself; only one drawn in the page needs telling.
    dismissShown: dismissInPageDialog,
  };
}
