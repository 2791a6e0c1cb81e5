// Checking and sending a claim: the service check before an image is attached, and the sending on
// "Submit" after the full check, the plan check and the period check.
import {
  FormatDateForDisplay,
  type ClaimCheckRecord,
  type ClaimParms,
  type CommandResult,
  type FailedResult,
} from "../../api";
import type { DataEntryError } from "../../shell/alerts";
import type { Page } from "../../shell/page";
import { Zx } from "../../util";
import type { SendingGuard } from "../../util/sending-guard";
import type { ScreenNeeds } from "../base/context";
import { showBusy } from "../base/fetching";
import { reLoginOr, reLoginOrAlert } from "../base/refusal";
import { claimFingerprint } from "../base/sent-fingerprints";
import {
  createSendingNotes,
  type KeptSending,
  type Outgoing,
  type SendingNotesContext,
} from "../base/sending-notes";
import { formatAmount } from "./claim-amount";
import { isWithinPlanPeriod } from "./claim-period";
import { Validate, type ValidatedField } from "./validate";

/** A claim as the form reads it: what the service calls are given, besides their two callbacks. */
export interface ClaimValues {
  Date: string;
  PlanId: string;
  Amount: string;
  ProviderId: string;
  ProviderName: string;
  ExpenseTypeId: string;
  DependentTypeId: string;
  EncodedImage: string;
  TermsAccepted: boolean;
}

/** What the checking and sending need of the claim form. */
export interface ClaimSubmissionForm extends Page {
  GetMetaData(): readonly ValidatedField[];
  GetValues(): ClaimValues;
  Clear(): void;
  ShowAttachImagePage(): void;
  InvalidDataFx: ((errors: DataEntryError[]) => void) | undefined;
  BackButtonClickFx: (() => void) | undefined;
}

/** The operations of the claim form that check and send a claim. */
export interface ClaimSubmission {
  /** "Attach Image": the entries except image and terms, then the service's check. */
  ValidateClaim(): void;
  /** Failure callback of the service's check. */
  ValidationFailed(result: FailedResult): void;
  /** "Submit": every entry, the plan, the period, then `_SubmitClaim`. */
  SubmitClaimClicked(event?: Event): void;
  /**
   * Sends the claim with its image: the form's entries, or `values` when a re-login retries a claim
   * sent before (the form may have been emptied meanwhile).
   */
  _SubmitClaim(values?: ClaimValues): void;
  InsertSucceeded(): void;
  InsertFailed(result: FailedResult): void;
}

/** What the checking and sending are made from. */
export type ClaimSubmissionContext = ScreenNeeds<
  "busy" | "dialogs" | "session" | "claimPlans",
  "ValidateClaim" | "AddClaim"
> & { drafts: Pick<ScreenNeeds<"drafts">["drafts"], "RemoveClaim"> } & SendingNotesContext;

/** The entries the service's check judges: every value but the image and the terms. */
function checkedEntries({ EncodedImage: _image, TermsAccepted: _terms, ...entries }: ClaimValues): string {
  return JSON.stringify(entries);
}

/** Left out of the check before "Attach Image": the image is attached next, the terms ticked later. */
export const CHECKED_LATER = [
  "Please choose or take a receipt image.",
  "Please accept the signature requirements.",
];

const PERIOD_ALERT = "The date you selected was not within the plan's eligible dates of service.";
const NO_ANSWER = "The claim could not be checked. Please check the connection and try again.";
const UPLOADING_TEXT =
  "Please Wait. Uploading the claim. This may take a few minutes depending on the size of the image. ";

/**
 * The checking and sending operations over the claim form `form()`; `sending` holds back a second
 * sending until the first is answered, which would file the claim twice.
 */
export function createClaimSubmission(
  ctx: ClaimSubmissionContext,
  form: () => ClaimSubmissionForm,
  sending: SendingGuard,
): ClaimSubmission {
  // The claim the service was last asked about: what a re-login retries; and what follows its passing.
  let checked: ClaimValues | undefined;
  let afterCheck: () => void = () => form().ShowAttachImagePage();
  // The entries the service last passed: "Submit" asks again when they have changed since.
  let passed: string | undefined;
  let sent: ClaimValues | undefined;
  // What this phone keeps of the claim out now.
  let kept: KeptSending | undefined;
  const notes = createSendingNotes(ctx);

  /** The claim as the list of what was sent shows it, with its picture and fingerprint. */
  function outgoing(values: ClaimValues): Outgoing {
    return {
      item: {
        kind: "claim",
        date: FormatDateForDisplay(values.Date),
        plan: ctx.claimPlans.Find(values.PlanId)?.value ?? "",
        amount: `$${formatAmount(values.Amount)}`,
        provider: values.ProviderName,
      },
      picture: values.EncodedImage,
      fingerprint: () =>
        claimFingerprint({
          date: values.Date,
          amount: values.Amount,
          provider: values.ProviderName,
          planId: values.PlanId,
          picture: values.EncodedImage,
        }),
    };
  }

  const information = (message: string, title = "Information") =>
    ctx.dialogs.Alert(message, title, undefined, "OK");

  /** The service passed `values` (or only warned, and the participant went on): what follows runs. */
  function checkPassed(values: ClaimValues): void {
    passed = checkedEntries(values);
    afterCheck();
  }

  /** Asks the service to check `values`; when it passes them, `afterCheck` runs. */
  function askServiceToCheck(values: ClaimValues): void {
    checked = values;
    showBusy(ctx, "Please Wait. Validating claim information.");
    ctx.api.ValidateClaim(
      callRecord<ClaimCheckRecord>(values, () => checkPassed(values), submission.ValidationFailed),
    );
  }

  const submission: ClaimSubmission = {
    ValidateClaim(): void {
      const claim = form();
      const errors = Validate.Container(claim).filter((error) => !CHECKED_LATER.includes(error.Message));
      if (errors.length > 0) {
        claim.InvalidDataFx?.(errors);
        return;
      }
      afterCheck = () => form().ShowAttachImagePage();
      askServiceToCheck(claim.GetValues());
    },

    ValidationFailed(result: FailedResult): void {
      ctx.busy.Hide();
      const retry = { page: form(), run: askServiceToCheck, parms: checked ?? form().GetValues() };
      reLoginOr(ctx.session, result, retry, () => {
        const answer: unknown = result.data;
        // Without a returned record the service never judged the claim (the connection failed):
        // the participant stays on the form with the reason.
        if (answer == null || typeof answer !== "object") {
          ctx.dialogs.Alert(result.Failure.message || NO_ANSWER, "Validation Error", undefined, "OK");
          return;
        }
        if (Zx.Convert.ToBoolean((answer as ClaimCheckRecord).IsBlocker, false)) {
          ctx.dialogs.Alert(result.Failure.message, "Validation Error", undefined, "OK");
          return;
        }
        const values = checked ?? form().GetValues();
        ctx.dialogs.Alert(result.Failure.message, "Validation Alert", () => checkPassed(values), "Continue");
      });
    },

    SubmitClaimClicked(event?: Event): void {
      event?.preventDefault();
      const claim = form();
      const errors = Validate.Container(claim);
      if (errors.length > 0) {
        claim.InvalidDataFx?.(errors);
        return;
      }
      const values = claim.GetValues();
      if (values.PlanId === "") {
        information("Please select a Plan.");
        return;
      }
      const plan = ctx.claimPlans.Find(values.PlanId);
      if (plan == null) {
        information("Please restart this application.", "Fatal Error Encountered");
        return;
      }
      if (!isWithinPlanPeriod(values.Date, plan.StartDay, plan.EndDay)) {
        information(PERIOD_ALERT);
        return;
      }
      // Entries the service has not judged as they are now (filled from a receipt, changed after the
      // image, restored from a draft) are checked as they would be before "Attach Image".
      if (passed !== checkedEntries(values)) {
        afterCheck = () => {
          ctx.busy.Hide();
          submission._SubmitClaim();
        };
        askServiceToCheck(values);
        return;
      }
      submission._SubmitClaim();
    },

    _SubmitClaim(values = form().GetValues()): void {
      if (!sending.begin()) return;
      sent = values;
      showBusy(ctx, UPLOADING_TEXT);
      void notes.beforeSending(
        outgoing(values),
        (record) => {
          kept = record;
          showBusy(ctx, UPLOADING_TEXT);
          ctx.api.AddClaim(callRecord(values, submission.InsertSucceeded, submission.InsertFailed));
        },
        // "Cancel": the form stays as it is.
        () => sending.end(),
      );
    },

    InsertSucceeded(): void {
      sending.end();
      notes.received(kept);
      passed = undefined;
      const claim = form();
      ctx.busy.Hide();
      claim.Clear();
      ctx.drafts.RemoveClaim();
      claim.BackButtonClickFx?.();
      ctx.dialogs.Alert(
        "Your claim has been received and will be processed within the next two business days.",
        "Success",
        undefined,
        "Close",
      );
    },

    InsertFailed(result: FailedResult): void {
      sending.end();
      notes.failed(kept, result.Failure);
      ctx.busy.Hide();
      reLoginOrAlert(
        ctx,
        result,
        { page: form(), run: submission._SubmitClaim, parms: sent },
        { title: "Claim Update Error", buttonLabel: "OK" },
      );
    },
  };
  return submission;
}

function callRecord<Data = unknown>(
  values: ClaimValues,
  succeeded: (result: CommandResult<Data>) => void,
  failed: (result: FailedResult) => void,
): ClaimParms<Data> & { EncodedImage: string } {
  return { ...values, SucceededFx: succeeded, FailedFx: failed };
}
