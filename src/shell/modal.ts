// The busy overlay: one layer over header and content with the busy bar, shared by every screen.
// `Show` and `Hide` do not count: one `Hide` undoes any number of `Show`.

const OVERLAY_ID = "busy-overlay";
const MESSAGE_ID = "busy-message";
const FOOTER_ID = "footer-area";
const STATUS_ID = "busy-status";
const CANCEL_ID = "busy-cancel";
const PROGRESS_ID = "busy-progress";

let overlay: HTMLElement | undefined;
let messageElement: HTMLElement | undefined;
let statusElement: HTMLElement | undefined;
let message = "";
// While a wait can be given up: what "Cancel" runs.
let onCancel: (() => void) | undefined;

function cancelButton(): HTMLButtonElement | undefined {
  const button = document.getElementById(CANCEL_ID);
  return button instanceof HTMLButtonElement ? button : undefined;
}

function progressElement(): HTMLProgressElement | undefined {
  const progress = document.getElementById(PROGRESS_ID);
  return progress instanceof HTMLProgressElement ? progress : undefined;
}

export const Modal = {
  Initialized: false,
  /** Absent: the overlay is found by its place in the document. */
  Container: undefined as HTMLElement | undefined,

  /** Finds the overlay once; a second call does nothing. */
  Initialize(): void {
    if (Modal.Initialized) return;
    overlay = document.getElementById(OVERLAY_ID) ?? undefined;
    messageElement = document.getElementById(MESSAGE_ID) ?? undefined;
    statusElement = document.getElementById(STATUS_ID) ?? undefined;
    if (messageElement) messageElement.textContent = message;
    followFooter();
    cancelButton()?.addEventListener("click", () => {
      const cancel = onCancel;
      onCancel = undefined;
      cancel?.();
    });
    Modal.Initialized = true;
  },

  /** Makes `text` the busy message; it stays until the next `SetDisplay`, across `Hide` and `Show`. */
  SetDisplay(text: string): void {
    message = text == null ? "" : String(text);
    if (messageElement) messageElement.textContent = message;
    if (statusElement && overlay?.hidden === false) statusElement.textContent = message;
  },

  /** Shows the layer and the busy bar, the bar just above the footer (which grows with the text size). */
  Show(): void {
    if (overlay == null) return;
    if (overlay.hidden && statusElement) statusElement.textContent = message;
    overlay.hidden = false;
  },

  /**
   * Offers "Cancel" in the busy bar until the next `Hide`; a tap on it runs `cancel` once. The focus
   * moves to it, so that the keyboard reaches it past the layer; whoever offered it puts the focus
   * back once the wait is over.
   */
  OfferCancel(cancel: () => void): void {
    const button = cancelButton();
    if (button == null) return;
    onCancel = cancel;
    button.hidden = false;
    button.focus();
  },

  /** Shows how far the wait has come, 0 to 1, until the next `Hide`; undefined takes it away. */
  SetProgress(fraction: number | undefined): void {
    const progress = progressElement();
    if (progress == null) return;
    progress.hidden = fraction === undefined;
    if (fraction !== undefined) progress.value = Math.min(1, Math.max(0, fraction));
  },

  /** Hides both, the status message, "Cancel" and the progress with them. */
  Hide(): void {
    if (overlay) overlay.hidden = true;
    if (statusElement) statusElement.textContent = "";
    Modal.SetProgress(undefined);
    onCancel = undefined;
    const button = cancelButton();
    if (button) button.hidden = true;
  },

  /** Whether the overlay is up. */
  IsShown(): boolean {
    return overlay?.hidden === false;
  },

  Dispose(): void {
    Modal.Container = undefined;
    Modal.Initialized = false;
    overlay = undefined;
    messageElement = undefined;
    statusElement = undefined;
  },
};

/** What callers need of the busy overlay. */
export type BusyOverlay = Pick<typeof Modal, "SetDisplay" | "Show" | "Hide">;

/** The busy overlay of a wait that shows its progress and may be given up. */
export type CancellableBusy = BusyOverlay & Pick<typeof Modal, "OfferCancel" | "SetProgress">;

/**
 * Keeps the busy bar just above the footer, whose height follows the text size and the toolbar shown:
 * set whenever the footer changes size, after a layout, rather than measured at each showing, which
 * would force one in the middle of a screen change (the style sheet's place for it stands until then).
 */
function followFooter(): void {
  const bar = overlay?.querySelector<HTMLElement>(".busy-bar");
  const footer = document.getElementById(FOOTER_ID);
  if (bar == null || footer == null || typeof ResizeObserver !== "function") return;
  new ResizeObserver(() => {
    bar.style.bottom = `${footer.offsetHeight}px`;
  }).observe(footer);
}
