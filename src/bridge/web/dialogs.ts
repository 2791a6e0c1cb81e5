// Alert dialogs of the browser shell layer: the in-page dialog, queued so that one is shown at a time.
// The dialog's drawing is a part of its own, loaded with the first dialog: the start shows none before
// its first screen, and the service worker keeps the part for a start without a connection.
import type { DialogFacility } from "../definitions";
import { createDialogQueue, type QueuedDialog } from "../dialog-queue";
import type * as InPageDialogs from "../in-page-dialog";
import type { InPageDialog } from "../in-page-dialog";

type PendingDialog = InPageDialog & QueuedDialog;

let drawing: typeof InPageDialogs | undefined;
let loading: Promise<typeof InPageDialogs> | undefined;

/** The in-page dialog's code, loaded once; after a failed fetch, tried again at the next dialog. */
export function loadDialogDrawing(): Promise<typeof InPageDialogs> {
  loading ??= import("../in-page-dialog").then(
    (loaded) => (drawing = loaded),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

export function createWebDialogs(page: Document = document): DialogFacility {
  const enqueue = createDialogQueue<PendingDialog>((dialog, onDismissed) => {
    if (drawing) {
      drawing.showInPageDialog(page, dialog, onDismissed);
      return;
    }
    loadDialogDrawing().then(
      (loaded) => loaded.showInPageDialog(page, dialog, onDismissed),
      () => {
        // Not fetched (no connection before the build was kept): the browser's own box says it, and
        // the answer is the safe choice.
        window.alert([dialog.title, dialog.message].filter(Boolean).join("\n\n"));
        onDismissed(0);
      },
    );
  });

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
    // Nothing is shown before the drawing arrived.
    dismissShown: () => drawing?.dismissInPageDialog() ?? false,
  };
}
