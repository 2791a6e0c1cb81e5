// The icon legend of the card screens: a small popup over a dimmed overlay that explains the status
// icons. Both card screens' "i" buttons open the same legend.
import { requireElement } from "../base/elements";
import { createScrollView, type ScrollView } from "../../shell/scroll-view";
import { STATUS_ICONS, type StatusIcon } from "./status-icons";

/** Width of the legend's window at the default text size; its left edge centres the window drawn. */
const WINDOW_WIDTH = 240;
/** What the legend, while open, takes out of reach: the app's screens behind the overlay. */
const BEHIND_ID = "app";
/** After opening, the popup fades in and only then does a tap on the overlay close it. */
const OPEN_DELAY_MS = 300;
/** After a closing tap, the popup fades out and is hidden once the fade is over. */
const CLOSE_DELAY_MS = 400;
const OVERLAY_OPACITY = "0.4";

/** Closed, then Opening (taps on the overlay ignored), Open (a tap on the overlay closes), Closing, Closed. */
export type LegendState = "closed" | "opening" | "open" | "closing";

/** The legend's six blocks: those with an icon begin with "This icon [", the icon and "]". */
const LEGEND_BLOCKS: { icon?: StatusIcon; text: string }[] = [
  { icon: STATUS_ICONS.documentationRequired, text: "represents a transaction that needs documentation." },
  {
    icon: STATUS_ICONS.information,
    text: "represents a transaction that does not currently need action on your part.  There are two reasons that a transaction may be in this status.",
  },
  { text: "1. Your transaction has been successfully verified.  No further action is needed." },
  {
    text: "2. We are currently attempting to electronically verify the information that is needed to document your transaction.  Please remember to save your itemized receipts in case we need them in the future.",
  },
  { icon: STATUS_ICONS.repayment, text: "represents a transaction that is ineligible and needs repayment." },
  {
    icon: STATUS_ICONS.transferred,
    text: "represents a transaction that has been transferred to your employer. We can no longer accept documentation or repayment for this transaction.",
  },
];

/** The legend message, built as nodes: one paragraph per block, the icons drawn inline. */
export function legendMessage(): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const block of LEGEND_BLOCKS) {
    const paragraph = document.createElement("p");
    if (block.icon) {
      const image = document.createElement("img");
      image.src = `img/${block.icon.file}`;
      image.alt = block.icon.alt;
      image.className = "legend-icon";
      paragraph.append("This icon [", image, `] ${block.text}`);
    } else {
      paragraph.textContent = block.text;
    }
    fragment.append(paragraph);
  }
  return fragment;
}

interface LegendElements {
  overlay: HTMLElement;
  window: HTMLElement;
  content: HTMLElement;
  close: HTMLElement;
  scrollView: ScrollView;
}

let elements: LegendElements | undefined;
let state: LegendState = "closed";
let timer: ReturnType<typeof setTimeout> | undefined;
let opener: HTMLElement | undefined;
// Told when the legend opens (with how to close it) and when it begins to close: the system's back.
let backTaker: ((close: (() => void) | undefined) => void) | undefined;

/**
 * While the legend is up, `taker` holds how to close it, so that the system's back and Escape close
 * the legend instead of leaving the card screen (or switching its tab).
 */
export function letBackCloseLegend(taker: (close: (() => void) | undefined) => void): void {
  backTaker = taker;
}

/** The legend's current state. */
export function legendState(): LegendState {
  return state;
}

/** Wires the legend: every "i" button of the card screens opens it. */
export function wireLegendButtons(): void {
  document.querySelectorAll<HTMLElement>(".legend-button").forEach((button) => {
    button.addEventListener("click", () => {
      opener = button;
      showPopUpMessage(legendMessage());
    });
  });
}

/**
 * Opens the popup with `message`: a text is shown as text (line breaks kept), nodes as they are.
 * Does nothing while the popup is not closed.
 */
export function showPopUpMessage(message: string | Node): void {
  if (state !== "closed") return;
  const legend = legendElements();
  if (typeof message === "string") legend.content.textContent = message;
  else legend.content.replaceChildren(message);
  legend.overlay.hidden = false;
  legend.window.hidden = false;
  legend.window.style.left = `${(window.innerWidth - (legend.window.offsetWidth || WINDOW_WIDTH)) / 2}px`;
  // Modal: nothing behind it takes focus or taps, and the focus waits inside from the start.
  setBehindInert(true);
  backTaker?.(hidePopUpMessage);
  legend.content.focus();
  legend.content.scrollTop = 0;
  legend.scrollView.Refresh();
  setState("opening");
  timer = setTimeout(() => {
    legend.window.style.opacity = "1";
    legend.overlay.style.opacity = OVERLAY_OPACITY;
    setState("open");
  }, OPEN_DELAY_MS);
}

/** Closes the popup: it fades out and is hidden 400 ms later. */
export function hidePopUpMessage(): void {
  if (state === "closed" || state === "closing" || elements === undefined) return;
  const legend = elements;
  clearTimeout(timer);
  legend.window.style.opacity = "0";
  legend.overlay.style.opacity = "0";
  setState("closing");
  backTaker?.(undefined);
  timer = setTimeout(() => {
    legend.window.hidden = true;
    legend.overlay.hidden = true;
    setState("closed");
    setBehindInert(false);
    opener?.focus();
    opener = undefined;
  }, CLOSE_DELAY_MS);
}

function setBehindInert(inert: boolean): void {
  const behind = document.getElementById(BEHIND_ID);
  if (behind) behind.inert = inert;
}

function setState(next: LegendState): void {
  state = next;
  if (elements) elements.overlay.dataset.state = next;
}

/** The popup's elements in the main document, wired the first time they are needed. */
function legendElements(): LegendElements {
  if (elements !== undefined) return elements;
  const overlay = requireElement("popup-overlay");
  const popup = requireElement("popup-window");
  const content = requireElement("popup-content");
  const close = requireElement("popup-close");
  popup.setAttribute("aria-modal", "true");
  // The content scrolls when the text is longer than the window; the focus goes there on opening.
  content.tabIndex = 0;
  for (const element of [overlay, popup]) {
    element.hidden = true;
    element.style.opacity = "0";
  }
  // A tap on the window itself does nothing; only the overlay closes, and only once fully open.
  overlay.addEventListener("click", () => {
    if (state === "open") hidePopUpMessage();
  });
  // "Close" is there for those who cannot reach the overlay or a key: a screen reader on a touch screen.
  close.addEventListener("click", hidePopUpMessage);
  document.addEventListener("keydown", (event) => {
    // The content and "Close" are the legend's two stops: Tab goes from one to the other while it is up.
    if (event.key === "Tab" && state !== "closed") {
      event.preventDefault();
      (document.activeElement === content ? close : content).focus();
    }
  });
  elements = { overlay, window: popup, content, close, scrollView: createScrollView(content) };
  setState(state);
  return elements;
}
