// The add-documentation screen: the summary of a card transaction that needs documentation, a
// receipt picture from the attach-image screen, and the sending of that picture.
import { CATALOGUE, type CommandResult, type FailedResult, type SwipeDetailReply } from "../../api";
import type { Page, ShowOptions } from "../../shell/page";
import { fillTemplate } from "../../util/markup";
import { createSendingGuard } from "../../util/sending-guard";
import type { ScreenNeeds } from "../base/context";
import { isReload, showBusy, withFetching } from "../base/fetching";
import { reLoginOrAlert } from "../base/refusal";
import { createScreen } from "../base/screen";
import { buildScrollViewOnce } from "../base/scroll";
import { documentationFingerprint } from "../base/sent-fingerprints";
import {
  createSendingNotes,
  type KeptSending,
  type Outgoing,
  type SendingNotesContext,
} from "../base/sending-notes";
import { createDocumentationCheck, transactionFacts } from "./documentation-check";
import { fetchTransactionDetail, transactionDetail, transactionDetailValues } from "./transaction-detail";

const IMAGE_PREFIX = "data:image/jpeg;base64,";
const UPLOADING_TEXT =
  "Please Wait. Uploading the documentation. This may take a few minutes depending on the size of the image. ";
const RECEIVED_TEXT =
  "Your documentation has been received and will be processed within the next business day!";

/**
 * Whether the summary shows its amounts group: unless the eligible, ineligible and repaid amounts
 * are all zero (the number 0, a text that reads as zero such as "0.00", or absent).
 */
export function showsAmountsGroup(detail: {
  EligibleAmountValue?: unknown;
  IneligibleAmountValue?: unknown;
  RepaidAmountValue?: unknown;
}): boolean {
  return ![detail.IneligibleAmountValue, detail.EligibleAmountValue, detail.RepaidAmountValue].every(
    isZeroAmount,
  );
}

function isZeroAmount(value: unknown): boolean {
  if (value == null) return true;
  if (typeof value === "number") return value === 0;
  if (typeof value === "string") return value.trim() !== "" && Number(value) === 0;
  return false;
}

/** What the add-documentation screen is made from. */
export type AddDocumentationContext = ScreenNeeds<
  "busy" | "dialogs" | "session" | "platform" | "navigate" | "badges",
  "FenwoSwipeDetail" | "AddFenwoDocumentation"
> & {
  drafts: Pick<
    ScreenNeeds<"drafts">["drafts"],
    "Generation" | "ReadDocumentation" | "KeepDocumentation" | "RemoveDocumentation" | "ExpectPicture"
  >;
} & SendingNotesContext;

export function createFenwoAddDocumentationPage(ctx: AddDocumentationContext) {
  const sending = createSendingGuard();
  // The transaction, and whose drafts, the preview's picture belongs to.
  let shownFor: { requestId: string; generation: number } | undefined;
  // The detail last drawn, and what this phone keeps of the picture out now.
  let drawn: { requestId: string; detail: SwipeDetailReply } | undefined;
  let kept: KeptSending | undefined;
  const notes = createSendingNotes(ctx);
  const receiptCheck = createDocumentationCheck({
    busy: ctx.busy,
    dialogs: ctx.dialogs,
    createReader: ctx.platform.CreateReceiptReader,
  });
  // From "Submit" until the receipt has been read and the participant has answered.
  let checking = false;

  const { page, elements } = createScreen(
    {
      name: "fenwo-add-documentation",
      elements: {
        summary: "summary",
        preview: ["preview", HTMLImageElement],
        submit: "submit",
        form: "form",
        cancel: "cancel",
        attach: "attach",
      },
      hidesToolbars: true,
      showsFooter: true,
      template: { from: "summary" },
      callbacks: { BackButtonClick: "BackButtonClickFx", OpenPageFx: "OpenPageFx" },
      back: { run: () => screen.BackButtonClickFx?.(), escape: true },
      install({ cancel, attach, form }) {
        // One handler that runs whatever "Cancel" stands for at the time of the tap.
        ctx.platform.SetClickedFunction(cancel, () => screen.BackButtonClickFx?.());
        ctx.platform.SetClickedFunction(attach, screen.ShowAttachImagePage);
        form.addEventListener("submit", screen.SubmitDocumentationClicked);
        screen.Clear();
      },
      show({ summary, body }, options: ShowOptions | undefined) {
        const reload = isReload(options);
        if (reload) summary.innerHTML = "";
        if (options) {
          screen.RequestID = options.RequestID ?? "";
          screen.UserAction = options.UserAction ?? "";
          if (options.OverrideBackButtonClick) screen.BackButtonClickFx = options.OverrideBackButtonClick;
        }
        restoreDraft(screen.RequestID);
        if (reload) screen.Retrieve({ RequestID: screen.RequestID });
        // The screen's body is what scrolls natively; the form is its only content.
        buildScrollViewOnce(screen, body, ctx.platform.Is.iOS);
      },
      hide: () => receiptCheck.close(),
      dispose: () => {
        sending.end();
        shownFor = undefined;
        drawn = undefined;
      },
    },
    {
      RequestID: "",
      UserAction: "",
      BackButtonClickFx: undefined as (() => void) | undefined,
      OpenPageFx: undefined as ((page: Page, options?: ShowOptions) => void) | undefined,
    },
  );

  const fetching = withFetching(ctx, page, {
    loadingText: "Loading Benefits Card Data.",
    retrievalErrorTitle: "Information Retrieval Error",
    formattingErrorTitle: "Benefits Card Claim Formatting Error",
    fetch: fetchTransactionDetail(ctx),
    draw(result) {
      const detail = transactionDetail(result.data);
      drawn = { requestId: page.RequestID, detail };
      const { summary } = elements();
      summary.innerHTML = fillTemplate(page._ms_html_template, transactionDetailValues(detail));
      const amounts = summary.querySelector<HTMLElement>(".documentation-amounts");
      if (amounts) amounts.hidden = !showsAmountsGroup(detail);
    },
    content: () => elements().summary,
    current: () => ({ RequestID: page.RequestID }),
  });

  const screen = Object.assign(fetching, {
    ShowAttachImagePage() {
      ctx.busy.Hide();
      // Should the shell end the app while the camera is open, the picture finds its way back here.
      ctx.drafts.ExpectPicture({ RequestID: screen.RequestID });
      screen.OpenPageFx?.(ctx.navigate.Screen("AttachImagePage"), {
        CancelFx: screen.CancelImageSelection,
        AcceptFx: screen.AcceptImageSelection,
      });
    },

    /** Back from the attach-image screen without a picture: everything stays as it was. */
    CancelImageSelection() {
      screen.OpenPageFx?.(screen);
    },

    AcceptImageSelection(selection: { EncodedFile: string }) {
      showPicture(selection.EncodedFile);
      ctx.platform.PrepareThumbnail(selection.EncodedFile);
      ctx.drafts.KeepDocumentation(screen.RequestID, selection.EncodedFile);
      screen.OpenPageFx?.(screen, {
        RequestID: screen.RequestID,
        UserAction: screen.UserAction,
        Reload: true,
      });
    },

    SubmitDocumentationClicked(event?: Event) {
      event?.preventDefault();
      if (chosenImage() === "") {
        ctx.dialogs.Alert("Please choose an image before proceeding", "Information", undefined, "OK");
        return;
      }
      if (checking || sending.sending) return;
      checking = true;
      const detail = drawn?.requestId === screen.RequestID ? drawn.detail : undefined;
      const done = () => (checking = false);
      void receiptCheck.check(screen.GetValues().EncodedImage, detail && transactionFacts(detail), {
        send: () => (done(), screen.SendDocumentation()),
        chooseAnother: () => (done(), screen.ShowAttachImagePage()),
        givenUp: done,
      });
    },

    /** Sends the picture; also the retry after a refused token, with the same picture and transaction. */
    SendDocumentation() {
      if (!sending.begin()) return;
      const values = screen.GetValues();
      showBusy(ctx, UPLOADING_TEXT);
      elements().submit.hidden = true;
      void notes.beforeSending(
        outgoing(values.RequestID, values.EncodedImage),
        (record) => {
          kept = record;
          showBusy(ctx, UPLOADING_TEXT);
          ctx.api.AddFenwoDocumentation({
            ...values,
            SucceededFx: screen.InsertSucceeded,
            FailedFx: screen.InsertFailed,
          });
        },
        // "Cancel": the screen stays as it is, ready to send.
        () => {
          sending.end();
          elements().submit.hidden = false;
        },
      );
    },

    InsertSucceeded(_result: CommandResult) {
      sending.end();
      notes.received(kept);
      ctx.busy.Hide();
      elements().submit.hidden = false;
      ctx.drafts.RemoveDocumentation(screen.RequestID);
      screen.Clear();
      ctx.badges.DocumentationReceived();
      screen.BackButtonClickFx?.();
      ctx.dialogs.Alert(RECEIVED_TEXT, "Success", undefined, "Close");
    },

    InsertFailed(result: FailedResult) {
      sending.end();
      notes.failed(kept, result.Failure);
      ctx.busy.Hide();
      elements().submit.hidden = false;
      reLoginOrAlert(
        ctx,
        result,
        { page: screen, run: screen.SendDocumentation, parms: undefined, sends: true },
        { title: CATALOGUE.AddFenwoDocumentation.failureTitle, buttonLabel: "OK" },
      );
    },

    /** The sending record: the transaction and the chosen picture's base64 text without its prefix. */
    GetValues() {
      return {
        RequestID: screen.RequestID,
        EncodedImage: chosenImage().substring(IMAGE_PREFIX.length),
      };
    },

    /** Removes the chosen picture and scrolls back to the top. */
    Clear() {
      const { preview } = elements();
      preview.removeAttribute("src");
      if (ctx.platform.Is.Android) preview.style.backgroundImage = "";
      screen.ScrollBar?.ScrollTo(0, 0, 1);
    },
  });

  /** The receipt for `requestId` as the list of what was sent shows it: the transaction's texts. */
  function outgoing(requestId: string, picture: string): Outgoing {
    const detail = drawn?.requestId === requestId ? drawn.detail : undefined;
    const text = (value: unknown) => (value == null ? "" : String(value));
    return {
      item: {
        kind: "documentation",
        date: text(detail?.TransactionDate),
        plan: "",
        amount: text(detail?.PaymentAmount),
        provider: text(detail?.Provider),
      },
      picture,
      fingerprint: () => documentationFingerprint(requestId, picture),
    };
  }

  function chosenImage(): string {
    return elements().preview.getAttribute("src") ?? "";
  }

  function showPicture(encodedFile: string): void {
    const { preview } = elements();
    const source = IMAGE_PREFIX + encodedFile;
    preview.src = source;
    if (ctx.platform.Is.Android) preview.style.backgroundImage = `url("${source}")`;
  }

  /**
   * A screen opened for another transaction, or for another participant, shows no picture but the one
   * kept for it and not yet received.
   */
  function restoreDraft(requestId: string): void {
    const generation = ctx.drafts.Generation();
    if (shownFor?.requestId === requestId && shownFor.generation === generation) return;
    if (shownFor !== undefined) screen.Clear();
    const shown = { requestId, generation };
    shownFor = shown;
    void ctx.drafts.ReadDocumentation(requestId).then((picture) => {
      // A picture chosen meanwhile, or another transaction opened, takes its place.
      if (picture === undefined || shownFor !== shown || chosenImage() !== "") return;
      showPicture(picture);
    });
  }

  return screen;
}

export type FenwoAddDocumentationPage = ReturnType<typeof createFenwoAddDocumentationPage>;
