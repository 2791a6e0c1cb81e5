// Alert dialogs of the browser shell layer: an accessible in-page dialog that looks like the phone's
// own. Dialogs queue and show one at a time; every text is set as text, never as markup.
import type { DialogFacility } from "../definitions";

const HOST_ID = "alert-host";

interface PendingDialog {
  message: string;
  title: string;
  buttonLabel: string;
  onClosed: (() => void) | undefined;
}

export function createWebDialogs(page: Document = document): DialogFacility {
  const queue: PendingDialog[] = [];
  let showing = false;
  let serial = 0;

  function enqueue(dialog: PendingDialog): void {
    queue.push(dialog);
    if (!showing) showNext();
  }

  function showNext(): void {
    const dialog = queue.shift();
    if (dialog == null) return;
    showing = true;
    serial += 1;
    const returnFocus = page.activeElement;
    const host = page.getElementById(HOST_ID) ?? page.body;

    const backdrop = element("div", "alert-backdrop");
    const card = element("div", "alert-card");
    const title = element("h2", "alert-title", `alert-title-${serial}`);
    const message = element("p", "alert-message", `alert-message-${serial}`);
    const button = element("button", "alert-button");
    title.textContent = dialog.title;
    message.textContent = dialog.message;
    button.textContent = dialog.buttonLabel;
    button.type = "button";
    card.setAttribute("role", "alertdialog");
    card.setAttribute("aria-modal", "true");
    if (dialog.title !== "") card.setAttribute("aria-labelledby", title.id);
    else card.setAttribute("aria-label", dialog.buttonLabel);
    card.setAttribute("aria-describedby", message.id);
    card.append(title, message, button);
    backdrop.append(card);

    const madeInert = makeRestInert(host);
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      backdrop.remove();
      madeInert.forEach((other) => {
        other.inert = false;
      });
      if (returnFocus instanceof HTMLElement && returnFocus !== page.body) returnFocus.focus({ preventScroll: true });
      // The opener gone or hidden meanwhile (a screen changed under the alert): the page's title.
      if (page.activeElement !== returnFocus || returnFocus === page.body) shownTitle()?.focus({ preventScroll: true });
      showing = false;
      try {
        dialog.onClosed?.();
      } finally {
        if (!showing) showNext();
      }
    };
    button.addEventListener("click", close);
    card.addEventListener("keydown", (event) => {
      // One button: the focus stays on it, and Escape answers it like a tap.
      if (event.key === "Tab") {
        event.preventDefault();
        button.focus();
      } else if (event.key === "Escape") {
        event.preventDefault();
        close();
      }
    });

    host.append(backdrop);
    button.focus({ preventScroll: true });
  }

  function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, id?: string) {
    const made = page.createElement(tag);
    made.className = className;
    if (id !== undefined) made.id = id;
    return made;
  }

  /** The page's title shown: its first top-level heading that can take the focus and is drawn. */
  function shownTitle(): HTMLElement | undefined {
    return Array.from(page.querySelectorAll<HTMLElement>("h1[tabindex]")).find(
      (heading) => heading.getClientRects().length > 0,
    );
  }

  /** Takes everything outside the dialog out of reach (focus, taps, assistive technology). */
  function makeRestInert(host: HTMLElement): HTMLElement[] {
    const made: HTMLElement[] = [];
    Array.from(page.body.children).forEach((child) => {
      if (!(child instanceof HTMLElement) || child === host || child.contains(host) || child.inert) return;
      child.inert = true;
      made.push(child);
    });
    return made;
  }

  return {
    alert(message, title, buttonLabel, onClosed) {
      enqueue({
        message: String(message ?? ""),
        title: String(title ?? ""),
        buttonLabel: buttonLabel || "OK",
        onClosed,
      });
    },
    messageBox(message) {
      enqueue({ message: String(message ?? ""), title: "", buttonLabel: "OK", onClosed: undefined });
    },
  };
}
