// The swipe detail screen: everything the service tells about one benefits-card transaction,
// read-only. "Cancel" reopens the list the participant came from.
import { App } from "../app";
import type { CommandResult } from "../api/types";
import {
  captureContentTemplate,
  hideParts,
  isReload,
  pageFields,
  rebuildScrollView,
  requireElement,
  retrieveCountOps,
  screenParts,
  showParts,
  type ScreenParts,
  type ShowOptions,
} from "../shell/page";
import { fillGuarded, reportRetrieveFailure, startRetrieve } from "./retrieval";
import { fillTemplate } from "../util/markup";

/** The argument of `Retrieve`: the transaction whose detail to fetch. */
export interface DetailRequest {
  RequestID: string;
}

interface DetailCallbacks {
  BackButtonClick?: () => void;
}

/** The transferred-to-employer user action, which changes what the screen shows. */
const TRANSFERRED = "noaction_unresolved";

/**
 * Set together with `content` in Initialize and cleared together in Dispose; Show returns early if
 * either is undefined.
 */
let parts: ScreenParts | undefined;
let content: HTMLElement | undefined;

const page = {
  ...pageFields(),
  /** The transaction shown, from the options of the last `Show` that carried options. */
  RequestID: undefined as string | undefined,
  BackButtonClickFx: undefined as (() => void) | undefined,

  Initialize(callbacks?: DetailCallbacks) {
    if (page.Initialized) return;
    parts = screenParts("fenwo-swipe-detail");
    content = requireElement("fenwo-swipe-detail-content");
    page.Container = parts.body;
    // Captured before drawDetail first replaces the markup; each later fill starts from this
    // template.
    page._ms_html_template = captureContentTemplate(content);
    if (callbacks?.BackButtonClick) page.BackButtonClickFx = callbacks.BackButtonClick;
    // The handler looks up BackButtonClickFx at the time of the tap, so an override passed to Show
    // takes effect without binding again.
    App.Platform.SetClickedFunction(requireElement("fenwo-swipe-detail-cancel"), () =>
      page.BackButtonClickFx?.(),
    );
    page.Initialized = true;
  },

  Show(options?: ShowOptions) {
    if (parts === undefined || content === undefined) return;
    const reload = isReload(options);
    if (options != null) {
      // Options without a RequestID clear the stored one, and currentRequest then sends the empty
      // text. Without options the last transaction stays.
      page.RequestID = options.RequestID;
      if (reload) content.innerHTML = "";
      if (options.OverrideBackButtonClick) page.BackButtonClickFx = options.OverrideBackButtonClick;
    }
    showParts(parts, false);
    // Runs after showParts, so that both toolbars end up hidden whatever that call did to this
    // screen's own.
    hideFooters(parts);
    if (reload) page.Retrieve(currentRequest());
  },

  Hide() {
    if (parts === undefined) return;
    hideParts(parts);
    hideFooters(parts);
  },

  // The scroll view is destroyed before its reference is dropped. RequestID and BackButtonClickFx
  // are left as they are.
  Dispose() {
    page.ScrollBar?.Destroy();
    page.Initialized = false;
    page.Container = undefined;
    page.ScrollBar = undefined;
    page._ms_html_template = "";
    parts = undefined;
    content = undefined;
  },

  Retrieve(request: DetailRequest) {
    startRetrieve(
      "Loading Transaction Details.",
      { SucceededFx: page.RetrieveSucceeded, FailedFx: page.RetrieveFailed },
      (callbacks) => App.Api.FenwoSwipeDetail({ RequestID: request.RequestID, ...callbacks }),
    );
  },

  RetrieveSucceeded(result: CommandResult) {
    fillGuarded(
      "Fenwo Claim Formatting Error",
      () => page.Retrieve(currentRequest()),
      () => {
        // A reply may arrive after Dispose has cleared `content`; throwing inside the guarded step
        // keeps the count below from rising.
        if (content === undefined) throw new Error("The transaction detail screen is not initialised.");
        const detail: unknown = result.data;
        // The null test is needed besides typeof, since typeof null is "object" too.
        if (detail == null || typeof detail !== "object")
          throw new Error("The reply holds no transaction detail.");
        drawDetail(content, page._ms_html_template, detail as Record<string, unknown>);
        // Follows the drawing, because the scroll view is rebuilt around the content just filled
        // in.
        rebuildScrollView(page, content, App.Platform.Is.iOS);
        // Reached only when the drawing succeeded. It goes through the exported object because the
        // type of `page` lacks the count methods.
        FenwoSwipeDetailInfoPage._IncrementRetrieveCount();
      },
    );
  },

  RetrieveFailed(result: CommandResult) {
    reportRetrieveFailure(page, result, "Provider List Retrieval Error", currentRequest());
  },
};

/**
 * Object.assign adds the count methods to `page` itself and returns it, so both names stand for
 * one object with one state.
 */
export const FenwoSwipeDetailInfoPage = Object.assign(page, retrieveCountOps(page));

function currentRequest(): DetailRequest {
  return { RequestID: page.RequestID ?? "" };
}

/** The screen has no toolbar; the card centre's is hidden too, as the detail is opened from there. */
function hideFooters(screenParts: ScreenParts): void {
  screenParts.footer.hidden = true;
  // This toolbar belongs to another screen's markup; requireElement looks it up at each call, on
  // hiding as well as on showing.
  requireElement("fenwo-center-footer").hidden = true;
}

/** Fills the content with the detail and shows the optional rows that apply to it. */
function drawDetail(content: HTMLElement, template: string, detail: Record<string, unknown>): void {
  content.innerHTML = fillTemplate(template, {
    fenwo_information_status: detail.Status,
    fenwo_swipe_claim_id: detail.ClaimID,
    fenwo_information_amount_paid: detail.PaymentAmount,
    fenwo_payment_date: detail.TransactionDate,
    fenwo_information_provider: detail.Provider,
    fenwo_information_eligible_amount: detail.EligibleAmount,
    fenwo_information_ineligible_amount: detail.InelgibleAmount,
    fenwo_information_repaid: detail.RepaidAmount,
    fenwo_information_written_off: detail.WrittenOffAmount,
    fenwo_information_documentation_req: detail.DocumentationRequired,
    fenwo_information_comments: detail.Comment,
  });
  // For a transferred transaction only the "transferred" row shows, even if there is a comment.
  // For any other action the documentation row shows, and the comments row joins it when the
  // comment is not empty.
  const transferred = detail.UserAction === TRANSFERRED;
  // An absent comment counts as an empty one: there is nothing to frame.
  const hasComment = detail.Comment != null && detail.Comment !== "";
  optionalRow(content, "transferred").hidden = !transferred;
  optionalRow(content, "documentation").hidden = transferred;
  optionalRow(content, "comments").hidden = transferred || !hasComment;
}

/**
 * Must be called after the fill, as it searches the freshly written markup. A missing row throws
 * with its name, so a template change that drops one does not pass unnoticed.
 */
function optionalRow(content: HTMLElement, name: string): HTMLElement {
  const row = content.querySelector<HTMLElement>(`[data-optional="${name}"]`);
  if (row == null) throw new Error(`The transaction detail template has no "${name}" row.`);
  return row;
}
