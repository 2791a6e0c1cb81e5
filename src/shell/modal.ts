// The busy overlay: one layer over header and content with the busy bar, shared by every screen.
// `Show` and `Hide` do not count: one `Hide` undoes any number of `Show`.

const OVERLAY_ID = "busy-overlay";
const MESSAGE_ID = "busy-message";

let overlay: HTMLElement | undefined;
let messageElement: HTMLElement | undefined;
let message = "";

export const Modal = {
  Initialized: false,
  /** Absent: the overlay is found by its place in the document. */
  Container: undefined as HTMLElement | undefined,

  /** Finds the overlay once; a second call does nothing. */
  Initialize(): void {
    if (Modal.Initialized) return;
    overlay = document.getElementById(OVERLAY_ID) ?? undefined;
    messageElement = document.getElementById(MESSAGE_ID) ?? undefined;
    if (messageElement) messageElement.textContent = message;
    Modal.Initialized = true;
  },

  /** Makes `text` the busy message; it stays until the next `SetDisplay`, across `Hide` and `Show`. */
  SetDisplay(text: string): void {
    message = text == null ? "" : String(text);
    if (messageElement) messageElement.textContent = message;
  },

  /** Shows the layer and the busy bar. */
  Show(): void {
    if (overlay) overlay.hidden = false;
  },

  /** Hides both. */
  Hide(): void {
    if (overlay) overlay.hidden = true;
  },

  Dispose(): void {
    Modal.Container = undefined;
    Modal.Initialized = false;
    overlay = undefined;
    messageElement = undefined;
  },
};

/** What callers need of the busy overlay. */
export type BusyOverlay = Pick<typeof Modal, "SetDisplay" | "Show" | "Hide">;
