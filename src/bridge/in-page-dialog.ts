// One accessible in-page dialog that looks like the phone's own: the browser's dialogs, and the
// phone's when a dialog must show a picture, which the native dialogs cannot. Every text is set as
// text, never as markup; queueing is the caller's.

const HOST_ID = "alert-host";

/** What one dialog shows. */
export interface InPageDialog {
  message: string;
  title: string;
  /** The safe choice first. */
  buttonLabels: readonly string[];
  /** A JPEG shown small above the texts, as base64 without a prefix. */
  picture?: { base64Jpeg: string; alt: string };
}

/** The dialog on the screen, if any: answering it as Escape does (its safe choice). */
let shownDismissal: (() => void) | undefined;
/** Numbers the dialogs, for the ids that tie each card to its title and message. */
let serial = 0;

/**
 * Shows `dialog` at once over the page, the rest of the page inert, the focus on its first button.
 * When answered it goes, the focus returns to where it was (or to the shown screen's title), and
 * `onAnswer` gets the index of the button pressed; Escape answers 0.
 */
export function showInPageDialog(
  page: Document,
  dialog: InPageDialog,
  onAnswer: (index: number) => void,
): void {
  serial += 1;
  const returnFocus = page.activeElement;
  const host = page.getElementById(HOST_ID) ?? page.body;
  const element = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, id?: string) => {
    const made = page.createElement(tag);
    made.className = className;
    if (id !== undefined) made.id = id;
    return made;
  };

  const backdrop = element("div", "alert-backdrop");
  const card = element("div", "alert-card");
  const title = element("h2", "alert-title", `alert-title-${serial}`);
  const message = element("p", "alert-message", `alert-message-${serial}`);
  const buttonRow = element("div", "alert-buttons");
  const buttons = dialog.buttonLabels.map((label) => {
    const button = element("button", "alert-button");
    button.textContent = label;
    button.type = "button";
    return button;
  });
  title.textContent = dialog.title;
  message.textContent = dialog.message;
  card.setAttribute("role", "alertdialog");
  card.setAttribute("aria-modal", "true");
  if (dialog.title !== "") card.setAttribute("aria-labelledby", title.id);
  else card.setAttribute("aria-label", dialog.buttonLabels[0]);
  card.setAttribute("aria-describedby", message.id);
  buttonRow.append(...buttons);
  if (dialog.picture) {
    const picture = element("img", "alert-picture");
    picture.src = `data:image/jpeg;base64,${dialog.picture.base64Jpeg}`;
    picture.alt = dialog.picture.alt;
    card.append(picture);
  }
  card.append(title, message, buttonRow);
  backdrop.append(card);

  const madeInert = makeRestInert(page, host);
  let closed = false;
  const close = (index: number) => {
    if (closed) return;
    closed = true;
    shownDismissal = undefined;
    backdrop.remove();
    madeInert.forEach((other) => {
      other.inert = false;
    });
    if (returnFocus instanceof HTMLElement && returnFocus !== page.body)
      returnFocus.focus({ preventScroll: true });
    // The opener gone or hidden meanwhile (a screen changed under the alert): the page's title.
    if (page.activeElement !== returnFocus || returnFocus === page.body)
      shownTitle(page)?.focus({ preventScroll: true });
    onAnswer(index);
  };
  buttons.forEach((button, index) => button.addEventListener("click", () => close(index)));
  card.addEventListener("keydown", (event) => {
    // The focus goes round the message (while it scrolls) and the buttons and stays in the dialog;
    // Escape answers the safe choice.
    if (event.key === "Tab") {
      event.preventDefault();
      const stops: HTMLElement[] = message.tabIndex === 0 ? [message, ...buttons] : buttons;
      const at = stops.indexOf(page.activeElement as HTMLElement);
      const step = event.shiftKey ? stops.length - 1 : 1;
      stops[at < 0 ? 0 : (at + step) % stops.length].focus();
    } else if (event.key === "Escape") {
      event.preventDefault();
      close(0);
    }
  });

  shownDismissal = () => close(0);
  host.append(backdrop);
  reachWhileScrolling(message);
  buttons[0].focus({ preventScroll: true });
}

/**
 * A message longer than the dialog can show (large text, a small screen) scrolls: while it does, it
 * takes the focus, so that a keyboard can reach it and scroll it with the arrow keys.
 */
function reachWhileScrolling(message: HTMLElement): void {
  const follow = () => {
    const scrolls = message.scrollHeight > message.clientHeight + 1;
    if (scrolls) message.tabIndex = 0;
    else message.removeAttribute("tabindex");
  };
  follow();
  if (typeof ResizeObserver === "function") new ResizeObserver(follow).observe(message);
}

/** Answers the in-page dialog on the screen with its safe choice; false when none is shown. */
export function dismissInPageDialog(): boolean {
  if (shownDismissal === undefined) return false;
  shownDismissal();
  return true;
}

/** The page's title shown: its first top-level heading that can take the focus and is drawn. */
function shownTitle(page: Document): HTMLElement | undefined {
  return Array.from(page.querySelectorAll<HTMLElement>("h1[tabindex]")).find(
    (heading) => heading.getClientRects().length > 0,
  );
}

/** Takes everything outside the dialog out of reach (focus, taps, assistive technology). */
function makeRestInert(page: Document, host: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  Array.from(page.body.children).forEach((child) => {
    if (!(child instanceof HTMLElement) || child === host || child.contains(host) || child.inert) return;
    child.inert = true;
    made.push(child);
  });
  return made;
}
