// One dialog at a time, for both shells: the phones would stack dialogs shown at once, and an in-page
// dialog drawn over another would hide it. Each answer runs in order, before the next is shown.

/** A dialog waiting its turn; `onAnswer` gets the index of the button pressed. */
export interface QueuedDialog {
  onAnswer: ((index: number) => void) | undefined;
}

/**
 * Gives the function that queues a dialog; `show` draws one and calls `onDismissed` once it is answered
 * (a second call is ignored).
 */
export function createDialogQueue<Dialog extends QueuedDialog>(
  show: (dialog: Dialog, onDismissed: (index: number) => void) => void,
): (dialog: Dialog) => void {
  const queue: Dialog[] = [];
  let showing = false;

  function showNext(): void {
    const dialog = queue.shift();
    if (dialog == null) return;
    showing = true;
    let closed = false;
    const onDismissed = (index: number) => {
      if (closed) return;
      closed = true;
      showing = false;
      try {
        dialog.onAnswer?.(index);
      } finally {
        if (!showing) showNext();
      }
    };
    try {
      show(dialog, onDismissed);
    } catch (failure) {
      // Nothing was shown: later dialogs must not wait behind this one.
      showing = false;
      throw failure;
    }
  }

  return (dialog) => {
    queue.push(dialog);
    if (!showing) showNext();
  };
}
