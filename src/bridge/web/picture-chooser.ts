// Opens the browser's own picture chooser through a file input: with `capture` the phone goes
// straight to its camera, without it to the photo library.
import type { PictureSource } from "../definitions";

export type ChooserOutcome = { kind: "file"; file: File } | { kind: "dismissed" };

export interface ChooserEnvironment {
  document: Document;
  window: Window;
  /**
   * How long after the page gets the focus back an answer may still come before the chooser counts
   * as dismissed; only for browsers that send no `cancel` event.
   */
  dismissalGraceMs: number;
}

/**
 * Opens the chooser; `onOutcome` runs exactly once, later, with the chosen file or with "dismissed".
 * Must be called while a tap is being handled, or the browser refuses to open the chooser.
 */
export function choosePictureFile(
  source: PictureSource,
  onOutcome: (outcome: ChooserOutcome) => void,
  environment: ChooserEnvironment = defaultEnvironment(),
): void {
  const { document: doc, window: win } = environment;
  const input = doc.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  if (source === "camera") input.setAttribute("capture", "environment");
  hideVisually(input);

  let settled = false;
  let graceTimer: ReturnType<typeof setTimeout> | undefined;

  const finish = (outcome: ChooserOutcome) => {
    if (settled) return;
    settled = true;
    clearTimeout(graceTimer);
    win.removeEventListener("focus", onReturn);
    doc.removeEventListener("visibilitychange", onReturn);
    input.remove();
    onOutcome(outcome);
  };

  // Older browsers tell nothing when the chooser is closed without a choice; the page getting the
  // focus back (or becoming visible again on phones) without a file soon after stands for that.
  function onReturn() {
    if (doc.visibilityState === "hidden") return;
    clearTimeout(graceTimer);
    graceTimer = setTimeout(() => {
      if (!input.files || input.files.length === 0) finish({ kind: "dismissed" });
    }, environment.dismissalGraceMs);
  }

  input.addEventListener("change", () => {
    const file = input.files?.[0];
    finish(file ? { kind: "file", file } : { kind: "dismissed" });
  });
  input.addEventListener("cancel", () => finish({ kind: "dismissed" }));
  win.addEventListener("focus", onReturn);
  doc.addEventListener("visibilitychange", onReturn);

  doc.body.append(input);
  input.click();
}

function defaultEnvironment(): ChooserEnvironment {
  return { document, window, dismissalGraceMs: 1500 };
}

// Kept in the document (some phone browsers open no chooser for a detached input) but never seen.
function hideVisually(input: HTMLInputElement): void {
  input.tabIndex = -1;
  input.setAttribute("aria-hidden", "true");
  Object.assign(input.style, {
    position: "fixed",
    left: "0",
    top: "0",
    width: "1px",
    height: "1px",
    opacity: "0",
    pointerEvents: "none",
  });
}
