// The busy overlay: one layer over header and content with the busy bar, shared by every screen.
// `Show` and `Hide` do not count: one `Hide` undoes any number of `Show`.

const OVERLAY_ID = "busy-overlay";
const MESSAGE_ID = "busy-message";
const FOOTER_ID = "footer-area";
const STATUS_ID = "busy-status";

let overlay: HTMLElement | undefined;
let messageElement: HTMLElement | undefined;
let statusElement: HTMLElement | undefined;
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
    statusElement = document.getElementById(STATUS_ID) ?? undefined;
    if (messageElement) messageElement.textContent = message;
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
    const bar = overlay.querySelector<HTMLElement>(".busy-bar");
    const footer = document.getElementById(FOOTER_ID);
    if (bar && footer) bar.style.bottom = `${footer.offsetHeight}px`;
    if (overlay.hidden && statusElement) statusElement.textContent = message;
    overlay.hidden = false;
  },

  /** Hides both, and the status message with them. */
  Hide(): void {
    if (overlay) overlay.hidden = true;
    if (statusElement) statusElement.textContent = "";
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
