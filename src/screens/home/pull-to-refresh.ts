// Pull-to-refresh of the home screen: the scrolling content (refresh header, greeting, plans) rests
// with its refresh header hidden above the top edge; pulling the content down past the header flips
// the header, and letting go while flipped refreshes the home screen.
import { createScrollView, type ScrollView } from "../../shell/scroll-view";

/** Height of the refresh header: 40 px of content, 5 px of space above and below, a 1 px rule. */
const PULL_HEADER_HEIGHT = 51;
/** How far past the fully shown header the content must be pulled before a release refreshes. */
const PULL_THRESHOLD = 5;
/** The content follows the finger at half speed, as scroll views do past their edges. */
const PULL_RESISTANCE = 0.5;

export type PullState = "normal" | "flipped" | "loading";

export const PULL_LABELS: Record<PullState, string> = {
  normal: "Pull down to refresh...",
  flipped: "Release to refresh...",
  loading: "Loading...",
};

/**
 * The header state after the content moved to `y`, the position of the content's top relative to the
 * view's top (0: the header fully shown; -51: at rest). Exactly at the threshold nothing changes.
 */
export function pullStateAfterMove(state: PullState, y: number): PullState {
  if (state === "normal" && y > PULL_THRESHOLD) return "flipped";
  if (state === "flipped" && y < PULL_THRESHOLD) return "normal";
  return state;
}

/** A scroll view whose content can be pulled down to refresh. */
export interface PullToRefreshView extends ScrollView {
  /** The refresh header's current state. */
  readonly state: PullState;
  /** The content's current top relative to the view's top. */
  readonly position: number;
}

export interface PullToRefreshParts {
  /** The scrolling area (scrolls natively). */
  area: HTMLElement;
  /** The area's content, which the pull moves; its first child is the refresh header. */
  content: HTMLElement;
  /** The refresh header; `.pull-label` inside it carries the label. */
  header: HTMLElement;
}

/**
 * Builds the pull-to-refresh view over `parts`. Touch drags (and mouse or pen drags) that start with
 * the area scrolled to its top pull the content; `onRelease` runs when a flipped pull is let go.
 */
export function createPullToRefresh(parts: PullToRefreshParts, onRelease: () => void): PullToRefreshView {
  const { area, content, header } = parts;
  const label = header.querySelector<HTMLElement>(".pull-label");
  let state: PullState = "normal";
  // The resting position: -51 hides the header; 0 keeps it in sight while flipped.
  let restingTop = -PULL_HEADER_HEIGHT;
  let position = -PULL_HEADER_HEIGHT;
  let drag: { startY: number; startPosition: number; engaged: boolean; pointerId?: number } | undefined;

  const setState = (next: PullState) => {
    if (next === state) return;
    state = next;
    header.classList.toggle("pull-flipped", state === "flipped");
    header.classList.toggle("pull-loading", state === "loading");
    if (label) label.textContent = PULL_LABELS[state];
  };

  // Positions count in the header's height at the default text size; a header grown with the
  // person's text size moves the content by as much more. Measured once per drag, not at every move:
  // each move sets a transform, and reading a height after it would lay the document out again.
  let scale = 1;
  const measureScale = () => {
    scale = (header.offsetHeight || PULL_HEADER_HEIGHT) / PULL_HEADER_HEIGHT;
  };

  const moveTo = (top: number, animated: boolean) => {
    position = top;
    content.classList.toggle("pull-settling", animated);
    content.style.transform = `translateY(${(top + PULL_HEADER_HEIGHT) * scale}px)`;
  };

  const settle = () => moveTo(restingTop, true);

  const scrollView = createScrollView(area, {
    onRefresh() {
      if (state === "loading") {
        setState("normal");
        restingTop = -PULL_HEADER_HEIGHT;
      }
      if (drag === undefined) settle();
    },
  });

  const begin = (clientY: number, pointerId?: number) => {
    measureScale();
    drag = { startY: clientY, startPosition: position, engaged: false, pointerId };
  };

  /** Returns whether the pull took this move (so the caller stops the native scroll). */
  const move = (clientY: number): boolean => {
    if (drag === undefined) return false;
    const distance = clientY - drag.startY;
    if (!drag.engaged) {
      if (distance <= 0 || area.scrollTop > 0) return false;
      drag.engaged = true;
      drag.startY = clientY;
      return true;
    }
    const top = Math.max(-PULL_HEADER_HEIGHT, drag.startPosition + distance * PULL_RESISTANCE);
    moveTo(top, false);
    if (state !== "loading") {
      const next = pullStateAfterMove(state, top);
      if (next !== state) {
        setState(next);
        restingTop = next === "flipped" ? 0 : -PULL_HEADER_HEIGHT;
      }
    }
    return true;
  };

  const end = () => {
    if (drag === undefined) return;
    const engaged = drag.engaged;
    drag = undefined;
    if (engaged && state === "flipped") {
      setState("loading");
      settle();
      onRelease();
      restingTop = -PULL_HEADER_HEIGHT;
      view.Refresh();
      return;
    }
    settle();
  };

  const onTouchStart = (event: TouchEvent) => {
    if (event.touches.length === 1) begin(event.touches[0].clientY);
    else drag = undefined;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (event.touches.length === 1 && move(event.touches[0].clientY) && event.cancelable)
      event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === "touch" || event.button !== 0) return;
    begin(event.clientY, event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType === "touch" || drag?.pointerId !== event.pointerId) return;
    if (move(event.clientY)) event.preventDefault();
  };
  const onPointerEnd = (event: PointerEvent) => {
    if (event.pointerType !== "touch" && drag?.pointerId === event.pointerId) end();
  };

  // Mouse drags may leave the area; the document keeps following them.
  const listeners: [EventTarget, string, (event: never) => void, AddEventListenerOptions?][] = [
    [area, "touchstart", onTouchStart, { passive: true }],
    [area, "touchmove", onTouchMove, { passive: false }],
    [area, "touchend", end],
    [area, "touchcancel", end],
    [area, "pointerdown", onPointerDown],
    [document, "pointermove", onPointerMove],
    [document, "pointerup", onPointerEnd],
    [document, "pointercancel", onPointerEnd],
  ];
  for (const [target, type, listener, options] of listeners)
    target.addEventListener(type, listener as EventListener, options);

  header.classList.remove("pull-flipped", "pull-loading");
  if (label) label.textContent = PULL_LABELS.normal;
  measureScale();
  moveTo(restingTop, false);

  const view: PullToRefreshView = {
    element: area,
    get state() {
      return state;
    },
    get position() {
      return position;
    },
    Refresh: () => scrollView.Refresh(),
    ScrollTo: (x, y, durationMs) => scrollView.ScrollTo(x, y, durationMs),
    Destroy() {
      for (const [target, type, listener] of listeners)
        target.removeEventListener(type, listener as EventListener);
      content.style.transform = "";
      scrollView.Destroy();
    },
  };
  return view;
}
