// The add-documentation screen: the summary of a card transaction that needs documentation, a
// receipt picture from the attach-image screen, and the sending of that picture.
import { App } from "../app";
import type { CommandResult } from "../api/types";
import {
  captureContentTemplate,
  hideAllToolbars,
  hideParts,
  isReload,
  pageFields,
  requireElement,
  screenParts,
  showParts,
  type Page,
  type ScreenParts,
  type ShowOptions,
} from "../shell/page";
import { fillGuarded, reportRetrieveFailure, startRetrieve } from "./retrieval";
import { createScrollView } from "../shell/scroll-view";
import { fillTemplate } from "../util/markup";

/**
 * Put before the base64 text to form the preview's source, and cut off again by its length in
 * GetValues, so both steps depend on the same constant.
 */
const IMAGE_PREFIX = "data:image/jpeg;base64,";
const UPLOADING_TEXT =
  "Please Wait. Uploading the documentation. This may take a few minutes depending on the size of the image. ";
const RECEIVED_TEXT =
  "Your documentation has been received and will be processed within the next business day!";

/** The request record `Retrieve` takes, also the retry argument after a refused token. */
export interface DocumentationRequest {
  RequestID: string;
}

/**
 * Whether the summary shows its amounts group: unless the eligible, ineligible and repaid amounts
 * are all zero (the number 0, a text that reads as zero such as "0.00", or absent).
 */
export function showsAmountsGroup(detail: {
  EligibleAmountValue?: unknown;
  IneligibleAmountValue?: unknown;
  RepaidAmountValue?: unknown;
}): boolean {
  // With ineligible "0.00", eligible 0 and repaid absent, all three count as zero and the group is
  // hidden; a repaid amount of "12.50" alone is enough to show it.
  return ![detail.IneligibleAmountValue, detail.EligibleAmountValue, detail.RepaidAmountValue].every(
    isZeroAmount,
  );
}

function isZeroAmount(value: unknown): boolean {
  if (value == null) return true;
  if (typeof value === "number") return value === 0;
  // Number("") is 0, so the trim test keeps blank text from passing as a zero amount. "0.00" gives
  // 0 and counts; "$0.00" gives NaN and does not.
  if (typeof value === "string") return value.trim() !== "" && Number(value) === 0;
  return false;
}

interface Elements {
  parts: ScreenParts;
  summary: HTMLElement;
  preview: HTMLImageElement;
  submit: HTMLElement;
}

/**
 * Present only between Initialize and Dispose. Hide tolerates its absence; the methods that go
 * through required() throw instead.
 */
let elements: Elements | undefined;

function required(): Elements {
  if (elements == null) throw new Error("The add-documentation screen is not initialised.");
  return elements;
}

/**
 * The methods are handed out as bare callbacks, so they reach the screen through this constant and
 * not through `this`, which would be lost on the way.
 */
export const FenwoAddDocumentationPage = {
  ...pageFields(),
  RequestID: "",
  UserAction: "",
  BackButtonClickFx: undefined as (() => void) | undefined,
  OpenPageFx: undefined as ((page: Page, options?: ShowOptions) => void) | undefined,

  Initialize(callbacks?: {
    BackButtonClick?: () => void;
    OpenPageFx?: (page: Page, options?: ShowOptions) => void;
  }) {
    const page = FenwoAddDocumentationPage;
    if (page.Initialized) return;
    const parts = screenParts("fenwo-add-documentation");
    elements = {
      parts,
      summary: requireElement("fenwo-add-documentation-summary"),
      preview: requireElement("fenwo-add-documentation-preview") as HTMLImageElement,
      submit: requireElement("fenwo-add-documentation-submit"),
    };
    page.Container = parts.body;
    if (callbacks?.BackButtonClick) page.BackButtonClickFx = callbacks.BackButtonClick;
    if (callbacks?.OpenPageFx) page.OpenPageFx = callbacks.OpenPageFx;
    // Taken before the first fill, because RetrieveSucceeded overwrites the summary's markup; each
    // later fill starts again from this template.
    page._ms_html_template = captureContentTemplate(elements.summary);

    const platform = App.Platform;
    // One handler that runs whatever "Cancel" stands for at the time of the tap.
    platform.SetClickedFunction("#fenwo-add-documentation-cancel", () => page.BackButtonClickFx?.());
    platform.SetClickedFunction("#fenwo-add-documentation-attach", page.ShowAttachImagePage);
    requireElement("fenwo-add-documentation-form").addEventListener(
      "submit",
      page.SubmitDocumentationClicked,
    );
    page.Initialized = true;
    // Needs `elements`, which is set above: Clear reads the preview through required() and would
    // throw without it.
    page.Clear();
  },

  Show(options?: ShowOptions) {
    const page = FenwoAddDocumentationPage;
    const { parts, summary } = required();
    const reload = isReload(options);
    // Empties the summary first, so that the previous transaction's figures do not stay visible
    // while the new ones are fetched.
    if (reload) summary.innerHTML = "";
    hideAllToolbars();
    showParts(parts);
    // A call without options keeps the transaction, user action and back handler as they were.
    // Options that lack a RequestID or UserAction reset that field to the empty text.
    if (options) {
      page.RequestID = options.RequestID ?? "";
      page.UserAction = options.UserAction ?? "";
      if (options.OverrideBackButtonClick) page.BackButtonClickFx = options.OverrideBackButtonClick;
    }
    // Runs after RequestID is stored, since the reply handlers build their retry request from the
    // page's field and not from this argument.
    if (reload) page.Retrieve({ RequestID: page.RequestID });
    // The screen's body is what scrolls natively; the form is its only content.
    if (App.Platform.Is.iOS && page.ScrollBar == null) page.ScrollBar = createScrollView(parts.body);
  },

  Hide() {
    if (elements) hideParts(elements.parts);
  },

  // The transaction and both callbacks survive; a later Initialize replaces a callback only when
  // it is given a new one. Until then, methods that need the elements throw.
  Dispose() {
    const page = FenwoAddDocumentationPage;
    page.ScrollBar?.Destroy();
    page.ScrollBar = undefined;
    page.Initialized = false;
    page.Container = undefined;
    page._ms_html_template = "";
    elements = undefined;
  },

  Retrieve(request: DocumentationRequest) {
    const page = FenwoAddDocumentationPage;
    startRetrieve(
      "Loading Benefits Card Data.",
      { SucceededFx: page.RetrieveSucceeded, FailedFx: page.RetrieveFailed },
      (callbacks) => App.Api.FenwoSwipeDetail({ RequestID: request.RequestID, ...callbacks }),
    );
  },

  RetrieveSucceeded(result: CommandResult) {
    const page = FenwoAddDocumentationPage;
    // Copied when the reply is handled, so a later Show for another transaction does not change
    // what this retry fetches.
    const request = { RequestID: page.RequestID };
    fillGuarded(
      "Benefits Card Claim Formatting Error",
      () => page.Retrieve(request),
      () => {
        if (result.data == null || typeof result.data !== "object")
          throw new Error("The reply holds no transaction detail.");
        const detail = result.data;
        const { summary } = required();
        summary.innerHTML = fillTemplate(page._ms_html_template, {
          fenwo_swipe_claim_id: detail.ClaimID,
          fenwo_plan_type: detail.PlanType,
          fenwo_information_amount_paid: detail.PaymentAmount,
          fenwo_information_provider: detail.Provider,
          fenwo_payment_date: detail.TransactionDate,
          fenwo_information_eligible_amount: detail.EligibleAmount,
          fenwo_information_ineligible_amount: detail.InelgibleAmount,
          fenwo_information_repaid: detail.RepaidAmount,
          fenwo_information_documentation_req: detail.DocumentationRequired,
          fenwo_information_status: detail.Status,
          fenwo_information_comments: detail.Comment,
        });
        // Looked up only after the fill, because assigning innerHTML replaces the elements that
        // were there before.
        const amounts = summary.querySelector<HTMLElement>(".documentation-amounts");
        if (amounts) amounts.hidden = !showsAmountsGroup(detail);
      },
    );
  },

  RetrieveFailed(result: CommandResult) {
    const page = FenwoAddDocumentationPage;
    reportRetrieveFailure(page, result, "Information Retrieval Error", { RequestID: page.RequestID });
  },

  ShowAttachImagePage() {
    const page = FenwoAddDocumentationPage;
    App.Ui.Modal.Hide();
    page.OpenPageFx?.(App.Ui.AttachImagePage, {
      CancelFx: page.CancelImageSelection,
      AcceptFx: page.AcceptImageSelection,
    });
  },

  /** Back from the attach-image screen without a picture: everything stays as it was. */
  CancelImageSelection() {
    FenwoAddDocumentationPage.OpenPageFx?.(FenwoAddDocumentationPage);
  },

  // The preview's source is the only place the chosen picture is kept; chosenImage reads it back
  // from there. The transaction and user action are passed along because Show would otherwise
  // blank them, and Reload makes it fetch the summary anew.
  AcceptImageSelection(selection: { EncodedFile: string }) {
    const page = FenwoAddDocumentationPage;
    const { preview } = required();
    const source = IMAGE_PREFIX + selection.EncodedFile;
    preview.src = source;
    // On Android the picture is set as the background too, so Clear has to remove it in both
    // places.
    if (App.Platform.Is.Android) preview.style.backgroundImage = `url("${source}")`;
    page.OpenPageFx?.(page, { RequestID: page.RequestID, UserAction: page.UserAction, Reload: true });
  },

  SubmitDocumentationClicked(event?: Event) {
    // Stops the browser's own form submission, which would navigate away from the page.
    event?.preventDefault();
    if (chosenImage() === "") {
      App.Platform.Alert("Please choose an image before proceeding", "Information", undefined, "OK");
      return;
    }
    FenwoAddDocumentationPage.SendDocumentation();
  },

  /** The sending step; also the retry after a refused token, with the same picture and transaction. */
  SendDocumentation() {
    const page = FenwoAddDocumentationPage;
    const modal = App.Ui.Modal;
    modal.SetDisplay(UPLOADING_TEXT);
    modal.Show();
    // Hidden while the upload runs, so that it cannot be tapped a second time; InsertSucceeded and
    // InsertFailed both bring it back.
    required().submit.hidden = true;
    App.Api.AddFenwoDocumentation({
      ...page.GetValues(),
      SucceededFx: page.InsertSucceeded,
      FailedFx: page.InsertFailed,
    });
  },

  InsertSucceeded(_result: CommandResult) {
    const page = FenwoAddDocumentationPage;
    const nav = App.Ui.Nav;
    App.Ui.Modal.Hide();
    required().submit.hidden = false;
    // Drops the sent picture before leaving, so that the next transaction does not start with it
    // already chosen.
    page.Clear();
    // A menu count of 3 becomes 2 and the app badge falls by one with it. At 0 neither is touched,
    // which keeps the menu count from going negative.
    if (nav.MenuFenwoBadgeNumber > 0) {
      nav.MenuFenwoBadgeNumber -= 1;
      nav.AppBadgeNumber -= 1;
      nav.Update();
    }
    page.BackButtonClickFx?.();
    App.Platform.Alert(RECEIVED_TEXT, "Success", undefined, "Close");
  },

  InsertFailed(result: CommandResult) {
    const page = FenwoAddDocumentationPage;
    App.Ui.Modal.Hide();
    required().submit.hidden = false;
    // Code 2 leads to a new login with SendDocumentation as the retry. That works because a
    // failure does not call Clear: picture and RequestID are still in place.
    if (result.ErrorCode === 2) {
      App.ReLogin(page.SendDocumentation, undefined, page);
      return;
    }
    App.Platform.Alert(result.Message, "Documentation Update Error", undefined, "OK");
  },

  /** The sending record: the transaction and the chosen picture's base64 text without its prefix. */
  GetValues() {
    // The prefix is 23 characters long, so "data:image/jpeg;base64,AAAA" yields "AAAA". With no
    // picture chosen the result is the empty text.
    return {
      RequestID: FenwoAddDocumentationPage.RequestID,
      EncodedImage: chosenImage().substring(IMAGE_PREFIX.length),
    };
  },

  /** Removes the chosen picture and scrolls back to the top. */
  Clear() {
    const { preview } = required();
    // Without the attribute chosenImage returns the empty text, which is how
    // SubmitDocumentationClicked recognises that no picture is chosen.
    preview.removeAttribute("src");
    if (App.Platform.Is.Android) preview.style.backgroundImage = "";
    FenwoAddDocumentationPage.ScrollBar?.ScrollTo(0, 0, 1);
  },

  GetHtmlTemplate() {
    return FenwoAddDocumentationPage._ms_html_template;
  },
};

/**
 * Reads the attribute, which holds the text exactly as AcceptImageSelection set it.
 */
function chosenImage(): string {
  return required().preview.getAttribute("src") ?? "";
}
