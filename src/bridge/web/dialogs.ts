// Alert dialogs of the browser shell layer: the in-page dialog, queued so that one is shown at a time.
import type { DialogFacility } from "../definitions";
import { dismissInPageDialog, showInPageDialog, type InPageDialog } from "../in-page-dialog";

interface PendingDialog extends InPageDialog {
  onAnswer: ((index: number) => void) | undefined;
}

export function createWebDialogs(page: Document = document): DialogFacility {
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
    showInPageDialog(page, dialog, (index) => {
      showing = false;
      try {
        dialog.onAnswer?.(index);
      } finally {
        if (!showing) showNext();
      }
    });
  }

  return {
    alert(message, title, buttonLabel, onClosed) {
      enqueue({
        message: String(message ?? ""),
        title: String(title ?? ""),
        buttonLabels: [buttonLabel || "OK"],
        onAnswer: onClosed && (() => onClosed()),
      });
    },
    confirm(message, title, buttonLabels, onAnswer, picture) {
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
