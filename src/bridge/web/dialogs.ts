// Alert dialogs of the browser shell layer: an accessible in-page dialog that looks like the phone's
// own. Dialogs queue and show one at a time; every text is set as text, never as markup.
import type { DialogFacility } from "../definitions";

const HOST_ID = "alert-host";

interface PendingDialog {
  message: string;
  title: string;
  /** The safe choice first. */
  buttonLabels: readonly string[];
  onAnswer: ((index: number) => void) | undefined;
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
    card.append(title, message, buttonRow);
    backdrop.append(card);

    const madeInert = makeRestInert(host);
    let closed = false;
    const close = (index: number) => {
      if (closed) return;
      closed = true;
      backdrop.remove();
      madeInert.forEach((other) => {
        other.inert = false;
      });
      if (returnFocus instanceof HTMLElement && returnFocus !== page.body)
        returnFocus.focus({ preventScroll: true });
      // The opener gone or hidden meanwhile (a screen changed under the alert): the page's title.
      if (page.activeElement !== returnFocus || returnFocus === page.body)
        shownTitle()?.focus({ preventScroll: true });
      showing = false;
      try {
        dialog.onAnswer?.(index);
      } finally {
        if (!showing) showNext();
      }
    };
    buttons.forEach((button, index) => button.addEventListener("click", () => close(index)));
    card.addEventListener("keydown", (event) => {
      // The focus goes round the buttons and stays in the dialog; Escape answers the safe choice.
      if (event.key === "Tab") {
        event.preventDefault();
        const at = buttons.indexOf(page.activeElement as HTMLButtonElement);
        const step = event.shiftKey ? buttons.length - 1 : 1;
        buttons[at < 0 ? 0 : (at + step) % buttons.length].focus();
      } else if (event.key === "Escape") {
        event.preventDefault();
        close(0);
      }
    });

    host.append(backdrop);
    buttons[0].focus({ preventScroll: true });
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
        buttonLabels: [buttonLabel || "OK"],
        onAnswer: onClosed && (() => onClosed()),
      });
    },
    confirm(message, title, buttonLabels, onAnswer) {
      if (buttonLabels.length === 0) throw new Error("A dialog needs at least one button.");
      enqueue({ message: String(message ?? ""), title: String(title ?? ""), buttonLabels, onAnswer });
    },
    messageBox(message) {
      enqueue({ message: String(message ?? ""), title: "", buttonLabels: ["OK"], onAnswer: undefined });
    },
  };
}
