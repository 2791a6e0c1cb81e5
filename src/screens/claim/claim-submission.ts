// Checking and sending a claim: the service check before an image is attached, and the sending on
// "Submit" after the full check, the plan check and the period check.
import { App } from "../../app";
import type { ClaimParms, CommandResult } from "../../api/types";
import type { DataEntryError } from "../../shell/alerts";
import type { Page } from "../../shell/page";
import { Zx } from "../../util";
import type { SendingGuard } from "../../util/sending-guard";
import { reLoginOr, reLoginOrAlert } from "../base/refusal";
import { isWithinPlanPeriod } from "./claim-period";
import type { ValidatedField } from "./validate";
import type { PlanItem } from "./pick-lists/pick-list";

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
  ValidationFailed(result: CommandResult): void;
  /** "Submit": every entry, the plan, the period, then `_SubmitClaim`. */
  SubmitClaimClicked(event?: Event): void;
  /** Sends the claim with its image; also the retry after a re-login. */
  _SubmitClaim(): void;
  InsertSucceeded(): void;
  InsertFailed(result: CommandResult): void;
}

/** Left out of the check before "Attach Image": the image is attached next, the terms ticked later. */
export const CHECKED_LATER = [
  "Please choose or take a receipt image.",
  "Please accept the signature requirements.",
];

const PERIOD_ALERT = "The date you selected was not within the plan's eligible dates of service.";

/** The plan of the latest plans fill under `key`, or absent when that fill holds none. */
export function findPlan(key: string): PlanItem | undefined {
  const plans = App.Ui.PlansPickListPage.PlanList;
  if (plans == null || !plans.Exists(key)) return undefined;
  return plans.GetItem(key) ?? undefined;
}

/**
 * The checking and sending operations over the claim form `form()`; `sending` holds back a second
 * sending until the first is answered, which would file the claim twice.
 */
export function createClaimSubmission(
  form: () => ClaimSubmissionForm,
  sending: SendingGuard,
): ClaimSubmission {
  const submission: ClaimSubmission = {
    ValidateClaim(): void {
      const claim = form();
      const values = claim.GetValues();
      const errors = App.Validate.Container(claim).filter((error) => !CHECKED_LATER.includes(error.Message));
      if (errors.length > 0) {
        claim.InvalidDataFx?.(errors);
        return;
      }
      const modal = App.Ui.Modal;
      modal.SetDisplay("Please Wait. Validating claim information.");
      modal.Show();
      App.Api.ValidateClaim(
        callRecord(values, () => form().ShowAttachImagePage(), submission.ValidationFailed),
      );
    },

    ValidationFailed(result: CommandResult): void {
      App.Ui.Modal.Hide();
      reLoginOr(result, { page: form(), run: submission.ValidateClaim, parms: undefined }, () => {
        const answer: unknown = result.data;
        // Without a returned record the service never judged the claim (the connection failed):
        // the participant stays on the form with the reason.
        if (answer == null || typeof answer !== "object") {
          App.Platform.Alert(result.Message || NO_ANSWER, "Validation Error", undefined, "OK");
          return;
        }
        if (Zx.Convert.ToBoolean((answer as { IsBlocker?: unknown }).IsBlocker, false)) {
          App.Platform.Alert(result.Message, "Validation Error", undefined, "OK");
          return;
        }
        App.Platform.Alert(
          result.Message,
          "Validation Alert",
          () => form().ShowAttachImagePage(),
          "Continue",
        );
      });
    },

    SubmitClaimClicked(event?: Event): void {
      event?.preventDefault();
      const claim = form();
      const errors = App.Validate.Container(claim);
      if (errors.length > 0) {
        claim.InvalidDataFx?.(errors);
        return;
      }
      const values = claim.GetValues();
      if (values.PlanId === "") {
        App.Platform.Alert("Please select a Plan.", "Information", undefined, "OK");
        return;
      }
      const plan = findPlan(values.PlanId);
      if (plan == null) {
        App.Platform.Alert("Please restart this application.", "Fatal Error Encountered", undefined, "OK");
        return;
      }
      if (!isWithinPlanPeriod(values.Date, plan.StartDate, plan.EndDate)) {
        App.Platform.Alert(PERIOD_ALERT, "Information", undefined, "OK");
        return;
      }
      submission._SubmitClaim();
    },

    _SubmitClaim(): void {
      if (!sending.begin()) return;
      const claim = form();
      const values = claim.GetValues();
      const modal = App.Ui.Modal;
      modal.SetDisplay(
        "Please Wait. Uploading the claim. This may take a few minutes depending on the size of the image. ",
      );
      modal.Show();
      App.Api.AddClaim(callRecord(values, submission.InsertSucceeded, submission.InsertFailed));
    },

    InsertSucceeded(): void {
      sending.end();
      const claim = form();
      App.Ui.Modal.Hide();
      claim.Clear();
      App.Drafts.RemoveClaim();
      claim.BackButtonClickFx?.();
      App.Platform.Alert(
        "Your claim has been received and will be processed within the next two business days.",
        "Success",
        undefined,
        "Close",
      );
    },

    InsertFailed(result: CommandResult): void {
      sending.end();
      App.Ui.Modal.Hide();
      reLoginOrAlert(
        result,
        { page: form(), run: submission._SubmitClaim, parms: undefined },
        { title: "Claim Update Error", buttonLabel: "OK" },
      );
    },
  };
  return submission;
}

const NO_ANSWER = "The claim could not be checked. Please check the connection and try again.";

function callRecord(
  values: ClaimValues,
  succeeded: (result: CommandResult) => void,
  failed: (result: CommandResult) => void,
): ClaimParms & { EncodedImage: string } {
  return { ...values, SucceededFx: succeeded, FailedFx: failed };
}
