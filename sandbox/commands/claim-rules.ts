import type { CommandContext } from "./types.js";
import { isBlank } from "../protocol/params.js";
import { dayForMessage, exactCents, localDay, money, utcDay } from "../protocol/wire.js";

/** The identifier that stands for no choice of expense type or dependent. */
export const NO_CHOICE = "00000000-0000-0000-0000-000000000000";
/** The largest claim the service takes, in cents. */
const MAX_CLAIM_CENTS = 9_999_999;

/** A claim as read from the parameters; dates in milliseconds (00:00 UTC of the day). */
export interface ClaimInput {
  Amount: number;
  CoverageGroupID: string;
  DependentID: string;
  EndDate: number;
  ExpenseTypeID: string;
  Provider: string;
  StartDate: number;
}

/** What the checks found: refusals that stop the claim, and warnings the participant may pass. */
export interface ClaimFindings {
  blockers: string[];
  warnings: string[];
  /** The amount in whole cents, when it has at most two decimals. */
  amountCents: number;
  /** The identifiers as the service keeps them (the app sends them lower-cased). */
  ids: { planId: string; expenseTypeId: string; dependentId: string };
}

/** Checks a claim against the participant's plans, dependents and earlier claims. */
export function checkClaim({ participant, store, now }: CommandContext, claim: ClaimInput): ClaimFindings {
  const blockers: string[] = [];
  const warnings: string[] = [];
  const ids = { planId: claim.CoverageGroupID, expenseTypeId: NO_CHOICE, dependentId: NO_CHOICE };
  const cents = exactCents(claim.Amount);
  const amountCents = cents ?? Math.round(claim.Amount * 100);
  if (!participant.canSubmitClaim) {
    blockers.push(participant.claimRestrictionReason || "Online claims are not available for your plans.");
  }

  if (claim.Amount <= 0) blockers.push("The claim amount must be more than $0.00.");
  else if (cents === undefined) blockers.push("The claim amount may not have more than two decimals.");
  else if (cents > MAX_CLAIM_CENTS) blockers.push("The claim amount may not be more than $99,999.99.");

  const start = utcDay(claim.StartDate);
  const end = utcDay(claim.EndDate);
  if (end < start) blockers.push("The date of service may not end before it starts.");
  if (end > localDay(now)) blockers.push("The date of service may not be in the future.");

  if (isBlank(claim.Provider)) blockers.push("Please enter the provider of the service.");

  const plan = store.plans.find(participant.id, claim.CoverageGroupID);
  if (!plan || !plan.canIncurClaim) {
    blockers.push("The selected plan does not take claims. Please choose another plan.");
    return { blockers, warnings, amountCents, ids };
  }
  ids.planId = plan.id;
  if (start < plan.startDate || end > plan.endDate) {
    blockers.push(
      `The date of service must be within the plan's period, ${dayForMessage(plan.startDate)} to ${dayForMessage(plan.endDate)}.`,
    );
  }
  if (claim.ExpenseTypeID.toLowerCase() !== NO_CHOICE) {
    const types = store.plans.expenseTypesByPlan(participant.id).get(plan.id) ?? [];
    const type = types.find((t) => t.id.toLowerCase() === claim.ExpenseTypeID.toLowerCase());
    if (type) ids.expenseTypeId = type.id;
    else blockers.push("The selected expense type does not belong to the selected plan.");
  }
  if (claim.DependentID.toLowerCase() !== NO_CHOICE) {
    const dependent = store.dependents.find(participant.id, claim.DependentID);
    if (dependent) ids.dependentId = dependent.id;
    else blockers.push("The selected dependent is not on file.");
  }
  if (blockers.length > 0) return { blockers, warnings, amountCents, ids };

  if (!plan.noLimit && amountCents > plan.balanceCents) {
    warnings.push(
      `The claim amount is more than the plan's remaining balance of ${money(plan.balanceCents)}. Only the remaining balance can be paid now.`,
    );
  }
  if (store.claims.hasSimilar(participant.id, plan.id, start, amountCents)) {
    warnings.push(
      "A claim for the same plan, date of service and amount was filed before. Continue only if this is a different expense.",
    );
  }
  return { blockers, warnings, amountCents, ids };
}
