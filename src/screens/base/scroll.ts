// The screens' scroll views: rebuilt over new content after a fill, or built once for a form.
import type { PageFields } from "../../shell/page";
import { createScrollView, type ScrollViewOptions } from "../../shell/scroll-view";

/** Destroys the screen's scroll view, if any, and builds a new one over `area` when `build` is true. */
export function rebuildScrollView(
  page: Pick<PageFields, "ScrollBar">,
  area: HTMLElement,
  build: boolean,
  options?: ScrollViewOptions,
): void {
  page.ScrollBar?.Destroy();
  page.ScrollBar = build ? createScrollView(area, options) : undefined;
}

/** Builds the screen's scroll view over `area` the first time `build` is true; it then stays. */
export function buildScrollViewOnce(
  page: Pick<PageFields, "ScrollBar">,
  area: HTMLElement,
  build: boolean,
): void {
  if (build && page.ScrollBar == null) page.ScrollBar = createScrollView(area);
}
