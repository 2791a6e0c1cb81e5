// Checking and sending a claim: the service's check of the entries, and the sending after the checks
// still due. It takes the claim's values and gives back the outcome, asking the participant through
// the dialogs it is handed; it never calls back into the form.
import {
  CATALOGUE,
  FormatDateForDisplay,
  isConnectionFailure,
  type ClaimCheckRecord,
  type ClaimPlan,
  type ClaimParms,
  type FailedResult,
  type Failure,
} from "../../api";
import { Zx } from "../../util";
import type { ScreenNeeds } from "../base/context";
import { showBusy } from "../base/fetching";
import { claimFingerprint } from "../base/sent-fingerprints";
import { createSendingNotes, type Outgoing, type SendingNotesContext } from "../base/sending-notes";
import { formatAmount } from "./claim-amount";
import { isWithinPlanPeriod } from "./claim-period";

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

/** Where a refusal came from: the check of the entries, or the sending itself. */
export type ClaimStep = "check" | "send";

/**
 * How a check or a sending ended. "sent": the service received the claim (for a check: it passed
 * the entries, or only warned and the participant went on). "declined": the participant chose not
 * to go on. "refused": the service (or a check on the phone) said no. "not-reached": the service
 * could not be reached. Every outcome but "sent" and a refused token has been told already.
 */
export type ClaimOutcome =
  | { kind: "sent" }
  | { kind: "declined" }
  | { kind: "refused"; failure: Failure; step: ClaimStep }
  | { kind: "not-reached"; failure: Failure; step: ClaimStep };

export interface ClaimSubmission {
  /** Asks the service to check every entry but the picture and the terms. */
  Check(values: ClaimValues): Promise<ClaimOutcome>;
  /**
   * Sends the claim for `plan` after the checks still due: the plan's period, the connection, a
   * sending of the same claim left unanswered (asked about, and then checked by the service again),
   * and the service's check of entries it has not passed as they are now.
   */
  Submit(values: ClaimValues, plan: ClaimPlan): Promise<ClaimOutcome>;
  /** Sends a claim refused for its token once more, as it was sent, without the checks. */
  Resend(values: ClaimValues): Promise<ClaimOutcome>;
}

/** What the checking and sending are made from. */
export type ClaimSubmissionContext = ScreenNeeds<
  "busy" | "dialogs" | "claimPlans",
  "ValidateClaim" | "AddClaim"
> &
  SendingNotesContext;

export const CHECKING_TEXT = "Please Wait. Validating claim information.";
const UPLOADING_TEXT =
  "Please Wait. Uploading the claim. This may take a few minutes depending on the size of the image. ";
const PERIOD_ALERT = "The date you selected was not within the plan's eligible dates of service.";
const NO_ANSWER = "The claim could not be checked. Please check the connection and try again.";
const OFFLINE_TITLE = "Not Sent";
const OFFLINE_MESSAGE =
  "Sending a claim needs a connection. Your claim is kept on this phone: submit it again once you are online.";
const WARNING_BUTTONS = ["Cancel", "Continue"] as const;

/** The entries the service's check judges: every value but the image and the terms. */
function checkedEntries({ EncodedImage: _image, TermsAccepted: _terms, ...entries }: ClaimValues): string {
  return JSON.stringify(entries);
}

/** The answer of one service call: its success, or the failed result. */
type Answer = { ok: true } | { ok: false; result: FailedResult };

function ask(call: (parms: ClaimParms & { EncodedImage: string }) => void, values: ClaimValues) {
  return new Promise<Answer>((resolve) =>
    call({
      ...values,
      SucceededFx: () => resolve({ ok: true }),
      FailedFx: (result) => resolve({ ok: false, result }),
    }),
  );
}

const refusedOrNotReached = (failure: Failure, step: ClaimStep): ClaimOutcome => ({
  kind: isConnectionFailure(failure) ? "not-reached" : "refused",
  failure,
  step,
});

export function createClaimSubmission(ctx: ClaimSubmissionContext): ClaimSubmission {
  // The entries the service last passed: a sending asks again when they have changed since.
  let passed: string | undefined;
  const notes = createSendingNotes(ctx);

  // Not waited for: a shell without dialogs of its own shows a message box that tells no dismissal.
  const tell = (message: string, title: string) => ctx.dialogs.Alert(message, title, undefined, "OK");

  const choose = (message: string, title: string, labels: readonly string[]) =>
    new Promise<number>((resolve) => ctx.dialogs.Confirm(message, title, labels, resolve));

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

  async function checkEntries(values: ClaimValues): Promise<ClaimOutcome> {
    showBusy(ctx, CHECKING_TEXT);
    const answer = await ask(ctx.api.ValidateClaim, values);
    ctx.busy.Hide();
    if (answer.ok) {
      passed = checkedEntries(values);
      return { kind: "sent" };
    }
    const { Failure: failure, data } = answer.result;
    if (failure.kind === "refused-token") return { kind: "refused", failure, step: "check" };
    // Without a returned record the service never judged the claim (the connection failed).
    const judged = data != null && typeof data === "object";
    if (!judged || Zx.Convert.ToBoolean((data as ClaimCheckRecord).IsBlocker, false)) {
      tell(judged ? failure.message : failure.message || NO_ANSWER, "Validation Error");
      return refusedOrNotReached(failure, "check");
    }
    // A warning: the participant decides, and nothing goes out unless they continue.
    if ((await choose(failure.message, "Validation Alert", WARNING_BUTTONS)) !== 1)
      return { kind: "declined" };
    passed = checkedEntries(values);
    return { kind: "sent" };
  }

  /**
   * The sending itself, after any question about an unanswered sending of the same claim; `check`
   * says when the service checks the entries first.
   */
  async function send(values: ClaimValues, check: "when-due" | "never"): Promise<ClaimOutcome> {
    showBusy(ctx, UPLOADING_TEXT);
    const prepared = await notes.prepare(outgoing(values));
    if (prepared === undefined) {
      ctx.busy.Hide();
      return { kind: "declined" };
    }
    // Sent again what may already have arrived: the service's check tells a claim it holds.
    if (check === "when-due" && (passed !== checkedEntries(values) || prepared.again)) {
      const checked = await checkEntries(values);
      if (checked.kind !== "sent") {
        // A refused token retries this sending after the login, without asking about it again.
        if (checked.kind !== "refused" || checked.failure.kind !== "refused-token") notes.dropped();
        return checked;
      }
      showBusy(ctx, UPLOADING_TEXT);
    }
    const kept = notes.leaving(prepared.record);
    const answer = await ask(ctx.api.AddClaim, values);
    ctx.busy.Hide();
    if (answer.ok) {
      notes.received(kept);
      passed = undefined;
      return { kind: "sent" };
    }
    const failure = answer.result.Failure;
    notes.failed(kept, failure);
    if (failure.kind !== "refused-token") tell(failure.message, CATALOGUE.AddClaim.failureTitle);
    return refusedOrNotReached(failure, "send");
  }

  return {
    Check: checkEntries,

    async Submit(values, plan) {
      if (!isWithinPlanPeriod(values.Date, plan.StartDay, plan.EndDay)) {
        tell(PERIOD_ALERT, "Information");
        return { kind: "refused", failure: { kind: "refusal", message: PERIOD_ALERT }, step: "check" };
      }
      // A request made without a network never leaves the phone: say so rather than try.
      if (!ctx.platform.IsOnline()) {
        tell(OFFLINE_MESSAGE, OFFLINE_TITLE);
        return {
          kind: "not-reached",
          failure: { kind: "no-connection", message: OFFLINE_MESSAGE },
          step: "check",
        };
      }
      // Entries the service has not judged as they are now (filled from a receipt, changed after the
      // image, restored from a draft) are checked as they would be before "Attach Image".
      return send(values, "when-due");
    },

    Resend: (values) => send(values, "never"),
  };
}
