// The home screen's pull-to-refresh as the main document calls it. The view's code comes when it is
// built, once the document has been parsed: the home screen's first drawing does without it.
import type { ScreenNavigation } from "../base/context";
import { requireElement } from "../base/elements";
import type { PullToRefreshView } from "./pull-to-refresh";

/** Delay between building the view and pinning its content to the left edge. */
const PIN_DELAY_MS = 600;

/** The two plain operations of the home screen's pull-to-refresh that the main document calls. */
export interface HomePullToRefresh {
  /**
   * Builds the home screen's pull-to-refresh view (the start-up timer calls this once the document has
   * been parsed), and pins its content to the left edge a little later. Settles once the view is built.
   */
  loaded(): Promise<void>;
  /** The refresh action: the home screen fetched and drawn again, then the view recomputed (which ends its loading state). */
  pullDownAction(): void;
}

export function createHomePullToRefresh(
  navigate: Pick<ScreenNavigation, "RefreshMenuPage">,
): HomePullToRefresh {
  let homeView: PullToRefreshView | undefined;

  const home: HomePullToRefresh = {
    async loaded() {
      const { createPullToRefresh } = await import("./pull-to-refresh");
      homeView?.Destroy();
      const content = requireElement("menu-scroller");
      homeView = createPullToRefresh(
        { area: requireElement("menu-scroll"), content, header: requireElement("menu-pull-header") },
        home.pullDownAction,
      );
      setTimeout(() => {
        content.style.left = "0px";
      }, PIN_DELAY_MS);
    },

    pullDownAction() {
      navigate.RefreshMenuPage();
      homeView?.Refresh();
    },
  };
  return home;
}
