// The system's back (the browser's Back button and gesture, the phone's back key) and Escape: both do
// what the shown screen's own back or cancel does. On a screen without one the back stays the
// platform's: a browser goes back out of the app, a phone does what its shell does by default.
import type { Page } from "./page";

export interface SystemBackDeps {
  /** The screen shown now. */
  current(): Page | undefined;
  platform: {
    TakeBack(listener: (() => void) | undefined): void;
    /** Answers an in-page dialog with its safe choice; false when none is shown. */
    DismissDialog(): boolean;
  };
  /** Whether the busy overlay is up: it keeps taps off the screen's own back, so the system's waits too. */
  busy(): boolean;
}

export function createSystemBack(deps: SystemBackDeps) {
  // Closes the popup shown over the screen, while one is shown.
  let closePopup: (() => void) | undefined;

  /** Runs the back; gives whether it was the app's to run (Escape on a screen that takes it). */
  function back(byEscape: boolean): boolean {
    // A dialog goes first, as a phone's back key closes its native dialogs; then a popup, which
    // lies over the screen without being one of its own.
    if (deps.platform.DismissDialog()) return true;
    if (closePopup !== undefined) {
      closePopup();
      return true;
    }
    const own = deps.current()?.OwnBack;
    if (own === undefined || (byEscape && !own.escape)) return false;
    if (!deps.busy()) own.run();
    return true;
  }
  const systemBack = () => void back(false);
  /** The system's back is the app's while a popup is up or the screen has a back of its own. */
  const takeFor = (page: Page | undefined) =>
    deps.platform.TakeBack(closePopup === undefined && page?.OwnBack === undefined ? undefined : systemBack);

  return {
    /** A screen was shown: the system's back becomes its own back, or goes back to the platform. */
    Follow(page: Page): void {
      takeFor(page);
    },

    /**
     * A popup over the screen opened (`close` closes it) or began to close (undefined): while it is
     * up, the system's back and Escape close it and leave the screen as it is.
     */
    Popup(close: (() => void) | undefined): void {
      closePopup = close;
      takeFor(deps.current());
    },

    /** Escape runs the own back of a screen that takes it, unless something nearer took the key. */
    KeyDown(event: KeyboardEvent): void {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      if (back(true)) event.preventDefault();
    },
  };
}

export type SystemBack = ReturnType<typeof createSystemBack>;
