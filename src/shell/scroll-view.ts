/** Options of a scroll view; all optional. */
export interface ScrollViewOptions {
  /** Called after every `Refresh`. */
  onRefresh?: () => void;
}

/**
 * A scrolling area over one element. Screens scroll natively (overflow scrolling); the view gives
 * them the few operations they need: destroy, recompute after new content, scroll to a position.
 */
export interface ScrollView {
  readonly element: HTMLElement;
  /** Measures the content again (after a fill or a resize). */
  Refresh(): void;
  /** Scrolls to (x, y) over `durationMs` (0 or absent: at once). */
  ScrollTo(x: number, y: number, durationMs?: number): void;
  /** Detaches the view from its element; the element keeps its content. */
  Destroy(): void;
}

const SCROLLING_CLASS = "scroll-view";

export function createScrollView(element: HTMLElement, options: ScrollViewOptions = {}): ScrollView {
  element.classList.add(SCROLLING_CLASS);
  let destroyed = false;
  const view: ScrollView = {
    element,
    Refresh() {
      if (destroyed) return;
      options.onRefresh?.();
    },
    ScrollTo(x, y, durationMs) {
      if (destroyed) return;
      const smooth = durationMs !== undefined && durationMs > 1 && !prefersReducedMotion();
      element.scrollTo({ left: x, top: y, behavior: smooth ? "smooth" : "auto" });
    },
    Destroy() {
      if (destroyed) return;
      destroyed = true;
      element.classList.remove(SCROLLING_CLASS);
    },
  };
  return view;
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}
