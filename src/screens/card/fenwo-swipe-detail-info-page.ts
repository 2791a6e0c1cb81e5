// The swipe detail screen: everything the service tells about one benefits-card transaction,
// read-only. "Cancel" reopens the list the participant came from.
import type { SwipeDetailReply } from "../../api";
import type { ShowOptions } from "../../shell/page";
import { fillTemplate } from "../../util/markup";
import type { ScreenNeeds } from "../base/context";
import { requireElement, requireWithin } from "../base/elements";
import { isReload, withFetching } from "../base/fetching";
import { createScreen } from "../base/screen";
import { rebuildScrollView } from "../base/scroll";
import {
  fetchTransactionDetail,
  transactionDetail,
  transactionDetailValues,
  type TransactionRequest,
} from "./transaction-detail";

/** The transferred-to-employer user action, which changes what the screen shows. */
const TRANSFERRED = "noaction_unresolved";

export function createFenwoSwipeDetailInfoPage(
  ctx: ScreenNeeds<"busy" | "dialogs" | "session" | "platform", "FenwoSwipeDetail">,
) {
  const { page, elements } = createScreen(
    {
      name: "fenwo-swipe-detail",
      elements: { content: "content", cancel: "cancel" },
      hidesToolbars: false,
      showsFooter: false,
      template: { from: "content" },
      callbacks: { BackButtonClick: "BackButtonClickFx" },
      back: { run: () => screen.BackButtonClickFx?.(), escape: true },
      install({ cancel }) {
        ctx.platform.SetClickedFunction(cancel, () => screen.BackButtonClickFx?.());
      },
      show(found, options: ShowOptions | undefined) {
        hideCardCentreToolbar();
        if (options == null) return;
        screen.RequestID = options.RequestID;
        if (options.OverrideBackButtonClick) screen.BackButtonClickFx = options.OverrideBackButtonClick;
        if (!isReload(options)) return;
        found.content.innerHTML = "";
        screen.Retrieve(currentRequest());
      },
      hide: hideCardCentreToolbar,
    },
    {
      /** The transaction shown, from the options of the last `Show` that carried options. */
      RequestID: undefined as string | undefined,
      BackButtonClickFx: undefined as (() => void) | undefined,
    },
  );

  function currentRequest(): TransactionRequest {
    return { RequestID: page.RequestID ?? "" };
  }

  const screen = withFetching(ctx, page, {
    loadingText: "Loading Transaction Details.",
    retrievalErrorTitle: "Provider List Retrieval Error",
    formattingErrorTitle: "Fenwo Claim Formatting Error",
    fetch: fetchTransactionDetail(ctx),
    draw(result) {
      const { content } = elements();
      drawDetail(content, page._ms_html_template, transactionDetail(result.data));
      rebuildScrollView(page, content, ctx.platform.Is.iOS);
      screen._IncrementRetrieveCount();
    },
    content: () => elements().content,
    current: currentRequest,
  });
  return screen;
}

export type FenwoSwipeDetailInfoPage = ReturnType<typeof createFenwoSwipeDetailInfoPage>;

/** The screen has no toolbar; the card centre's is hidden too, as the detail is opened from there. */
function hideCardCentreToolbar(): void {
  requireElement("fenwo-center-footer").hidden = true;
}

/** Fills the content with the detail and shows the optional rows that apply to it. */
function drawDetail(content: HTMLElement, template: string, detail: SwipeDetailReply): void {
  content.innerHTML = fillTemplate(template, transactionDetailValues(detail));
  const transferred = detail.UserAction === TRANSFERRED;
  // An absent comment counts as an empty one: there is nothing to frame.
  const hasComment = detail.Comment != null && detail.Comment !== "";
  optionalRow(content, "transferred").hidden = !transferred;
  optionalRow(content, "documentation").hidden = transferred;
  optionalRow(content, "comments").hidden = transferred || !hasComment;
}

function optionalRow(content: HTMLElement, name: string): HTMLElement {
  return requireWithin(content, `[data-optional="${name}"]`);
}
