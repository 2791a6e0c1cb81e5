/*
 * Answers the home screen's questions about the logged-in participant: name, plans with badge
 * numbers, and card status. The participant arrives already loaded in the context, so the store is
 * asked only for plan lines and for card transactions awaiting documentation. The commands write
 * nothing and don't use the clock, as `readOnly` requires.
 */
import { dayAsDateTime, dollars } from "../protocol/wire.js";
import { defineCommand, NO_PARAMS } from "./types.js";

/**
 * The reply carries these flags as texts, not booleans; the plan lines use "1" and "0" instead.
 */
const flag = (value: boolean) => (value ? "true" : "false");

/** "GetEmployeeName_Mobile": the participant's first and last name. */
export const getEmployeeName = defineCommand({
  name: "GetEmployeeName_Mobile",
  readOnly: true,
  params: NO_PARAMS,
  run({ participant }) {
    return { ok: true, dto: { FirstName: participant.firstName, LastName: participant.lastName } };
  },
});

/** "GetCurrentPlans_Mobile": the home screen's flags, badge numbers and plan lines. */
export const getCurrentPlans = defineCommand({
  name: "GetCurrentPlans_Mobile",
  readOnly: true,
  params: NO_PARAMS,
  run({ participant, store }) {
    // Without a card the count is 0 and the store isn't asked. Other badge items are still added
    // below: 4 awaiting and 1 other give 4 and 5.
    const awaiting = participant.hasBenefitsCard ? store.card.countAwaitingDocumentation(participant.id) : 0;
    return {
      ok: true,
      dto: {
        CanSubmitClaim: flag(participant.canSubmitClaim),
        ClaimRestricitionReason: participant.claimRestrictionReason,
        HasBenefitsCard: flag(participant.hasBenefitsCard),
        CanAccessBenefitsCardTransactions: flag(participant.canAccessCardTransactions),
        HasCarrierMatch: flag(participant.hasCarrierMatch),
        BadgeNumber: awaiting,
        PersonBadgeNumber: awaiting + participant.otherBadgeCount,
        Plans: store.plans.list(participant.id).map((plan) => ({
          ProductTypeTitle: plan.productTypeTitle,
          ProductTypeName: plan.productTypeName,
          SubheaderName: plan.subheaderName,
          StartDate: dayAsDateTime(plan.startDate),
          EndDate: dayAsDateTime(plan.endDate),
          Amount: dollars(plan.balanceCents),
          NoLimit: plan.noLimit ? "1" : "0",
          FootNoteEnum: plan.footnote ? "1" : "0",
        })),
      },
    };
  },
});

/** "GetEmployeeBenefitsCardStatus_Mobile": the card's status and the title to show above it. */
export const getCardStatus = defineCommand({
  name: "GetEmployeeBenefitsCardStatus_Mobile",
  readOnly: true,
  params: NO_PARAMS,
  run({ participant }) {
    // The card check comes first, so a stored status is sent only for participants who have a
    // card.
    if (!participant.hasBenefitsCard) return { ok: false, message: "No benefits card is on file for you." };
    return { ok: true, dto: { CardStatus: participant.cardStatus, Title: participant.cardTitle } };
  },
});
