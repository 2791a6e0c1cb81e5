// Alert dialogs of the browser shell layer: the in-page dialog, queued so that one is shown at a time.
import type { DialogFacility } from "../definitions";
import { createDialogQueue, type QueuedDialog } from "../dialog-queue";
import { dismissInPageDialog, showInPageDialog, type InPageDialog } from "../in-page-dialog";

type PendingDialog = InPageDialog & QueuedDialog;

export function createWebDialogs(page: Document = document): DialogFacility {
  // One queue for each facility, shared by alerts, confirms and message boxes. `onDismissed` is
  // handed on to the shown dialog, and its call lets the queue go on.
  const enqueue = createDialogQueue<PendingDialog>((dialog, onDismissed) =>
    showInPageDialog(page, dialog, onDismissed),
  );

  return {
    alert(message, title, buttonLabel, onClosed) {
      // The wrapper around `onClosed` drops the button index, so the callback gets no argument;
      // without one `onAnswer` stays undefined. A null message or title becomes empty text, and an
      // empty label "OK".
      enqueue({
        message: String(message ?? ""),
        title: String(title ?? ""),
        buttonLabels: [buttonLabel || "OK"],
        onAnswer: onClosed && (() => onClosed()),
      });
    },
    confirm(message, title, buttonLabels, onAnswer, picture) {
      // Thrown before anything is queued, so the caller gets the error and waiting dialogs are
      // unaffected.
      if (buttonLabels.length === 0) throw new Error("A dialog needs at least one button.");
      enqueue({
        message: String(message ?? ""),
        title: String(title ?? ""),
        buttonLabels,
        onAnswer,
        picture,
      });
    },
    messageBox(message) {
      enqueue({ message: String(message ?? ""), title: "", buttonLabels: ["OK"], onAnswer: undefined });
    },
    dismissShown: dismissInPageDialog,
  };
}
