// What a change of screen tells a person who cannot see it: the focus goes to the new screen's title
// (or back to the control they left it from) and one polite live region names the screen; news about
// the screen (a list drawn) follows there.

const ANNOUNCER_ID = "screen-announcer";
const SHOWN_TITLE = "#header-area .screen-header:not([hidden]) .header-title";

/** The title of the screen shown: the heading of the one header part not hidden. */
export function shownScreenTitle(): HTMLElement | null {
  return document.querySelector<HTMLElement>(SHOWN_TITLE);
}

/** Empties the live region before a screen is shown, so that only the new screen's news is said. */
export function clearAnnouncements(): void {
  document.getElementById(ANNOUNCER_ID)?.replaceChildren();
}

/** Whether an announcement waits for the next frame. */
let waitingForFrame = false;
/** Where the waiting announcement puts the focus instead of the title. */
let focusOnShow: HTMLElement | undefined;

/**
 * Moves the focus to the shown screen's title (or to `focus`, the control the participant left the
 * screen from, when they come back to it) and announces the screen by its title, ahead of any news
 * its showing already gave (a list drawn at once, such as the expense types). Both wait for the next
 * frame: focusing lays the document out at once, and the frame does that anyway, so the task that
 * changed the screen (which sets a screen up at its first showing) stays short. Screens changed
 * within one frame announce the last; a focus taken meanwhile (an alert's button, a field the
 * participant tapped) stays where it is.
 */
export function announceScreen(focus?: HTMLElement): void {
  focusOnShow = focus;
  if (waitingForFrame) return;
  waitingForFrame = true;
  let focusTaken = false;
  const taken = () => {
    focusTaken = true;
  };
  document.addEventListener("focusin", taken, { once: true });
  requestAnimationFrame(() => {
    waitingForFrame = false;
    document.removeEventListener("focusin", taken);
    const title = shownScreenTitle();
    const control = focusOnShow;
    focusOnShow = undefined;
    if (title == null) return;
    if (!focusTaken) {
      // The control brought into view if need be: it may sit below the fold of a long form.
      if (control?.isConnected === true && control.getClientRects().length > 0) control.focus();
      else title.focus({ preventScroll: true });
    }
    document.getElementById(ANNOUNCER_ID)?.prepend(paragraph(title.textContent ?? ""));
  });
}

/** Adds `text` to what the live region says about the shown screen (read out once, politely). */
export function announce(text: string): void {
  document.getElementById(ANNOUNCER_ID)?.append(paragraph(text));
}

function paragraph(text: string): HTMLParagraphElement {
  const made = document.createElement("p");
  made.textContent = text.trim();
  return made;
}
